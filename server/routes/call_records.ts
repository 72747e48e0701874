// Call records: every call between a user and a host, connected or not, newest first: the seeded
// history, and every invitation of the main socket as it stands (its outcome, times and coins move
// with it, so a record is never behind the call).
import { memberBrief, otherMember } from '../core/members';
import { ok } from '../core/envelope';
import { pageOf, secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';
import { findInvitation, type Invitation } from '../realtime/invitations';

export interface CallRecord {
  id: number;
  user_id: number;
  host_id: number;
  caller_id: number;
  createtime: number;
  talktime: number; // 0 = never connected
  endtime: number;
  gold: number;
  status: number; // 1 missed, 2 refused
}

declare module '../core/world' {
  interface Tables {
    callRecords: Table<CallRecord>;
  }
}

// Thirteen calls between 2001 and 1002 (two pages and a bit), newest first.
function seedCallRecords(w: World): void {
  const now = secs();
  const outcomes = [
    { talk: 300, status: 3 },
    { talk: 0, status: 1 },
    { talk: 0, status: 2 },
    { talk: 3600, status: 3 },
    { talk: 0, status: 3 },
  ];
  for (let i = 0; i < 13; i++) {
    const o = outcomes[i % outcomes.length];
    const created = now - i * 7 * 3600 - 120;
    w.callRecords.insert({
      user_id: 2001,
      host_id: 1002,
      caller_id: i % 3 === 0 ? 1002 : 2001,
      createtime: created,
      talktime: o.talk ? created + 5 : 0,
      endtime: o.talk ? created + 5 + o.talk : 0,
      gold: o.talk ? Math.ceil(o.talk / 60) * 10 : 0,
      status: o.status,
    });
  }
}

/** An invitation as a call record: connected (3), missed or withdrawn (1), refused (2), or still ringing (0). */
export function callRecordOf(inv: Invitation): CallRecord {
  return {
    id: inv.id,
    user_id: inv.user_id,
    host_id: inv.host_id,
    caller_id: inv.caller === inv.user_token ? inv.user_id : inv.host_id,
    createtime: inv.createtime,
    talktime: inv.talktime,
    endtime: inv.endtime,
    gold: inv.gold,
    status: inv.talktime > 0 ? 3 : inv.status,
  };
}

export function register(r: Router): void {
  r.table('callRecords');
  r.seed(seedCallRecords);

  r.get('Invitation/Invitationlist', (ctx) => {
    const me = ctx.member!;
    const calls = ctx.world.invitations
      .filter((inv) => inv.user_id === me.id || inv.host_id === me.id)
      .map((inv) => callRecordOf(findInvitation(ctx.world, inv.id) ?? inv));
    const rows = [
      ...ctx.world.callRecords.filter((c) => c.user_id === me.id || c.host_id === me.id),
      ...calls,
    ]
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
      .map((c) => ({
        ...memberBrief(otherMember(ctx.world, me, c.user_id, c.host_id)),
        createtime: String(c.createtime),
        talktime: String(c.talktime),
        endtime: String(c.endtime),
        gold: me.member_type === 1 ? c.gold : -c.gold,
        status: c.status,
      }));
    return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
  });
}
