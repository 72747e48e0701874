// One video from its address over the whole page, started by itself and looping, with a back arrow
// and a play/pause button. A video that cannot be opened leaves the centre empty, without a word.
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useObservable } from '../../../common/class/holder/use_observable';
import { logger } from '../../../common/global/logger';
import { useNavigator } from '../../../platform/navigator/navigator';
import { HtmlVideoController } from '../../../widgets/custom_controls';
import './video_play.css';

const idle = { isPlaying: false, position: 0, buffered: 0, isBuffering: false };

export function VideoPlay({ url = '' }: { url?: string }) {
  const nav = useNavigator();
  // Made once the page is in place and released with it: leaving stops the video.
  const [controller, setController] = useState<HtmlVideoController>();
  const [ratio, setRatio] = useState<number>();
  const el = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const c = new HtmlVideoController(url, { looping: true });
    setController(c);
    c.initialize().then(
      () => {
        const v = el.current;
        setRatio(v && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1);
        void c.play();
      },
      (e) => logger.warn('视频打不开', e),
    );
    return () => c.dispose();
  }, [url]);
  const value = useObservable(controller ?? { value: idle, subscribe: () => () => {} });
  const playing = value.isPlaying;
  return (
    <div className="page vp-page" data-testid="video-play">
      <div className="vp-centre">
        {controller ? (
          <video
            ref={(v) => {
              el.current = v;
              controller.attach(v);
            }}
            className="vp-video"
            data-testid="vp-video"
            style={ratio ? { aspectRatio: String(ratio) } : { visibility: 'hidden' }}
          />
        ) : null}
      </div>
      <header className="vp-bar" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button type="button" className="vp-back" aria-label="返回" onClick={() => void nav.maybePop()}>
          <LeftOutline fontSize={24} color="#fff" />
        </button>
      </header>
      <button
        type="button"
        className="vp-fab"
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => {
          if (!controller) return;
          if (controller.value.isPlaying) controller.pause();
          else void controller.play();
        }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d={playing ? 'M6 5h4v14H6zM14 5h4v14h-4z' : 'M8 5v14l11-7z'} fill="#fff" />
        </svg>
      </button>
    </div>
  );
}
