// Every endpoint that names a member (by member token or id), called by one member about others:
// what is another's is refused, and no reply carries another member's coins, income, number,
// invitation code, payout account or sessions.
import { beforeEach, describe, expect, it } from 'vitest';
import { openSession } from '../core/members';
import { createInvitation } from '../realtime/invitations';
import { testStandIn } from '../testing';

const t = testStandIn();

const VIEWER = 2002; // 阿杰, an ordinary member
const USER = 2001; // 小明
const HOST = 1002; // 糖糖

let viewer = '';
let secrets: string[] = [];
/** A call between 小明 and 糖糖. */
let callId = 0;

// Rebuilds the fixture for every test, since sessions, the call and the secrets all belong to the
// current world. The values are set before `secrets` is collected, so the list holds what the
// replies could really give out.
beforeEach(() => {
  const w = t.s.world();
  const user = w.members.get(USER)!;
  const host = w.members.get(HOST)!;
  // The leak check is a plain substring search, so these values are long and unusual. A balance
  // such as 10 would also turn up in ids, times and prices and fail the test by chance.
  Object.assign(user, { gold: 987651, money: 876541, invitationcode: 'QZ7QZ7' });
  Object.assign(host, { gold: 987652, money: 876542, invitationcode: 'QZ8QZ8' });
  // Both members need a live session, or there would be no session token of theirs to look for.
  // The viewer's own session stays out of the list.
  const sessions = [openSession(w, USER).token, openSession(w, HOST).token];
  viewer = openSession(w, VIEWER).token;
  // A call the viewer takes no part in, for the invitationInfo row to ask about.
  callId = createInvitation(w, user, host).id;
  // Four values for each of the two members, one payout account and two sessions make eleven
  // secrets. Member tokens are left out, as they are the public way to name a member and replies
  // may repeat them.
  secrets = [
    ...[user, host].flatMap((m) => [String(m.gold), String(m.money), m.tel, m.invitationcode!]),
    w.alipayBindings.all()[0].alipay_user,
    ...sessions,
  ];
});

type Method = 'GET' | 'POST';
/**
 * Functions, not constants, because the table below is built when the module loads, while its
 * parameters are wanted only when a row runs. The same delay lets a row read `callId` after the
 * hook has set it; at load it is still 0.
 */
const U = () => t.memberToken(USER);
const H = () => t.memberToken(HOST);
const V = () => t.memberToken(VIEWER);

