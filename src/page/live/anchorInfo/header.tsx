// The profile's collapsing header: a square carousel of the host's video and photos under a bar
// that turns white, with dark icons and the host's avatar and name, as the page scrolls up.
import { Swiper } from 'antd-mobile';
import { ExclamationCircleOutline, LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { col, px } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import type { AnchorModel } from '../../../http/models';
import { systemBars } from '../../../platform/system_bars';
import { NetworkImage } from '../../../widgets/avatar';
import { HtmlVideoController } from '../../../common/class/video/video_controller';
import { useObservable } from '../../../common/class/holder/use_observable';
import {
  type Argb,
  COLLAPSED_HEIGHT,
  type CarouselItem,
  carouselItems,
  cssColor,
  makeStickyHeaderBgColor,
  makeStickyHeaderTextColor,
  makeStickyRate,
  StatusBarFollower,
} from './state';

/** The height of the status bar above the page (0 in a browser). */
export function useTopInset(): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
    setInset(Number.parseFloat(getComputedStyle(probe).paddingTop) || 0);
    probe.remove();
  }, []);
  return inset;
}

/** The profile video: black until it is ready, paused with a play mark until tapped. */
function SwiperVideo({ url }: { url: string }) {
  const [controller] = useState(() => new HtmlVideoController(url, { looping: true }));
  const value = useObservable(controller);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let gone = false;
    controller
      .initialize()
      .then(() => !gone && setReady(true))
      .catch((e) => logger.warn('主页视频加载失败', e));
    return () => {
      gone = true;
      controller.pause();
      controller.attach(null);
    };
  }, [controller]);
  const playing = value.isPlaying;
  return (
    <div
      className="ai-video"
      data-testid="profile-video"
      data-playing={playing ? 'true' : 'false'}
      onClick={() => (playing ? controller.pause() : void controller.play())}
    >
      <video
        ref={(el) => controller.attach(el)}
        className="ai-video-player"
        style={{ visibility: ready ? 'visible' : 'hidden' }}
      />
      {!playing && (
        <img
          className="ai-video-play"
          src="assets/images/icon/play.png"
          alt="播放"
          style={{ width: px(100), height: px(100) }}
        />
      )}
    </div>
  );
}

function CarouselSlide({ item }: { item: CarouselItem }) {
  if (item.kind === 'video') return <SwiperVideo key={item.url} url={item.url} />;
  if (item.url == null) return null;
  const url = `${item.url}?imageView2/2/w/750`;
  return <NetworkImage key={url} url={url} size="100%" />;
}

/** The host's video and photos, paged by hand in a loop, with "n / N" at the bottom right. */
export function Carousel({ items, size }: { items: CarouselItem[]; size: number }) {
  if (items.length === 0) return null;
  return (
    <Swiper
      className="ai-carousel"
      loop
      autoplay={false}
      style={{ '--height': `${size}px`, '--width': `${size}px` }}
      indicator={(total, current) => (
        <div
          className="ai-carousel-indicator"
          data-testid="carousel-indicator"
          style={{ color: col('fefeff') }}
        >
          {`${current + 1} / ${total}`}
        </div>
      )}
    >
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the record's own list, rebuilt with each record
        <Swiper.Item key={i}>
          <div className="ai-slide" style={{ width: size, height: size }}>
            <CarouselSlide item={item} />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/** The bar's middle: the small avatar fading in, then the name in the title colour. */
function TitleRow({ record, color, rate }: { record: AnchorModel; color: Argb; rate: number }) {
  const size = px(48);
  return (
    <div className="ai-bar-title" data-testid="bar-title" data-rate={rate}>
      {record.memberHead ? (
        <span className="ai-bar-avatar" style={{ width: size, height: size, opacity: rate }}>
          <NetworkImage key={record.memberHead} url={`${record.memberHead}?imageView2/2/w/60`} size="100%" />
        </span>
      ) : null}
      <span
        data-testid="bar-name"
        style={{ marginLeft: 8, color: cssColor(color), fontSize: 20, fontWeight: 500 }}
      >
        {record.memberNickname ?? '主播详情'}
      </span>
    </div>
  );
}

export interface HeaderProps {
  record: AnchorModel;
  /** How far the page has scrolled: the header's shrink offset. */
  shrink: number;
  /** The width of the screen: the open header's height. */
  expandedHeight: number;
  topInset: number;
  onBack: () => void;
  onReport: () => void;
}

/**
 * The bar pinned over the top of the page, and the status bar's content with it. Its follower is
 * made anew with each record, as the header is built anew from each record.
 */
export function HeaderBar({ record, shrink: s, expandedHeight, topInset, onBack, onReport }: HeaderProps) {
  const d = expandedHeight - (COLLAPSED_HEIGHT + topInset);
  const follower = useMemo(() => new StatusBarFollower(), [record]);
  useEffect(() => {
    const content = follower.update(s);
    if (content) void systemBars().setStatusBarContent(content);
  }, [follower, s]);
  const icon = cssColor(makeStickyHeaderTextColor(s, d, true));
  const background = cssColor(makeStickyHeaderBgColor(s, d));
  return (
    <div className="ai-header" style={{ height: 0 }}>
      <div
        className="ai-bar"
        data-testid="profile-bar"
        data-icon-color={icon}
        style={{ paddingTop: topInset, background }}
      >
        <div className="ai-bar-row" style={{ height: COLLAPSED_HEIGHT }}>
          <button type="button" className="ai-bar-button" aria-label="返回" onClick={onBack}>
            <LeftOutline fontSize={24} color={icon} />
          </button>
          <TitleRow
            record={record}
            color={makeStickyHeaderTextColor(s, d, false)}
            rate={makeStickyRate(s, d)}
          />
          <button type="button" className="ai-bar-button" aria-label="举报" onClick={onReport}>
            <ExclamationCircleOutline fontSize={24} color={icon} />
          </button>
        </div>
      </div>
    </div>
  );
}

/** The open header's square: the carousel, or nothing when the record has no pictures. */
export function HeaderMedia({ record, size }: { record: AnchorModel; size: number }): ReactNode {
  const items = useMemo(() => carouselItems(record.anchorImg, record.anchorVideo), [record]);
  return (
    <div className="ai-media" style={{ width: size, height: size }}>
      {items && <Carousel items={items} size={size} />}
    </div>
  );
}
