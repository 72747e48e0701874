/*
 * Runs `LiveCallRequest` and the `LiveCallWait` it creates against fakes, with no socket, dialog
 * or device. `setUp` builds the request, starts it and returns arrays that record what it did.
 * Tests then tap, push socket frames or advance the clock, and compare those arrays with the call
 * owner's `busy` flag. The first group follows a tap up to the invitation and its acceptance. The
 * second follows the wait until it is given up, refused or disposed.
 */
import { Observable, Subject } from 'rxjs';
import { fakeCallOwner } from '../../common/action/call_owner_fake';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type InFrame, type MainInKind, readMainFrame } from '../../common/class/websocket/frame_table';
import type { Reply } from '../../http/io';
import { SocketModel } from '../../http/models/realtime';
import type { PermissionState } from '../../platform/permissions';
import { LIVE_WAIT_SECONDS, LiveCallRequest, type LiveCallWait } from './live_call';

/** A fake frame stream: frames go out to the readers of their kind. */
function fakeFrames() {
  // One subject carries every kind and replays nothing, so a frame pushed before a reader
  // subscribes is lost to it.
  const all = new Subject<InFrame>();
  return {
    push(datatype: string, data: unknown) {
      // Frames pass through the app's own `readMainFrame`, so a pushed `{ inv: 57 }` reaches the
      // handlers as `f.value.inv`.
      all.next(readMainFrame(SocketModel.fromJson({ datatype, msg: '', status: 1, data })) as InFrame);
    },
    of<K extends MainInKind>(kind: K): Observable<InFrame<K>> {
      // The inner subscription is returned as the teardown, so a reader that unsubscribes is
      // detached from the subject too.
      return new Observable<InFrame<K>>((sub) =>
        all.subscribe((f) => {
          if (f.kind === kind) sub.next(f as InFrame<K>);
        }),
      );
    },
  };
}

/**
 * `answers` replaces both permission results. A `reply` of null falls back to the accepting answer
 * just as an omitted one does, because of the `??` in `check`.
 */
function setUp(opts: { answers?: Record<string, PermissionState>; reply?: Reply | null } = {}) {
  const frames = fakeFrames();
  const owner = fakeCallOwner();
  const sent: unknown[][] = [];
  const log: string[] = [];
  const waits: LiveCallWait[] = [];
  const closes: number[] = [];
  let book = () => {};
  const check = vi.fn(async (_t: string) => opts.reply ?? ({ status: 1, msg: '', data: null } as Reply));
  // The return type is spelled out so that a test can queue a null reply.
  const appointment = vi.fn(
    async (_t: string): Promise<Reply | null> => ({ status: 1, msg: '', data: null }),
  );
  const request = vi.fn(async () => opts.answers ?? { camera: 'granted', microphone: 'granted' });
  const openAppSettings = vi.fn(async () => false);
  const call = new LiveCallRequest(
    { hostToken: () => 'HT', room: 'live-7' },
    {
      socket: () => ({
        // `push` returns the new length, at least 1 here, so the comparison records the frame and
        // yields true.
        inviteVideo: (t) => sent.push(['invitation', t]) > 0,
        stopinv: (t) => sent.push(['stopinv', t]) > 0,
      }),
      frames: (k) => frames.of(k),
      call: owner,
      toast: (t) => log.push(`toast ${t}`),
      permissions: () => ({ request, openAppSettings }) as never,
      // Confirms at once, so a refused permission leads straight on to `openAppSettings`.
      askForPermission: (go) => {
        log.push('ask');
        go();
      },
      checkVideoStatus: check,
      appointment,
      lowIntimacy: () => log.push('亲密度度不足'),
      makeAnchor: (b) => {
        log.push('预约主播');
        book = b;
      },
      // Closing only records the wait's index. Nothing here disposes the wait, so a test that
      // needs this calls `dispose` itself.
      showWait: (w) => {
        waits.push(w);
        return () => closes.push(waits.indexOf(w));
      },
      toCall: (inv, token, room) => log.push(`call ${inv} ${token} ${room}`),
    },
  );
  // The acceptance listener must be subscribed before a test pushes frames, even ahead of any tap.
  call.start();
  return {
    call,
    frames,
    owner,
    sent,
    log,
    waits,
    closes,
    check,
    appointment,
    request,
    openAppSettings,
    // Reads the variable when called, since `makeAnchor` reassigns it later; returning `book`
    // itself would keep the initial no-op.
    book: () => book(),
  };
}

