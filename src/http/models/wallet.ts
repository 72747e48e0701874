import { any, int, num, readonlyRecord, record, text, textForm } from './json';

/** One coin recharge package ("Alipay/goods"). */
export class GoodsModel extends record('GoodsModel', [
  int('id'),
  text('name'),
  text('price'),
  text('createtime'),
  text('apple_id'),
  int('jingbi'),
  int('discount'),
  int('frist'),
  int('sort'),
]) {}

/** The pay methods of the pay sheets, in this order. */
export enum PayTypeEnum {
  Apple,
  Ali,
  GoldCoin,
  Wechat,
}

/** One pay method of a pay sheet; the sheets build these themselves, nothing reads them from JSON. */
export class PayTypeModel {
  title?: string;
  iconPath?: string;
  type?: PayTypeEnum;

  constructor(init?: { title?: string; iconPath?: string; type?: PayTypeEnum }) {
    this.title = init?.title;
    this.iconPath = init?.iconPath;
    this.type = init?.type;
  }

  toJson(): { title: string | null; iconPath: string | null; type: PayTypeEnum | null } {
    return { title: this.title ?? null, iconPath: this.iconPath ?? null, type: this.type ?? null };
  }
}

/** One past recharge ("member/rechargeRecord"); its fields are read-only once made. */
export class RechargeRecordModel extends readonlyRecord('RechargeRecordModel', [
  text('money'),
  text('good'),
  text('create_time'),
  text('member_nickname'),
  text('member_head'),
]) {
  toString(): string {
    return textForm('RechargeRecordModel', this, [
      '_money=money',
      '_good=good',
      '_createTime=createTime',
      '_memberNickname=memberNickname',
      '_memberHead=memberHead',
    ]);
  }
}

/** One coin movement of the member ("member/incomedetail"); the other member's keys come untyped. */
export class GoldRecordModel extends record('GoldRecordModel', [
  int('gold'),
  any('member_nickname'),
  any('member_token'),
  text('createtime'),
  int('style'),
  any('member_head'),
  int('type'),
]) {
  toString(): string {
    return textForm('GoldRecordModel', this, [
      'gold',
      'memberNickname',
      'memberToken',
      'createtime',
      'style',
      'memberHead',
      'type',
    ]);
  }
}

/** The member's bound Alipay payout account ("member/getalipay"). */
export class GetalipayModel extends record('GetalipayModel', [
  int('id'),
  int('uid'),
  text('member_token'),
  text('alipay_user'),
  text('alipay_name'),
]) {}

/** The host's withdrawable amount ("anchor/ReflectRecord"); `tomalsum` comes as a number or a text. */
export class ReflectRecordModel extends record('ReflectRecordModel', [
  text('alipay_user'),
  text('alipay_name'),
  any('tomalsum'),
]) {}

/** One past withdrawal ("member/ReflectInfo"); `money` in yuan. */
export class ReflectInfoModel extends record('ReflectInfoModel', [int('money'), text('createtime')]) {}

/** One referral-profit row ("member/intodetails", "member/secondintodetails"). */
export class IntodetailsModel extends record('IntodetailsModel', [
  num('gold'),
  num('money'),
  text('member_nickname'),
  num('id'),
  text('member_head'),
  text('createtime'),
]) {}
