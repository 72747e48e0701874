/*
 * Renders Line and TriangleCustomPainter and reads the resulting inline styles and SVG path
 * attributes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Coordinate, TriangleCustomPainter } from '../TriangleCustomPainter/TriangleCustomPainter';
import { Line } from './index';

describe('Line', () => {
  it('keeps its defaults: 1 design pixel of "edeff2", with the margin given', () => {
    const { container } = render(<Line margin="0 10px" />);
    const line = container.firstElementChild as HTMLElement;
    // The hex pairs in decimal: ed is 237, ef is 239 and f2 is 242.
    expect(line.style.background).toBe('rgb(237, 239, 242)');
    expect(line.style.margin).toBe('0px 10px');
  });
});

describe('TriangleCustomPainter', () => {
  it('fills the triangle through the first three points, in the colour given', () => {
    // The fourth point is there to be ignored: the expected path closes with Z after the third, so
    // 9 9 must not appear in it.
    const points = [
      new Coordinate(-6, -6),
      new Coordinate(0, 6),
      new Coordinate(6, -6),
      new Coordinate(9, 9),
    ];
    const { container } = render(<TriangleCustomPainter points={points} color="#ffffff" />);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('d')).toBe('M-6 -6L0 6L6 -6Z');
    expect(path.getAttribute('fill')).toBe('#ffffff');
  });
});
