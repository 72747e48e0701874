// The chat list of one live room (`LiveChatBloc`): its lines, oldest first, fed by the viewers'
// barrage messages and by the room's own gift and welcome lines. A room page makes one and closes
// it when it goes.
import { Holder } from '../../common/class/holder';
import type { CallbackSlot, Release } from '../../platform/slot/owned_slot';
import { LiveChatEnum, LiveChatModel } from '../../http/models/live';
import type { RoomMessage } from '../../platform/media_engine/types';

/** A chat text as its sender typed it. */
export const textLine = (form: string, message: string): LiveChatModel =>
  LiveChatModel.fromJson({ form, message, type: LiveChatEnum.text });

/** "送出礼物玫瑰 x2" under the giver's nickname. */
export const giftLine = (form: string, giftName: string, count: number): LiveChatModel =>
  LiveChatModel.fromJson({ form, message: `送出礼物${giftName} x${count}`, type: LiveChatEnum.gift });

/** "小明 进入了直播间", a line with no sender. */
export const noticeLine = (name: string): LiveChatModel =>
  LiveChatModel.fromJson({ message: `${name} 进入了直播间`, type: LiveChatEnum.notice });

export type BarrageSlot = CallbackSlot<[roomID: string, messages: RoomMessage[]]>;

export class LiveChatBloc extends Holder<readonly LiveChatModel[]> {
  constructor() {
    super([]);
  }

  /**
   * Takes the barrage slot: every text of a delivery becomes a line, in order, under the name its
   * sender joined with. With `room`, deliveries of any other room are ignored. Closing (or the
   * returned release, for a view that comes and goes while the bloc stays) gives back this hold
   * only, never a newer room's.
   */
  listen(barrage: BarrageSlot, room?: string): Release {
    return this.own(
      barrage.set((roomID, messages) => {
        if (room !== undefined && roomID !== room) return;
        for (const m of messages) {
          if (typeof m.message === 'string') this.add(textLine(m.fromUser.userName, m.message));
        }
      }, this),
    );
  }

  /** Appends one line; the state becomes a new list. */
  add(line: LiveChatModel): void {
    this.replace([...this.state, line]);
  }

  close(): void {
    this.dispose();
  }
}