const refusal = (type: unknown): Reply => ({ status: 0, msg: '不行', data: { type } });

describe('the viewer’s call button', () => {
  it('invites once the check passes: the wait shown, the call owner busy, the invitation sent', async () => {
    const s = setUp();
    await s.call.tap();
    expect(s.request).toHaveBeenCalledWith(['camera', 'microphone']);
    expect(s.check).toHaveBeenCalledWith('HT');
    expect(s.waits).toHaveLength(1);
    expect(s.owner.busy).toBe(true);
    expect(s.sent).toEqual([['invitation', 'HT']]);
  });

  // `tap` sets `checking` and stores its promise before it returns, so the second tap gets that
  // same promise instead of starting another check.
  it('runs one check for taps while one is pending', async () => {
    const s = setUp();
    const first = s.call.tap();
    const second = s.call.tap();
    expect(s.call.state.checking).toBe(true);
    await Promise.all([first, second]);
    expect(s.check).toHaveBeenCalledTimes(1);
    expect(s.sent).toEqual([['invitation', 'HT']]);
    expect(s.call.state.checking).toBe(false);
  });

  // Both answers must be exactly 'granted', so an undecided 'prompt' stops the tap as 'denied'
  // does, before the server is asked.
  it.each([
    ['camera', { camera: 'denied', microphone: 'granted' }],
    ['microphone', { camera: 'granted', microphone: 'prompt' }],
  ] as const)('a refused %s: the dialog, which opens the settings, and nothing sent', async (_n, answers) => {
    const s = setUp({ answers });
    await s.call.tap();
    expect(s.log).toEqual(['ask']);
    expect(s.openAppSettings).toHaveBeenCalledTimes(1);
    expect(s.check).not.toHaveBeenCalled();
    expect(s.sent).toEqual([]);
    expect(s.owner.busy).toBe(false);
  });

  // The string '2' has to select the same answer as a number would, while an unlisted 9 and a
  // missing type both fall to the default toast.
  it.each([
    [1, ['toast 非常抱歉，小姐姐暂时与你无缘']],
    ['2', ['亲密度度不足']],
    [3, ['预约主播']],
    [9, ['toast 拨打失败']],
    [undefined, ['toast 拨打失败']],
  ])('a refusal of type %s shows its answer and invites nobody', async (type, shown) => {
    const s = setUp({ reply: refusal(type) });
    await s.call.tap();
    expect(s.log).toEqual(shown);
    expect([s.sent, s.waits.length, s.owner.busy]).toEqual([[], 0, false]);
  });

  it.each([
    [{ status: 1, msg: '', data: null }, ['toast 预约成功']],
    [{ status: 0, msg: '余额不足', data: null }, ['toast 余额不足']],
    [null, []],
  ] as Array<[Reply | null, string[]]>)('"预约Ta" books the host: %j', async (reply, shown) => {
    const s = setUp({ reply: refusal(3) });
    await s.call.tap();
    // The tap itself never calls `appointment`, so the queued reply is still there for `book`.
    s.appointment.mockResolvedValueOnce(reply);
    s.book();
    await vi.waitFor(() => expect(s.appointment).toHaveBeenCalledWith('HT'));
    // `appointment` having been called does not mean its reply was handled; this yields another
    // microtask turn for `book` to get past its await and toast.
    await Promise.resolve();
    // The first entry is the offer dialog's own '预约主播', so only what the booking added is
    // compared.
    expect(s.log.slice(1)).toEqual(shown);
  });

  it('goes to the call on an acceptance only while its invitation is out', async () => {
    const s = setUp();
    // No invitation has been placed yet, so the owner does not accept 56 and the viewer stays
    // where they are.
    s.frames.push('invtokening', { inv: 56 });
    expect(s.log).toEqual([]);
    await s.call.tap();
    s.frames.push('invtokening', { inv: 57 });
    expect(s.log).toEqual(['call 57 HT live-7']);
    expect(s.owner.busy).toBe(true);
  });
});

