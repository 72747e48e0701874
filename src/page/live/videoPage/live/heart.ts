// The heart of the older call page's intimacy meter: its outline and how far it is filled.

/** The outline in a box 110 wide and 95 high. */
export const HEART_BOX = { width: 110, height: 95 } as const;
export const HEART_PATH =
  'M55 15 C55 12 50 0 30 0 C0 0 0 37.5 0 37.5 C0 55 20 77 55 95 C90 77 110 55 110 37.5 ' +
  'C110 37.5 110 0 80 0 C65 0 55 12 55 15 Z';

export const HEART_PINK = '#ff8fb1';
export const HEART_RED = '#ff2d55';
export const HEART_BACKGROUND = '#ffe4ec';

/**
 * The fill of the heart from the bottom for `ratio`: what is not a number, or below 0, fills
 * nothing; 1 and above fill it all, in red.
 */
export function heartFill(ratio: number): { y: number; height: number; color: string } {
  const r = Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
  const height = HEART_BOX.height * r;
  return { y: HEART_BOX.height - height, height, color: r === 1 ? HEART_RED : HEART_PINK };
}
