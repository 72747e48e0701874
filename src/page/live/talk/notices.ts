// The call room's notices, broadcast into its media room: a moderation warning ("yellow_review"), a
// moderation stop ("yellow_reject", which ends the call) and, on the host's side, the peer's luck-draw
// prize ("luck_draw"). The peer can write into the same room, so the moderation notices count only
// from the service's own sender and a prize only from the peer.
import { Holder } from '../../../common/class/holder';
import type { CallbackSlot } from '../../../platform/slot/owned_slot';
import { roomJson } from '../../../bloc/live/room_messages';
import type { RoomMessage } from '../../../platform/media_engine/types';
import type { WarnDialogOptions } from '../../../widgets/warn_dialog';
import { moderation } from '../../../widgets/warn_dialog/moderation';
import type { CallSide } from './state';

export function luckDrawDialog(title: string): WarnDialogOptions {
  return { title: '对方抽中了 ' + title, msg: ['你要做出此动作'], timeOut: 20 };
}

export interface CallNoticesDeps {
  /** The engine's broadcast-message event, taken while the room is open. */
  messages: CallbackSlot<[roomID: string, messages: RoomMessage[]]>;
  /** The user id the service writes its notices under. */
  serviceSender: string;
  side: CallSide;
  /** Shows a countdown dialog over the room (a tap outside closes it). */
  show(dialog: WarnDialogOptions): void;
  /** Ends the call from this side. */
  stop(): void;
}

export interface CallNoticesSnapshot {
  /** The call's media room and the peer's member id, once the peer has loaded. */
  room: string | undefined;
  peerId: number | undefined;
}

export class CallNotices extends Holder<CallNoticesSnapshot> {
  private readonly moderate: ReturnType<typeof moderation>;

  constructor(private readonly d: CallNoticesDeps) {
    super({ room: undefined, peerId: undefined });
    this.moderate = moderation(d);
  }

  start(): void {
    this.own(this.d.messages.set((roomID, messages) => this.receive(roomID, messages), this));
  }

  /** The room is known: its messages count from now on. */
  enter(room: string, peerId: number): void {
    this.patch({ room, peerId });
  }

  /** Every message of a batch, in order; only those of the call's own room. */
  receive(roomID: string, messages: readonly RoomMessage[]): void {
    if (this.disposed || this.state.room === undefined || roomID !== this.state.room) return;
    for (const m of messages) this.handle(m);
  }

  private handle(m: RoomMessage): void {
    const body = roomJson(m.message);
    if (!body) return;
    const from = m.fromUser.userID;
    if (this.moderate(body.method, from)) return;
    switch (body.method) {
      case 'luck_draw': {
        const peer = this.state.peerId;
        if (this.d.side !== 'host' || peer === undefined || from !== String(peer)) return;
        // Shown as text only: the title is the peer's.
        this.d.show(luckDrawDialog(typeof body.title === 'string' ? body.title : ''));
        return;
      }
    }
  }
}
