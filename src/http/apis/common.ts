// Shared endpoints: discovery (banners, host feeds, search, rankings, a host's videos) and the
// moments feed. One declared row per endpoint (see endpoint.ts).
import {
  BannerModel,
  CommentListModel,
  DongtaiInfoModel,
  DtListModel,
  FlattererUserdayModel,
  HotIdsModel,
  MysenddongtaiModel,
  NewanchorModel,
  RecommendModel,
  ResModel,
  SearchModel,
  VAnchorVideoModel,
} from '../models';
import * as commonText from './common_text';
import {
  envelopeRecord,
  none,
  type Reply,
  rowsOf,
  testedList,
  untestedList,
  untestedRecord,
} from './endpoint';

export class CommonApis {
  private static _checkResult(reply: Reply | null | undefined): boolean {
    return reply != null && reply.status === 1;
  }

  private static readonly row = rowsOf((reply) => CommonApis._checkResult(reply));

  // ---- text check, talk status, upload token and bulletins (common_text.ts) ----

  /** Rejects with the category text (a string) when the server flags the text. */
  static checkText = commonText.checkText;
  static text = commonText.text;
  static verdicts = commonText.verdicts;
  static checkTalkStatus = commonText.checkTalkStatus;
  static qiniuToken = commonText.qiniuToken;
  static getCommonInfo = commonText.getCommonInfo;

  // ---- host feed, search, ranking and banners ----

  static adpicture = CommonApis.row.get('index/adpicture', none, testedList(BannerModel));

  static recommend = CommonApis.row.get(
    'anchor/Recommend',
    (limit: number, page: number) => ({ page, limit }),
    testedList(RecommendModel),
  );

  static recommendIds = CommonApis.row.get('anchor/recommendIds', none, untestedList(HotIdsModel));

  /** The host cards of one page of ids, sent as `ids[]` pairs. */
  static recommendPage = CommonApis.row.get(
    'anchor/recommendPage',
    (ids: number[]) => ({ ids }),
    untestedList(RecommendModel),
  );

  static newanchor = CommonApis.row.get(
    'anchor/newanchor',
    (page: number) => ({ page, limit: 6 }),
    testedList(NewanchorModel),
  );

  static newanchorIds = CommonApis.row.get('anchor/newanchorIds', none, untestedList(HotIdsModel));

  static newanchorPage = CommonApis.row.get(
    'anchor/newanchorPage',
    (ids: number[]) => ({ ids }),
    untestedList(NewanchorModel),
  );

  /** An empty key is answered with an empty list at once. */
  static search = CommonApis.row.get(
    'member/search_member',
    (searchKey: string) => ({ search_key: searchKey }),
    testedList(SearchModel),
    { precheck: (searchKey) => (searchKey == null || searchKey === '' ? { result: [] } : undefined) },
  );

  static fatefor = CommonApis.row.get('member/fatefor', none, testedList(SearchModel));

  /** The server spells the three ranking paths differently ("Flatterer" and "flatterer"). */
  static flattererUserday = CommonApis.row.get(
    'anchor/FlattererUserday',
    (memberToken: string) => ({ member_token: memberToken }),
    testedList(FlattererUserdayModel),
  );

  static flattererUserweek = CommonApis.row.get(
    'anchor/flattererUserweek',
    (memberToken: string) => ({ member_token: memberToken }),
    testedList(FlattererUserdayModel),
  );

  static flattererUser = CommonApis.row.get(
    'anchor/FlattererUser',
    (memberToken: string) => ({ member_token: memberToken }),
    testedList(FlattererUserdayModel),
  );

  static vanchorvedio = CommonApis.row.get(
    'Vedio/vanchorvedio',
    (id: number, { page = 1, limit = 5 }: { page?: number; limit?: number } = {}) => ({
      zhubo_id: id,
      page,
      limit,
    }),
    untestedList(VAnchorVideoModel),
  );

  // ---- moments ----

  static dtList = CommonApis.row.get(
    'anchor/dtList',
    (page: number) => ({ page, limit: 6 }),
    untestedList(DtListModel),
  );

  static mysenddongtai = CommonApis.row.get(
    'anchor/mysenddongtai',
    (page: number) => ({ page, limit: 6 }),
    untestedList(MysenddongtaiModel),
  );

  static dongtaiInfo = CommonApis.row.get(
    'anchor/dongtaiInfo',
    (id: number) => ({ id }),
    untestedRecord(DongtaiInfoModel),
  );

  /** Every comment at once. */
  static commentList = CommonApis.row.get(
    'anchor/commentList',
    (id: number) => ({ id, page: 1, limit: 9999 }),
    testedList(CommentListModel),
  );

  /** Pictures or a video; a part not given is left out of the body. */
  static senddongtai = CommonApis.row.post(
    'anchor/senddongtai',
    (text: string | null, { img, video }: { img?: string[] | null; video?: string | null } = {}) => ({
      text,
      ...(img == null ? {} : { img }),
      ...(video == null ? {} : { video }),
    }),
    envelopeRecord(ResModel),
    { doc: '`text` always (a bare key for none); `img` (a list) and `video` only when given' },
  );

  static delsenddongtai = CommonApis.row.get(
    'anchor/delsenddongtai',
    (id: number) => ({ id }),
    envelopeRecord(ResModel),
  );

  /** `pid` is the comment replied to. */
  static sendDtComment = CommonApis.row.post(
    'anchor/sendDtComment',
    (id: number, text: string, pid: number | null) => ({ id, text, pid: pid ?? null }),
    envelopeRecord(ResModel),
  );

  /** Likes name the post under `follow_id`, not `id`. */
  static dtdz = CommonApis.row.post(
    'anchor/dtdz',
    (followId: number) => ({ follow_id: followId }),
    envelopeRecord(ResModel),
  );

  static canceldtdz = CommonApis.row.post(
    'anchor/canceldtdz',
    (followId: number) => ({ follow_id: followId }),
    envelopeRecord(ResModel),
  );
}
