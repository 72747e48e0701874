/*
 * Tests the member and host records against one full sample each, then their edge cases. The
 * samples are shared: `checkRecords` takes them whole, and single tests spread one and change a
 * key, so that just this key can cause the result. Reads go from server keys to camel case fields,
 * and `toJson` or `JSON.stringify` leads back.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './json';
import {
  AnchorInfoModel,
  AnchorModel,
  Closeman,
  ListuserInfoModel,
  TokenuserInfoModel,
  UserInfoModel,
} from './member';
import { checkRecords } from './record_checks';

/**
 * Holds a value for each of the 16 keys that the empty-object test below counts, so a key added to
 * the record changes both places.
 */
const userInfo = {
  id: 2001,
  member_tel: '13800000001',
  member_token: 'tok2001',
  member_name: 'u2001',
  member_nickname: '小明',
  member_type: 0,
  member_createtime: '2023-01-02 10:00:00',
  balance: '12.50',
  gold: 30,
  member_head: 'https://img/2001.png',
  member_follow: 3,
  member_exp: 2,
  last_login: '2024-05-01 08:00:00',
  invitationcode: 'ABC123',
  disturb: 0,
  otherinvitationcode: 'XYZ789',
};

/**
 * `anchor_weight` is a number here but a text in `anchor`, as the two records differ in what they
 * accept. `anchor_img` is one text that itself holds a JSON array; the doubled backslashes in the
 * source give `\/`, which JSON reads as a plain slash.
 */
const anchorInfo = {
  id: 11,
  uid: '1002',
  anchor_mobile: '13900000002',
  anchor_height: '165',
  anchor_weight: 48,
  anchor_star: '天秤座',
  anchor_city: '上海',
  anchor_tag: '3',
  anchor_sign: '你好呀',
  anchor_img: '["https:\\/\\/img\\/a.png"]',
  anchor_video: 'https://v/a.mp4',
  checktime: '2023-03-01',
  createtime: '2023-02-01',
  examine: 1,
  time_price: 10,
  anchor_exp: 5,
  anchor_fans: 120,
  anchor_workers: '模特',
  anchor_status: 1,
  share: 's',
  anchor_starts: 4,
  anchor_tui: 0,
  anchor_card: 'card',
  anchor_top: 0,
  otherinvitationcode: 'INV001',
};

const tokenuserInfo = {
  id: 1002,
  member_tel: '13900000002',
  member_name: 'h1002',
  member_nickname: '糖糖',
  member_createtime: '2023-02-01',
  member_type: 1,
  member_token: 'tok1002',
  gold: 0,
  member_head: 'https://img/1002.png',
  member_follow: 0,
  member_exp: 7,
  last_login: '2024-05-01',
  disturb: 0,
  cash_balance: '88.00',
  invitationcode: 'QWE456',
  prohibit: '0',
  is_rb: 0,
};

const listuserInfo = {
  member_exp: 2,
  money: 30,
  member_token: 'tok2001',
  member_nickname: '小明',
  member_head: 'https://img/2001.png',
  gold1: 120,
  gold2: 0,
};

/**
 * `gold1` is a text here and a number in `listuserInfo`, so the two samples cannot stand in for
 * each other. `anchor` nests this same object, so a change here reaches both records.
 */
const closeman = {
  member_token: 'tok2001',
  member_nickname: '小明',
  member_exp: 2,
  member_head: 'https://img/2001.png',
  gold1: '1200',
};

/**
 * Nests lists two levels deep, with `tag_label` inside `allcomment`, so that reading and writing
 * must recurse.
 */
