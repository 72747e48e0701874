// The pull-to-refresh list every list screen uses: a header that refreshes on a pull down past its
// trigger and a footer that loads on a deliberate pull up past the end. Neither starts by itself
// (reaching the end of the list loads nothing), and both report the real outcome of the work.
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

function Indicator({ side, texts, last }: { side: SideState; texts: IndicatorTexts; last: Date | null }) {
  const text =
    side.phase === 'drag'
      ? texts.dragText
      : side.phase === 'armed'
        ? texts.armedText
        : side.phase === 'processing'
          ? texts.processingText
          : side.phase === 'processed'
            ? texts.processedText
            : side.phase === 'failed'
              ? texts.failedText
              : side.phase === 'noMore'
                ? (texts.noMoreText ?? '')
                : '';
  const height =
    side.phase === 'drag' || side.phase === 'armed'
      ? side.distance
      : side.phase === 'idle'
        ? 0
        : INDICATOR_PX;
  return (
    <div
      className={`refresh-indicator${side.phase === 'drag' || side.phase === 'armed' ? ' refresh-indicator-dragging' : ''}`}
      style={{ height }}
      aria-live="polite"
    >
      {side.phase !== 'idle' && (
        <div className="refresh-indicator-texts">
          <span className="refresh-indicator-text">
            {side.phase === 'processing' && <span className="refresh-spinner" />}
            {text}
          </span>
          {last && side.phase !== 'noMore' && (
            <span className="refresh-indicator-info">{texts.messageText.replace('%T', timeText(last))}</span>
          )}
        </div>
      )}
    </div>
  );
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
  const [top, setTop] = useState<SideState>(idle);
  const [bottom, setBottom] = useState<SideState>(idle);
  const [lastRefresh, setLastRefresh] = useState<Date | null>(null);
  const [lastLoad, setLastLoad] = useState<Date | null>(null);
  const [noMore, setNoMore] = useState(false);
  // Handlers read the latest props and phases through this ref; the listeners are attached once.
  const live = useRef({ onRefresh, onLoad, top, bottom, noMore, headerTexts, footerTexts });
  live.current = { onRefresh, onLoad, top, bottom, noMore, headerTexts, footerTexts };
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

    const busy = () => {
      const { top, bottom } = live.current;
      const working = (p: Phase) => p === 'processing' || p === 'processed' || p === 'failed';
      return working(top.phase) || working(bottom.phase);
    };

    const start = (y: number) => {
      if (busy()) return;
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
        if (dy > 0 && gesture.atTop && l.onRefresh) gesture.mode = 'down';
        else if (dy < 0 && gesture.atBottom && l.onLoad) gesture.mode = 'up';
        else return;
      }
      if (event.cancelable) event.preventDefault();
      const distance = Math.max(0, (gesture.mode === 'down' ? dy : -dy) * DAMPING);
      if (gesture.mode === 'up' && l.noMore) {
        gesture.phase = 'noMore';
        setBottom({ phase: 'noMore', distance: INDICATOR_PX });
        return;
      }
      const texts = gesture.mode === 'down' ? l.headerTexts : l.footerTexts;
      const set = gesture.mode === 'down' ? setTop : setBottom;
      const phase: Phase = distance >= TRIGGER_PX ? 'armed' : 'drag';
      if (phase === 'armed' && gesture.phase !== 'armed' && texts.haptic) vibrate();
      gesture.phase = phase;
      set({ phase, distance });
    };

    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        if (mounted.current) fn();
      }, ms);
      timers.current.add(t);
    };

    const run = (mode: 'down' | 'up') => {
      const l = live.current;
      const set = mode === 'down' ? setTop : setBottom;
      const action = mode === 'down' ? l.onRefresh : l.onLoad;
      if (!action) return set(idle);
      set({ phase: 'processing', distance: INDICATOR_PX });
      Promise.resolve()
        .then(action)
        .then(
          (result) => {
            if (!mounted.current) return;
            if (mode === 'down') {
              setLastRefresh(new Date());
              setNoMore(false);
            } else {
              setLastLoad(new Date());
              if (result === NO_MORE) setNoMore(true);
            }
            set({ phase: 'processed', distance: INDICATOR_PX });
            later(() => set(idle), RESULT_MS);
          },
          () => {
            if (!mounted.current) return;
            set({ phase: 'failed', distance: INDICATOR_PX });
            later(() => set(idle), RESULT_MS);
          },
        );
    };

    const end = () => {
      const g = gesture;
      gesture = null;
      if (!g?.mode) return;
      if (g.phase === 'armed') run(g.mode);
      else if (g.mode === 'down') setTop(idle);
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
      {onRefresh && <Indicator side={top} texts={headerTexts} last={lastRefresh} />}
      {children}
      {onLoad && <Indicator side={bottom} texts={footerTexts} last={lastLoad} />}
    </div>
  );
}
