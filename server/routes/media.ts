// The media relay of the local audio/video engine (/media on the HTTP port): rooms and their users,
// stream lists, online counts, camera states, room messages, and the signalling that lets two
// browsers of one room connect their streams to each other. Media never passes through here.
//
// A connection belongs to the member whose session it names (`?session=`); a log-in must be that
// member, and everything the connection sends afterwards is that member's: the relay never takes
// a sender, a room or a publisher from what a frame claims.
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { memberOfSession } from '../core/members';
import type { Router } from '../core/router';
import type { UpgradeEnv } from '../core/upgrades';
import type { World } from '../core/world';
import { findInvitation, isMemberOf, isRunning, isWaiting } from '../realtime/invitations';
import { clipStreamOf, endLiveOfStream } from './lives';

/** The user id the service writes into rooms under; no member can log in as it. */
export const SERVICE_SENDER = process.env.VITE_SERVICE_SENDER || 'system';

export const MAX_NAME_LENGTH = 128;
/** The longest room message (broadcast or barrage). */
export const MAX_MESSAGE_LENGTH = 1024;
/** The longest session description or candidate a signal may carry. */
const MAX_SIGNAL_LENGTH = 32 * 1024;

/** Error codes of the relay's results. */
export const RelayError = {
  notInRoom: 1001,
  alreadyInRoom: 1002,
  notYou: 1003,
  streamTaken: 1004,
  noStream: 1005,
  badRequest: 1006,
  userInRoom: 1007,
  noPeer: 1008,
  tooManyPeeks: 1009,
  notABroadcast: 1010,
  notInCall: 1011,
} as const;

/** Only a broadcast's room may be looked into: a look is not seen by the room, so a call's never. */
const PEEKABLE_ROOM = /^live-\d+$/;

/**
 * A call's rooms: the call page's "call-<inv>-<host id>-<user id>" and the older call page's
 * "<inv>". The real service lets only the call's two members in, by a room token; here the
 * invitation itself says who they are.
 */
const CALL_ROOM = /^call-(\d+)-(\d+)-(\d+)$/;
const OLD_CALL_ROOM = /^\d+$/;

/**
 * Whether member `memberId` may enter `room`: any room but a call's; a call's only while its
 * invitation rings or runs, for one of its two members, under the ids of its host and user.
 */
export function mayEnter(w: World, room: string, memberId: number, now = Date.now()): boolean {
  const named = CALL_ROOM.exec(room);
  if (!named && !OLD_CALL_ROOM.test(room)) return true;
  const inv = findInvitation(w, named ? named[1] : room, now);
  const member = w.members.get(memberId);
  if (!inv || !member || !isMemberOf(inv, member.member_token)) return false;
  if (!isWaiting(inv) && !isRunning(inv)) return false;
  return !named || (Number(named[2]) === inv.host_id && Number(named[3]) === inv.user_id);
}

/** The most rooms one connection looks into at once without entering them. */
export const MAX_PEEKS = 4;

const REASONS: Record<number, string> = {
  1001: 'not in that room',
  1002: 'already in a room',
  1003: 'the user is not the member of this session',
  1004: 'the stream is published by another user',
  1005: 'no such stream in the room',
  1006: 'bad request',
  1007: 'the user is already in the room',
  1008: 'no such user in the room',
  1009: 'too many rooms looked into',
  1010: 'only a broadcast room may be looked into',
  1011: 'not a member of that call',
};

interface RoomUser {
  userID: string;
  userName: string;
}

interface Conn {
  ws: WebSocket;
  /** The world of the stand-in the connection came to. */
  world: () => World;
  memberId: number;
  user: RoomUser | undefined;
  room: string | undefined;
  /** Rooms whose streams it plays without being in them: not counted, sent no messages. */
  peeks: Set<string>;
}

interface Stream {
  streamID: string;
  conn: Conn;
  camera: 'open' | 'disable';
}

interface Room {
  conns: Set<Conn>;
  streams: Map<string, Stream>;
}

/**
 * A stream the service plays into a room from a stored clip while nobody publishes there (the
 * seeded broadcasts): players are sent the clip's address instead of a peer to connect to.
 */
export interface ClipStream {
  streamID: string;
  user: RoomUser;
  clip: string;
}

type Frame = Record<string, unknown>;

class Refused extends Error {
  constructor(readonly code: number) {
    super(REASONS[code]);
  }
}

const isName = (v: unknown): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= MAX_NAME_LENGTH;

