// One watched video over the whole screen: a short video's detail page (no player controls, the
// report button) and a replay page (the app's player controls, a video of its own proportions)
// are the same layers in the same places, told apart by `WATCH_KINDS`.
import type { ReactElement } from 'react';
import type { WatchBloc } from '../../../bloc/shortvideo/watch';
import { useObservable } from '../../../common/class/holder/use_observable';
import { VideoCall } from '../../../common/class/videoCall';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { showToast } from '../../../common/global/toast';
import { state } from '../../../states';
import {
  CustomControls,
  type HtmlVideoController,
  PlayRequestScope,
  VideoPlayerScope,
  VideoPlayerView,
} from '../../../widgets/custom_controls';
import { showModalBottomSheet } from '../../../widgets/modal';
import { REPORT_DONE, showReportSheet } from '../../../widgets/report_sheet';
import { TipsDialog } from '../../../widgets/tipsDialog';
import { GiftBox, GivingGiftsType } from '../../live/videoPage/gift_box';
import { reportVideo } from '../../../bloc/shortvideo/innerBloc';
import {
  CoverView,
  confirmPurchase,
  coverPlace,
  Features,
  GifterStrip,
  HostCard,
  LikeColumn,
  LockedVideo,
  PlayLayer,
  type LoadingState,
  type ReadyState,
  stripOf,
} from './views';

const HOST = 1;
/** Every locked video shows the same stand-in: it never changes. */
const LOCKED = new LockedVideo();

export interface WatchKind {
  /** The ranking page a tap on the strip opens. */
  ranking: '/giftranking' | '/liveGiftRank';
  /** Distance of the bottom layers from the page's bottom, design px. */
  bottom: number;
  /** The app's player controls over the video. */
  controls: boolean;
  /** How many gifters the strip shows: all up to `allUpTo`, else the first `max`. */
  strip: { max: number; allUpTo: number };
  report: boolean;
  /** The gift sheet for the record's host. */
  gift: (hostToken: string, id: number) => ReactElement;
}

export const WATCH_KINDS: Record<'video' | 'replay', WatchKind> = {
  video: {
    ranking: '/giftranking',
    bottom: 82,
    controls: false,
    strip: { max: 3, allUpTo: 3 },
    report: true,
    gift: (token, id) => <GiftBox token={token} vid={id} canShowSvga />,
  },
  replay: {
    ranking: '/liveGiftRank',
    bottom: 140,
    controls: true,
    strip: { max: 3, allUpTo: 4 },
    report: false,
    gift: (token, id) => (
      <GiftBox token={token} type={GivingGiftsType.Live} params={{ lid: id }} canShowSvga />
    ),
  },
};

async function report(id: number): Promise<void> {
  const number = await showReportSheet();
  if (number === undefined) return;
  try {
    const reply = await reportVideo(id, number);
    if (reply == null) return;
    if (reply.status === 1) showToast(REPORT_DONE);
    else if (reply.status !== 0 && reply.msg) showToast(String(reply.msg));
  } catch (e) {
    logger.warn('举报失败', e);
  }
}

/**
 * The video under the layers, with the cover where `coverPlace` puts it. A player started before
 * the record is already here while the page loads, in the place the ready page keeps it, so its
 * element (and what it has loaded) stays.
 */
function VideoArea({
  bloc,
  s,
  kind,
  cover,
}: {
  bloc: WatchBloc;
  s: ReadyState | LoadingState;
  kind: WatchKind;
  cover?: string;
}) {
  const ask = () => void bloc.requestPlay(confirmPurchase);
  if (s.status === 'ready' && s.locked) {
    // No player before the purchase: the cover and the play controls stand in.
    return (
      <div className="watch-video">
        {cover ? <img className="watch-cover-img" src={cover} alt="" /> : null}
        {kind.controls ? (
          <VideoPlayerScope value={LOCKED}>
            <PlayRequestScope value={ask}>
              <div className="watch-controls">
                <CustomControls />
              </div>
            </PlayRequestScope>
          </VideoPlayerScope>
        ) : null}
      </div>
    );
  }
  const player = s.player as HtmlVideoController | undefined;
  const place = coverPlace(s);
  const fileFailed = s.status === 'ready' && s.fileFailed;
  const coverView = <CoverView cover={cover} failed={fileFailed} />;
  // Siblings paint in document order: the cover before the player lies under it.
  return (
    <div className="watch-video">
      {place === 'under' ? coverView : null}
      {player ? (
        <div className={kind.controls ? 'watch-player watch-player-controls' : 'watch-player'}>
          <VideoPlayerView
            controller={player}
            showControls={kind.controls && s.status === 'ready' && s.loaded !== undefined}
            onPlayRequest={ask}
          />
        </div>
      ) : null}
      {place === 'over' ? coverView : null}
    </div>
  );
}

/** The whole screen of one watched video. */
export function WatchScreen({
  bloc,
  kind,
  cover,
  onClose,
}: {
  bloc: WatchBloc;
  kind: WatchKind;
  cover?: string;
  onClose: () => void;
}) {
  const s = useObservable(bloc);
  const user = useObservable(state('user'));
  const host = user.info?.memberType === HOST;
  if (s.status === 'loading') {
    return (
      <div className="watch-page" data-testid="watch-page">
        <VideoArea bloc={bloc} s={s} kind={kind} cover={cover} />
      </div>
    );
  }
  if (s.status === 'failed') {
    return (
      <div className="watch-page" data-testid="watch-page">
        <CoverView cover={cover} failed />
        <LikeColumn bloc={bloc} s={undefined} host={host} bottom={kind.bottom} onClose={onClose} />
      </div>
    );
  }
  const r = s.record;
  const id = r.id!;
  return (
    <div className="watch-page" data-testid="watch-page" data-locked={s.locked ? 'true' : 'false'}>
      <VideoArea bloc={bloc} s={s} kind={kind} cover={cover} />
      {s.fileFailed ? null : (
        <PlayLayer
          bloc={bloc}
          s={s}
          icon={!kind.controls}
          className={kind.controls ? 'watch-tap-above-bar' : ''}
        />
      )}
      <LikeColumn bloc={bloc} s={s} host={host} bottom={kind.bottom} onClose={onClose} />
      {host ? null : (
        <Features
          record={r}
          bottom={kind.bottom}
          onGift={() => void showModalBottomSheet(kind.gift(r.hostToken ?? '', id))}
          onCall={() =>
            new TipsDialog().tryVideo(
              r.timePrice,
              () => void VideoCall.checkUserStatusAndGoVideoPage(r.hostToken ?? ''),
            )
          }
          onReport={kind.report ? () => void report(id) : undefined}
        />
      )}
      <HostCard bloc={bloc} s={s} />
      <GifterStrip
        shown={stripOf(s.gifters, kind.strip.max, kind.strip.allUpTo)}
        onOpen={() => void goPage(kind.ranking, { param: { id } })}
      />
    </div>
  );
}
