// Views the waiting, ringing and end pages share: the ring tone of a page, the peer's card, the
// end pages' figures and the round buttons.
import { type ReactNode, useEffect } from 'react';
import type { Audios } from '../../common/class/audio';
import { RingPlayer } from '../../common/class/audio/ring_player';
import { px, sp } from '../../common/global/functions';
import type { TokenuserInfoModel } from '../../http/models';
import { useBloc } from '../../bloc/bloc_base';
import { TargetInfoBlocBloc, TargetInfoBlocEvent, type TargetInfoOptions } from '../../bloc/live/target_info';
import { isNetworkPicture, NetworkImage } from '../../widgets/avatar';
import './call_pages.css';

/** Loops `sound` on a player of the page's own while `playing`; stopped for good when it turns off. */
export function Ringtone({
  sound,
  playing,
  children,
}: {
  sound: Audios;
  playing: boolean;
  children?: ReactNode;
}) {
  useEffect(() => {
    if (!playing) return;
    const ring = new RingPlayer(sound);
    void ring.start();
    return () => ring.stop();
  }, [sound, playing]);
  return <>{children}</>;
}

/** The page's peer (`TargetInfoBlocBloc`), looked up once the page is on screen. */
export function usePeer(token: string, opts?: TargetInfoOptions): TargetInfoBlocBloc | undefined {
  return useBloc(() => {
    const b = new TargetInfoBlocBloc(token, opts);
    void b.add(new TargetInfoBlocEvent());
    return b;
  });
}

/** The peer's round picture and nickname; drawn only once the record has an id. */
export function PeerCard({ peer }: { peer: TokenuserInfoModel }) {
  if (peer.id == null) return null;
  const size = px(200);
  return (
    <div className="call-peer" data-testid="call-peer">
      <span className="call-peer-head" style={{ width: size, height: size }}>
        {isNetworkPicture(peer.memberHead) && <NetworkImage url={peer.memberHead} size="100%" />}
      </span>
      <span className="call-peer-name" style={{ fontSize: sp(36), marginTop: px(24) }}>
        {peer.memberNickname ?? ''}
      </span>
    </div>
  );
}

/** One figure of an end page: a large number over its caption. */
export function EndFigure({ value, label }: { value: number; label: string }) {
  return (
    <div className="call-figure" data-testid="end-figure">
      <span style={{ fontSize: sp(44), fontWeight: 700 }}>{value}</span>
      <span style={{ fontSize: sp(26), marginTop: px(8), opacity: 0.85 }}>{label}</span>
    </div>
  );
}

/** A round icon from "assets/images/icon/" with its label below. */
export function CallButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  const size = px(120);
  return (
    <button type="button" className="call-button" onClick={onClick}>
      <img src={`assets/images/icon/${icon}.png`} alt="" style={{ width: size, height: size }} />
      <span style={{ fontSize: sp(28), marginTop: px(16) }}>{label}</span>
    </button>
  );
}
