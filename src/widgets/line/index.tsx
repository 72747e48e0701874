/*
 * Renders one div, passing its height through `px` and its colour, hex digits without a hash,
 * through `col`.
 */
import type { CSSProperties } from 'react';
import { col, px } from '../../common/global/functions';

/** A full-width divider. */
export function Line({
  margin,
  height = 1,
  color = 'edeff2',
}: {
  margin?: CSSProperties['margin'];
  height?: number;
  color?: string;
}) {
  return <div className="line" style={{ height: px(height), background: col(color), margin }} />;
}
