// The caller's waiting page: the own camera blurred behind the callee's card, the ring-back tone,
// and "挂断". Back is refused: the page leaves only by one of its exits (state.ts).
import { Audios } from '../../../common/class/audio';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px, sp } from '../../../common/global/functions';
import { Get } from '../../../getx/get';
import { ZegoCtrlGetX } from '../../../getx/zego_ctrl_getx';
import { useBloc } from '../../../bloc/bloc_base';
import type { TargetInfoBlocBloc } from '../../../bloc/live/target_info';
import { useNavigator, usePopGuard, useRoute } from '../../../platform/navigator/navigator';
import { appCallDeps, routeExit } from '../call_deps';
import { CallButton, PeerCard, Ringtone, usePeer } from '../call_views';
import { LodingCallState } from './state';

/**
 * Looks the controller up at each call, so a page without a registered engine gets undefined
 * instead of touching ZegoCtrlGetX.to. LodingCallState receives this function, not its result, and
 * therefore asks again at every camera step.
 */
const engineController = () => (Get.isRegistered(ZegoCtrlGetX) ? ZegoCtrlGetX.to : undefined);

/** The own camera, filling the screen; nothing while the preview has no texture. */
function OwnCamera({ ctrl }: { ctrl: ZegoCtrlGetX }) {
  // The layer is drawn even without a texture; only its content is null then, and observing the
  // holder fills it in once a texture arrives.
  const texture = useObservable(ctrl.previewTexture);
  return (
    <div className="call-layer" data-testid="own-camera">
      {texture.widget ?? null}
    </div>
  );
}

/**
 * Kept apart from LodingCall because its hooks observe page and peer, which must both exist by
 * then; LodingCall renders it only after checking them.
 */
function Waiting({ page, peer }: { page: LodingCallState; peer: TargetInfoBlocBloc }) {
  const snapshot = useObservable(page);
  const record = useObservable(peer);
  const ctrl = engineController();
  return (
    <Ringtone sound={Audios.CallOther} playing={snapshot.status === 'waiting'}>
      <div className="page call-page" data-testid="loding-call">
        {ctrl && <OwnCamera ctrl={ctrl} />}
        <div className="call-blur" data-testid="call-blur" />
        <div className="call-content" style={{ paddingTop: px(260) }}>
          <PeerCard peer={record} />
          <p className="call-note" style={{ fontSize: sp(30), marginTop: px(60) }}>
            正在等待对方接听...
          </p>
        </div>
        <div className="call-controls" style={{ bottom: px(140) }}>
          <CallButton icon="oncall" label="挂断" onClick={() => page.hangUp()} />
        </div>
      </div>
    </Ringtone>
  );
}

export function LodingCall({ token = '' }: { token?: string }) {
  const nav = useNavigator();
  const route = useRoute();
  usePopGuard(() => false);
  const page = useBloc(() => {
    // start() runs before the state is handed over, so the claim, the camera steps and the
    // invitation come ahead of the first render of Waiting. If the claim fails, start() returns
    // early and neither camera nor invitation is touched.
    const s = new LodingCallState(token, { ...appCallDeps(routeExit(nav, route)), camera: engineController });
    s.start();
    return s;
  });
  const peer = usePeer(token);
  if (!page || !peer) return <div className="page call-page" />;
  return <Waiting page={page} peer={peer} />;
}
