import { isValidElement, type ReactElement } from 'react';
import { any, float, int, record, text, textForm, texts, value } from './json';

/** The server's summary of one call ("invitation/invitationInfo"); `endtime` is "0" while the call is open. */
export class InvitationInfoModel extends record('InvitationInfoModel', [
  int('id'),
  text('user_token'),
  text('anchor_token'),
  text('createtime'),
  int('status'),
  text('endtime'),
  int('gold'),
  int('kind'),
  text('talktime'),
  text('recording'),
  text('video_url'),
  int('examine'),
  text('reason'),
  int('giftGlod'),
  int('redpackage'),
]) {}

/** One call of the member's call history ("Invitation/Invitationlist"); `talktime` "0" = never connected. */
export class CallRecordModel extends record('CallRecordModel', [
  int('gold'),
  text('member_nickname'),
  text('member_token'),
  text('createtime'),
  text('talktime'),
  int('disturb'),
  text('endtime'),
  any('online'),
  text('member_head'),
  int('status'),
]) {
  toString(): string {
    return textForm('CallRecordModel', this, [
      'gold',
      'memberNickname',
      'memberToken',
      'createtime',
      'talktime',
      'disturb',
      'endtime',
      'online',
      'memberHead',
      'status',
    ]);
  }
}

/** An appointment a user made with the signed-in host ("appointment/appointmentList"). */
export class AppointmentListModel extends record('AppointmentListModel', [
  int('id'),
  text('member_nickname'),
  text('member_head'),
  int('gold'),
  text('createtime'),
  text('endtime'),
  int('status'),
  int('member_exp'),
  text('member_token'),
  int('anchor_starts'),
  text('uid'),
  int('disturb'),
  any('online'),
]) {}

/** One evaluation the signed-in host received ("anchor/allcomment"). */
export class AssessModel extends record('AssessModel', [
  text('member_nickname'),
  text('member_token'),
  text('createtime'),
  text('member_head'),
  texts('tag_label'),
]) {}

/** The intimacy meter between a user and a host during a call ("anchor/userGetAnchorWechat"). */
export class UserGetAnchorWechatModel extends record('UserGetAnchorWechatModel', [
  int('id'),
  int('aid'),
  text('wxaccount'),
  int('require'),
  int('spend'),
  int('open'),
  int('timePrice'),
]) {}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/**
 * One video surface of the media engine, built from a local map (never from the server): the view
 * that draws the texture and the engine canvas bound to it are objects, so `toJson` is not
 * JSON-encodable. The canvas belongs to the engine layer and is kept as an opaque object here.
 */
export class TextureModel extends record('TextureModel', [
  int('textureID'),
  text('streamID'),
  value((v): v is ReactElement => isValidElement(v), 'a view')('widget'),
  value(isObject, 'an engine canvas')('canvas'),
  int('width'),
  int('height'),
  float('ratio'),
]) {}
