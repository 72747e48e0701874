import { describe, expect, it } from 'vitest';
import { readList, readRecord } from '../../src/http/apis/endpoint';
import { CommentListModel, DongtaiInfoModel, DtListModel, MysenddongtaiModel } from '../../src/http/models';
import { testStandIn } from '../testing';
import { generatedMoments } from './moments';

const t = testStandIn();
const ctx = { where: 'test', check: () => true };
const U = 2001;
const H = 1002;

/**
 * Fetches one page of six. An undefined token reads the square as a guest, and the status is
 * asserted before parsing so that a refusal isn't mistaken for an empty page.
 */
const square = async (token: string | undefined, page: number) => {
  const r = await t.get('anchor/dtList', { page: String(page), limit: '6' }, token);
  expect(r.status).toBe(1);
  return readList(DtListModel, r.data, ctx);
};
/**
 * Three pages cover up to 18 posts; the seeded square has 9, so the third page is empty. A larger
 * seed would need more pages here.
 */
const wholeSquare = async (token?: string) => [
  ...(await square(token, 1)),
  ...(await square(token, 2)),
  ...(await square(token, 3)),
];
const post = async (token: string | undefined, id: number) =>
  readRecord(DongtaiInfoModel, (await t.get('anchor/dongtaiInfo', { id: String(id) }, token)).data, ctx);
/**
 * Sends no token, since comments can be read without a session, and asks for a limit far above the
 * seeded count to get them in one page.
 */
const comments = async (id: number) =>
  readList(
    CommentListModel,
    (await t.get('anchor/commentList', { id: String(id), page: '1', limit: '9999' })).data,
    ctx,
  );
/**
 * Looks on the guest's first page only, so the post has to stay among the six newest there. The
 * `!` hides a miss until a field is read.
 */
const kekePost = async () => (await square(undefined, 1)).find((p) => p.memberNickname === '可可')!;

describe('anchor/dtList', () => {
  it('pages the seeded square newest first, six a page, for a guest too', async () => {
    const [one, two, three] = [
      await square(undefined, 1),
      await square(undefined, 2),
      await square(undefined, 3),
    ];
    expect([one.length, two.length, three.length]).toEqual([6, 3, 0]);
    const times = [...one, ...two].map((p) => Number(p.createtime));
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in whatever order the rows came.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(one.slice(0, 4).map((p) => [p.memberNickname, p.img?.length ?? 0, p.video != null])).toEqual([
      ['可可', 3, true],
      ['小鹿', 2, false],
      ['糖糖', 1, false],
      ['若曦', 0, false],
    ]);
    // This post has none of the three, and absent content must read as undefined, not as an empty
    // string or list.
    expect(one[3]).toMatchObject({ text: undefined, img: undefined, video: undefined });
  });

  it('brings the first comments along, a reply with the answered member’s name', async () => {
    const keke = await kekePost();
    expect(keke.comcount).toBe(3);
    expect(keke.comment?.map((c) => [c.memberNickname, c.parentName, c.text])).toEqual([
      ['阿杰', undefined, '好美呀'],
      ['糖糖', undefined, '姐妹这是哪里'],
      ['糖糖', '阿杰', '同感'],
    ]);
  });

  it('leaves out the authors the caller hid, on every page, until shown again', async () => {
    const token = await t.session(U);
    // Two of the nine seeded posts are by the host, which is why seven remain once she is hidden.
    expect((await wholeSquare(token)).filter((p) => p.uid === H)).toHaveLength(2);
    expect(await t.post('black/toBlack', { id: String(H), type: '2' }, token)).toMatchObject({
      status: 1,
      msg: '拉黑成功',
    });
    // Twice is still one entry.
    await t.post('black/toBlack', { id: String(H), type: '2' }, token);
    // The list would look the same with a duplicate entry, so the stored rows are counted instead.
    expect(t.s.world().squareBlocks.filter((b) => b.member_id === U && b.aid === H)).toHaveLength(1);
    const hidden = await wholeSquare(token);
    expect(hidden.some((p) => p.uid === H)).toBe(false);
    expect(hidden).toHaveLength(7);
    // Another member's square is unchanged.
    expect((await wholeSquare(await t.session(2002))).filter((p) => p.uid === H)).toHaveLength(2);
    await t.post('black/unBlack', { id: String(H), type: '2' }, token);
    expect((await wholeSquare(token)).filter((p) => p.uid === H)).toHaveLength(2);
  });

  it('reads the caller’s like into `type` and keeps the count through like and unlike', async () => {
    const token = await t.session(U);
    const id = (await kekePost()).id!;
    const shown = async () => (await square(token, 1)).find((p) => p.id === id)!;
    // In these rows `memberFollow` carries the number of likes, and `type` tells whether the
    // caller is among them. The post starts with one like from someone else.
    expect(await shown()).toMatchObject({ type: 0, memberFollow: 1 });
    expect(await t.post('anchor/dtdz', { follow_id: String(id) }, token)).toMatchObject({ status: 1 });
    expect(await shown()).toMatchObject({ type: 1, memberFollow: 2 });
    // A repeated like is refused and must not raise the count; the repeated unlike below is
    // likewise refused, and the count ends at 1, not 0.
    expect(await t.post('anchor/dtdz', { follow_id: String(id) }, token)).toMatchObject({ status: 0 });
    expect(await shown()).toMatchObject({ type: 1, memberFollow: 2 });
    expect(await t.post('anchor/canceldtdz', { follow_id: String(id) }, token)).toMatchObject({ status: 1 });
    expect(await t.post('anchor/canceldtdz', { follow_id: String(id) }, token)).toMatchObject({ status: 0 });
    expect(await shown()).toMatchObject({ type: 0, memberFollow: 1 });
  });
});

