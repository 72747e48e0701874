/*
 * Exercises the incoming-call gate against a fake call owner and recorded dependencies, with every
 * permission answer given by the test. Most cases start `take` without awaiting it, change the
 * world while the question is open, then answer and check the outcome. The `seen` record shows
 * what the member would have met: questions, ringing pages, dialogs and visits to the settings.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeCallOwner } from '../../common/action/call_owner_fake';
import { setLoggerEnabled } from '../../common/global/logger';
import { ActivityStatus } from '../../getx/activity_status_ctrl';
import { VideoInvitationModel } from '../../http/models/realtime';
import type { PermissionState } from '../../platform/permissions';
import { type GateDeps, InvitationGate } from './invitation_gate';

const CALLER = 'a'.repeat(32);
const invitation = (token = CALLER, inv = 56) =>
  VideoInvitationModel.fromJson({ token, nickname: '小明', head: '', inv, id: 2001, room: inv });

/** A permission question the test answers when it likes. */
function question() {
  let answer!: (a: { camera: PermissionState; microphone: PermissionState }) => void;
  const asked = new Promise<{ camera: PermissionState; microphone: PermissionState }>((r) => (answer = r));
  return { asked, answer };
}

/**
 * Builds a gate with its surroundings. `talking` places a call before the gate exists, so the call
 * owner is already busy at the first check.
 */
function gateWorld(opts: { status?: ActivityStatus; talking?: boolean } = {}) {
  const call = fakeCallOwner();
  if (opts.talking) call.invite('someone');
  // A plain `Subject` replays nothing: a frame counts only if it is sent after `take` has
  // subscribed and before it ends.
  const withdrawals = new Subject<{ from?: string }>();
  const seen = {
    status: opts.status ?? ActivityStatus.normal,
    questions: [] as ReturnType<typeof question>[],
    opened: [] as Array<{ token: string; inv: number; close: () => void }>,
    dialogs: [] as Array<() => void>,
    settings: 0,
  };
  const deps: GateDeps = {
    // Read afresh on each call, because the gate checks the status both before the question and
    // after the answer.
    status: () => seen.status,
    call,
    permissions: () => ({
      request: (() => {
        // Each request leaves its own open question, so the length of `questions` tells how often
        // the member was asked.
        const q = question();
        seen.questions.push(q);
        return q.asked;
      }) as never,
      openAppSettings: async () => {
        seen.settings++;
        return false;
      },
    }),
    // Hands back a promise that stays open until the test calls `close`, standing for a page still
    // on screen. As it is never undefined, the outcome 'not-opened' cannot arise here.
    openRinging: (token, inv) => {
      let close!: () => void;
      const closed = new Promise<void>((r) => (close = r));
      seen.opened.push({ token, inv, close });
      return closed;
    },
    askForPermission: (goSettings) => seen.dialogs.push(goSettings),
    withdrawals: () => withdrawals,
  };
  return { gate: new InvitationGate(deps), call, withdrawals, seen };
}

const GRANTED = { camera: 'granted', microphone: 'granted' } as const;

beforeEach(() => setLoggerEnabled(false));

