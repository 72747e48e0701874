/*
 * Sends the requesting member their own record with the password field removed.
 */
import { ok } from '../core/envelope';
import { route } from '../core/router';

function publicMember(m: Record<string, unknown>) {
  const { password: _p, ...rest } = m;
  return rest;
}

route('GET', 'Mysetting/Myinfo', (ctx) => ok(publicMember(ctx.member!)));