const anchor = {
  id: 1002,
  receiveCount: 18,
  member_token: 'tok1002',
  member_nickname: '糖糖',
  member_head: 'https://img/1002.png',
  disturb: 0,
  anchor_mobile: '13900000002',
  anchor_height: '165',
  anchor_weight: '48',
  anchor_star: '天秤座',
  anchor_city: '上海',
  anchor_tag: '3',
  anchor_sign: '你好呀',
  anchor_img: '["https://img/a.png"]',
  anchor_video: 'https://v/a.mp4',
  checktime: '2023-03-01',
  createtime: '2023-02-01',
  examine: 1,
  time_price: 10,
  anchor_exp: 5,
  anchor_fans: 120,
  anchor_workers: '模特',
  anchor_status: 0,
  share: 's',
  anchor_starts: 4,
  anchor_tui: 0,
  rate: 95,
  tags: [{ tag_name: '温柔', tagcolor: '#ff0000' }],
  xingxiangq: [{ usertag_name: '可爱', xingxiangcolor: '#00ff00' }],
  allcomment: [
    {
      member_nickname: '小明',
      member_head: 'https://img/2001.png',
      tag_label: [{ usertag_name: '可爱', xingxiangcolor: '#00ff00' }],
    },
  ],
  gift: [{ icon: 'https://img/rose.png' }],
  switch: 1,
  require: 100,
  wxaccount: 'tangtang_wx',
  now: '40',
  closeman: [closeman],
  lasttime: '2024-05-01 09:00',
  online: 1,
};

checkRecords([
  { Model: UserInfoModel, json: userInfo },
  { Model: AnchorInfoModel, json: anchorInfo, untyped: ['anchor_weight', 'anchor_workers'] },
  { Model: TokenuserInfoModel, json: tokenuserInfo },
  { Model: ListuserInfoModel, json: listuserInfo },
  { Model: Closeman, json: closeman },
  { Model: AnchorModel, json: anchor, untyped: ['online'] },
]);

