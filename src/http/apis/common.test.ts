/*
 * Runs the CommonApis operations against a fake server. The first block is a table of calls, each
 * with the request it must send and the kind of result it must give. The second covers what the
 * table does not: a call answered without a request, refusals, data of the wrong shape, and a
 * rejection that is a plain string.
 */
import { describe, expect, it } from 'vitest';
import { toastLog } from '../../platform/toast';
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
  TextModel,
  VAnchorVideoModel,
} from '../models';
import {
  envelope,
  REFUSED_MSG,
  raw,
  row,
  runRows,
  testedList,
  untestedList,
  untestedRecord,
  withFakeServer,
} from './api_cases';
import { CommonApis } from './common';
import { ApiError } from './endpoint';
import { sample } from './samples';

/**
 * Taken from the helper's own signature, so the shorthands below accept whatever model classes
 * testedList accepts.
 */
type M = Parameters<typeof testedList>[0];
/**
 * The same class supplies both the expected model and its sample data. Use this for operations
 * that give an empty list unless `status` is 1.
 */
const list = (M: M) => testedList(M, sample(M));
/**
 * For operations that read `data` whatever `status` says. Choosing the wrong one of these two
 * shorthands changes what a refused reply is expected to give.
 */
const uList = (M: M) => untestedList(M, sample(M));
/**
 * Shared by the moment actions, which hand back the whole reply as a ResModel instead of its
 * `data`.
 */
const env = envelope(ResModel);

// Parameters are compared as encoded text, so their order counts: recommend(6, 2) takes the limit
// first but sends page=2&limit=6. A list becomes repeated `ids[]` pairs in the order given, with
// the brackets escaped as %5B%5D. A null `text` or `pid` stays in the body as a bare key, while an
// `img` or `video` not given is left out altogether.
describe('CommonApis over the wire', () => {
  // biome-ignore format: one line per row
  runRows('CommonApis', CommonApis, [
    // text check, talk status, upload token and bulletins
    row('text', () => CommonApis.text('hi'), 'POST index/text', 'text=hi', testedList(TextModel, { content: 'hi' })),
    row('checkTalkStatus', () => CommonApis.checkTalkStatus('tk'), 'GET member/checkTalkStatus', 'token=tk', raw),
    row('qiniuToken', () => CommonApis.qiniuToken(), 'GET qiniu/auth', '', raw),
    row('getCommonInfo', () => CommonApis.getCommonInfo('ban'), 'GET anchor/ban', '', raw),
    // host feed, search, ranking and banners
    row('adpicture', () => CommonApis.adpicture(), 'GET index/adpicture', '', list(BannerModel)),
    row('recommend', () => CommonApis.recommend(6, 2), 'GET anchor/Recommend', 'page=2&limit=6', list(RecommendModel)),
    row('recommendIds', () => CommonApis.recommendIds(), 'GET anchor/recommendIds', '', uList(HotIdsModel)),
    row('recommendPage', () => CommonApis.recommendPage([12, 15, 19]), 'GET anchor/recommendPage', 'ids%5B%5D=12&ids%5B%5D=15&ids%5B%5D=19', uList(RecommendModel)),
    row('newanchor', () => CommonApis.newanchor(2), 'GET anchor/newanchor', 'page=2&limit=6', list(NewanchorModel)),
    row('newanchorIds', () => CommonApis.newanchorIds(), 'GET anchor/newanchorIds', '', uList(HotIdsModel)),
    row('newanchorPage', () => CommonApis.newanchorPage([3, 5]), 'GET anchor/newanchorPage', 'ids%5B%5D=3&ids%5B%5D=5', uList(NewanchorModel)),
    row('search', () => CommonApis.search('糖 糖'), 'GET member/search_member', 'search_key=%E7%B3%96+%E7%B3%96', list(SearchModel)),
    row('fatefor', () => CommonApis.fatefor(), 'GET member/fatefor', '', list(SearchModel)),
    row('flattererUserday', () => CommonApis.flattererUserday('m2'), 'GET anchor/FlattererUserday', 'member_token=m2', list(FlattererUserdayModel)),
    row('flattererUserweek', () => CommonApis.flattererUserweek('m2'), 'GET anchor/flattererUserweek', 'member_token=m2', list(FlattererUserdayModel)),
    row('flattererUser', () => CommonApis.flattererUser('m2'), 'GET anchor/FlattererUser', 'member_token=m2', list(FlattererUserdayModel)),
    row('vanchorvedio, defaults', () => CommonApis.vanchorvedio(7), 'GET Vedio/vanchorvedio', 'zhubo_id=7&page=1&limit=5', uList(VAnchorVideoModel)),
    row('vanchorvedio, grid page', () => CommonApis.vanchorvedio(7, { page: 2, limit: 8 }), 'GET Vedio/vanchorvedio', 'zhubo_id=7&page=2&limit=8', uList(VAnchorVideoModel)),
    // moments
    row('dtList', () => CommonApis.dtList(2), 'GET anchor/dtList', 'page=2&limit=6', uList(DtListModel)),
    row('mysenddongtai', () => CommonApis.mysenddongtai(1), 'GET anchor/mysenddongtai', 'page=1&limit=6', uList(MysenddongtaiModel)),
    row('dongtaiInfo', () => CommonApis.dongtaiInfo(9), 'GET anchor/dongtaiInfo', 'id=9', untestedRecord(DongtaiInfoModel, sample(DongtaiInfoModel))),
    row('commentList', () => CommonApis.commentList(9), 'GET anchor/commentList', 'id=9&page=1&limit=9999', list(CommentListModel)),
    row('senddongtai, pictures', () => CommonApis.senddongtai('x', { img: ['a', 'b'] }), 'POST anchor/senddongtai', 'text=x&img%5B%5D=a&img%5B%5D=b', env),
    row('senddongtai, video', () => CommonApis.senddongtai('x', { video: 'v' }), 'POST anchor/senddongtai', 'text=x&video=v', env),
    row('senddongtai, pictures without text', () => CommonApis.senddongtai(null, { img: ['b', 'a'] }), 'POST anchor/senddongtai', 'text&img%5B%5D=b&img%5B%5D=a', env),
    row('senddongtai, text only', () => CommonApis.senddongtai('x y'), 'POST anchor/senddongtai', 'text=x+y', env),
    row('delsenddongtai', () => CommonApis.delsenddongtai(9), 'GET anchor/delsenddongtai', 'id=9', env),
    row('sendDtComment, reply', () => CommonApis.sendDtComment(9, '好', 3), 'POST anchor/sendDtComment', 'id=9&text=%E5%A5%BD&pid=3', env),
    row('sendDtComment, top level', () => CommonApis.sendDtComment(9, '好', null), 'POST anchor/sendDtComment', 'id=9&text=%E5%A5%BD&pid', env),
    row('dtdz', () => CommonApis.dtdz(9), 'POST anchor/dtdz', 'follow_id=9', env),
    row('canceldtdz', () => CommonApis.canceldtdz(9), 'POST anchor/canceldtdz', 'follow_id=9', env),
  ]);
});

