// The pull-to-refresh list every list screen uses: a header that refreshes on a pull down past its
// trigger (antd-mobile's PullToRefresh with our texts) and a footer of our own that loads on a
// deliberate pull up past the end (the library's InfiniteScroll loads by itself). Neither starts by
// itself, and both report the real outcome of the work.
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { vibration } from '../../platform/vibration';
import './easy_refresh.css';

export interface IndicatorTexts {
  dragText: string;
  armedText: string;
  processingText: string;
  processedText: string;
  failedText: string;
  noMoreText?: string;
  /** The info line; "%T" stands for the time of the last completed refresh or load. */
  messageText: string;
  /** A short vibration when the pull passes the trigger point. */
  haptic: boolean;
}

let header: IndicatorTexts | undefined;
let footer: IndicatorTexts | undefined;

/** The one header and the one footer of every list. */
export const EasyRefreshSetting = {
  get header(): IndicatorTexts {
    header ??= Object.freeze({
      dragText: '继续下拉进行刷新',
      armedText: '准备刷新',
      processingText: '刷新中...',
      processedText: '刷新完成',
      failedText: '刷新失败',
      messageText: '上次更新 %T',
      haptic: true,
    });
    return header;
  },
  get footer(): IndicatorTexts {
    footer ??= Object.freeze({
      dragText: '继续上拉进行加载',
      armedText: '准备加载',
      processingText: '加载中...',
      processedText: '加载完成',
      failedText: '加载失败',
      noMoreText: '没有更多了',
      messageText: '上次加载 %T',
      haptic: true,
    });
    return footer;
  },
};

/** A load that resolves with this has reached the end: the footer then shows its "no more" text. */
export const NO_MORE = 'noMore';

/** Pull distance (CSS pixels, after damping) at which a release starts the work. */
export const TRIGGER_PX = 60;
/** Height of the indicator while the work runs and while its outcome shows. */
export const INDICATOR_PX = 56;
/** How long "刷新完成" / "加载失败" stay before the indicator closes. */
export const RESULT_MS = 600;
const DAMPING = 0.5;

type Phase = 'idle' | 'drag' | 'armed' | 'processing' | 'processed' | 'failed' | 'noMore';

interface SideState {
  phase: Phase;
  distance: number;
}

const idle: SideState = { phase: 'idle', distance: 0 };