describe('anchor/dongtaiInfo', () => {
  it('tells the caller’s like (`zan`) and whether the caller follows the author (`type`)', async () => {
    const token = await t.session(U);
    const id = (await kekePost()).id!;
    // `type` has another meaning here than in the list: it tells whether the caller follows the
    // author, while the caller's like is in `zan`.
    expect(await post(token, id)).toMatchObject({ memberNickname: '可可', comcount: 3, type: 0, zan: 0 });
    // 1004 is the author of this post. Following turns `type` to 1, and the like on the next line
    // turns `zan` to 1 and the count from 1 to 2.
    await t.get('member/follow', { follow_id: '1004' }, token);
    await t.post('anchor/dtdz', { follow_id: String(id) }, token);
    expect(await post(token, id)).toMatchObject({ type: 1, zan: 1, memberFollow: 2 });
  });

  it.each([
    ['an unknown id', '999'],
    ['no id', undefined],
  ])('refuses %s', async (_n, id) => {
    // With an undefined id the parameter is left out altogether, so a missing id is tested and not
    // the text "undefined".
    const r = await t.get('anchor/dongtaiInfo', id === undefined ? {} : { id }, await t.session(U));
    expect(r).toMatchObject({ status: 0, data: null });
  });
});

describe('anchor/sendDtComment', () => {
  it('adds a comment on the post and a reply that names the member answered', async () => {
    const token = await t.session(U);
    const id = (await kekePost()).id!;
    // Comments come oldest first, so the first row is 阿杰's seeded comment, the one answered below.
    const ajie = (await comments(id))[0];
    expect(
      await t.post('anchor/sendDtComment', { id: String(id), text: '我也想去', pid: '' }, token),
    ).toMatchObject({ status: 1, msg: '评论成功' });
    await t.post('anchor/sendDtComment', { id: String(id), text: '赞同', pid: String(ajie.id) }, token);
    const all = await comments(id);
    // Skips the three seeded comments. An empty pid is read back as 0, meaning a comment on the
    // post itself, and has no parentName; a reply keeps the id of the comment it answers.
    expect(all.slice(3).map((c) => [c.memberNickname, c.parentName, c.text, c.pid])).toEqual([
      ['小明', undefined, '我也想去', 0],
      ['小明', '阿杰', '赞同', ajie.id],
    ]);
    expect((await post(token, id)).comcount).toBe(5);
  });

  // The second column overrides or extends the default parameters. The pid 'other' is a marker,
  // replaced in the body by a real comment id that is known only once that comment has been made.
  it.each([
    ['an empty text', { text: '' }, '评论内容不能为空'],
    ['a blank text', { text: '   ' }, '评论内容不能为空'],
    ['a text over 200 characters', { text: '好'.repeat(201) }, '评论最多200个字'],
    ['a comment of another post', { text: '嗯', pid: 'other' }, '评论不存在'],
    ['a pid that is no comment', { text: '嗯', pid: '999' }, '评论不存在'],
    ['a pid that is no number', { text: '嗯', pid: 'x1' }, '评论不存在'],
    ['an unknown post', { text: '嗯', id: '999' }, '动态不存在'],
  ])('refuses %s and stores nothing', async (_n, extra, msg) => {
    const token = await t.session(U);
    const keke = await kekePost();
    const other = (await square(undefined, 1)).find((p) => p.memberNickname === '小鹿')!;
    await t.post('anchor/sendDtComment', { id: String(other.id), text: '别处的评论' }, token);
    const otherComment = (await comments(other.id!))[0];
    // Counted after the comment on the other post has been stored; counting earlier would make the
    // final comparison off by one.
    const before = t.s.world().momentComments.all().length;
    // `extra` is spread last so that the unknown-post row can replace the valid id with its own.
    const params = { id: String(keke.id), ...extra } as Record<string, string>;
    if (params.pid === 'other') params.pid = String(otherComment.id);
    expect(await t.post('anchor/sendDtComment', params, token)).toMatchObject({ status: 0, msg });
    expect(t.s.world().momentComments.all()).toHaveLength(before);
  });

  it('needs a session', async () => {
    // Without a session the reply is recognised by its code, 401, and not by the status 0 of an
    // ordinary refusal.
    const r = await t.post('anchor/sendDtComment', { id: '1', text: '嗯' });
    expect(r).toMatchObject({ code: 401 });
  });
});

