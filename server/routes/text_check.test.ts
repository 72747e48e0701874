/*
 * Checks the label given to a text: a flagged word anywhere in it decides, in either letter case,
 * a text without one is normal, and a call without a session gets 401.
 */
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../testing';

const t = testStandIn();

describe('index/text', () => {
  it.each([
    ['你好呀', 'normal'],
    ['来裸聊吗', 'porn'],
    ['PORN site', 'porn'],
    ['有事加微信', 'ad'],
  ])('%s → %s', async (text, label) => {
    const reply = await t.post('index/text', { text }, await t.session(2001));
    expect(reply.status).toBe(1);
    expect(reply.data).toHaveLength(1);
    expect(reply.data[0]).toMatchObject({ code: 200, content: text, results: [{ label }] });
  });

  it('needs a session', async () => {
    expect(await t.post('index/text', { text: 'x' })).toMatchObject({ code: 401 });
  });
});
