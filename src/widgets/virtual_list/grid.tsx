// A grid of cards on the virtual list: rows of `columns` cards, only the rows near the view drawn.
import { type CSSProperties, Fragment, type ReactNode, useDeferredValue, useMemo } from 'react';
import { VirtualList, type VirtualListOptions } from './index';
import { type Cell, gridRows } from './rows';

/**
 * `cells` (each with its key) drawn by `cell`, `columns` to a row; a short last row ends with
 * `filler` in each empty place when one is given. Each row is `rowHeight` high (measured once
 * drawn where `measured`); `rowClassName`/`rowStyle` lay a row's cards out. `cell` should draw a
 * memoised card: a new list then draws only the cards that changed.
 */
export function VirtualGrid<T>({
  cells,
  columns = 2,
  rowHeight,
  cell,
  filler,
  rowClassName,
  rowStyle,
  measured,
  className,
  style,
  testId,
  ...options
}: Omit<VirtualListOptions, 'count' | 'getItemKey' | 'estimateSize'> & {
  cells: readonly Cell<T>[];
  columns?: number;
  rowHeight: number;
  cell: (item: T, key: string) => ReactNode;
  filler?: () => ReactNode;
  rowClassName?: string;
  rowStyle?: CSSProperties;
  measured?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  // A new list of cards (a pull-up) is drawn in a render that gives way to the frames of a scroll.
  const shown = useDeferredValue(cells);
  const rows = useMemo(() => gridRows(shown, columns), [shown, columns]);
  return (
    <VirtualList
      // Rows of cards are built after the scroll event, one row ahead of it.
      overscan={1}
      deferRows
      {...options}
      className={className}
      style={style}
      testId={testId}
      cells={shown.length}
      measured={measured}
      items={rows}
      itemKey={(r) => r.key}
      estimateSize={() => rowHeight}
      rowClassName={rowClassName}
      rowStyle={rowStyle}
      render={(r) => (
        <>
          {r.cells.map(([key, item]) => (
            <Fragment key={key}>{cell(item, key)}</Fragment>
          ))}
          {filler &&
            Array.from({ length: columns - r.cells.length }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: empty places, all alike
              <Fragment key={`filler-${i}`}>{filler()}</Fragment>
            ))}
        </>
      )}
    />
  );
}