describe('the wait dialog', () => {
  // Fake timers have to be in place before `setUp` and `tap`, because the countdown starts inside
  // the tap.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 30 … 0 a second at a time; before 0 its button does nothing, at 0 it withdraws', async () => {
    const s = setUp();
    await s.call.tap();
    const wait = s.waits[0];
    const seen = [wait.state.count];
    // The list is seeded with the starting count, and comparing with its last entry keeps a
    // repeated emission from adding a duplicate.
    wait.changes.subscribe((w) => {
      if (seen.at(-1) !== w.count) seen.push(w.count);
    });
    // 29 seconds leave the count at 1, the last value at which `giveUp` must still be ignored.
    vi.advanceTimersByTime((LIVE_WAIT_SECONDS - 1) * 1000);
    wait.giveUp();
    expect([s.closes, s.sent.length, s.owner.busy]).toEqual([[], 1, true]);
    // The first of these five seconds reaches 0 and stops the ticking; a countdown that ran on
    // would add -1 and below to `seen`.
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(Array.from({ length: LIVE_WAIT_SECONDS + 1 }, (_, i) => LIVE_WAIT_SECONDS - i));
    wait.giveUp();
    // The second press meets the `done` flag, so there is one close and one 'stopinv'.
    wait.giveUp();
    expect(s.closes).toEqual([0]);
    expect(s.owner.busy).toBe(false);
    expect(s.sent).toEqual([
      ['invitation', 'HT'],
      ['stopinv', 'HT'],
    ]);
  });

  // Disposal withdraws the invitation only if nothing has ended the wait. After an acceptance the
  // device stays busy for the call; after a refusal it is already free and there is nothing left
  // to withdraw.
  it.each([
    ['taken away while waiting', [], false, [['stopinv', 'HT']]],
    ['taken away after an acceptance', [['invtokening', { inv: 57 }]], true, []],
    ['taken away after a refusal', [['uninvtoken', null]], false, []],
  ] as Array<[string, Array<[string, unknown]>, boolean, unknown[][]]>)(
    '%s: the call owner and the withdrawal',
    async (_name, pushed, flag, withdrawn) => {
      const s = setUp();
      await s.call.tap();
      for (const [kind, data] of pushed) s.frames.push(kind, data);
      s.waits[0].dispose();
      expect(s.owner.busy).toBe(flag);
      expect(s.sent.slice(1)).toEqual(withdrawn);
    },
  );

  it('closes on any refusal with its toast and frees the device; a later one does nothing', async () => {
    const s = setUp();
    await s.call.tap();
    // The id 999 matches nothing the viewer knows, yet it ends the wait; the second refusal then
    // finds `done` set and adds no toast.
    s.frames.push('uninvtoken', { inv: 999 });
    s.frames.push('uninvtoken', null);
    expect(s.closes).toEqual([0]);
    expect(s.log).toEqual(['toast 对方拒绝了视频邀请']);
    expect(s.owner.busy).toBe(false);
    // Gone: a refusal after the dialog was disposed reaches nobody.
    s.waits[0].dispose();
    vi.advanceTimersByTime(LIVE_WAIT_SECONDS * 1000);
    s.waits[0].giveUp();
    expect(s.sent).toEqual([['invitation', 'HT']]);
  });
});
