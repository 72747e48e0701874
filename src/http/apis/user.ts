// Member endpoints: messages and records, sign-in and account, wallet, relations and host
// profiles, own short videos. One declared row per endpoint (see endpoint.ts); the input checks of
// the sign-in rows are written out below.
import {
  AllgiftModel,
  AllTagModel,
  AnchorInfoModel,
  AnchorModel,
  AppointmentListModel,
  AssessModel,
  AttentionModel,
  BlackListModel,
  BuyvideoModel,
  CallRecordModel,
  ChatRecordListModel,
  FansModel,
  FollowModel,
  GetalipayModel,
  GoldRecordModel,
  GoodsModel,
  IntodetailsModel,
  LovevideoModel,
  RechargeRecordModel,
  ReflectInfoModel,
  ReflectRecordModel,
  ReleaseVideoModel,
  TagModel,
  TalkRecordModel,
  UserAcitvtyModel,
  UserInfoModel,
} from '../models';
import {
  ApiError,
  isMap,
  none,
  type Params,
  type Reply,
  rawReply,
  readRecord,
  requireReply,
  rowsOf,
  type Skip,
  scalar,
  testedList,
  testedRecord,
} from './endpoint';
import { Verify } from './verify';

const blank = (s: string | null | undefined): boolean => s == null || s === '';

/** Ends a sign-in operation with a toast and null, before any request. */
const refuse = (toast: string): Skip<Reply | null> => ({ toast, result: null });

function checkPhone(phone: string): Skip<Reply | null> | undefined {
  if (blank(phone)) return refuse('请填入手机号码');
  if (phone.length < 11) return refuse('请输入11位手机号码');
  // A text longer than 11 characters gets here and fails the pattern.
  if (!Verify.isChinaPhoneLegal(phone)) return refuse('手机号格式错误');
  return undefined;
}

function checkRegister(phone: string, code: string): Skip<Reply | null> | undefined {
  return blank(phone) || blank(code) ? refuse('请填写完整信息') : undefined;
}

function checkNewPassword(phone: string, code: string, password: string, password2: string) {
  if ([phone, password, code, password2].some(blank)) return refuse('请填写完整信息');
  if (password.length < 6) return refuse('密码至少6位');
  if (password !== password2) return refuse('两次密码输入不一致');
  return undefined;
}

/** A whole number from the text form of `value` ("12" and 12 alike); anything else rejects. */
function intFromText(value: unknown, where: string, key: string): number {
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) throw new ApiError(where, `${key} is not an integer`);
  return Number.parseInt(text, 10);
}

export class UserApis {
  private static _checkResult(reply: Reply | null | undefined): boolean {
    return reply != null && reply.status === 1;
  }

  private static readonly row = rowsOf((reply) => UserApis._checkResult(reply));

  // ---- messages, records and calls ----

  /** Server-held messages of one conversation newer than `id`; `id` is left out when null. */
  static talkRecord = UserApis.row.get(
    'member/talkRecord',
    (token: string, other: string, id: number | null) =>
      id == null ? { token, other } : { token, other, id },
    // One malformed message must not hold back the rest of the history.
    testedList(TalkRecordModel, { emptyOnNullData: true, skipUnreadable: true }),
    { showError: false, doc: '`id` left out when null' },
  );

  static recordList = UserApis.row.get(
    'member/recordList',
    (token: string) => ({ token }),
    testedList(ChatRecordListModel, { emptyOnNullData: true, skipUnreadable: true }),
    { showError: false },
  );

  static appointmentList = UserApis.row.get(
    'appointment/appointmentList',
    (page: number) => ({ page, limit: 10 }),
    testedList(AppointmentListModel),
  );

  static getCallRecordLists = UserApis.row.get(
    'Invitation/Invitationlist',
    (token: string, page: number, limit: number) => ({ token, page, limit }),
    testedList(CallRecordModel),
  );