describe('CommonApis results beyond the envelope', () => {
  const fake = withFakeServer();

  // Both keys are caught by the precheck of `search`, which supplies the empty list itself. The
  // cast is needed because the declared parameter is a string, though the precheck also allows for
  // null.
  it.each([[''], [null as unknown as string]])(
    'search with %j gives an empty list and sends nothing',
    async (key) => {
      await expect(CommonApis.search(key)).resolves.toEqual([]);
      // An empty list alone would not prove the point, since a refused search gives one too; the
      // request log shows that nothing was sent.
      expect(fake().requests).toEqual([]);
      expect(toastLog.list()).toEqual([]);
    },
  );

  // Sends one refusal through both kinds of list. newanchor tests `status`, finds 0 and drops the
  // data; newanchorPage skips that test and still turns { id: 4 } into a model.
  it('a refusal of a tested feed is toasted and empty; the same refusal of a page by ids is still read', async () => {
    const refusal = { status: 0, msg: REFUSED_MSG, data: [{ id: 4 }] };
    fake().reply('anchor/newanchor', refusal).reply('anchor/newanchorPage', refusal);
    await expect(CommonApis.newanchor(1)).resolves.toEqual([]);
    await expect(CommonApis.newanchorPage([4])).resolves.toEqual([NewanchorModel.fromJson({ id: 4 })]);
    // One message per call: the page by ids toasts the refusal as well, even though it returns its
    // rows.
    expect(toastLog.list()).toEqual([REFUSED_MSG, REFUSED_MSG]);
  });

  // Each reply breaks the shape in its own way: `data` missing, a map where a list is due, a list
  // where a record is due, and null. The commentList case needs status 1, because a tested list
  // with any other status gives an empty list before its data matters.
  it.each([
    [
      'newanchorPage',
      () => CommonApis.newanchorPage([4]),
      'anchor/newanchorPage',
      { status: 0, msg: REFUSED_MSG },
    ],
    ['dtList', () => CommonApis.dtList(1), 'anchor/dtList', { status: 1, data: { id: 1 } }],
    ['dongtaiInfo', () => CommonApis.dongtaiInfo(1), 'anchor/dongtaiInfo', { status: 1, data: [] }],
    ['commentList', () => CommonApis.commentList(1), 'anchor/commentList', { status: 1, data: null }],
  ])('%s rejects data of the wrong shape', async (_n, call, path, reply) => {
    fake().reply(path, reply);
    // The class is checked, not just the rejection, so a stray TypeError from reading the data
    // would fail the test.
    await expect(call()).rejects.toBeInstanceOf(ApiError);
  });

  // A refusal of an envelope operation resolves, so callers must look at `status` themselves;
  // awaiting dtdz without an error does not mean the like was accepted.
  it('a refused moment action gives the envelope with status 0 and its msg', async () => {
    fake().reply('anchor/dtdz', { status: 0, msg: '已点赞', code: 3 });
    const res = await CommonApis.dtdz(9);
    expect(res).toBeInstanceOf(ResModel);
    // `code` is included to show that fields beside `status` and `msg` survive the conversion to
    // ResModel.
    expect([res.status, res.msg, res.code]).toEqual([0, '已点赞', 3]);
  });

  // checkText is not a declared row but a function taken over from common_text.ts, so this covers
  // its exposure through the class. The label "porn" is looked up in TEXT_LABELS, and the text
  // found there is thrown as it is.
  it('checkText rejects with the category text of a flagged reply', async () => {
    fake().reply('index/text', { status: 1, data: [{ results: [{ label: 'porn' }] }] });
    // toBe works here because the rejection is a bare string, not an Error carrying a message.
    await expect(CommonApis.checkText('x')).rejects.toBe('色情');
  });
});
