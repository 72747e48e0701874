// The older incoming-call page ("/answerPhone", opened by name with its arguments map): the
// caller's card and figures, the ring, "拒绝" and "接听". Opened without the map (a bare path, a
// banner link), it has nobody to answer: it closes at once and sends nothing.
import { BlocProvider, useBloc } from '../../../../bloc/bloc_base';
import { AnswerPhoneBloc, type AnswerArgs } from '../../../../bloc/live/answer_phone';
import { callOwner } from '../../../../common/action/call_owner';
import { Audios } from '../../../../common/class/audio';
import { RingPlayer } from '../../../../common/class/audio/ring_player';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { Config } from '../../../../common/global/config';
import { px, sp } from '../../../../common/global/functions';
import { Global } from '../../../../common/global/global';
import { logger } from '../../../../common/global/logger';
import { goPage } from '../../../../common/global/nav';
import { showToast } from '../../../../common/global/toast';
import { UserApis } from '../../../../http/apis/user';
import { VideoApis } from '../../../../http/apis/video';
import { isJsonObject } from '../../../../http/models/json';
import { keepAwake } from '../../../../platform/keep_awake';
import { minRouter } from '../../../../routes/min_router';
import { state } from '../../../../states';
import { isNetworkPicture, NetworkImage } from '../../../../widgets/avatar';
import { CallButton } from '../../call_views';
import { NoBloc, useNamedArgs } from '../named_args';
import '../../call_pages.css';

/** The route values of the arguments map; none when a value the page needs is missing. */
export function answerArgs(args: unknown): AnswerArgs | undefined {
  if (!isJsonObject(args)) return undefined;
  const { targetInv, targetId, targetName, targetHead, targetToken } = args;
  // Numeric strings such as "7", fractions and NaN are all refused, while 0 passes. The check does
  // not narrow the type for the compiler, hence the casts below.
  if (!Number.isSafeInteger(targetInv) || !Number.isSafeInteger(targetId)) return undefined;
  // The token is what the bloc is built with to look up and answer the caller, so an empty one
  // counts as missing.
  if (typeof targetToken !== 'string' || targetToken === '') return undefined;
  // Name and picture are only for show: a value of the wrong type becomes an empty name or no
  // picture, and the page still opens.
  return {
    targetInv: targetInv as number,
    targetId: targetId as number,
    targetName: typeof targetName === 'string' ? targetName : '',
    targetHead: typeof targetHead === 'string' ? targetHead : undefined,
    targetToken,
  };
}

/**
 * Binds the bloc to the app's services, passed in as plain functions and objects. One keep-awake
 * handle is made per bloc and shared by its enable and disable calls, so both act on the same
 * handle.
 */
function makeBloc(args: AnswerArgs): AnswerPhoneBloc {
  const awake = keepAwake();
  return new AnswerPhoneBloc(args.targetToken, args.targetInv, {
    socket: Global.ws ?? undefined,
    // Read from the user state at each call, not captured when the bloc is made, so later changes
    // are seen. Without user info it gives id 0, an empty token and no member type.
    me: () => {
      const info = state('user').info;
      return { id: info?.id ?? 0, token: info?.memberToken ?? '', memberType: info?.memberType ?? undefined };
    },
    tokenuserInfo: (t) => VideoApis.tokenuserInfo(t),
    topbigVintroduce: (t) => UserApis.topbigVintroduce(t),
    listuserInfo: (a, m) => VideoApis.listuserInfo(a, m),
    // The `catch` covers whichever of the two promises was chosen; a failure is logged and the
    // call goes on.
    keepAwake: (on) => void (on ? awake.enable() : awake.disable()).catch((e) => logger.warn(e)),
    ring: new RingPlayerSwitch(),
    toggleCallState: (on) => state('socket').toggleCallState(on),
    call: callOwner(),
    toast: showToast,
    back: () =>
      void minRouter()
        .navigateBack()
        .catch((e) => logger.warn(e)),
    openLive: (params) => void goPage('/live', { param: { ...params } }),
  });
}

/** The incoming-call ring on a player of the page's own. */
class RingPlayerSwitch {
  /**
   * Stays empty until the first `start`, so a page that never rings makes no player.
   */
  private ring: RingPlayer | undefined;

  start(): void {
    // `??=` reuses the player on a later start, so repeated starts can't leave an earlier player
    // ringing out of reach of `stop`.
    this.ring ??= new RingPlayer(Audios.VideoCall);
    void this.ring.start();
  }

