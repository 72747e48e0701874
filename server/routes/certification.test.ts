/*
 * Follows a member from applying as a host through approval to the served host record, then covers
 * the host's WeChat id and the editing of avatar and nickname. Replies about tags and the host
 * record are parsed with the app's own models, so a field the app could not read fails here.
 * Approval goes through the control interface, which also serves as a probe: it answers 409 when
 * no application was stored. Picture addresses come from a real upload, since the routes refuse
 * addresses the upload did not give out.
 */
import { describe, expect, it } from 'vitest';
import { readList, readRecord } from '../../src/http/apis/endpoint';
import { AnchorInfoModel, TagModel } from '../../src/http/models';
import { testStandIn } from '../testing';

const t = testStandIn();
/**
 * Context for readList and readRecord; its check answers true to whatever it is given.
 */
const ctx = { where: 'test', check: () => true };
const U = 2001;
const H = 1002;

const uploaded = () => t.uploadedPicture();

/**
 * A valid form except that it has no pictures and no tags, so a test for success must add at least
 * one picture. Values in over replace the defaults.
 */
const application = (over: Record<string, string | string[]> = {}) => ({
  anchor_height: '165',
  anchor_weight: '48',
  anchor_star: '白羊座',
  anchor_city: '广东省广州市天河区',
  anchor_sign: '你好呀',
  ...over,
});

