/*
 * Tests the logic behind the end page without rendering it: the call summary with its second
 * request, the duration text, and the rating sheet's holder. Server calls are replaced through
 * constructor arguments, so each test decides what is answered and when. The summary tests move a
 * fake clock across the one-second wait; the rating tests hold the reply back until they release
 * it, which leaves room for repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggerEnabled } from '../../../common/global/logger';
import type { Reply } from '../../../http/io';
import { InvitationInfoModel, TaglistModel } from '../../../http/models';
import {
  callDuration,
  EvaluateState,
  InvitationInfoBlocBloc,
  InvitationInfoBlocEvent,
  SECOND_FETCH_MS,
} from './bloc';

/**
 * A start time in seconds; the cases add seconds to it, or append three digits for milliseconds.
 */
const T0 = 1_766_000_000;
/**
 * Always carries an id, as `callDuration` takes a record without one for a summary that has not
 * loaded.
 */
const summary = (fields: Record<string, unknown>) => InvitationInfoModel.fromJson({ id: 56, ...fields });

beforeEach(() => setLoggerEnabled(false));
afterEach(() => {
  vi.useRealTimers();
  setLoggerEnabled(undefined);
});

describe('the call summary of the end page', () => {
  // Each row gives the replies in order, the number of requests expected and the coins kept. The
  // second reply is final even when it has no coins: `{ gold: 0 }` after a first record without
  // any ends at two requests and 0.
  it.each([
    ['coins 5: taken at once', [{ gold: 5, endtime: String(T0 + 60) }], 1, 5],
    ['coins 0: asked again a second later', [{ gold: 0, endtime: String(T0) }, { gold: 10 }], 2, 10],
    ['no coins at all: asked again', [{ endtime: String(T0) }, { gold: 0 }], 2, 0],
    ['the call not yet ended on the server: asked again', [{ gold: 20, endtime: '0' }, { gold: 20 }], 2, 20],
    ['the first request failed: asked again', ['fail', { gold: 10 }], 2, 10],
    ['both failed: an empty summary', ['fail', 'fail'], 2, undefined],
  ] as const)('%s', async (_case, replies, asks, gold) => {
    vi.useFakeTimers();
    const asked: number[] = [];
    const bloc = new InvitationInfoBlocBloc(56, async (inv) => {
      // The count of earlier requests is the index of this one's reply, so it must be read before
      // the push.
      const r = replies[asked.length];
      asked.push(inv);
      if (r === 'fail') throw new Error('no reply');
      return summary(r);
    });
    // Not awaited yet: where a second request is due, the promise waits on a timer that moves only
    // when the fake clock is advanced below.
    const loading = bloc.add(new InvitationInfoBlocEvent());
    // Stops at 999 ms, where one request must have been made in every case; the next millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(SECOND_FETCH_MS - 1);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(asked).toEqual(Array(asks).fill(56));
    expect(bloc.state.gold).toBe(gold);
  });

  // The milliseconds case spans 3661.5 s: the half is cut off, and 3661 s is 1 h, 1 min and 1 s.
  // An end nine seconds before the start gives -9, which is raised to 0.
  it.each([
    ['not loaded yet', new InvitationInfoModel(), '计算中...'],
    ['100 seconds', summary({ talktime: String(T0), endtime: String(T0 + 100) }), '00:01:40'],
    ['milliseconds', summary({ talktime: `${T0}000`, endtime: `${T0 + 3661}500` }), '01:01:01'],
    [
      'a day and more keeps its hours',
      summary({ talktime: String(T0), endtime: String(T0 + 25 * 3600 + 5) }),
      '25:00:05',
    ],
    ['a talktime that is not a number', summary({ talktime: 'abc', endtime: String(T0) }), '00:00:00'],
    ['never connected ("0")', summary({ talktime: '0', endtime: '0' }), '00:00:00'],
    ['missing times', summary({}), '00:00:00'],
    ['an end before the start', summary({ talktime: String(T0 + 9), endtime: String(T0) }), '00:00:00'],
  ])('duration: %s → %s', (_case, record, text) => {
    expect(callDuration(record)).toBe(text);
  });
});

