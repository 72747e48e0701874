// The rows of the certification form and of the certification details page.
import type { ReactNode } from 'react';
import { col, px, sp } from '../../../common/global/functions';

export const DOWN = 'assets/images/icon/down.png';
export const RIGHT = 'assets/images/icon/right.png';

/** A whole-width row whose two ends are pushed apart, tappable or not. */
const SPREAD = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: 0,
  border: 0,
  background: 'transparent',
} as const;

export function PrivateInfoHeading() {
  return (
    <h2
      style={{
        margin: 0,
        padding: `${px(40)}px 0 ${px(10)}px`,
        fontSize: sp(34),
        fontWeight: 'bold',
        color: col('303133'),
      }}
    >
      私人信息
    </h2>
  );
}

export function Divider() {
  return <div style={{ height: 1, background: col('edeff2') }} />;
}

/** A label above its value; with `onClick`, the value is a button with the down arrow. */
export function InfoItem({ label, value, onClick }: { label: string; value: string; onClick?: () => void }) {
  const valueStyle = { fontSize: sp(30), color: col('303133'), minHeight: px(44) };
  return (
    <div
      data-testid="info-item"
      style={{ height: px(180), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <div style={{ color: col('909399'), fontSize: sp(26), marginBottom: px(20) }}>{label}</div>
      {onClick ? (
        <button
          type="button"
          aria-label={label}
          onClick={onClick}
          style={{ ...valueStyle, ...SPREAD, textAlign: 'left' }}
        >
          <span data-testid="info-value">{value}</span>
          <img src={DOWN} alt="" style={{ width: px(30), height: px(30) }} />
        </button>
      ) : (
        <div data-testid="info-value" style={valueStyle}>
          {value}
        </div>
      )}
    </div>
  );
}

/** A row 124 high: the label on the left, `children` and the right arrow on the right. */
export function ArrowRow({
  label,
  children,
  onClick,
}: {
  label: string;
  children: ReactNode;
  onClick?: () => void;
}) {
  const content = (
    <>
      <span style={{ color: col('303133'), fontSize: sp(30), flexShrink: 0 }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: px(15), minWidth: 0 }}>
        {children}
        <img src={RIGHT} alt="" style={{ width: px(30), height: px(30), flexShrink: 0 }} />
      </span>
    </>
  );
  const style = { ...SPREAD, height: px(124) };
  return onClick ? (
    <button type="button" aria-label={label} data-testid="arrow-row" onClick={onClick} style={style}>
      {content}
    </button>
  ) : (
    <div data-testid="arrow-row" style={style}>
      {content}
    </div>
  );
}

/** The signature in grey on one line, cut with an ellipsis. */
export function SignatureText({ text }: { text: string | null | undefined }) {
  return (
    <span
      data-testid="signature-text"
      style={{
        maxWidth: px(434),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        color: col('909399'),
        fontSize: sp(28),
      }}
    >
      {text ?? ''}
    </span>
  );
}
