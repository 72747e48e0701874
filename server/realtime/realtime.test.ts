import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { hexToken } from '../core/members';
import { type StandIn, startStandIn } from '../standin';

let s: StandIn;
const open: WebSocket[] = [];

beforeAll(async () => {
  s = await startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, testMode: true, quiet: true });
});
afterAll(() => s.close());
beforeEach(() => {
  for (const ws of open.splice(0)) ws.terminate();
  s.reset();
});

const U = hexToken('member-2001');
const H = hexToken('member-1002');
const U2 = hexToken('member-2002');

const post = (name: string, body: unknown) =>
  fetch(`${s.origin}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

/** A socket client that keeps every frame it received. */
class Client {
  readonly frames: any[] = [];
  closed: Promise<number>;
  private waiters: Array<() => void> = [];

  constructor(readonly ws: WebSocket) {
    open.push(ws);
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(String(raw)));
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((r) => ws.on('close', (code) => r(code)));
  }

  static async main(token: string): Promise<Client> {
    return Client.at(`ws://127.0.0.1:${s.wsPort}/?token=${token}`);
  }

  static async billing(token: string, inv: number): Promise<Client> {
    return Client.at(`ws://127.0.0.1:${s.billingPort}?token=${token}&id=${inv}`);
  }

  static at(url: string): Promise<Client> {
    const ws = new WebSocket(url);
    const c = new Client(ws);
    return new Promise((res, rej) => {
      ws.once('open', () => res(c));
      ws.once('error', rej);
    });
  }

  send(frame: unknown) {
    this.ws.send(JSON.stringify(frame));
  }

  async next(kind: string, timeoutMs = 2000): Promise<any> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.frames.findIndex((f) => f.datatype === kind);
      if (i >= 0) return this.frames.splice(i, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no "${kind}" frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((r) => {
        const t = setTimeout(r, left);
        this.waiters.push(() => {
          clearTimeout(t);
          r();
        });
      });
    }
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function sessionOf(id: number): Promise<string> {
  return (await post('session', { id })).token;
}

const api = (path: string, token: string) =>
  fetch(`${s.origin}/api/${path}`, { headers: { token } }).then((r) => r.json());

describe('the main socket', () => {
  it('answers heartbeats until silenced, then again when switched back', async () => {
    const c = await Client.main(U);
    c.send({ datatype: 'heartbeat' });
    expect(await c.next('heartbeat')).toEqual({ datatype: 'heartbeat', status: 1, msg: '', data: null });
    await post('socket/silence', { token: U, on: true });
    c.send({ datatype: 'heartbeat' });
    await pause(150);
    expect(c.frames).toEqual([]);
    await post('socket/silence', { token: U, on: false });
    c.send({ datatype: 'heartbeat' });
    await c.next('heartbeat');
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'ffffffffffffffffffffffffffffffff'],
  ])('closes a connection with %s', async (_name, token) => {
    const c = await Client.main(token);
    expect(await c.closed).toBe(1008);
  });

  it('relays a message to the receiver, stores it, and both sides read it from the history', async () => {
    const u = await Client.main(U);
    const h = await Client.main(H);
    u.send({ datatype: 'message', token: H, text: "x'); DROP TABLE talk;--" });
    const got = await h.next('message');
    expect(got).toEqual({
      datatype: 'message',
      msg: '',
      status: 1,
      data: { token: U, name: '小明', head: expect.any(String), msg: "x'); DROP TABLE talk;--" },
    });

    const hostSession = await sessionOf(1002);
    const all = await api(`member/talkRecord?token=${H}&other=${U}`, hostSession);
    expect(all.data.at(-1)).toMatchObject({ from_id: U, to_id: H, text: "x'); DROP TABLE talk;--" });
    expect(typeof all.data.at(-1).createtime).toBe('string');
    const ids = all.data.map((r: any) => r.id);
    expect(ids).toEqual([...ids].sort((a: number, b: number) => a - b));
    const after = await api(`member/talkRecord?token=${H}&other=${U}&id=${ids.at(-2)}`, hostSession);
    expect(after.data.map((r: any) => r.id)).toEqual([ids.at(-1)]);

    const partners = await api(`member/recordList?token=${H}`, hostSession);
    expect(partners.data[0]).toMatchObject({ member_token: U, member_nickname: '小明' });
  });

  it.each([
    ['to oneself', { datatype: 'message', token: U, text: 'hi' }],
    ['to nobody', { datatype: 'message', token: 'nobody', text: 'hi' }],
    ['without text', { datatype: 'message', token: U2 }],
    ['with an empty text', { datatype: 'message', token: U2, text: '' }],
  ])('ignores a message %s, and survives a frame that is not JSON', async (_n, f) => {
    const u = await Client.main(U);
    const other = await Client.main(U2);
    u.ws.send('not json');
    u.send(f);
    u.send({ datatype: 'heartbeat' });
    await u.next('heartbeat');
    expect(other.frames.filter((x) => x.datatype === 'message')).toEqual([]);
    const history = await api(`member/talkRecord?token=${U2}&other=${U}`, await sessionOf(2002));
    expect(history.data).toEqual([]);
  });

  it('refuses to read another member’s history', async () => {
    const mine = await sessionOf(2002);
    expect(await api(`member/talkRecord?token=${U}&other=${H}`, mine)).toMatchObject({ status: 0 });
    expect(await api(`member/recordList?token=${U}`, mine)).toMatchObject({ status: 0 });
  });

  it('keeps seeded history between 小明 and 糖糖, oldest first', async () => {
    const r = await api(`member/talkRecord?token=${U}&other=${H}`, await sessionOf(2001));
    expect(r.data.length).toBeGreaterThanOrEqual(2);
    expect(r.data[0]).toMatchObject({ from_id: U, to_id: H });
  });

  it('pushes a test frame to the newest socket, drops a member, and logs frames both ways', async () => {
    const old = await Client.main(U);
    const fresh = await Client.main(U);
    expect(await post('socket/push', { token: U, frame: { datatype: 'allred', data: {} } })).toMatchObject({
      delivered: true,
    });
    await fresh.next('allred');
    expect(old.frames).toEqual([]);
    expect(await post('socket/drop', { token: U })).toMatchObject({ dropped: 2 });
    expect(await fresh.closed).toBe(1006);
    const log = await fetch(`${s.origin}/__test/log`).then((r) => r.json());
    expect(log.some((e: any) => e.kind === 'ws-out' && e.frame.datatype === 'allred')).toBe(true);
    expect(log.some((e: any) => e.kind === 'ws-in' && e.event === 'open')).toBe(true);
  });

  it('with kickOld on, a second connection signs the first one out', async () => {
    await post('socket/kickOld', { on: true });
    const first = await Client.main(U);
    await Client.main(U);
    expect(await first.next('error')).toEqual({
      datatype: 'error',
      status: -2,
      msg: '您的账号在别处登录',
      data: null,
    });
    await first.closed;
  });

  it('tells hosts when a user connects', async () => {
    const h = await Client.main(H);
    await Client.main(U);
    await h.next('userlogin');
  });
});