  static getGoldRecordList = UserApis.row.get(
    'member/incomedetail',
    (memberToken: string, page: number, limit: number) => ({
      member_token: memberToken,
      page,
      limit,
      type: 2,
    }),
    testedList(GoldRecordModel),
  );

  static getAssessRecordsLists = UserApis.row.get(
    'anchor/allcomment',
    (token: string, page: number, limit: number) => ({ token, page, limit }),
    testedList(AssessModel),
  );

  static topbigVintroduce = UserApis.row.get(
    'index/topbigVintroduce',
    (memberToken: string) => ({ member_token: memberToken }),
    testedRecord(AnchorInfoModel, { emptyOnNullData: true }),
  );

  static getAnchorInfo = UserApis.row.get(
    'anchor/userInfo',
    (memberToken: string) => ({ member_token: memberToken }),
    testedRecord(AnchorInfoModel, { emptyOnNullData: true }),
  );

  static myInfo = UserApis.row.get(
    'Mysetting/Myinfo',
    none,
    scalar(
      'the `UserInfoModel` of `data` when the reply passes; otherwise null, never an empty record',
      (reply, ctx) => (ctx.check(reply) ? readRecord(UserInfoModel, reply!.data, ctx) : null),
    ),
  );

  static giftInfo = UserApis.row.get(
    'gift/giftInfo',
    (id: number) => ({ id }),
    scalar(
      '`data` unchanged, untested; no reply rejects',
      (reply, ctx): any => requireReply(reply, ctx).data,
    ),
  );

  /** Always the ordinary user's token first and the host's second, whichever of the two asks. */
  static userGetAnchorWechat = UserApis.row.get(
    'anchor/userGetAnchorWechat',
    (userToken: string, anchorToken: string) => ({ userToken, anchorToken }),
    scalar(
      '`data` unchanged, untested; no reply rejects',
      (reply, ctx): any => requireReply(reply, ctx).data,
    ),
  );

  // ---- sign-in and account ----

  static getPIN = UserApis.row.get('code', (phone: string) => ({ tel: phone }), rawReply, {
    precheck: checkPhone,
  });

  static PINLogin = UserApis.row.post(
    'member/codelogin',
    (phone: string, code: string) => ({ tel: phone, code }),
    rawReply,
  );

  /** The phone number doubles as the first nickname. */
  static register = UserApis.row.post(
    'register',
    (phone: string, code: string, deviceId: string | null, inviterToken: string | null) => ({
      tel: phone,
      code,
      member_nickname: phone,
      onlyset: deviceId ?? null,
      // Sent as a bare key when there is no inviter.
      invation_token: inviterToken ?? null,
    }),
    rawReply,
    { precheck: checkRegister },
  );

  static editpassword = UserApis.row.post(
    'Mysetting/editpassword',
    (phone: string, code: string, password: string, password2: string) => ({
      tel: phone,
      password,
      code,
      password2,
    }),
    rawReply,
    { precheck: checkNewPassword },
  );

  static jlogin = UserApis.row.get(
    'jpush/jlogin',
    (loginToken: string) => ({ loginToken }),
    scalar('`data` when the reply passes, else null; no reply rejects', (reply, ctx): any =>
      ctx.check(requireReply(reply, ctx)) ? reply!.data : null,
    ),
  );

  static isinvitationcode = UserApis.row.post(
    'member/isinvitationcode',
    (memberToken: string) => ({ member_token: memberToken }),
    scalar('true when `status` is 1 (already linked to an inviter); no reply rejects', (reply, ctx) =>
      ctx.check(requireReply(reply, ctx)),
    ),
    { showError: false },
  );

  static sharehref = UserApis.row.post(
    'member/sharehref',
    (memberToken: string, invitationcode: string) => ({ member_token: memberToken, invitationcode }),
    rawReply,
    { showError: false },
  );

  /** The device report's JSON map is the whole body. */
  static loginLog = UserApis.row.post('log/login', (report: Params) => ({ ...report }), rawReply, {
    showError: false,
    doc: 'the device report map is the whole body',
  });

