/*
 * Checks that the lazy WeChat wrapper holds calls and subscriptions until its load promise
 * resolves, by keeping that promise open and releasing it by hand.
 */
import { firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { loadedWeChat } from './index';
import type { WeChat, WxResponse } from './types';

describe('loadedWeChat', () => {
  it('forwards the calls once loaded, and a subscription made before the load hears the responses', async () => {
    const answers = new Subject<WxResponse>();
    const calls: unknown[] = [];
    const real: WeChat = {
      // `push` returns the new length, so `> 0` logs the call and answers true in one expression.
      register: async (r) => calls.push(['register', r.appId]) > 0,
      isInstalled: async () => true,
      shareWebPage: async () => true,
      pay: async (p) => calls.push(['pay', p.prepayId]) > 0,
      responses: answers,
      recorded: () => ({ registrations: [], shares: [] }),
    };
    let release: (w: WeChat) => void = () => {};
    const wx = loadedWeChat(() => new Promise((resolve) => (release = resolve)));
    const heard = firstValueFrom(wx.responses);
    const registered = wx.register({ appId: 'wx01', universalLink: 'u', doOnAndroid: true, doOnIOS: true });
    expect(calls).toEqual([]);

    release(real);
    expect(await registered).toBe(true);
    expect(calls).toEqual([['register', 'wx01']]);
    // `answers` does not replay, so it emits only after `registered` has settled, when the wrapper
    // is already subscribed to it.
    answers.next({ kind: 'pay', errCode: -2 });
    expect(await heard).toEqual({ kind: 'pay', errCode: -2 });
  });
});
