/*
 * Clicks a rendered LikeButton whose handler promise is resolved by the test, so the time between
 * a tap and its answer can be examined too. Assertions read the pressed state, the count's text
 * and the animation classes, along with the states the handler was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LikeButton } from '.';

/** A handler whose answers the test gives one by one; it records the states it was handed. */
function handler() {
  const handed: boolean[] = [];
  const answers: Array<(v: boolean | undefined) => void> = [];
  const onTap = (shown: boolean) => {
    handed.push(shown);
    return new Promise<boolean | undefined>((resolve) => answers.push(resolve));
  };
  // Answers the oldest open request first. The async act lets the state update behind the awaited
  // handler reach the DOM before the assertions run.
  return { handed, onTap, answer: (v: boolean | undefined) => act(async () => answers.shift()?.(v)) };
}

const button = () => screen.getByRole('button', { name: '点赞' });
const count = () => screen.getByTestId('like-count').textContent;

function show(liked: boolean, n: number, onTap: (s: boolean) => Promise<boolean | undefined>) {
  return render(<LikeButton isLiked={liked} likeCount={n} onTap={onTap} icon={(on) => (on ? '♥' : '♡')} />);
}

describe('LikeButton', () => {
  // The columns are liked, count, answer, liked after and count after. The count moves when the
  // answer differs from the state shown: liked at 3 answered false gives 2, while at 0 the clamp
  // keeps 0.
  it.each([
    ['a like taken', false, 3, true, true, '4'],
    ['an un-like taken', true, 3, false, false, '2'],
    ['an un-like kept', true, 3, true, true, '3'],
    ['no answer', true, 3, undefined, true, '3'],
    ['an un-like at zero', true, 0, false, false, '0'],
  ])('%s', async (_n, liked, n, answer, after, text) => {
    const h = handler();
    show(liked, n, h.onTap);
    fireEvent.click(button());
    await h.answer(answer);
    expect(h.handed).toEqual([liked]);
    expect(button().getAttribute('aria-pressed')).toBe(String(after));
    expect(count()).toBe(text);
  });

  it('plays the icon’s pop only when it becomes liked, and the count’s move on each change', async () => {
    const h = handler();
    const { container } = show(false, 1, h.onTap);
    fireEvent.click(button());
    await h.answer(true);
    expect(container.querySelector('.like-pop')).not.toBeNull();
    expect(container.querySelector('.like-up')).not.toBeNull();
    fireEvent.click(button());
    await h.answer(false);
    expect(container.querySelector('.like-pop')).toBeNull();
    expect(container.querySelector('.like-down')).not.toBeNull();
  });

  it('hands over nothing while a tap is answered, then the state it shows', async () => {
    const h = handler();
    show(false, 1, h.onTap);
    fireEvent.click(button());
    // This click falls while the first is unanswered and is dropped, not queued. The third one,
    // after the answer, hands over the new state, true.
    fireEvent.click(button());
    await h.answer(true);
    fireEvent.click(button());
    expect(h.handed).toEqual([false, true]);
  });

  it('shows a new record as it comes', async () => {
    const h = handler();
    const view = show(false, 1, h.onTap);
    view.rerender(<LikeButton isLiked likeCount={9} onTap={h.onTap} icon={() => ''} />);
    expect([button().getAttribute('aria-pressed'), count()]).toEqual(['true', '9']);
  });
});
