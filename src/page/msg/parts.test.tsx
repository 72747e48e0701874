/*
 * Mounts a record screen on a bloc whose page requests stay pending until the test settles them,
 * so the loading, failed, empty and filled states can be looked at one by one. `open` ties the
 * request stub, the bloc and the mounted screen together; a test then answers the oldest open
 * request and reads what the current route shows.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordsBloc } from '../../bloc/msg/records_bloc';
import { currentRoute, mountApp } from '../../widgets/test/harness';
import { RecordScreen } from './parts';

type Row = { id: number; text: string };

/** Pages answered by the test, one at a time. */
class Pages {
  asked: number[] = [];
  private pending: Array<{ ok: (rows: Row[]) => void; fail: (e: Error) => void }> = [];
  /**
   * An arrow property, because the bloc is handed the bare function and `this` must still be this
   * instance.
   */
  fetch = (page: number) =>
    new Promise<Row[]>((ok, fail) => {
      this.asked.push(page);
      this.pending.push({ ok, fail });
    });
  async answer(rows: Row[] | Error): Promise<void> {
    // Oldest request first. Answering when none is open leaves `next` undefined and throws when it
    // is used.
    const next = this.pending.shift()!;
    // Awaiting `act` lets the promise callbacks and the renders they cause finish before the
    // caller's expectations run.
    await act(async () => {
      if (rows instanceof Error) next.fail(rows);
      else next.ok(rows);
    });
  }
}

function open(shownBefore?: readonly Row[]) {
  const pages = new Pages();
  const bloc = new RecordsBloc<Row>(pages.fetch);
  mountApp(
    <RecordScreen
      className="test-records"
      title="记录"
      bloc={bloc}
      emptyText="暂无记录"
      identity={(r) => String(r.id)}
      row={(r, key) => (
        <p key={key} className="test-row">
          {r.text}
        </p>
      )}
      shownBefore={shownBefore}
    />,
  );
  // Functions, not values, so each look queries the route as it is rendered at that moment.
  const screen = () => within(currentRoute());
  const rows = () => [...currentRoute().querySelectorAll('.test-row')].map((e) => e.textContent);
  return { pages, screen, rows };
}

describe('the record screen', () => {
  it.each([
    ['without rows to show before, nothing', undefined, null],
    ['with the empty rows to show before, the empty text', [], '暂无记录'],
  ])('until page 1 answers it shows %s', (_n, before, text) => {
    const { screen } = open(before);
    expect(screen().getByRole('heading', { name: '记录' })).toBeTruthy();
    // An absent text becomes null, so one comparison serves both table rows.
    expect(screen().queryByText('暂无记录')?.textContent ?? null).toBe(text);
    expect(screen().queryByText('加载失败')).toBeNull();
  });

  it('a first page that fails shows "加载失败" and "点击重试", not the empty text; the retry asks again and fills it', async () => {
    const { pages, screen, rows } = open([]);
    await pages.answer(new Error('refused'));
    expect(screen().getByText('加载失败')).toBeTruthy();
    expect(screen().queryByText('暂无记录')).toBeNull();
    fireEvent.click(screen().getByRole('button', { name: '点击重试' }));
    // The retry asks for page 1 again: a failure must not move on to page 2.
    expect(pages.asked).toEqual([1, 1]);
    await pages.answer([{ id: 1, text: '第一条' }]);
    expect(rows()).toEqual(['第一条']);
    expect(screen().queryByText('加载失败')).toBeNull();
  });

  it('an empty first page shows the empty text', async () => {
    const { pages, screen } = open();
    await pages.answer([]);
    expect(screen().getByText('暂无记录')).toBeTruthy();
  });
});
