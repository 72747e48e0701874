/*
 * Drives the paged list through touch events and button clicks, with a fake fetch that records the
 * page numbers asked for and fails on demand. One case fails a later page while items are shown,
 * the other fails the first page while there are none, which lead to different views.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESULT_MS, TRIGGER_PX } from '../easyRefreshWidget';
import { PaginationView } from './pagination';

/**
 * Drags upward by three times `TRIGGER_PX`, well past the trigger distance, then lifts the finger.
 */
function pullUp(el: Element) {
  fireEvent.touchStart(el, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 400 - TRIGGER_PX * 3 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PaginationView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches page 1 at once, appends page 2 on a pull up, and asks again for a page that failed', async () => {
    const asked: number[] = [];
    // Clears itself on the failing call, so the pull after it succeeds without further setup.
    let failNext = false;
    const fetchPage = async (page: number) => {
      asked.push(page);
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return [`主播${page}`];
    };
    const { container } = render(
      <PaginationView<string>
        fetchPage={fetchPage}
        builder={(items) => (
          <ul>{items.length === 0 ? <li>空</li> : items.map((name) => <li key={name}>{name}</li>)}</ul>
        )}
      />,
    );
    expect(screen.getByText('空')).toBeTruthy();
    // An empty async `act` lets the resolved fetch and the state update it causes settle before
    // the next check.
    await act(async () => {});
    expect(screen.getByText('主播1')).toBeTruthy();

    const list = container.firstElementChild!;
    failNext = true;
    await act(async () => pullUp(list));
    // One item is already shown, so `setFailed` gets false and the rows stay; this text belongs to
    // the footer, not to `LoadFailed`.
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('主播2')).toBeNull();

    // The failed footer stays readable for a moment before it takes pulls again.
    await act(() => vi.advanceTimersByTimeAsync(RESULT_MS));
    await act(async () => pullUp(list));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['主播1', '主播2']);
    expect(asked).toEqual([1, 2, 2]);
  });

  it('a first page that fails shows the retry instead of the empty list; the retry fetches page 1 again', async () => {
    const asked: number[] = [];
    let fail = true;
    const fetchPage = async (page: number) => {
      asked.push(page);
      if (fail) throw new Error('offline');
      return [`主播${page}`];
    };
    render(
      <PaginationView<string>
        fetchPage={fetchPage}
        builder={(items) => (
          <ul>{items.length === 0 ? <li>空</li> : items.map((n) => <li key={n}>{n}</li>)}</ul>
        )}
      />,
    );
    await act(async () => {});
    // With no items the failure sets `failed`, so `builder` is not called and its empty row gives
    // way to the retry.
    expect(screen.queryByText('空')).toBeNull();
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '点击重试' })));
    expect(screen.getByText('主播1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
    expect(asked).toEqual([1, 1]);
  });
});
