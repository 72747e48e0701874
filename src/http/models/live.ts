import { any, int, record, text, value } from './json';

/** One live room ("live/list", "live/detail"); `status` 1 while live, 2 once ended. */
export class LiveListModel extends record('LiveListModel', [
  int('id'),
  int('aid'),
  text('name'),
  text('cover'),
  text('gift_income'),
  int('status'),
  int('payview'),
  text('create_time'),
  int('end_time'),
  text('member_nickname'),
  text('member_token'),
  text('member_head'),
  int('time_price'),
]) {}

/** One replay in detail ("live/replayInfo"); it plays when `payview` is 0 or `paystatus` > 0. */
export class LiveReplayModel extends record('LiveReplayModel', [
  int('id'),
  int('zhubo_id'),
  text('member_token'),
  text('title'),
  text('video'),
  text('cover'),
  int('payview'),
  int('paymoney'),
  text('member_nickname'),
  text('member_head'),
  int('uid'),
  int('anchor_status'),
  int('time_price'),
  int('livestatus'),
  int('paystatus'),
  int('likestatus'),
  int('disturb'),
  any('online'),
]) {}

/** The kinds of line of the live-room chat, in this order. */
export enum LiveChatEnum {
  gift,
  text,
  notice,
}

const isLiveChatKind = (v: unknown): v is LiveChatEnum =>
  typeof v === 'number' && LiveChatEnum[v] !== undefined;

/** One line of the live-room chat, built by the room from a local map; `form` is absent for notices. */
export class LiveChatModel extends record('LiveChatModel', [
  text('form'),
  text('message'),
  value(isLiveChatKind, 'a LiveChatEnum value')('type'),
]) {}