// [method, path, whether the endpoint must refuse, parameters naming another member]
const ENDPOINTS: Array<[Method, string, 'refused' | 'answered', () => Record<string, string>]> = [
  ['GET', 'member/ListuserInfo', 'refused', () => ({ anchor_token: H(), member_token: U() })],
  ['GET', 'member/ListuserInfo', 'refused', () => ({ anchor_token: V(), member_token: H() })],
  ['GET', 'member/talkRecord', 'refused', () => ({ token: U(), other: H() })],
  ['GET', 'member/recordList', 'refused', () => ({ token: U() })],
  ['GET', 'anchor/userInfo', 'refused', () => ({ member_token: H() })],
  ['GET', 'member/incomedetail', 'refused', () => ({ member_token: H(), page: '1', limit: '10', type: '2' })],
  ['POST', 'member/isinvitationcode', 'refused', () => ({ member_token: U() })],
  ['POST', 'member/sharehref', 'refused', () => ({ member_token: U(), invitationcode: 'QZ8QZ8' })],
  ['GET', 'appointment/callback', 'refused', () => ({ id: '1' })],
  ['GET', 'invitation/invitationInfo', 'refused', () => ({ id: String(callId) })],
  ['GET', 'anchor/userGetAnchorWechat', 'refused', () => ({ userToken: U(), anchorToken: H() })],
  // 小明's shipped order.
  ['POST', 'order_product/confirmOrder', 'refused', () => ({ id: '11' })],
  [
    'POST',
    'anchor/Reflect',
    'refused',
    () => ({ member_token: H(), count: 'v@example.com', name: 'v', money: '300', type: '0' }),
  ],
  ['GET', 'member/ReflectInfo', 'refused', () => ({ member_token: H(), page: '1', limit: '10' })],
  [
    'POST',
    'member/comfiralipay',
    'refused',
    () => ({ id: '1', member_token: H(), alipay_user: 'v@example.com', alipay_name: 'v' }),
  ],
  ['GET', 'member/intodetails', 'refused', () => ({ member_token: U() })],
  ['GET', 'member/secondintodetails', 'refused', () => ({ member_token: U() })],
  ['GET', 'member/tokenuserInfo', 'answered', () => ({ member_token: U() })],
  ['GET', 'member/tokenuserInfo', 'answered', () => ({ member_token: H() })],
  ['GET', 'member/checkfollow', 'answered', () => ({ aid: String(HOST) })],
  ['GET', 'Product/list', 'answered', () => ({ aid: String(HOST), page: '1', limit: '999' })],
  ['GET', 'index/topbigVintroduce', 'answered', () => ({ member_token: H() })],
  ['GET', 'member/checkVideoStatus', 'answered', () => ({ token: H() })],
  ['GET', 'member/checkCallStatus', 'answered', () => ({ token: U() })],
  ['GET', 'member/checkTalkStatus', 'answered', () => ({ token: H() })],
  ['GET', 'Invitation/Invitationlist', 'answered', () => ({ token: U(), page: '1', limit: '10' })],
  ['GET', 'anchor/allcomment', 'answered', () => ({ token: H(), page: '1', limit: '10' })],
  ['GET', 'appointment/appointmentList', 'answered', () => ({ page: '1', limit: '10' })],
  ['GET', 'member/getalipay', 'answered', () => ({})],
  ['POST', 'appointment/appointment', 'answered', () => ({ other: H() })],
  ['POST', 'member/black', 'answered', () => ({ id: String(USER), type: '1' })],
  ['POST', 'black/unBlack', 'answered', () => ({ id: String(USER), type: '2' })],
  ['POST', 'black/toBlack', 'answered', () => ({ id: String(HOST), type: '2' })],
  ['GET', 'anchor/dtList', 'answered', () => ({ page: '1', limit: '6' })],
  ['GET', 'anchor/dongtaiInfo', 'answered', () => ({ id: '1' })],
  ['GET', 'anchor/commentList', 'answered', () => ({ id: '1', page: '1', limit: '9999' })],
  ['POST', 'member/user_info', 'answered', () => ({ touser_id: U(), content: '1' })],
  ['GET', 'member/rechargeRecord', 'refused', () => ({ id: String(USER) })],
  ['POST', 'anchor/ReflectRecord', 'refused', () => ({ member_token: H() })],
  [
    'GET',
    'member/incomedetail',
    'refused',
    () => ({ member_token: H(), page: '1', limit: '9999', type: '1' }),
  ],
  ['POST', 'gift/sendGift', 'answered', () => ({ id: '1', number: '1', token: H() })],
  ['POST', 'vedio/gifVedio', 'answered', () => ({ gid: '1', number: '1', member_token: H(), vedio_id: '1' })],
  ['POST', 'luck_draw/prize', 'answered', () => ({ aid: String(HOST) })],
  // A paid video bought on 小明's coins.
  ['POST', 'vedio/buyvediorevord', 'refused', () => ({ vedio_id: '3', member_token: U() })],
  [
    'POST',
    'vedio/Vedio',
    'refused',
    () => ({
      title: 't',
      video: `${t.origin}/oss/portrait_a.mp4`,
      payview: '0',
      paymoney: '',
      video_time: '',
      member_token: H(),
      thumbnail: '',
    }),
  ],
];

describe('endpoints that name another member', () => {
  // The titles use the method, path and rule of a row; the parameters are called inside the test.
  it.each(ENDPOINTS)('%s %s is %s', async (method, path, rule, params) => {
    const reply =
      method === 'GET' ? await t.get(path, params(), viewer) : await t.post(path, params(), viewer);
    // Only "refused" rows pin the status. An "answered" row may still reply with status 0, as
    // checkVideoStatus does for a host without a socket, so for those rows the search for secrets
    // is the whole check.
    if (rule === 'refused') expect(reply).toMatchObject({ status: 0 });
    const text = JSON.stringify(reply);
    // Searching the serialized reply finds a secret at any depth and in either form: 987651 is
    // caught as a number, as a string or inside a longer text.
    for (const secret of secrets) expect(text, `${path} gives out ${secret}`).not.toContain(secret);
  });

  // Runs the whole table in order in one world, with no reset between rows, so effects add up and
  // the state is examined once at the end. A new row that rightly changes one of the values below
  // would break this test.
  it('leave the other member as it was', async () => {
    for (const [method, path, , params] of ENDPOINTS) {
      if (method === 'GET') await t.get(path, params(), viewer);
      else await t.post(path, params(), viewer);
    }
    const w = t.s.world();
    // Would be set if the sharehref row had bound the host's invitation code to 小明.
    expect(w.members.get(USER)!.otherinvitationcode).toBeUndefined();
    // Guards the appointment named by the callback row.
    expect(w.appointments.get(1)!.status).toBe(0);
    // Order 11 must keep status 3 although the viewer tried to confirm it.
    expect(w.shop_orders.get(11)!.status).toBe(3);
    // The Reflect row asks for a payout in the host's name, so a single entry here means it got
    // through.
    expect(w.alipayPayouts.all()).toEqual([]);
    expect(w.videoPurchases.all()).toEqual([]);
    expect(w.alipayBindings.find((b) => b.uid === HOST)?.alipay_user).toBe('tangtang@example.com');
  });
});

