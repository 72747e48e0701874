import { any, int, intFromText, intTextOrNow, list, num, record, text } from './json';

/**
 * The envelope of every frame of the main and the billing socket. `data` is the kind's payload
 * (usually an object) and is written back unchanged.
 */
export class SocketModel extends record('SocketModel', [
  text('datatype'),
  text('msg'),
  int('status'),
  any('data'),
]) {}

/** The data of a "gift" frame: a gift sent to the signed-in host during a call. */
export class GiftModel extends record('GiftModel', [
  int('fd'),
  text('token'),
  text('name'),
  text('head'),
  int('id'),
  int('number'),
]) {}

/** The data of an "allgift" frame, the app-wide gift notice. A notice without a gift `id` is unreadable. */
export class WsAllGiftModel extends record('WsAllGiftModel', [
  text('head'),
  text('name'),
  int('number'),
  text('giftname'),
  text('icon'),
  text('token'),
  text('anchor_head'),
  text('anchor_name'),
  text('anchor_token'),
  intFromText('id'),
]) {}

/** The data of an "invitation" frame: a call offered to the signed-in member. */
export class VideoInvitationModel extends record('VideoInvitationModel', [
  text('token'),
  text('nickname'),
  text('head'),
  int('inv'),
  int('id'),
  int('room'),
]) {}

/** The data of a "text" frame: a line of text sent inside a call. */
export class VideoTextModel extends record('VideoTextModel', [
  text('msg'),
  text('token'),
  text('name'),
  text('head'),
]) {}

/** One message of a conversation; its `toJson` is the row of the chat store's message table. */
export class Msglist extends record('Msglist', [
  text('token'),
  text('userToken'),
  text('message'),
  int('type'),
  text('userName'),
  text('userHead'),
  int('isread'),
  int('createtime'),
  text('label'),
]) {}

/** One conversation of the chat store, keyed by the other member's token. */
export class ChatModel extends record('ChatModel', [
  text('token'),
  text('userName'),
  text('userHead'),
  int('readCount').or(0).writes(0),
  list('msglist', Msglist),
]) {}

/** One row of the talk store; `id` is the server's message id, absent for a message from the socket. */
export class LocalTalkRecordModel extends record('LocalTalkRecordModel', [
  int('id'),
  text('from_id'),
  text('to_id'),
  intTextOrNow('createtime'),
  text('text'),
  text('member_nickname'),
  text('member_head'),
  int('read').writes(0),
]) {}

/** One conversation of the server's chat history ("member/recordList"). */
export class ChatRecordListModel extends record('ChatRecordListModel', [
  int('rid'),
  text('last_text'),
  text('createtime'),
  text('member_tel'),
  text('member_nickname'),
  text('member_head'),
  text('member_token'),
  int('id'),
]) {}

/** One message of the server's chat history ("member/talkRecord"); `createtime` is a text of digits. */
export class TalkRecordModel extends record('TalkRecordModel', [
  int('id'),
  text('from_id'),
  text('to_id'),
  text('createtime'),
  text('text'),
]) {}

export class Details extends record('Details', [text('label')]) {}

/** One verdict of the server's text moderation. */
export class Results extends record('Results', [
  list('details', Details),
  text('label'),
  num('rate'),
  text('scene'),
  text('suggestion'),
]) {}

/** The server's moderation of one text ("index/text"). */
export class TextModel extends record('TextModel', [
  int('code'),
  text('content'),
  text('dataId'),
  text('msg'),
  list('results', Results),
  text('taskId'),
]) {}

/** One recharge banner: who recharged and how many coins. Built by the socket listener, never read. */
/** The data of an "allmoney" frame: who recharged and how much. */
export class NoticeRechargeModel extends record('NoticeRechargeModel', [
  text('name'),
  int('money'),
  text('head'),
]) {}

export class NoticeModel {
  name?: string;
  gold?: number;

  constructor(init?: { name?: string; gold?: number }) {
    this.name = init?.name;
    this.gold = init?.gold;
  }

  toJson(): { name: string | null; gold: number | null } {
    return { name: this.name ?? null, gold: this.gold ?? null };
  }
}
