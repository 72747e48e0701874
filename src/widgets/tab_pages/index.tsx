// The pages of a row of tabs side by side: a swipe moves between them and reports the page it
// comes to rest on, and a new index (a tap on a tab) slides to its page.
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { PagesInView } from './in_view';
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
  /**
   * Builds only the pages in view: the one shown, those a swipe brings into view while it moves,
   * and the one a tap slides away from until the slide ends. A page that has left the view is
   * dropped and built anew when it comes back. Otherwise every page is built and kept. Read when
   * the pages are first built.
   */
  onlyInView?: boolean;
}

export function TabPages<T>({
  pages,
  index,
  onSwipe,
  keyOf,
  label,
  render,
  className,
  onlyInView = false,
}: TabPagesProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef(index);
  current.current = index;
  // Pages built besides the current one (with `onlyInView`), and the gesture that decides them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [view] = useState(() => new PagesInView(onlyInView, redraw));

  // A new index of the same list that a swipe did not come to rest on is a slide: the page slid
  // away from stays until the slide ends, decided here so that it is never dropped in between.
  // Another list means nothing of the old one is kept.
  const [shown, setShown] = useState({ pages, index });
  if (shown.pages !== pages || shown.index !== index) {
    setShown({ pages, index });
    view.moved(shown.pages === pages, shown.index, index);
  }

  const placedFor = useRef<readonly T[] | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const left = index * el.clientWidth;
    const slide = placedFor.current === pages;
    placedFor.current = pages;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    if (slide && typeof el.scrollTo === 'function') {
      // Pages passed on the way are not built.
      view.slide();
      el.scrollTo({ left, behavior: 'smooth' });
    } else el.scrollLeft = left;
  }, [index, pages]);

  useEffect(() => () => clearTimeout(settle.current), []);

  // The page the scrolling comes to rest on is the tab; pages passed on the way do not count.
  const waitForRest = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = box.current;
      if (!el || el.clientWidth === 0) return;
      const rest = view.rested(Math.round(el.scrollLeft / el.clientWidth), current.current, pages.length);
      if (rest.kind === 'finishSlide') {
        el.scrollLeft = current.current * el.clientWidth;
        waitForRest();
      } else if (rest.kind === 'swipe') onSwipe(rest.to);
    }, SETTLE_MS);
  };

  const onScroll = () => {
    const el = box.current;
    // A swipe builds the pages it brings into view as it brings them.
    if (onlyInView && el && el.clientWidth > 0) view.scrolled(el.scrollLeft / el.clientWidth, pages.length);
    waitForRest();
  };

  // A finger holding a swipe halfway keeps its pages; they are let go once it lifts and all rests.
  const onTouchEnd = () => {
    view.touch(false);
    if (onlyInView) waitForRest();
  };

  return (
    <div
      className={`tab-pages${className ? ` ${className}` : ''}`}
      ref={box}
      onScroll={onScroll}
      onTouchStart={() => view.touch(true)}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {pages.map((p, i) => (
        <div key={keyOf(p, i)} className="tab-page" role="tabpanel" aria-label={label(p)}>
          {view.built(i, index) ? render(p, i) : null}
        </div>
      ))}
    </div>
  );
}
