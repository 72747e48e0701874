// Appointments, call records, coin records, assessments, the call and chat checks, member look-ups,
// reports of members.
import { fail, ok } from '../core/envelope';
import { pageOf, secs } from '../core/paging';
import { type Ctx, route } from '../core/router';
import { type Member, memberByToken, onReset, type World } from '../core/state';
import { addChatMessage } from '../realtime/chat_history';

/**
 * A user's booking of a host. `gold` is the host's price at the time of booking, and a call-back
 * moves `status` from 0 to 1.
 */
export interface Appointment {
  id: number;
  user_id: number;
  host_id: number;
  gold: number;
  createtime: number;
  status: number; // 0 = the host can still call back
}

/**
 * One row serves both sides of a call. `gold` is stored without a sign and gets one when the list
 * is read. `caller_id` is needed because either side may have rung. Read from `talktime` whether
 * the call connected: the seed also has a row with status 3 and no talk time.
 */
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

/**
 * Belongs to `member_id` alone, so an event between two members takes two rows with the ids
 * swapped.
 */
export interface CoinRecord {
  member_id: number;
  other_id: number;
  createtime: number;
  gold: number;
  type: number;
  style: number;
}

/**
 * `tags` holds ids of `Tag` rows and may be empty. Names are looked up when the list is read.
 */
export interface Assessment {
  host_id: number;
  user_id: number;
  createtime: number;
  tags: number[];
}

export interface Tag {
  id: number;
  usertag_name: string;
  xingxiangcolor: string;
}

/** A member reported by another: `content` is the report type (1 to 4). */
export interface Report {
  from_id: number;
  to_id: number;
  content: number;
  createtime: number;
}

export const REPORT_TYPES = [1, 2, 3, 4];

export interface RecordTables {
  reports: Report[];
  appointments: Appointment[];
  callRecords: CallRecord[];
  coinRecords: CoinRecord[];
  assessments: Assessment[];
  tags: Tag[];
  blocked: Array<{ host_id: number; user_id: number }>;
  /**
   * Starts at 100, above the seeded ids, so new appointments cannot collide with them.
   */
  nextId: number;
}

/**
 * Hands out the live tables, not a copy: what a route pushes or changes stays until the next
 * reset. The cast is unchecked and relies on the reset hook below having filled
 * `w.tables.records`.
 */
export function records(w: World): RecordTables {
  return w.tables.records as RecordTables;
}

/**
 * In seconds, the unit of the `createtime` values in these tables.
 */
const DAY = 86_400;

