// What the 我的 tab works out: the menu by role, the card's figures, and the actions behind its rows
// (do-not-disturb, sign-out, the customer-service chat).
import { CommonAction } from '../../../common/action';
import { appSession } from '../../../common/action/session';
import { Holder } from '../../../common/class/holder';
import { ToUserInfo } from '../../../common/class/toUserInfo/toUserInfo';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { Get } from '../../../getx/get';
import { UserInfoGetX } from '../../../getx/user_info_getx';
import { VideoApis } from '../../../http/apis/video';
import { Io, type Reply } from '../../../http/io';
import type { AnchorInfoModel, UserInfoModel } from '../../../http/models';
import type { RoutePath } from '../../../common/route/params';
import { state } from '../../../states';
import { openWebPage, privacyUrl, userUrl } from '../../../common/global/links';

const HOST = 1;
const ICONS = 'assets/images/icon/';

/** Where a menu row leads. */
export type MenuTarget =
  { kind: 'page'; path: RoutePath } | { kind: 'customerService' } | { kind: 'web'; url: () => string };

/** One menu row; rows of one `group` stand together between grey bands. */
export interface UserTab {
  title: string;
  icon: string;
  target: MenuTarget;
  group: number;
}

const page = (path: RoutePath): MenuTarget => ({ kind: 'page', path });
type Shown = 'everyone' | 'hosts' | 'users';

/** The whole menu in order: [group, title, icon, shown to, target (a host's), target of the others]. */
const MENU: ReadonlyArray<[number, string, string, Shown, MenuTarget, MenuTarget?]> = [
  [0, '基本资料', 'basicInformation.png', 'everyone', page('/basicInfo')],
  [0, '我的视频', 'myvideo.png', 'everyone', page('/release'), page('/myvideo')],
  [0, '我的钱包', 'myPurse.png', 'everyone', page('/myWallet')],
  [0, '我的订单', 'my_order_icon.png', 'everyone', page('/allOrder')],
  [1, '认证信息', 'attestation.png', 'hosts', page('/attestation')],
  [1, '主播认证', 'attestation.png', 'users', page('/anchorAuth')],
  [1, '我的微信', 'wx.png', 'hosts', page('/myWechat')],
  [1, '时光价值', 'timeValue.png', 'hosts', page('/timeValue')],
  [1, '我的动态', 'myDynamic.png', 'hosts', page('/myDynamic')],
  [1, '黑名单', 'blacklist.png', 'everyone', page('/blacklist'), page('/blacks')],
  [1, '美颜设置', 'meiyan.png', 'hosts', page('/face')],
  [1, '开启直播', 'live.png', 'hosts', page('/readyLive')],
  [2, '邀请好友', 'invitation.png', 'everyone', page('/inviteFriends')],
  [2, '在线客服', 'serviceOnline.png', 'everyone', { kind: 'customerService' }],
  [3, '隐私政策', 'yinsi.png', 'everyone', { kind: 'web', url: privacyUrl }],
  [3, '用户协议', 'yonghu.png', 'everyone', { kind: 'web', url: userUrl }],
];

/** A host is a member of type 1; a guest and a member without a type see the users' menu. */
export const isHost = (member: UserInfoModel | undefined): boolean => member?.memberType === HOST;

/** The rows the member sees, in order. */
export function menuRows(member: UserInfoModel | undefined): UserTab[] {
  const host = isHost(member);
  return MENU.filter(([, , , shown]) => shown === 'everyone' || (shown === 'hosts') === host).map(
    ([group, title, icon, , hostTarget, userTarget]) => ({
      title,
      icon: ICONS + icon,
      target: host ? hostTarget : (userTarget ?? hostTarget),
      group,
    }),
  );
}

/** The card's figures; an absent count is 0, the level is absent until the host record says it. */
export interface CardFigures {
  coins: number;
  follows: number;
  fans: number;
  level: number | undefined;
}

export function cardFigures(
  member: UserInfoModel | undefined,
  anchor: AnchorInfoModel | undefined,
): CardFigures {
  return {
    coins: member?.gold ?? 0,
    follows: member?.memberFollow ?? 0,
    fans: anchor?.anchorFans ?? 0,
    level: anchor?.anchorStarts ?? undefined,
  };
}

/** Runs a row's target (the log-in gate in front of it is the view's). */
export function openTarget(target: MenuTarget): void {
  if (target.kind === 'page') void goPage(target.path);
  else if (target.kind === 'web') openWebPage(target.url());
  else void openCustomerService();
}

/**
 * The chat with the customer-service account, after the usual chat-entry checks. Without the
 * account's token in this build nothing is asked and nothing opens; a failed look-up opens nothing.
 */
export async function openCustomerService(token: string = ToUserInfo.cardlessMemberToken): Promise<void> {
  if (!token) return;
  try {
    const account = await VideoApis.tokenuserInfo(token);
    if (!account.memberToken) return;
    await state('socket').goChatPage({
      id: account.id,
      token: account.memberToken,
      name: account.memberNickname,
      head: account.memberHead,
    });
  } catch (e) {
    logger.warn('客服查找失败', e);
  }
}

/** "退出登录" and, after its question, "注销账号" (which the server has no request for). */
export function signOut(): void {
  try {
    CommonAction.clearAppData();
    void goPage('/phoneLogin');
  } catch (e) {
    logger.error('退出登录', e);
  }
}

export interface DisturbDeps {
  /** The member's flag now (undefined for a guest). */
  current(): number | undefined;
  /** Sets the flag in both member holders. */
  set(value: number): void;
  send(value: number): Promise<Reply | null>;
  /** Which sign-in the member record belongs to. */
  generation(): number;
}

export const appDisturbDeps: DisturbDeps = {
  current: () => state('user').info?.disturb,
  set: (value) => {
    state('user').disturb(value);
    if (Get.isRegistered(UserInfoGetX)) UserInfoGetX.to.disturb(value);
  },
  send: (value) => Io.post('member/disturb', { status: value }),
  generation: () => appSession().generation,
};

/**
 * The do-not-disturb switch. It moves at once; a refusal or no reply at all puts the old value back
 * (the server's message has been shown). While a change is out the switch takes no other.
 */
export class DisturbSwitch extends Holder<{ pending: boolean }> {
  constructor(private readonly deps: DisturbDeps = appDisturbDeps) {
    super({ pending: false });
  }

  async change(on: boolean): Promise<void> {
    if (this.state.pending) return;
    const d = this.deps;
    const before = d.current() ?? 0;
    const value = on ? 1 : 0;
    const generation = d.generation();
    this.patch({ pending: true });
    d.set(value);
    let reply: Reply | null = null;
    try {
      reply = await d.send(value);
    } catch (e) {
      logger.warn('勿扰模式设置失败', e);
    }
    // A sign-out or another member's sign-in meanwhile: that record is not this one's to change.
    if (reply?.status !== 1 && d.generation() === generation) d.set(before);
    this.patch({ pending: false });
  }
}

let shared: DisturbSwitch | undefined;

/** The one switch of the app: the tab is built anew each time, a change in flight outlives it. */
export function disturbSwitch(): DisturbSwitch {
  shared ??= new DisturbSwitch();
  return shared;
}
