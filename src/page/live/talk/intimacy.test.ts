/*
 * Checks the intimacy meter on two levels: the pure calculation against a table of records and
 * minutes, then a running state object fed by fake dependencies. The second group drives one
 * instance at a time through fake timers and a hand-fed gift stream, and reads back the meter
 * text, the increment label and the list of record requests. Replies arrive as promises, so a test
 * has to let the clock's pending work run before it reads a result. Each test disposes its
 * instance itself, since the shared teardown only restores the real timers and the logger.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggerEnabled } from '../../../common/global/logger';
import { UserGetAnchorWechatModel } from '../../../http/models';
import { WsAllGiftModel } from '../../../http/models/realtime';
import { INCREMENT_SHOWN_MS, IntimacyState, intimacyMeter, MINUTE_MS } from './intimacy';

const info = (json: Record<string, unknown>) => UserGetAnchorWechatModel.fromJson(json);
/**
 * Both fields are needed for a visible meter: a row that sets `open` to 0 or drops the account
 * expects `visible` false.
 */
const PAIR = { wxaccount: '******', open: 1 };

describe('the intimacy meter', () => {
  it.each<[string, Record<string, unknown> | undefined, number, Partial<ReturnType<typeof intimacyMeter>>]>([
    ['before the record: empty, shown', undefined, 0, { visible: true, ratio: 0, text: '0/0' }],
    ['before the record the minutes count nothing', undefined, 3, { ratio: 0, text: '0/0' }],
    [
      'spent 150 of 1000',
      { ...PAIR, spend: 150, require: 1000, timePrice: 10 },
      0,
      { ratio: 0.15, text: '150/1000' },
    ],
    [
      'two minutes at 20',
      { ...PAIR, spend: 150, require: 1000, timePrice: 20 },
      2,
      { value: 190, text: '190/1000' },
    ],
    [
      'exactly at the target',
      { ...PAIR, spend: 990, require: 1000, timePrice: 10 },
      1,
      { ratio: 1, text: '亲密度已满' },
    ],
    ['above the target', { ...PAIR, spend: 1500, require: 1000 }, 0, { ratio: 1, text: '亲密度已满' }],
    // Nothing required and nothing spent is an empty meter, not a division by zero.
    ['0 of 0', { ...PAIR, spend: 0, require: 0 }, 0, { ratio: 0, text: '0/0' }],
    ['absent numbers count as 0', { ...PAIR }, 2, { value: 0, target: 0, ratio: 0, text: '0/0' }],
    ['anything above a target of 0 is full', { ...PAIR, spend: 5 }, 0, { ratio: 1, text: '亲密度已满' }],
    ['the host has it off', { ...PAIR, open: 0, spend: 150, require: 1000 }, 0, { visible: false }],
    ['no account set', { open: 1, spend: 150, require: 1000 }, 0, { visible: false }],
  ])('%s', (_name, json, minutes, expected) => {
    // An undefined record is passed on as it is, which stands for a call whose record has not
    // loaded yet.
    const m = intimacyMeter(json && info(json), minutes);
    expect(m).toMatchObject(expected);
    // Run for every row, because a 0/0 division would give NaN, which rows that expect only
    // `visible` would not notice.
    expect(Number.isFinite(m.ratio)).toBe(true);
  });
});

describe('the meter of a call', () => {
  const U = 'user-token';
  const H = 'host-token';

  function meter(opts: { record?: Record<string, unknown> | null; gold?: unknown } = {}) {
    const gifts = new Subject<WsAllGiftModel>();
    const asked: string[][] = [];
    // Undefined picks the default record, while null is kept and plays a reply with no record;
    // `??` would merge the two.
    const record =
      opts.record === undefined ? { ...PAIR, spend: 150, require: 1000, timePrice: 10 } : opts.record;
    const m = new IntimacyState({
      userToken: U,
      hostToken: H,
      fetch: async (u, h) => {
        asked.push([u, h]);
        return record;
      },
      // Only gift 7 has a price, so a default notice of 2 pieces at 52 gives +104.
      giftInfo: async (id) => (id === 7 ? { id, gift_gold: opts.gold ?? 52 } : null),
      gifts,
    });
    m.start();
    const label = () => (m.state.incrementShown ? `+${m.state.increment}` : '');
    // The overrides are spread last, so a case can replace the gift, the sender or the host one at
    // a time.
    const notice = (json: Record<string, unknown>) =>
      gifts.next(WsAllGiftModel.fromJson({ id: '7', number: 2, token: U, anchor_token: H, ...json }));
    return { m, asked, label, notice };
  }

  beforeEach(() => {
    // Must come before `meter()`, whose `start` sets up the minute interval on whichever timers
    // are installed then.
    vi.useFakeTimers();
    setLoggerEnabled(false);
  });
  afterEach(() => {
    vi.useRealTimers();
    setLoggerEnabled(undefined);
  });

  it('each minute adds the price per minute and shows it for 3 seconds, asking for the record again', async () => {
    const c = meter();
    // Lets the first record reply land; until then the text would be 0/0.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.m.meter.text, c.label(), c.asked]).toEqual(['150/1000', '', [[U, H]]]);
    await vi.advanceTimersByTimeAsync(MINUTE_MS);
    // 150 + 1 × 10 = 160; the second request comes from showing the increment.
    expect([c.m.meter.text, c.label(), c.asked.length]).toEqual(['160/1000', '+10', 2]);
    await vi.advanceTimersByTimeAsync(INCREMENT_SHOWN_MS);
    expect(c.label()).toBe('');
    await vi.advanceTimersByTimeAsync(MINUTE_MS - INCREMENT_SHOWN_MS);
    expect([c.m.meter.text, c.label()]).toEqual(['170/1000', '+10']);
    c.m.dispose();
  });

  it('without a record it keeps 0/0 and shows +0 every minute', async () => {
    const c = meter({ record: null });
    await vi.advanceTimersByTimeAsync(MINUTE_MS);
    expect([c.m.meter.text, c.label()]).toEqual(['0/0', '+0']);
    c.m.dispose();
  });

  it.each([
    ['a gift of this pair shows number × price', {}, '+104'],
    ['another host', { anchor_token: 'other' }, ''],
    ['another sender', { token: 'other' }, ''],
    ['a gift without a record', { id: '8' }, ''],
  ])('app-wide gift notices: %s', async (_name, json, label) => {
    const c = meter();
    await vi.advanceTimersByTimeAsync(0);
    c.notice(json);
    // The label waits for the price lookup to resolve, so the notice alone shows nothing yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.label()).toBe(label);
    c.m.dispose();
  });

  it('the earliest pending hide takes a later label away', async () => {
    const c = meter();
    await vi.advanceTimersByTimeAsync(MINUTE_MS);
    // The minute's hide is due at 63 s. The gift shows +104 at 62 s, so that label lasts one
    // second, although its own hide is due at 65 s.
    await vi.advanceTimersByTimeAsync(2_000);
    c.notice({});
    await vi.advanceTimersByTimeAsync(0);
    expect(c.label()).toBe('+104');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.label()).toBe('');
    c.m.dispose();
  });

  it('once closed, no minute, gift or hide changes it and no timer is left', async () => {
    const c = meter();
    await vi.advanceTimersByTimeAsync(MINUTE_MS);
    // Disposed while the label is still up, so both the minute interval and a pending hide have to
    // be cancelled.
    c.m.dispose();
    const before = c.m.state;
    c.notice({});
    await vi.advanceTimersByTimeAsync(MINUTE_MS * 2);
    expect(c.m.state).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});
