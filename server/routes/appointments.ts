// Appointments: a user books a host who could not take a call, and the host calls back.
import { fail, ok } from '../core/envelope';
import { memberBrief, memberByToken, otherMember, presenceOf, pricePerMinute } from '../core/members';
import { pageOf, secs } from '../core/paging';
import type { Router } from '../core/router';
import type { Table } from '../core/table';
import type { World } from '../core/world';

/**
 * One booking between a user and a host. While status is 0 a repeated booking updates this row in
 * place and keeps its id; a call-back sets status to 1, and a later booking then gets a new row.
 */
export interface Appointment {
  id: number;
  user_id: number;
  host_id: number;
  /**
   * The host's price per minute, copied at booking or renewal; booking takes no coins from the
   * user.
   */
  gold: number;
  createtime: number;
  status: number; // 0 = the host can still call back
}

/**
 * Merges into the world's table list, which is what gives ctx.world.appointments its type; the
 * name must match the one registered below.
 */
declare module '../core/world' {
  interface Tables {
    appointments: Table<Appointment>;
  }
}

const DAY = 86_400;

// User 2001 booked host 1002 once and host 1003 once; user 2002's booking was called back.
function seedAppointments(w: World): void {
  const now = secs();
  w.appointments.insert({ id: 1, user_id: 2001, host_id: 1002, gold: 10, createtime: now - 600, status: 0 });
  w.appointments.insert({
    id: 2,
    user_id: 2002,
    host_id: 1002,
    gold: 10,
    createtime: now - DAY - 300,
    status: 1,
  });
  w.appointments.insert({
    id: 3,
    user_id: 2001,
    host_id: 1003,
    gold: 20,
    createtime: now - 3 * DAY,
    status: 0,
  });
}

export function register(r: Router): void {
  r.table('appointments');
  r.seed(seedAppointments);

  r.get('appointment/appointmentList', (ctx) => {
    const me = ctx.member!;
    // Serves both sides: a user sees the hosts booked, a host sees the users who booked, newest
    // first. Sorting comes before paging, so page 1 holds the latest.
    const rows = ctx.world.appointments
      .filter((a) => a.user_id === me.id || a.host_id === me.id)
      .sort((a, b) => b.createtime - a.createtime)
      .map((a) => {
        const other = otherMember(ctx.world, me, a.user_id, a.host_id);
        return {
          id: a.id,
          ...memberBrief(other),
          gold: a.gold,
          createtime: String(a.createtime),
          status: a.status,
          disturb: other?.disturb ?? 0,
          online: presenceOf(ctx.hub, other),
        };
      });
    return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
  });

  r.post('appointment/appointment', (ctx) => {
    const me = ctx.member!;
    const host = memberByToken(ctx.world, ctx.params.other);
    // An unknown token leaves host undefined, which fails this test just as an ordinary member
    // does.
    if (host?.member_type !== 1) return fail('主播不存在');
    // A balance of 1 is enough, even if the host's price is 10.
    if (me.gold <= 0) return fail('金币不足，请先充值');
    // One open appointment per user and host: booking again renews it rather than adding one.
    const open = ctx.world.appointments.find(
      (a) => a.user_id === me.id && a.host_id === host.id && a.status === 0,
    );
    // There is no await between the search and the insert, so two simultaneous requests cannot
    // both find nothing. Renewing createtime also moves the row to the top of the list.
    if (open) {
      Object.assign(open, { gold: pricePerMinute(host), createtime: secs() });
      return ok(null, '预约成功');
    }
    ctx.world.appointments.insert({
      user_id: me.id,
      host_id: host.id,
      gold: pricePerMinute(host),
      createtime: secs(),
      status: 0,
    });
    return ok(null, '预约成功');
  });

  r.get('appointment/callback', (ctx) => {
    const a = ctx.world.appointments.get(Number(ctx.params.id));
    // An unknown id and another host's appointment get the same answer.
    if (!a || a.host_id !== ctx.member!.id) return fail('预约不存在');
    // Calling back an already closed appointment succeeds again and changes nothing.
    a.status = 1;
    return ok(null, '回拨成功');
  });
}
