// The main socket: one connection per signed-in app, the member named by `?token=<member_token>`
// and proven by `&session=<session token>` (member tokens are no secret: other members see them in
// ordinary replies).
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { type Member, memberByToken, memberOfSession } from '../core/members';
import type { World } from '../core/world';
import { addChatMessage } from '../routes/messages';
import { frame, type Log, parseClientFrame, sendText } from './frames';
import {
  createInvitation,
  findInvitation,
  InvStatus,
  isMemberOf,
  isRunning,
  isWaiting,
  endedByNomoneyBetween,
  liveInvitationBetween,
  otherOf,
} from './invitations';

interface Conn {
  ws: WebSocket;
  member: Member;
}

export interface CallEvents {
  /** An invitation was accepted: billing may start. */
  accepted(invId: number): void;
  /** A running call was stopped: settle and close its billing sockets. */
  stopped(invId: number): void;
  /** A main socket of the member opened or closed. */
  presence?(memberToken: string): void;
}

export const KICKED_MSG = '您的账号在别处登录';

/** Why a "message" frame was refused, as the sender is told. */
export const MESSAGE_REFUSALS = {
  empty: '消息不能为空',
  tooLong: (max: number) => `消息过长，最多${max}字`,
  unknown: '对方不存在',
  self: '不能给自己发消息',
} as const;

/** The frames of a call, relayed only between the two members of a live invitation or call. */
const CALL_FRAMES = new Set(['stopinv', 'uninvtoken', 'invtokening', 'stoptalk']);

export class MainSocketHub {
  /** Each member's sockets in connection order; frames go to the newest. */
  private readonly byToken = new Map<string, Conn[]>();
  private readonly silenced = new Set<string>();
  /** Chat texts waiting for the next turn of the event loop, in the order they came. */
  private texts: Array<{ conn: Conn; f: Record<string, unknown> }> = [];
  private textsScheduled: ReturnType<typeof setImmediate> | undefined;
  /** A new connection of a member ends the older ones, as the real server does (tests can switch it off). */
  kickOld = true;

  constructor(
    private readonly world: () => World,
    private readonly log: Log,
    private readonly calls: CallEvents,
    private readonly maxTextLength: number,
  ) {}

  accept(ws: WebSocket, req: IncomingMessage): void {
    const url = new URL(req.url ?? '/', 'ws://localhost');
    const token = url.searchParams.get('token') ?? '';
    const w = this.world();
    const member = memberByToken(w, token);
    const signedIn = memberOfSession(w, url.searchParams.get('session') ?? undefined);
    if (!member || signedIn?.id !== member.id) {
      // An unknown token, or one the session does not sign in, gets no connection at all.
      this.log({ kind: 'ws-in', event: 'refused', token, reason: member ? 'session' : 'token' });
      ws.close(1008, member ? 'session does not match' : 'unknown token');
      return;
    }
    const conn: Conn = { ws, member };
    const list = this.byToken.get(member.member_token) ?? [];
    if (this.kickOld) {
      for (const old of list) {
        this.sendTo(old, frame('error', null, KICKED_MSG, -2));
        old.ws.close(1000, 'replaced');
      }
      list.length = 0;
    }
    list.push(conn);
    this.byToken.set(member.member_token, list);
    this.log({ kind: 'ws-in', event: 'open', member: member.id, token: member.member_token });
    this.calls.presence?.(member.member_token);
    if (member.member_type !== 1) this.broadcast(frame('userlogin'), (m) => m.member_type === 1);

    ws.on('message', (raw) => this.onFrame(conn, raw));
    ws.on('close', () => {
      const l = this.byToken.get(member.member_token);
      if (l) {
        const i = l.indexOf(conn);
        if (i >= 0) l.splice(i, 1);
        if (l.length === 0) this.byToken.delete(member.member_token);
      }
      this.log({ kind: 'ws-in', event: 'close', member: member.id, token: member.member_token });
      this.calls.presence?.(member.member_token);
    });
    ws.on('error', () => {});
  }

  private onFrame(conn: Conn, raw: unknown): void {
    const f = parseClientFrame(raw);
    const me = conn.member;
    this.log({
      kind: 'ws-in',
      event: 'frame',
      member: me.id,
      token: me.member_token,
      frame: f ?? String(raw),
    });
    if (!f) return;
    if (f.datatype === 'heartbeat') {
      if (!this.silenced.has(me.member_token)) this.sendTo(conn, frame('heartbeat'));
      return;
    }
    if (f.datatype === 'message') this.queueText(conn, f);
    else if (f.datatype === 'invitation') this.onInvitation(me, f);
    else if (typeof f.datatype === 'string' && CALL_FRAMES.has(f.datatype) && !this.onCallFrame(me, f)) {
      this.log({ kind: 'ws-in', event: 'dropped', member: me.id, token: me.member_token, frame: f });
    }
  }

  /**
   * Texts are taken in a batch once the sockets that were ready in this turn have been read: the
   * batch is one commit (its relays still wait for it) instead of one per text.
   */
  private queueText(conn: Conn, f: Record<string, unknown>): void {
    this.texts.push({ conn, f });
    this.textsScheduled ??= setImmediate(() => {
      this.textsScheduled = undefined;
      const batch = this.texts;
      this.texts = [];
      for (const t of batch) this.onMessage(t.conn, t.f);
    });
  }

