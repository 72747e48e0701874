/*
 * Opens the picker as a modal sheet in a mounted test app and works it by tapping its visible
 * texts. Each case then compares what onConfirm received with the routes still open, which shows
 * both the reported choice and whether the sheet has closed.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showModalBottomSheet } from '../modal';
import { currentRoute, mountApp, opened } from '../test/harness';
import { IosBottomSheet } from './index';
import { flushAll } from '../../test/flush';

function openSheet(items: string[]) {
  const app = mountApp();
  // The third element is the route list at the moment of the callback, which makes the order of
  // reporting and closing visible.
  const calls: Array<[string | null, number, string[]]> = [];
  return {
    app,
    calls,
    open: () =>
      opened(() =>
        showModalBottomSheet(
          <IosBottomSheet items={items} onConfirm={(v, i) => calls.push([v, i, app.routes()])} />,
        ),
      ),
    tap: (text: string) =>
      act(async () => {
        fireEvent.click(within(currentRoute()).getByText(text));
      }),
  };
}

describe('IosBottomSheet', () => {
  it('confirming without turning the wheel reports the first item and 0, before the sheet closes', async () => {
    const s = openSheet(['上海', '北京', '广州']);
    await s.open();
    expect(within(currentRoute()).getAllByText('上海').length).toBeGreaterThan(0);
    await s.tap('确定');
    // The sheet is still listed during the callback and gone on the next line, so onConfirm runs
    // before close.
    expect(s.calls).toEqual([['上海', 0, ['page', 'sheet']]]);
    expect(s.app.routes()).toEqual(['page']);
  });

  it('reports the row the wheel was turned to', async () => {
    const s = openSheet(['上海', '北京', '广州']);
    await s.open();
    await act(async () => {
      fireEvent.click(within(currentRoute()).getByText('广州'));
    });
    // The wheel reports its new row after a zero-length debounce, which starts only once the tap's
    // render has been committed: wait for it in an act of its own.
    await act(() => flushAll());
    // Confirming before the wheel has reported would still give the initial choice, '上海' and 0.
    await s.tap('确定');
    expect(s.calls.map(([v, i]) => [v, i])).toEqual([['广州', 2]]);
  });

  it('with no items reports no text and 0', async () => {
    // An empty list has no first item, so the initial text is null while the index still starts at
    // 0.
    const s = openSheet([]);
    await s.open();
    await s.tap('确定');
    expect(s.calls.map(([v, i]) => [v, i])).toEqual([[null, 0]]);
  });

  it('"取消" and a tap beside the sheet close it without reporting', async () => {
    const s = openSheet(['男', '女']);
    await s.open();
    await s.tap('取消');
    expect(s.app.routes()).toEqual(['page']);
    await s.open();
    await act(async () => {
      fireEvent.click(currentRoute().querySelector('.adm-mask')!);
    });
    expect(s.app.routes()).toEqual(['page']);
    // Both closings share one calls array, so this single check covers the button and the mask.
    expect(s.calls).toEqual([]);
  });
});
