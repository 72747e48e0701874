/*
 * Tests the plain functions of common_text.ts against a fake server installed afresh for each
 * test. Three of them post to index/text and differ in how they treat the reply: checkText throws
 * a category text, text falls back to an empty list, and verdicts rejects whenever the check
 * itself failed. The rest return the reply as it came.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../../common/global/logger';
import { toastLog } from '../../common/global/toast';
import { type FakeServer, installFakeServer } from '../io/fake_server';
import { checkTalkStatus, checkText, getCommonInfo, qiniuToken, text, verdicts } from './common_text';

/**
 * Assigned in beforeEach, so it is still unset while the describe bodies and it.each tables are
 * evaluated.
 */
let fake: FakeServer;

beforeEach(() => {
  fake = installFakeServer();
  setLoggerEnabled(false);
  // The toast log is shared between tests; a message left from an earlier one would break the
  // exact list comparison below.
  toastLog.clear();
});
afterEach(() => {
  fake.restore();
  setLoggerEnabled(undefined);
});

/**
 * One record with one result per label: verdict('normal', 'porn') has two results, of which
 * checkText reads only the first.
 */
const verdict = (...labels: string[]) => ({
  code: 200,
  content: 'c',
  results: labels.map((label) => ({ label })),
});
/**
 * `status` defaults to 1, so a case about refusals must pass 0 explicitly.
 */
const textReply = (data: unknown, status = 1, msg = '') => ({ status, msg, data });

describe('checkText', () => {
  it.each([
    ['porn', '色情'],
    ['ad', '广告'],
    ['spam', '含垃圾信息'],
    ['customized', '未知'],
  ])('rejects label %s with the text %s', async (label, flagged) => {
    fake.reply('index/text', textReply([verdict(label)]));
    await expect(checkText('x')).rejects.toBe(flagged);
    expect(fake.requests[0]).toMatchObject({ method: 'POST', body: 'text=x' });
  });

  // Only the first result of the first record decides. The name "toString" guards the
  // Object.hasOwn test: a plain lookup in TEXT_LABELS would find the inherited function and throw
  // it.
  it.each([
    ['a label outside the table', [verdict('normal')]],
    ['a flagged label in a later entry', [verdict('normal', 'porn')]],
    ['a flagged label in a later record', [verdict('normal'), verdict('porn')]],
    ['an inherited name', [verdict('toString')]],
  ])('passes %s', async (_n, data) => {
    fake.reply('index/text', textReply(data));
    await expect(checkText('x')).resolves.toBeUndefined();
  });

  // checkText never tests `status`, so a flagged label counts even with status 0. The toast
  // appears because, unlike verdicts, it does not pass showError: false.
  it('a refused reply is toasted, then its data is still read', async () => {
    fake.reply('index/text', textReply([verdict('porn')], 0, '检测繁忙'));
    await expect(checkText('x')).rejects.toBe('色情');
    expect(toastLog.list()).toEqual(['检测繁忙']);
  });

  // Callers tell a flagged text from a failed check by the type of the rejection: a string for the
  // first, an Error for the second.
  it.each([
    ['no reply', null],
    ['data missing', { status: 1 }],
    ['data empty', textReply([])],
    ['no results', textReply([{ code: 200 }])],
  ])('%s rejects with an error, not a text', async (_n, body) => {
    if (body === null) fake.fail('index/text', 'network');
    else fake.reply('index/text', body);
    // The catch turns the rejection into a value; if checkText resolved, err would be undefined
    // and the next check would fail.
    const err = await checkText('x').catch((e) => e);
    expect(err).toBeInstanceOf(Error);
  });
});

describe('text', () => {
  it('gives the verdicts unchanged, so the caller decides', async () => {
    fake.reply('index/text', textReply([verdict('porn')]));
    const [m] = await text('x y');
    expect(m.results?.[0].label).toBe('porn');
    expect(fake.requests[0].body).toBe('text=x+y');
  });

  // The refused reply carries a readable verdict, so the empty list shows that `status` is tested
  // before the data. The arrangements are functions because `fake` does not exist yet when this
  // table is built.
  it.each([
    ['refused', () => fake.reply('index/text', textReply([verdict('porn')], 0, 'no'))],
    ['failed', () => fake.fail('index/text', 'timeout')],
  ])('gives an empty list when %s', async (_n, arrange) => {
    arrange();
    expect(await text('x')).toEqual([]);
  });
});

describe('verdicts', () => {
  it('gives the verdicts of a passing reply, flagged or not', async () => {
    fake.reply('index/text', textReply([verdict('porn')]));
    const [m] = await verdicts('x');
    expect(m.results?.[0].label).toBe('porn');
  });

  // The refusal holds an unflagged verdict, so only the status test can make it reject. In the
  // last case `data` is a list, which gets past the list check; the error comes from reading the
  // entry as a TextModel.
  it.each([
    ['HTTP 500', () => fake.reply('index/text', 'oops', { httpStatus: 500 })],
    ['a reply that is not JSON', () => fake.reply('index/text', '<html>busy</html>')],
    ['no connection', () => fake.fail('index/text', 'network')],
    ['a refusal', () => fake.reply('index/text', textReply([verdict('normal')], 0, '检测繁忙'))],
    ['data that is not a list', () => fake.reply('index/text', textReply({ label: 'normal' }))],
    ['a verdict of the wrong type', () => fake.reply('index/text', textReply([{ results: 'normal' }]))],
  ])('rejects on %s', async (_n, arrange) => {
    arrange();
    await expect(verdicts('x')).rejects.toBeInstanceOf(Error);
  });
});

describe('raw replies', () => {
  // A status of 0 is used on purpose: the reply comes back whole, and judging it is left to the
  // caller.
  it('checkTalkStatus sends the token in the query and hands back the reply', async () => {
    const body = { status: 0, msg: '余额不足', data: { type: 2 } };
    fake.reply('member/checkTalkStatus', body);
    expect(await checkTalkStatus('abc')).toEqual(body);
    expect(fake.requests[0]).toMatchObject({ method: 'GET', query: 'token=abc' });
  });

  it('qiniuToken and getCommonInfo("ban") send no parameters', async () => {
    fake.reply('qiniu/auth', { status: 1, data: { domain: 'd', token: 't' } });
    fake.reply('anchor/ban', { status: 1, data: { anchors: [], users: [] } });
    expect((await qiniuToken())?.data).toEqual({ domain: 'd', token: 't' });
    expect((await getCommonInfo('ban'))?.status).toBe(1);
    expect(fake.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'qiniu/auth', ''],
      ['GET', 'anchor/ban', ''],
    ]);
  });

  // With no reply the raw functions resolve to null instead of rejecting, hence the optional
  // chaining on their results above.
  it('a failed request gives null', async () => {
    fake.fail('anchor/pay', 'refused');
    expect(await getCommonInfo('pay')).toBeNull();
  });
});
