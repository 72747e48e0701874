/*
 * Checks the account, chat, wallet, follow and video operations of UserApis in three stages. A
 * table pairs calls with the request they must send and the results they must give. Then come bad
 * inputs, which must end with a toast and null before a request is made. Last come replies that
 * pass or fail the envelope test but carry null, malformed or unexpected data, where operations
 * that look alike differ in what they resolve to. The later stages arrange replies on the fake
 * server, then compare the promise, the toast log and the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { toastLog } from '../../platform/toast';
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
  REFUSED_MSG,
  raw,
  row,
  runRows,
  scalar,
  testedList,
  testedRecord,
  withFakeServer,
} from './api_cases';
import { ApiError } from './endpoint';
import { sample } from './samples';
import { UserApis } from './user';

/**
 * Eleven digits with an accepted prefix, so it gets past the phone checks. The register rows also
 * expect it back as `member_nickname`.
 */
const PHONE = '13812345678';
/**
 * Shorthand for operations that read a list after the envelope test, with a sample element chosen
 * by the class name.
 */
const list = (M: Parameters<typeof testedList>[0]) => testedList(M, sample(M));
/**
 * The same for a single record. These classes must be constructible without arguments, because a
 * refusal resolves to a new empty record.
 */
const rec = (M: Parameters<typeof testedRecord>[0]) => testedRecord(M, sample(M));
const quiet = { quiet: true };
/**
 * The data defaults to null. Passing some shows whether an operation reads a refused reply:
 * giftInfo still returns the `gift_gold` it carries, while myInfo gives null despite the id.
 */
const refused = (data: unknown = null) => ({ status: 0, msg: REFUSED_MSG, data });