function needName(v: unknown): string {
  if (!isName(v)) throw new Refused(RelayError.badRequest);
  return v;
}

function readUser(v: unknown): RoomUser {
  const u = v && typeof v === 'object' ? (v as Frame) : undefined;
  if (!u || !isName(u.userID) || typeof u.userName !== 'string' || u.userName.length > MAX_NAME_LENGTH) {
    throw new Refused(RelayError.badRequest);
  }
  return { userID: u.userID, userName: u.userName };
}

const streamInfo = (s: Stream) => ({ streamID: s.streamID, user: s.conn.user });

/** Only the keys a signal may carry, each of its expected type. */
function signalPayload(f: Frame): Frame | undefined {
  const sdp = f.sdp as Frame | undefined;
  if (sdp && typeof sdp === 'object') {
    if ((sdp.type !== 'offer' && sdp.type !== 'answer') || typeof sdp.sdp !== 'string') return undefined;
    if (sdp.sdp.length > MAX_SIGNAL_LENGTH) return undefined;
    return { sdp: { type: sdp.type, sdp: sdp.sdp } };
  }
  const c = f.candidate as Frame | undefined;
  if (c && typeof c === 'object') {
    if (typeof c.candidate !== 'string' || c.candidate.length > MAX_SIGNAL_LENGTH) return undefined;
    return {
      candidate: {
        candidate: c.candidate,
        sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
        sdpMLineIndex: typeof c.sdpMLineIndex === 'number' ? c.sdpMLineIndex : null,
      },
    };
  }
  return f.bye === true ? { bye: true } : undefined;
}

export class MediaRelay {
  private readonly rooms = new Map<string, Room>();
  private readonly conns = new Set<Conn>();
  /** The connections looking into each room from outside it. */
  private readonly peekers = new Map<string, Set<Conn>>();
  private messageID = 0;

  /**
   * `streamEnded` hears of every stream that goes: stopped, or its publisher left the room or
   * disconnected.
   */
  constructor(
    readonly serviceSender = SERVICE_SENDER,
    private readonly streamEnded: (
      w: World,
      room: string,
      streamID: string,
      memberId: number,
    ) => void = () => {},
    private readonly clipOf: (w: World, room: string) => ClipStream | undefined = () => undefined,
  ) {}