// Builds new arrays on each reset, so nothing from an earlier run survives. All seeded times count
// back from one `now`, which keeps their order and distances fixed.
onReset((w) => {
  const now = secs();
  const t: RecordTables = {
    reports: [],
    appointments: [],
    callRecords: [],
    coinRecords: [],
    assessments: [],
    tags: [
      { id: 1, usertag_name: '温柔', xingxiangcolor: '#ff6c8c' },
      { id: 2, usertag_name: '活泼', xingxiangcolor: '#ffa940' },
      { id: 3, usertag_name: '声音好听', xingxiangcolor: '#36cfc9' },
      { id: 4, usertag_name: '有趣', xingxiangcolor: '#597ef7' },
      { id: 5, usertag_name: '颜值高', xingxiangcolor: '#9254de' },
      { id: 6, usertag_name: '耐心', xingxiangcolor: '#73d13d' },
    ],
    blocked: [],
    nextId: 100,
  };
  // User 2001 booked host 1002 twice; user 2002 booked once.
  t.appointments.push(
    { id: 1, user_id: 2001, host_id: 1002, gold: 10, createtime: now - 600, status: 0 },
    { id: 2, user_id: 2002, host_id: 1002, gold: 10, createtime: now - DAY - 300, status: 1 },
    { id: 3, user_id: 2001, host_id: 1003, gold: 20, createtime: now - 3 * DAY, status: 0 },
  );
  // Thirteen calls between 2001 and 1002 (two pages and a bit), newest first.
  const outcomes = [
    { talk: 300, status: 3 },
    { talk: 0, status: 1 },
    { talk: 0, status: 2 },
    { talk: 3600, status: 3 },
    { talk: 0, status: 3 },
  ];
  // Calls lie seven hours apart and repeat the five outcomes in turn. For i = 0 the talk lasts 300
  // seconds: it starts 5 seconds after creation, ends 305 seconds after it and costs ceil(300 /
  // 60) * 10 = 50 coins. Unanswered calls get 0 for talk time, end and coins.
  for (let i = 0; i < 13; i++) {
    const o = outcomes[i % outcomes.length];
    const created = now - i * 7 * 3600 - 120;
    t.callRecords.push({
      id: i + 1,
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
  // Coin records: calls, gifts, short videos, appointments, red packets.
  for (let i = 0; i < 12; i++) {
    // The style also picks the amount: i = 7 gives style 2 and 50 coins.
    const style = i % 5;
    const gold = [30, 10, 50, 10, 5][style];
    const created = now - i * 5 * 3600;
    // Both sides get a row for the same event, because member/incomedetail selects by `member_id`
    // only.
    t.coinRecords.push({ member_id: 2001, other_id: 1002, createtime: created, gold, type: 1, style });
    t.coinRecords.push({ member_id: 1002, other_id: 2001, createtime: created, gold, type: 1, style });
  }
  // Assessments of host 1002.
  for (let i = 0; i < 12; i++) {
    // Authors alternate between 2001 and 2002. Every fourth assessment has no tags, so the list
    // also covers an empty `tag_label`.
    t.assessments.push({
      host_id: 1002,
      user_id: i % 2 ? 2002 : 2001,
      createtime: now - i * DAY - 60,
      tags: [[1, 3], [2], [4, 5, 6], []][i % 4],
    });
  }
  w.tables.records = t;
});

// The seeded chat between 小明 and 糖糖 ends with a later reply from 糖糖 that 小明 has not read, so
// the conversation list shows a dot and the chat page a date row above it.
onReset((w) => {
  const user = w.members.get(2001);
  const host = w.members.get(1002);
  // Without both members there is no pair to chat, so the hook leaves the world as it is.
  if (!user || !host) return;
  // This time is in milliseconds, unlike the seconds used in the record tables.
  addChatMessage(w, host, user, '好呀，晚上八点见', Date.now() - 40 * 60 * 1000);
});

/**
 * The fields that name a member in a list row. An unknown member gives empty texts, so a row whose
 * member is gone is still sent with the same shape.
 */
const brief = (m: Member | undefined) => ({
  member_nickname: m?.member_nickname ?? '',
  member_head: m?.member_head ?? '',
  member_token: m?.member_token ?? '',
});

/** The other member of a pair, seen from `me`. */
const otherOf = (w: World, me: Member, a: number, b: number) => w.members.get(me.id === a ? b : a);

/**
 * 0 offline or unknown, 1 online, 2 online and in a call. The connection is checked first, so a
 * member marked as in a call but without a connection counts as 0.
 */
function presence(ctx: Ctx, m: Member | undefined): number {
  if (!m) return 0;
  if (!ctx.hub.isOnline(m.member_token)) return 0;
  return m.in_call ? 2 : 1;
}

/**
 * A missing price counts as 0, which lets even an empty balance pass the `gold < price`
 * comparisons below.
 */
const price = (m: Member | undefined) => Number(m?.time_price ?? 0);

route('GET', 'appointment/appointmentList', (ctx) => {
  const me = ctx.member!;
  // Both the booking user and the host see the appointment. `filter` returns a new array, so
  // sorting it does not reorder the stored table; the other lists below depend on this too.
  const rows = records(ctx.world)
    .appointments.filter((a) => a.user_id === me.id || a.host_id === me.id)
    .sort((a, b) => b.createtime - a.createtime)
    .map((a) => {
      const other = otherOf(ctx.world, me, a.user_id, a.host_id);
      return {
        id: a.id,
        ...brief(other),
        gold: a.gold,
        createtime: String(a.createtime),
        status: a.status,
        disturb: other?.disturb ?? 0,
        online: presence(ctx, other),
      };
    });
  return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
});

route('POST', 'appointment/appointment', (ctx) => {
  const me = ctx.member!;
  const host = memberByToken(ctx.world, ctx.params.other);
  // An unknown token is refused here as well, since `undefined` is not 1 either.
  if (host?.member_type !== 1) return fail('主播不存在');
  // Asks for a balance above zero, not for the full price. The price is noted in the row and no
  // coins are taken by this route.
  if (me.gold <= 0) return fail('金币不足，请先充值');
  const t = records(ctx.world);
  t.appointments.push({
    id: t.nextId++,
    user_id: me.id,
    host_id: host.id,
    gold: price(host),
    createtime: secs(),
    status: 0,
  });
  return ok(null, '预约成功');
});

route('GET', 'appointment/callback', (ctx) => {
  // A missing or non-numeric id becomes NaN, which equals no stored id, and so ends in the refusal
  // below.
  const a = records(ctx.world).appointments.find((x) => x.id === Number(ctx.params.id));
  // An unknown appointment and one of another host get the same answer, so the caller cannot tell
  // them apart.
  if (!a || a.host_id !== ctx.member!.id) return fail('预约不存在');
  a.status = 1;
  return ok(null, '回拨成功');
});

route('GET', 'Invitation/Invitationlist', (ctx) => {
  const me = ctx.member!;
  // The viewer decides the sign: a call of 50 coins reads 50 for a host and -50 for a user. For a
  // free call the user's value is -0, which JSON writes as 0.
  const rows = records(ctx.world)
    .callRecords.filter((c) => c.user_id === me.id || c.host_id === me.id)
    .sort((a, b) => b.createtime - a.createtime)
    .map((c) => ({
      ...brief(otherOf(ctx.world, me, c.user_id, c.host_id)),
      createtime: String(c.createtime),
      talktime: String(c.talktime),
      endtime: String(c.endtime),
      gold: me.member_type === 1 ? c.gold : -c.gold,
      status: c.status,
    }));
  return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
});

route('GET', 'member/incomedetail', (ctx) => {
  const me = ctx.member!;
  // The token may be left out, which means the caller's own records. If given, it has to be the
  // caller's.
  if (ctx.params.member_token && ctx.params.member_token !== me.member_token) return fail('无权查看');
  const rows = records(ctx.world)
    .coinRecords.filter((r) => r.member_id === me.id)
    .sort((a, b) => b.createtime - a.createtime)
    .map((r) => ({
      ...brief(ctx.world.members.get(r.other_id)),
      createtime: String(r.createtime),
      gold: r.gold,
      type: r.type,
      style: r.style,
    }));
  return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
});

route('GET', 'anchor/allcomment', (ctx) => {
  const me = ctx.member!;
  const t = records(ctx.world);
  // Tag ids with no entry in the tag table are dropped from `tag_label`, so it can be shorter than
  // the stored `tags`.
  const rows = t.assessments
    .filter((a) => a.host_id === me.id)
    .sort((a, b) => b.createtime - a.createtime)
    .map((a) => ({
      ...brief(ctx.world.members.get(a.user_id)),
      createtime: String(a.createtime),
      tag_label: a.tags.map((id) => t.tags.find((x) => x.id === id)?.usertag_name).filter(Boolean),
    }));
  return ok(pageOf(rows, ctx.params.page, ctx.params.limit));
});

route('GET', 'member/taglist', (ctx) => ok(records(ctx.world).tags));

route('POST', 'member/comment_zhubo', (ctx) => {
  // The host is named by numeric id here, while the other routes that look up a host take a member
  // token.
  const host = ctx.world.members.get(Number(ctx.params.zhubo_id));
  if (host?.member_type !== 1) return fail('主播不存在');
  const raw = ctx.params.xingxiang_id;
  // Accepts one value, several or none: '3' gives [3], ['1', 'x'] gives [1], and a missing
  // parameter gives an empty list, which is stored as an assessment without tags.
  const ids = (Array.isArray(raw) ? raw : raw == null ? [] : [raw]).map(Number).filter(Number.isFinite);
  records(ctx.world).assessments.push({
    host_id: host.id,
    user_id: ctx.member!.id,
    createtime: secs(),
    tags: ids,
  });
  return ok(null, '评价成功');
});

/**
 * The pair has a direction: it matches a host who blocked this user, not the reverse.
 */
function isBlocked(w: World, hostId: number, userId: number): boolean {
  return records(w).blocked.some((b) => b.host_id === hostId && b.user_id === userId);
}

// A user asks whether a host can be called now: 3 unreachable, 2 too few coins, 1 blocked.
route('GET', 'member/checkVideoStatus', (ctx) => {
  const me = ctx.member!;
  const host = memberByToken(ctx.world, ctx.params.token);
  if (host?.member_type !== 1) return fail('主播不存在', { type: 0 });
  // Comes before the reachability check, so a blocked user gets type 1 even while the host is
  // offline.
  if (isBlocked(ctx.world, host.id, me.id)) return fail('对方已将你拉黑', { type: 1 });
  // Offline, busy and do-not-disturb share one type, so the caller does not learn which of them
  // applies.
  if (!ctx.hub.isOnline(host.member_token) || host.in_call || Number(host.disturb) === 1) {
    return fail('主播暂时无法接通', { type: 3 });
  }
  // Having exactly the price is enough for one minute: at a price of 20, a balance of 19 is
  // refused and 20 passes.
  if (me.gold < price(host)) return fail('金币不足', { type: 2 });
  return ok(null, '可以通话');
});

// A host asks whether a user can be called back: 3 unreachable, 2 too few coins.
route('GET', 'member/checkCallStatus', (ctx) => {
  const me = ctx.member!;
  const user = memberByToken(ctx.world, ctx.params.token);
  // Type 1 stands for an unknown user here, whereas member/checkVideoStatus uses it for a block.
  if (!user) return fail('用户不存在', { type: 1 });
  if (!ctx.hub.isOnline(user.member_token) || user.in_call) return fail('用户暂时无法接通', { type: 3 });
  // The roles are turned round: the caller is the host, so the user's balance is measured against
  // the caller's own price.
  if (user.gold < price(me)) return fail('用户余额不足', { type: 2 });
  return ok(null, '可以通话');
});

route('GET', 'member/tokenuserInfo', (ctx) => {
  const m = memberByToken(ctx.world, ctx.params.member_token);
  if (!m) return fail('用户不存在');
  return ok({
    id: m.id,
    member_nickname: m.member_nickname,
    member_head: m.member_head,
    member_token: m.member_token,
    member_type: m.member_type,
  });
});

route('GET', 'member/ListuserInfo', (ctx) => {
  const user = memberByToken(ctx.world, ctx.params.member_token);
  if (!user) return fail('用户不存在');
  return ok({
    member_exp: Number(user.member_exp ?? 0),
    money: user.money,
    member_token: user.member_token,
    member_nickname: user.member_nickname,
    member_head: user.member_head,
    gold1: user.gold,
    gold2: Number(user.gold2 ?? 0),
  });
});

route('GET', 'index/topbigVintroduce', (ctx) => {
  const host = memberByToken(ctx.world, ctx.params.member_token);
  // A token that names no host is answered with success and null instead of a refusal, so callers
  // have to check the data.
  if (host?.member_type !== 1) return ok(null);
  return ok({
    member_token: host.member_token,
    member_nickname: host.member_nickname,
    member_head: host.member_head,
    time_price: price(host),
  });
});

// A member reports another: the type must be one the app offers, and nobody reports themselves.
route('POST', 'member/user_info', (ctx) => {
  // Only a text is accepted as the reported member's token, since a parameter can also arrive as
  // an array. Anything else is looked up as undefined.
  const me = ctx.member!;
  const target = memberByToken(
    ctx.world,
    typeof ctx.params.touser_id === 'string' ? ctx.params.touser_id : undefined,
  );
  if (!target) return fail('用户不存在');
  if (target.id === me.id) return fail('不能举报自己');
  const content = Number(ctx.params.content);
  // A missing or non-numeric type has become NaN, which is not in the list, so it is refused
  // together with numbers outside 1 to 4.
  if (!REPORT_TYPES.includes(content)) return fail('请选择举报类型');
  records(ctx.world).reports.push({ from_id: me.id, to_id: target.id, content, createtime: secs() });
  return ok(null, '举报成功');
});
