// The views a short video's detail page and a replay page share: the loading and failure covers,
// the play layer with the purchase dialog, the like and close column, the title with gift, call
// and report, the host card and the strip of top gifters. Both pages hand in their own bloc.
import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { WatchBloc, WatchRecord, WatchState } from '../../../bloc/shortvideo/watch';
import { PAID_TITLE, paidLines } from '../../../bloc/shortvideo/watch';
import { px, sp } from '../../../common/global/functions';
import type { Closeman } from '../../../http/models';
import { dialogBuild } from '../../../widgets/tipsDialog';
import { showDialog } from '../../../widgets/modal';
import type { VideoController, VideoValue } from '../../../widgets/custom_controls';
import '../../../widgets/widgets.css';
import './watch.css';

export type ReadyState = Extract<WatchState, { status: 'ready' }>;
export type LoadingState = Extract<WatchState, { status: 'loading' }>;

export const LOADING_TEXT = '视频加载中...';
export const FAILED_TEXT = '视频加载失败';

/** The cover over the whole page, with a spinner and "视频加载中..." or, failed, "视频加载失败". */
export function CoverView({ cover, failed = false }: { cover?: string; failed?: boolean }) {
  return (
    <div className="watch-cover" data-testid="watch-cover">
      {cover ? <img className="watch-cover-img" src={cover} alt="" /> : null}
      <div className="watch-cover-centre">
        {failed ? null : <span className="spinner watch-spinner" style={{ borderWidth: 4 }} />}
        <span className="watch-cover-text" style={{ fontSize: sp(failed ? 28 : 12 * 2) }}>
          {failed ? FAILED_TEXT : LOADING_TEXT}
        </span>
      </div>
    </div>
  );
}

/**
 * Where the cover lies against an unlocked video's player: under it while the player loads (a
 * video with no frame yet draws nothing, so the cover shows until the first frame paints over it,
 * with no step of the page's in between), over it when the file failed or there is no player yet,
 * and gone once the player has loaded.
 */
export function coverPlace(s: ReadyState | LoadingState): 'under' | 'over' | 'none' {
  if (s.status === 'ready' && s.fileFailed) return 'over';
  if (!s.player) return 'over';
  return s.loaded === undefined ? 'under' : 'none';
}

/** Asks "观看此视频需要N金币" / "是否使用N金币观看？"; true on "确定". */
export function confirmPurchase(paymoney: number | undefined): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void showDialog(
      dialogBuild({
        title: PAID_TITLE,
        msg: paidLines(paymoney),
        confirmText: '确定',
        confirmFn: () => resolve(true),
      }),
    ).then(() => resolve(false));
  });
}

/** A locked video's stand-in for the player controls: paused at zero, nothing to load. */
export class LockedVideo implements VideoController {
  readonly value: VideoValue = {
    position: 0,
    duration: 0,
    buffered: 0,
    isPlaying: false,
    isBuffering: false,
  };
  subscribe(): () => void {
    return () => {};
  }
  async initialize(): Promise<void> {}
  async play(): Promise<void> {}
  pause(): void {}
  seekTo(): void {}
}

/**
 * Over the video: while it plays a tap anywhere pauses it; while it is paused (or locked) the play
 * icon, and a tap asks the bloc to play, which opens the purchase dialog for a locked video.
 * `icon` false leaves the paused layer bare (the player's own controls show a play button).
 */
export function PlayLayer({
  bloc,
  s,
  icon = true,
  className = '',
}: {
  bloc: WatchBloc;
  s: ReadyState;
  icon?: boolean;
  className?: string;
}) {
  if (!s.locked && s.playing === undefined) return null;
  if (!s.locked && s.playing) {
    return (
      <button
        type="button"
        className={`watch-tap ${className}`}
        aria-label="暂停"
        data-testid="watch-pause"
        onClick={() => bloc.pause()}
      />
    );
  }
  return (
    <button
      type="button"
      className={`watch-tap ${className}`}
      aria-label="播放"
      data-testid="watch-play"
      onClick={() => void bloc.requestPlay(confirmPurchase)}
    >
      {icon ? (
        <img src="assets/images/icon/play.png" alt="" style={{ width: px(80), height: px(80) }} />
      ) : null}
    </button>
  );
}

