/**
 * The preview's size in physical pixels: the whole logical size times the whole pixel ratio. A
 * ratio under 1 (a zoomed-out browser) counts as 1, so the surface never has no pixels at all.
 */
export function previewSize(width: number, height: number, ratio: number): { width: number; height: number } {
  const r = Math.max(1, Math.trunc(ratio) || 1);
  return { width: Math.trunc(width) * r, height: Math.trunc(height) * r };
}