  static registerLog = UserApis.row.post('log/register', (report: Params) => ({ ...report }), rawReply, {
    showError: false,
    doc: 'the device report map is the whole body',
  });

  static setName = UserApis.row.post(
    'Mysetting/editnickname',
    (nickname: string) => ({ nickname }),
    rawReply,
  );

  // ---- wallet, recharge, cash-out and invitation earnings ----

  static goods = UserApis.row.get('Alipay/goods', none, testedList(GoodsModel));

  /** `type` 0 asks for a WeChat Pay order, 2 for an in-app purchase order. */
  static payment = UserApis.row.post(
    'Payment/payment',
    (goodId: number, type: 0 | 2) => ({ good_id: goodId, type }),
    rawReply,
  );

  /** A purchase delivered again from an earlier run has no order id: `order_id` goes as a bare key. */
  static apple = UserApis.row.post(
    'payment/apple',
    (transactionId: string, receipt: string, orderId: string | number | null) => ({
      transaction_id: transactionId,
      receipt,
      order_id: orderId,
    }),
    rawReply,
  );

  static getRechargeRecord = UserApis.row.get(
    'member/rechargeRecord',
    (id: number | string) => ({ id: String(id) }),
    testedList(RechargeRecordModel),
  );

  /**
   * `count` is the Alipay account, `name` its holder (null, a bare key, while nothing is bound);
   * `type` 0 the bound account, 1 `goldpay`.
   */
  static reflect = UserApis.row.post(
    'anchor/Reflect',
    (memberToken: string, count: string | null, name: string | null, money: string, type: 0 | 1) => ({
      member_token: memberToken,
      count,
      name,
      money,
      type,
    }),
    rawReply,
  );

  static reflectRecord = UserApis.row.post(
    'anchor/ReflectRecord',
    (memberToken: string) => ({ member_token: memberToken }),
    testedRecord(ReflectRecordModel),
  );

  static reflectInfo = UserApis.row.get(
    'member/ReflectInfo',
    (memberToken: string, page: number) => ({ member_token: memberToken, page, limit: 10 }),
    testedList(ReflectInfoModel),
  );

  static getalipay = UserApis.row.get(
    'member/getalipay',
    none,
    testedRecord(GetalipayModel, { emptyOnNullData: true }),
  );

  static comfiralipay = UserApis.row.post(
    'member/comfiralipay',
    (id: number | null, memberToken: string, alipayUser: string, alipayName: string) => ({
      id: id ?? null,
      member_token: memberToken,
      alipay_user: alipayUser,
      alipay_name: alipayName,
    }),
    rawReply,
  );

  static intodetails = UserApis.row.get(
    'member/intodetails',
    (memberToken: string) => ({ member_token: memberToken }),
    testedList(IntodetailsModel),
  );

  static secondintodetails = UserApis.row.get(
    'member/secondintodetails',
    (memberToken: string) => ({ member_token: memberToken }),
    testedList(IntodetailsModel),
  );

  // ---- follows, fans, blocks and host profiles ----

  static follow = UserApis.row.get(
    'member/follow',
    (followId: number) => ({ follow_id: followId }),
    rawReply,
  );

  static cancelfollow = UserApis.row.get(
    'member/cancelfollow',
    (followId: number) => ({ follow_id: followId }),
    rawReply,
  );

  static checkfollow = UserApis.row.get(
    'member/checkfollow',
    (aid: number) => ({ aid }),
    scalar(
      'true when `data` is 1, whatever `status` says; no reply rejects',
      (reply, ctx) => requireReply(reply, ctx).data === 1,
    ),
  );

  static followMan = UserApis.row.get('Mysetting/follow_man', none, testedList(FollowModel));

  static getAttentionList = UserApis.row.get(
    'Mysetting/follow_man',
    none,
    testedList(AttentionModel, { emptyOnNullData: true }),
  );