describe('the incoming-call gate', () => {
  // Each row trips the busy check by itself: the first two through the activity status, the last
  // through the call owner with the status still normal.
  it.each([
    ['in a call (status talk)', { status: ActivityStatus.talk }],
    ['in a live broadcast', { status: ActivityStatus.live }],
    ['a call being placed, rung or held (the call owner busy)', { talking: true }],
  ])('drops an invitation %s: nothing asked, nothing shown', async (_case, world) => {
    const { gate, seen } = gateWorld(world);
    expect(await gate.take(invitation())).toBe('busy');
    expect([seen.questions.length, seen.opened.length, seen.dialogs.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ['both granted', GRANTED, 'opened'],
    ['the camera granted, the microphone refused', { camera: 'granted', microphone: 'denied' }, 'refused'],
    ['the camera refused', { camera: 'denied', microphone: 'granted' }, 'refused'],
    ['the question dismissed', { camera: 'prompt', microphone: 'prompt' }, 'refused'],
    ['no microphone on the device', { camera: 'granted', microphone: 'unavailable' }, 'refused'],
  ] as const)('with %s: %s', async (_case, answers, outcome) => {
    const { gate, seen } = gateWorld();
    // Not awaited, as the answer comes only on the next line. An async function runs up to its
    // first `await` at once, so `questions[0]` already exists by then.
    const taking = gate.take(invitation());
    seen.questions[0].answer(answers);
    expect(await taking).toBe(outcome);
    if (outcome === 'opened') {
      expect(seen.opened.map(({ token, inv }) => ({ token, inv }))).toEqual([{ token: CALLER, inv: 56 }]);
      expect(seen.dialogs).toHaveLength(0);
    } else {
      expect(seen.opened).toHaveLength(0);
      // "去授权" opens the app's settings page.
      expect(seen.dialogs).toHaveLength(1);
      seen.dialogs[0]();
      expect(seen.settings).toBe(1);
    }
  });

  it('turns a second invitation away while the first is asking, until its ringing page claims the call', async () => {
    const { gate, seen, call } = gateWorld();
    const first = gate.take(invitation(CALLER, 56));
    // While the question is open.
    expect(await gate.take(invitation('b'.repeat(32), 57))).toBe('busy');
    // Still one question: the pending mark turned the second invitation away before it could ask
    // for permissions.
    expect(seen.questions).toHaveLength(1);
    seen.questions[0].answer(GRANTED);
    expect(await first).toBe('opened');
    // The ringing page is opening (its chunk on its way): still pending.
    expect(await gate.take(invitation('b'.repeat(32), 58))).toBe('busy');
    // Ringing moves the call owner off idle, and the gate's subscription clears the mark within
    // this same call, hence no `await` before the check.
    call.ring(CALLER, 56);
    expect(gate.ringingPending).toBe(false);
    // Without this the call owner would stay busy and the third invitation would be dropped,
    // although the mark is already gone.
    call.giveUp();
    const third = gate.take(invitation('b'.repeat(32), 59));
    expect(seen.questions).toHaveLength(2);
    seen.questions[1].answer({ camera: 'denied', microphone: 'denied' });
    // A refusal ends `take` with no page opened, so its `finally` clears the mark and the next
    // invitation gets through to a question.
    expect(await third).toBe('refused');
    // After a refusal the next one is asked again.
    void gate.take(invitation('c'.repeat(32), 60));
    expect(seen.questions).toHaveLength(3);
  });

  it('frees the mark when the ringing page closes without ever claiming the call', async () => {
    const { gate, seen } = gateWorld();
    const taking = gate.take(invitation());
    seen.questions[0].answer(GRANTED);
    await taking;
    seen.opened[0].close();
    // The mark is cleared in a `then` callback of the closing promise, which needs one microtask
    // turn to run.
    await Promise.resolve();
    expect(gate.ringingPending).toBe(false);
  });

  it.each([
    ['its caller', { from: CALLER }, 'withdrawn'],
    ['a frame naming nobody', {}, 'withdrawn'],
    ['another caller', { from: 'd'.repeat(32) }, 'opened'],
  ] as const)('a withdrawal by %s while the member is asked: %s', async (_case, frame, outcome) => {
    const { gate, seen, withdrawals } = gateWorld();
    const taking = gate.take(invitation());
    // The gate heeds a frame whose `from` is absent or equals the invitation's token. The frame
    // from 'd…' matches neither, so the page still opens. The withdrawal is only noted here and
    // takes effect after the permissions are granted.
    withdrawals.next(frame);
    seen.questions[0].answer(GRANTED);
    expect(await taking).toBe(outcome);
    expect(seen.opened).toHaveLength(outcome === 'opened' ? 1 : 0);
  });

  it('opens nothing when the member became busy while asked', async () => {
    const { gate, seen, call } = gateWorld();
    const taking = gate.take(invitation());
    // The first busy check has passed by now, so the one after the answer must catch this. That
    // second check leaves out the pending mark, which this very invitation has set and which would
    // otherwise block every opening.
    call.invite('h'.repeat(32));
    seen.questions[0].answer(GRANTED);
    expect(await taking).toBe('busy');
    expect(seen.opened).toHaveLength(0);
  });

  it('drops an invitation without a caller or an id', async () => {
    const { gate, seen } = gateWorld();
    // The missing token is noticed before the mark is set, so the next call also reports
    // 'unreadable' rather than 'busy'.
    expect(await gate.take(VideoInvitationModel.fromJson({ inv: 5 }))).toBe('unreadable');
    expect(await gate.take(VideoInvitationModel.fromJson({ token: CALLER }))).toBe('unreadable');
    expect(seen.questions).toHaveLength(0);
  });
});
