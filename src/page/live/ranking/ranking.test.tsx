/*
 * Draws the ranking page over a real bloc whose three fetch functions are replaced by local ones,
 * so board sizes are chosen per case and requests can be counted. It checks how a list is split
 * between the podium and the rows, and that switching tabs reuses the boards already loaded.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../bloc/bloc_base';
import { type BoardName, type FetchBoard, RankingBloc } from '../../../bloc/live/ranking';
import { FlattererUserdayModel } from '../../../http/models';
import { mountApp } from '../../../widgets/test/harness';
import { Ranking } from './index';

/**
 * Amounts fall by one from 100: entry 1 is m1 with 100, entry 5 is m5 with 96.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    FlattererUserdayModel.fromJson({ member_nickname: `m${i + 1}`, gold1: String(100 - i) }),
  );

/** The ranking page over boards of the given sizes; counts the requests. */
async function open(sizes: Record<BoardName, number>) {
  let requests = 0;
  const fetch = {} as Record<BoardName, FetchBoard>;
  for (const name of ['day', 'week', 'total'] as const) {
    fetch[name] = async () => {
      requests++;
      return entries(sizes[name]);
    };
  }
  const bloc = new RankingBloc('host', fetch);
  // Started by hand, since `Ranking` only takes its bloc from the provider; on the real route
  // RankingPage does this in an effect.
  bloc.start();
  const app = mountApp(
    <BlocProvider bloc={bloc}>
      <Ranking memberToken="host" />
    </BlocProvider>,
  );
  await act(async () => {});
  // `requests` is returned as a function so that a later call reads the current count, not the one
  // at opening.
  return { app, requests: () => requests };
}

/** Left to right: second, first, third, as names. */
function podium(board: HTMLElement): string[] {
  return ['second', 'first', 'third'].map((p) => within(board).getByTestId(`podium-${p}`).textContent ?? '');
}

describe('the ranking page', () => {
  // Texts run together without spaces: "m1100" is m1 with 100, and "4m497" is place 4, m4, 97. An
  // empty place reads "暂无0". With five entries, three fill the podium and two become rows.
  it.each([
    [0, ['暂无0', '暂无0', '暂无0'], []],
    [1, ['暂无0', 'm1100', '暂无0'], []],
    [2, ['m299', 'm1100', '暂无0'], []],
    [3, ['m299', 'm1100', 'm398'], []],
    [5, ['m299', 'm1100', 'm398'], ['4m497', '5m596']],
  ])('a board of %i: podium %j, rows %j', async (n, places, rows) => {
    const { app } = await open({ day: n, week: 0, total: 0 });
    const board = app.getByTestId('board-day');
    expect(podium(board)).toEqual(places);
    const shown = within(board).queryAllByTestId('ranking-row');
    expect(shown.map((r) => r.textContent)).toEqual(rows);
    // A line under every row but the last.
    expect(shown.map((r) => r.classList.contains('rk-row-line'))).toEqual(
      rows.map((_, i) => i < rows.length - 1),
    );
  });

  it('the tabs read 今日, 今周 and 总榜; switching them sends no request', async () => {
    const { app, requests } = await open({ day: 5, week: 2, total: 1 });
    // One request per board, sent by `start` before any tab is touched.
    expect(requests()).toBe(3);
    const tabs = app.container.querySelectorAll('.adm-tabs-tab');
    expect([...tabs].map((t) => t.textContent)).toEqual(['今日', '今周', '总榜']);
    await act(async () => {
      fireEvent.click(tabs[2]);
    });
    expect(podium(app.getByTestId('board-total'))).toEqual(['暂无0', 'm1100', '暂无0']);
    // The week board is read while the total tab is chosen, so this also needs both boards to be
    // in the document at once.
    expect(podium(app.getByTestId('board-week'))).toEqual(['m299', 'm1100', '暂无0']);
    expect(requests()).toBe(3);
  });
});
