// The payout-method dialog "选择到账方式": Alipay with the bound account, and the way to the
// payout account page.
import type { CSSProperties, ReactNode } from 'react';
import { useObservable } from '../../common/class/holder/use_observable';
import { col, px, sp } from '../../common/global/functions';
import { goPage } from '../../common/global/nav';
import type { GetalipayModel } from '../../http/models';
import { state } from '../../states';
import { showDialog, useCloseRoute } from '../modal';

export const ALIPAY_ICON = 'assets/images/icon/alipay.png';
export const RIGHT_ICON = 'assets/images/icon/right.png';
const CLOSE_ICON = 'assets/images/icon/close.png';
export const UNBOUND = '暂未绑定支付宝';

/** The Alipay row's sub-title: the bound account in brackets, or that none is bound. */
export function paymentSubtitle(binding: GetalipayModel | undefined): string {
  // Uses || rather than ??, so an empty account text counts as unbound just as a missing binding
  // does. The leading space is part of the result: with nothing bound it returns " (暂未绑定支付宝)".
  return ` (${binding?.alipayUser || UNBOUND})`;
}

/**
 * One box size for the pictures, the close button and the two empty spacers. The spacer at the
 * right of the title balances the close button so the title stays centred, and the one in the
 * second row lines its text up with the Alipay row, so a change of size must reach them all.
 */
const icon: CSSProperties = { width: px(44), height: px(44), flex: 'none' };

/**
 * The children must contain something with flex: 1, as both callers' text spans have, or the arrow
 * would not be pushed to the right edge. The aria-label replaces the content as the button's
 * accessible name.
 */
function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: px(110),
        padding: `0 ${px(30)}px`,
        border: 0,
        borderTop: `1px solid ${col('f2f3f5')}`,
        background: 'transparent',
        font: 'inherit',
        textAlign: 'left',
      }}
    >
      {children}
      <img src={RIGHT_ICON} alt="" style={{ width: px(28), height: px(28), flex: 'none' }} />
    </button>
  );
}

export interface PaymentMethodProps {
  /** Runs after the Alipay row closed the dialog. */
  onAlipay: () => void;
  /** Runs after "管理我的账号" closed the dialog and opened the account page (not waiting for it). */
  onManage: () => void;
}

export function PaymentMethod({ onAlipay, onManage }: PaymentMethodProps) {
  const close = useCloseRoute();
  // The account in the Alipay row comes from the shared user state, not from a prop, so callers
  // hand over only the two callbacks.
  const user = useObservable(state('user'));
  // The barrier and the card are siblings, so a tap inside the card does not bubble to the
  // barrier's close().
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="payment-method-barrier"
        onClick={() => close()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }}
      />
      <div
        role="dialog"
        aria-label="选择到账方式"
        style={{
          position: 'relative',
          width: px(660),
          minHeight: px(120),
          maxHeight: px(403),
          background: '#fff',
          borderRadius: px(20),
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: px(100), padding: `0 ${px(20)}px` }}>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close()}
            style={{ ...icon, padding: 0, border: 0, background: 'transparent' }}
          >
            <img src={CLOSE_ICON} alt="" style={icon} />
          </button>
          <div
            style={{
              flex: 1,
              textAlign: 'center',
              fontWeight: 'bold',
              fontSize: sp(32),
              color: col('303133'),
            }}
          >
            选择到账方式
          </div>
          <div style={icon} />
        </div>
        <Row
          label="支付宝"
          onTap={() => {
            // Closing is asked for before the callback runs, so a route that onAlipay opens comes
            // after it.
            close();
            onAlipay();
          }}
        >
          <img src={ALIPAY_ICON} alt="" style={icon} />
          <span style={{ flex: 1, marginLeft: px(20), fontSize: sp(28), color: col('303133') }}>
            支付宝 <span style={{ color: col('909399') }}>{paymentSubtitle(user.alipay)}</span>
          </span>
        </Row>
        <Row
          label="管理我的账号"
          onTap={() => {
            // With goPage first, close() would be called while the account page already lay over
            // the dialog.
            close();
            goPage('/manageAccount');
            onManage();
          }}
        >
          <span style={icon} />
          <span style={{ flex: 1, marginLeft: px(20), fontSize: sp(28), color: col('303133') }}>
            管理我的账号
          </span>
        </Row>
      </div>
    </div>
  );
}

/** Opens the dialog; a tap outside its card closes it, the barrier itself does not. */
export function showPaymentMethod(props: PaymentMethodProps): Promise<unknown> {
  // Every close() above passes no value, so the promise cannot tell which row was tapped; callers
  // learn that from the callbacks.
  return showDialog(<PaymentMethod {...props} />, { barrierDismissible: false });
}
