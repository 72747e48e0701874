import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CapgoWeChat, type WechatBinding, wxErrorCode } from './capgo';
import type { WxResponse } from './types';

/**
 * Maps each binding method to a tuple of its name and its own parameters, then indexes by the keys
 * to form a union, so `['share', o]` type-checks only with the options `share` takes.
 */
type Call = { [K in keyof WechatBinding]: [K, ...Parameters<WechatBinding[K]>] }[keyof WechatBinding];

/** The plugin as the adapter sees it: records each call; `fail` makes a request reject. */
function recordingPlugin(
  opts: { installed?: boolean; fail?: Partial<Record<keyof WechatBinding, unknown>> } = {},
) {
  const calls: Call[] = [];
  // Throws the configured value as it is, so a case can reject with a plain object such as `{
  // code: '-2' }` as well as with an Error. `isInstalled` does not consult it.
  const outcome = async (name: keyof WechatBinding) => {
    if (opts.fail?.[name] !== undefined) throw opts.fail[name];
  };
  const plugin: WechatBinding = {
    initialize: async (o) => {
      // Logged before the outcome is decided, so a call that rejects still shows in `calls`.
      calls.push(['initialize', o]);
      await outcome('initialize');
    },
    isInstalled: async () => {
      calls.push(['isInstalled']);
      return { installed: opts.installed ?? true };
    },
    share: async (o) => {
      calls.push(['share', o]);
      await outcome('share');
    },
    sendPaymentRequest: async (o) => {
      calls.push(['sendPaymentRequest', o]);
      await outcome('sendPaymentRequest');
    },
  };
  return { plugin, calls };
}

const registration = {
  appId: 'wx01',
  universalLink: 'https://example.test/ulink/',
  doOnAndroid: true,
  doOnIOS: true,
};
const share = {
  webPage: 'http://127.0.0.1/share.html?code=7',
  title: '语聊',
  description: '来聊天',
  thumbnail: 'http://127.0.0.1/logo.png',
  scene: 'timeline' as const,
};
const payRequest = {
  appId: 'wx01',
  partnerId: 'p1',
  prepayId: 'wx-prepay',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0',
  timestamp: 1700000000,
  sign: 'S1',
};

describe('CapgoWeChat', () => {
  it('registers with the app id and universal link, and not on a platform the registration skips', async () => {
    const { plugin, calls } = recordingPlugin();
    expect(
      await new CapgoWeChat(
        async () => plugin,
        () => 'ios',
      ).register(registration),
    ).toBe(true);
    expect(
      await new CapgoWeChat(
        async () => plugin,
        () => 'android',
      ).register({ ...registration, doOnAndroid: false }),
    ).toBe(false);
    // Both adapters share one plugin, yet only one `initialize` is logged: the skipped platform
    // returns false before it asks for the plugin.
    expect(calls).toEqual([['initialize', { appId: 'wx01', universalLink: 'https://example.test/ulink/' }]]);
  });

  it('a failed registration answers false', async () => {
    const { plugin } = recordingPlugin({ fail: { initialize: new Error('SDK not ready') } });
    // With no platform given it defaults to 'web', which neither `doOnAndroid` nor `doOnIOS` can
    // skip, so the call does reach the failing `initialize`.
    expect(await new CapgoWeChat(async () => plugin).register(registration)).toBe(false);
  });

  it('shares a link to the scene and reports the outcome', async () => {
    const { plugin, calls } = recordingPlugin();
    const wx = new CapgoWeChat(async () => plugin);
    const response = firstValueFrom(wx.responses);
    expect(await wx.shareWebPage(share)).toBe(true);
    // The last call is compared because the `isInstalled` check is logged ahead of it. The scene
    // 'timeline' has become 1 by now.
    expect(calls.at(-1)).toEqual([
      'share',
      {
        scene: 1,
        type: 'link',
        title: '语聊',
        description: '来聊天',
        link: 'http://127.0.0.1/share.html?code=7',
        thumbUrl: 'http://127.0.0.1/logo.png',
      },
    ]);
    expect(await response).toEqual({ kind: 'share', errCode: 0 });
    expect(wx.recorded().shares).toEqual([share]);
  });

  it('hands the pay request to WeChat with its fields, the timestamp as text', async () => {
    const { plugin, calls } = recordingPlugin();
    const wx = new CapgoWeChat(async () => plugin);
    const response = firstValueFrom(wx.responses);
    expect(await wx.pay(payRequest)).toBe(true);
    expect(await response).toEqual({ kind: 'pay', errCode: 0 });
    expect(calls.at(-1)).toEqual([
      'sendPaymentRequest',
      {
        partnerId: 'p1',
        prepayId: 'wx-prepay',
        nonceStr: 'n0',
        timeStamp: '1700000000',
        package: 'Sign=WXPay',
        sign: 'S1',
      },
    ]);
  });

  it.each<[string, unknown, number]>([
    ['cancelled by the member', Object.assign(new Error('User cancelled'), { code: '-2' }), -2],
    ['refused by WeChat', Object.assign(new Error('Send request failed'), { code: '-3' }), -3],
    ['failed without a WeChat code', new Error('WeChat is not installed'), -1],
  ])('a payment %s is a pay response with that code', async (_, error, errCode) => {
    const { plugin } = recordingPlugin({ fail: { sendPaymentRequest: error } });
    const wx = new CapgoWeChat(async () => plugin);
    const response = firstValueFrom(wx.responses);
    // True although the plugin rejects: `pay` does not wait for the request, so the failure shows
    // only in the response. The text '-2' becomes the number -2, and an Error without a code
    // becomes -1.
    expect(await wx.pay(payRequest)).toBe(true);
    expect(await response).toEqual<WxResponse>({ kind: 'pay', errCode });
  });

  it('without WeChat installed nothing is sent and both requests answer false', async () => {
    const { plugin, calls } = recordingPlugin({ installed: false });
    const wx = new CapgoWeChat(async () => plugin);
    expect([await wx.shareWebPage(share), await wx.pay(payRequest)]).toEqual([false, false]);
    // Two checks for two requests: each one asks again instead of reusing an earlier answer, and
    // stops there.
    expect(calls.map((c) => c[0])).toEqual(['isInstalled', 'isInstalled']);
  });

  it('a cancelled share answers false and reports -2', async () => {
    const { plugin } = recordingPlugin({ fail: { share: { code: '-2' } } });
    const wx = new CapgoWeChat(async () => plugin);
    // `toArray` emits only when its source completes, which `take(1)` brings about after the first
    // response.
    const responses = firstValueFrom(wx.responses.pipe(take(1), toArray()));
    expect(await wx.shareWebPage(share)).toBe(false);
    expect(await responses).toEqual([{ kind: 'share', errCode: -2 }]);
  });

  // A code of '0' maps to -1 because a rejection reported as 0 would read as success.
  // 'NOT_INSTALLED' fails the digits pattern, and null has no code to read.
  it.each<[unknown, number]>([
    [{ code: '-4' }, -4],
    [{ code: -2 }, -2],
    [{ code: 'NOT_INSTALLED' }, -1],
    [{ code: '0' }, -1],
    [null, -1],
  ])('error %j has the code %i', (e, code) => {
    expect(wxErrorCode(e)).toBe(code);
  });
});
