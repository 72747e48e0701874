import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneView } from '../../../widgets/test/phone_view';
import { CardGrid } from './card_parts';

const hosts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ memberToken: `t${i % 50}`, memberNickname: `主播${i}` }));

type Host = ReturnType<typeof hosts>[number];

const inBox = (grid: ReactNode) => (
  <div className="easy-refresh" style={{ height: 600, overflow: 'auto' }}>
    {grid}
  </div>
);

function grid(n: number) {
  const view = render(inBox(<CardGrid hosts={hosts(n)} picture={() => undefined} onTap={() => {}} />));
  return view.container.querySelector('.easy-refresh') as HTMLElement;
}

const names = () => screen.queryAllByTestId('host-card').map((c) => c.getAttribute('aria-label'));

describe('the host card grid', () => {
  beforeEach(() => givePhoneView());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [3, ['主播0', '主播1', '主播2'], true],
    [4, ['主播0', '主播1', '主播2', '主播3'], false],
  ])('%i hosts: two to a row, an odd count ending with an empty cell', (n, shown, filler) => {
    grid(n);
    expect(names()).toEqual(shown);
    expect(screen.queryAllByTestId('filler-cell')).toHaveLength(filler ? 1 : 0);
  });

  it('draws only the rows near the view of a long feed', () => {
    const scroller = grid(301);
    const first = names();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(40);
    expect(first.slice(0, 2)).toEqual(['主播0', '主播1']);
    // Every row of two is held, drawn or not.
    expect(scroller.querySelector('[data-rows]')?.getAttribute('data-rows')).toBe('151');
  });

  it('a pull-up draws only the new cards; a tap gives the card its host', () => {
    // A view tall enough for every row.
    givePhoneView(3000);
    const first = hosts(4);
    const picture = vi.fn((_h: Host) => undefined);
    const onTap = vi.fn();
    const view = render(inBox(<CardGrid hosts={first} picture={picture} onTap={onTap} />));
    expect(picture.mock.calls.map(([h]) => h.memberNickname)).toEqual(['主播0', '主播1', '主播2', '主播3']);
    picture.mockClear();
    // The next page: the cards shown come again as they were, two more after them.
    const more = [...first, ...hosts(6).slice(4)];
    view.rerender(inBox(<CardGrid hosts={more} picture={picture} onTap={onTap} />));
    expect(picture.mock.calls.map(([h]) => h.memberNickname)).toEqual(['主播4', '主播5']);
    expect(names()).toEqual(['主播0', '主播1', '主播2', '主播3', '主播4', '主播5']);
    fireEvent.click(screen.getByRole('button', { name: '主播5' }));
    expect(onTap).toHaveBeenCalledWith(more[5]);
  });

  it('a scroll draws the cards that come in the elements of those that left; a tap still gives its own host', () => {
    vi.useFakeTimers();
    try {
      const list = hosts(301);
      const onTap = vi.fn();
      const view = render(
        inBox(
          <CardGrid hosts={list} picture={(h) => `http://127.0.0.1/${h.memberNickname}.png`} onTap={onTap} />,
        ),
      );
      const scroller = view.container.querySelector('.easy-refresh') as HTMLElement;
      // Every card element the list ever holds, and every host it has shown.
      const elements = new Set(screen.getAllByTestId('host-card'));
      const seen = new Set<string | null>();
      // Far down the feed (about 80 rows), in steps as a finger moves it.
      for (let top = 500; top <= 20_000; top += 500) {
        act(() => {
          scroller.scrollTop = top;
          fireEvent.scroll(scroller);
        });
        for (const c of screen.getAllByTestId('host-card')) {
          elements.add(c);
          seen.add(c.getAttribute('aria-label'));
        }
      }
      // The cards not in an element kept hidden for a later row.
      const shown = screen
        .getAllByTestId('host-card')
        .filter((c) => (c.closest('[data-index]') as HTMLElement).style.contentVisibility !== 'hidden');
      expect(shown.map((c) => c.getAttribute('aria-label'))).not.toContain('主播0');
      // The hosts went by in a few elements, each given host after host.
      expect(elements.size).toBeLessThanOrEqual(2 * shown.length);
      expect(seen.size).toBeGreaterThan(5 * elements.size);
      const card = shown[0];
      const host = list.find((h) => h.memberNickname === card.getAttribute('aria-label'))!;
      expect(card.querySelector('img')?.getAttribute('src')).toBe(
        `http://127.0.0.1/${host.memberNickname}.png?imageView2/2/w/343`,
      );
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledWith(host);
      // Once the list rests, the elements kept for the next rows go.
      act(() => vi.advanceTimersByTime(500));
      const rows = [...scroller.querySelectorAll<HTMLElement>('[data-index]')];
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.filter((r) => r.style.contentVisibility === 'hidden')).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
