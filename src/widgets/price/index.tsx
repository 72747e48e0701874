// A price as the shop pages draw it: "￥", the digits before the point in a larger size, then "."
// and the two decimals, all cut from the one two-decimal text of the amount.
import { Money } from '../../common/class/money';
import { col, sp } from '../../common/global/functions';

export interface SplitPriceProps {
  /** The amount as the server sent it (a number or a decimal text). */
  value: number | string | null | undefined;
  /** Font size (design pixels) of the sign and the decimals. */
  size?: number;
  /** Font size (design pixels) of the whole part. */
  wholeSize?: number;
  color?: string;
  bold?: boolean;
}

export function SplitPrice({
  value,
  size = 28,
  wholeSize = 44,
  color = 'ff3b30',
  bold = true,
}: SplitPriceProps) {
  const { whole, decimals } = Money.split(Money.fixed(value));
  return (
    <span
      className="split-price"
      style={{ color: col(color), fontSize: sp(size), fontWeight: bold ? 'bold' : 'normal' }}
    >
      <span className="split-price-sign">￥</span>
      <span className="split-price-whole" style={{ fontSize: sp(wholeSize) }}>
        {whole}
      </span>
      <span className="split-price-decimals">.{decimals}</span>
    </span>
  );
}
