/*
 * Drives the media relay over real WebSocket connections and checks what the members of a room are
 * told, refused or spared. A `Client` keeps the frames it receives, so tests wait for a matching
 * frame instead of sleeping, while the test controls read and change the server's state from
 * outside. Before each test a new answered call is placed and its room name put in `ROOM`; after
 * each test the opened sockets are cut. Proving that something was not sent needs a round trip
 * first, which `settle` gives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createInvitation, type Invitation, InvStatus } from '../realtime/invitations';
import { testStandIn } from '../testing';

const t = testStandIn();

type Frame = Record<string, any>;

/** One browser's relay connection: what it received, and requests answered by a result. */
class Client {
  /**
   * Frames in order of arrival, never removed. `until` can thus match one that came before it was
   * called, so a test waiting for a repeated event must match on what sets it apart, such as its
   * count or state.
   */
  readonly frames: Frame[] = [];
  /**
   * Counts up per connection, so the first request carries 1.
   */
  private seq = 0;
  /**
   * Wake-up calls of pending `until` loops. Each is used once: `splice(0)` empties the list, and a
   * loop that still finds no match adds itself again.
   */
  private waiters: Array<() => void> = [];
  /**
   * Undefined while the connection is open; once set, `until` throws instead of waiting for a
   * frame that cannot come.
   */
  closeCode: number | undefined;

  /**
   * The listeners are attached here, before the socket has opened, so a frame or a close sent
   * right after the handshake is not missed.
   */
  constructor(readonly ws: WebSocket) {
    ws.on('message', (m) => {
      // Stored before the waiters are woken, since they search `frames` again.
      this.frames.push(JSON.parse(String(m)));
      for (const w of this.waiters.splice(0)) w();
    });
    // Waking the waiters on a close turns a pending `until` into the error "closed <code>" instead
    // of a test timeout.
    ws.on('close', (code) => {
      this.closeCode = code;
      for (const w of this.waiters.splice(0)) w();
    });
  }

  /**
   * Resolves when the handshake is done, even if the relay closes the connection straight
   * afterwards; a refused session therefore shows up in `until`, not here. With `session`
   * undefined the query is left out altogether.
   */
  static async open(session: string | undefined): Promise<Client> {
    const q = session === undefined ? '' : `?session=${encodeURIComponent(session)}`;
    const ws = new WebSocket(`${t.origin.replace('http', 'ws')}/media${q}`);
    const c = new Client(ws);
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok());
      ws.once('error', fail);
    });
    // Listed so that `afterEach` cuts it; a socket that failed to open never gets here.
    clients.push(c);
    return c;
  }

  static async member(id: number): Promise<Client> {
    return Client.open(await t.session(id));
  }

  /** Waits until a received frame matches. */
  async until(match: (f: Frame) => boolean): Promise<Frame> {
    // The frames are searched before the close code is looked at, so a frame that arrived before
    // the close still counts. Nothing is awaited between the search and adding the waiter, so no
    // frame can slip in between them.
    for (;;) {
      const f = this.frames.find(match);
      if (f) return f;
      if (this.closeCode !== undefined) throw new Error(`closed ${this.closeCode}`);
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }

  /**
   * Pairs the answer by `seq`, so events pushed in the meantime are not mistaken for it. A refusal
   * resolves normally with its `errorCode`; only a closed connection rejects.
   */
  async request(op: Frame): Promise<Frame> {
    const seq = ++this.seq;
    this.ws.send(JSON.stringify({ ...op, seq }));
    return this.until((f) => f.ev === 'result' && f.seq === seq);
  }

  /**
   * `name` is only what the client claims; the relay shows others the member's own nickname.
   */
  async login(room: string, id: number, name = `m${id}`): Promise<Frame> {
    return this.request({ op: 'login', room, user: { userID: String(id), userName: name } });
  }

  events(ev: string): Frame[] {
    return this.frames.filter((f) => f.ev === ev);
  }

  /** Everything sent before this round trip has been handled by the relay. */
  async settle(): Promise<void> {
    // A result comes back for this op too, and that is all that matters here. Frames on one socket
    // keep their order, so whatever the relay sent this client before the result is already in
    // `frames`, and a test can then assert that an event is absent.
    await this.request({ op: 'nothing' });
  }

  /**
   * Drops the socket without a closing handshake, so the relay sees a cut connection and gets no
   * log-out.
   */
  close(): void {
    this.ws.terminate();
  }
}

let clients: Client[] = [];
// Cuts the sockets even when a test failed halfway, so its members do not linger in rooms during
// the next test.
afterEach(() => {
  for (const c of clients) c.close();
  clients = [];
});

