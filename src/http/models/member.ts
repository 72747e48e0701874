import { any, int, list, record, text, textForm } from './json';

/** The signed-in member's own record ("Mysetting/Myinfo"); also stored as the "userinfo" preference. */
export class UserInfoModel extends record('UserInfoModel', [
  int('id'),
  text('member_tel'),
  text('member_token'),
  text('member_name'),
  text('member_nickname'),
  int('member_type'),
  text('member_createtime'),
  text('balance'),
  int('gold'),
  text('member_head'),
  int('member_follow'),
  int('member_exp'),
  text('last_login'),
  text('invitationcode'),
  int('disturb'),
  text('otherinvitationcode'),
]) {
  toString(): string {
    return textForm('UserInfoModel', this, [
      'id',
      'memberTel',
      'memberToken',
      'memberName',
      'memberNickname',
      'memberType',
      'memberCreatetime',
      'balance',
      'gold',
      'memberHead',
      'memberFollow',
      'memberExp',
      'lastLogin',
      'invitationcode',
      'disturb',
    ]);
  }
}

/** A host's profile record ("anchor/userInfo", "index/topbigVintroduce"). */
export class AnchorInfoModel extends record('AnchorInfoModel', [
  int('id'),
  text('uid'),
  text('anchor_mobile'),
  text('anchor_height'),
  any('anchor_weight'),
  text('anchor_star'),
  text('anchor_city'),
  text('anchor_tag'),
  text('anchor_sign'),
  text('anchor_img'),
  text('anchor_video'),
  text('checktime'),
  text('createtime'),
  int('examine'),
  int('time_price'),
  int('anchor_exp'),
  int('anchor_fans'),
  any('anchor_workers'),
  int('anchor_status'),
  text('share'),
  int('anchor_starts'),
  int('anchor_tui'),
  text('anchor_card'),
  int('anchor_top'),
  text('otherinvitationcode'),
]) {}

/** A member looked up by member token: the peer of a call or a chat ("member/tokenuserInfo"). */
export class TokenuserInfoModel extends record('TokenuserInfoModel', [
  int('id'),
  text('member_tel'),
  text('member_name'),
  text('member_nickname'),
  text('member_createtime'),
  int('member_type'),
  text('member_token'),
  int('gold'),
  text('member_head'),
  int('member_follow'),
  int('member_exp'),
  text('last_login'),
  int('disturb'),
  text('cash_balance'),
  text('invitationcode'),
  text('prohibit'),
  int('is_rb'),
]) {}

/** An ordinary user's summary as a host sees it ("member/ListuserInfo"). */
export class ListuserInfoModel extends record('ListuserInfoModel', [
  int('member_exp'),
  int('money'),
  text('member_token'),
  text('member_nickname'),
  text('member_head'),
  int('gold1'),
  int('gold2'),
]) {}

/** A profile tag of a host. */
export class Tags extends record('Tags', [text('tag_name'), text('tagcolor')]) {}

/** An image tag members gave a host; the colour is "#" and six hex digits. */
export class Xingxiangq extends record('Xingxiangq', [text('usertag_name'), text('xingxiangcolor')]) {}

/** An image tag of one evaluation. */
export class TagLabel extends record('TagLabel', [text('usertag_name'), text('xingxiangcolor')]) {}

/** One member's evaluation of a host. */
export class Allcomment extends record('Allcomment', [
  text('member_nickname'),
  text('member_head'),
  list('tag_label', TagLabel),
]) {}

/** A gift a host received, as the profile page shows it. */
export class Gift extends record('Gift', [text('icon')]) {}

/** One row of a gift ranking: a host's top gifters, a live room's or a short video's ranking. */
export class Closeman extends record('Closeman', [
  text('member_token'),
  text('member_nickname'),
  int('member_exp'),
  text('member_head'),
  text('gold1'),
]) {}

/** The record of a host's profile page ("index/bigVintroduce"). */
export class AnchorModel extends record('AnchorModel', [
  int('id'),
  int('receiveCount'),
  text('member_token'),
  text('member_nickname'),
  text('member_head'),
  int('disturb'),
  text('anchor_mobile'),
  text('anchor_height'),
  text('anchor_weight'),
  text('anchor_star'),
  text('anchor_city'),
  text('anchor_tag'),
  text('anchor_sign'),
  text('anchor_img'),
  text('anchor_video'),
  text('checktime'),
  text('createtime'),
  int('examine'),
  int('time_price'),
  int('anchor_exp'),
  int('anchor_fans'),
  text('anchor_workers'),
  int('anchor_status'),
  text('share'),
  int('anchor_starts'),
  int('anchor_tui'),
  int('rate'),
  list('tags', Tags),
  list('xingxiangq', Xingxiangq),
  list('allcomment', Allcomment),
  list('gift', Gift),
  int('switch'),
  int('require'),
  text('wxaccount'),
  text('now'),
  list('closeman', Closeman),
  text('lasttime'),
  any('online'),
]) {}