describe('member/ListuserInfo', () => {
  it('gives the card of an ordinary member: balance and spending, what was spent on the host viewing it', async () => {
    const w = t.s.world();
    // Replaces the seeded rows so that the totals expected below come from these few alone. The
    // spread comes first, letting `gold` override the helper's 0.
    w.invitations.replace([
      { ...call(USER, HOST), gold: 30 },
      { ...call(USER, 1003), gold: 20 },
    ]);
    // A call of the record list and two roses count as spending too.
    w.callRecords.replace([{ ...record(USER, HOST), gold: 40 }]);
    // Given to 1003 and not to the viewing host, so it may count only in the overall total: 2
    // roses at 5 coins make 10.
    w.receivedGifts.replace([
      {
        id: 1,
        host_id: 1003,
        sender_id: USER,
        gid: 1,
        name: '玫瑰',
        icon: '',
        number: 2,
        gold: 5,
        createtime: 1,
      },
    ]);
    // The session has to be that of the member named by `anchor_token`; the table above shows the
    // same pair refused to the viewer.
    const asHost = await t.get(
      'member/ListuserInfo',
      { anchor_token: H(), member_token: U() },
      await t.session(HOST),
    );
    // `gold1` is what was spent on the viewing host: 30 for the call and 40 for the record make
    // 70. `gold2` adds 20 for the call with 1003 and 10 for the roses, making 100. `money` carries
    // the member's `gold` of 987651, not its `money` of 876541. `toEqual` also rejects any extra
    // field.
    expect(asHost).toEqual({
      status: 1,
      msg: '',
      data: {
        money: 987651,
        member_token: U(),
        member_nickname: '小明',
        member_head: expect.any(String),
        gold1: 70,
        gold2: 100,
      },
    });
    // Another ordinary member sees the same card, with nothing spent on it.
    const asUser = await t.get('member/ListuserInfo', { anchor_token: V(), member_token: U() }, viewer);
    // Nothing was spent on 2002, so `gold1` drops to 0, while `gold2` does not depend on who
    // looks.
    expect(asUser.data).toMatchObject({ money: 987651, gold1: 0, gold2: 100 });
    // A host's own figures are its own to see.
    const own = await t.get(
      'member/ListuserInfo',
      { anchor_token: H(), member_token: H() },
      await t.session(HOST),
    );
    // The host may name itself, whereas the table has the viewer refused for the same member.
    expect(own.data).toMatchObject({ money: 987652, member_token: H() });
  });
});

/**
 * Builds an invitation row with the user as caller and no id. Tokens are read from the current
 * world, so it must be called inside a test, and an unknown member id throws.
 */
function call(userId: number, hostId: number) {
  const w = t.s.world();
  const user = w.members.get(userId)!;
  const host = w.members.get(hostId)!;
  return {
    caller: user.member_token,
    callee: host.member_token,
    host_id: hostId,
    user_id: userId,
    host_token: host.member_token,
    user_token: user.member_token,
    status: 0,
    createtime: 1,
    expiresAt: 0,
    talktime: 2,
    endtime: 62,
    gold: 0,
    giftGlod: 0,
  };
}

/**
 * Builds a call record, which refers to members by id only and needs no world. The id is fixed at
 * 1, so a table given several of these rows needs it overridden.
 */
function record(userId: number, hostId: number) {
  return {
    id: 1,
    user_id: userId,
    host_id: hostId,
    caller_id: userId,
    createtime: 1,
    talktime: 2,
    endtime: 242,
    gold: 0,
    status: 3,
  };
}