/** The like button (while the member may see it) above the close button. */
export function LikeColumn({
  bloc,
  s,
  host,
  bottom,
  onClose,
}: {
  bloc: WatchBloc;
  s: ReadyState | undefined;
  host: boolean;
  bottom: number;
  onClose: () => void;
}) {
  const liked = s?.liked;
  let like: ReactNode = null;
  if (s && liked !== undefined && liked !== 0) {
    like = (
      <button
        type="button"
        className="watch-icon-btn"
        aria-label="取消喜欢"
        onClick={() => void bloc.unlike()}
      >
        <img src="assets/images/icon/selectlove.png" alt="" style={{ width: px(58), height: px(53) }} />
      </button>
    );
  } else if (s && liked === 0 && !host) {
    like = (
      <button type="button" className="watch-icon-btn" aria-label="喜欢" onClick={() => void bloc.like()}>
        <img src="assets/images/icon/focus.png" alt="" style={{ width: px(58), height: px(53) }} />
      </button>
    );
  }
  return (
    <div className="watch-column" style={{ right: px(30), bottom: px(bottom) }}>
      {like ? <div style={{ marginBottom: px(30) }}>{like}</div> : null}
      <button
        type="button"
        className="watch-close"
        aria-label="关闭"
        onClick={onClose}
        style={{ width: px(70), height: px(70), fontSize: sp(36) }}
      >
        ✕
      </button>
    </div>
  );
}

/** The host's avatar, nickname and id, and the follow button once the follow state is known. */
export function HostCard({ bloc, s }: { bloc: WatchBloc; s: ReadyState }) {
  const r = s.record;
  return (
    <div
      className="watch-host"
      data-testid="watch-host"
      style={{ left: px(30), top: px(102), width: px(350), borderRadius: px(30), padding: px(10) }}
    >
      <span className="watch-avatar" style={{ width: px(70), height: px(70) }}>
        {r.head ? <img src={r.head} alt="" /> : null}
      </span>
      <span className="watch-host-text">
        <span style={{ fontSize: sp(26) }}>{r.nickname ?? ''}</span>
        <span style={{ fontSize: sp(20) }}>{`id: ${r.uid ?? ''}`}</span>
      </span>
      {s.follows === undefined ? (
        <span style={{ width: px(78) }} />
      ) : (
        <button
          type="button"
          className="watch-follow"
          aria-label={s.follows === 0 ? '关注' : '已关注'}
          onClick={() => void (s.follows === 0 ? bloc.follow() : bloc.unfollow())}
          style={{ width: px(78), height: px(70), borderRadius: px(28), fontSize: sp(24) }}
        >
          {s.follows === 0 ? (
            '关注'
          ) : (
            <img src="assets/images/icon/ok.png" alt="" style={{ width: px(32), height: px(21) }} />
          )}
        </button>
      )}
    </div>
  );
}

/** The avatars the strip shows: at most `max`, or all of them when there are at most `allUpTo`. */
export function stripOf<T>(list: readonly T[] | undefined, max: number, allUpTo = max): readonly T[] {
  if (!list) return [];
  return list.length <= allUpTo ? list : list.slice(0, max);
}

/** The top gifters' avatars, or "虚位以待"; a tap opens the ranking whatever it shows. */
export function GifterStrip({ shown, onOpen }: { shown: readonly Closeman[]; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="watch-strip"
      data-testid="gifter-strip"
      aria-label="送礼榜"
      onClick={onOpen}
      style={{ right: px(50), top: px(102), minWidth: px(250), height: px(70) }}
    >
      {shown.length > 0 ? (
        shown.map((g, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the ranking
            key={i}
            className="watch-avatar"
            data-testid="gifter"
            style={{ width: px(70), height: px(70), marginLeft: i > 0 ? px(6) : 0 }}
          >
            {g.memberHead ? <img src={g.memberHead} alt="" /> : null}
          </span>
        ))
      ) : (
        <>
          <img src="assets/images/icon/nobody.png" alt="" style={{ width: px(70), height: px(70) }} />
          <span style={{ color: '#fff', fontSize: sp(28), marginLeft: px(10) }}>虚位以待</span>
          <RightOutline color="#fff" fontSize={sp(28)} />
        </>
      )}
    </button>
  );
}

/** The title, and the row of action buttons (gift, call, and where given, report). */
export function Features({
  record,
  bottom,
  onGift,
  onCall,
  onReport,
}: {
  record: WatchRecord;
  bottom: number;
  onGift: () => void;
  onCall: () => void;
  onReport?: () => void;
}) {
  return (
    <div className="watch-features" style={{ left: px(30), bottom: px(bottom), width: px(350) }}>
      <p className="watch-title" style={{ fontSize: sp(24), maxWidth: px(300), marginBottom: px(49) }}>
        {record.title ?? ''}
      </p>
      <div className="watch-actions">
        {(
          [
            ['送礼', 'gift_org', 66, onGift],
            ['视频通话', 'video_call', 70, onCall],
            ['举报', 'report', 70, onReport],
          ] as const
        ).map(([label, icon, size, onTap], i) =>
          onTap ? (
            <button
              key={label}
              type="button"
              className="watch-icon-btn"
              aria-label={label}
              onClick={onTap}
              style={{ marginLeft: i > 0 ? px(50) : 0 }}
            >
              <img
                src={`assets/images/icon/${icon}.png`}
                alt=""
                style={{ width: px(size), height: px(size) }}
              />
            </button>
          ) : null,
        )}
      </div>
    </div>
  );
}