/** A call that user `userId` placed to host `hostId`, answered unless told otherwise. */
function call(hostId: number, userId: number, answered = true): Invitation {
  const w = t.s.world();
  // `createInvitation` takes the user first and the host second, the reverse of this helper's own
  // order.
  const inv = createInvitation(w, w.members.get(userId)!, w.members.get(hostId)!);
  // A talk time marks the call as answered; without it the call is still ringing.
  if (answered) inv.talktime = Math.floor(Date.now() / 1000);
  return inv;
}

/**
 * Host before user: invitation 56 from user 2002 to host 1002 gives "call-56-1002-2002". The relay
 * checks all three ids.
 */
const roomOf = (inv: Invitation) => `call-${inv.id}-${inv.host_id}-${inv.user_id}`;

/** The room of an answered call between 1002 (糖糖, host) and 2001 (小明), made anew for each test. */
let ROOM: string;
// Runs for the whole file, also for tests that use only live rooms.
beforeEach(() => {
  ROOM = roomOf(call(1002, 2001));
});

/**
 * Both sides of `ROOM`, logged in host first, with nothing published yet. The log-ins are checked
 * here so that a later failure is not blamed on the wrong step.
 */
async function pair(): Promise<{ host: Client; user: Client }> {
  const host = await Client.member(1002);
  const user = await Client.member(2001);
  expect((await host.login(ROOM, 1002, '1002')).errorCode).toBe(0);
  expect((await user.login(ROOM, 2001, '小明')).errorCode).toBe(0);
  return { host, user };
}

/**
 * Reads the server's log of relay operations, narrowed to one `op`. Comparing the filtered list
 * with `toEqual` also checks how many entries there are.
 */
const mediaLog = async (op?: string) => {
  const log: Frame[] = (await (await fetch(`${t.origin}/__test/log?kind=media`)).json()) as Frame[];
  return op ? log.filter((e) => e.op === op) : log;
};

describe('media relay: who may connect and log in', () => {
  it.each([
    ['no session', undefined],
    ['an unknown session', 'nope'],
  ])('closes a connection with %s (1008)', async (_n, session) => {
    const c = await Client.open(session);
    // The predicate never matches, so the wait can end only through the close, whose code appears
    // in the error.
    await expect(c.until(() => false)).rejects.toThrow('closed 1008');
  });

  // The session is that of 2001 in each case: a `userID` other than its own gives 1003, and a
  // log-in without a user gives 1006.
  it.each([
    ['another member', { userID: '1002', userName: '糖糖' }, 1003],
    ['the service sender', { userID: 'system', userName: 'system' }, 1003],
    ['no user', undefined, 1006],
  ])('refuses a log-in as %s', async (_n, user, code) => {
    const c = await Client.member(2001);
    expect((await c.request({ op: 'login', room: ROOM, user })).errorCode).toBe(code);
    // A refused log-in must not leave an empty room behind.
    expect(await t.control('media/rooms').then((r) => r)).toMatchObject({ body: { rooms: [] } });
  });

  // The two refusals differ: 1007 is for another connection of a member who is already in that
  // room, 1002 for a connection that is already in some room, here `ROOM`, and asks for a second
  // one.
  it('refuses a second log-in of the same member in a room, and a log-in while in a room', async () => {
    const a = await Client.member(2001);
    const b = await Client.member(2001);
    expect((await a.login(ROOM, 2001)).errorCode).toBe(0);
    expect((await b.login(ROOM, 2001)).errorCode).toBe(1007);
    expect((await a.login('live-35', 2001)).errorCode).toBe(1002);
  });
});

