/*
 * Runs sample JSON for the wallet records through the shared `checkRecords` helper, then checks by
 * hand what depends on one class: loosely typed amounts, text forms, read-only fields and the
 * pay-method object. `PayTypeModel` is absent from the table because it has no `fromJson`; its
 * cases build it with the constructor instead.
 */
import { describe, expect, it } from 'vitest';
import { checkRecords } from './record_checks';
import {
  GetalipayModel,
  GoldRecordModel,
  GoodsModel,
  IntodetailsModel,
  PayTypeEnum,
  PayTypeModel,
  RechargeRecordModel,
  ReflectInfoModel,
  ReflectRecordModel,
} from './wallet';

/**
 * Kept apart from the table because the text-form case below spreads it and replaces one key.
 */
const goldRecord = {
  gold: 10,
  member_nickname: '糖糖',
  member_token: 'tok1002',
  createtime: '1714550400',
  style: 2,
  member_head: 'https://img/1002.png',
  type: 0,
};

// `untyped` lists the keys declared with `any`. The `IntodetailsModel` sample uses fractions, even
// 3.5 for `id`, because its three numeric keys are declared with `num` rather than `int`.
checkRecords([
  {
    Model: GoodsModel,
    json: {
      id: 1,
      name: '60金币',
      price: '6.00',
      createtime: '1714550400',
      apple_id: 'coin60',
      jingbi: 60,
      discount: 1,
      frist: 0,
      sort: 1,
    },
  },
  {
    Model: RechargeRecordModel,
    json: {
      money: '6.00',
      good: '60金币',
      create_time: '1714550400',
      member_nickname: '小明',
      member_head: 'https://img/2001.png',
    },
  },
  { Model: GoldRecordModel, json: goldRecord, untyped: ['member_nickname', 'member_token', 'member_head'] },
  {
    Model: GetalipayModel,
    json: { id: 4, uid: 1002, member_token: 'tok1002', alipay_user: 'a@b.cn', alipay_name: '张三' },
  },
  {
    Model: ReflectRecordModel,
    json: { alipay_user: 'a@b.cn', alipay_name: '张三', tomalsum: '120.50' },
    untyped: ['tomalsum'],
  },
  { Model: ReflectInfoModel, json: { money: 100, createtime: '1714550400' } },
  {
    Model: IntodetailsModel,
    json: {
      gold: 60.5,
      money: 6.05,
      member_nickname: '小红',
      id: 3.5,
      member_head: 'https://img/2002.png',
      createtime: '1714550400',
    },
  },
]);

describe('wallet records: edge cases', () => {
  it.each([[12], [12.5]])('IntodetailsModel accepts money %j', (money) => {
    expect(IntodetailsModel.fromJson({ money }).money).toBe(money);
  });

  it.each([[0], ['120.50'], [88]])(
    'ReflectRecordModel keeps tomalsum %j; the page start value is {tomalsum: 0}',
    (sum) => {
      // `toBe` compares without conversion, so '120.50' has to stay a text and must not become
      // 120.5.
      expect(ReflectRecordModel.fromJson({ tomalsum: sum }).tomalsum).toBe(sum);
      // A missing key reads as undefined, not 0, so a page that wants 0 has to bring that start
      // value itself.
      expect(ReflectRecordModel.fromJson({}).tomalsum).toBeUndefined();
    },
  );

  it('GoldRecordModel still reads a member_nickname sent as a number, and prints its text form', () => {
    // The later key wins in a spread, so 8 replaces the nickname while the other six keys keep
    // their sample values.
    const row = GoldRecordModel.fromJson({ ...goldRecord, member_nickname: 8 });
    expect(row.memberNickname).toBe(8);
    expect(String(row)).toBe(
      'GoldRecordModel{gold: 10, memberNickname: 8, memberToken: tok1002, createtime: 1714550400, style: 2, ' +
        'memberHead: https://img/1002.png, type: 0}',
    );
  });

  it('RechargeRecordModel fields are read-only and print under their private names', () => {
    const row = RechargeRecordModel.fromJson({ money: '6.00', good: '60金币', create_time: '1714550400' });
    // @ts-expect-error the fields can only be read from outside
    row.good = '1';
    // A fresh record is printed, so the assignment above has no bearing on the text. Its three
    // absent keys print as null.
    expect(String(RechargeRecordModel.fromJson({ money: '6.00', good: '60金币' }))).toBe(
      'RechargeRecordModel{_money: 6.00, _good: 60金币, _createTime: null, _memberNickname: null, _memberHead: null}',
    );
  });

  it('writes a PayTypeModel as title, iconPath, type, with type the enumeration value itself', () => {
    const gold = new PayTypeModel({ title: '金币支付', iconPath: 'goldprice', type: PayTypeEnum.GoldCoin });
    expect(gold.toJson()).toEqual({ title: '金币支付', iconPath: 'goldprice', type: PayTypeEnum.GoldCoin });
    // Unset fields are written as null, so an empty model still yields all three keys. Comparing
    // the key list also pins their order, which `toEqual` on objects ignores.
    expect(Object.keys(new PayTypeModel().toJson())).toEqual(['title', 'iconPath', 'type']);
    // `toJson` writes these numbers as they are, so reordering the enumeration members would
    // change what is written.
    expect([PayTypeEnum.Apple, PayTypeEnum.Ali, PayTypeEnum.GoldCoin, PayTypeEnum.Wechat]).toEqual([
      0, 1, 2, 3,
    ]);
  });
});
