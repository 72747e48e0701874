// Test controls of the sockets (test mode only, like every /__test/ control).
import type { ControlEnv, ControlReply } from '../core/controls';
import type { Router } from '../core/router';
import { type RealtimeInternals, realtimeInternals } from './internals';

const bad = (error: string): ControlReply => ({ status: 400, body: { error } });
const done = (body: Record<string, unknown> = {}): ControlReply => ({
  status: 200,
  body: { ok: true, ...body },
});
/**
 * Accepts the JSON and text forms of true; anything else, a missing value included, counts as off.
 */
const on = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';

type SocketControl = (input: Record<string, any>, rt: RealtimeInternals) => ControlReply;

export function register(r: Router): void {
  // Looks the sockets up at each request, not at registration, and answers 400 before the control
  // runs when there are none.
  const control = (name: string, fn: SocketControl) =>
    r.control(name, (input, env: ControlEnv) => {
      const rt = realtimeInternals(env.realtime());
      return rt ? fn(input, rt) : bad('no sockets');
    });

  control('socket/push', (input, rt) => {
    // Only a missing frame is refused; null or any other value is passed on.
    if (typeof input.token !== 'string' || input.frame === undefined) return bad('token and frame required');
    return done({ delivered: rt.main.push(input.token, input.frame) });
  });

  control('socket/silence', (input, rt) => {
    if (typeof input.token !== 'string') return bad('token required');
    // Leaving out `on` silences the member, unlike socket/kickOld, where leaving it out switches
    // the setting off.
    rt.main.setSilenced(input.token, input.on === undefined ? true : on(input.on));
    return done();
  });

  control('socket/drop', (input, rt) => {
    if (typeof input.token !== 'string') return bad('token required');
    return done({ dropped: rt.main.drop(input.token) });
  });

  control('socket/kickOld', (input, rt) => {
    rt.main.kickOld = on(input.on);
    return done();
  });

  control('socket/online', (input, rt) => done({ online: rt.main.isOnline(String(input.token ?? '')) }));

  control('billing/error', (input, rt) => {
    const inv = Number(input.inv);
    if (!Number.isInteger(inv) || typeof input.msg !== 'string') return bad('inv and msg required');
    // Goes to each open billing socket of the call and leaves its clock alone; `sent` is 0 when
    // none is connected.
    const sent = rt.billing.sendAll(inv, { datatype: 'error', msg: input.msg, status: 0, data: null });
    return done({ sent });
  });

  control('billing/minute', (input, rt) => {
    const ms = Number(input.ms);
    // Missing or non-numeric input becomes NaN and is refused here.
    if (!Number.isFinite(ms) || ms < 50) return bad('ms of at least 50 required');
    // A charge already scheduled keeps its time. Going from 60000 to 1000 mid-minute, the running
    // minute still lasts its 60 s and the next one takes 1 s. A hub reset restores the default.
    rt.billing.minuteMs = ms;
    return done();
  });

  control('billing/grace', (input, rt) => {
    const ms = Number(input.ms);
    if (!Number.isFinite(ms) || ms < 50) return bad('ms of at least 50 required');
    // Read when a side is found gone, so a grace already counting down keeps its old length.
    rt.billing.graceMs = ms;
    return done();
  });
}
