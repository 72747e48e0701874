/*
 * Talks to a running server the way the app does, over its main socket, its billing socket and
 * HTTP, and checks what arrives, what is stored and what is logged. The handle `t` leads to the
 * server's log, world, sessions and control calls, so tests share that state and change settings
 * such as the billing minute through `post`. A frame that must not arrive cannot be awaited; such
 * tests send a heartbeat behind the frames in question or count log entries instead. The call
 * tests start from `ring`, which leaves an invitation waiting, and go on to accept, refuse, stop
 * or bill it.
 */
import { describe, expect, it, vi } from 'vitest';
import { hexToken } from '../core/members';
import { SocketClient, testStandIn } from '../testing';

const t = testStandIn();

/**
 * Member tokens as frames and queries carry them: U is the user who calls, H the host who is rung,
 * and U2 a second member who has no part in their call.
 */
const U = hexToken('member-2001');
const H = hexToken('member-1002');
const U2 = hexToken('member-2002');

const post = (name: string, body: unknown) => t.control(name, body).then((r) => r.body);
/**
 * A heartbeat answered on each socket in turn: the server reads a socket's frames in order, so
 * whatever an earlier frame would have pushed to these sockets has arrived by then.
 */
async function roundTrip(...sockets: SocketClient[]): Promise<void> {
  // One socket after the other, so the sender belongs first: its answer proves its frames were
  // handled, and the next socket's answer then comes behind anything they pushed to it.
  for (const c of sockets) {
    c.send({ datatype: 'heartbeat' });
    await c.next('heartbeat');
  }
}
/**
 * The `token` header takes a session token here, not a member token; the member token goes in the
 * path's own `token` parameter.
 */
const api = (path: string, token: string) =>
  fetch(`${t.origin}/api/${path}`, { headers: { token } }).then((r) => r.json());
/**
 * Takes the raw query, so a test can leave out or mismatch the token and the session.
 */
const main = (query: string) => SocketClient.at(`ws://127.0.0.1:${t.s.wsPort}/?${query}`);

