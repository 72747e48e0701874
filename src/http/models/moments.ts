import { any, anyList, int, list, reader, record, text, texts } from './json';

const commentKeys = [
  int('id'),
  int('uid'),
  int('dtid'),
  text('createtime'),
  int('pid'),
  text('text'),
  text('parent_name'),
  text('member_nickname'),
  text('member_head'),
] as const;

/** One comment under a post of the square; `parent_name` is set for a reply to another comment. */
export class Comment extends record('Comment', commentKeys) {}

/** One comment of a post ("anchor/commentList"); only read. */
export class CommentListModel extends reader('CommentListModel', commentKeys) {}

/** One post of the moments square ("anchor/dtList"), with the comments shown under it. */
export class DtListModel extends record('DtListModel', [
  int('id'),
  text('text'),
  texts('img'),
  text('video'),
  int('uid'),
  int('dt_type'),
  int('examine'),
  text('createtime'),
  int('member_follow'),
  int('comcount'),
  text('member_nickname'),
  text('member_head'),
  text('member_token'),
  list('comment', Comment),
  int('type'),
]) {}

/** One post in detail ("anchor/dongtaiInfo"). */
export class DongtaiInfoModel extends record('DongtaiInfoModel', [
  int('id'),
  text('text'),
  text('video'),
  texts('img'),
  int('uid'),
  int('examine'),
  text('createtime'),
  int('member_follow'),
  int('comcount'),
  text('member_nickname'),
  text('member_head'),
  int('type'),
  int('zan'),
]) {}

/** One of the member's own posts ("anchor/mysenddongtai"); its comments are kept as they came. */
export class MysenddongtaiModel extends record('MysenddongtaiModel', [
  int('id'),
  text('text'),
  texts('img'),
  text('video'),
  int('uid'),
  int('dt_type'),
  int('examine'),
  text('createtime'),
  int('member_follow'),
  int('comcount'),
  text('member_nickname'),
  text('member_head'),
  anyList('comment'),
]) {}

/** The whole reply envelope of the moment actions (like, comment, publish, delete), read as a record. */
export class ResModel extends reader('ResModel', [int('status'), any('data'), text('msg'), int('code')]) {}