describe("media relay: a call's room", () => {
  const ended = (inv: Invitation) => {
    // One minute after the answer: a call with an end time is over, and its room is closed to both
    // sides.
    inv.endtime = inv.talktime + 60;
  };
  const refused = (inv: Invitation) => {
    inv.status = InvStatus.refused;
  };
  // The older page names the room by the bare invitation id, so the name says nothing of the two
  // members and they must be found from the invitation.
  const oldRoom = (inv: Invitation) => String(inv.id);
  // The columns are title, member logging in, room name, whether the call was answered, a change
  // made to it, and the expected code. A ringing call already admits its user; an outsider, a
  // finished or refused call and a name whose ids do not fit the invitation all give 1011.
  it.each([
    ['the user of a ringing call', 2001, roomOf, false, undefined, 0],
    ['the host of an answered call', 1002, roomOf, true, undefined, 0],
    ["the older call page's room", 2001, oldRoom, true, undefined, 0],
    ['a third member', 2002, roomOf, true, undefined, 1011],
    ["a third member, the older page's room", 2002, oldRoom, true, undefined, 1011],
    ['a call that is over', 2001, roomOf, true, ended, 1011],
    ['a refused call', 1002, roomOf, false, refused, 1011],
    ['a name with other ids', 2001, (inv: Invitation) => `call-${inv.id}-1003-2001`, true, undefined, 1011],
    ['no such call', 2001, (inv: Invitation) => `call-${inv.id + 1}-1002-2001`, true, undefined, 1011],
  ])('%s: its log-in answers the right code', async (_n, id, name, answered, change, code) => {
    const inv = call(1002, 2001, answered);
    // Applied after the call is placed and before the log-in, so the relay judges the call as it
    // stands at that moment.
    change?.(inv);
    const c = await Client.member(id);
    expect((await c.login(name(inv), id)).errorCode).toBe(code);
    const { body } = await t.control('media/rooms');
    // A log-in that succeeds makes exactly one room, and a refused one makes none.
    expect(body.rooms.length).toBe(code === 0 ? 1 : 0);
  });

  it("refuses a stranger's switch into it whole: the stranger stays where it was", async () => {
    const stranger = await Client.member(2002);
    await stranger.login('live-35', 2002);
    // The target room must be checked before the old one is left, or a refused switch would leave
    // the member in no room.
    expect((await stranger.request({ op: 'switch', from: 'live-35', to: ROOM })).errorCode).toBe(1011);
    const { body } = await t.control('media/rooms');
    expect(body.rooms).toEqual([expect.objectContaining({ room: 'live-35' })]);
    // A refused switch is logged as well, with its code under `refused`.
    expect(await mediaLog('switch')).toEqual([expect.objectContaining({ member: 2002, refused: 1011 })]);
  });
});

describe('media relay: streams', () => {
  it('announces a publish to the others, the streams already there to a joiner, a stop and a leave', async () => {
    const host = await Client.member(1002);
    // The name the client gives is not the one others see: that is the member's own.
    await host.login(ROOM, 1002, '小明');
    expect((await host.request({ op: 'publish', room: ROOM, streamID: '1002' })).errorCode).toBe(0);
    const user = await Client.member(2001);
    await user.login(ROOM, 2001, '小明');
    // The joiner is told of the stream already there.
    expect(await user.until((f) => f.ev === 'streamUpdate')).toEqual({
      ev: 'streamUpdate',
      room: ROOM,
      type: 'ADD',
      streams: [{ streamID: '1002', user: { userID: '1002', userName: '糖糖' } }],
    });
    await user.request({ op: 'publish', room: ROOM, streamID: '2001' });
    // The first ADD the host gets must be the user's stream, since its own publish is not
    // announced to it.
    const added = await host.until((f) => f.ev === 'streamUpdate' && f.type === 'ADD');
    expect(added.streams).toEqual([{ streamID: '2001', user: { userID: '2001', userName: '小明' } }]);
    // The count of 2 was sent when the user logged in, before the publish just awaited, so it is
    // already the latest one here.
    expect(host.events('onlineCount').at(-1)).toEqual({ ev: 'onlineCount', room: ROOM, count: 2 });

    await host.request({ op: 'stopPublish', streamID: '1002' });
    const deleted = await user.until((f) => f.ev === 'streamUpdate' && f.type === 'DELETE');
    expect(deleted.streams.map((s: Frame) => s.streamID)).toEqual(['1002']);

    // Neither a stop nor a log-out is sent, so the relay has to remove the stream because the
    // connection is gone.
    user.close();
    // This takes the first DELETE in the host's frames. It names 2001 only because the host was
    // not told of stopping its own stream 1002.
    const left = await host.until((f) => f.ev === 'streamUpdate' && f.type === 'DELETE');
    expect(left.streams.map((s: Frame) => s.streamID)).toEqual(['2001']);
    await host.until((f) => f.ev === 'onlineCount' && f.count === 1);
    // No publisher is told of its own streams.
    expect(host.events('streamUpdate').filter((f) => f.type === 'ADD')).toHaveLength(1);
  });

  // Three separate refusals: 1004 for a stream id already published by another member, 1001 for
  // publishing in a room one is not in, and 1005 for stopping a stream that is not one's own.
  it('refuses a stream id another user publishes, and a publish outside the room', async () => {
    const { host, user } = await pair();
    await host.request({ op: 'publish', room: ROOM, streamID: '1002' });
    expect((await user.request({ op: 'publish', room: ROOM, streamID: '1002' })).errorCode).toBe(1004);
    expect((await user.request({ op: 'publish', room: 'live-35', streamID: '2001' })).errorCode).toBe(1001);
    expect((await user.request({ op: 'stopPublish', streamID: '1002' })).errorCode).toBe(1005);
  });

  it('tells later players of a camera that is off', async () => {
    const host = await Client.member(1002);
    await host.login(ROOM, 1002);
    await host.request({ op: 'publish', room: ROOM, streamID: '1002' });
    // Sent while nobody else is in the room, so the relay must remember the state with the stream
    // and tell the user at log-in.
    await host.request({ op: 'camera', streamID: '1002', state: 'disable' });
    const user = await Client.member(2001);
    await user.login(ROOM, 2001);
    expect(await user.until((f) => f.ev === 'remoteCamera')).toEqual({
      ev: 'remoteCamera',
      streamID: '1002',
      state: 'disable',
    });
    await host.request({ op: 'camera', streamID: '1002', state: 'open' });
    // The earlier "disable" frame is still in `frames`, so the state has to be part of the match.
    await user.until((f) => f.ev === 'remoteCamera' && f.state === 'open');
  });

  it('a switch leaves the old room (its streams go) and joins the new one as one logged step', async () => {
    const live = 'live-35';
    const host = await Client.member(1002);
    await host.login(live, 1002);
    await host.request({ op: 'publish', room: live, streamID: 'liveanchor-35-1002' });
    const other = await Client.member(2002);
    // A second call of the same host, with 2002, gives the switch a call room where somebody
    // already publishes.
    const room = roomOf(call(1002, 2002));
    await other.login(room, 2002);
    await other.request({ op: 'publish', room, streamID: '2002' });

    expect((await host.request({ op: 'switch', from: live, to: room })).errorCode).toBe(0);
    // The host was alone in the live room and had no stream update there, so its first one
    // describes the room it has just joined.
    const joined = await host.until((f) => f.ev === 'streamUpdate');
    expect(joined.streams.map((s: Frame) => s.streamID)).toEqual(['2002']);
    const { body } = await t.control('media/rooms');
    // The whole list is compared: the live room is gone with its only member and stream, the host
    // stands after the member who was there first, and it has no stream in the call until it
    // publishes again.
    expect(body.rooms).toEqual([
      {
        room,
        users: [
          { userID: '2002', userName: '阿杰' },
          { userID: '1002', userName: '糖糖' },
        ],
        streams: [{ streamID: '2002', userID: '2002', camera: 'open' }],
      },
    ]);
    // One entry with both room names, not a separate log-out and log-in.
    expect(await mediaLog('switch')).toEqual([
      expect.objectContaining({ member: 1002, from: live, to: room }),
    ]);
    // The host is no longer in `from`, so repeating the switch gives 1001.
    expect((await host.request({ op: 'switch', from: live, to: room })).errorCode).toBe(1001);
  });
});

