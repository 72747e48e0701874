// Rows the checkout and the order details share: a label with its amount, and the pay methods.
import type { ReactNode } from 'react';
import { useObservable } from '../../common/class/holder/use_observable';
import { col, px, sp } from '../../common/global/functions';
import type { PayCtrl } from '../../getx/Controller/PayCtrl';
import { SHOP } from './shop_style';

export const iconOf = (name: string | undefined) => `assets/images/icon/${name ?? ''}.png`;

/** One row of two texts: the label at the left, the value at the right. */
export function CountItem({ label, value, bold }: { label: string; value: ReactNode; bold?: boolean }) {
  const text = { fontSize: sp(bold ? 30 : 26), fontWeight: bold ? 'bold' : 'normal', color: col('303133') };
  return (
    <div
      className="count-item"
      style={{ display: 'flex', justifyContent: 'space-between', padding: `${px(10)}px 0` }}
    >
      <span className="count-item-label" style={text}>
        {label}
      </span>
      <span className="count-item-value" style={text}>
        {value}
      </span>
    </div>
  );
}

/** A white tick, drawn (so the row's text is only its name). */
export function Tick({ size, color = '#fff' }: { size: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d="M4 12.5l5 5L20 7" fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/** One pay method: its icon, its name and, at the right, the round mark of the chosen one. */
export function PayMethodOption({
  icon,
  title,
  selected,
  onTap,
}: {
  icon: string | undefined;
  title: string | undefined;
  selected: boolean;
  onTap: () => void;
}) {
  const mark = px(32);
  return (
    <button
      type="button"
      className="pay-method-option"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `${px(20)}px 0`,
        border: 0,
        background: 'transparent',
        font: 'inherit',
        textAlign: 'left',
      }}
    >
      <img src={iconOf(icon)} alt="" style={{ width: px(40), height: px(40), flex: 'none' }} />
      <span style={{ flex: 1, marginLeft: px(20), fontSize: sp(28), color: col('303133') }}>{title}</span>
      <span
        aria-hidden
        style={{
          width: mark,
          height: mark,
          flex: 'none',
          borderRadius: '50%',
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(22),
          color: '#fff',
          background: selected ? col(SHOP.accent) : 'transparent',
          border: selected ? 0 : `1px solid ${col('dcdfe6')}`,
        }}
      >
        {selected && <Tick size={mark * 0.6} />}
      </span>
    </button>
  );
}

/** "支付方式" with one row per pay method of `ctrl`; a tap chooses that row. */
export function PayMethodCard({ ctrl }: { ctrl: PayCtrl }) {
  const current = useObservable(ctrl.currentPayType);
  return (
    <section className="pay-methods" style={SHOP.section}>
      <h3 style={{ margin: 0, fontSize: sp(30), fontWeight: 'bold', color: col('303133') }}>支付方式</h3>
      {ctrl.payTypes.map((t, i) => (
        <PayMethodOption
          key={t.title}
          icon={t.iconPath}
          title={t.title}
          selected={i === current}
          onTap={() => ctrl.choose(i)}
        />
      ))}
    </section>
  );
}
