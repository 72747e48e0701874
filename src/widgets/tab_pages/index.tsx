// The pages of a row of tabs side by side: a swipe moves between them and reports the page it
// comes to rest on, and a new index (a tap on a tab) slides to its page.
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import './tab_pages.css';

/** How long the pages must rest before a swipe counts as a change of tab. */
const SETTLE_MS = 120;

export interface TabPagesProps<T> {
  /** A new list (by identity) is shown at its tab at once instead of sliding there. */
  pages: readonly T[];
  index: number;
  onSwipe: (index: number) => void;
  keyOf: (page: T, index: number) => string;
  label: (page: T) => string;
  render: (page: T, index: number) => ReactNode;
  className?: string;
}

export function TabPages<T>({ pages, index, onSwipe, keyOf, label, render, className }: TabPagesProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef(index);
  current.current = index;

  const placedFor = useRef<readonly T[] | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const left = index * el.clientWidth;
    const slide = placedFor.current === pages;
    placedFor.current = pages;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    if (slide && typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  }, [index, pages]);

  useEffect(() => () => clearTimeout(settle.current), []);

  // The page the scrolling comes to rest on is the tab; pages passed on the way do not count.
  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = box.current;
      if (!el || el.clientWidth === 0) return;
      const i = Math.round(el.scrollLeft / el.clientWidth);
      if (i !== current.current && i >= 0 && i < pages.length) onSwipe(i);
    }, SETTLE_MS);
  };

  return (
    <div className={`tab-pages${className ? ` ${className}` : ''}`} ref={box} onScroll={onScroll}>
      {pages.map((p, i) => (
        <div key={keyOf(p, i)} className="tab-page" role="tabpanel" aria-label={label(p)}>
          {render(p, i)}
        </div>
      ))}
    </div>
  );
}
