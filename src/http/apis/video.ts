// Call, gift and luck-draw endpoints, and the short-video endpoints. One declared row per endpoint
// (see endpoint.ts).
import {
  Closeman,
  GiftlistModel,
  InnerpageModel,
  InvitationInfoModel,
  ListuserInfoModel,
  LuckDrawListModel,
  ShortVideoModel,
  TaglistModel,
  TokenuserInfoModel,
} from '../models';
import {
  ApiError,
  isMap,
  none,
  type Reply,
  rawReply,
  requireReply,
  rowsOf,
  scalar,
  testedList,
  testedRecord,
  untestedList,
  untestedRecord,
} from './endpoint';

/** The price of a draw while the server names none. */
export const DEFAULT_LUCK_DRAW_PRICE = 10;

/** What `luckdraw` gives for a refused draw (too few coins). */
export const LUCK_DRAW_REFUSED = -1;

/**
 * Holds a table of request functions instead of written-out methods: the endpoints are static
 * fields, built once when the class is evaluated, from one shared row builder. An endpoint names
 * its path, a function that turns typed arguments into the parameter map under the server's own
 * key names, and a reader that shapes what the caller gets back. Many readers pass the raw reply
 * on, so the caller judges it; others build model records or lists. The luck draw and its price
 * reduce the reply to a number by rules written out here.
 */
export class VideoApis {
  /**
   * Strict test: a missing reply fails, and so does a `status` of "1" sent as text.
   */
  private static _checkResult(reply: Reply | null | undefined): boolean {
    return reply != null && reply.status === 1;
  }

  /**
   * Must stay above the endpoints: static fields initialise in textual order, and the ones below
   * read `VideoApis.row` while the class is still being built.
   */
  private static readonly row = rowsOf((reply) => VideoApis._checkResult(reply));

  // ---- calls, gifts and the luck draw ----

  /** A user asking to call a host; the caller reads `status` and the `type` inside `data`. */
  static checkVideoStatus = VideoApis.row.get(
    'member/checkVideoStatus',
    (token: string) => ({ token }),
    rawReply,
  );

  /** A host asking to call a user. */
  static checkCallStatus = VideoApis.row.get(
    'member/checkCallStatus',
    (token: string) => ({ token }),
    rawReply,
  );

  static callback = VideoApis.row.get('appointment/callback', (id: number) => ({ id }), rawReply);

  static appointment = VideoApis.row.post(
    'appointment/appointment',
    (other: string) => ({ other }),
    rawReply,
  );

  static tokenuserInfo = VideoApis.row.get(
    'member/tokenuserInfo',
    (memberToken: string) => ({ member_token: memberToken }),
    untestedRecord(TokenuserInfoModel),
  );

  static listuserInfo = VideoApis.row.get(
    'member/ListuserInfo',
    (anchorToken: string, memberToken: string) => ({ anchor_token: anchorToken, member_token: memberToken }),
    testedRecord(ListuserInfoModel, { emptyOnNullData: true }),
  );

  static invitationInfo = VideoApis.row.get(
    'invitation/invitationInfo',
    (id: number) => ({ id }),
    testedRecord(InvitationInfoModel, { emptyOnNullData: true }),
  );

  static taglist = VideoApis.row.get('member/taglist', none, testedList(TaglistModel));

  /** The chosen tag ids go as `xingxiang_id[]` pairs after `zhubo_id`. */
  static commentZhubo = VideoApis.row.post(
    'member/comment_zhubo',
    (zhuboId: number, xingxiangId: number[]) => ({ zhubo_id: zhuboId, xingxiang_id: xingxiangId }),
    rawReply,
  );

  /** In the server's order: a gift's place picks its animation. */
  static giftlist = VideoApis.row.get('setting/giftlist', none, testedList(GiftlistModel));

  /**
   * `id` and `number` are both numbers, so a swapped call still compiles: sendGift(5, 2, t) means
   * gift id 5, number 2.
   */
  static sendGift = VideoApis.row.post(
    'gift/sendGift',
    (id: number, number: number, token: string) => ({ id, number, token }),
    rawReply,
  );