describe('media relay: room messages', () => {
  // Both kinds follow the same rules. The sender claims to be "system", but the others must see
  // the user of its log-in.
  it.each(['broadcast', 'barrage'])(
    'a %s reaches the others, never its sender, from the user of the log-in',
    async (op) => {
      const { host, user } = await pair();
      const third = await Client.member(2002);
      await third.login('live-35', 2002);
      const r = await user.request({
        op,
        room: ROOM,
        message: 'hi',
        fromUser: { userID: 'system', userName: 'x' },
      });
      // The sender's result carries the same `messageID` as the copy the others receive.
      expect(r).toMatchObject({ errorCode: 0, messageID: expect.any(Number) });
      const got = await host.until((f) => f.ev === op);
      expect(got).toMatchObject({
        room: ROOM,
        messages: [{ message: 'hi', fromUser: { userID: '2001', userName: '小明' }, messageID: r.messageID }],
      });
      // The host already has the message, so after a round trip of the other two a wrongly
      // delivered copy would be in their frames.
      await user.settle();
      await third.settle();
      expect(user.events(op)).toEqual([]);
      expect(third.events(op)).toEqual([]);
    },
  );

  // A room the sender is not in gives 1001; a message of 1025 characters gives 1006, the code also
  // used for a log-in without a user.
  it('refuses a message to a room the sender is not in, or one too long', async () => {
    const { user } = await pair();
    expect((await user.request({ op: 'broadcast', room: 'live-35', message: 'x' })).errorCode).toBe(1001);
    expect((await user.request({ op: 'barrage', room: ROOM, message: 'x'.repeat(1025) })).errorCode).toBe(
      1006,
    );
  });

  // Sent as the service, the message reaches both members, so `delivered` is 2. Sent as member
  // 2001 it skips that member, as the member's own message would, and `delivered` is 1.
  it('the test control writes into a room as the service, or as a member it names', async () => {
    const { host, user } = await pair();
    const message = JSON.stringify({ method: 'yellow_review' });
    expect((await t.control('media/broadcast', { room: ROOM, message })).body).toMatchObject({
      delivered: 2,
    });
    for (const c of [host, user]) {
      const f = await c.until((x) => x.ev === 'broadcast');
      expect(f.messages[0]).toMatchObject({ message, fromUser: { userID: 'system', userName: 'system' } });
    }
    expect(
      (await t.control('media/broadcast', { room: ROOM, message: 'm', fromUser: 2001 })).body.delivered,
    ).toBe(1);
    // The host already holds the service's broadcast, so the text is matched too.
    const f = await host.until((x) => x.ev === 'broadcast' && x.messages[0].message === 'm');
    expect(f.messages[0].fromUser).toEqual({ userID: '2001', userName: '小明' });
    expect((await t.control('media/broadcast', { room: ROOM, message: 'm', fromUser: 9999 })).status).toBe(
      400,
    );
  });
});

