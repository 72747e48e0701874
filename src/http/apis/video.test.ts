/*
 * Exercises the `VideoApis` endpoints in two passes. The first is a table in which a row pairs a
 * call with the verb, path and encoded parameters it must send and the kind of result it must
 * give, and `runRows` turns the table into tests. The second covers replies the shared row kinds
 * do not describe: a fake server is given a reply for a path, then the endpoint is called and its
 * promise checked. The reply has to be registered before the call, and under the same path the
 * endpoint requests.
 */
import { describe, expect, it } from 'vitest';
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
  REFUSED_MSG,
  raw,
  row,
  runRows,
  scalar,
  testedList,
  testedRecord,
  untestedList,
  untestedRecord,
  withFakeServer,
} from './api_cases';
import { ApiError } from './endpoint';
import { sample } from './samples';
import { VideoApis } from './video';

/**
 * Taken from the helper's own signature, so the shortcuts below follow if the set of accepted
 * models changes.
 */
type M = Parameters<typeof testedRecord>[0];
const list = (M: M) => testedList(M, sample(M));
const rec = (M: M) => testedRecord(M, sample(M));
/**
 * `more` is spread last, so a row can add `code` or `data` to a refusal, or even replace `status`.
 */
const refused = (more: object = {}) => ({ status: 0, msg: REFUSED_MSG, ...more });

// Argument order and wire order differ in places: `focusvideo(6, 2)` takes the limit first but
// must send `page=2&limit=6`, and unequal numbers make a swap visible. `%5B%5D` is an encoded
// `[]`: tags 3 and 5 repeat the key, while an empty tag list sends no key at all.
describe('VideoApis over the wire', () => {
  // biome-ignore format: one line per row
  runRows('VideoApis', VideoApis, [
    // calls, gifts and the luck draw
    row('checkVideoStatus', () => VideoApis.checkVideoStatus('h1'), 'GET member/checkVideoStatus', 'token=h1', raw),
    row('checkCallStatus', () => VideoApis.checkCallStatus('u1'), 'GET member/checkCallStatus', 'token=u1', raw),
    row('callback', () => VideoApis.callback(12), 'GET appointment/callback', 'id=12', raw),
    row('appointment', () => VideoApis.appointment('h1'), 'POST appointment/appointment', 'other=h1', raw),
    row('tokenuserInfo', () => VideoApis.tokenuserInfo('m2'), 'GET member/tokenuserInfo', 'member_token=m2', untestedRecord(TokenuserInfoModel, sample(TokenuserInfoModel))),
    row('listuserInfo', () => VideoApis.listuserInfo('a1', 'u1'), 'GET member/ListuserInfo', 'anchor_token=a1&member_token=u1', rec(ListuserInfoModel)),
    row('invitationInfo', () => VideoApis.invitationInfo(31), 'GET invitation/invitationInfo', 'id=31', rec(InvitationInfoModel)),
    row('taglist', () => VideoApis.taglist(), 'GET member/taglist', '', list(TaglistModel)),
    row('commentZhubo', () => VideoApis.commentZhubo(9, [3, 5]), 'POST member/comment_zhubo', 'zhubo_id=9&xingxiang_id%5B%5D=3&xingxiang_id%5B%5D=5', raw),
    row('commentZhubo, no tags', () => VideoApis.commentZhubo(9, []), 'POST member/comment_zhubo', 'zhubo_id=9', raw),
    row('giftlist', () => VideoApis.giftlist(), 'GET setting/giftlist', '', list(GiftlistModel)),
    row('sendGift', () => VideoApis.sendGift(2, 3, 'h1'), 'POST gift/sendGift', 'id=2&number=3&token=h1', raw),
    row('luckdraw', () => VideoApis.luckdraw(1002), 'POST luck_draw/prize', 'aid=1002', scalar([{ status: 1, code: 0, data: { id: 5 } }, 5], [refused({ code: 0 }), -1], 'rejects')),
    row('luckList', () => VideoApis.luckList(), 'GET luck_draw/list', '', untestedList(LuckDrawListModel, sample(LuckDrawListModel))),
    row('luckDrawPrice', () => VideoApis.luckDrawPrice(), 'GET luck_draw/LuckDrawPrice', '', scalar([{ status: 1, data: { price: 30 } }, 30], [refused({ data: { price: '20' } }), 20], 'rejects')),
    row('reportAnthor', () => VideoApis.reportAnthor('m2', 3), 'POST member/user_info', 'touser_id=m2&content=3', raw),
    // short videos
    row('focusvideo', () => VideoApis.focusvideo(6, 2), 'GET vedio/followManVedio', 'page=2&limit=6', list(ShortVideoModel)),
    row('popluar', () => VideoApis.popluar(6, 1), 'GET vedio/hot_vedio', 'page=1&limit=6', list(ShortVideoModel)),
    row('newest', () => VideoApis.newest(6, 3), 'GET vedio/new_vedio', 'page=3&limit=6', list(ShortVideoModel)),
    row('getvideoinfo', () => VideoApis.getvideoinfo(5), 'GET vedio/vedioInfo', 'vedio_id=5', rec(InnerpageModel)),
    row('getvideotycool', () => VideoApis.getvideotycool(5), 'GET vedio/vedioList', 'vedio_id=5', list(Closeman)),
    row('clicklove', () => VideoApis.clicklove(5), 'POST vedio/clicklike', 'vedio_id=5', raw),
    row('canclelove', () => VideoApis.canclelove(5), 'POST vedio/cancellike', 'vedio_id=5', raw),
    row('gifVedio', () => VideoApis.gifVedio(2, 1, 'm2', 5), 'POST vedio/gifVedio', 'gid=2&number=1&member_token=m2&vedio_id=5', raw),
  ]);
});

