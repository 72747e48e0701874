// The main socket: one connection per signed-in app, the member named by `?token=<member_token>`.
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { type Member, memberByToken } from '../core/members';
import type { World } from '../core/world';
import { addChatMessage, MAX_TEXT_LENGTH } from '../routes/messages';
import { frame, type Log, parseClientFrame, sendText } from './frames';
import {
  createInvitation,
  findInvitation,
  InvStatus,
  isMemberOf,
  isRunning,
  isWaiting,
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
}

export const KICKED_MSG = '您的账号在别处登录';

export class MainSocketHub {
  /** Each member's sockets in connection order; frames go to the newest. */
  private readonly byToken = new Map<string, Conn[]>();
  private readonly silenced = new Set<string>();
  kickOld = false;

  constructor(
    private readonly world: () => World,
    private readonly log: Log,
    private readonly calls: CallEvents,
  ) {}

  accept(ws: WebSocket, req: IncomingMessage): void {
    const url = new URL(req.url ?? '/', 'ws://localhost');
    const token = url.searchParams.get('token') ?? '';
    const member = memberByToken(this.world(), token);
    if (!member) {
      // An unknown or missing token gets no connection at all.
      this.log({ kind: 'ws-in', event: 'refused', token });
      ws.close(1008, 'unknown token');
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
    const w = this.world();
    switch (f.datatype) {
      case 'heartbeat':
        if (!this.silenced.has(me.member_token)) this.sendTo(conn, frame('heartbeat'));
        return;
      case 'message': {
        const to = typeof f.token === 'string' ? memberByToken(w, f.token) : undefined;
        const text = f.text;
        if (
          !to ||
          to.id === me.id ||
          typeof text !== 'string' ||
          text === '' ||
          text.length > MAX_TEXT_LENGTH
        )
          return;
        addChatMessage(w, me, to, text);
        this.push(
          to.member_token,
          frame('message', {
            token: me.member_token,
            name: me.member_nickname,
            head: me.member_head,
            msg: text,
          }),
        );
        return;
      }
      case 'invitation': {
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
        return;
      }
      case 'stopinv': {
        if (typeof f.token !== 'string') return;
        const inv = liveInvitationBetween(w, me.member_token, f.token);
        if (!inv || inv.caller !== me.member_token || !isWaiting(inv)) return;
        inv.status = InvStatus.missed;
        this.push(inv.callee, frame('stopinv', { from: me.member_token }));
        return;
      }
      case 'uninvtoken': {
        const inv = findInvitation(w, f.id);
        // Only the callee refuses, and only a call still ringing.
        if (!inv || inv.callee !== me.member_token || !isWaiting(inv)) return;
        inv.status = InvStatus.refused;
        this.push(inv.caller, frame('uninvtoken', { inv: inv.id }));
        return;
      }
      case 'invtokening': {
        const inv = findInvitation(w, f.id);
        if (!inv || !isMemberOf(inv, me.member_token)) return;
        if (isWaiting(inv)) {
          // The callee's acceptance starts the call; the caller cannot accept its own invitation.
          if (inv.callee !== me.member_token) return;
          inv.talktime = Math.floor(Date.now() / 1000);
          this.push(inv.caller, frame('invtokening', { inv: inv.id }));
          this.calls.accepted(inv.id);
          return;
        }
        if (isRunning(inv)) this.push(otherOf(inv, me.member_token), frame('invtokening', { inv: inv.id }));
        return;
      }
      case 'stoptalk': {
        const peer = typeof f.token === 'string' ? memberByToken(w, f.token) : undefined;
        if (!peer || peer.id === me.id) return;
        const msg = typeof f.msg === 'string' ? f.msg.slice(0, 200) : '';
        const inv = liveInvitationBetween(w, me.member_token, peer.member_token);
        if (inv && isRunning(inv)) {
          inv.endtime = Math.floor(Date.now() / 1000);
          this.calls.stopped(inv.id);
        }
        this.push(peer.member_token, frame('stoptalk', null, msg, 1));
        return;
      }
      default:
        return;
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
    for (const list of this.byToken.values()) for (const c of list) c.ws.terminate();
    this.byToken.clear();
    this.silenced.clear();
    this.kickOld = false;
  }
}