  static luckdraw = VideoApis.row.post(
    'luck_draw/prize',
    (aid: number) => ({ aid }),
    scalar(
      '-1 when `status` is 0; 0 when `code` is not 0 (or absent); else the prize `id` of `data`; no reply rejects',
      (reply, ctx): number | null => {
        // Order matters from here: `status` is looked at before `code`, so { status: 0, code: 5 }
        // gives -1, not 0.
        const r = requireReply(reply, ctx);
        if (r.status === 0) return LUCK_DRAW_REFUSED;
        // Strict comparison, so an absent `code` or the text "0" also gives 0. { status: 1, code:
        // 0, data: { id: 4 } } passes and ends as 4.
        if (r.code !== 0) return 0;
        const id = isMap(r.data) ? r.data.id : undefined;
        // Null is a further outcome: the draw went through but `data` carries no id. The cast
        // checks nothing at run time, so an id sent as text leaves here as text.
        return id == null ? null : (id as number);
      },
    ),
  );

  static luckList = VideoApis.row.get('luck_draw/list', none, untestedList(LuckDrawListModel));

  static luckDrawPrice = VideoApis.row.get(
    'luck_draw/LuckDrawPrice',
    none,
    scalar(
      'the whole number of `price` in `data` (10 when unset); no reply or a bad price rejects',
      (reply, ctx) => {
        const data = requireReply(reply, ctx).data;
        if (!isMap(data)) throw new ApiError(ctx.where, 'data is not an object');
        // `??` replaces null and undefined but not an empty text, which goes on to fail the
        // pattern below. Numbers and numeric texts meet here as text: 12 and "12" both give 12.
        const text = String(data.price ?? DEFAULT_LUCK_DRAW_PRICE);
        // The whole text has to match, because parseInt alone would read "9.5" as 9 and "10abc" as
        // 10. A sign is accepted, so "-3" gives -3.
        if (!/^[+-]?\d+$/.test(text)) throw new ApiError(ctx.where, 'price is not an integer');
        return Number.parseInt(text, 10);
      },
    ),
  );

  /** `content` is the reason as a number. */
  static reportAnthor = VideoApis.row.post(
    'member/user_info',
    (touserId: string, content: number) => ({ touser_id: touserId, content }),
    rawReply,
  );

  // ---- short videos ----

  static focusvideo = VideoApis.row.get(
    'vedio/followManVedio',
    (limit: number, page: number) => ({ page, limit }),
    testedList(ShortVideoModel),
  );

  /**
   * Limit comes first in the call although `page` leads the map: popluar(20, 3) asks for { page:
   * 3, limit: 20 }. Both are numbers, so the compiler won't notice a swap.
   */
  static popluar = VideoApis.row.get(
    'vedio/hot_vedio',
    (limit: number, page: number) => ({ page, limit }),
    testedList(ShortVideoModel),
  );

  static newest = VideoApis.row.get(
    'vedio/new_vedio',
    (limit: number, page: number) => ({ page, limit }),
    testedList(ShortVideoModel),
  );

  static getvideoinfo = VideoApis.row.get(
    'vedio/vedioInfo',
    (vedioId: number) => ({ vedio_id: vedioId }),
    testedRecord(InnerpageModel, { emptyOnNullData: true }),
  );

  /** The video's top gifters. */
  static getvideotycool = VideoApis.row.get(
    'vedio/vedioList',
    (vedioId: number) => ({ vedio_id: vedioId }),
    testedList(Closeman),
  );

  static clicklove = VideoApis.row.post(
    'vedio/clicklike',
    (vedioId: number) => ({ vedio_id: vedioId }),
    rawReply,
  );

  static canclelove = VideoApis.row.post(
    'vedio/cancellike',
    (vedioId: number) => ({ vedio_id: vedioId }),
    rawReply,
  );

  /**
   * Three of the four arguments are numbers, so their order needs care: gifVedio(5, 2, t, 81)
   * sends gid 5, number 2 and vedio_id 81.
   */
  static gifVedio = VideoApis.row.post(
    'vedio/gifVedio',
    (gid: number, number: number, memberToken: string, vedioId: number) => ({
      gid,
      number,
      member_token: memberToken,
      vedio_id: vedioId,
    }),
    rawReply,
  );
}
