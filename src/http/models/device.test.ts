/*
 * Covers the two records behind the device report: the position look-up reply and the report sent
 * as a form body. Both full samples go through `checkRecords`; the later tests vary one or two
 * values to pin down which types are accepted, and how a report with missing values is written.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoModel, IPModel } from './device';
import { checkRecords } from './record_checks';

const ipReply = {
  status: 'success',
  country: 'China',
  countryCode: 'CN',
  region: 'BJ',
  regionName: 'Beijing',
  city: 'Beijing',
  zip: '100000',
  lat: 39.9,
  lon: 116.4,
  timezone: 'Asia/Shanghai',
  isp: 'China Unicom',
  org: 'Unicom',
  as: 'AS4837',
  query: '203.0.113.7',
};

const report = {
  app_verison: '1.0.0',
  ip: '203.0.113.7',
  lat: 39.9,
  lon: 116.4,
  deviceid: 'dev-1',
  system: 'android',
  version: '14',
  brand: 'Xiaomi',
  model: 'MI 11',
  country: 'CN',
  province: '北京',
  city: '北京',
  district: '海淀',
  address: '某路',
  channel: 'normal',
};

checkRecords([
  { Model: DeviceInfoModel, json: report },
  { Model: IPModel, json: ipReply },
]);

describe('device report records: edge cases', () => {
  // Whole numbers must pass as well as fractions, since a position can fall exactly on a degree.
  it.each([
    ['fractions', { lat: 39.9, lon: 116.4 }, [39.9, 116.4]],
    ['whole numbers', { lat: 40, lon: 116 }, [40, 116]],
  ])('IPModel keeps a position given as %s', (_what, position, expected) => {
    const ip = IPModel.fromJson({ ...ipReply, ...position });
    expect([ip.lat, ip.lon]).toEqual(expected);
  });

  // Neither direction is converted: a number is refused for the text `zip`, and a numeric text is
  // refused for `lat`.
  it.each([
    ['zip', 100000],
    ['lat', '39.9'],
  ])('IPModel fails when %s is %j', (key, value) => {
    expect(() => IPModel.fromJson({ ...ipReply, [key]: value })).toThrow(`IPModel.${key}`);
  });

  it('writes all 15 keys of a report built without a look-up, ip, lat and lon as null', () => {
    const device = DeviceInfoModel.fromJson({
      app_verison: '1.0.0',
      deviceid: 'dev-1',
      system: 'ios',
      version: '17.2',
      brand: 'Apple',
      model: 'iPhone',
      channel: 'normal',
    });
    // The channel is changed after the record is built, and `toJson` must pick up the new value.
    device.channel = 'wechat_ad';
    const body = device.toJson();
    // Comparing key arrays also fixes their order, so `report` has to list its keys in the order
    // the record declares them.
    expect(Object.keys(body)).toEqual(Object.keys(report));
    expect([body.ip, body.lat, body.lon, body.country]).toEqual([null, null, null, null]);
    expect(body.channel).toBe('wechat_ad');
  });
});
