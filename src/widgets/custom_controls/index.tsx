// The app's own controls over a network video: a spinner while loading, a centre play button, and
// a bottom bar with play/pause, position, progress bar and duration. Once shown, the controls stay
// until a tap hides them.
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import {
  createContext,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useObservable } from '../../common/class/holder/use_observable';
import { formatDuration } from './format';
import type {
  HtmlVideoController,
  VideoController,
  VideoValue,
} from '../../common/class/video/video_controller';
import './custom_controls.css';

/** The controls appear this long after the player starts. */
export const SHOW_CONTROLS_DELAY_MS = 200;
const BAR_HEIGHT = 48;

const PlayerContext = createContext<VideoController | null>(null);

/**
 * Where a start of playback goes instead of the player: every play control (the centre button,
 * the bar's play button, a tap on the paused video) asks it, so a page can keep a locked video
 * from playing. Without one the controls play.
 */
export type PlayRequest = () => void;
const PlayRequestContext = createContext<PlayRequest | null>(null);

function PlayIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill={color} />
    </svg>
  );
}

function PauseIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill={color} />
    </svg>
  );
}

/** Controls for the video of the enclosing player view. */
export function CustomControls() {
  const controller = useContext(PlayerContext);
  const playRequest = useContext(PlayRequestContext);
  if (!controller) throw new Error('CustomControls outside a player view');
  // A new controller starts the controls' cycle again.
  return <Controls key={controllerKey(controller)} controller={controller} playRequest={playRequest} />;
}

const keys = new WeakMap<VideoController, number>();
let nextKey = 1;
function controllerKey(c: VideoController): number {
  let k = keys.get(c);
  if (k === undefined) {
    k = nextKey++;
    keys.set(c, k);
  }
  return k;
}

function Controls({
  controller,
  playRequest,
}: {
  controller: VideoController;
  playRequest: PlayRequest | null;
}) {
  const latestValue = useObservable(controller);
  const [controlsHidden, setControlsHidden] = useState(true);
  const [dragging, setDragging] = useState(false);
  const [displayTapped, setDisplayTapped] = useState(false);
  const hidden = useRef(controlsHidden);
  hidden.current = controlsHidden;

  useEffect(() => {
    const t = setTimeout(() => setControlsHidden(false), SHOW_CONTROLS_DELAY_MS);
    return () => clearTimeout(t);
  }, []);

  const cancelAndRestartTimer = () => {
    setControlsHidden(false);
    setDisplayTapped(true);
  };

  const playPause = () => {
    const v = controller.value;
    const ended = v.duration !== undefined && v.position >= v.duration;
    if (v.isPlaying) {
      setControlsHidden(false);
      controller.pause();
      return;
    }
    cancelAndRestartTimer();
    if (playRequest) {
      playRequest();
      return;
    }
    if (v.duration === undefined) {
      controller
        .initialize()
        .then(() => controller.play())
        .catch(() => {});
      return;
    }
    if (ended) controller.seekTo(0);
    void controller.play();
  };

  const onHitAreaTap = () => {
    const v = controller.value;
    if (!v.isPlaying) {
      playPause();
      setControlsHidden(true);
    } else if (displayTapped) {
      setControlsHidden(true);
    } else {
      cancelAndRestartTimer();
    }
  };

  if (latestValue.errorDescription) {
    return (
      <div className="video-controls video-controls-error" role="alert" aria-label="视频出错">
        <ExclamationCircleOutline fontSize={42} color="#fff" />
      </div>
    );
  }

  const loading = (!latestValue.isPlaying && latestValue.duration === undefined) || latestValue.isBuffering;
  const centreVisible = !latestValue.isPlaying && !dragging;
  return (
    <div
      className={`video-controls${controlsHidden ? ' video-controls-hidden' : ''}`}
      data-testid="video-controls"
      onClick={cancelAndRestartTimer}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') cancelAndRestartTimer();
      }}
    >
      <div className="video-controls-upper">
        {loading ? (
          <div className="video-controls-spinner" role="progressbar" aria-label="加载中" />
        ) : (
          <div
            className="video-controls-hit"
            onClick={(e) => {
              // While hidden, a tap only brings the controls back (the outer handler).
              if (hidden.current) return;
              e.stopPropagation();
              onHitAreaTap();
            }}
          >
            <button
              type="button"
              aria-label="播放"
              className="video-controls-centre"
              style={{ opacity: centreVisible ? 1 : 0 }}
              tabIndex={centreVisible ? 0 : -1}
            >
              <PlayIcon size={32} color="#333" />
            </button>
          </div>
        )}
      </div>
      <div className="video-controls-bar" style={{ height: BAR_HEIGHT, opacity: controlsHidden ? 0 : 1 }}>
        <button
          type="button"
          aria-label={latestValue.isPlaying ? '暂停' : '播放视频'}
          className="video-controls-playpause"
          style={{ height: BAR_HEIGHT }}
          onClick={(e) => {
            if (hidden.current) return;
            e.stopPropagation();
            playPause();
          }}
        >
          {latestValue.isPlaying ? <PauseIcon size={24} color="#fff" /> : <PlayIcon size={24} color="#fff" />}
        </button>
        <span className="video-controls-time">{formatDuration(latestValue.position)}</span>
        <ProgressBar
          value={latestValue}
          onSeek={(ms) => controller.seekTo(ms)}
          onDragStart={() => setDragging(true)}
          onDragEnd={() => setDragging(false)}
        />
        <span className="video-controls-time">{formatDuration(latestValue.duration ?? 0)}</span>
      </div>
    </div>
  );
}

