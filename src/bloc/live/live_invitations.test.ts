/*
 * Drives LiveInvitations with hand-fed subjects in place of the socket frames and a dialog whose
 * closing the test controls. Frames pushed into the subjects change the list at once, the fake
 * clock moves the 90-second expiries, and closing the dialog lets the refusals run, which land in
 * an array in the order they were made. Each test builds its own set, so no rows or timers carry
 * over.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoInvitationModel } from '../../http/models/realtime';
import { LIVE_INVITATION_MS, LiveInvitations } from './live_invitations';

/**
 * The caller follows from `id` and the invitation from `n`: inv(2001, 11) and inv(2001, 12) are
 * two invitations of one caller, both with token "t2001", which is what a withdrawal matches.
 */
const inv = (id: number, n: number, token = `t${id}`) =>
  VideoInvitationModel.fromJson({ token, nickname: `n${id}`, head: '', inv: n, id, room: n });

function setUp() {
  const invitations = new Subject<VideoInvitationModel>();
  const withdrawals = new Subject<{ from?: string }>();
  const refused: number[] = [];
  const dialogs: Array<() => void> = [];
  const list = new LiveInvitations({
    invitations,
    withdrawals,
    refuse: (n) => refused.push(n),
    // The promise stays pending until the test calls the stored resolver, so the length of
    // `dialogs` counts how often a dialog was opened.
    openDialog: () => new Promise<void>((resolve) => dialogs.push(resolve)),
  });
  list.start();
  /** Closes the newest dialog and lets its closing run. */
  const closeDialog = async () => {
    // Resolving only queues the list's closing handler as a microtask. The await below queues
    // behind it, so the refusals are done when closeDialog returns.
    dialogs.at(-1)?.();
    await Promise.resolve();
  };
  const ids = () => list.state.map((r) => r.inv);
  return { list, invitations, withdrawals, refused, dialogs, closeDialog, ids };
}

describe('the host’s pending invitations', () => {
  // The fake clock has to be in place before setUp, since an arrival schedules its expiry straight
  // away.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps arrivals in order in one dialog, opened by the first only', () => {
    const s = setUp();
    s.invitations.next(inv(2001, 11));
    s.invitations.next(inv(2002, 12));
    s.invitations.next(inv(2003, 13));
    expect(s.ids()).toEqual([11, 12, 13]);
    expect(s.dialogs).toHaveLength(1);
    expect(s.list.isDialogOpen).toBe(true);
  });

  it('drops every row of a caller who withdraws, adjacent ones too; others and no-match change nothing', () => {
    const s = setUp();
    s.invitations.next(inv(2001, 11));
    s.invitations.next(inv(2001, 12));
    s.invitations.next(inv(2002, 13));
    // Two withdrawals without effect: a token that no row carries, and a frame naming no caller,
    // which is filtered out before any row is compared.
    s.withdrawals.next({ from: 'nobody' });
    s.withdrawals.next({});
    expect(s.ids()).toEqual([11, 12, 13]);
    s.withdrawals.next({ from: 't2001' });
    expect(s.ids()).toEqual([13]);
    // The withdrawn rows' expiry is gone with them: nothing is left to fire on the other row early.
    vi.advanceTimersByTime(LIVE_INVITATION_MS - 1);
    expect(s.ids()).toEqual([13]);
  });

  it('lets a row go 90 s after its own arrival, while the dialog stays open, even empty', () => {
    const s = setUp();
    s.invitations.next(inv(2001, 11));
    vi.advanceTimersByTime(40_000);
    // The same caller again (a new invitation after giving up): its row has its own 90 s.
    s.invitations.next(inv(2001, 12));
    // The clock now stands at 40,000 + 49,999 = 89,999 ms, one short of the first row's expiry.
    vi.advanceTimersByTime(LIVE_INVITATION_MS - 40_000 - 1);
    expect(s.ids()).toEqual([11, 12]);
    vi.advanceTimersByTime(1);
    expect(s.ids()).toEqual([12]);
    // The second row came at 40,000 ms, so it goes at 130,000: the 90,000 reached above plus these
    // 40,000.
    vi.advanceTimersByTime(40_000);
    expect(s.ids()).toEqual([]);
    expect(s.list.isDialogOpen).toBe(true);
    expect(s.refused).toEqual([]);
  });

  it('refuses what is pending on closing, in list order; the next invitation opens a new dialog', async () => {
    const s = setUp();
    s.invitations.next(inv(2001, 11));
    s.invitations.next(inv(2002, 12));
    await s.closeDialog();
    expect(s.refused).toEqual([11, 12]);
    expect(s.ids()).toEqual([]);
    expect(s.list.isDialogOpen).toBe(false);
    // Timers went with the dialog: nothing fires later.
    vi.advanceTimersByTime(LIVE_INVITATION_MS);
    s.invitations.next(inv(2003, 13));
    expect(s.dialogs).toHaveLength(2);
    expect(s.ids()).toEqual([13]);
  });

  it('answering the second of three refuses the first and the third, not the second', async () => {
    const s = setUp();
    const rows = [inv(2001, 11), inv(2002, 12), inv(2003, 13)];
    for (const r of rows) s.invitations.next(r);
    // Pending rows are looked up by object identity, so the test answers with the very object it
    // sent, not an equal copy.
    expect(s.list.answer(rows[1])).toBe(rows[1]);
    expect(s.ids()).toEqual([11, 13]);
    await s.closeDialog();
    expect(s.refused).toEqual([11, 13]);
    // A row no longer pending cannot be answered.
    expect(s.list.answer(rows[1])).toBeUndefined();
  });

  it('still refuses the pending ones when the dialog closes with the room', async () => {
    const s = setUp();
    s.invitations.next(inv(2001, 11));
    // Disposing ends the subscriptions, so invitation 12 never joins the list, but the handler
    // waiting on the dialog's promise survives and still refuses 11.
    s.list.dispose();
    s.invitations.next(inv(2002, 12));
    await s.closeDialog();
    expect(s.refused).toEqual([11]);
  });
});
