import { Config } from '../../platform/config';
import { showToast } from '../../common/global/toast';
import { wechat, type WxScene } from '../../platform/wechat';
import { state } from '../../states';

/** The product's name, used as the share's title and description. */
export const SHARE_TITLE = '语聊';
export const SHARE_THUMBNAIL = 'assets/images/icon/logo.png';

/** The share landing page with the member's invitation code, encoded so it cannot add query keys. */
export function shareLink(invitationCode: string | undefined, base: string = Config.shareBaseUrl): string {
  if (!invitationCode) return base;
  return `${base}?share=${encodeURIComponent(invitationCode)}`;
}

/** Shares the signed-in member's invitation link to a WeChat chat or the moments timeline. */
export async function shareToWx(title: string, scene: WxScene): Promise<void> {
  const wx = wechat();
  if (!(await wx.isInstalled())) {
    showToast('我们检测到你还没有安装微信');
    return;
  }
  const link = shareLink(state('user').info?.invitationcode);
  await wx.shareWebPage({ webPage: link, title, description: title, thumbnail: SHARE_THUMBNAIL, scene });
}
