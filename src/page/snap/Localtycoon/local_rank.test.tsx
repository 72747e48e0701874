import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalRank } from '.';
import type { RankEntry } from './rank';

const entry = (name: string, extra: Partial<RankEntry> = {}): RankEntry => ({
  memberNickname: name,
  gold: '100',
  anchorStarts: 2,
  isOnline: false,
  ...extra,
});
const list = (n: number) => Array.from({ length: n }, (_, i) => entry(`第${i + 1}`, { isOnline: i === 4 }));

const stageNames = () => screen.queryAllByTestId('stage-name').map((e) => e.textContent);
const rowPlaces = () => screen.queryAllByTestId('rank-row').map((r) => r.querySelector('b')?.textContent);

describe('LocalRank', () => {
  it('draws the stage and rows of whatever list it is given now, also when the list is swapped under it', () => {
    const { rerender } = render(<LocalRank list={list(6)} />);
    // Second on the left, first in the centre, third on the right.
    expect(stageNames()).toEqual(['第2', '第1', '第3']);
    expect(rowPlaces()).toEqual(['4', '5', '6']);
    expect(screen.getAllByTestId('onair')).toHaveLength(1);

    rerender(<LocalRank list={list(2)} />);
    expect(stageNames()).toEqual(['', '', '']);
    expect(screen.queryAllByTestId('amount').map((a) => a.textContent)).toEqual(['', '', '']);
    expect(rowPlaces()).toEqual([]);

    rerender(<LocalRank list={list(4)} />);
    expect(stageNames()).toEqual(['第2', '第1', '第3']);
    expect(rowPlaces()).toEqual(['4']);

    rerender(<LocalRank list={[]} />);
    expect(screen.getByText('无数据')).toBeTruthy();
    expect(screen.queryByTestId('stage')).toBeNull();
  });

  it('the stage never shows the on-air badge; stars and amounts on stage and rows', () => {
    render(
      <LocalRank
        list={[
          entry('甲', { isOnline: true, gold: '123456', anchorStarts: 3 }),
          entry('乙', { gold: '99999', anchorStarts: 0 }),
          entry('丙', { gold: '100000' }),
          entry('丁', { gold: '103500', isOnline: true, anchorStarts: undefined }),
        ]}
      />,
    );
    expect(screen.getAllByTestId('onair')).toHaveLength(1);
    // In the order drawn: second, first, third, then the fourth row.
    expect(screen.getAllByTestId('amount').map((a) => a.textContent)).toEqual([
      '99999',
      '12.3w',
      '10.0w',
      '10.4w',
    ]);
    expect(screen.getAllByTestId('stars').map((s) => s.querySelectorAll('img').length)).toEqual([0, 3, 2, 0]);
  });
});