  static getFansList = UserApis.row.get(
    'Mysetting/fans',
    none,
    testedList(FansModel, { emptyOnNullData: true }),
  );

  static getAcitvity = UserApis.row.get(
    'member/userList',
    (page: number) => ({ page, limit: 10 }),
    testedList(UserAcitvtyModel),
  );

  /** Type 0 takes the member off the block list; it is the only type the app sends. */
  static black = UserApis.row.post('member/black', (id: number, type: 0 = 0) => ({ id, type }), rawReply);

  static blackList = UserApis.row.get('member/blackList', none, testedList(BlackListModel));

  /** Without a host (the tags page opened from a banner) `zhubo_id` is left out of the query. */
  static allyingxiang = UserApis.row.get(
    'member/allyingxiang',
    (zhuboId: number | undefined) => ({ zhubo_id: zhuboId }),
    testedList(AllTagModel, { emptyOnNullData: true }),
  );

  static allgift = UserApis.row.get(
    'member/allgift',
    (memberToken: string) => ({ member_token: memberToken }),
    scalar(
      'tested record `AllgiftModel`, its `sum` read from a number or its digits; null `data` or a bad `sum` rejects',
      (reply, ctx) => {
        if (!ctx.check(reply)) return new AllgiftModel();
        const data = reply!.data;
        if (!isMap(data)) return readRecord(AllgiftModel, data, ctx);
        return readRecord(AllgiftModel, { ...data, sum: intFromText(data.sum, ctx.where, 'sum') }, ctx);
      },
    ),
  );

  static getTag = UserApis.row.get(
    'member/xiangxinag_tag',
    none,
    testedList(TagModel, { emptyOnNullData: true }),
  );

  static bigVInfo = UserApis.row.get(
    'index/bigVintroduce',
    (memberToken: string) => ({ member_token: memberToken }),
    testedRecord(AnchorModel, { emptyOnNullData: true }),
  );

  static getWechat = UserApis.row.get(
    'anchor/getWechat',
    none,
    scalar('`data` as text, untested ("" when unset); no reply rejects', (reply, ctx) => {
      const data = requireReply(reply, ctx).data;
      // An account never set arrives as null; show it as empty, not as the text "null".
      if (data == null) return '';
      if (typeof data === 'string' || typeof data === 'number') return String(data);
      throw new ApiError(ctx.where, 'data is not a text');
    }),
  );

  static setWechat = UserApis.row.post('anchor/setWechat', (wechat: string) => ({ wechat }), rawReply);

  // ---- own short videos ----

  static lovevideo = UserApis.row.get(
    'vedio/likeVedio',
    (page: number) => ({ page, limit: 10 }),
    testedList(LovevideoModel),
  );

  static buyvide = UserApis.row.get(
    'vedio/buyVedio',
    (page: number) => ({ page, limit: 2 }),
    testedList(BuyvideoModel),
  );

  /** Always the whole list as one page. */
  static releaselist = UserApis.row.get(
    'Vedio/anchorvedio',
    () => ({ page: 1, limit: 9999 }),
    testedList(ReleaseVideoModel),
  );

  /** The length argument is not sent: `video_time` always goes empty. */
  static uploadcopying = UserApis.row.post(
    'vedio/Vedio',
    (
      title: string,
      video: string,
      paid: boolean | number,
      paymoney: string,
      _videoTime: unknown,
      memberToken: string,
      thumbnail: string,
    ) => ({
      title,
      video,
      payview: paid ? 1 : 0,
      paymoney,
      video_time: '',
      member_token: memberToken,
      thumbnail,
    }),
    rawReply,
  );

  static coverVideo = UserApis.row.post('anchor/coverVideo', (video: string) => ({ video }), rawReply);

  static buyvideo = UserApis.row.post(
    'vedio/buyvediorevord',
    (vedioId: number, memberToken: string) => ({ vedio_id: vedioId, member_token: memberToken }),
    rawReply,
  );
}
