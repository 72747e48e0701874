// What a tap on a member's picture or name opens: a host's profile page, an ordinary member's card,
// or the log-in prompt for a guest.
import type { ReactNode } from 'react';
import { VideoApis } from '../../../http/apis';
import type { ListuserInfoModel } from '../../../http/models';
import { platformSetting } from '../../../platform/settings';
import { appSession } from '../../action/session';
import { appDialogs } from '../dialogs';
import { logger } from '../../global/logger';
import { goPage } from '../../global/nav';

const HOST = 1;
const USER = 0;

/** A build setting; a build served by the stand-in takes its value from app-config.js at run time. */
function setting(name: string): string {
  return (platformSetting(name) ?? '').trim();
}

export class ToUserInfo {
  /** The member token of the one account whose card is never shown (a build setting). */
  static cardlessMemberToken = setting('VITE_CARDLESS_MEMBER_TOKEN');

  /**
   * The member card shown by `showUser` (a dialog view that draws its own barrier, closed by a
   * tap outside); set by the screens that own it.
   */
  static userCard: ((record: ListuserInfoModel) => ReactNode) | undefined;

  static async show(token: string | null | undefined): Promise<void> {
    if (!appSession().member) {
      appDialogs().login(() => goPage('/phoneLogin'));
      return;
    }
    // Without a token there is nobody to look up.
    if (!token) return;
    const member = await VideoApis.tokenuserInfo(token);
    if (member.memberType === HOST) ToUserInfo.showAnchor(token);
    else if (member.memberType === USER) await ToUserInfo.showUser(token);
  }

  static showAnchor(token: string): void {
    goPage('/anchorInfo', { param: { token } });
  }

  static async showUser(token: string): Promise<void> {
    if (ToUserInfo.cardlessMemberToken !== '' && token === ToUserInfo.cardlessMemberToken) return;
    const own = appSession().member?.memberToken ?? '';
    const record = await VideoApis.listuserInfo(own, token);
    const card = ToUserInfo.userCard;
    if (!card) {
      logger.warn('no member card view yet', token);
      return;
    }
    appDialogs().show(card(record));
  }
}
