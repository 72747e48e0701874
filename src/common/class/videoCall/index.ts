// The checks in front of every one-to-one call and every chat: the server decides whether the call
// or the chat may start, and a refusal is explained, offers the recharge page or an appointment.
import { CommonApis } from '../../../http/apis/common';
import { VideoApis } from '../../../http/apis/video';
import type { Reply } from '../../../http/io';
import type { TokenuserInfoModel, UserInfoModel } from '../../../http/models';
import { appSession } from '../../action/session';
import { appDialogs } from '../dialogs';
import { logger } from '../../global/logger';
import { goPage, type PageParams } from '../../global/nav';
import { Routes } from '../../route/routes';
import { showToast } from '../../global/toast';
import { ToUserInfo } from '../toUserInfo/toUserInfo';

const HOST = 1;
const USER = 0;

/** What the checks reach outside themselves; tests replace some of them. */
export interface VideoCallDeps {
  /** The member's own record, read afresh for every check. */
  me(): UserInfoModel | undefined;
  /** The member token of the customer-service account ('' when the deployment has none). */
  customerServiceToken(): string;
  checkVideoStatus(token: string): Promise<Reply | null>;
  checkCallStatus(token: string): Promise<Reply | null>;
  callback(id: number): Promise<unknown>;
  appointment(token: string): Promise<Reply | null>;
  tokenuserInfo(token: string): Promise<TokenuserInfoModel>;
  checkTalkStatus(token: string): Promise<Reply | null>;
  /** Opens a page; undefined when the path was refused (no such route yet). */
  goPage(path: string, param?: PageParams): Promise<unknown> | undefined;
  /** Fetches a page's code ahead of its opening; settles either way (a failure is the opening's). */
  fetchPageCode(path: string): Promise<void>;
  notGold(confirm: () => void): void;
  makeAnchor(confirm: () => void): void;
  toast(text: string): void;
}

export const defaultVideoCallDeps: VideoCallDeps = {
  me: () => appSession().member,
  // The member card leaves out the same account, under the same deployment setting.
  customerServiceToken: () => ToUserInfo.cardlessMemberToken,
  checkVideoStatus: (t) => VideoApis.checkVideoStatus(t),
  checkCallStatus: (t) => VideoApis.checkCallStatus(t),
  callback: (id) => VideoApis.callback(id),
  appointment: (t) => VideoApis.appointment(t),
  tokenuserInfo: (t) => VideoApis.tokenuserInfo(t),
  checkTalkStatus: (t) => CommonApis.checkTalkStatus(t),
  goPage: (path, param) => goPage(path, { param }),
  fetchPageCode: async (path) => {
    await Routes.routes[path]?.code?.fetch().catch(() => undefined);
  },
  notGold: (confirm) => appDialogs().notGold(confirm),
  makeAnchor: (confirm) => appDialogs().makeAnchor(confirm),
  toast: showToast,
};

/** The refusal code inside `data` of a check reply (an integer, or the text of one). */
export function refusalType(reply: Reply | null | undefined): number | undefined {
  const data = reply?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const type = (data as Record<string, unknown>).type;
  if (typeof type === 'number' && Number.isInteger(type)) return type;
  if (typeof type === 'string' && /^\d+$/.test(type.trim())) return Number(type.trim());
  return undefined;
}

/** How long a chat waits for its page's code once the checks passed; after that it opens suspended. */
export const PAGE_CODE_WAIT_MS = 1_000;

async function codeOrTimeout(code: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([code, new Promise<void>((r) => (timer = setTimeout(r, PAGE_CODE_WAIT_MS)))]);
  clearTimeout(timer);
}

const isMissing = (v: unknown) => v === undefined || v === null;

export class VideoCall {
  static deps: VideoCallDeps = defaultVideoCallDeps;

  // One pending check of each kind per member: a second tap on the same member while the server
  // has not answered joins it. A tap on another member is its own check, so its result (the chat
  // page closing) never stands for a page that member did not get.
  private static readonly videoFlights = new Map<string, Promise<void>>();
  private static readonly chatFlights = new Map<string, Promise<unknown>>();

  /**
   * The pre-call check: asks the server whether the member may call `targetToken` now and opens the
   * caller's waiting page, or explains the refusal. A host answering an appointment passes its id
   * as `callbackId`. Completes once the branch is taken (navigation is not awaited).
   */
  static checkUserStatusAndGoVideoPage(
    targetToken: string,
    opts: { callbackId?: number | null } = {},
  ): Promise<void> {
    const pending = VideoCall.videoFlights.get(targetToken);
    if (pending) return pending;
    const run = VideoCall.videoCheck(VideoCall.deps, targetToken, opts.callbackId ?? undefined)
      .catch((e) => logger.warn('通话检查失败', e))
      .finally(() => {
        if (VideoCall.videoFlights.get(targetToken) === run) VideoCall.videoFlights.delete(targetToken);
      });
    VideoCall.videoFlights.set(targetToken, run);
    return run;
  }

