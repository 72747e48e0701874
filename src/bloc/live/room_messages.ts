// The broadcast messages of a live room: each is the JSON text of one object whose `method` says
// what happened ("gift", "welcome", or the service's "yellow_review" / "yellow_reject"). Any member
// of the room can write them, so a reader takes only the keys it expects, of the types it expects.
import { logger } from '../../common/global/logger';
import { type JsonMap, isJsonObject } from '../../http/models/json';
import type { LiveListModel } from '../../http/models/live';
import { WsAllGiftModel } from '../../http/models/realtime';
import type { RoomMessage } from '../../platform/media_engine/types';
import { giftLine, type LiveChatBloc, noticeLine } from './live_chat';

/** The two moderation notices the service writes into a room: a warning and an interruption. */
export type ModerationMethod = 'yellow_review' | 'yellow_reject';

/** The object a room message carries; undefined for text that is not a JSON object. */
export function roomJson(text: string): JsonMap | undefined {
  try {
    const body: unknown = JSON.parse(text);
    return isJsonObject(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

export interface LiveGiftMessage {
  method: 'gift';
  memberNickname: string;
  gid: number;
  giftName: string;
  count: number;
  /** Coins for one gift. */
  price: number;
  icon: string;
}

export type LiveRoomMessage =
  LiveGiftMessage | { method: 'welcome'; name: string } | { method: ModerationMethod };

const count = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What a broadcast message says; undefined (with a log line) for one that does not read. */
export function decodeLiveMessage(text: string): LiveRoomMessage | undefined {
  const body = roomJson(text);
  if (!body) {
    logger.warn('直播间消息不是JSON对象，已丢弃');
    return undefined;
  }
  switch (body.method) {
    case 'gift': {
      const { gid, count: n, price } = body;
      if (!count(gid) || !count(n) || !count(price)) {
        logger.warn('直播间礼物消息格式错误，已丢弃');
        return undefined;
      }
      return {
        method: 'gift',
        memberNickname: textOf(body.memberNickname),
        gid,
        giftName: textOf(body.giftName),
        count: n,
        price,
        icon: textOf(body.icon),
      };
    }
    case 'welcome':
      if (typeof body.name !== 'string') {
        logger.warn('直播间进入消息格式错误，已丢弃');
        return undefined;
      }
      return { method: 'welcome', name: body.name };
    case 'yellow_review':
    case 'yellow_reject':
      return { method: body.method };
    default:
      return undefined;
  }
}

export interface LiveMessageDeps {
  /** The room's media room: deliveries of any other are ignored. */
  room: string;
  chat: LiveChatBloc;
  /** The room's record as loaded so far (no `id` until it has). */
  info(): LiveListModel;
  /** The room's two moderation actions (see `moderation`), given the method and the sender's id. */
  moderate(method: ModerationMethod, fromUserID: string): void;
  /** The gift's full-screen animation. */
  playGift(gid: number): void;
  /** The gift banner. */
  giftNotice(notice: WsAllGiftModel): void;
}

/** The receiver of a room's broadcast messages: every message of a delivery, in order. */
export function liveBroadcastHandler(d: LiveMessageDeps): (roomID: string, messages: RoomMessage[]) => void {
  const handle = (m: RoomMessage) => {
    const msg = decodeLiveMessage(m.message);
    switch (msg?.method) {
      case 'gift': {
        // Shown only: the coins were taken by the server when the gift was sent.
        if (msg.price * msg.count >= 1) d.playGift(msg.gid);
        d.chat.add(giftLine(msg.memberNickname, msg.giftName, msg.count));
        const room = d.info();
        if (room.id != null) {
          d.giftNotice(
            WsAllGiftModel.fromJson({
              name: msg.memberNickname,
              number: msg.count,
              giftname: msg.giftName,
              icon: msg.icon,
              anchor_head: room.memberHead ?? null,
              anchor_name: room.memberNickname ?? null,
              id: msg.gid,
            }),
          );
        }
        return;
      }
      case 'welcome':
        d.chat.add(noticeLine(msg.name));
        return;
      case 'yellow_review':
      case 'yellow_reject':
        d.moderate(msg.method, m.fromUser.userID);
        return;
    }
  };
  return (roomID, messages) => {
    if (roomID !== d.room) return;
    for (const m of messages) handle(m);
  };
}