// The expected strings pin key order and encoding as well as values. A null argument goes out as a
// bare key, as in `invation_token` without an inviter; an empty string keeps its equals sign, as
// in `video_time=`; and an undefined host leaves its key out, so the query is empty. A space
// becomes a plus sign: '小 明' is sent as `%E5%B0%8F+%E6%98%8E`. Optional behaviour gets a row for
// each form, such as talkRecord with and without a local id.
describe('UserApis over the wire', () => {
  // biome-ignore format: one line per row
  runRows('UserApis', UserApis, [
    // messages, records and calls
    row('talkRecord, no local id', () => UserApis.talkRecord('t1', 't2', null), 'GET member/talkRecord', 'token=t1&other=t2', list(TalkRecordModel), quiet),
    row('talkRecord, after id 40', () => UserApis.talkRecord('t1', 't2', 40), 'GET member/talkRecord', 'token=t1&other=t2&id=40', list(TalkRecordModel), quiet),
    row('recordList', () => UserApis.recordList('t1'), 'GET member/recordList', 'token=t1', list(ChatRecordListModel), quiet),
    row('appointmentList', () => UserApis.appointmentList(2), 'GET appointment/appointmentList', 'page=2&limit=10', list(AppointmentListModel)),
    row('getCallRecordLists', () => UserApis.getCallRecordLists('t1', 3, 10), 'GET Invitation/Invitationlist', 'token=t1&page=3&limit=10', list(CallRecordModel)),
    row('getGoldRecordList', () => UserApis.getGoldRecordList('t1', 2, 10), 'GET member/incomedetail', 'member_token=t1&page=2&limit=10&type=2', list(GoldRecordModel)),
    row('getAssessRecordsLists', () => UserApis.getAssessRecordsLists('t1', 1, 10), 'GET anchor/allcomment', 'token=t1&page=1&limit=10', list(AssessModel)),
    row('topbigVintroduce', () => UserApis.topbigVintroduce('t2'), 'GET index/topbigVintroduce', 'member_token=t2', rec(AnchorInfoModel)),
    row('getAnchorInfo', () => UserApis.getAnchorInfo('t1'), 'GET anchor/userInfo', 'member_token=t1', rec(AnchorInfoModel)),
    row('myInfo', () => UserApis.myInfo(), 'GET Mysetting/Myinfo', '', scalar([{ status: 1, data: { id: 7 } }, UserInfoModel.fromJson({ id: 7 })], [refused({ id: 7 }), null], null)),
    row('giftInfo', () => UserApis.giftInfo(4), 'GET gift/giftInfo', 'id=4', scalar([{ status: 1, data: { gift_gold: 20 } }, { gift_gold: 20 }], [refused({ gift_gold: 20 }), { gift_gold: 20 }], 'rejects')),
    row('userGetAnchorWechat', () => UserApis.userGetAnchorWechat('u1', 'a1'), 'GET anchor/userGetAnchorWechat', 'userToken=u1&anchorToken=a1', scalar([{ status: 1, data: { intimacy: 3 } }, { intimacy: 3 }], [refused({ intimacy: 3 }), { intimacy: 3 }], 'rejects')),
    // sign-in and account
    row('getPIN', () => UserApis.getPIN(PHONE), 'GET code', `tel=${PHONE}`, raw),
    row('PINLogin', () => UserApis.PINLogin(PHONE, '1234'), 'POST member/codelogin', `tel=${PHONE}&code=1234`, raw),
    row('register, no inviter', () => UserApis.register(PHONE, '1234', 'dev1', null), 'POST register', `tel=${PHONE}&code=1234&member_nickname=${PHONE}&onlyset=dev1&invation_token`, raw),
    row('register, with inviter', () => UserApis.register(PHONE, '1234', 'dev1', 'inv9'), 'POST register', `tel=${PHONE}&code=1234&member_nickname=${PHONE}&onlyset=dev1&invation_token=inv9`, raw),
    row('editpassword', () => UserApis.editpassword(PHONE, '1234', 'secret1', 'secret1'), 'POST Mysetting/editpassword', `tel=${PHONE}&password=secret1&code=1234&password2=secret1`, raw),
    row('jlogin', () => UserApis.jlogin('lt1'), 'GET jpush/jlogin', 'loginToken=lt1', scalar([{ status: 1, data: { token: 's1', isRegister: 1 } }, { token: 's1', isRegister: 1 }], [refused({ token: 's1' }), null], 'rejects')),
    row('isinvitationcode', () => UserApis.isinvitationcode('m1'), 'POST member/isinvitationcode', 'member_token=m1', scalar([{ status: 1 }, true], [refused(), false], 'rejects'), quiet),
    row('sharehref', () => UserApis.sharehref('m1', 'ABC123'), 'POST member/sharehref', 'member_token=m1&invitationcode=ABC123', raw, quiet),
    row('loginLog', () => UserApis.loginLog({ app_verison: '1.0.0', brand: 'Pixel 8', channel: null }), 'POST log/login', 'app_verison=1.0.0&brand=Pixel+8&channel', raw, quiet),
    row('registerLog', () => UserApis.registerLog({ app_verison: '1.0.0', lat: 31.2 }), 'POST log/register', 'app_verison=1.0.0&lat=31.2', raw, quiet),
    row('setName', () => UserApis.setName('小 明'), 'POST Mysetting/editnickname', 'nickname=%E5%B0%8F+%E6%98%8E', raw),
    // wallet, recharge, cash-out and invitation earnings
    row('goods', () => UserApis.goods(), 'GET Alipay/goods', '', list(GoodsModel)),
    row('payment, WeChat Pay', () => UserApis.payment(3, 0), 'POST Payment/payment', 'good_id=3&type=0', raw),
    row('payment, in-app purchase', () => UserApis.payment(3, 2), 'POST Payment/payment', 'good_id=3&type=2', raw),
    row('apple', () => UserApis.apple('tx1', 'rc+1', 'o9'), 'POST payment/apple', 'transaction_id=tx1&receipt=rc%2B1&order_id=o9', raw),
    row('apple, no order', () => UserApis.apple('tx1', 'rc', null), 'POST payment/apple', 'transaction_id=tx1&receipt=rc&order_id', raw),
    row('getRechargeRecord', () => UserApis.getRechargeRecord(2001), 'GET member/rechargeRecord', 'id=2001', list(RechargeRecordModel)),
    row('reflect', () => UserApis.reflect('m1', 'a@b.cn', '张三', '300', 0), 'POST anchor/Reflect', 'member_token=m1&count=a%40b.cn&name=%E5%BC%A0%E4%B8%89&money=300&type=0', raw),
    row('reflectRecord', () => UserApis.reflectRecord('m1'), 'POST anchor/ReflectRecord', 'member_token=m1', rec(ReflectRecordModel)),
    row('reflectInfo', () => UserApis.reflectInfo('m1', 2), 'GET member/ReflectInfo', 'member_token=m1&page=2&limit=10', list(ReflectInfoModel)),
    row('getalipay', () => UserApis.getalipay(), 'GET member/getalipay', '', rec(GetalipayModel)),
    row('comfiralipay', () => UserApis.comfiralipay(5, 'm1', 'a@b.cn', '张三'), 'POST member/comfiralipay', 'id=5&member_token=m1&alipay_user=a%40b.cn&alipay_name=%E5%BC%A0%E4%B8%89', raw),
    row('intodetails', () => UserApis.intodetails('m1'), 'GET member/intodetails', 'member_token=m1', list(IntodetailsModel)),
    row('secondintodetails', () => UserApis.secondintodetails('m1'), 'GET member/secondintodetails', 'member_token=m1', list(IntodetailsModel)),
    // follows, fans, blocks and host profiles
    row('follow', () => UserApis.follow(1002), 'GET member/follow', 'follow_id=1002', raw),
    row('cancelfollow', () => UserApis.cancelfollow(1002), 'GET member/cancelfollow', 'follow_id=1002', raw),
    row('checkfollow', () => UserApis.checkfollow(1002), 'GET member/checkfollow', 'aid=1002', scalar([{ status: 1, data: 1 }, true], [refused(1), true], 'rejects')),
    row('followMan', () => UserApis.followMan(), 'GET Mysetting/follow_man', '', list(FollowModel)),
    row('getAttentionList', () => UserApis.getAttentionList(), 'GET Mysetting/follow_man', '', list(AttentionModel)),
    row('getFansList', () => UserApis.getFansList(), 'GET Mysetting/fans', '', list(FansModel)),
    row('getAcitvity', () => UserApis.getAcitvity(3), 'GET member/userList', 'page=3&limit=10', list(UserAcitvtyModel)),
    row('black', () => UserApis.black(2002), 'POST member/black', 'id=2002&type=0', raw),
    row('black, type given', () => UserApis.black(2002, 0), 'POST member/black', 'id=2002&type=0', raw),
    row('blackList', () => UserApis.blackList(), 'GET member/blackList', '', list(BlackListModel)),
    row('allyingxiang', () => UserApis.allyingxiang(1002), 'GET member/allyingxiang', 'zhubo_id=1002', list(AllTagModel)),
    row('allyingxiang, no host', () => UserApis.allyingxiang(undefined), 'GET member/allyingxiang', '', list(AllTagModel)),
    row('allgift', () => UserApis.allgift('m2'), 'GET member/allgift', 'member_token=m2', scalar([{ status: 1, data: { sum: '12' } }, AllgiftModel.fromJson({ sum: 12 })], [refused({ sum: '12' }), new AllgiftModel()], new AllgiftModel())),
    row('getTag', () => UserApis.getTag(), 'GET member/xiangxinag_tag', '', list(TagModel)),
    row('bigVInfo', () => UserApis.bigVInfo('m2'), 'GET index/bigVintroduce', 'member_token=m2', rec(AnchorModel)),
    row('getWechat', () => UserApis.getWechat(), 'GET anchor/getWechat', '', scalar([{ status: 1, data: 'wx_abc' }, 'wx_abc'], [refused('wx_abc'), 'wx_abc'], 'rejects')),
    row('setWechat', () => UserApis.setWechat('wx_abc'), 'POST anchor/setWechat', 'wechat=wx_abc', raw),
    // own short videos
    row('lovevideo', () => UserApis.lovevideo(2), 'GET vedio/likeVedio', 'page=2&limit=10', list(LovevideoModel)),
    row('buyvide', () => UserApis.buyvide(3), 'GET vedio/buyVedio', 'page=3&limit=2', list(BuyvideoModel)),
    row('releaselist', () => UserApis.releaselist(), 'GET Vedio/anchorvedio', 'page=1&limit=9999', list(ReleaseVideoModel)),
    row('uploadcopying, free', () => UserApis.uploadcopying('海边', 'http://v/1.mp4', 0, '0', 9, 'm1', 'http://v/1.jpg'), 'POST vedio/Vedio', 'title=%E6%B5%B7%E8%BE%B9&video=http%3A%2F%2Fv%2F1.mp4&payview=0&paymoney=0&video_time=&member_token=m1&thumbnail=http%3A%2F%2Fv%2F1.jpg', raw),
    row('uploadcopying, paid', () => UserApis.uploadcopying('t', 'v', 1, '20', 9, 'm1', 'c'), 'POST vedio/Vedio', 'title=t&video=v&payview=1&paymoney=20&video_time=&member_token=m1&thumbnail=c', raw),
    row('coverVideo', () => UserApis.coverVideo('http://v/c.mp4'), 'POST anchor/coverVideo', 'video=http%3A%2F%2Fv%2Fc.mp4', raw),
    row('buyvideo', () => UserApis.buyvideo(5, 'm1'), 'POST vedio/buyvediorevord', 'vedio_id=5&member_token=m1', raw),
  ]);
});

