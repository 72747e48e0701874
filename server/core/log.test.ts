/*
 * Checks what `RequestLog` gives back from `list` after entries go in through `add`. With
 * `keepBodies` on, entries keep their contents with secrets masked and long values shortened; with
 * it off, only the outline of each event stays. Each test makes its own log, so no entries carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { LOG_TEXT_MAX, MASK, RequestLog } from './log';

const request = (params: Record<string, unknown>) => ({
  kind: 'http',
  method: 'POST',
  path: 'member/codelogin',
  member: 2001,
  token: 'a'.repeat(32),
  params,
});

describe('the request log', () => {
  it('in test mode keeps parameters, masks secrets and cuts long texts short', () => {
    const log = new RequestLog({ keepBodies: true });
    log.add(
      request({
        tel: '13800002001',
        code: '4321',
        Password: 'abc123',
        password2: 'abc123',
        receipt: 'MIIT…',
        text: 'x'.repeat(LOG_TEXT_MAX + 5),
        nested: { list: Array.from({ length: 80 }, (_, i) => i), deep: { a: { b: { c: { d: { e: 1 } } } } } },
      }),
    );
    const [entry] = log.list() as any[];
    // Names match whatever their case and with a digit added, as `Password` and `password2` show.
    // The text is five characters too long, hence the `(+5)` after the cut.
    expect(entry.params).toMatchObject({
      tel: '13800002001',
      code: MASK,
      Password: MASK,
      password2: MASK,
      receipt: MASK,
      text: `${'x'.repeat(LOG_TEXT_MAX)}…(+5)`,
    });
    // The list went in with 80 items, so long lists are shortened as well as long texts.
    expect(entry.params.nested.list).toHaveLength(51);
    expect(JSON.stringify(entry.params.nested.deep)).toContain('[…]');
    // Tests read which member a request named.
    expect(entry.token).toBe('a'.repeat(32));
  });

  // A raw body is masked in place and the rest stays as sent. `pass%77ord` decodes to `password`,
  // so its value is hidden while the name keeps its escape.
  it.each([
    ['tel=13800002001&code=4321&Password=abc', 'tel=13800002001&code=***&Password=***'],
    ['transaction_id=1000&receipt=QUJD%2B&order_id=R1', 'transaction_id=***&receipt=***&order_id=R1'],
    ['pass%77ord=x&good_id=3', 'pass%77ord=***&good_id=3'],
    ['{"receipt":"QUJD","product_id":"p"}', '{"receipt":"***","product_id":"p"}'],
    ['not a form', 'not a form'],
  ])('masks the secrets of a raw body %s', (body, kept) => {
    const log = new RequestLog({ keepBodies: true });
    log.add({ ...request({}), body });
    expect((log.list()[0] as any).body).toBe(kept);
  });

  it('outside test mode keeps only what happened, when and to whom', () => {
    const log = new RequestLog({ keepBodies: false });
    log.add(request({ code: '4321', tel: '13800002001' }));
    log.add({ kind: 'ws-in', event: 'frame', member: 2001, token: 'b'.repeat(32), frame: { text: 'hi' } });
    // `toEqual` would fail on a leftover `token`, `params` or `frame`, so this also proves that
    // they were dropped.
    expect(log.list()).toEqual([
      { time: expect.any(Number), kind: 'http', method: 'POST', path: 'member/codelogin', member: 2001 },
      { time: expect.any(Number), kind: 'ws-in', event: 'frame', member: 2001 },
    ]);
  });

  it('keeps to its size, dropping the oldest entries', () => {
    const log = new RequestLog({ keepBodies: true, maxBytes: 50_000 });
    // Five million characters of text go in against a limit of 50,000, so old entries must be
    // dropped many times over.
    for (let i = 0; i < 5_000; i++) log.add(request({ i, text: 'y'.repeat(1_000) }));
    expect(log.size).toBeLessThanOrEqual(50_000);
    const kept = log.list() as any[];
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.at(-1).params.i).toBe(4_999);
    // The kept entries must be an unbroken run up to the newest: if 40 were kept, they would be
    // 4,960 to 4,999 in order.
    expect(kept.map((e) => e.params.i)).toEqual(kept.map((_, n) => 5_000 - kept.length + n));
  });
});
