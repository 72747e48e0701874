/*
 * Draws a text field whose value the parent holds: an edit goes up through `onChange`, cut to
 * `max`, and the counter is worked out from the value that comes back.
 */
import { col, px, sp } from '../../common/global/functions';

/** A one-line field that takes at most `max` characters, with its counter ("7/20") under it. */
export function CountedField({
  label,
  value,
  onChange,
  max,
}: {
  /**
   * An empty string draws no caption and leaves `aria-label` out.
   */
  label: string;
  value: string;
  onChange(value: string): void;
  /**
   * Counted in UTF-16 units, so most emoji use two. A longer value from the parent is shown whole,
   * as "25/20", until an edit cuts it.
   */
  max: number;
}) {
  return (
    <label className="counted-field" style={{ display: 'block' }}>
      {label && <span style={{ color: col('909399'), fontSize: sp(24) }}>{label}</span>}
      <input
        type="text"
        aria-label={label || undefined}
        value={value}
        maxLength={max}
        onChange={(e) => onChange(e.target.value.slice(0, max))}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          border: 0,
          borderBottom: `1px solid ${col('dcdfe6')}`,
          outline: 'none',
          padding: `${px(16)}px 0`,
          fontSize: sp(30),
          color: col('303133'),
          background: 'transparent',
        }}
      />
      <span
        data-testid="field-counter"
        style={{
          display: 'block',
          textAlign: 'right',
          color: col('909399'),
          fontSize: sp(22),
          marginTop: px(8),
        }}
      >
        {value.length}/{max}
      </span>
    </label>
  );
}