// An input check runs before the parameters are built, so a failing one shows its toast and
// resolves to its own result without touching the server.
describe('UserApis input checks', () => {
  const fake = withFakeServer();

  // The order of the checks shows in the texts. Ten digits get the message about 11 digits, but
  // twelve digits get the one about the format, the same as the refused prefixes 12 and 154. A
  // null phone counts as empty and must not throw.
  it.each([
    ['getPIN, empty', () => UserApis.getPIN(''), '请填入手机号码'],
    ['getPIN, no text at all', () => UserApis.getPIN(null as unknown as string), '请填入手机号码'],
    ['getPIN, 10 digits', () => UserApis.getPIN('1381234567'), '请输入11位手机号码'],
    ['getPIN, starts 12', () => UserApis.getPIN('12812345678'), '手机号格式错误'],
    ['getPIN, starts 154', () => UserApis.getPIN('15412345678'), '手机号格式错误'],
    ['getPIN, 12 digits', () => UserApis.getPIN('138123456789'), '手机号格式错误'],
    ['register, no phone', () => UserApis.register('', '1234', 'd1', null), '请填写完整信息'],
    ['register, no code', () => UserApis.register(PHONE, '', 'd1', 'inv9'), '请填写完整信息'],
    [
      'editpassword, no phone',
      () => UserApis.editpassword('', '1234', 'secret1', 'secret1'),
      '请填写完整信息',
    ],
    ['editpassword, no code', () => UserApis.editpassword(PHONE, '', 'secret1', 'secret1'), '请填写完整信息'],
    [
      'editpassword, no password',
      () => UserApis.editpassword(PHONE, '1234', '', 'secret1'),
      '请填写完整信息',
    ],
    [
      'editpassword, no repetition',
      () => UserApis.editpassword(PHONE, '1234', 'secret1', ''),
      '请填写完整信息',
    ],
    // The length is checked before the repetition.
    [
      'editpassword, 5 characters',
      () => UserApis.editpassword(PHONE, '1234', '12345', '54321'),
      '密码至少6位',
    ],
    [
      'editpassword, differing',
      () => UserApis.editpassword(PHONE, '1234', 'secret1', 'secret2'),
      '两次密码输入不一致',
    ],
  ])('%s: toast %s, null, nothing sent', async (_name, call, toast) => {
    // Bad input resolves to null and does not reject, so callers have to handle null apart from a
    // reply.
    await expect(call()).resolves.toBeNull();
    // Comparing the whole log proves that the first failing check ends the operation: a second
    // toast would make the lists differ.
    expect(toastLog.list()).toEqual([toast]);
    expect(fake().requests).toEqual([]);
  });

  // The lower bound of the length check: '12345' is refused in the table above, while six
  // characters pass.
  it('a password of exactly 6 characters that matches goes out', async () => {
    fake().reply('Mysetting/editpassword', { status: 1, msg: '修改成功' });
    await expect(UserApis.editpassword(PHONE, '1234', '123456', '123456')).resolves.toMatchObject({
      status: 1,
    });
    // The count shows that the result came from a real request and not from an input check.
    expect(fake().requests).toHaveLength(1);
  });
});

