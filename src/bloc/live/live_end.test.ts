/*
 * Exercises `LiveEndBloc` with scripted call records and fake timers. The constructor starts both
 * the polling and the tag request, so `setup` alone sets them going and the tests only advance the
 * clock. Results are read from what was asked, shown, toasted and sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvitationInfoModel, TaglistModel } from '../../http/models';
import { LiveEndBloc, type LiveEndDeps, MAX_TRIES, POLL_MS, TOO_MANY_TAGS } from './live_end';

/**
 * An end time of '0' marks the record as still open, so the bloc asks again; '160' in `closed`
 * ends the polling.
 */
const open = (id = 9) => new InvitationInfoModel({ id, talktime: '100', endtime: '0', gold: 0, giftGlod: 0 });
const closed = (id = 9) =>
  new InvitationInfoModel({ id, talktime: '100', endtime: '160', gold: 5, giftGlod: 2 });
const tag = (id: number) => new TaglistModel({ id, usertagName: `t${id}`, xingxiangcolor: '#ff0000' });

function setup(records: Array<InvitationInfoModel | Error>, more: Partial<LiveEndDeps> = {}) {
  const asked: number[] = [];
  const toasts: string[] = [];
  const sent: number[][] = [];
  const bloc = new LiveEndBloc(9, 'peer', {
    invitationInfo: async (inv) => {
      asked.push(inv);
      // Records are used up in order and the last one repeats, so `[open()]` describes a call that
      // is never closed.
      const r = records.length > 1 ? records.shift()! : records[0];
      if (r instanceof Error) throw r;
      return r;
    },
    taglist: async () => [tag(1), tag(2), tag(3), tag(4)],
    commentZhubo: async (_id, ids) => {
      sent.push(ids);
      return { status: 1 } as never;
    },
    toast: (t) => void toasts.push(t),
    ...more,
  });
  const shown: InvitationInfoModel[] = [];
  bloc.videoDataStream.subscribe((r) => shown.push(r));
  return { bloc, asked, toasts, sent, shown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('getVideoData', () => {
  it('polls every 500 ms until the record has its end time, then stops', async () => {
    // The failed request counts as a try and is followed by another. The fourth answer is
    // complete, and the spare time shows that no fifth request follows.
    const t = setup([open(), new Error('down'), open(), closed()]);
    await vi.advanceTimersByTimeAsync(POLL_MS * 10);
    expect(t.asked).toHaveLength(4);
    expect(t.shown.map((r) => r.endtime)).toEqual(['160']);
  });

  it('stops after 20 tries and shows the record it has', async () => {
    const t = setup([open()]);
    // Twenty tries need 19 pauses, 9.5 seconds; 20 seconds pass here, so a missing limit would
    // show as extra requests.
    await vi.advanceTimersByTimeAsync(POLL_MS * 40);
    expect(t.asked).toHaveLength(MAX_TRIES);
    expect(t.shown.map((r) => r.id)).toEqual([9]);
  });

  it('stops polling when the page is gone', async () => {
    const t = setup([open()]);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    t.bloc.dispose();
    const n = t.asked.length;
    await vi.advanceTimersByTimeAsync(POLL_MS * 10);
    expect(t.asked).toHaveLength(n);
  });
});

describe('the rating', () => {
  it('keeps one copy of a tag, refuses a fourth with a toast, and sends the ids in the order chosen', async () => {
    const t = setup([closed()]);
    await vi.advanceTimersByTimeAsync(0);
    const events: number[] = [];
    t.bloc.choiceTagStream.subscribe((g) => events.push(g.id!));
    // The second 3 is dropped silently and 4 meets the full list of three, which gives the single
    // toast.
    for (const id of [3, 3, 1, 2, 4]) t.bloc.choiceTag(tag(id));
    expect(t.bloc.chosen.map((g) => g.id)).toEqual([3, 1, 2]);
    expect(t.toasts).toEqual([TOO_MANY_TAGS]);
    t.bloc.delTag(1);
    // A removal is sent on the same stream as a choice, hence the second 1 in the events.
    expect([t.bloc.chosen.map((g) => g.id), events]).toEqual([
      [3, 2],
      [3, 1, 2, 1],
    ]);
    await t.bloc.commentTag(1002);
    // The rating is sent once per bloc, so this call returns without sending or toasting.
    await t.bloc.commentTag(1002);
    expect(t.sent).toEqual([[3, 2]]);
    expect(t.toasts).toEqual([TOO_MANY_TAGS, '评价成功']);
  });

  it('"确定" with no tag sends an empty list, and keeps the tags for a panel that opens later', async () => {
    const t = setup([closed()]);
    // Advancing by zero lets the pending tag request settle, so `tags` is filled with no one
    // subscribed to the stream.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.bloc.tags?.map((g) => g.id)).toEqual([1, 2, 3, 4]);
    await t.bloc.commentTag(1002);
    expect(t.sent).toEqual([[]]);
  });
});
