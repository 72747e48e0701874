/*
 * Draws a tag's name as a pill, in colours chosen by `chosen`, and picks the element by whether a
 * tap handler is given.
 */
import { col, px, sp } from '../../../common/global/functions';

/** One image-tag chip: the name on a rounded pill (violet for a chosen tag, grey in the catalogue). */
export function ImageTagChip({
  name,
  chosen = true,
  onClick,
}: {
  name: string | null | undefined;
  chosen?: boolean;
  onClick?: () => void;
}) {
  const style = {
    height: px(54),
    padding: `${px(9)}px ${px(20)}px`,
    borderRadius: px(27),
    border: 0,
    boxSizing: 'border-box' as const,
    display: 'inline-flex',
    alignItems: 'center',
    fontSize: sp(26),
    whiteSpace: 'nowrap' as const,
    background: col(chosen ? '6f53ff' : 'edeff2'),
    color: chosen ? col('fafafa') : col('606266'),
  };
  // Without a handler the chip is a plain span, so it takes no keyboard focus. Both forms share
  // class and test id, so styles and tests find either.
  if (!onClick)
    return (
      <span className="image-tag-chip" data-testid="image-tag-chip" style={style}>
        {name ?? ''}
      </span>
    );
  return (
    <button
      type="button"
      className="image-tag-chip"
      data-testid="image-tag-chip"
      style={style}
      onClick={onClick}
    >
      {name ?? ''}
    </button>
  );
}