describe('black/toBlack', () => {
  // Each row breaks one rule and keeps the rest valid. 'x' fails as a malformed parameter, while
  // 4999 is a well-formed id that belongs to no member, hence the different messages.
  it.each([
    ['another type', { id: '1002', type: '1' }, '参数错误'],
    ['an id that is no number', { id: 'x', type: '2' }, '参数错误'],
    ['an unknown member', { id: '4999', type: '2' }, '用户不存在'],
    ['oneself', { id: String(U), type: '2' }, '不能拉黑自己'],
  ])('refuses %s', async (_n, params, msg) => {
    expect(await t.post('black/toBlack', params, await t.session(U))).toMatchObject({ status: 0, msg });
  });
});

describe('generated posts', () => {
  it('read as square rows, one page at a time', async () => {
    // Forty posts are generated, and the first page must hold the six highest ids, 40 down to 35.
    const rows = generatedMoments(t.s.origin, 40);
    expect((await t.control('seed', { tables: rows })).status).toBe(200);
    const one = await square(undefined, 1);
    expect(one.map((p) => p.id)).toEqual([40, 39, 38, 37, 36, 35]);
    // Collects the distinct picture counts on the page; more than one value shows that the
    // generated rows are not all alike.
    expect(new Set([...one].map((p) => p.img?.length ?? 0)).size).toBeGreaterThan(1);
  });
});

const uploaded = () => t.uploadedPicture();

/** A post as the app's form encoding sends it: a raw body, so `text` can be a bare key. */
const send = (body: string, token: string) =>
  fetch(`${t.origin}/api/anchor/senddongtai`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body,
  }).then((r) => r.json());

/**
 * Same paging as the square, but for the caller's own posts, so a token is required and the rows
 * go through a different model.
 */
const mine = async (token: string, page: number) => {
  const r = await t.get('anchor/mysenddongtai', { page: String(page), limit: '6' }, token);
  expect(r.status).toBe(1);
  return readList(MysenddongtaiModel, r.data, ctx);
};