const TAGS = [1, 2, 3, 4, 5].map((id) =>
  TaglistModel.fromJson({ id, usertag_name: `标签${id}`, xingxiangcolor: '#ff6c8c' }),
);

/**
 * The fake `commentZhubo` notes the call, then waits until `answer()` is called. `release` is
 * assigned inside that call, so `answer()` may be used only after a `confirm()` that really sends.
 */
function sheet(reply: () => Promise<Reply | null> = async () => ({ status: 1, msg: '评价成功' }) as Reply) {
  const seen = { sent: [] as Array<[number, number[]]>, toasts: [] as string[], closed: 0 };
  let release!: () => void;
  const s = new EvaluateState(1002, {
    taglist: async () => TAGS,
    commentZhubo: async (id, tags) => {
      seen.sent.push([id, tags]);
      await new Promise<void>((r) => (release = r));
      return reply();
    },
    toast: (t) => seen.toasts.push(t),
    close: () => seen.closed++,
  });
  return { s, seen, answer: () => release() };
}

describe('the rating sheet', () => {
  it('takes three tags at most, in the order chosen; a removal frees a place; chosen chips follow the list', async () => {
    const { s } = sheet();
    await s.load();
    // The second 2 is dropped as a duplicate and 1 finds three already chosen, leaving 4, 2, 5.
    // After 2 is removed, 1 goes to the end, not into the freed place.
    for (const id of [4, 2, 2, 5, 1]) s.choose(id);
    expect(s.state.chosen).toEqual([4, 2, 5]);
    expect(s.chosenTags.map((t) => t.id)).toEqual([2, 4, 5]);
    s.remove(2);
    s.choose(1);
    expect(s.state.chosen).toEqual([4, 5, 1]);
  });

  it('"确定" with no tag sends nothing and keeps the sheet', async () => {
    const { s, seen } = sheet();
    await s.load();
    await s.confirm();
    expect([seen.sent, seen.closed]).toEqual([[], 0]);
  });

  // Each outcome closes the sheet, and a thrown request counts as no reply. The toast is the
  // holder's own text, shown for status 1 even though that reply's message is empty.
  it.each([
    ['accepted', { status: 1, msg: '' }, ['评价成功']],
    ['refused by the server', { status: 0, msg: '主播不存在' }, []],
    ['no reply', null, []],
    ['a failed request', 'fail', []],
  ] as const)('"确定" %s: sent once however often tapped, then closed', async (_case, answerWith, toasts) => {
    const reply = async (): Promise<Reply | null> => {
      if (answerWith === 'fail') throw new Error('x');
      return answerWith as Reply | null;
    };
    const { s, seen, answer } = sheet(reply);
    await s.load();
    s.choose(3);
    s.choose(1);
    // Left pending so that the next `confirm()` meets `sending` already true and returns at once.
    const first = s.confirm();
    await s.confirm();
    answer();
    await first;
    // The fake `close` does not dispose the holder, so what stops this late tap is `sending`,
    // which stays true after the reply.
    await s.confirm();
    expect(seen.sent).toEqual([[1002, [3, 1]]]);
    expect([seen.toasts, seen.closed]).toEqual([toasts, 1]);
  });

  // `load` catches the failure and leaves the list empty; `choose` then ignores 1, because an id
  // must be among the offered tags.
  it('without tags (their request failed) nothing can be chosen', async () => {
    const s = new EvaluateState(1002, {
      taglist: async () => Promise.reject(new Error('x')),
      close: () => {},
    });
    await s.load();
    s.choose(1);
    expect([s.state.tags, s.state.chosen]).toEqual([[], []]);
  });
});