  /**
   * The chat-entry check: looks the member up, applies the rules and opens the chat page.
   * Completes with the chat page's result once it has closed, or at once when the check stops.
   */
  static checkUserStatusAndGoChatPage(token: string): Promise<unknown> {
    const pending = VideoCall.chatFlights.get(token);
    if (pending) return pending;
    let released = false;
    // The flight covers only the check: once the chat page opens, another chat may be checked.
    const release = () => {
      if (released) return;
      released = true;
      if (VideoCall.chatFlights.get(token) === run) VideoCall.chatFlights.delete(token);
    };
    const run: Promise<unknown> = VideoCall.chatCheck(VideoCall.deps, token, release)
      .catch((e) => {
        logger.warn('聊天检查失败', e);
        return undefined;
      })
      .finally(release);
    VideoCall.chatFlights.set(token, run);
    return run;
  }

  /** Tests only: forget pending checks. */
  static resetForTests(deps: VideoCallDeps = defaultVideoCallDeps): void {
    VideoCall.deps = deps;
    VideoCall.videoFlights.clear();
    VideoCall.chatFlights.clear();
  }

  private static async videoCheck(
    d: VideoCallDeps,
    targetToken: string,
    callbackId: number | undefined,
  ): Promise<void> {
    const me = d.me();
    if (me?.memberToken === targetToken) {
      d.toast('你不能和自己视频的呀');
      return;
    }
    const hostCalling = me?.memberType === HOST;
    const reply = hostCalling ? await d.checkCallStatus(targetToken) : await d.checkVideoStatus(targetToken);
    // No reply: the request function has already said why.
    if (reply == null) return;
    if (reply.status === 1) {
      const opened = d.goPage('/lodingCall', { token: targetToken });
      // The call-back closes the appointment on the server, so it is reported only when the waiting
      // page really opened.
      if (hostCalling && callbackId != null && opened !== undefined) {
        d.callback(callbackId).catch((e) => logger.warn('回拨上报失败', e));
      }
      return;
    }
    const type = refusalType(reply);
    if (hostCalling) {
      if (type === 2) d.toast('该用户没有足够的余额');
      else if (type === 3) d.toast('该用户暂时无法接通,请稍后再拨');
      else d.toast('拨打失败');
      return;
    }
    if (type === 1) d.toast('非常抱歉，小姐姐暂时与你无缘');
    else if (type === 2) d.notGold(() => void d.goPage('/recharge'));
    else if (type === 3) d.makeAnchor(() => void VideoCall.appointment(d, targetToken));
    else d.toast('拨打失败');
  }

  private static async appointment(d: VideoCallDeps, targetToken: string): Promise<void> {
    try {
      const reply = await d.appointment(targetToken);
      if (reply == null) return;
      d.toast(reply.status === 1 ? '预约成功' : String(reply.msg ?? ''));
    } catch (e) {
      logger.warn('预约失败', e);
    }
  }

  private static async chatCheck(d: VideoCallDeps, token: string, release: () => void): Promise<unknown> {
    // A page whose code arrives after the push waits out React's reveal of a suspended page
    // (about 300 ms): fetched while the server is asked, the first chat opens as fast as the next.
    const code = d.fetchPageCode('/chat');
    const target = await d.tokenuserInfo(token);
    // A member the server does not know (the request function has shown its message): no chat
    // page for nobody.
    if (!target.memberToken) return undefined;
    const me = d.me();
    if (target.memberToken === me?.memberToken) {
      d.toast('请不要自言自语');
      return undefined;
    }
    const cs = d.customerServiceToken();
    const isCustomerService = cs !== '' && target.memberToken === cs;
    if (me?.memberType === USER && target.memberType === USER && !isCustomerService) {
      d.toast('还是去私聊小姐姐吧');
      return undefined;
    }
    if (target.memberType !== USER) {
      const reply = await d.checkTalkStatus(token);
      if (reply == null) return undefined;
      if (reply.status !== 1 && !isMissing(reply.data)) {
        const type = refusalType(reply);
        if (type === 1) d.toast('非常抱歉，小姐姐暂时与你无缘');
        else if (type === 2) d.notGold(() => void d.goPage('/recharge'));
        return undefined;
      }
    }
    await codeOrTimeout(code);
    release();
    return d.goPage('/chat', {
      targetId: target.id,
      targetName: target.memberNickname,
      targetHead: target.memberHead,
      targetToken: target.memberToken,
    });
  }
}
