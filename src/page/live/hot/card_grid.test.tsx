/*
 * Renders CardGrid inside a scrolling box of fixed height and reads the drawn cards back through
 * their labels, in document order. The phone view is set up before each test, and one test asks
 * for a taller one so that no row is left out. The tests cover the row layout, the drawing of only
 * part of a long list, and which cards a longer list draws.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givePhoneView } from '../../../widgets/test/phone_view';
import { CardGrid } from './card_parts';

/**
 * Tokens repeat after 50 hosts, so host 50 has the token t0 of host 0 and a long list gives the
 * grid duplicate keys to tell apart. Nicknames stay unique, which is why the tests compare those.
 */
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
    // 301 hosts make 150 full rows and a last row with one host, 151 in all.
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
    // A card calls picture once each time it is drawn, so the recorded calls tell which cards were
    // drawn.
    const picture = vi.fn((_h: Host) => undefined);
    const onTap = vi.fn();
    const view = render(inBox(<CardGrid hosts={first} picture={picture} onTap={onTap} />));
    expect(picture.mock.calls.map(([h]) => h.memberNickname)).toEqual(['主播0', '主播1', '主播2', '主播3']);
    picture.mockClear();
    // The next page: the cards shown come again as they were, two more after them.
    const more = [...first, ...hosts(6).slice(4)];
    // The first four hosts are the same objects and both functions are unchanged, so the memoised
    // cards are skipped. Equal but newly made hosts would be drawn again.
    view.rerender(inBox(<CardGrid hosts={more} picture={picture} onTap={onTap} />));
    expect(picture.mock.calls.map(([h]) => h.memberNickname)).toEqual(['主播4', '主播5']);
    expect(names()).toEqual(['主播0', '主播1', '主播2', '主播3', '主播4', '主播5']);
    fireEvent.click(screen.getByRole('button', { name: '主播5' }));
    expect(onTap).toHaveBeenCalledWith(more[5]);
  });
});
