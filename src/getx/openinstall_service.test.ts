/*
 * Drives the install-data service with an SDK whose delivery the test controls, so a client can
 * ask before or after the data arrive. Data go from the SDK's handler into the service, which
 * decodes them once and passes one result to its clients. The last group checks the step before
 * that, where raw install data are read from a query string or a setting. The platform is reset
 * after each test, so a replaced SDK does not reach the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type InstallData, LocalInstallAttribution, installDataFrom } from '../platform/openinstall';
import { resetPlatform, setPlatform } from '../platform/registry';
import { type InstallResult, OpeninstallService } from './openinstall_service';

/** An attribution SDK whose install data arrive when the test says so. */
class ManualSdk extends LocalInstallAttribution {
  private handlers: Array<(d: InstallData) => void> = [];
  override install(handler: (d: InstallData) => void): void {
    this.handlers.push(handler);
  }
  deliver(data: InstallData): void {
    for (const h of this.handlers) h(data);
  }
}

async function serviceWith(sdk: ManualSdk): Promise<OpeninstallService> {
  setPlatform({ installAttribution: sdk });
  // The service installs its handler during `init`, so `init` must be awaited before `deliver`; an
  // earlier delivery would find no handler.
  return new OpeninstallService().init();
}

afterEach(() => resetPlatform());

describe('OpeninstallService', () => {
  it('hands the same result to a client that asked before the data and to one that asks after', async () => {
    const sdk = new ManualSdk();
    const service = await serviceWith(sdk);
    const early: InstallResult[] = [];
    service.promise((r) => early.push(r));
    // Each call is a subscription of its own, so two requests with like callbacks give two
    // results, not one.
    service.promise((r) => early.push(r));
    expect(early).toEqual([]);

    sdk.deliver({ channelCode: 'huawei', bindData: '{"share":"A1B2C3","from":"poster"}' });
    const late: InstallResult[] = [];
    service.promise((r) => late.push(r));

    const expected = {
      bindData: { share: 'A1B2C3', from: 'poster' },
      shareCode: 'A1B2C3',
      channelCode: 'huawei',
    };
    expect(early).toEqual([expected, expected]);
    expect(late).toEqual([expected]);
  });

  it.each<[string, InstallData, Partial<InstallResult>]>([
    ['empty binding data', { channelCode: 'c1', bindData: '{}' }, { bindData: {}, shareCode: undefined }],
    [
      'binding data that are not JSON',
      { channelCode: 'c1', bindData: '{share' },
      { bindData: {}, shareCode: undefined },
    ],
    ['an organic install', {}, { bindData: {}, shareCode: undefined, channelCode: undefined }],
    ['a non-text channel', { channelCode: 7 }, { channelCode: undefined }],
  ])('%s', async (_name, data, expected) => {
    const sdk = new ManualSdk();
    const service = await serviceWith(sdk);
    sdk.deliver(data);
    // The data are already there, so `whenReady` resolves from the stored result. `toMatchObject`
    // compares just the listed keys, which lets a row leave out what it does not test.
    expect(await service.whenReady()).toMatchObject(expected);
  });

  it('keeps the first install data when the SDK delivers again', async () => {
    const sdk = new ManualSdk();
    const service = await serviceWith(sdk);
    sdk.deliver({ channelCode: 'first' });
    sdk.deliver({ channelCode: 'second' });
    // `onInstall` returns at once when install data are stored, so 'second' changes neither the
    // fields nor what clients receive.
    expect(service.channelCode).toBe('first');
  });

  it('no callback: nothing happens', async () => {
    const service = await serviceWith(new ManualSdk());
    expect(() => service.promise(undefined)).not.toThrow();
  });

  it('gets its data from the local SDK after init, without waiting in init', async () => {
    setPlatform({
      installAttribution: new LocalInstallAttribution(() => ({
        channelCode: 'xiaomi',
        bindData: '{"share":"Q9"}',
      })),
    });
    const service = await new OpeninstallService().init();
    // The end of `init` does not mean the data are known, so a client that needs them has to wait
    // on `whenReady` or `promise`.
    expect(service.hasData).toBe(false);
    expect(await service.whenReady()).toEqual({
      bindData: { share: 'Q9' },
      shareCode: 'Q9',
      channelCode: 'xiaomi',
    });
  });
});

describe('installDataFrom', () => {
  it.each<[string, string | undefined, InstallData]>([
    [
      '?channelCode=vivo&bindData=%7B%22share%22%3A%22Z1%22%7D',
      undefined,
      { channelCode: 'vivo', bindData: '{"share":"Z1"}' },
    ],
    ['?channelCode=vivo', '{"channelCode":"ignored"}', { channelCode: 'vivo' }],
    ['', '{"channelCode":"oppo","bindData":"{}"}', { channelCode: 'oppo', bindData: '{}' }],
    ['', 'not json', {}],
    ['?other=1', undefined, {}],
  ])('query %j, setting %j', (search, setting, expected) => {
    // `bindData` stays text at this stage; the service decodes it later. In the second row the
    // query has a channel, so the setting is not used, and text that is not JSON gives an empty
    // object.
    expect(installDataFrom(search, setting)).toEqual(expected);
  });
});
