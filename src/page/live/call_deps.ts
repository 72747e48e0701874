// What the call pages (waiting, ringing, call room) reach outside themselves, in one place, so each
// page's holder runs in a unit test over fakes: the main socket's senders, the frame readers, the
// call owner, the own member type, toasts and the way the page leaves.
import type { Observable } from 'rxjs';
import { type CallOwner, callOwner } from '../../common/action/call_owner';
import type { InFrame, MainInKind } from '../../common/class/websocket/frame_table';
import { frames } from '../../common/class/websocket/frames';
import { Global } from '../../common/global/global';
import { goPage, type PageParams } from '../../common/global/nav';
import { showToast } from '../../common/global/toast';
import type { AppRoute, NavigatorStack } from '../../platform/navigator/stack';
import { state } from '../../states';

/** The main socket's senders a call page uses (`Global.ws`); each says whether the frame went out. */
export interface CallSignals {
  inviteVideo(token: string): boolean;
  stopinv(token: string): boolean;
  refuseVideo(inv: number): boolean;
  sendInvtokening(inv: number): boolean;
  stoptalk(token: string, opts?: { msg?: string }): boolean;
}

/** How a call page leaves: closed, or replaced by the next page of the call. */
export interface CallPageExit {
  close(): void;
  replace(path: string, param: PageParams): void;
}

export interface CallPageDeps {
  /** The socket client of the moment (none while signed out); a frame to none is dropped. */
  socket(): CallSignals | undefined;
  /** Frames of one kind, read and checked, across reconnections. */
  frames<K extends MainInKind>(kind: K): Observable<InFrame<K>>;
  /** The device's one call: busy or free, the wait's answer, the end latch. */
  call: CallOwner;
  /** Whether the member at the device is a host (member type 1). */
  isHost(): boolean;
  toast(text: string): void;
  exit: CallPageExit;
}

/**
 * Closes what covers `route` (a dialog or sheet its page opened), so that the page is on top;
 * false when the route has gone already.
 */
export function uncoverRoute(nav: NavigatorStack, route: AppRoute | null): boolean {
  if (route === null) return true;
  if (route.isGone) return false;
  if (nav.top !== route) nav.popUntil((r) => r === route);
  return true;
}

/**
 * The exit of the page on `route`. What covers the page (a dialog or sheet it opened) goes with it,
 * so the next page of the call comes in its place, not on top of them.
 */
export function routeExit(nav: NavigatorStack, route: AppRoute | null): CallPageExit {
  const uncover = (): boolean => uncoverRoute(nav, route);
  return {
    close: () => {
      if (route === null || !uncover()) return;
      // The last route of the stack stays (popUntil never takes it).
      if (nav.top === route) nav.pop();
    },
    replace: (path, param) => {
      if (uncover()) void goPage(path, { param, replace: true });
    },
  };
}

export function appCallDeps(exit: CallPageExit): CallPageDeps {
  return {
    socket: () => Global.ws,
    frames: (kind) => frames.of(kind),
    call: callOwner(),
    isHost: () => state('user').info?.memberType === 1,
    toast: showToast,
    exit,
  };
}

/** The in-call page of the member's own side. */
export const roomPath = (isHost: boolean): '/talk' | '/talkUser' => (isHost ? '/talk' : '/talkUser');

/** How long the waiting and the ringing page wait for an answer. */
export const CALL_TIMEOUT_MS = 30_000;