describe('UserApis results beyond the envelope', () => {
  const fake = withFakeServer();
  // Builds a reply that passes the envelope test, so the cases below turn on `data` alone.
  const pass = (data: unknown) => ({ status: 1, msg: '', data });

  // These operations treat null data under status 1 as nothing to show. Others reject the same
  // reply, as the cases further down show, so the choice belongs to each operation.
  it.each([
    ['talkRecord', () => UserApis.talkRecord('t1', 't2', null), 'member/talkRecord'],
    ['recordList', () => UserApis.recordList('t1'), 'member/recordList'],
    ['getAttentionList', () => UserApis.getAttentionList(), 'Mysetting/follow_man'],
    ['getFansList', () => UserApis.getFansList(), 'Mysetting/fans'],
    ['allyingxiang', () => UserApis.allyingxiang(1), 'member/allyingxiang'],
    ['getTag', () => UserApis.getTag(), 'member/xiangxinag_tag'],
  ])('%s: a passing reply with null data gives an empty list', async (_n, call, path) => {
    fake().reply(path, pass(null));
    await expect(call()).resolves.toEqual([]);
  });

  // One unreadable message or conversation must not cost the user the whole list. Each case
  // carries its own bad element, since the two records stumble over different fields: a text id in
  // one, a numeric `member_token` in the other.
  it.each([
    [
      'talkRecord',
      () => UserApis.talkRecord('t1', 't2', null),
      'member/talkRecord',
      { id: 'x1', text: 'bad' },
    ],
    ['recordList', () => UserApis.recordList('t1'), 'member/recordList', { member_token: 7 }],
  ])('%s: an element that does not read is skipped, the others are given', async (_n, call, path, bad) => {
    // The bad element sits in the middle, so reading has to go on after the failure; at the end of
    // the list it would not prove that.
    fake().reply(path, pass([{ id: 1, member_token: 'm1' }, bad, { id: 3, member_token: 'm3' }]));
    const out = (await call()) as Array<{ toJson(): Record<string, unknown> }>;
    // Ids 1 and 3 in this order show that the skipped element leaves no hole and the server's
    // order is kept.
    expect(out.map((r) => r.toJson().id)).toEqual([1, 3]);
  });

  // The counterpart of the null-data cases above. followMan and getAttentionList ask the same
  // path, yet for the same null data followMan rejects and getAttentionList gives an empty list,
  // so swapping one for the other changes what a screen has to handle.
  it.each([
    ['followMan', () => UserApis.followMan(), 'Mysetting/follow_man'],
    ['goods', () => UserApis.goods(), 'Alipay/goods'],
    ['appointmentList', () => UserApis.appointmentList(1), 'appointment/appointmentList'],
  ])('%s: a passing reply whose data is not a list rejects with the reason', async (_n, call, path) => {
    fake().reply(path, pass(null));
    // The text comes from readList, which names the request, the place in the reply and what was
    // found there in place of a list.
    await expect(call()).rejects.toThrow(`GET ${path}: data is null, not a list`);
  });

  // The result equals a newly made record with every field unset. A caller therefore can't tell
  // from the value alone whether the server refused or had nothing to send.
  it.each([
    [
      'topbigVintroduce',
      () => UserApis.topbigVintroduce('t'),
      'index/topbigVintroduce',
      new AnchorInfoModel(),
    ],
    ['getAnchorInfo', () => UserApis.getAnchorInfo('t'), 'anchor/userInfo', new AnchorInfoModel()],
    ['getalipay', () => UserApis.getalipay(), 'member/getalipay', new GetalipayModel()],
    ['bigVInfo', () => UserApis.bigVInfo('t'), 'index/bigVintroduce', new AnchorModel()],
  ])('%s: a passing reply with null data gives the empty record', async (_n, call, path, empty) => {
    fake().reply(path, pass(null));
    await expect(call()).resolves.toEqual(empty);
  });

  // Unlike the four operations above, this one does not accept null data in a passing reply. A
  // refusal still gives the empty record, as its table row expects.
  it('reflectRecord rejects a passing reply without data', async () => {
    fake().reply('anchor/ReflectRecord', pass(null));
    await expect(UserApis.reflectRecord('m1')).rejects.toBeInstanceOf(ApiError);
  });

  // Both replies are refusals carrying an id, and neither id may show up in the result. The two
  // operations differ in how they say so: a caller of myInfo must test for null, a caller of
  // getAnchorInfo gets an object with unset fields.
  it('myInfo gives null for a refusal where getAnchorInfo gives the empty record', async () => {
    fake()
      .reply('Mysetting/Myinfo', refused({ id: 7 }))
      .reply('anchor/userInfo', refused({ id: 7 }));
    await expect(UserApis.myInfo()).resolves.toBeNull();
    await expect(UserApis.getAnchorInfo('t')).resolves.toEqual(new AnchorInfoModel());
  });

  // The sum may arrive as a number or as text, negative values included, and comes out as a number
  // either way: '-3' gives -3.
  it.each([
    [12, 12],
    ['12', 12],
    ['-3', -3],
  ])('allgift reads sum %j as %i', async (sum, expected) => {
    fake().reply('member/allgift', pass({ sum, datalist: [] }));
    const got = await UserApis.allgift('m2');
    expect(got).toBeInstanceOf(AllgiftModel);
    expect(got.sum).toBe(expected);
    // An empty gift list in the reply has to stay an empty list next to the converted sum.
    expect(got.datalist).toEqual([]);
  });

  // A sum that is not a whole number rejects and is not rounded or replaced by zero: a fraction,
  // text without digits and an absent key all fail, as does null in place of the whole map.
  it.each([[{ sum: 1.5 }], [{ sum: 'abc' }], [{}], [null]])('allgift rejects data %j', async (data) => {
    fake().reply('member/allgift', pass(data));
    await expect(UserApis.allgift('m2')).rejects.toBeInstanceOf(ApiError);
  });

  // The answer depends on `data` being the number 1 and on nothing else. A refused reply with data
  // 1 still gives true, while a passing one with the text '1' gives false.
  it.each([
    [{ status: 0, data: 1 }, true],
    [{ status: 1, data: 0 }, false],
    [{ status: 1, data: '1' }, false],
    [{ status: 1, data: null }, false],
  ])('checkfollow for %j gives %s', async (reply, expected) => {
    fake().reply('member/checkfollow', reply);
    await expect(UserApis.checkfollow(1)).resolves.toBe(expected);
  });

  // The result is text whatever the server sends: null becomes an empty string and a bare number
  // its digits, so callers can use it as a string without a check.
  it.each([
    [null, ''],
    [12345, '12345'],
  ])('getWechat reads data %j as %j', async (data, expected) => {
    fake().reply('anchor/getWechat', pass(data));
    await expect(UserApis.getWechat()).resolves.toBe(expected);
  });

  // The refusal carries a token, which must not leak into the result. The message has already been
  // shown once by the time null comes back, so a caller that toasts it again would show it twice.
  it('jlogin gives null for a refusal after the toast of its msg', async () => {
    fake().reply('jpush/jlogin', refused({ token: 's1' }));
    await expect(UserApis.jlogin('lt')).resolves.toBeNull();
    expect(toastLog.list()).toEqual([REFUSED_MSG]);
  });

  // The same outage looks different by operation. Operations that read `data` without the envelope
  // test reject for lack of a reply, while the tested lists treat the absent reply as a failed
  // test and give an empty list. A screen that must tell an outage from an empty list needs the
  // strict form.
  it('giftInfo and userGetAnchorWechat reject while the network is down; record lists give empty lists', async () => {
    fake().setOffline(true);
    await expect(UserApis.giftInfo(1)).rejects.toThrow('GET gift/giftInfo: no reply');
    await expect(UserApis.userGetAnchorWechat('u', 'a')).rejects.toThrow('no reply');
    await expect(UserApis.appointmentList(1)).resolves.toEqual([]);
    await expect(UserApis.getCallRecordLists('t', 1, 10)).resolves.toEqual([]);
    await expect(UserApis.getGoldRecordList('t', 1, 10)).resolves.toEqual([]);
    await expect(UserApis.getAssessRecordsLists('t', 1, 10)).resolves.toEqual([]);
    // The fake server records no request while it is offline, although six operations were
    // started.
    expect(fake().requests).toEqual([]);
  });

  // The envelope test compares with the number 1. The data holds a readable element, so the empty
  // result can come only from the failed test and not from the list.
  it('a text "1" status does not pass the envelope test', async () => {
    fake().reply('Alipay/goods', { status: '1', data: [{ id: 1 }] });
    await expect(UserApis.goods()).resolves.toEqual([]);
  });
});
