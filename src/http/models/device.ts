import { float, record, text } from './json';

/** The device report; its `toJson` (all 15 keys, absent ones null) is the form body of "log/login" and "log/register". */
export class DeviceInfoModel extends record('DeviceInfoModel', [
  text('app_verison'),
  text('ip'),
  float('lat'),
  float('lon'),
  text('deviceid'),
  text('system'),
  text('version'),
  text('brand'),
  text('model'),
  text('country'),
  text('province'),
  text('city'),
  text('district'),
  text('address'),
  text('channel'),
]) {}

/** The reply of the public IP-geolocation look-up; only `query`, `lat` and `lon` are used. */
export class IPModel extends record('IPModel', [
  text('status'),
  text('country'),
  text('countryCode'),
  text('region'),
  text('regionName'),
  text('city'),
  text('zip'),
  float('lat'),
  float('lon'),
  text('timezone'),
  text('isp'),
  text('org'),
  text('as'),
  text('query'),
]) {}