  stop(): void {
    // Stopping before any start does nothing. The player is kept for the next start.
    this.ring?.stop();
  }
}

export function AnswerPhone() {
  const args = useNamedArgs(answerArgs, '来电页');
  // Hooks must run in the same order on every draw, so the bloc hook is called even without
  // arguments and gets a `NoBloc` to hold.
  const bloc = useBloc(() => (args ? makeBloc(args) : new NoBloc()));
  // Covers both the case without arguments and the time before the hook has made its bloc; the
  // type check also narrows `bloc` for the provider. Only the bare page background is drawn then.
  if (!args || !(bloc instanceof AnswerPhoneBloc)) return <div className="page call-page" />;
  return (
    <BlocProvider bloc={bloc}>
      <AnswerPhoneBuild args={args} />
    </BlocProvider>
  );
}

/**
 * A URL that is not a network picture is replaced by the configured fallback image. The wrapper
 * sets the size and the picture fills it.
 */
function Round({ url, size }: { url?: string; size: number }) {
  return (
    <span className="call-peer-head" style={{ width: size, height: size }}>
      <NetworkImage url={isNetworkPicture(url) ? url : Config.errorNetImage} size="100%" />
    </span>
  );
}

function userDataBuild(title: string, count: number | undefined) {
  return (
    <div className="call-figure" data-testid="caller-figure">
      <span style={{ fontSize: sp(26), opacity: 0.8 }}>{title}</span>
      <span style={{ fontSize: sp(32), marginTop: px(10) }}>{`${count ?? 0}金币`}</span>
    </div>
  );
}

/**
 * Draws from three streams of the bloc: whether the caller is a host, the host's details and the
 * user's details. The two detail values start from what the bloc already holds.
 */
function CallerFigures({ bloc }: { bloc: AnswerPhoneBloc }) {
  const isHost = useObservable(bloc.userTypeStream, undefined as boolean | undefined);
  const host = useObservable(bloc.anchorInfoStream, bloc.anchorInfo);
  const user = useObservable(bloc.userInfoStream, bloc.userInfo);
  // Undefined means the caller's kind is not known yet, which differs from false: drawing now
  // would show a host as a paying user. The parent reserves a minimum height for this gap.
  if (isHost === undefined) return null;
  if (isHost) {
    return (
      <p className="call-note" data-testid="caller-figure" style={{ fontSize: sp(28) }}>
        {`该主播时光价值 ${host.timePrice ?? 0} 晶币/分钟`}
      </p>
    );
  }
  // For a caller who is not a host: the two amounts, each shown as 0 while missing.
  return (
    <div className="call-figures">
      {userDataBuild('为你消费', user.gold1)}
      {userDataBuild('财富余额', user.money)}
    </div>
  );
}

/**
 * The two uses of the caller's picture have different conditions. The full-page layer needs a
 * network picture, while the small head appears for any non-empty value and falls back inside
 * `Round`. Accepting passes on the route values, while refusing needs only what the bloc already
 * has.
 */
function AnswerPhoneBuild({ args }: { args: AnswerArgs }) {
  const bloc = BlocProvider.of(AnswerPhoneBloc);
  return (
    <div className="page call-page" data-testid="answer-phone">
      {isNetworkPicture(args.targetHead) && (
        <div className="call-layer">
          <NetworkImage url={args.targetHead} size="100%" />
        </div>
      )}
      <div className="call-blur" />
      <div className="call-content" style={{ paddingTop: px(260) }}>
        <div className="call-peer" data-testid="call-peer">
          {args.targetHead && <Round url={args.targetHead} size={px(200)} />}
          <span className="call-peer-name" style={{ fontSize: sp(36), marginTop: px(24) }}>
            {args.targetName}
          </span>
        </div>
        <div style={{ alignSelf: 'stretch', marginTop: px(40), minHeight: px(90) }}>
          <CallerFigures bloc={bloc} />
        </div>
      </div>
      <div className="call-controls" style={{ bottom: px(140), flexWrap: 'wrap' }}>
        <p className="call-note" style={{ fontSize: sp(30), width: '100%', textAlign: 'center' }}>
          向你发起视频通话请求
        </p>
        <CallButton icon="oncall" label="拒绝" onClick={() => bloc.refuse()} />
        <CallButton icon="notcall" label="接听" onClick={() => bloc.accept(args)} />
      </div>
    </div>
  );
}