function ProgressBar({
  value,
  onSeek,
  onDragStart,
  onDragEnd,
}: {
  value: VideoValue;
  onSeek: (ms: number) => void;
  onDragStart: () => void;
  onDragEnd: () => void;
}) {
  const track = useRef<HTMLDivElement>(null);
  const duration = value.duration ?? 0;
  const share = (ms: number) => (duration > 0 ? Math.min(1, Math.max(0, ms / duration)) * 100 : 0);
  const seekAt = (e: ReactPointerEvent) => {
    const el = track.current;
    if (!el || duration <= 0) return;
    const box = el.getBoundingClientRect();
    const ratio = box.width > 0 ? Math.min(1, Math.max(0, (e.clientX - box.left) / box.width)) : 0;
    onSeek(ratio * duration);
  };
  return (
    <div
      ref={track}
      className="video-controls-progress"
      role="slider"
      aria-label="进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(value.position)}
      tabIndex={-1}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        onDragStart();
        seekAt(e);
      }}
      onPointerMove={(e) => {
        if (e.currentTarget.hasPointerCapture?.(e.pointerId)) seekAt(e);
      }}
      onPointerUp={(e) => {
        e.currentTarget.releasePointerCapture?.(e.pointerId);
        onDragEnd();
      }}
      onPointerCancel={onDragEnd}
    >
      <div className="video-controls-track">
        <div className="video-controls-buffered" style={{ width: `${share(value.buffered)}%` }} />
        <div className="video-controls-played" style={{ width: `${share(value.position)}%` }} />
        <div className="video-controls-handle" style={{ left: `${share(value.position)}%` }} />
      </div>
    </div>
  );
}

/**
 * A controller's own element (already loading) in the view's place. Put in once: moving a video
 * element out of the document and back pauses it.
 */
function OwnVideo({ el }: { el: HTMLVideoElement }) {
  const host = useCallback(
    (box: HTMLDivElement | null) => {
      if (!box || el.parentNode === box) return;
      el.classList.add('video-player-video');
      box.append(el);
    },
    [el],
  );
  return <div ref={host} className="video-player-own" />;
}

/** A video filling its box, with the app's controls over it. */
export function VideoPlayerView({
  controller,
  showControls = true,
  onPlayRequest,
}: {
  controller: HtmlVideoController;
  showControls?: boolean;
  /** Every play control asks this instead of playing (see `PlayRequest`). */
  onPlayRequest?: PlayRequest;
}) {
  return (
    <PlayerContext.Provider value={controller}>
      <PlayRequestContext.Provider value={onPlayRequest ?? null}>
        <div className="video-player">
          {controller.ownElement ? (
            <OwnVideo el={controller.ownElement} />
          ) : (
            <video ref={(el) => controller.attach(el)} className="video-player-video" />
          )}
          {showControls && <CustomControls />}
        </div>
      </PlayRequestContext.Provider>
    </PlayerContext.Provider>
  );
}

/** Hands a controller to `CustomControls` below (tests, and players of other kinds). */
export const VideoPlayerScope = PlayerContext.Provider;

/** Hands a play request to `CustomControls` below. */
export const PlayRequestScope = PlayRequestContext.Provider;

export { formatDuration } from './format';
export {
  HtmlVideoController,
  type HlsModule,
  type HlsPlayer,
  isHls,
  type VideoController,
  type VideoValue,
} from '../../common/class/video/video_controller';