describe('member/xiangxinag_tag', () => {
  it('gives the eight image tags as the app reads them', async () => {
    const r = await t.get('member/xiangxinag_tag', {}, await t.session(U));
    const tags = readList(TagModel, r.data, ctx);
    // The order is checked too, not just the set of ids.
    expect(tags.map((x) => x.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(tags.every((x) => x.tagName && x.tagcolor)).toBe(true);
  });
});

describe('auth and the approval', () => {
  it('stores the application, leaves the member as it was until approved, then serves the host record from it', async () => {
    const token = await t.session(U);
    const pictures = [await uploaded(), await uploaded()];
    const r = await t.post('auth', application({ anchor_tag: ['1', '3'], anchor_img: pictures }), token);
    expect(r).toMatchObject({ status: 1, msg: '提交成功，等待审核' });
    // Submitting alone changes nothing visible: member_type stays 0 until the approval below turns
    // it into 1.
    expect((await t.get('Mysetting/Myinfo', {}, token)).data.member_type).toBe(0);

    const approved = await t.control('approveHost', { id: U });
    expect(approved.status).toBe(200);
    expect((await t.get('Mysetting/Myinfo', {}, token)).data.member_type).toBe(1);
    const info = await t.get('anchor/userInfo', { member_token: t.memberToken(U) }, token);
    // The two tags sent as a list come back as the text '1,3'. The price of 10 was not part of the
    // application, so the server supplies it.
    const record = readRecord(AnchorInfoModel, info.data, ctx);
    expect(record).toMatchObject({
      anchorHeight: '165',
      anchorWeight: '48',
      anchorStar: '白羊座',
      anchorCity: '广东省广州市天河区',
      anchorTag: '1,3',
      anchorSign: '你好呀',
      timePrice: 10,
    });
    // The pictures are stored as JSON text, so they are parsed before comparing, which also checks
    // their order.
    expect(JSON.parse(record.anchorImg!)).toEqual(pictures);
  });

  // The untouched form lacks everything, yet the expected message is about the picture, so that
  // check comes before height, weight, star sign and city. A weight of one blank counts as
  // missing.
  it.each([
    [
      'an untouched form: five empty texts and no lists',
      { anchor_height: '', anchor_weight: '', anchor_star: '', anchor_city: '', anchor_sign: '' },
      '请上传至少一张图片',
    ],
    ['no picture', {}, '请上传至少一张图片'],
    ['no height', { anchor_height: '', img: 'one' }, '请选择身高'],
    ['no weight', { anchor_weight: ' ', img: 'one' }, '请选择体重'],
    ['no star sign', { anchor_star: '', img: 'one' }, '请选择星座'],
    ['no city', { anchor_city: '', img: 'one' }, '请选择所在城市'],
  ])('refuses %s, storing nothing', async (_name, over, msg) => {
    // The img key is a marker, not a form field: the case table is built before the tests run, so
    // the upload has to happen here. It is split off so that it is not sent.
    const { img, ...fields } = over as Record<string, string>;
    const pictures: Record<string, string[]> = img ? { anchor_img: [await uploaded()] } : {};
    const r = await t.post('auth', application({ ...fields, ...pictures }), await t.session(U));
    expect(r).toMatchObject({ status: 0, msg });
    // Nothing is waiting for approval, which proves the refused form was not stored.
    expect((await t.control('approveHost', { id: U })).status).toBe(409);
  });

  it('takes an application without tags or signature', async () => {
    const r = await t.post(
      'auth',
      application({ anchor_sign: '', anchor_img: [await uploaded()] }),
      await t.session(U),
    );
    expect(r).toMatchObject({ status: 1, msg: '提交成功，等待审核' });
  });

  // Apart from the address case, none of these forms has a picture, yet each expects its own
  // message, so these faults are reported ahead of the missing picture. The signature has 21
  // characters, one over the limit.
  it.each([
    ['a tag that does not exist', { anchor_tag: ['99'] }, '标签不存在'],
    ['three tags', { anchor_tag: ['1', '2', '3'] }, '只能选择两个标签'],
    ['a picture it did not store', { anchor_img: ['http://elsewhere.example/a.png'] }, '图片地址无效'],
    ['a signature over 20', { anchor_sign: '一'.repeat(21) }, '个性签名最多20个字'],
    ['a map where a text belongs', { 'anchor_city[x]': '1' }, '参数错误'],
  ])('refuses %s', async (_name, over, msg) => {
    const token = await t.session(U);
    expect(await t.post('auth', application(over as Record<string, string>), token)).toMatchObject({
      status: 0,
      msg,
    });
    expect((await t.control('approveHost', { id: U })).status).toBe(409);
  });

  it('refuses ten pictures', async () => {
    const p = await uploaded();
    // The same address ten times still counts as ten, one more than allowed.
    const r = await t.post('auth', application({ anchor_img: Array(10).fill(p) }), await t.session(U));
    expect(r).toMatchObject({ status: 0, msg: '最多上传9张图片' });
  });
});

describe('a seeded host record', () => {
  it('writes anchor_img with escaped slashes for 小鹿, which still decodes to plain addresses', async () => {
    const token = await t.session(1003);
    const r = await t.get('anchor/userInfo', { member_token: t.memberToken(1003) }, token);
    // The literal stands for a backslash followed by a slash. JSON allows a slash to be escaped
    // this way, and parsing turns it back into a plain one.
    expect(r.data.anchor_img).toContain('\\/');
    expect(JSON.parse(r.data.anchor_img)[0]).toBe(`${t.origin}/assets/images/avatar/3.png`);
  });
});

describe('anchor/getWechat and anchor/setWechat', () => {
  it('gives the host her id and saves a new one, an empty one included', async () => {
    const token = await t.session(H);
    // The id itself is the data of the reply, not a field of an object.
    expect(await t.get('anchor/getWechat', {}, token)).toMatchObject({ status: 1, data: 'tangtang_520' });
    expect(await t.post('anchor/setWechat', { wechat: 'tt_2026' }, token)).toMatchObject({ status: 1 });
    expect((await t.get('anchor/getWechat', {}, token)).data).toBe('tt_2026');
    // The one id her profile offers to a member close enough (阿杰, intimacy 80).
    const profile = await t.get(
      'index/bigVintroduce',
      { member_token: t.memberToken(H) },
      await t.session(2002),
    );
    expect(profile.data.wxaccount).toBe('tt_2026');
    // An empty text clears the id instead of being refused as missing.
    expect(await t.post('anchor/setWechat', { wechat: '' }, token)).toMatchObject({ status: 1 });
    expect((await t.get('anchor/getWechat', {}, token)).data).toBe('');
  });

  it('keeps the id of a host who had none', async () => {
    const token = await t.session(1005);
    // A host without an id gets an empty text, not null.
    expect((await t.get('anchor/getWechat', {}, token)).data).toBe('');
    await t.post('anchor/setWechat', { wechat: 'ruoxi' }, token);
    expect((await t.get('anchor/getWechat', {}, token)).data).toBe('ruoxi');
  });

  // The ordinary member sends an acceptable id, so the refusal can come just from not being a
  // host; the second case is a host whose id is one character too long.
  it.each([
    ['an ordinary member', U, 'x', '仅主播可以设置微信'],
    ['an id over 20', H, 'a'.repeat(21), '微信号最多20个字符'],
  ])('refuses %s', async (_n, id, wechat, msg) => {
    expect(await t.post('anchor/setWechat', { wechat }, await t.session(id))).toMatchObject({
      status: 0,
      msg,
    });
  });
});

describe('Mysetting/editavatar and Mysetting/editnickname', () => {
  it('sets an avatar the upload gave out, and refuses any other address', async () => {
    const token = await t.session(U);
    const head = await uploaded();
    expect(await t.post('Mysetting/editavatar', { member_head: head }, token)).toMatchObject({ status: 1 });
    expect((await t.get('Mysetting/Myinfo', {}, token)).data.member_head).toBe(head);
    // A foreign origin, an address with the right origin whose path climbs out of uploads, and a
    // scheme that is not a web address: matching the start of the address would let the second
    // through.
    for (const bad of [
      'http://elsewhere.example/a.png',
      `${t.origin}/uploads/../secret.png`,
      'javascript:alert(1)',
    ]) {
      expect(await t.post('Mysetting/editavatar', { member_head: bad }, token)).toMatchObject({ status: 0 });
    }
    // The refused addresses left the earlier avatar in place.
    expect((await t.get('Mysetting/Myinfo', {}, token)).data.member_head).toBe(head);
  });

  // The limit is 10, counted so that an emoji takes 2: nine characters and one emoji make 11 and
  // are refused, although a reader sees ten.
  it.each([
    ['ten characters', '一二三四五六七八九十', 1],
    ['eleven characters', '一二三四五六七八九十一', 0],
    ['an emoji counting 2 (9 + 2)', '一二三四五六七八九😀', 0],
    ['an empty name', '', 0],
  ])('nickname of %s', async (_n, nickname, status) => {
    const token = await t.session(U);
    expect(await t.post('Mysetting/editnickname', { nickname }, token)).toMatchObject({ status });
    const name = (await t.get('Mysetting/Myinfo', {}, token)).data.member_nickname;
    // A refused name leaves the seeded 小明. The first case renames the same member, so the later
    // ones rely on the data being reset between tests.
    expect(name).toBe(status ? nickname : '小明');
  });
});