describe('media relay: signalling', () => {
  it('passes a player offer to the publisher and the answer back, with only the keys a signal has', async () => {
    const { host, user } = await pair();
    await host.request({ op: 'publish', room: ROOM, streamID: '1002' });
    // Without `to`, the signal goes to the publisher of the stream, here 1002. The `from` given by
    // the client is ignored in favour of its log-in, and the unknown key `extra` is dropped.
    const sent = await user.request({
      op: 'signal',
      streamID: '1002',
      sdp: { type: 'offer', sdp: 'v=0', extra: 1 },
      from: '1003',
    });
    expect(sent).toMatchObject({ errorCode: 0, to: '1002' });
    expect(await host.until((f) => f.ev === 'signal')).toEqual({
      ev: 'signal',
      from: '2001',
      streamID: '1002',
      sdp: { type: 'offer', sdp: 'v=0' },
    });
    // Sent without a `seq`, so no result is awaited; the frame reaching the user is the proof.
    host.ws.send(
      JSON.stringify({
        op: 'signal',
        to: '2001',
        streamID: '1002',
        candidate: { candidate: 'c1', sdpMid: '0' },
      }),
    );
    // The candidate was sent without `sdpMLineIndex`, and the relay fills in null so that the key
    // is present.
    expect(await user.until((f) => f.ev === 'signal')).toEqual({
      ev: 'signal',
      from: '1002',
      streamID: '1002',
      candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: null },
    });
    expect(await mediaLog('signal')).toEqual([
      expect.objectContaining({ member: 2001, to: '1002', what: 'offer' }),
      expect.objectContaining({ member: 1002, to: '2001', what: 'candidate' }),
    ]);
  });

  // 1008 means the target is not in the room, 1005 that the stream belongs to neither side of the
  // signal, and 1006 that nothing in it can be passed on: "pranswer" is not an accepted
  // description type.
  it.each([
    ['to a member of another room', { to: '2002', streamID: '1002' }, 1008],
    ['about a stream neither side publishes', { to: '1002', streamID: '9' }, 1005],
    ['about a stream nobody publishes, without a target', { streamID: '9' }, 1005],
    ['to oneself', { to: '2001', streamID: '1002' }, 1005],
    ['with nothing to say', { to: '1002', streamID: '1002', sdp: { type: 'pranswer', sdp: '' } }, 1006],
  ])('refuses a signal %s', async (_n, fields, code) => {
    const { host, user } = await pair();
    await host.request({ op: 'publish', room: ROOM, streamID: '1002' });
    const other = await Client.member(2002);
    await other.login('live-35', 2002);
    // `fields` comes last, so the final case replaces the valid offer with its own `sdp`, while
    // the others keep it.
    const r = await user.request({ op: 'signal', sdp: { type: 'offer', sdp: 'v=0' }, ...fields });
    expect(r.errorCode).toBe(code);
    // 2002 is the target in the first case, so its frames are checked after a round trip to show
    // that the refused signal did not leak into another room.
    await other.settle();
    expect(other.events('signal')).toEqual([]);
  });
});

describe('media relay: mixing and reset', () => {
  // The task is accepted with code 0 and must appear in the log unchanged.
  it('logs a mixer task', async () => {
    const { host } = await pair();
    const task = { taskID: ROOM, outputList: [{ target: 'mixer-56' }] };
    expect((await host.request({ op: 'mixer', action: 'start', task })).errorCode).toBe(0);
    expect(await mediaLog('mixer')).toEqual([
      expect.objectContaining({ member: 1002, action: 'start', task }),
    ]);
  });

  it('a reset closes every relay connection and forgets the rooms', async () => {
    const { host, user } = await pair();
    await t.control('reset');
    // Only the closing is checked, not its code. If the user's socket closes while the host's is
    // awaited, the stored `closeCode` still makes the second wait throw.
    await expect(host.until(() => false)).rejects.toThrow('closed');
    await expect(user.until(() => false)).rejects.toThrow('closed');
    expect((await t.control('media/rooms')).body.rooms).toEqual([]);
  });
});

