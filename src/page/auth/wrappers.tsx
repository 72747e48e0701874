// The app-wide wrappers, mounted once at the root around the page stack, so that they live as
// long as the app: a sign-in that replaces the whole stack with "/", or a forced log-out to the
// phone log-in page, keeps them (and with them the incoming calls, notices and push alias). Which
// view fills each place is the start-up wiring's choice (the composition root).
import { type ReactNode, useEffect } from 'react';
import type { Subscription } from 'rxjs';
import { frames } from '../../common/class/websocket/frames';
import { useObservable } from '../../common/class/holder/use_observable';
import { logger } from '../../common/global/logger';
import { ActivityStatus, ActivityStatusCtrl } from '../../getx/activity_status_ctrl';
import { GlobalNotice, noticeOf } from '../../widgets/global_notice';
import { GiftBanner } from './gift_banner_slot';
import type { GateDeps, InvitationGate } from './invitation_gate';
import { appStarted } from './started';

export type Wrapper = ({ children }: { children?: ReactNode }) => ReactNode;

export const passThrough: Wrapper = ({ children }) => <>{children}</>;

/** An app-wide reader of the main socket's frames: starts reading, gives the subscription. */
export type FrameReader = () => Subscription;

/** Recharge notices: each "allmoney" frame, of any connection, becomes a recharge banner. */
export const rechargeBanners: FrameReader = () =>
  frames.of('allmoney').subscribe((frame) => {
    void new GlobalNotice().push(noticeOf(frame.value));
  });

/**
 * Incoming calls: each "invitation" frame goes through the incoming-call gate. The gate and what it
 * reaches (the permissions, its dialog) are fetched with the first invitation; invitations that
 * come meanwhile reach the one gate in the order they came.
 */
export const incomingCalls =
  (deps?: GateDeps): FrameReader =>
  () => {
    let gate: Promise<InvitationGate> | undefined;
    const load = () => (gate ??= import('./app_gate').then((m) => m.appGate(deps)));
    return frames.of('invitation').subscribe((frame) => {
      load()
        .then((g) => g.take(frame.value))
        .catch((e) => logger.error('来电处理失败', e));
    });
  };

/** Gift notices: each "allgift" frame becomes a gift banner, except during a live broadcast. */
export const giftBanners =
  (status: () => ActivityStatus = ActivityStatusCtrl.current): FrameReader =>
  () =>
    frames.of('allgift').subscribe((frame) => {
      const s = status();
      if (s === ActivityStatus.normal || s === ActivityStatus.talk) GiftBanner.call(frame.value);
    });

/**
 * The listener of the main socket's app-wide frames (`SocketBuilder`): it runs `readers` while it
 * is mounted. They follow every new connection, so each frame is handled once.
 */
export function FrameListener({
  children,
  readers,
}: {
  children?: ReactNode;
  readers: readonly FrameReader[];
}) {
  useEffect(() => {
    const subs = readers.map((read) => read());
    return () => {
      for (const s of subs) s.unsubscribe();
    };
  }, [readers]);
  return <>{children}</>;
}

/** The views of the root, from the outside in (see `AppWrappers`). */
export interface RootWrappers {
  /** The crash reporter's set-up, outermost. */
  crashReporter: Wrapper;
  /** WeChat registration. */
  weChat: Wrapper;
  /** The audio/video engine's set-up (`ZegoBuilder`). */
  engine: Wrapper;
  /** The app-wide frame readers of `FrameListener` (invitations, gift and recharge notices). */
  frameReaders: readonly FrameReader[];
  /** Push notifications: alias and tags follow the signed-in member. */
  push: Wrapper;
  /** The call listener (`ListenTalk`). */
  callListener: Wrapper;
}

/**
 * From the outside in: crash reporter, WeChat, media engine, frame listener, then the page stack.
 * Push notifications and the call listener start only once the start-up gate has finished; they
 * are mounted beside the stack, not around it, so that their arrival does not rebuild the pages.
 */
export function AppWrappers({ children, wrappers }: { children?: ReactNode; wrappers: RootWrappers }) {
  const started = useObservable(appStarted);
  const { crashReporter: CrashReporterSetUp, weChat: WeChatRegistration, engine: EngineSetUp } = wrappers;
  const { push: PushNotifications, callListener: CallListener } = wrappers;
  return (
    <CrashReporterSetUp>
      <WeChatRegistration>
        <EngineSetUp>
          <FrameListener readers={wrappers.frameReaders}>
            {started && (
              <PushNotifications>
                <CallListener />
              </PushNotifications>
            )}
            {children}
          </FrameListener>
        </EngineSetUp>
      </WeChatRegistration>
    </CrashReporterSetUp>
  );
}