  accept(ws: WebSocket, req: IncomingMessage, env: UpgradeEnv): void {
    const session = new URL(req.url ?? '/', 'http://localhost').searchParams.get('session') ?? undefined;
    const member = memberOfSession(env.world(), session);
    if (!member) {
      env.log({ kind: 'media', op: 'refused' });
      ws.close(1008, 'no session');
      return;
    }
    const conn: Conn = {
      ws,
      world: () => env.world(),
      memberId: member.id,
      user: undefined,
      room: undefined,
      peeks: new Set(),
    };
    this.conns.add(conn);
    env.log({ kind: 'media', op: 'open', member: member.id });
    ws.on('message', (data) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(data));
      } catch {
        frame = undefined;
      }
      if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
        env.log({ kind: 'media', op: 'unreadable', member: member.id });
        return;
      }
      this.receive(conn, frame as Frame, env);
    });
    ws.on('close', () => {
      // A reset has already forgotten this connection.
      if (!this.conns.delete(conn)) return;
      const room = conn.room;
      if (room !== undefined) this.leave(conn);
      this.unpeekAll(conn);
      env.log({ kind: 'media', op: 'close', member: member.id, room });
    });
  }

  /** Forgets every room and connection (a reset; the connections themselves are cut beside it). */
  clear(): void {
    this.rooms.clear();
    this.conns.clear();
    this.peekers.clear();
  }

  /** The rooms with their users and streams. */
  snapshot() {
    return [...this.rooms].map(([room, r]) => {
      const peekers = [...(this.peekers.get(room) ?? [])].map((c) => c.user?.userID);
      return {
        room,
        users: [...r.conns].map((c) => c.user),
        streams: [...r.streams.values()].map((s) => ({
          streamID: s.streamID,
          userID: s.conn.user?.userID,
          camera: s.camera,
        })),
        // Listed only while somebody looks in from outside.
        ...(peekers.length > 0 ? { peekers } : {}),
      };
    });
  }

  /**
   * Room messages from the service (or from a member, tests), delivered as one batch to everyone
   * in the room but their sender; `messageID` is the last one's.
   */
  inject(
    room: string,
    messages: readonly string[],
    fromUser: RoomUser,
    kind: 'broadcast' | 'barrage' = 'broadcast',
  ): { delivered: number; messageID: number } {
    const r = this.rooms.get(room);
    const sendTime = Date.now();
    const batch = messages.map((message) => ({ message, fromUser, messageID: ++this.messageID, sendTime }));
    let delivered = 0;
    for (const c of r?.conns ?? []) {
      if (c.user?.userID === fromUser.userID) continue;
      this.send(c, { ev: kind, room, messages: batch });
      delivered++;
    }
    return { delivered, messageID: this.messageID };
  }

  /**
   * A listener of member `memberId` in `room` with no connection behind it (tests): it counts in
   * the room and is sent nothing; a reset takes it away.
   */
  listen(world: () => World, room: string, memberId: number, user: RoomUser): void {
    const ws = { readyState: 3, OPEN: 1 } as unknown as WebSocket;
    const conn: Conn = { ws, world, memberId, user: undefined, room: undefined, peeks: new Set() };
    this.checkJoin(conn, room, user);
    conn.user = user;
    this.join(conn, room);
  }

  private receive(conn: Conn, f: Frame, env: UpgradeEnv): void {
    const seq = typeof f.seq === 'number' ? f.seq : undefined;
    const op = typeof f.op === 'string' ? f.op : '';
    try {
      const extra = this.dispatch(conn, op, f, env);
      if (seq !== undefined) this.send(conn, { ev: 'result', seq, errorCode: 0, ...extra });
    } catch (e) {
      if (!(e instanceof Refused)) throw e;
      env.log({ kind: 'media', op, member: conn.memberId, refused: e.code, room: conn.room });
      if (seq !== undefined) this.send(conn, { ev: 'result', seq, errorCode: e.code, reason: e.message });
    }
  }

  /** Carries out one client frame; gives what its result adds. */
  private dispatch(conn: Conn, op: string, f: Frame, env: UpgradeEnv): Frame {
    switch (op) {
      case 'login':
        this.login(conn, needName(f.room), readUser(f.user), env);
        break;
      case 'switch':
        this.switchRoom(conn, needName(f.from), needName(f.to), env);
        break;
      case 'logout':
        this.logout(conn, needName(f.room), env);
        break;
      case 'publish':
        this.publish(conn, needName(f.room), needName(f.streamID), env);
        break;
      case 'stopPublish':
        this.stopPublish(conn, needName(f.streamID), env);
        break;
      case 'camera':
        this.camera(conn, needName(f.streamID), f.state, env);
        break;
      case 'broadcast':
      case 'barrage':
        return { messageID: this.say(conn, op, needName(f.room), f.message, env) };
      case 'mixer':
        this.mixer(conn, f, env);
        break;
      case 'signal':
        return { to: this.signal(conn, f, env) };
      case 'peek':
        return { streams: this.peek(conn, needName(f.room), env) };
      case 'unpeek':
        this.unpeek(conn, needName(f.room), env);
        break;
      default:
        throw new Refused(RelayError.badRequest);
    }
    return {};
  }

  private send(conn: Conn, frame: Frame): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
  }

  /** To everyone in `room` but `except`. */
  private toRoom(room: string, frame: Frame, except?: Conn): void {
    for (const c of this.rooms.get(room)?.conns ?? []) if (c !== except) this.send(c, frame);
  }

  /** A stream list change: to everyone in `room` but `except`, and to those looking in. */
  private toStreamWatchers(room: string, frame: Frame, except?: Conn): void {
    this.toRoom(room, frame, except);
    for (const c of this.peekers.get(room) ?? []) this.send(c, frame);
  }

  /** The streams a newcomer to `room` is told of: the real ones, or the clip standing in. */
  private streamsFor(conn: Conn, room: string): Array<ClipStream | ReturnType<typeof streamInfo>> {
    const streams = [...(this.rooms.get(room)?.streams.values() ?? [])];
    if (streams.length > 0) return streams.map(streamInfo);
    const clip = this.clipOf(conn.world(), room);
    // The host's own phone is not shown the clip that stands in for it.
    return clip && clip.user.userID !== String(conn.memberId) ? [clip] : [];
  }

  private checkJoin(conn: Conn, room: string, user: RoomUser): void {
    if (user.userID !== String(conn.memberId) || user.userID === this.serviceSender) {
      throw new Refused(RelayError.notYou);
    }
    for (const c of this.rooms.get(room)?.conns ?? []) {
      if (c !== conn && c.user?.userID === user.userID) throw new Refused(RelayError.userInRoom);
    }
  }

  private join(conn: Conn, room: string): void {
    let r = this.rooms.get(room);
    if (!r) {
      r = { conns: new Set(), streams: new Map() };
      this.rooms.set(room, r);
    }
    r.conns.add(conn);
    conn.room = room;
    // Entering a room it looked into: from now on it is in it like anybody else.
    this.dropPeek(conn, room);
    const streams = [...r.streams.values()];
    const listed = this.streamsFor(conn, room);
    if (listed.length > 0) this.send(conn, { ev: 'streamUpdate', room, type: 'ADD', streams: listed });
    if (streams.length > 0) {
      // A camera turned off before this player came is off for it too.
      for (const s of streams) {
        if (s.camera === 'disable')
          this.send(conn, { ev: 'remoteCamera', streamID: s.streamID, state: 'disable' });
      }
    }
    this.toRoom(room, { ev: 'onlineCount', room, count: r.conns.size });
  }

  /** Takes `conn` out of its room: its streams go, the others are told. */
  private leave(conn: Conn): void {
    const room = conn.room;
    if (room === undefined) return;
    conn.room = undefined;
    const r = this.rooms.get(room);
    if (!r) return;
    r.conns.delete(conn);
    const gone = [...r.streams.values()].filter((s) => s.conn === conn);
    for (const s of gone) r.streams.delete(s.streamID);
    if (gone.length > 0)
      this.toStreamWatchers(room, {
        ev: 'streamUpdate',
        room,
        type: 'DELETE',
        streams: gone.map(streamInfo),
      });
    for (const s of gone) this.streamEnded(conn.world(), room, s.streamID, conn.memberId);
    if (r.conns.size === 0) this.rooms.delete(room);
    else this.toRoom(room, { ev: 'onlineCount', room, count: r.conns.size });
  }

  private login(conn: Conn, room: string, sent: RoomUser, env: UpgradeEnv): void {
    if (conn.room !== undefined) throw new Refused(RelayError.alreadyInRoom);
    this.checkJoin(conn, room, sent);
    if (!mayEnter(conn.world(), room, conn.memberId)) throw new Refused(RelayError.notInCall);
    // Others see the name of the signed-in member's record, whatever name the client gave.
    const user = {
      userID: sent.userID,
      userName: env.world().members.get(conn.memberId)?.member_nickname ?? '',
    };
    conn.user = user;
    this.join(conn, room);
    env.log({ kind: 'media', op: 'login', member: conn.memberId, room, user });
  }

  private switchRoom(conn: Conn, from: string, to: string, env: UpgradeEnv): void {
    if (conn.room !== from || !conn.user) throw new Refused(RelayError.notInRoom);
    this.checkJoin(conn, to, conn.user);
    if (!mayEnter(conn.world(), to, conn.memberId)) throw new Refused(RelayError.notInCall);
    this.leave(conn);
    this.join(conn, to);
    env.log({ kind: 'media', op: 'switch', member: conn.memberId, from, to });
  }

  private logout(conn: Conn, room: string, env: UpgradeEnv): void {
    if (conn.room !== room) throw new Refused(RelayError.notInRoom);
    this.leave(conn);
    this.unpeekAll(conn);
    env.log({ kind: 'media', op: 'logout', member: conn.memberId, room });
  }

  private roomOf(conn: Conn): Room {
    const r = conn.room === undefined ? undefined : this.rooms.get(conn.room);
    if (!r) throw new Refused(RelayError.notInRoom);
    return r;
  }

  private publish(conn: Conn, room: string, streamID: string, env: UpgradeEnv): void {
    if (conn.room !== room) throw new Refused(RelayError.notInRoom);
    const r = this.roomOf(conn);
    const existing = r.streams.get(streamID);
    if (existing && existing.conn !== conn) throw new Refused(RelayError.streamTaken);
    if (existing) return;
    // The first real stream takes the place of the room's stored clip.
    const clip = r.streams.size === 0 ? this.clipOf(conn.world(), room) : undefined;
    if (clip)
      this.toStreamWatchers(room, { ev: 'streamUpdate', room, type: 'DELETE', streams: [clip] }, conn);
    const stream: Stream = { streamID, conn, camera: 'open' };
    r.streams.set(streamID, stream);
    this.toStreamWatchers(
      room,
      { ev: 'streamUpdate', room, type: 'ADD', streams: [streamInfo(stream)] },
      conn,
    );
    env.log({ kind: 'media', op: 'publish', member: conn.memberId, room, streamID });
  }

  private ownStream(conn: Conn, streamID: string): Stream {
    const s = this.roomOf(conn).streams.get(streamID);
    if (!s || s.conn !== conn) throw new Refused(RelayError.noStream);
    return s;
  }

  private stopPublish(conn: Conn, streamID: string, env: UpgradeEnv): void {
    const s = this.ownStream(conn, streamID);
    const room = conn.room!;
    this.roomOf(conn).streams.delete(streamID);
    this.toStreamWatchers(room, { ev: 'streamUpdate', room, type: 'DELETE', streams: [streamInfo(s)] }, conn);
    env.log({ kind: 'media', op: 'stopPublish', member: conn.memberId, room, streamID });
    this.streamEnded(conn.world(), room, streamID, conn.memberId);
  }

  private camera(conn: Conn, streamID: string, state: unknown, env: UpgradeEnv): void {
    if (state !== 'open' && state !== 'disable') throw new Refused(RelayError.badRequest);
    const s = this.ownStream(conn, streamID);
    s.camera = state;
    this.toRoom(conn.room!, { ev: 'remoteCamera', streamID, state }, conn);
    env.log({ kind: 'media', op: 'camera', member: conn.memberId, room: conn.room, streamID, state });
  }

  private say(
    conn: Conn,
    op: 'broadcast' | 'barrage',
    room: string,
    message: unknown,
    env: UpgradeEnv,
  ): number {
    if (conn.room !== room || !conn.user) throw new Refused(RelayError.notInRoom);
    if (typeof message !== 'string' || message.length > MAX_MESSAGE_LENGTH)
      throw new Refused(RelayError.badRequest);
    const messageID = ++this.messageID;
    const fromUser = conn.user;
    this.toRoom(
      room,
      { ev: op, room, messages: [{ message, fromUser, messageID, sendTime: Date.now() }] },
      conn,
    );
    env.log({
      kind: 'media',
      op,
      member: conn.memberId,
      room,
      fromUser: fromUser.userID,
      message,
      messageID,
    });
    return messageID;
  }

  private mixer(conn: Conn, f: Frame, env: UpgradeEnv): void {
    const task = f.task as Frame | undefined;
    if (
      (f.action !== 'start' && f.action !== 'stop') ||
      !task ||
      typeof task !== 'object' ||
      !isName(task.taskID)
    ) {
      throw new Refused(RelayError.badRequest);
    }
    this.roomOf(conn);
    env.log({ kind: 'media', op: 'mixer', member: conn.memberId, room: conn.room, action: f.action, task });
  }

  /**
   * Looks into `room` from the room the connection is in: it is told of the room's stream list
   * changes and may play its streams, and is neither counted there nor sent its messages. Gives
   * the streams there now, as a log-in would list them.
   */
  private peek(conn: Conn, room: string, env: UpgradeEnv): unknown[] {
    if (conn.room === undefined || !conn.user) throw new Refused(RelayError.notInRoom);
    if (room !== conn.room && !PEEKABLE_ROOM.test(room)) throw new Refused(RelayError.notABroadcast);
    if (room !== conn.room && !conn.peeks.has(room)) {
      if (conn.peeks.size >= MAX_PEEKS) throw new Refused(RelayError.tooManyPeeks);
      conn.peeks.add(room);
      let set = this.peekers.get(room);
      if (!set) {
        set = new Set();
        this.peekers.set(room, set);
      }
      set.add(conn);
    }
    env.log({ kind: 'media', op: 'peek', member: conn.memberId, room });
    return this.streamsFor(conn, room);
  }

  private unpeek(conn: Conn, room: string, env: UpgradeEnv): void {
    this.dropPeek(conn, room);
    env.log({ kind: 'media', op: 'unpeek', member: conn.memberId, room });
  }

  private dropPeek(conn: Conn, room: string): void {
    if (!conn.peeks.delete(room)) return;
    const set = this.peekers.get(room);
    set?.delete(conn);
    if (set?.size === 0) this.peekers.delete(room);
  }

  private unpeekAll(conn: Conn): void {
    for (const room of [...conn.peeks]) this.dropPeek(conn, room);
  }

  /**
   * Passes a signal to the one it is for, in the room it names (the sender's own by default, or
   * one it looks into); gives that user's id.
   */
  private signal(conn: Conn, f: Frame, env: UpgradeEnv): string {
    const room = f.room === undefined ? conn.room : needName(f.room);
    if (room === undefined || (room !== conn.room && !conn.peeks.has(room)) || !conn.user) {
      throw new Refused(RelayError.notInRoom);
    }
    const r = this.rooms.get(room);
    const streamID = needName(f.streamID);
    const payload = signalPayload(f);
    if (!payload) throw new Refused(RelayError.badRequest);
    const stream = r?.streams.get(streamID);
    let target: Conn | undefined;
    if (f.to === undefined) target = stream?.conn;
    else {
      const to = needName(f.to);
      const reach = [...(r?.conns ?? []), ...(this.peekers.get(room) ?? [])];
      target = reach.find((c) => c.user?.userID === to);
      if (!target) throw new Refused(RelayError.noPeer);
    }
    // Only a stream's publisher and one of its players talk about it.
    if (!stream || !target || target === conn || (stream.conn !== conn && stream.conn !== target)) {
      throw new Refused(RelayError.noStream);
    }
    const to = target.user!.userID;
    this.send(target, { ev: 'signal', from: conn.user.userID, streamID, ...payload });
    const what = payload.sdp ? (payload.sdp as Frame).type : payload.candidate ? 'candidate' : 'bye';
    env.log({ kind: 'media', op: 'signal', member: conn.memberId, room, streamID, to, what });
    return to;
  }
}