describe('media relay: batches, barrage and listeners from the test controls', () => {
  it('delivers a batch in order, and barrage as barrage, from the sender named', async () => {
    const { host } = await pair();
    // The batch arrives as one frame with its messages in order. An item that is an object is
    // turned into JSON text, since a message is always a string to the client, and each gets its
    // own id.
    await t.control('media/broadcast', { room: ROOM, messages: ['a', { method: 'welcome' }, 'c'] });
    const f = await host.until((x) => x.ev === 'broadcast');
    expect(f.messages.map((m: Frame) => m.message)).toEqual(['a', '{"method":"welcome"}', 'c']);
    const ids = f.messages.map((m: Frame) => m.messageID);
    expect(new Set(ids).size).toBe(3);
    // 2002 has not logged in to this room; the control needs only an existing member as the
    // sender.
    await t.control('media/barrage', { room: ROOM, message: '你好', fromUser: 2002 });
    const b = await host.until((x) => x.ev === 'barrage');
    expect(b.messages).toEqual([
      expect.objectContaining({ message: '你好', fromUser: { userID: '2002', userName: '阿杰' } }),
    ]);
    expect((await t.control('media/broadcast', { room: ROOM, messages: [] })).status).toBe(400);
  });

  // The two of `pair` and the listener make 3. Joining the same member again gives 409, and an
  // unknown member 400.
  it('a listener without a connection counts in the room, once per member', async () => {
    const { host } = await pair();
    expect((await t.control('media/join', { room: ROOM, user: 2002 })).status).toBe(200);
    await host.until((x) => x.ev === 'onlineCount' && x.count === 3);
    expect((await t.control('media/join', { room: ROOM, user: 2002 })).status).toBe(409);
    expect((await t.control('media/join', { room: ROOM, user: 9999 })).status).toBe(400);
    const rooms = (await t.control('media/rooms', {})).body.rooms;
    expect(rooms[0].users).toContainEqual({ userID: '2002', userName: '阿杰' });
  });
});

describe('media relay: the end of a host stream ends the broadcast', () => {
  const H = 1002;
  // Opens the broadcast through the API to get its id, then publishes under the exact room and
  // stream names that `endLiveOfStream` looks for, such as "live-13" and "liveanchor-13-1002".
  async function onAir(): Promise<{ host: Client; id: number }> {
    const token = await t.session(H);
    const open = await t.post('live/open', { aid: String(H), name: '晚安', cover: 'http://c/1.jpg' }, token);
    const id = open.data.id as number;
    const host = await Client.member(H);
    await host.login(`live-${id}`, H);
    await host.request({ op: 'publish', room: `live-${id}`, streamID: `liveanchor-${id}-${H}` });
    return { host, id };
  }
  // Reads the broadcast as a viewer would. `end_time` is 0 while on air, so a value above 0 means
  // that an end was recorded.
  const status = async (id: number) => {
    const d = (await t.get('live/detail', { id: String(id) }, await t.session(2001))).data;
    return { status: d.status, ended: d.end_time > 0 };
  };

  // The three ways a host's stream can stop; the last one sends no request at all.
  it.each([
    [
      'a stop of the stream',
      (c: Client, id: number) => c.request({ op: 'stopPublish', streamID: `liveanchor-${id}-${H}` }),
    ],
    ['a log-out', (c: Client, id: number) => c.request({ op: 'logout', room: `live-${id}` })],
    ['a cut connection', async (c: Client) => c.close()],
  ])('%s sets status 2 and the end time', async (_, end) => {
    const { host, id } = await onAir();
    expect(await status(id)).toEqual({ status: 1, ended: false });
    await end(host, id);
    // Polled because a cut connection gives no result to await: the relay notices it some time
    // after `close` returns.
    await expect.poll(() => status(id)).toEqual({ status: 2, ended: true });
  });

  // In the first attempt the room and the stream's own ids fit, but 2001 does not own the
  // broadcast. In the second, the stream names this broadcast but runs in "live-999", so the room
  // check stops it. The real host stays connected, so nothing else ends it.
  it('another stream, or a stream named after the broadcast in another room, ends nothing', async () => {
    const { id } = await onAir();
    const other = await Client.member(2001);
    await other.login(`live-${id}`, 2001);
    await other.request({ op: 'publish', room: `live-${id}`, streamID: `liveanchor-${id}-2001` });
    await other.request({ op: 'logout', room: `live-${id}` });
    const h2 = await Client.member(1003);
    await h2.login('live-999', 1003);
    await h2.request({ op: 'publish', room: 'live-999', streamID: `liveanchor-${id}-1003` });
    await h2.request({ op: 'logout', room: 'live-999' });
    expect(await status(id)).toEqual({ status: 1, ended: false });
  });
});

