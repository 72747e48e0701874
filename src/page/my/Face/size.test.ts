import { describe, expect, it } from 'vitest';
import { previewSize } from './size';

describe('previewSize', () => {
  it.each([
    [360, 780, 3.0, 1080, 2340],
    [360, 780, 2.75, 720, 1560],
    [392.7, 800.4, 2.75, 784, 1600],
    [375, 667, 2, 750, 1334],
    // A zoomed-out browser: the surface keeps the logical size rather than none.
    [1280, 720, 0.9, 1280, 720],
  ])('%s × %s at %s → %s × %s', (w, h, ratio, width, height) => {
    expect(previewSize(w, h, ratio)).toEqual({ width, height });
  });
});