/** The user a test control names: a member id, a {userID, userName}, or the service by default. */
function injectedSender(
  relay: MediaRelay,
  v: unknown,
  nickname: (id: number) => string | undefined,
): RoomUser | undefined {
  if (v === undefined || v === null) return { userID: relay.serviceSender, userName: relay.serviceSender };
  if (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))) {
    const name = nickname(Number(v));
    return name === undefined ? undefined : { userID: String(v), userName: name };
  }
  try {
    return readUser(v);
  } catch {
    return undefined;
  }
}

/** A control's message, or batch of messages (`messages`), each as text (anything else as its JSON). */
function injectedMessages(input: Record<string, unknown>): string[] | undefined {
  const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v ?? null));
  const list = Array.isArray(input.messages) ? input.messages.map(asText) : [asText(input.message)];
  if (list.length === 0 || list.length > MAX_INJECTED || list.some((m) => m.length > MAX_MESSAGE_LENGTH))
    return undefined;
  return list;
}

/** The most messages one control delivers in a batch. */
const MAX_INJECTED = 50;

export function register(r: Router): void {
  const relay = new MediaRelay(SERVICE_SENDER, endLiveOfStream, clipStreamOf);
  r.upgrade('/media', (ws, req, env) => relay.accept(ws, req, env));
  // Every reset starts with no rooms; the reset also cuts the relay's connections.
  r.seed(() => relay.clear());

  /**
   * {room, message | messages, fromUser?}: room messages into a room, from the service unless a
   * member is named; `messages` arrive as one batch.
   */
  for (const kind of ['broadcast', 'barrage'] as const) {
    r.control(`media/${kind}`, (input, env) => {
      const room = input.room;
      const messages = injectedMessages(input);
      if (!isName(room) || !messages) return { status: 400, body: { error: 'room and message required' } };
      const w = env.world();
      const from = injectedSender(relay, input.fromUser, (id) => w.members.get(id)?.member_nickname);
      if (!from) return { status: 400, body: { error: 'no such member' } };
      const out = relay.inject(room, messages, from, kind);
      env.log.add({
        kind: 'media',
        op: kind === 'broadcast' ? 'inject' : 'injectBarrage',
        room,
        fromUser: from.userID,
        message: messages.length === 1 ? messages[0] : messages,
        ...out,
      });
      return { status: 200, body: out };
    });
  }

  /** {room, user}: member `user` (an id) listens in `room` without a page: the count grows by one. */
  r.control('media/join', (input, env) => {
    const room = input.room;
    const id = Number(input.user);
    const w = env.world();
    const member = Number.isSafeInteger(id) ? w.members.get(id) : undefined;
    if (!isName(room) || !member) return { status: 400, body: { error: 'room and a member required' } };
    try {
      relay.listen(() => env.world(), room, id, { userID: String(id), userName: member.member_nickname });
    } catch (e) {
      if (e instanceof Refused) return { status: 409, body: { error: e.message, code: e.code } };
      throw e;
    }
    env.log.add({ kind: 'media', op: 'listen', room, member: id });
    return { status: 200, body: { room, user: String(id) } };
  });

  r.control('media/rooms', () => ({ status: 200, body: { rooms: relay.snapshot() } }));
}