export interface EasyRefreshProps {
  header?: IndicatorTexts;
  footer?: IndicatorTexts;
  /** Pull-down action; the header shows its failure text when the promise rejects. */
  onRefresh?: () => Promise<unknown>;
  /** Pull-up action; resolve with `NO_MORE` at the end of the list. */
  onLoad?: () => Promise<unknown>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

function timeText(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function vibrate(): void {
  vibration().vibrate(10);
}

function phaseText(phase: Phase, texts: IndicatorTexts): string {
  switch (phase) {
    case 'drag':
      return texts.dragText;
    case 'armed':
      return texts.armedText;
    case 'processing':
      return texts.processingText;
    case 'processed':
      return texts.processedText;
    case 'failed':
      return texts.failedText;
    case 'noMore':
      return texts.noMoreText ?? '';
    default:
      return '';
  }
}

/** The text lines of an indicator in `phase`: nothing while it rests. */
function IndicatorTexts({ phase, texts, last }: { phase: Phase; texts: IndicatorTexts; last: Date | null }) {
  if (phase === 'idle') return null;
  return (
    <div className="refresh-indicator-texts" aria-live="polite">
      <span className="refresh-indicator-text">
        {phase === 'processing' && <span className="refresh-spinner" />}
        {phaseText(phase, texts)}
      </span>
      {last && phase !== 'noMore' && (
        <span className="refresh-indicator-info">{texts.messageText.replace('%T', timeText(last))}</span>
      )}
    </div>
  );
}

/** The footer: it grows with the pull and stays open while the work and its outcome show. */
function Indicator({ side, texts, last }: { side: SideState; texts: IndicatorTexts; last: Date | null }) {
  const dragging = side.phase === 'drag' || side.phase === 'armed';
  const height = dragging ? side.distance : side.phase === 'idle' ? 0 : INDICATOR_PX;
  return (
    <div className={`refresh-indicator${dragging ? ' refresh-indicator-dragging' : ''}`} style={{ height }}>
      <IndicatorTexts phase={side.phase} texts={texts} last={last} />
    </div>
  );
}

/** True while the footer's work runs or its outcome shows: no new pull starts then. */
function footerBusy(p: Phase): boolean {
  return p === 'processing' || p === 'processed' || p === 'failed';
}

/** The header's phase for the library's status: its texts show only while a pull is under way. */
function headerPhase(status: PullStatus, pulling: boolean, failed: boolean): Phase {
  if (status === 'refreshing') return 'processing';
  if (status === 'complete') return failed ? 'failed' : 'processed';
  if (!pulling) return 'idle';
  return status === 'canRelease' ? 'armed' : 'drag';
}

/** The header's texts; a short vibration when the pull passes the trigger point. */
function HeaderTexts({ phase, texts, last }: { phase: Phase; texts: IndicatorTexts; last: Date | null }) {
  useEffect(() => {
    if (phase === 'armed' && texts.haptic) vibrate();
  }, [phase, texts.haptic]);
  return <IndicatorTexts phase={phase} texts={texts} last={last} />;
}

export function EasyRefresh({
  header: headerTexts = EasyRefreshSetting.header,
  footer: footerTexts = EasyRefreshSetting.footer,
  onRefresh,
  onLoad,
  children,
  className,
  style,
}: EasyRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // A finger pulls the header down (the library draws the pull; this says its texts may show).
  const [pullingDown, setPullingDown] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [bottom, setBottom] = useState<SideState>(idle);
  const [lastRefresh, setLastRefresh] = useState<Date | null>(null);
  const [lastLoad, setLastLoad] = useState<Date | null>(null);
  const [noMore, setNoMore] = useState(false);
  // Handlers read the latest props and phases through this ref; the listeners are attached once.
  const live = useRef({ onRefresh, onLoad, bottom, noMore, refreshing, footerTexts });
  live.current = { onRefresh, onLoad, bottom, noMore, refreshing, footerTexts };
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) fn();
    }, ms);
    timers.current.add(t);
  };

  // The library shows "done" for a promise that resolves and nothing for one that rejects (and
  // leaves the rejection unhandled): it gets one that always resolves, and the outcome is ours.
  const refresh = async () => {
    const action = live.current.onRefresh;
    if (!action) return;
    setRefreshing(true);
    setRefreshFailed(false);
    try {
      await action();
      if (!mounted.current) return;
      setLastRefresh(new Date());
      setNoMore(false);
    } catch {
      if (mounted.current) setRefreshFailed(true);
    } finally {
      // The outcome shows as long as the library keeps the header open.
      later(() => setRefreshing(false), RESULT_MS);
    }
  };

  // Keep the footer in view while it grows under the last row.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && bottom.phase !== 'idle') el.scrollTop = el.scrollHeight;
  }, [bottom]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The gesture keeps its own phase: a quick swipe may end before React has drawn its last move.
    let gesture: {
      startY: number;
      atTop: boolean;
      atBottom: boolean;
      mode: 'down' | 'up' | null;
      phase: Phase;
    } | null = null;

    const start = (y: number) => {
      if (live.current.refreshing || footerBusy(live.current.bottom.phase)) return;
      gesture = {
        startY: y,
        atTop: el.scrollTop <= 0,
        atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        mode: null,
        phase: 'idle',
      };
    };

    const move = (y: number, event: Event) => {
      if (!gesture) return;
      const dy = y - gesture.startY;
      const l = live.current;
      if (gesture.mode === null) {
        if (dy > 0 && gesture.atTop && l.onRefresh) {
          gesture.mode = 'down';
          setPullingDown(true);
        } else if (dy < 0 && gesture.atBottom && l.onLoad) gesture.mode = 'up';
        else return;
      }
      if (gesture.mode === 'down') return;
      if (event.cancelable) event.preventDefault();
      if (l.noMore) {
        gesture.phase = 'noMore';
        setBottom({ phase: 'noMore', distance: INDICATOR_PX });
        return;
      }
      const distance = Math.max(0, -dy * DAMPING);
      const phase: Phase = distance >= TRIGGER_PX ? 'armed' : 'drag';
      if (phase === 'armed' && gesture.phase !== 'armed' && l.footerTexts.haptic) vibrate();
      gesture.phase = phase;
      setBottom({ phase, distance });
    };

    const load = () => {
      const action = live.current.onLoad;
      if (!action) return setBottom(idle);
      setBottom({ phase: 'processing', distance: INDICATOR_PX });
      Promise.resolve()
        .then(action)
        .then(
          (result) => {
            if (!mounted.current) return;
            setLastLoad(new Date());
            if (result === NO_MORE) setNoMore(true);
            setBottom({ phase: 'processed', distance: INDICATOR_PX });
            later(() => setBottom(idle), RESULT_MS);
          },
          () => {
            if (!mounted.current) return;
            setBottom({ phase: 'failed', distance: INDICATOR_PX });
            later(() => setBottom(idle), RESULT_MS);
          },
        );
    };

    const end = () => {
      const g = gesture;
      gesture = null;
      if (!g?.mode) return;
      if (g.mode === 'down') setPullingDown(false);
      else if (g.phase === 'armed') load();
      else later(() => setBottom(idle), g.phase === 'noMore' ? RESULT_MS : 0);
    };

    const onTouchStart = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start(e.clientY);
      const onMove = (m: MouseEvent) => move(m.clientY, m);
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end();
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
    };
  }, []);

  return (
    <div ref={scroller} className={`easy-refresh${className ? ` ${className}` : ''}`} style={style}>
      {onRefresh ? (
        <PullToRefresh
          headHeight={INDICATOR_PX}
          threshold={TRIGGER_PX}
          completeDelay={RESULT_MS}
          disabled={footerBusy(bottom.phase)}
          onRefresh={refresh}
          renderText={(status) => (
            <HeaderTexts
              phase={headerPhase(status, pullingDown, refreshFailed)}
              texts={headerTexts}
              last={lastRefresh}
            />
          )}
        >
          {children}
        </PullToRefresh>
      ) : (
        children
      )}
      {onLoad && <Indicator side={bottom} texts={footerTexts} last={lastLoad} />}
    </div>
  );
}
