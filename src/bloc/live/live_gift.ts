// A viewer's gift that the server has taken: the room is told through a broadcast message, and the
// giver's own view shows what the others' views show on that message (the animation, the gift line
// and the banner), since a room message never comes back to its sender.
import { logger } from '../../common/global/logger';
import type { GiftlistModel } from '../../http/models/gift';
import type { LiveListModel } from '../../http/models/live';
import { WsAllGiftModel } from '../../http/models/realtime';
import { giftLine, type LiveChatBloc } from './live_chat';
import { liveRoomName } from './media_names';

export interface LiveGiftDeps {
  /** The broadcast's id. */
  roomId: number;
  /** The room's record as loaded so far. */
  info(): LiveListModel;
  chat: LiveChatBloc;
  /** The giver. */
  me(): { id: number | undefined; nickname: string };
  sendBroadcast(room: string, message: string): Promise<unknown>;
  playGift(gid: number): void;
  giftNotice(notice: WsAllGiftModel): void;
}

/** The room message of a gift: `count` pieces at `price` coins each. */
export function liveGiftMessage(
  me: { id: number | undefined; nickname: string },
  gift: GiftlistModel,
): Record<string, unknown> {
  const name = gift.giftName ?? '';
  const count = gift.count ?? 0;
  return {
    method: 'gift',
    uid: me.id ?? null,
    memberNickname: me.nickname,
    gid: gift.id ?? null,
    giftName: name,
    count,
    price: gift.giftGold ?? 0,
    icon: gift.giftIcon ?? '',
    message: `${me.nickname}送出${count}个${name}`,
  };
}

/** What follows a gift the server took, on the giver's side. */
export function giftGiven(d: LiveGiftDeps, gift: GiftlistModel): void {
  const me = d.me();
  const count = gift.count ?? 0;
  const name = gift.giftName ?? '';
  if ((gift.giftGold ?? 0) * count > 0 && gift.id != null) d.playGift(gift.id);
  d.sendBroadcast(liveRoomName(d.roomId), JSON.stringify(liveGiftMessage(me, gift))).catch((e) =>
    logger.warn('礼物消息发送失败', e),
  );
  d.chat.add(giftLine(me.nickname, name, count));
  const room = d.info();
  d.giftNotice(
    WsAllGiftModel.fromJson({
      name: me.nickname,
      number: count,
      giftname: name,
      icon: gift.giftIcon ?? null,
      anchor_head: room.memberHead ?? null,
      anchor_name: room.memberNickname ?? null,
      id: gift.id ?? null,
    }),
  );
}
