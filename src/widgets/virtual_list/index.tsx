// The one virtual list of the long lists (the feeds, the square, the wallet, the chat page): only
// the rows near the view are in the DOM, each placed by its offset in a box of the list's height.
import {
  observeElementOffset,
  type Virtualizer,
  type VirtualizerOptions,
  useVirtualizer,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScreenUtil } from '../../platform/screen';
import { aheadRows } from './rows';

type Options = VirtualizerOptions<Element, Element>;

export interface VirtualListOptions {
  count: number;
  /** A row's height before it is drawn (its exact height where `measured` is off). */
  estimateSize: (index: number) => number;
  getItemKey?: (index: number) => Key;
  overscan?: number;
  /** The element that scrolls; by default the pull-to-refresh list the rows are in. */
  scroller?: RefObject<HTMLElement | null>;
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  anchorTo?: Options['anchorTo'];
  initialOffset?: Options['initialOffset'];
  /**
   * Rows that come into range are drawn in a task after the scroll event rather than inside it, so
   * a card being built does not hold up the scrolled frame. The overscan (keep at least a row) is
   * drawn only on the side the list moves towards: the DOM is what is on screen and a row ahead.
   */
  deferRows?: boolean;
}

export type VirtualListHandle = Virtualizer<Element, Element>;

function scrollerOf(box: HTMLElement | null, given?: RefObject<HTMLElement | null>): Element | null {
  return given ? given.current : (box?.closest('.easy-refresh') ?? null);
}

const offsetInTransition: Options['observeElementOffset'] = (instance, cb) =>
  observeElementOffset(instance, (offset, isScrolling) => startTransition(() => cb(offset, isScrolling)));

/**
 * The virtualizer of a list drawn in `box`. Rows under other content of the same scroller (a
 * banner over a feed) are placed from the box's own top.
 */
export function useVirtualList(
  box: RefObject<HTMLElement | null> | undefined,
  o: VirtualListOptions,
): VirtualListHandle {
  const [margin, setMargin] = useState(0);
  const readMargin = () => {
    const el = box?.current ?? null;
    const sc = scrollerOf(el, o.scroller);
    if (!el || !sc) return;
    const top = el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
    setMargin((m) => (Math.abs(top - m) >= 1 ? top : m));
  };
  // Read before the first paint, so the first rows are placed right.
  useLayoutEffect(readMargin, []);
  // Read again when the rows change, in the next frame: a read in the commit would force a layout
  // of its own (a pull-up's commit), where the frame lays the page out anyway.
  useEffect(() => {
    const frame = requestAnimationFrame(readMargin);
    return () => cancelAnimationFrame(frame);
  }, [o.count]);
  const self = useRef<VirtualListHandle | null>(null);
  const up = useRef(false);
  const list = useVirtualizer({
    count: o.count,
    getScrollElement: () => scrollerOf(box?.current ?? null, o.scroller),
    estimateSize: o.estimateSize,
    getItemKey: o.getItemKey,
    overscan: o.overscan ?? 4,
    gap: o.gap,
    paddingStart: o.paddingStart,
    paddingEnd: o.paddingEnd,
    anchorTo: o.anchorTo,
    initialOffset: o.initialOffset,
    scrollMargin: margin,
    // The screen's size as last measured: reading the window's would lay the page out again in
    // every render (a row drawn as the list scrolls).
    initialRect: { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight },
    // By default the rows that come into range are drawn inside the scroll event, before its frame.
    useFlushSync: !o.deferRows,
    // Deferred rows are drawn in a render that gives way to the frames of the scroll: the cards'
    // elements are made a few milliseconds at a time.
    observeElementOffset: o.deferRows ? offsetInTransition : observeElementOffset,
    rangeExtractor: o.deferRows
      ? (range) => {
          // The direction is forgotten when the scroll stops: the last one is kept.
          const d = self.current?.scrollDirection;
          if (d) up.current = d === 'backward';
          return aheadRows(range, up.current);
        }
      : undefined,
  });
  self.current = list;
  return list;
}

/**
 * The rows of `list` in a box of the list's height. `measured` rows are measured once drawn (rows
 * of varying height); otherwise each row is as high as its estimate.
 */
export function VirtualListRows({
  list,
  box,
  measured = false,
  row,
  className,
  style,
  testId,
  cells,
  rowClassName,
  rowStyle,
}: {
  list: VirtualListHandle;
  box?: RefObject<HTMLDivElement | null>;
  measured?: boolean;
  row: (index: number) => ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** How many cards the rows hold, where a row holds several (said on the box, as the rows are). */
  cells?: number;
  /** The look of each row's own element (a row lays its content out without a wrapper of its own). */
  rowClassName?: string;
  rowStyle?: CSSProperties;
}) {
  const margin = list.options.scrollMargin;
  return (
    <div
      ref={box}
      className={className}
      data-testid={testId}
      // How many rows the list holds, drawn or not.
      data-rows={list.options.count}
      data-cells={cells}
      style={{ ...style, height: list.getTotalSize(), position: 'relative', width: '100%' }}
    >
      {list.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={measured ? list.measureElement : undefined}
          className={rowClassName}
          style={{
            ...rowStyle,
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - margin}px)`,
            // A row drawn or dropped lays out only itself.
            contain: 'layout style',
          }}
        >
          {row(item.index)}
        </div>
      ))}
    </div>
  );
}

/** A list of `items` drawn by `render`, only those near the view in the DOM. */
export function VirtualList<T>({
  items,
  itemKey,
  render,
  measured,
  className,
  style,
  testId,
  cells,
  rowClassName,
  rowStyle,
  ...options
}: Omit<VirtualListOptions, 'count' | 'getItemKey'> & {
  cells?: number;
  rowClassName?: string;
  rowStyle?: CSSProperties;
  items: readonly T[];
  itemKey?: (item: T, index: number) => Key;
  render: (item: T, index: number) => ReactNode;
  measured?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The same function while the items stay: a new one makes the virtualizer lay out every row again.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const hasKey = itemKey !== undefined;
  const getItemKey = useMemo(
    () => (hasKey ? (i: number) => (keyOf.current as NonNullable<typeof itemKey>)(items[i], i) : undefined),
    [items, hasKey],
  );
  const list = useVirtualList(box, { ...options, count: items.length, getItemKey });
  return (
    <VirtualListRows
      list={list}
      box={box}
      measured={measured}
      row={(i) => render(items[i], i)}
      className={className}
      style={style}
      testId={testId}
      cells={cells}
      rowClassName={rowClassName}
      rowStyle={rowStyle}
    />
  );
}