describe('VideoApis results beyond the envelope', () => {
  const fake = withFakeServer();

  // Status is decided first: a refused reply gives -1 even with code 0 and an id. With status 1, a
  // missing or non-zero code gives 0, although `data.id` is 5. Only status 1 with code 0 yields
  // the id, and a missing id becomes null, which `toBe` keeps apart from undefined.
  it.each([
    [{ status: 1, data: { id: 5 } }, 0],
    [{ status: 1, code: 3, data: { id: 5 } }, 0],
    [{ status: 1, code: 0, data: { id: 5 } }, 5],
    [{ status: 1, code: 0, data: {} }, null],
    [{ status: 0, code: 0, data: { id: 5 } }, -1],
    [{ status: 0, code: 7 }, -1],
  ])('luckdraw reads %j as %j', async (reply, expected) => {
    fake().reply('luck_draw/prize', reply);
    await expect(VideoApis.luckdraw(1)).resolves.toBe(expected);
  });

  // A missing or null price falls back to 10. The text '30' must come back as the number 30, since
  // `toBe` does not convert.
  it.each([
    [{}, 10],
    [{ price: null }, 10],
    [{ price: 30 }, 30],
    [{ price: '30' }, 30],
  ])('luckDrawPrice reads data %j as %i', async (data, expected) => {
    fake().reply('luck_draw/LuckDrawPrice', { status: 1, data });
    await expect(VideoApis.luckDrawPrice()).resolves.toBe(expected);
  });

  // Null `data` rejects, unlike the empty object above, which gives 10. A fraction or a
  // non-numeric text rejects too, instead of being rounded or replaced by the default.
  it.each([[{ price: 1.5 }], [{ price: 'abc' }], [null]])('luckDrawPrice rejects data %j', async (data) => {
    fake().reply('luck_draw/LuckDrawPrice', { status: 1, data });
    await expect(VideoApis.luckDrawPrice()).rejects.toBeInstanceOf(ApiError);
  });

  it.each([
    ['listuserInfo', () => VideoApis.listuserInfo('a', 'u'), 'member/ListuserInfo', new ListuserInfoModel()],
    [
      'invitationInfo',
      () => VideoApis.invitationInfo(1),
      'invitation/invitationInfo',
      new InvitationInfoModel(),
    ],
    ['getvideoinfo', () => VideoApis.getvideoinfo(1), 'vedio/vedioInfo', new InnerpageModel()],
  ])('%s with a passing reply and null data gives the empty record', async (_n, call, path, empty) => {
    fake().reply(path, { status: 1, data: null });
    // `toEqual` compares field by field; `toBe` would fail here because the call returns its own
    // instance.
    await expect(call()).resolves.toEqual(empty);
  });

  // Lists differ from the records above: null `data` is an error here, not an empty list.
  it.each([
    ['taglist', () => VideoApis.taglist(), 'member/taglist'],
    ['giftlist', () => VideoApis.giftlist(), 'setting/giftlist'],
  ])('%s with a passing reply and null data rejects', async (_n, call, path) => {
    fake().reply(path, { status: 1, data: null });
    await expect(call()).rejects.toBeInstanceOf(ApiError);
  });

  // The ids 9, 2, 5 are in neither rising nor falling order, so a sort in either direction would
  // fail the test.
  it('giftlist keeps the server order', async () => {
    fake().reply('setting/giftlist', { status: 1, data: [{ id: 9 }, { id: 2 }, { id: 5 }] });
    expect((await VideoApis.giftlist()).map((g) => g.id)).toEqual([9, 2, 5]);
  });

  // The reply is a refusal, yet the error concerns the absent `data`: this endpoint reads its
  // record without testing `status`.
  it('tokenuserInfo rejects a reply without a data object', async () => {
    fake().reply('member/tokenuserInfo', { status: 0, msg: REFUSED_MSG });
    await expect(VideoApis.tokenuserInfo('x')).rejects.toThrow(
      'GET member/tokenuserInfo: data is missing, not an object',
    );
  });
});