describe('the main socket', () => {
  it('answers heartbeats until silenced, then again when switched back', async () => {
    const c = await t.mainSocket(2001);
    c.send({ datatype: 'heartbeat' });
    expect(await c.next('heartbeat')).toEqual({ datatype: 'heartbeat', status: 1, msg: '', data: null });
    await post('socket/silence', { token: U, on: true });
    // Counts in the server's log because silence cannot be awaited on the socket: `ws-in` entries
    // are heartbeats read, `ws-out` entries are answers.
    const heartbeats = (kind: string) =>
      t.s.log.filter((e: any) => e.kind === kind && e.member === 2001 && e.frame?.datatype === 'heartbeat')
        .length;
    const [read, answered] = [heartbeats('ws-in'), heartbeats('ws-out')];
    c.send({ datatype: 'heartbeat' });
    // The server reads it and answers in the same step, or not at all.
    await vi.waitFor(() => expect(heartbeats('ws-in')).toBe(read + 1));
    // `sendTo` logs its `ws-out` entry in the same call that logged the `ws-in` one, so an answer
    // would already be counted here.
    expect(heartbeats('ws-out')).toBe(answered);
    await post('socket/silence', { token: U, on: false });
    c.send({ datatype: 'heartbeat' });
    await c.next('heartbeat');
    // `next` has taken the two answers, so an empty list shows that the silenced heartbeat got no
    // late answer either.
    expect(c.frames).toEqual([]);
  });

  it('takes a member only with a session of that member', async () => {
    const mine = await t.session(2001);
    const hers = await t.session(2002);
    // The first two cases fail on the token, the other three on the session: the member exists,
    // but the session signs in nobody or somebody else.
    const cases: Array<[string, string]> = [
      ['no token', `session=${mine}`],
      ['an unknown token', `token=${'f'.repeat(32)}&session=${mine}`],
      ['a member token without a session', `token=${U}`],
      ['another member’s token with one’s own session', `token=${U}&session=${hers}`],
      ['a made-up session', `token=${U}&session=${'0'.repeat(32)}`],
    ];
    for (const [name, query] of cases) {
      const c = await main(query);
      // The server completes the handshake before it refuses, so the socket opens and the refusal
      // shows only as close code 1008.
      expect(await c.closed, name).toBe(1008);
    }
    const ok = await main(`token=${U}&session=${mine}`);
    ok.send({ datatype: 'heartbeat' });
    await ok.next('heartbeat');
    const refused = t.s.log.filter((e) => e.kind === 'ws-in' && e.event === 'refused');
    expect(refused).toHaveLength(cases.length);
  });

  it('relays a message to the receiver, stores it, and both sides read it from the history', async () => {
    const u = await t.mainSocket(2001);
    const h = await t.mainSocket(1002);
    // The quote and the SQL words must come through as plain text, both in the relayed frame and
    // in the stored history.
    u.send({ datatype: 'message', token: H, text: "x'); DROP TABLE talk;--" });
    const got = await h.next('message');
    expect(got).toEqual({
      datatype: 'message',
      msg: '',
      status: 1,
      data: { token: U, name: '小明', head: expect.any(String), msg: "x'); DROP TABLE talk;--" },
    });

    const hostSession = await t.session(1002);
    const all = await api(`member/talkRecord?token=${H}&other=${U}`, hostSession);
    expect(all.data.at(-1)).toMatchObject({ from_id: U, to_id: H, text: "x'); DROP TABLE talk;--" });
    expect(typeof all.data.at(-1).createtime).toBe('string');
    const ids = all.data.map((r: any) => r.id);
    expect(ids).toEqual([...ids].sort((a: number, b: number) => a - b));
    // `id` asks for what came after that record: given the second newest id, only the newest is
    // returned. This needs at least two records, which the seeded history between these two
    // supplies.
    const after = await api(`member/talkRecord?token=${H}&other=${U}&id=${ids.at(-2)}`, hostSession);
    expect(after.data.map((r: any) => r.id)).toEqual([ids.at(-1)]);

    const partners = await api(`member/recordList?token=${H}`, hostSession);
    expect(partners.data[0]).toMatchObject({ member_token: U, member_nickname: '小明' });
  });

  it('takes a text of exactly the longest length', async () => {
    const u = await t.mainSocket(2001);
    const other = await t.mainSocket(2002);
    // The limit is inclusive, as `onMessage` refuses only a length above it: 2000 passes here and
    // 2001 is refused in the table below. Length counts UTF-16 units, so each of these characters
    // counts as one although it takes three bytes on the wire.
    u.send({ datatype: 'message', token: U2, text: '字'.repeat(2000) });
    expect((await other.next('message')).data.msg).toHaveLength(2000);
  });

  // Each row holds the case name, the frame, the refusal text and the token echoed to the sender.
  // An unknown token is echoed as it came; one that is not a string becomes null.
  it.each([
    ['to oneself', { datatype: 'message', token: U, text: 'hi' }, '不能给自己发消息', U],
    ['to nobody', { datatype: 'message', token: 'nobody', text: 'hi' }, '对方不存在', 'nobody'],
    ['without text', { datatype: 'message', token: U2 }, '消息不能为空', U2],
    ['with an empty text', { datatype: 'message', token: U2, text: '' }, '消息不能为空', U2],
    ['with only spaces', { datatype: 'message', token: U2, text: '  \n ' }, '消息不能为空', U2],
    [
      'over 2000 characters',
      { datatype: 'message', token: U2, text: 'a'.repeat(2001) },
      '消息过长，最多2000字',
      U2,
    ],
    ['with a token that is not text', { datatype: 'message', token: 7, text: 'hi' }, '对方不存在', null],
  ])('answers a message %s to the sender, stores and relays nothing', async (_n, f, msg, receiver) => {
    const u = await t.mainSocket(2001);
    const other = await t.mainSocket(2002);
    // Text that does not parse to an object is logged and left unanswered, so the first error
    // frame must belong to the text sent next.
    u.send('not json');
    u.send(f);
    expect(await u.next('error')).toEqual({
      datatype: 'error',
      status: 0,
      msg,
      data: { refused: 'message', token: receiver },
    });
    u.send({ datatype: 'heartbeat' });
    await u.next('heartbeat');
    expect(other.frames.filter((x) => x.datatype === 'message')).toEqual([]);
    // The empty list also relies on the seed data holding no talk between these two members.
    const history = await api(`member/talkRecord?token=${U2}&other=${U}`, await t.session(2002));
    expect(history.data).toEqual([]);
  });

  it('refuses to read another member’s history', async () => {
    // The session belongs to 2002 while both paths name 2001.
    const mine = await t.session(2002);
    expect(await api(`member/talkRecord?token=${U}&other=${H}`, mine)).toMatchObject({ status: 0 });
    expect(await api(`member/recordList?token=${U}`, mine)).toMatchObject({ status: 0 });
  });

  it('keeps seeded history between 小明 and 糖糖, oldest first', async () => {
    const r = await api(`member/talkRecord?token=${U}&other=${H}`, await t.session(2001));
    expect(r.data.length).toBeGreaterThanOrEqual(2);
    expect(r.data[0]).toMatchObject({ from_id: U, to_id: H });
  });

  it('signs the older connection out when the member connects again', async () => {
    const first = await t.mainSocket(2001);
    const second = await t.mainSocket(2001);
    // The notice is sent before the close, so the first socket still receives it. Status -2 is the
    // one on which the client signs out; refused texts carry 0.
    expect(await first.next('error')).toEqual({
      datatype: 'error',
      status: -2,
      msg: '您的账号在别处登录',
      data: null,
    });
    await first.closed;
    // The new connection must outlive the old one's close handler, which removes only its own
    // entry from the member's list.
    second.send({ datatype: 'heartbeat' });
    await second.next('heartbeat');
  });

  it('with kickOld off, keeps both, pushes to the newest, drops a member, and logs frames both ways', async () => {
    await post('socket/kickOld', { on: false });
    const old = await t.mainSocket(2001);
    const fresh = await t.mainSocket(2001);
    // Both sockets stay listed in connection order and `push` takes the last, so only `fresh` gets
    // the frame.
    expect(await post('socket/push', { token: U, frame: { datatype: 'allred', data: {} } })).toMatchObject({
      delivered: true,
    });
    await fresh.next('allred');
    expect(old.frames).toEqual([]);
    expect(await post('socket/drop', { token: U })).toMatchObject({ dropped: 2 });
    // The drop terminates the socket without a closing handshake, which the client reports as
    // 1006.
    expect(await fresh.closed).toBe(1006);
    const log = t.s.log;
    expect(log.some((e: any) => e.kind === 'ws-out' && e.frame.datatype === 'allred')).toBe(true);
    expect(log.some((e: any) => e.kind === 'ws-in' && e.event === 'open')).toBe(true);
  });

  it('a reset switches the second-device sign-out back on', async () => {
    await post('socket/kickOld', { on: false });
    await post('reset', {});
    const first = await t.mainSocket(2001);
    await t.mainSocket(2001);
    await first.next('error');
  });

  it('closes a frame over the largest real one', async () => {
    const u = await t.mainSocket(2001);
    // With a text limit of 2000 the frame limit is the larger of 16384 and 2000 * 6 + 1024 =
    // 13024, so 16384 bytes. This frame of over a million bytes is rejected by the socket library
    // with code 1009 and never reaches `onFrame`.
    u.send({ datatype: 'message', token: U2, text: 'a'.repeat(1024 * 1024) });
    expect(await u.closed).toBe(1009);
    // The server goes on.
    const again = await t.mainSocket(2001);
    again.send({ datatype: 'heartbeat' });
    await again.next('heartbeat');
  });

  it('tells hosts when a user connects', async () => {
    // The host must connect first, as the broadcast reaches only members online at that moment.
    const h = await t.mainSocket(1002);
    await t.mainSocket(2001);
    await h.next('userlogin');
  });
});

