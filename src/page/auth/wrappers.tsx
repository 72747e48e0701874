// The app-wide wrappers, mounted once at the root around the page stack, so that they live as
// long as the app: a sign-in that replaces the whole stack with "/", or a forced log-out to the
// phone log-in page, keeps them (and with them the incoming calls, notices and push alias).
import { type ReactNode, useEffect } from 'react';
import { Bugly, MobPush, Wx } from '../../common/action/service_wrappers';
import { socketFrames } from '../../common/class/websocket/frames';
import { useObservable } from '../../common/class/holder/use_observable';
import { GlobalNotice, noticeOfRecharge } from '../../widgets/global_notice';
import { appStarted } from './started';

type Wrapper = ({ children }: { children?: ReactNode }) => ReactNode;

const passThrough: Wrapper = ({ children }) => <>{children}</>;

/** The audio/video engine's set-up (`ZegoBuilder`): the media engine puts its wrapper here. */
export const EngineSetUp: Wrapper = passThrough;

/**
 * The listener of the main socket's app-wide frames (`SocketBuilder`). It follows every new
 * connection, so each frame is handled once. For now it shows the recharge banners; the call
 * set-up and the gift banners add the invitations and the gift notices here.
 */
export function FrameListener({ children }: { children?: ReactNode }) {
  useEffect(() => {
    const recharges = socketFrames('allmoney').subscribe((frame) => {
      void new GlobalNotice().push(noticeOfRecharge(frame.data));
    });
    return () => recharges.unsubscribe();
  }, []);
  return <>{children}</>;
}

/** The call listener (`ListenTalk`): the call set-up puts its wrapper here. */
export const CallListener: Wrapper = passThrough;

/** The crash reporter's set-up, outermost. */
export const CrashReporterSetUp: Wrapper = Bugly;
/** WeChat registration. */
export const WeChatRegistration: Wrapper = Wx;
/** Push notifications: alias and tags follow the signed-in member. */
export const PushNotifications: Wrapper = MobPush;

/**
 * From the outside in: crash reporter, WeChat, media engine, frame listener, then the page stack.
 * Push notifications and the call listener start only once the start-up gate has finished; they
 * are mounted beside the stack, not around it, so that their arrival does not rebuild the pages.
 */
export function AppWrappers({ children }: { children?: ReactNode }) {
  const started = useObservable(appStarted);
  return (
    <CrashReporterSetUp>
      <WeChatRegistration>
        <EngineSetUp>
          <FrameListener>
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
