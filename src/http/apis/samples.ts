// One small JSON map per record for the API tables (tests only): a key or two that the record
// reads, so a record read from it differs from the empty record.
const BY_RECORD: Record<string, object> = {
  BannerModel: { ad_url: 'http://127.0.0.1/ad.png' },
  CallRecordModel: { gold: 20, member_token: 'tk7' },
  GoldRecordModel: { gold: 20, style: 2 },
  RechargeRecordModel: { money: '6' },
  ReflectRecordModel: { alipay_user: 'a@b.cn', tomalsum: 300 },
  ReflectInfoModel: { money: 200 },
  IntodetailsModel: { gold: 5 },
  FansModel: { disturb: 1, member_token: 'tk7' },
  VAnchorVideoModel: { watch: 3, id: 7 },
  ListuserInfoModel: { money: 30, member_token: 'tk7' },
  AllgiftModel: { sum: 12 },
};

/** A sample JSON map that `name`'s `fromJson` reads into a non-empty record. */
export function sample(M: { name: string }): object {
  return BY_RECORD[M.name] ?? { id: 7, member_token: 'tk7' };
}
