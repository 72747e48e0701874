import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardGrid } from './card_parts';

const hosts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ memberToken: `t${i % 50}`, memberNickname: `主播${i}` }));

function grid(n: number) {
  const view = render(
    <div className="easy-refresh" style={{ height: 600, overflow: 'auto' }}>
      <CardGrid hosts={hosts(n)} picture={() => undefined} onTap={() => {}} />
    </div>,
  );
  return view.container.querySelector('.easy-refresh') as HTMLElement;
}

const names = () => screen.queryAllByTestId('host-card').map((c) => c.getAttribute('aria-label'));

describe('the host card grid', () => {
  // jsdom lays nothing out: the scroller is given a phone's view.
  beforeEach(() => {
    for (const [prop, size] of [
      ['clientHeight', 600],
      ['clientWidth', 375],
    ] as const) {
      vi.spyOn(Element.prototype, prop, 'get').mockImplementation(function (this: Element) {
        return this.classList.contains('easy-refresh') ? size : 0;
      });
    }
  });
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
});