describe('invitations over the main socket', () => {
  async function ring() {
    // The user connects before the host, so the host hears no `userlogin` and her frame list
    // starts empty. She must be online before the invitation is sent, or it is marked missed at
    // once.
    const u = await t.mainSocket(2001);
    const h = await t.mainSocket(1002);
    u.send({ datatype: 'invitation', token: H });
    const invitation = await h.next('invitation');
    return { u, h, inv: invitation.data.inv as number, invitation };
  }

  it('rings the callee with the caller and the invitation id', async () => {
    const { invitation, inv } = await ring();
    expect(invitation.data).toEqual({
      token: U,
      nickname: '小明',
      head: expect.any(String),
      inv,
      id: 2001,
      room: inv,
    });
  });

  it('relays a refusal to the caller, and only the callee can refuse', async () => {
    const { u, h, inv } = await ring();
    // The caller's own refusal is dropped and leaves the invitation pending, which is why the
    // callee's refusal below still works.
    u.send({ datatype: 'uninvtoken', id: inv });
    await roundTrip(u, h);
    expect(h.frames).toEqual([]);
    h.send({ datatype: 'uninvtoken', id: inv });
    expect((await u.next('uninvtoken')).data).toEqual({ inv });
  });

  it('relays a withdrawal to the callee', async () => {
    const { u, h } = await ring();
    // A withdrawal names the callee, not the invitation; the server looks up the newest live
    // invitation between the two.
    u.send({ datatype: 'stopinv', token: H });
    expect((await h.next('stopinv')).data).toEqual({ from: U });
  });

  it('relays the acceptance, and the stop of the call to the peer', async () => {
    const { u, h, inv } = await ring();
    h.send({ datatype: 'invtokening', id: inv });
    expect((await u.next('invtokening')).data).toEqual({ inv });
    // The same frame means something else once the call runs: it is merely relayed to the other
    // side. Sent before the callee's acceptance, it would be dropped.
    u.send({ datatype: 'invtokening', id: inv });
    await h.next('invtokening');
    h.send({ datatype: 'stoptalk', token: U, msg: '对方结束了通话' });
    expect(await u.next('stoptalk')).toEqual({
      datatype: 'stoptalk',
      msg: '对方结束了通话',
      status: 1,
      data: null,
    });
  });

  it('passes no call frame from a member outside the call, and logs each as dropped', async () => {
    const { u, h, inv } = await ring();
    const stranger = await t.mainSocket(2002);
    stranger.send({ datatype: 'stoptalk', token: U, msg: '对方结束了通话' });
    stranger.send({ datatype: 'stoptalk', token: H, msg: '对方结束了通话' });
    stranger.send({ datatype: 'stopinv', token: H });
    stranger.send({ datatype: 'uninvtoken', id: inv });
    stranger.send({ datatype: 'invtokening', id: inv });
    // Between members with no call at all, a stop is not passed on either.
    h.send({ datatype: 'stoptalk', token: U2, msg: 'x' });
    await roundTrip(stranger, h, u);
    // `userlogin` is left out because the host is told when the stranger connects, which has
    // nothing to do with the call frames.
    const seen = [...u.frames, ...h.frames, ...stranger.frames].filter((f) => f.datatype !== 'userlogin');
    expect(seen).toEqual([]);
    const dropped = t.s.log.filter((e) => e.kind === 'ws-in' && e.event === 'dropped');
    expect(dropped.map((e: any) => e.frame.datatype)).toEqual([
      'stoptalk',
      'stoptalk',
      'stopinv',
      'uninvtoken',
      'invtokening',
      'stoptalk',
    ]);
    // The call itself is untouched: the callee can still accept it.
    h.send({ datatype: 'invtokening', id: inv });
    await u.next('invtokening');
  });

  it('bills the user each minute; "nomoney" goes to both sides, ends the call and closes its sockets', async () => {
    // Shortens the billed minute to 100 ms, so the coins run out within the test.
    await post('billing/minute', { ms: 100 });
    const { u, h, inv } = await ring();
    h.send({ datatype: 'invtokening', id: inv });
    await u.next('invtokening');
    const bu = await t.billingSocket(2001, H, inv);
    const bh = await t.billingSocket(1002, U, inv);
    expect(await post('billing/error', { inv, msg: '计费异常' })).toMatchObject({ sent: 2 });
    expect(await bu.next('error')).toMatchObject({ msg: '计费异常' });
    // 30 coins at 10 a minute: three minutes are paid, the fourth is not.
    const nu = await bu.next('nomoney', 3000);
    expect(nu).toEqual({ datatype: 'nomoney', msg: '您的余额已不足继续通话', status: 1, data: null });
    await bh.next('nomoney');
    expect(await Promise.all([bu.closed, bh.closed])).toEqual([1000, 1000]);
    expect(t.s.world().members.get(2001)!.gold).toBe(0);
    expect(t.s.world().members.get(1002)!.money).toBe(150);
    expect(t.s.world().invitations.get(inv)!.endtime).toBeGreaterThan(0);
    // The stop each page sends after "nomoney" still reaches the peer.
    u.send({ datatype: 'stoptalk', token: H, msg: '对方费用不足，系统结束通话' });
    // Billing has already ended the call, so no live invitation is found. The stop passes through
    // `endedByNomoneyBetween`, which accepts a call ended for lack of coins up to 60 seconds ago.
    expect(await h.next('stoptalk')).toMatchObject({ msg: '对方费用不足，系统结束通话' });
  });

  it('gives the call summary to its two members only: "0" ends while it runs, the coins once stopped', async () => {
    await post('billing/minute', { ms: 100 });
    const { u, h, inv } = await ring();
    const [mine, hers, stranger] = await Promise.all([t.session(2001), t.session(1002), t.session(2002)]);
    const info = (session: string) => api(`invitation/invitationInfo?id=${inv}`, session);
    // The two times are sent as strings and the coins as numbers; "0" stands for not accepted yet
    // and not ended yet.
    expect((await info(mine)).data).toEqual({ id: inv, talktime: '0', endtime: '0', gold: 0, giftGlod: 0 });
    h.send({ datatype: 'invtokening', id: inv });
    await u.next('invtokening');
    const running = (await info(hers)).data;
    expect(running).toMatchObject({ id: inv, endtime: '0', gold: 0 });
    expect(running.talktime).toMatch(/^\d{10}$/);
    // Only the user's side opens a billing socket here, and the call is still charged to its end.
    const bu = await t.billingSocket(2001, H, inv);
    await bu.next('nomoney', 3000);
    await bu.closed;
    const ended = (await info(mine)).data;
    // Equal times are allowed: both are whole seconds, and three minutes of 100 ms can pass within
    // one second.
    expect(Number(ended.endtime)).toBeGreaterThanOrEqual(Number(ended.talktime));
    // Three paid minutes at 10 coins each.
    expect(ended.gold).toBe(30);
    // A stranger gets the same reply as for a call that does not exist, so the answer does not
    // reveal that the id is in use.
    for (const [who, session, id] of [
      ['a stranger', stranger, inv],
      ['an unknown call', mine, 999],
    ] as const) {
      expect(await api(`invitation/invitationInfo?id=${id}`, session), who).toMatchObject({
        status: 0,
        data: null,
      });
    }
  });

  it('ends a call whose user left its billing socket: the host hears the stop on her main socket', async () => {
    await post('billing/grace', { ms: 100 });
    const { u, h, inv } = await ring();
    h.send({ datatype: 'invtokening', id: inv });
    await u.next('invtokening');
    const bu = await t.billingSocket(2001, H, inv);
    const bh = await t.billingSocket(1002, U, inv);
    // Only the billing socket closes; the user's main socket stays open, so being online there
    // does not keep the call going.
    bu.close();
    expect(await h.next('stoptalk')).toEqual({
      datatype: 'stoptalk',
      msg: '对方已离开，通话结束',
      status: 1,
      data: null,
    });
    expect(await bh.closed).toBe(1000);
    expect(t.s.world().invitations.get(inv)!.endtime).toBeGreaterThan(0);
    // The log names just the side that left, although the host's billing socket was closed as
    // well.
    expect(t.s.log.filter((e) => e.kind === 'billing' && e.event === 'gone')).toMatchObject([
      { inv, gone: [U] },
    ]);
  });

  it('takes a billing socket only from a side of the call, naming a side', async () => {
    // The call is never accepted in this test: a billing socket is taken while the invitation
    // still rings.
    const { inv } = await ring();
    const stranger = await t.session(2002);
    const cases: Array<[string, () => Promise<SocketClient>]> = [
      ['a stranger naming a side', () => t.billingSocket(2002, H, inv, stranger)],
      ['a side naming a stranger', () => t.billingSocket(2001, U2, inv)],
      ['a side with another member’s session', () => t.billingSocket(2001, H, inv, stranger)],
      ['an unknown call', () => t.billingSocket(2001, H, 999)],
      ['no session', () => SocketClient.at(`ws://127.0.0.1:${t.s.billingPort}/?token=${H}&id=${inv}`)],
    ];
    for (const [name, open] of cases) expect(await (await open()).closed, name).toBe(1008);
    // The peer (the call room), or the user itself (the older call page).
    const peer = await t.billingSocket(2001, H, inv);
    const own = await t.billingSocket(2001, U, inv);
    // The server decides in the step that takes the connection: both were taken, not refused.
    const opened = () =>
      t.s.log.filter((e: any) => e.kind === 'billing' && e.event === 'open' && e.inv === inv);
    await vi.waitFor(() =>
      expect(
        opened()
          .map((e: any) => e.token)
          .sort(),
      ).toEqual([H, U].sort()),
    );
    // Two billing sockets of one member on the same call stay open side by side; the second does
    // not replace the first.
    expect([peer.ws.readyState, own.ws.readyState]).toEqual([peer.ws.OPEN, own.ws.OPEN]);
  });
});