describe('invitations over the main socket', () => {
  async function ring() {
    const u = await Client.main(U);
    const h = await Client.main(H);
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
    u.send({ datatype: 'uninvtoken', id: inv });
    await pause(100);
    expect(h.frames).toEqual([]);
    h.send({ datatype: 'uninvtoken', id: inv });
    expect((await u.next('uninvtoken')).data).toEqual({ inv });
  });

  it('relays a withdrawal to the callee', async () => {
    const { u, h } = await ring();
    u.send({ datatype: 'stopinv', token: H });
    expect((await h.next('stopinv')).data).toEqual({ from: U });
  });

  it('relays the acceptance, and the stop of the call to the peer', async () => {
    const { u, h, inv } = await ring();
    h.send({ datatype: 'invtokening', id: inv });
    expect((await u.next('invtokening')).data).toEqual({ inv });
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

  it('bills the user each minute, sends "nomoney" to both sides, and stops at the end of the call', async () => {
    await post('billing/minute', { ms: 100 });
    const { u, h, inv } = await ring();
    h.send({ datatype: 'invtokening', id: inv });
    await u.next('invtokening');
    const bu = await Client.billing(H, inv);
    const bh = await Client.billing(U, inv);
    // 30 coins at 10 a minute: three minutes are paid, the fourth is not.
    const nu = await bu.next('nomoney', 3000);
    expect(nu).toEqual({ datatype: 'nomoney', msg: '您的余额已不足继续通话', status: 1, data: null });
    await bh.next('nomoney');
    const user = await fetch(`${s.origin}/__test/member?id=2001`).then((r) => r.json());
    const host = await fetch(`${s.origin}/__test/member?id=1002`).then((r) => r.json());
    expect(user.gold).toBe(0);
    expect(host.money).toBe(150);

    expect(await post('billing/error', { inv, msg: '计费异常' })).toMatchObject({ sent: 2 });
    expect(await bu.next('error')).toMatchObject({ msg: '计费异常' });

    u.send({ datatype: 'stoptalk', token: H, msg: '对方费用不足，系统结束通话' });
    await Promise.all([bu.closed, bh.closed]);
  });

  it('refuses a billing connection for an unknown call or a token outside it', async () => {
    const { inv } = await ring();
    expect(await (await Client.billing(U2, inv)).closed).toBe(1008);
    expect(await (await Client.billing(U, 999)).closed).toBe(1008);
  });
});
