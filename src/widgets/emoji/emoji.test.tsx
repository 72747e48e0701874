/*
 * Renders the emoji panel and taps a cell found by its accessible name, then checks the caret
 * arithmetic of the insertion helper on plain strings.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Emoji } from './index';
import { insertAtCaret } from './insert';

describe('Emoji panel', () => {
  it('shows the 21 emoji in order, from 😀 to 😮, each two code units', () => {
    render(Emoji.widget(() => {}));
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.textContent)).toEqual([...Emoji.emojis]);
    expect(cells[0].textContent).toBe('😀');
    expect(cells.at(-1)!.textContent).toBe('😮');
    expect(Emoji.emojis.every((e) => e.length === 2)).toBe(true);
  });

  it('a tap hands the emoji to the caller once', () => {
    const onTap = vi.fn();
    render(Emoji.widget(onTap));
    fireEvent.click(screen.getByRole('button', { name: '🤔' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledWith('🤔');
  });
});

describe('insertAtCaret', () => {
  // Carets count UTF-16 code units. In the last row, 2 falls between the two halves of 😂 (units 1
  // and 2), so the start steps back to 1, the collapsed selection follows it, and the caret ends
  // at 1 + 2 = 3.
  it.each([
    ['at the caret', '你好', 1, 1, '你😀好', 3],
    ['replacing a selection', '你好吗', 1, 3, '你😀', 3],
    ['no caret appends', '你好', null, null, '你好😀', 4],
    ['a caret past the end appends', 'ab', 9, 9, 'ab😀', 4],
    ['never inside another emoji', 'a😂b', 2, 2, 'a😀😂b', 3],
  ])('%s', (_n, text, start, end, expected, caret) => {
    expect(insertAtCaret(text, '😀', start, end)).toEqual({ text: expected, caret });
  });
});
