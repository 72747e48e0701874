// Test controls of the sockets (test mode only, like every /__test/ control).
import { control } from '../test_controls';
import { realtimeInternals } from './internals';

const bad = (error: string) => ({ status: 400, body: { error } });
const on = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';

control('socket/push', (input, env) => {
  const rt = realtimeInternals(env.realtime());
  if (!rt) return bad('no sockets');
  if (typeof input.token !== 'string' || input.frame === undefined) return bad('token and frame required');
  return { status: 200, body: { ok: true, delivered: rt.main.push(input.token, input.frame) } };
});

control('socket/silence', (input, env) => {
  const rt = realtimeInternals(env.realtime());
  if (!rt) return bad('no sockets');
  if (typeof input.token !== 'string') return bad('token required');
  rt.main.setSilenced(input.token, input.on === undefined ? true : on(input.on));
  return { status: 200, body: { ok: true } };
});

control('socket/drop', (input, env) => {
  const rt = realtimeInternals(env.realtime());
  if (!rt) return bad('no sockets');
  if (typeof input.token !== 'string') return bad('token required');
  return { status: 200, body: { ok: true, dropped: rt.main.drop(input.token) } };
});

control('socket/kickOld', (input, env) => {
  const rt = realtimeInternals(env.realtime());
  if (!rt) return bad('no sockets');
  rt.main.kickOld = on(input.on);
  return { status: 200, body: { ok: true } };
});

control('socket/online', (input, env) => {
  const rt = realtimeInternals(env.realtime());
  if (!rt) return bad('no sockets');
  return { status: 200, body: { ok: true, online: rt.main.isOnline(String(input.token ?? '')) } };
});

control('billing/error', (input, env) => {
  const rt = realtimeInternals(env.realtime());
  if (!rt) return bad('no sockets');
  const inv = Number(input.inv);
  if (!Number.isInteger(inv) || typeof input.msg !== 'string') return bad('inv and msg required');
  const sent = rt.billing.sendAll(inv, { datatype: 'error', msg: input.msg, status: 0, data: null });
  return { status: 200, body: { ok: true, sent } };
});

control('billing/minute', (input, env) => {
  const rt = realtimeInternals(env.realtime());
  if (!rt) return bad('no sockets');
  const ms = Number(input.ms);
  if (!Number.isFinite(ms) || ms < 50) return bad('ms of at least 50 required');
  rt.billing.minuteMs = ms;
  return { status: 200, body: { ok: true } };
});