describe('media relay: the stored clips of the seeded broadcasts', () => {
  // The clip and the phone's stream share one stream id, so the clip's address is shown where
  // there is one to tell them apart.
  const streamsOf = (c: Client) =>
    c.events('streamUpdate').map((f) => [f.type, f.streams.map((s: Frame) => s.clip ?? s.streamID)]);

  // The three broadcasts seeded on air, each with its host and the file of its clip.
  it.each([
    [1, 1002, 'portrait_b.mp4'],
    [5, 1003, 'portrait_c.mp4'],
    [6, 1004, 'portrait_d.mp4'],
  ])('room live-%i plays a clip as its host %i until the host publishes', async (id, host, clip) => {
    const viewer = await Client.member(2001);
    await viewer.login(`live-${id}`, 2001);
    const added = await viewer.until((f) => f.ev === 'streamUpdate');
    expect(added.streams).toEqual([
      {
        streamID: `liveanchor-${id}-${host}`,
        user: { userID: String(host), userName: expect.any(String) },
        clip: `${t.origin}/oss/${clip}`,
      },
    ]);
    const phone = await Client.member(host);
    await phone.login(`live-${id}`, host);
    // The clip plays under the host's own stream id, so the host is not told of it, just as a
    // publisher is not told of its own stream.
    expect(phone.events('streamUpdate')).toEqual([]);
    await phone.request({ op: 'publish', room: `live-${id}`, streamID: `liveanchor-${id}-${host}` });
    // Waits for the ADD without a clip, because the clip's own ADD is already in `frames`.
    await viewer.until((f) => f.ev === 'streamUpdate' && f.type === 'ADD' && !f.streams[0].clip);
    // The order matters: the clip must be removed before the phone's stream is added, since both
    // have the same id and a late DELETE would take away the live one.
    expect(streamsOf(viewer)).toEqual([
      ['ADD', [`${t.origin}/oss/${clip}`]],
      ['DELETE', [`${t.origin}/oss/${clip}`]],
      ['ADD', [`liveanchor-${id}-${host}`]],
    ]);
    // The clip plays in the file the storage serves.
    expect((await fetch(`${t.origin}/oss/${clip}`, { method: 'HEAD' })).status).toBe(200);
  });

  it('an ended broadcast, and a room of no broadcast, have no clip', async () => {
    // The row keeps its `clip` after the end; `clipStreamOf` gives none because the status is no
    // longer on air.
    await t.control('live/end', { id: 5 });
    const viewer = await Client.member(2001);
    await viewer.login('live-5', 2001);
    await viewer.settle();
    // One viewer passes through both rooms, so the single empty list at the end covers the ended
    // broadcast and the room without one.
    await viewer.request({ op: 'switch', from: 'live-5', to: 'live-99' });
    await viewer.settle();
    expect(viewer.events('streamUpdate')).toEqual([]);
  });
});

