/*
 * Checks the records used for host, fan, tag, block and banner lists. One table gives each record
 * a full sample map for `checkRecords`, and the tests after it cover what the table does not
 * single out: the differing rules for `online`, a record without `toJson`, changing a field in
 * place, the diagnostic text and input that is not an object.
 */
import { describe, expect, it } from 'vitest';
import {
  AllTagModel,
  AttentionModel,
  BannerModel,
  BlackListModel,
  BlackModel,
  FansModel,
  FlattererUserdayModel,
  FollowModel,
  HotIdsModel,
  NewanchorModel,
  RecommendModel,
  SearchModel,
  TaglistModel,
  TagModel,
  UserAcitvtyModel,
} from './host';
import { checkRecords } from './record_checks';

/**
 * Shared by `AttentionModel` and `FollowModel`, which read the same keys. The number 1 for
 * `online` suits both; only a text value tells the two apart.
 */
const followed = {
  anchor_img: '["https://img/a.png"]',
  member_token: 'tok1002',
  uid: '1002',
  member_nickname: '糖糖',
  anchor_starts: 4,
  time_price: 10,
  anchor_sign: '你好呀',
  disturb: 0,
  member_head: 'https://img/1002.png',
  online: 1,
};

/**
 * Several values that look like other types are texts here: `anchor_img` is the text '[]' rather
 * than an array, and `balance` and `anchor_height` are quoted. Removing the quotes would change
 * what the sample tests.
 */
const newanchor = {
  id: 11,
  uid: '1002',
  anchor_mobile: '13900000002',
  anchor_height: '165',
  anchor_weight: '48',
  anchor_star: '天秤座',
  anchor_city: '上海',
  anchor_tag: '3',
  anchor_sign: '你好呀',
  anchor_img: '[]',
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
  anchor_topnum: 2,
  member_tel: '13900000002',
  member_name: 'h1002',
  member_nickname: '糖糖',
  member_createtime: '2023-02-01',
  member_type: 1,
  password: 'x',
  member_token: 'tok1002',
  balance: '0.00',
  gold: 0,
  member_head: 'https://img/1002.png',
  member_follow: 0,
  member_exp: 7,
  last_login: '2024-05-01',
  disturb: 0,
  cash_balance: '88.00',
  invitationcode: 'QWE456',
  prohibit: '0',
  firstimg: 'https://img/cover.png',
  is_rb: 0,
  online: 2,
};

// `online` is listed under `untyped` only for the records that take it in whatever form it
// arrives: `NewanchorModel`, `FollowModel`, `FansModel` and `FlattererUserdayModel`. The other
// records with that key leave it out of `untyped`. When a field's declared type changes, its entry
// here must change with it.
checkRecords([
  { Model: NewanchorModel, json: newanchor, untyped: ['online'] },
  {
    Model: RecommendModel,
    json: {
      id: 1002,
      anchor_sign: '你好呀',
      anchor_img: '[]',
      time_price: 10,
      disturb: 0,
      member_nickname: '糖糖',
      member_type: 1,
      member_head: 'https://img/1002.png',
      member_token: 'tok1002',
      lastweekmoney: '100',
      firstimg: 'https://img/cover.png',
      online: 1,
    },
  },
  { Model: HotIdsModel, json: { id: 1002, member_token: 'tok1002', online: 1 } },
  { Model: AttentionModel, json: followed },
  { Model: FollowModel, json: followed, untyped: ['online'] },
  {
    Model: FansModel,
    json: {
      disturb: 0,
      member_nickname: '小明',
      member_head: 'https://img/2001.png',
      member_token: 'tok2001',
      member_exp: 2,
      id: 2001,
      gold: 30,
      online: 1,
    },
    untyped: ['online'],
  },
  {
    Model: SearchModel,
    json: {
      anchor_city: '上海',
      id: 1002,
      member_token: 'tok1002',
      member_head: 'https://img/1002.png',
      member_nickname: '糖糖',
      anchor_workers: '模特',
      anchor_sign: '你好呀',
      follow: 1,
    },
  },
  {
    Model: UserAcitvtyModel,
    json: {
      id: 2001,
      member_nickname: '小明',
      member_head: 'https://img/2001.png',
      member_token: 'tok2001',
      gold: 30,
      last_login: '2024-05-01',
      member_exp: 2,
      disturb: 0,
      online: 1,
    },
  },
  {
    Model: FlattererUserdayModel,
    json: {
      id: 2001,
      member_token: 'tok2001',
      member_nickname: '小明',
      member_exp: 2,
      member_head: 'https://img/2001.png',
      gold1: '1200',
      disturb: 0,
      online: '1',
    },
    untyped: ['online'],
  },
  {
    Model: AllTagModel,
    json: { usertag_name: '可爱', id: 3, xingxiangcolor: '#00ff00', num: 5, color: 'g' },
  },
  { Model: TaglistModel, json: { id: 3, usertag_name: '可爱', xingxiangcolor: '00ff00' } },
  { Model: TagModel, json: { id: 1, tag_name: '温柔', tagcolor: '#ff0000' } },
  {
    Model: BlackListModel,
    json: {
      member_nickname: '小明',
      member_token: 'tok2001',
      member_head: 'https://img/2001.png',
      id: 2001,
      gold: 30,
    },
  },
  {
    Model: BlackModel,
    json: {
      id: 8,
      remark: '',
      create_time: '2024-05-01',
      member_nickname: '小红',
      aid: 2002,
      member_head: 'https://img/2002.png',
    },
  },
  { Model: BannerModel, json: { ad_url: 'https://img/banner.png', ad_href: '/nominate' } },
]);

describe('host list records: edge cases', () => {
  // The spread replaces only `online`, so the error can come from no other field. `FollowModel`
  // hands back the text '1' without turning it into a number.
  it('FollowModel keeps an online text of 1; AttentionModel fails on it', () => {
    expect(FollowModel.fromJson({ ...followed, online: '1' }).online).toBe('1');
    expect(() => AttentionModel.fromJson({ ...followed, online: '1' })).toThrow('AttentionModel.online');
  });

  it('FollowModel is only read: it has no toJson', () => {
    // `in` also searches the prototype chain, so an inherited `toJson` method would fail this as
    // well as one set on the instance.
    expect('toJson' in FollowModel.fromJson(followed)).toBe(false);
  });

  it('lets the id-list feed overwrite online in place', () => {
    // A map with a single key is enough to build a card: missing keys are not an error and leave
    // their fields undefined.
    const card = NewanchorModel.fromJson({ member_token: 'tok1002' });
    expect(card.online).toBeUndefined();
    // The card object stays the same and only this field changes, so code already holding the card
    // sees the new state. The value 1 then comes out of `toJson`, where an unset `online` would
    // not have given it.
    card.online = HotIdsModel.fromJson({ id: 1002, member_token: 'tok1002', online: 1 }).online;
    expect(card.toJson().online).toBe(1);
  });

  it('prints a TagModel in its diagnostic text form', () => {
    // The missing `tagcolor` prints as null although the field itself was never given. The label
    // `tagName` is the property name for the key `tag_name`, while `tagcolor` has no underscore
    // and stays as it is.
    expect(String(TagModel.fromJson({ id: 1, tag_name: '温柔' }))).toBe(
      'TagModel{id: 1, tagName: 温柔, tagcolor: null}',
    );
  });

  it('fails a BlackModel list element that is not an object', () => {
    // A bare id in place of a map must throw instead of giving a record with nothing filled in.
    // The pattern asks only that the message name the record, since no single key is at fault.
    expect(() => BlackModel.fromJson('2002')).toThrow(/BlackModel/);
  });
});
