// The one virtual list of the long lists (the feeds, the square, the wallet, the chat page): only
// the rows near the view are in the DOM, each placed by its offset in a box of the list's height.
import { type Virtualizer, type VirtualizerOptions, useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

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
   * a card being built does not hold up the scrolled frame. Keep an overscan of at least a row.
   */
  deferRows?: boolean;
}

export type VirtualListHandle = Virtualizer<Element, Element>;

function scrollerOf(box: HTMLElement | null, given?: RefObject<HTMLElement | null>): Element | null {
  return given ? given.current : (box?.closest('.easy-refresh') ?? null);
}

/**
 * The virtualizer of a list drawn in `box`. Rows under other content of the same scroller (a
 * banner over a feed) are placed from the box's own top.
 */
export function useVirtualList(
  box: RefObject<HTMLElement | null> | undefined,
  o: VirtualListOptions,
): VirtualListHandle {
  const [margin, setMargin] = useState(0);
  // Read again when the rows change, not on every scrolled frame (a read forces a layout).
  useLayoutEffect(() => {
    const el = box?.current ?? null;
    const sc = scrollerOf(el, o.scroller);
    if (!el || !sc) return;
    const top = el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop;
    setMargin((m) => (Math.abs(top - m) >= 1 ? top : m));
  }, [o.count]);
  return useVirtualizer({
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
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // By default the rows that come into range are drawn inside the scroll event, before its frame.
    useFlushSync: !o.deferRows,
  });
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
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - margin}px)`,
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
  ...options
}: Omit<VirtualListOptions, 'count' | 'getItemKey'> & {
  cells?: number;
  items: readonly T[];
  itemKey?: (item: T, index: number) => Key;
  render: (item: T, index: number) => ReactNode;
  measured?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const list = useVirtualList(box, {
    ...options,
    count: items.length,
    getItemKey: itemKey ? (i) => itemKey(items[i], i) : undefined,
  });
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
    />
  );
}
