/*
 * Checks that the conditional view renders exactly one of its two branches, and nothing at all
 * when the condition is false and no alternative is given.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { If } from './dif';

describe('If', () => {
  it.each([
    [true, undefined, '是'],
    [false, <span key="n">否</span>, '否'],
  ])('condition %s shows one of the two', (condition, elseChild, text) => {
    const { container } = render(<If condition={condition} child={<span>是</span>} elseChild={elseChild} />);
    expect(container.textContent).toBe(text);
  });

  it('false without elseChild takes no space', () => {
    const { container } = render(<If condition={false} child={<span>是</span>} />);
    // Counting child nodes also rules out an empty wrapper element, which a text check would miss.
    expect(container.childNodes).toHaveLength(0);
  });
});