  /** Stores and relays a chat text; a text it cannot take is answered to the sender, never dropped. */
  private onMessage(conn: Conn, f: Record<string, unknown>): void {
    const me = conn.member;
    const w = this.world();
    const to = typeof f.token === 'string' ? memberByToken(w, f.token) : undefined;
    const text = typeof f.text === 'string' ? f.text : '';
    let refusal: string | undefined;
    if (text.trim() === '') refusal = MESSAGE_REFUSALS.empty;
    else if (text.length > this.maxTextLength) refusal = MESSAGE_REFUSALS.tooLong(this.maxTextLength);
    else if (!to) refusal = MESSAGE_REFUSALS.unknown;
    else if (to.id === me.id) refusal = MESSAGE_REFUSALS.self;
    if (refusal !== undefined || !to) {
      // Status 0: the client's forced sign-out is for status -2 only.
      const receiver = typeof f.token === 'string' ? f.token : null;
      this.sendTo(conn, frame('error', { refused: 'message', token: receiver }, refusal ?? '', 0));
      return;
    }
    addChatMessage(w, me, to, text);
    this.push(
      to.member_token,
      frame('message', { token: me.member_token, name: me.member_nickname, head: me.member_head, msg: text }),
    );
  }

  private onInvitation(me: Member, f: Record<string, unknown>): void {
    const w = this.world();
    const callee = typeof f.token === 'string' ? memberByToken(w, f.token) : undefined;
    if (!callee || callee.id === me.id) return;
    const inv = createInvitation(w, me, callee);
    const delivered = this.push(
      callee.member_token,
      frame('invitation', {
        token: me.member_token,
        nickname: me.member_nickname,
        head: me.member_head,
        inv: inv.id,
        id: me.id,
        room: inv.id,
      }),
    );
    if (!delivered) inv.status = InvStatus.missed;
  }

  /** Handles a frame of a call; false when it is not the sender's to send (it is then dropped). */
  private onCallFrame(me: Member, f: Record<string, unknown>): boolean {
    const w = this.world();
    switch (f.datatype) {
      case 'stopinv': {
        // Only the caller withdraws, and only a call still ringing.
        if (typeof f.token !== 'string') return false;
        const inv = liveInvitationBetween(w, me.member_token, f.token);
        if (!inv || inv.caller !== me.member_token || !isWaiting(inv)) return false;
        inv.status = InvStatus.missed;
        this.push(inv.callee, frame('stopinv', { from: me.member_token }));
        return true;
      }
      case 'uninvtoken': {
        // Only the callee refuses, and only a call still ringing.
        const inv = findInvitation(w, f.id);
        if (!inv || inv.callee !== me.member_token || !isWaiting(inv)) return false;
        inv.status = InvStatus.refused;
        this.push(inv.caller, frame('uninvtoken', { inv: inv.id }));
        return true;
      }
      case 'invtokening': {
        const inv = findInvitation(w, f.id);
        if (!inv || !isMemberOf(inv, me.member_token)) return false;
        if (isWaiting(inv)) {
          // The callee's acceptance starts the call; the caller cannot accept its own invitation.
          if (inv.callee !== me.member_token) return false;
          inv.talktime = Math.floor(Date.now() / 1000);
          this.push(inv.caller, frame('invtokening', { inv: inv.id }));
          this.calls.accepted(inv.id);
          return true;
        }
        if (!isRunning(inv)) return false;
        this.push(otherOf(inv, me.member_token), frame('invtokening', { inv: inv.id }));
        return true;
      }
      case 'stoptalk': {
        // A stop ends a ringing or running call between the two; anyone else's stop is not passed on.
        const peer = typeof f.token === 'string' ? memberByToken(w, f.token) : undefined;
        if (!peer || peer.id === me.id) return false;
        const inv =
          liveInvitationBetween(w, me.member_token, peer.member_token) ??
          endedByNomoneyBetween(w, me.member_token, peer.member_token);
        if (!inv) return false;
        if (isRunning(inv)) {
          inv.endtime = Math.floor(Date.now() / 1000);
          this.calls.stopped(inv.id);
        }
        const msg = typeof f.msg === 'string' ? f.msg.slice(0, 200) : '';
        this.push(peer.member_token, frame('stoptalk', null, msg, 1));
        return true;
      }
      default:
        return false;
    }
  }

  private sendTo(conn: Conn, payload: unknown): boolean {
    const sent = sendText(conn.ws, payload);
    if (sent)
      this.log({ kind: 'ws-out', member: conn.member.id, token: conn.member.member_token, frame: payload });
    return sent;
  }

  private newest(token: string): Conn | undefined {
    const list = this.byToken.get(token);
    return list?.[list.length - 1];
  }

  push(token: string, payload: unknown): boolean {
    const conn = this.newest(token);
    return conn ? this.sendTo(conn, payload) : false;
  }

  broadcast(payload: unknown, filter?: (m: Member) => boolean): void {
    for (const list of this.byToken.values()) {
      const conn = list[list.length - 1];
      if (conn && (!filter || filter(conn.member))) this.sendTo(conn, payload);
    }
  }

  isOnline(token: string): boolean {
    return (this.byToken.get(token)?.length ?? 0) > 0;
  }

  setSilenced(token: string, on: boolean): void {
    if (on) this.silenced.add(token);
    else this.silenced.delete(token);
  }

  /** Cuts a member's connections without a closing handshake, as a lost network would. */
  drop(token: string): number {
    const list = [...(this.byToken.get(token) ?? [])];
    for (const c of list) c.ws.terminate();
    return list.length;
  }

  reset(): void {
    if (this.textsScheduled) clearImmediate(this.textsScheduled);
    this.textsScheduled = undefined;
    this.texts = [];
    for (const list of this.byToken.values()) for (const c of list) c.ws.terminate();
    this.byToken.clear();
    this.silenced.clear();
    this.kickOld = true;
  }
}
