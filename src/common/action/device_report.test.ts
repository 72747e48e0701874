/*
 * Runs the device report and the address look-up over real HTTP against a loopback server, with
 * the device facts taken from a fake platform. A test sets the shared answer before it calls the
 * code; the server replies with it and records the request in hits. The platform and hits are
 * reset after each test, while answer stays until the next test sets it.
 */
import { createServer, type Server } from 'node:http';
import { fakeDevice } from '../../platform/device/fake';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { checkIP, deviceDetailInfo } from './device_report';

/** A public IP look-up on loopback whose next answer the test sets. */
let answer: { status: number; body: string } = { status: 200, body: '{}' };
let hits: Array<{ url?: string; headers: Record<string, unknown> }> = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push({ url: req.url, headers: req.headers });
    // The type stays JSON even for the HTML body, so that case fails in parsing and not on a
    // header.
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // called back.
  process.env.VITE_IP_LOOKUP = `http://127.0.0.1:${(server.address() as AddressInfo).port}/json/`;
});
afterAll(async () => {
  delete process.env.VITE_IP_LOOKUP;
  await new Promise((r) => server.close(r));
});
afterEach(() => {
  // The platform registry is shared, so without this the iOS device would carry over into later
  // tests.
  resetPlatform();
  hits = [];
});

const LOOKUP = {
  status: 'success',
  country: 'China',
  countryCode: 'CN',
  region: 'BJ',
  regionName: 'Beijing',
  city: 'Beijing',
  zip: '',
  lat: 39.9,
  lon: 116.4,
  timezone: 'Asia/Shanghai',
  isp: 'Example',
  org: 'Example',
  as: 'AS0 Example',
  query: '203.0.113.5',
};

describe('deviceDetailInfo', () => {
  it('fills the report of an Android phone with the look-up address and position', async () => {
    answer = { status: 200, body: JSON.stringify(LOOKUP) };
    setPlatform({ device: fakeDevice() });
    const report = (await deviceDetailInfo()).toJson();
    // The place columns stay null although the look-up names a country and a city: only query, lat
    // and lon are copied from it.
    expect(report).toEqual({
      app_verison: '1.0.0+7',
      ip: '203.0.113.5',
      lat: 39.9,
      lon: 116.4,
      deviceid: 'a1b2c3d4e5f60718',
      system: 'android',
      version: '13',
      brand: 'Xiaomi',
      model: '2211133C',
      country: null,
      province: null,
      city: null,
      district: null,
      address: null,
      channel: 'normal',
    });
    // The look-up is a bare GET of the service's /json/, with no token header.
    expect(hits).toHaveLength(1);
    expect(hits[0].url).toBe('/json/');
    expect(hits[0].headers.token).toBeUndefined();
  });

  it('on iOS reports the model name as brand and the machine identifier as model', async () => {
    answer = { status: 200, body: JSON.stringify(LOOKUP) };
    setPlatform({
      device: fakeDevice({
        details: {
          platform: 'ios',
          operatingSystem: 'ios',
          manufacturer: 'Apple',
          model: 'iPhone13,4',
        },
      }),
    });
    const report = (await deviceDetailInfo()).toJson();
    // The brand is the machine identifier with its trailing digits and commas cut off; the
    // manufacturer, Apple, is not used on iOS.
    expect(report).toMatchObject({ system: 'ios', brand: 'iPhone', model: 'iPhone13,4' });
  });

  // The three replies fail at different steps of checkIP: the status check, the JSON parsing and
  // IPModel.fromJson. The last one loses its valid lat and lon too, because any failure gives null
  // for the whole look-up.
  it.each([
    ['the service fails', { status: 500, body: '{}' }],
    ['the reply is not JSON', { status: 200, body: '<html>' }],
    ['a field has the wrong type', { status: 200, body: JSON.stringify({ ...LOOKUP, query: 12 }) }],
  ])('when %s the report goes without ip, lat and lon', async (_name, reply) => {
    answer = reply;
    setPlatform({ device: fakeDevice() });
    const report = (await deviceDetailInfo()).toJson();
    expect(report).toMatchObject({ ip: null, lat: null, lon: null, system: 'android', channel: 'normal' });
    // Null columns still count as keys, so a failed look-up must not shorten the report.
    expect(Object.keys(report)).toHaveLength(15);
  });
});

describe('checkIP', () => {
  it('reads the whole reply', async () => {
    answer = { status: 200, body: JSON.stringify(LOOKUP) };
    expect((await checkIP())?.toJson()).toEqual(LOOKUP);
  });
});
