import { any, int, reader, record, text, textForm } from './json';

/** One card of the new-host feed ("anchor/newanchor", "anchor/newanchorPage"). */
export class NewanchorModel extends record('NewanchorModel', [
  int('id'),
  text('uid'),
  text('anchor_mobile'),
  text('anchor_height'),
  text('anchor_weight'),
  text('anchor_star'),
  text('anchor_city'),
  text('anchor_tag'),
  text('anchor_sign'),
  text('anchor_img'),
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
  text('anchor_card'),
  int('anchor_top'),
  int('anchor_topnum'),
  text('member_tel'),
  text('member_name'),
  text('member_nickname'),
  text('member_createtime'),
  int('member_type'),
  text('password'),
  text('member_token'),
  text('balance'),
  int('gold'),
  text('member_head'),
  int('member_follow'),
  int('member_exp'),
  text('last_login'),
  int('disturb'),
  text('cash_balance'),
  text('invitationcode'),
  text('prohibit'),
  text('firstimg'),
  int('is_rb'),
  any('online'),
]) {}

/** One card of the recommended-host feeds ("anchor/Recommend", "anchor/recommendPage"). */
export class RecommendModel extends record('RecommendModel', [
  int('id'),
  text('anchor_sign'),
  text('anchor_img'),
  int('time_price'),
  int('disturb'),
  text('member_nickname'),
  int('member_type'),
  text('member_head'),
  text('member_token'),
  text('lastweekmoney'),
  text('firstimg'),
  int('online'),
]) {}

/** One entry of the ordered id lists the host feeds are paged by ("anchor/recommendIds", "anchor/newanchorIds"). */
export class HotIdsModel extends record('HotIdsModel', [int('id'), text('member_token'), int('online')]) {}

/** A host the member follows ("Mysetting/follow_man"), for the follow list and the followed-hosts tab. */
export class AttentionModel extends record('AttentionModel', [
  text('anchor_img'),
  text('member_token'),
  text('uid'),
  text('member_nickname'),
  int('anchor_starts'),
  int('time_price'),
  text('anchor_sign'),
  int('disturb'),
  text('member_head'),
  int('online'),
]) {}

/** A host the member follows, for the strip of followed hosts; only read. */
export class FollowModel extends reader('FollowModel', [
  text('anchor_img'),
  text('member_token'),
  text('uid'),
  text('member_nickname'),
  int('anchor_starts'),
  int('time_price'),
  text('anchor_sign'),
  int('disturb'),
  text('member_head'),
  any('online'),
]) {}

/** A member who follows the host ("Mysetting/fans"). */
export class FansModel extends record('FansModel', [
  int('disturb'),
  text('member_nickname'),
  text('member_head'),
  text('member_token'),
  int('member_exp'),
  int('id'),
  int('gold'),
  any('online'),
]) {}

/** A search result ("member/search_member", "member/fatefor"). */
export class SearchModel extends record('SearchModel', [
  text('anchor_city'),
  int('id'),
  text('member_token'),
  text('member_head'),
  text('member_nickname'),
  text('anchor_workers'),
  text('anchor_sign'),
  int('follow'),
]) {}

/** An active member shown to hosts ("member/userList"). */
export class UserAcitvtyModel extends record('UserAcitvtyModel', [
  int('id'),
  text('member_nickname'),
  text('member_head'),
  text('member_token'),
  int('gold'),
  text('last_login'),
  int('member_exp'),
  int('disturb'),
  int('online'),
]) {}

/** One row of a host's contribution ranking (day, week, all time). */
export class FlattererUserdayModel extends record('FlattererUserdayModel', [
  int('id'),
  text('member_token'),
  text('member_nickname'),
  int('member_exp'),
  text('member_head'),
  text('gold1'),
  int('disturb'),
  any('online'),
]) {}

/** An impression tag members gave a host, with its count ("member/allyingxiang"). */
export class AllTagModel extends record('AllTagModel', [
  text('usertag_name'),
  int('id'),
  text('xingxiangcolor'),
  int('num'),
  text('color'),
]) {}

/** An impression tag a user may give a host after a call ("member/taglist"). */
export class TaglistModel extends record('TaglistModel', [
  int('id'),
  text('usertag_name'),
  text('xingxiangcolor'),
]) {}

/** A profile tag a host may choose ("member/xiangxinag_tag"). */
export class TagModel extends record('TagModel', [int('id'), text('tag_name'), text('tagcolor')]) {
  toString(): string {
    return textForm('TagModel', this, ['id', 'tagName', 'tagcolor']);
  }
}

/** A member on the host's call blacklist ("member/blackList"). */
export class BlackListModel extends record('BlackListModel', [
  text('member_nickname'),
  text('member_token'),
  text('member_head'),
  int('id'),
  int('gold'),
]) {}

/** A member whose moments are hidden from the square ("black/list"); `aid` undoes the hiding. */
export class BlackModel extends record('BlackModel', [
  int('id'),
  text('remark'),
  text('create_time'),
  text('member_nickname'),
  int('aid'),
  text('member_head'),
]) {}

/** One banner ("index/adpicture"); `ad_href` is a web address or a route path of the app. */
export class BannerModel extends record('BannerModel', [text('ad_url'), text('ad_href')]) {}
