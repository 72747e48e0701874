// Call invitations made over the main socket. Other endpoints (call records, the end-of-call page)
// read the same table, `world.invitations`.
import { fail, ok } from '../core/envelope';
import type { Member } from '../core/members';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';

/** A pending invitation that nobody answered counts as missed after this long. */
export const INVITATION_EXPIRY_MS = 35_000;

export const InvStatus = { pending: 0, missed: 1, refused: 2 } as const;

export interface Invitation {
  id: number;
  /** Member tokens of the caller and the callee. */
  caller: string;
  callee: string;
  host_id: number;
  user_id: number;
  host_token: string;
  user_token: string;
  /** 0 pending or accepted (see `talktime`), 1 missed or withdrawn, 2 refused. */
  status: number;
  /** Seconds. */
  createtime: number;
  expiresAt: number;
  /** Seconds; 0 until the callee accepted. */
  talktime: number;
  /** Seconds; 0 while the call runs. */
  endtime: number;
  /** Coins the user paid for the call itself. */
  gold: number;
  giftGlod: number;
  /** Set when billing ended the call because the user's coins ran out. */
  ended_by_nomoney?: boolean;
}

declare module '../core/world' {
  interface Tables {
    invitations: Table<Invitation>;
  }
}

export function register(r: Router): void {
  r.table('invitations');

  // The end-of-call page's summary: only the call's two members may read it.
  r.get('invitation/invitationInfo', (ctx) => {
    const inv = findInvitation(ctx.world, ctx.params.id);
    if (!inv || !isMemberOf(inv, ctx.member!.member_token)) return fail('通话不存在');
    return ok({
      id: inv.id,
      talktime: String(inv.talktime),
      endtime: String(inv.endtime),
      gold: inv.gold,
      giftGlod: inv.giftGlod,
    });
  });
}

export function createInvitation(w: World, caller: Member, callee: Member, now = Date.now()): Invitation {
  // The host of the pair is whoever has member type 1; a host calling a user is the host either way.
  const host = caller.member_type === 1 ? caller : callee;
  const user = host === caller ? callee : caller;
  return w.invitations.insert({
    caller: caller.member_token,
    callee: callee.member_token,
    host_id: host.id,
    user_id: user.id,
    host_token: host.member_token,
    user_token: user.member_token,
    status: InvStatus.pending,
    createtime: Math.floor(now / 1000),
    expiresAt: now + INVITATION_EXPIRY_MS,
    talktime: 0,
    endtime: 0,
    gold: 0,
    giftGlod: 0,
  });
}

/** The invitation with its expiry applied. */
export function findInvitation(w: World, id: unknown, now = Date.now()): Invitation | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  const inv = w.invitations.get(n);
  if (inv && isWaiting(inv) && now > inv.expiresAt) inv.status = InvStatus.missed;
  return inv;
}

export const isWaiting = (inv: Invitation) => inv.status === InvStatus.pending && inv.talktime === 0;
export const isRunning = (inv: Invitation) =>
  inv.status === InvStatus.pending && inv.talktime > 0 && inv.endtime === 0;

export const isMemberOf = (inv: Invitation, token: string) => inv.caller === token || inv.callee === token;

export const otherOf = (inv: Invitation, token: string) => (inv.caller === token ? inv.callee : inv.caller);

/** A stop may still follow a call that billing ended this long ago: both pages send one then. */
export const NOMONEY_STOP_GRACE_S = 60;

/** The newest invitation between two members that `keep` accepts (its expiry applied first). */
function newestBetween(
  w: World,
  a: string,
  b: string,
  keep: (inv: Invitation) => boolean,
  now: number,
): Invitation | undefined {
  let found: Invitation | undefined;
  for (const inv of w.invitations.all()) {
    if (!isMemberOf(inv, a) || !isMemberOf(inv, b) || a === b) continue;
    findInvitation(w, inv.id, now);
    if (keep(inv) && (!found || inv.id > found.id)) found = inv;
  }
  return found;
}

/** The newest invitation between the two that billing ended within the grace time. */
export const endedByNomoneyBetween = (w: World, a: string, b: string, now = Date.now()) =>
  newestBetween(
    w,
    a,
    b,
    (inv) => inv.ended_by_nomoney === true && Math.floor(now / 1000) - inv.endtime <= NOMONEY_STOP_GRACE_S,
    now,
  );

/** The newest invitation between two members that is waiting or running. */
export const liveInvitationBetween = (w: World, a: string, b: string, now = Date.now()) =>
  newestBetween(w, a, b, (inv) => isWaiting(inv) || isRunning(inv), now);