describe('anchor/mysenddongtai', () => {
  it('lists the caller’s own posts newest first, six a page, those awaiting review included', async () => {
    const token = await t.session(H);
    const [one, two, three] = [await mine(token, 1), await mine(token, 2), await mine(token, 3)];
    // The host has eight posts of her own, filling one page and leaving two for the next, yet only
    // two of them are on the square.
    expect([one.length, two.length, three.length]).toEqual([6, 2, 0]);
    const all = [...one, ...two];
    expect(all.every((p) => p.uid === H)).toBe(true);
    const times = all.map((p) => Number(p.createtime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(all.filter((p) => p.img != null && p.video != null)).toHaveLength(1);
    expect((await wholeSquare(token)).filter((p) => p.uid === H)).toHaveLength(2);
    // Her own post awaiting review opens for her, not for others.
    expect((await post(token, one[0].id!)).id).toBe(one[0].id);
    // Others get the same message as for a post that does not exist, so the reply does not reveal
    // that one is awaiting review.
    expect(await t.get('anchor/dongtaiInfo', { id: String(one[0].id) }, await t.session(U))).toMatchObject({
      status: 0,
      msg: '动态不存在',
    });
  });
});

describe('anchor/senddongtai', () => {
  it('takes a text alone, pictures without text (a bare key) in their order, and a stored video', async () => {
    const token = await t.session(H);
    // Two uploads are needed to test the order: the body sends b before a, so keeping the order of
    // upload would fail.
    const [a, b] = [await uploaded(), await uploaded()];
    const video = `${t.origin}/oss/portrait_a.mp4`;
    const e = encodeURIComponent;
    // The bodies are posted one after another, because the assertions below identify the posts by
    // their order.
    for (const body of [
      `text=${e('x'.repeat(256))}`,
      `text&img%5B%5D=${e(b)}&img%5B%5D=${e(a)}`,
      `text=&video=${e(video)}`,
    ]) {
      expect(await send(body, token)).toMatchObject({ status: 1, msg: '发布成功' });
    }
    // Newest first, so the three posts come back in reverse: video, pictures, text.
    const [v, p, x] = await mine(token, 1);
    // An empty `text=` is kept as an empty string, whereas the bare key `text` in the next post
    // reads back as undefined.
    expect([v.text, v.video, v.img]).toEqual(['', video, undefined]);
    expect([p.text, p.img]).toEqual([undefined, [b, a]]);
    expect(x.text).toHaveLength(256);
  });

  // The limit counts UTF-16 units, as string length does: this emoji takes two, so 129 of them
  // make 258 units and 128 would just fit. The bodies are functions because the picture's address
  // exists only after an upload inside the test.
  it.each([
    [
      'text over 256 units (129 emoji)',
      () => `text=${encodeURIComponent('😀'.repeat(129))}`,
      '文字最多256个字符',
    ],
    [
      'ten pictures',
      (p: string) =>
        Array(10)
          .fill(`img%5B%5D=${encodeURIComponent(p)}`)
          .join('&'),
      '图片最多9张',
    ],
    [
      'a picture not stored here',
      () => `text=a&img%5B%5D=${encodeURIComponent('http://evil.example/a.png')}`,
      '图片不存在',
    ],
    [
      'a video not in the storage',
      () => `video=${encodeURIComponent(`${t.origin}/oss/nothing.mp4`)}`,
      '视频不存在',
    ],
    ['nothing at all', () => 'text', '内容不能为空'],
    ['a text that is a list', () => 'text%5B%5D=a', '参数错误'],
  ])('refuses %s and stores nothing', async (_n, body, msg) => {
    const token = await t.session(H);
    // Posts are counted in the world and not through a list, so a refused post would be noticed
    // even if no page showed it.
    const before = t.s.world().moments.all().length;
    expect(await send(body(await uploaded()), token)).toMatchObject({ status: 0, msg });
    expect(t.s.world().moments.all()).toHaveLength(before);
  });

  it('refuses an ordinary member', async () => {
    // 2001 is seeded with member_type 0; the text is valid, so only the kind of member can cause
    // the refusal.
    expect(await send('text=hi', await t.session(U))).toMatchObject({ status: 0, msg: '仅主播可以发布动态' });
  });
});

describe('anchor/delsenddongtai', () => {
  it('deletes the caller’s own post with its comments and likes, and no one else’s', async () => {
    // The first attempt comes from another host, which shows that being a host is not enough: the
    // post belongs to 1004.
    const keke = await kekePost();
    expect(await t.get('anchor/delsenddongtai', { id: String(keke.id) }, await t.session(H))).toMatchObject({
      status: 0,
      msg: '只能删除自己的动态',
    });
    const token = await t.session(1004);
    expect(await t.get('anchor/delsenddongtai', { id: String(keke.id) }, token)).toMatchObject({
      status: 1,
      msg: '删除成功',
    });
    // Comments and likes are checked in their own tables, since rows left behind by a deleted post
    // would not show in the post's own lookup.
    const w = t.s.world();
    expect(w.moments.get(keke.id!)).toBeUndefined();
    expect(w.momentComments.filter((c) => c.dtid === keke.id)).toHaveLength(0);
    expect(w.momentLikes.filter((l) => l.dtid === keke.id)).toHaveLength(0);
    // Deleting again reports a missing post, not a success, even to its former owner.
    expect(await t.get('anchor/delsenddongtai', { id: String(keke.id) }, token)).toMatchObject({
      status: 0,
      msg: '动态不存在',
    });
  });
});