describe('media relay: looking into a room without entering it', () => {
  const LIVE = 'live-35';
  const STREAM = 'liveanchor-35-1002';

  /** 糖糖 publishing in LIVE; 小明 in another room, looking into LIVE. */
  async function peeking() {
    const host = await Client.member(1002);
    await host.login(LIVE, 1002);
    await host.request({ op: 'publish', room: LIVE, streamID: STREAM });
    const user = await Client.member(2001);
    // Looking into a room requires being in another one first; without this log-in the peek gives
    // 1001.
    await user.login('live-36', 2001);
    const r = await user.request({ op: 'peek', room: LIVE });
    // If the peek had changed the host's count, that frame would have arrived by now.
    await host.settle();
    return { host, user, r };
  }

  it('lists the streams, is told of their changes, and is neither counted nor sent messages', async () => {
    const { host, user, r } = await peeking();
    expect(r).toMatchObject({ errorCode: 0, streams: [{ streamID: STREAM, user: { userID: '1002' } }] });
    // The only count the host ever got is the 1 of its own log-in, so the look was not counted.
    expect(host.events('onlineCount').map((f) => f.count)).toEqual([1]);
    await host.request({ op: 'broadcast', room: LIVE, message: 'hi' });
    // Only the host is counted as reached, not the one looking in.
    expect((await t.control('media/broadcast', { room: LIVE, message: 'x' })).body.delivered).toBe(1);
    const rooms = (await (await fetch(`${t.origin}/__test/media/rooms`)).json()).rooms as Frame[];
    expect(rooms.find((x) => x.room === LIVE)).toMatchObject({
      users: [{ userID: '1002' }],
      peekers: ['2001'],
    });
    await host.request({ op: 'stopPublish', streamID: STREAM });
    await user.until((f) => f.ev === 'streamUpdate' && f.room === LIVE && f.type === 'DELETE');
    // Both messages were sent before the stop, so by the time the DELETE arrives they would be
    // here had they been delivered.
    expect(user.frames.filter((f) => f.room === LIVE && f.ev !== 'streamUpdate')).toEqual([]);
  });

  it('signals between the one looking in and the publisher, in the room it names', async () => {
    const { host, user } = await peeking();
    // The user is in "live-36", so the signal has to name the room it is meant for. The host's
    // answer below names only its target.
    const sent = await user.request({
      op: 'signal',
      room: LIVE,
      streamID: STREAM,
      sdp: { type: 'offer', sdp: 'o' },
    });
    expect(sent).toMatchObject({ errorCode: 0, to: '1002' });
    await host.until((f) => f.ev === 'signal' && f.from === '2001');
    await host.request({ op: 'signal', to: '2001', streamID: STREAM, sdp: { type: 'answer', sdp: 'a' } });
    expect(await user.until((f) => f.ev === 'signal')).toEqual({
      ev: 'signal',
      from: '1002',
      streamID: STREAM,
      sdp: { type: 'answer', sdp: 'a' },
    });
    // Once it stops looking, the room is closed to it again.
    await user.request({ op: 'unpeek', room: LIVE });
    const again = await user.request({ op: 'signal', room: LIVE, streamID: STREAM, bye: true });
    expect(again.errorCode).toBe(1001);
  });

  // 1001 means no standing in the room, 1009 too many looks at once, and 1010 a room that may not
  // be looked into.
  it.each([
    ['a peek from no room', async (u: Client) => u.request({ op: 'peek', room: LIVE }), 1001],
    [
      'a signal into a room not looked into',
      async (u: Client) => {
        await u.login('live-36', 2001);
        return u.request({ op: 'signal', room: LIVE, streamID: STREAM, bye: true });
      },
      1001,
    ],
    [
      'a fifth room looked into',
      async (u: Client) => {
        await u.login('live-36', 2001);
        // Takes up the four allowed looks, "live-41" to "live-44", so the next one is over the
        // limit.
        for (const n of [1, 2, 3, 4]) await u.request({ op: 'peek', room: `live-${40 + n}` });
        return u.request({ op: 'peek', room: 'live-50' });
      },
      1009,
    ],
    [
      'a look into a call, whose two members would not see it',
      async (u: Client) => {
        await u.login('live-36', 2001);
        return u.request({ op: 'peek', room: 'call-56-1002-2002' });
      },
      1010,
    ],
  ])('refuses %s', async (_n, act, code) => {
    const user = await Client.member(2001);
    expect((await act(user)).errorCode).toBe(code);
  });

  it('a switch into the room looked into enters it and counts; a log-out stops every look', async () => {
    const { host, user } = await peeking();
    await user.request({ op: 'switch', from: 'live-36', to: LIVE });
    // Entering turns the look into membership, so the count rises from 1 to 2.
    await host.until((f) => f.ev === 'onlineCount' && f.count === 2);
    await user.request({ op: 'peek', room: 'live-36' });
    await user.request({ op: 'logout', room: LIVE });
    const rooms = (await (await fetch(`${t.origin}/__test/media/rooms`)).json()).rooms as Frame[];
    // "live-36" held nothing but the user's look, which ended with the log-out, so it is no longer
    // listed. `LIVE` has no `peekers` either: the first look did not outlast entering the room.
    expect(rooms.map((x) => [x.room, x.peekers])).toEqual([[LIVE, undefined]]);
  });

  // Nobody has logged in to "live-5", so the clip must come from the broadcast's row and not from
  // a member's stream.
  it('a room of a stored clip lists the clip', async () => {
    const user = await Client.member(2001);
    await user.login('live-36', 2001);
    const r = await user.request({ op: 'peek', room: 'live-5' });
    expect(r.streams).toEqual([
      expect.objectContaining({ streamID: 'liveanchor-5-1003', clip: `${t.origin}/oss/portrait_c.mp4` }),
    ]);
  });
});