describe('member records: edge cases', () => {
  it('reads {} as a UserInfoModel with all 16 fields absent and writes 16 nulls', () => {
    const user = UserInfoModel.fromJson({});
    const written = user.toJson();
    expect(Object.keys(written)).toHaveLength(16);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
    // Absent stays undefined rather than 0, which is a real value of `member_type` in the sample
    // above.
    expect(user.memberType).toBeUndefined();
  });

  it.each([
    ['the text "1"', '1'],
    ['a boolean', true],
  ])('fails a UserInfoModel whose member_type is %s', (_what, value) => {
    expect(() => UserInfoModel.fromJson({ ...userInfo, member_type: value })).toThrow(
      /UserInfoModel\.member_type/,
    );
  });

  it('takes a whole number sent as 1.0 as an integer (the decoder cannot tell them apart)', () => {
    // `JSON.parse` turns 1.0 into the number 1, which `Number.isInteger` accepts.
    expect(UserInfoModel.fromJson(JSON.parse('{"member_type": 1.0}')).memberType).toBe(1);
  });

  it('prints its diagnostic text form without otherinvitationcode, absent values as null', () => {
    const user = new UserInfoModel({ id: 7, memberNickname: '小明', otherinvitationcode: 'X' });
    // The form has 15 entries for 16 fields: `otherinvitationcode` is set to 'X' above precisely
    // so that its absence from the text shows.
    expect(String(user)).toBe(
      'UserInfoModel{id: 7, memberTel: null, memberToken: null, memberName: null, memberNickname: 小明, ' +
        'memberType: null, memberCreatetime: null, balance: null, gold: null, memberHead: null, ' +
        'memberFollow: null, memberExp: null, lastLogin: null, invitationcode: null, disturb: null}',
    );
  });

  it('survives the preference round trip as JSON text', () => {
    // `JSON.stringify` calls the record's `toJSON`, so the text carries server keys such as
    // `member_token`. With the camel case names instead, `fromJson` would find none of the renamed
    // keys and leave those fields absent.
    const stored = JSON.stringify(UserInfoModel.fromJson(userInfo));
    expect(UserInfoModel.fromJson(JSON.parse(stored))).toEqual(UserInfoModel.fromJson(userInfo));
  });

  it.each([['48'], ['四十八'], [48], [48.5]])(
    'AnchorInfoModel takes anchor_weight %j unchanged',
    (weight) => {
      // `toBe` compares strictly, so the text '48' and the number 48 count as different and any
      // conversion would fail.
      expect(AnchorInfoModel.fromJson({ anchor_weight: weight }).anchorWeight).toBe(weight);
    },
  );

  it('AnchorModel takes only a text as anchor_weight', () => {
    expect(() => AnchorModel.fromJson({ anchor_weight: 48 })).toThrow(/AnchorModel\.anchor_weight/);
  });

  it('AnchorInfoModel drops anchor_topnum and other unknown keys', () => {
    // `toJson` walks the declared fields only, so a key unknown to the record is lost once it is
    // read and written back.
    const written = AnchorInfoModel.fromJson({ ...anchorInfo, anchor_topnum: 3 }).toJson();
    expect(written).not.toHaveProperty('anchor_topnum');
  });

  it.each([
    ['missing', {}, undefined, false],
    ['null', { tags: null }, undefined, false],
    ['an empty array', { tags: [] }, [], true],
  ])('AnchorModel with tags %s holds %j', (_what, json, tags, written) => {
    const model = AnchorModel.fromJson(json);
    expect(model.tags).toEqual(tags);
    // An absent list is left out of the output instead of being written as null, whereas an empty
    // one is kept as []. Callers can thus tell "not sent" from "sent but empty".
    expect('tags' in model.toJson()).toBe(written);
  });

  it.each([
    ['a tags element that is a text', { tags: ['温柔'] }, /AnchorModel\.tags: \[0\]/],
    ['tags as an object', { tags: { tag_name: '温柔' } }, /AnchorModel\.tags/],
    [
      'a wrong type deep inside a nested list',
      { allcomment: [{ tag_label: [{ usertag_name: 5 }] }] },
      /tag_label/,
    ],
  ])('fails the AnchorModel read on %s', (_what, json, message) => {
    // Catching by hand lets both the class and the message be checked on one error. If nothing is
    // thrown, `caught` stays undefined and the first expectation fails.
    let caught: unknown;
    try {
      AnchorModel.fromJson(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RecordReadError);
    // In the deepest case the number 5 fails first in the innermost record. Each list then adds
    // its index and each record its name and key, so `tag_label` ends up in the middle of the
    // message.
    expect((caught as Error).message).toMatch(message);
  });

  it('reads nested lists in array order into their records', () => {
    const model = AnchorModel.fromJson({
      closeman: [
        { member_nickname: 'a', gold1: '3' },
        { member_nickname: 'b', gold1: '2' },
      ],
      allcomment: [{ tag_label: [{ usertag_name: 'x' }, { usertag_name: 'y' }] }],
    });
    expect(model.closeman?.map((c) => c.memberNickname)).toEqual(['a', 'b']);
    // Elements are instances of their own record class, not plain objects, so their methods and
    // camel case fields are available.
    expect(model.closeman?.[0]).toBeInstanceOf(Closeman);
    expect(model.allcomment?.[0].tagLabel?.map((t) => t.usertagName)).toEqual(['x', 'y']);
  });

  it.each([[1], ['1']])('AnchorModel keeps online %j as sent', (online) => {
    expect(AnchorModel.fromJson({ online }).online).toBe(online);
  });

  it('builds a record from any subset of fields by name, the others absent', () => {
    const model = new ListuserInfoModel({ money: 0, gold1: 0 });
    // The zeros come out as 0, not null, because writing tests for undefined and not for a falsy
    // value.
    expect(model.toJson()).toEqual({
      member_exp: null,
      money: 0,
      member_token: null,
      member_nickname: null,
      member_head: null,
      gold1: 0,
      gold2: null,
    });
  });

  it('builds the subclass even when fromJson is handed around unbound', () => {
    // `fromJson` is a getter that captures the class at this moment, so the later bare call
    // `read(json)` needs no receiver. As a plain static method relying on `this`, it would lose
    // `UserInfoModel` and with it the `toString` checked below.
    const read = UserInfoModel.fromJson;
    const users = [{ id: 1 }, { id: 2 }].map((json) => read(json));
    expect(users[1]).toBeInstanceOf(UserInfoModel);
    expect(String(users[1])).toMatch(/^UserInfoModel\{id: 2,/);
  });
});
