/*
 * Checks the bar's geometry, its painting and the style values against one another, on plain
 * rectangles and a fake canvas, so nothing is rendered. The placed rectangle is the reference: the
 * painted stroke and the custom properties must both land on the same bar. Changing the placement
 * rule therefore means changing the drawing and the style function with it.
 */
import { describe, expect, it } from 'vitest';
import { type LineCanvas, NO_INSETS, type Rect, UnderlineTabIndicator, underlineTabsStyle } from './index';

/**
 * With top 0 and height 50 the bottom edge lies at 50, so an 8-thick bar starts at 42.
 */
const tab = (left: number, width: number, height = 50): Rect => ({ left, top: 0, width, height });

function recordingCanvas() {
  const calls: string[] = [];
  const c: LineCanvas = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    beginPath: () => calls.push('begin'),
    moveTo: (x, y) => calls.push(`move ${x},${y}`),
    lineTo: (x, y) => calls.push(`line ${x},${y}`),
    // The style fields are read at the moment of the stroke, so a painter that set colour, width
    // or cap after stroking would fail the test.
    stroke: () => calls.push(`stroke ${c.strokeStyle} ${c.lineWidth} ${c.lineCap}`),
  };
  return { c, calls };
}

describe('UnderlineTabIndicator', () => {
  const bar = new UnderlineTabIndicator({ width: 30, height: 8, color: '#24d4f2' });

  // The bar keeps its width even on a narrower tab: for left 200 and width 20 the centre is 210,
  // so the bar runs from 195 to 225, 5 beyond each side.
  it.each([
    ['a 100-pixel tab', tab(0, 100), { left: 35, top: 42, width: 30, height: 8 }],
    ['a wide tab', tab(0, 300), { left: 135, top: 42, width: 30, height: 8 }],
    ['a narrow tab at an offset', tab(200, 20, 60), { left: 195, top: 52, width: 30, height: 8 }],
  ])('places the bar in %s: fixed width, centred, on the bottom', (_n, rect, want) => {
    expect(bar.indicatorRectFor(rect)).toEqual(want);
  });

  // Padding 10 and 30 leaves 60 of the 100 pixels. Left to right they start at 10, centre 40, bar
  // at 25; right to left they start at 30, centre 60, bar at 45. The bottom inset of 6 gives top
  // 50 - 6 - 8 = 36.
  it.each([
    ['left to right', 'ltr' as const, 25],
    ['right to left', 'rtl' as const, 45],
  ])('centres the bar in the rectangle inset by the padding, %s', (_n, dir, left) => {
    const padded = new UnderlineTabIndicator({
      width: 30,
      height: 8,
      padding: { start: 10, top: 0, end: 30, bottom: 6 },
    });
    expect(padded.indicatorRectFor(tab(0, 100), dir)).toEqual({ left, top: 36, width: 30, height: 8 });
    expect(padded.insets).toEqual({ start: 10, top: 0, end: 30, bottom: 6 });
  });

  it('takes colour and thickness from color and height, whatever border side was given', () => {
    const i = new UnderlineTabIndicator({
      width: 30,
      height: 8,
      color: '#303133',
      borderSide: { color: '#ff0000', width: 20, style: 'solid' },
    });
    expect(i.borderSide).toEqual({ color: '#303133', width: 8, style: 'solid' });
    expect(i.indicatorRectFor(tab(0, 100)).height).toBe(8);
  });

  it('defaults to a black bar 2 thick and 0 long with no insets', () => {
    const i = new UnderlineTabIndicator();
    expect([i.color, i.height, i.width, i.padding]).toEqual([
      '#000000',
      2,
      0,
      { start: 0, top: 0, end: 0, bottom: 0 },
    ]);
  });

  it('paints a square-capped line whose stroke covers exactly the placed bar', () => {
    const { c, calls } = recordingCanvas();
    bar.createBoxPainter().paint(c, { x: 0, y: 0 }, { size: { width: 100, height: 50 } });
    // Centre line 4 above the bottom, ends pulled in by 4: the square caps reach 35 and 65.
    expect(calls).toEqual(['begin', 'move 39,46', 'line 61,46', 'stroke #24d4f2 8 square']);
  });

  it('paints at the tab offset', () => {
    const { c, calls } = recordingCanvas();
    bar.createBoxPainter().paint(c, { x: 100, y: 10 }, { size: { width: 100, height: 50 } });
    // Bar from 135 to 165 with its bottom at 60: ends pulled in by 4, centre line at 56.
    expect(calls.slice(1, 3)).toEqual(['move 139,56', 'line 161,56']);
  });
});

describe('underlineTabsStyle', () => {
  const px = (v: string) => Number.parseFloat(v);

  it.each([
    ['no insets', NO_INSETS, 'ltr' as const],
    ['insets, left to right', { start: 10, top: 4, end: 30, bottom: 6 }, 'ltr' as const],
    ['insets, right to left', { start: 10, top: 4, end: 30, bottom: 6 }, 'rtl' as const],
  ])('moves the tab bar’s centred line to where the indicator places it: %s', (_n, padding, dir) => {
    const i = new UnderlineTabIndicator({ width: 30, height: 8, color: '#24d4f2', padding });
    const s = underlineTabsStyle(i, dir);
    const r = i.indicatorRectFor(tab(0, 100), dir);
    // The library centres a line of the fixed width under the tab and rests it on the bottom.
    expect(px(s['--fixed-active-line-width'])).toBe(r.width);
    expect(px(s['--active-line-height'])).toBe(r.height);
    // The shift is measured from the tab's centre at 50: insets 10 and 30 put the bar's centre at
    // 40 left to right, a shift of -10, and at 60 right to left, a shift of +10.
    expect(px(s['--underline-shift'])).toBe(r.left + r.width / 2 - 50);
    expect(px(s['--underline-bottom'])).toBe(50 - (r.top + r.height));
    expect([s['--active-line-color'], s['--active-line-border-radius']]).toEqual(['#24d4f2', '0px']);
  });
});
