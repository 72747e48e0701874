/*
 * Mounts TabPages in a small host that owns the tab index, and plays taps and swipes on a box
 * whose width and scroll position are faked. Fake timers stand in for the wait before a rest
 * counts, so a gesture takes effect only after its scroll events and then `rest()`. Two things are
 * observed: which panels have content now, and the `builds` log, which shows whether a page was
 * kept or mounted again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabPages } from './index';

const TITLES = ['关注', '直播', '密聊', '新人', '广场'];
const WIDTH = 100;
/** How long the pages rest before the widget counts a change of tab (its own settle time). */
const REST_MS = 120;

let builds: string[] = [];

function Feed({ title }: { title: string }) {
  // The title of a mounted feed stays the same, so the effect runs once per mount: a title logged
  // twice means the page was dropped and built anew.
  useEffect(() => {
    builds.push(title);
  }, [title]);
  return <p>{`${title}的内容`}</p>;
}

function Home({ onlyInView = true }: { onlyInView?: boolean }) {
  const [index, setIndex] = useState(1);
  return (
    <>
      <button type="button" onClick={() => setIndex(3)}>
        新人
      </button>
      <TabPages
        pages={TITLES}
        index={index}
        onSwipe={setIndex}
        keyOf={(t) => t}
        label={(t) => t}
        render={(t) => <Feed title={t} />}
        onlyInView={onlyInView}
      />
    </>
  );
}

/** Mounts the pages on a box WIDTH wide whose scroll position the test moves. */
function mount(onlyInView?: boolean) {
  const view = render(<Home onlyInView={onlyInView} />);
  const box = view.container.querySelector<HTMLElement>('.tab-pages')!;
  let left = 0;
  // jsdom reports a width of 0, with which the widget ignores both scrolling and rest. The fakes
  // are set after the first render, so the box starts at 0 even though the tab is 1; each test
  // moves it itself.
  Object.defineProperty(box, 'clientWidth', { value: WIDTH });
  Object.defineProperty(box, 'scrollLeft', {
    get: () => left,
    set: (v: number) => {
      left = v;
    },
  });
  // Jumps straight to the target and fires no scroll event, so a test must send the positions of
  // the slide on its own.
  box.scrollTo = ((o: ScrollToOptions) => {
    left = o.left ?? left;
  }) as typeof box.scrollTo;
  const scrollTo = (x: number) => {
    left = x;
    fireEvent.scroll(box);
  };
  return { box, scrollTo };
}

/** The titles of the pages built now, in order. */
const built = () =>
  screen
    .getAllByRole('tabpanel')
    .filter((p) => p.textContent !== '')
    .map((p) => p.getAttribute('aria-label'));

/**
 * The settle timer fires at exactly 120 ms, and `act` lets the resulting change of tab render
 * before the next check.
 */
const rest = (ms = REST_MS) => act(() => vi.advanceTimersByTime(ms));

describe('TabPages, building only the pages in view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    builds = [];
  });
  afterEach(() => vi.useRealTimers());

  it('builds the page shown alone; every page keeps its panel', () => {
    mount();
    expect(screen.getAllByRole('tabpanel')).toHaveLength(TITLES.length);
    expect(built()).toEqual(['直播']);
  });

  it('a tap slides away from the page shown, keeps it until the slide rests, and builds none passed', () => {
    const { scrollTo } = mount();
    fireEvent.click(screen.getByRole('button', { name: '新人' }));
    expect(built()).toEqual(['直播', '新人']);
    // The slide passes 密聊 on its way.
    scrollTo(250);
    // 250 is 2.5 pages, which in a swipe would build pages 2 and 3. The tap has marked a slide, so
    // the position is ignored.
    scrollTo(300);
    expect(built()).toEqual(['直播', '新人']);
    rest();
    expect(built()).toEqual(['新人']);
    expect(builds).toEqual(['直播', '新人']);
  });

  it('a tap whose slide stops short is finished there, not taken for a swipe back', () => {
    const { box, scrollTo } = mount();
    fireEvent.click(screen.getByRole('button', { name: '新人' }));
    // A busy page: the slide has hardly left 直播 when the pages rest.
    scrollTo(120);
    rest();
    // 120 rounds to page 1 while the tab is 3, so the box is put at 3 × 100. That starts a second
    // settle wait, which is why another `rest()` follows before the old page is gone.
    expect(box.scrollLeft).toBe(300);
    rest();
    expect(built()).toEqual(['新人']);
  });

  it('a swipe builds what it brings into view; the page it rests on becomes the tab, the one left is dropped', () => {
    const { box, scrollTo } = mount();
    fireEvent.touchStart(box);
    scrollTo(130);
    expect(built()).toEqual(['直播', '密聊']);
    scrollTo(200);
    fireEvent.touchEnd(box);
    // Position 200 is page 2, which the widget reports through `onSwipe`. The new index finds the
    // box already in place, so no slide starts and page 1 is dropped at once.
    rest();
    expect(built()).toEqual(['密聊']);
    // Back again: 直播 is built anew.
    fireEvent.touchStart(box);
    scrollTo(170);
    scrollTo(100);
    fireEvent.touchEnd(box);
    rest();
    expect(built()).toEqual(['直播']);
    expect(builds).toEqual(['直播', '密聊', '直播']);
  });

  it('a finger holding a swipe halfway keeps both pages until it lifts and the pages rest', () => {
    const { box, scrollTo } = mount();
    fireEvent.touchStart(box);
    scrollTo(140);
    rest(2_000);
    expect(built()).toEqual(['直播', '密聊']);
    // No scroll event follows the lift, so the touch end itself has to start the wait. 140 rounds
    // to page 1, still the tab, and its neighbour is let go.
    fireEvent.touchEnd(box);
    rest();
    expect(built()).toEqual(['直播']);
  });

  it('without the option every page is built at once and kept', () => {
    const { scrollTo } = mount(false);
    expect(built()).toEqual(TITLES);
    scrollTo(300);
    rest();
    expect(built()).toEqual(TITLES);
    // The rest at 300 does change the tab to 3, yet the log gains no entry: the pages stayed
    // mounted throughout.
    expect(builds).toEqual(TITLES);
  });
});
