import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../platform/config';
import { Global } from '../../common/global/global';
import { toastLog } from '../../common/global/toast';
import { UserInfoModel } from '../../http/models';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { LocalWeChat } from '../../platform/wechat';
import { States, state } from '../../states';
import { SharePanel, shareLink } from '.';

let wx: LocalWeChat;

beforeEach(() => {
  // Must come before signedInWith, which writes into the user state created here.
  Global.providers = States.init();
  wx = new LocalWeChat(true);
  setPlatform({ wechat: wx });
  toastLog.clear();
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

function signedInWith(code: string | undefined) {
  state('user').info = new UserInfoModel({ id: 2001, memberToken: 'mt', invitationcode: code });
}

describe('the share sheet', () => {
  it.each([
    ['朋友圈', 'timeline'],
    ['微信', 'session'],
  ])('a tap on "%s" shares the invitation link to the %s scene', async (label, scene) => {
    signedInWith('A1B2C3');
    render(<SharePanel title="分享我们" />);
    expect(screen.getByText('分享我们')).toBeTruthy();
    fireEvent.click(screen.getByText(label));
    // The click handler does not wait for the share, so the test has to poll for the record.
    await waitFor(() => expect(wx.recorded().shares).toHaveLength(1));
    // The panel's heading "分享我们" is not what gets shared; the message carries its own title.
    expect(wx.recorded().shares[0]).toEqual({
      webPage: `${Config.shareBaseUrl}?share=A1B2C3`,
      title: '语聊',
      description: '语聊',
      thumbnail: 'assets/images/icon/logo.png',
      scene,
    });
  });

  it('without WeChat shows the notice and shares nothing', async () => {
    signedInWith('A1B2C3');
    wx.installed = false;
    render(<SharePanel title="分享我们" />);
    fireEvent.click(screen.getByText('微信'));
    await waitFor(() => expect(toastLog.last()).toBe('我们检测到你还没有安装微信'));
    expect(wx.recorded().shares).toEqual([]);
  });
});

describe('shareLink', () => {
  // Unescaped, the & would end the parameter and the # would start a fragment, leaving only "A" as
  // the code. Without a code the link has no query at all.
  it.each([
    ['A1B2C3', 'https://s.example/share.html?share=A1B2C3'],
    ['A&b=1#x', 'https://s.example/share.html?share=A%26b%3D1%23x'],
    [undefined, 'https://s.example/share.html'],
  ])('code %j', (code, link) => {
    expect(shareLink(code, 'https://s.example/share.html')).toBe(link);
    if (code) expect(new URL(link).searchParams.get('share')).toBe(code);
  });
});
