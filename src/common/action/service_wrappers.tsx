// Invisible wrappers of the outside services without a screen: each shows its child unchanged and
// does its work when it mounts, while it lives, and when it unmounts.
import { type ReactNode, useEffect } from 'react';
import { skip } from 'rxjs';
import type { UserInfoModel } from '../../http/models';
import { crashReporter } from '../../platform/crash';
import { pushService, type PushService } from '../../platform/push';
import { platformSetting } from '../../platform/settings';
import { wechat, wxSettings } from '../../platform/wechat';
import { isIos } from '../global/functions';
import { logger } from '../global/logger';
import { appSession } from './session';

/** Each later change of the session's member record (not the one there is now). */
const memberChanges = (fn: (member: UserInfoModel | undefined) => void): (() => void) => {
  const sub = appSession()
    .changes.pipe(skip(1))
    .subscribe((s) => fn(s.member));
  return () => sub.unsubscribe();
};

/** The crash reporter's app ids (a phone build sets its own). */
export const buglySettings = {
  get androidAppId(): string {
    return platformSetting('VITE_BUGLY_ANDROID_APPID', 'a1b2c3d4e5');
  },
  get iosAppId(): string {
    return platformSetting('VITE_BUGLY_IOS_APPID', 'f6e7d8c9b0');
  },
};

/** The push tag of a member type: "user" for 0, "anchor" for 1, none otherwise. */
export function pushTagOf(memberType: number | undefined): string | undefined {
  if (memberType === 0) return 'user';
  if (memberType === 1) return 'anchor';
  return undefined;
}

/** Alias and tag for the signed-in member; a record without member token sets neither. */
export function syncPush(push: PushService, info: UserInfoModel | undefined): void {
  const token = info?.memberToken;
  if (!token) return;
  push.setAlias(token);
  const tag = pushTagOf(info.memberType);
  if (tag) push.addTags([tag]);
}

/** Registers the app with WeChat when it starts. */
export function Wx({ children }: { children?: ReactNode }) {
  useEffect(() => {
    wechat()
      .register({
        appId: wxSettings.appId,
        universalLink: wxSettings.universalLink,
        doOnAndroid: true,
        doOnIOS: true,
      })
      .catch((e) => logger.warn('微信注册失败', e));
  }, []);
  return <>{children}</>;
}

/** Sets up the crash reporter and keeps its user id equal to the signed-in member's token. */
export function Bugly({ children }: { children?: ReactNode }) {
  useEffect(() => {
    const reporter = crashReporter();
    reporter.init(isIos ? buglySettings.iosAppId : buglySettings.androidAppId);
    // Only later changes count: the previous user id stays until a member record replaces it.
    return memberChanges((member) => {
      const token = member?.memberToken;
      if (token) reporter.setUserId(token);
    });
  }, []);
  return <>{children}</>;
}

/** Sets up push notifications and keeps the member's alias and tag with the push service. */
export function MobPush({ children }: { children?: ReactNode }) {
  useEffect(() => {
    const push = pushService();
    if (isIos) {
      push.setCustomNotification();
      push.setAPNsForProduction(true);
    } else {
      push.setAndroidHiddenInForeground(true);
    }
    push.updatePrivacyPermissionStatus(true);
    const off = memberChanges((member) => syncPush(push, member));
    return () => {
      off();
      push.deleteAlias();
      push.cleanAllTags();
    };
  }, []);
  return <>{children}</>;
}
