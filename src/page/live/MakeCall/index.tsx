// The callee's ringing page: the caller's card with its figures, the ring tone, "拒绝" and "接听".
// Back is refused: the page leaves only by one of its exits (state.ts).
import { Audios } from '../../../common/class/audio';
import { useObservable } from '../../../common/class/holder/use_observable';
import { px, sp } from '../../../common/global/functions';
import { useBloc } from '../../../bloc/bloc_base';
import type { TargetInfoBlocBloc } from '../../../bloc/live/target_info';
import { useNavigator, usePopGuard, useRoute } from '../../../platform/navigator/navigator';
import { state } from '../../../states';
import { appCallDeps, routeExit } from '../call_deps';
import { CallButton, PeerCard, Ringtone, usePeer } from '../call_views';
import { type CallerFigures, CallerFiguresHolder, MakeCallState } from './state';

function Figure({ label, value }: { label: string; value: number }) {
  return (
    <div className="call-figure" data-testid="caller-figure">
      <span style={{ fontSize: sp(26), opacity: 0.8 }}>{label}</span>
      <span style={{ fontSize: sp(32), marginTop: px(10) }}>{`${value}金币`}</span>
    </div>
  );
}

/**
 * The kind picks the layout. { kind: 'host', price: 10 } gives one sentence with 10 晶币/分钟, while {
 * kind: 'user', spent: 120, balance: 30 } gives two cells reading 120金币 and 30金币. A figure that
 * failed to load arrives here as 0 and is shown as such.
 */
function Figures({ figures }: { figures: CallerFigures }) {
  if (figures.kind === 'host') {
    return (
      <p className="call-note" data-testid="caller-figure" style={{ fontSize: sp(28) }}>
        {`该主播时光价值 ${figures.price} 晶币/分钟`}
      </p>
    );
  }
  return (
    <div className="call-figures">
      <Figure label="为你消费" value={figures.spent} />
      <Figure label="财富余额" value={figures.balance} />
    </div>
  );
}

/**
 * Observes three holders independently: the wait drives the tone, the peer record fills the card
 * and the figures fill the row below it. None waits for another, so the member can answer or
 * refuse while the figures are still loading.
 */
function Ringing({
  page,
  peer,
  figures,
}: {
  page: MakeCallState;
  peer: TargetInfoBlocBloc;
  figures: CallerFiguresHolder;
}) {
  const snapshot = useObservable(page);
  const record = useObservable(peer);
  // While this is still 'loading' the row stays empty, but its minimum height keeps a place for
  // it, so the text below shifts less when the figures come in.
  const loaded = useObservable(figures);
  return (
    <Ringtone sound={Audios.VideoCall} playing={snapshot.status === 'waiting'}>
      <div className="page call-page" data-testid="make-call">
        <div className="call-blur" />
        <div className="call-content" style={{ paddingTop: px(260) }}>
          <PeerCard peer={record} />
          <div style={{ alignSelf: 'stretch', marginTop: px(40), minHeight: px(90) }}>
            {loaded.status === 'ready' && <Figures figures={loaded.figures} />}
          </div>
          <p className="call-note" style={{ fontSize: sp(30), marginTop: px(40) }}>
            向你发起视频通话请求
          </p>
        </div>
        <div className="call-controls" style={{ bottom: px(140) }}>
          <CallButton icon="oncall" label="拒绝" onClick={() => page.refuse()} />
          <CallButton icon="notcall" label="接听" onClick={() => page.accept()} />
        </div>
      </div>
    </Ringtone>
  );
}

export function MakeCall({ token = '', inv }: { token?: string; inv?: number }) {
  const nav = useNavigator();
  const route = useRoute();
  usePopGuard(() => false);
  const page = useBloc(() => {
    // Without an id in the route the page rings as invitation 0, and that number is what a refusal
    // sends and the room receives. usePeer below gets inv unchanged, so there it stays undefined.
    const s = new MakeCallState(token, inv ?? 0, appCallDeps(routeExit(nav, route)));
    s.start();
    return s;
  });
  const peer = usePeer(token, { inv });
  // Held separately from the page's state, so a slow or failed request cannot hold up the ringing.
  // load() is started and not awaited; it turns a rejected request into zeros itself.
  const figures = useBloc(() => {
    const f = new CallerFiguresHolder(token, {
      // Read when load() runs, not when the holder is built. The ?? undefined turns null into the
      // undefined that the type asks for. A missing memberType is not 0, so load() then takes the
      // caller for a user and asks for spent coins and balance.
      me: () => {
        const info = state('user').info;
        return { token: info?.memberToken ?? undefined, memberType: info?.memberType ?? undefined };
      },
    });
    void f.load();
    return f;
  });
  // All three must exist before Ringing mounts, since it observes each of them without a check of
  // its own.
  if (!page || !peer || !figures) return <div className="page call-page" />;
  return <Ringing page={page} peer={peer} figures={figures} />;
}
