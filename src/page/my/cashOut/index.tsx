// Cash-out of the withdrawable income to the member's Alipay account.
import { useEffect, useState } from 'react';
import { BlocProvider, useBloc } from '../../../bloc/bloc_base';
import { CashOutBloc } from '../../../bloc/my/cashOut';
import { tomalsumText } from '../../../bloc/my/withdrawable';
import { useObservable } from '../../../common/class/holder/use_observable';
import { Payment } from '../../../common/class/payment/paymentEnum';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { goPage } from '../../../common/global/nav';
import { state } from '../../../states';
import { PageFrame } from '../page_frame';
import { ALIPAY_ICON, RIGHT_ICON, showPaymentMethod, UNBOUND } from '../../../widgets/paymentMethod';

const section = { background: '#fff', marginTop: px(20), padding: `0 ${px(30)}px` } as const;
/**
 * Shared by the account lines, the method row and the balance row; the last two override
 * `borderBottom` where no line should follow.
 */
const lineStyle = {
  display: 'flex',
  alignItems: 'center',
  minHeight: px(100),
  fontSize: sp(28),
  color: col('303133'),
  borderBottom: `1px solid ${col('f2f3f5')}`,
} as const;

/** One account line; a missing or empty value reads as not bound. */
function AccountLine({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div style={lineStyle} data-testid="account-line">
      <span style={{ width: px(200), flex: 'none' }}>{label}</span>
      <span style={{ color: col('606266') }}>{value || UNBOUND}</span>
    </div>
  );
}

/**
 * The chosen method belongs to `CashOutBody`, because the submit button needs it as well; this
 * part draws it and reports a pick through `onChoose`. The two account lines appear only once
 * Alipay is chosen.
 */
function ChoiceAccount({
  method,
  onChoose,
}: {
  method: Payment | undefined;
  onChoose: (p: Payment) => void;
}) {
  // Subscribing redraws the account lines when the binding arrives after the page has opened.
  // Until then `alipay` may be undefined, and the `?.` below lets both lines fall back to
  // `UNBOUND`.
  const user = useObservable(state('user'));
  const alipay = user.alipay;
  return (
    <div style={section}>
      <div style={{ ...lineStyle, borderBottom: method === undefined ? 0 : lineStyle.borderBottom }}>
        <span style={{ flex: 'none' }}>提现至：</span>
        <button
          type="button"
          aria-label="提现账户"
          onClick={() => {
            // The pick arrives through `onAlipay`; the returned promise is used here only to log a
            // failure of the dialog.
            showPaymentMethod({ onAlipay: () => onChoose(Payment.alipay), onManage: () => {} }).catch((e) =>
              logger.warn('到账方式弹窗', e),
            );
          }}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            height: px(100),
            border: 0,
            background: 'transparent',
            font: 'inherit',
            fontSize: sp(28),
          }}
        >
          {method === Payment.alipay ? (
            <>
              <img src={ALIPAY_ICON} alt="" style={{ width: px(40), height: px(40), marginRight: px(12) }} />
              <span style={{ color: col('303133') }}>支付宝</span>
            </>
          ) : (
            <span style={{ color: col('c0c4cc') }}>请选择提现账户</span>
          )}
          <img src={RIGHT_ICON} alt="" style={{ width: px(28), height: px(28), marginLeft: px(12) }} />
        </button>
      </div>
      {method === Payment.alipay && (
        <>
          <AccountLine label="支付宝账号" value={alipay?.alipayUser} />
          <AccountLine label="支付宝姓名" value={alipay?.alipayName} />
        </>
      )}
    </div>
  );
}

/**
 * The amount lives in the bloc and not in component state, so the field shows whatever the bloc
 * puts into `amount` as well as what is typed. Text goes in exactly as entered: `inputMode` only
 * suggests a keyboard, and nothing is parsed here.
 */
function CashOutMoney() {
  const bloc = BlocProvider.of(CashOutBloc);
  // `tomalsum` is read below without a null check, so there must be a record object from the first
  // render on; `bloc.record` is passed for that.
  const record = useObservable(bloc.userGlodStream, bloc.record);
  const amount = useObservable(bloc.amount);
  return (
    <div style={{ ...section, paddingBottom: px(20) }}>
      <div style={{ ...lineStyle, borderBottom: 0 }} data-testid="withdrawable">
        当前可提现:{' '}
        <span style={{ color: col('ff8c00'), marginLeft: px(8) }}>{tomalsumText(record.tomalsum)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${col('f2f3f5')}` }}>
        <span style={{ fontSize: sp(44), fontWeight: 'bold', color: col('303133') }}>￥</span>
        <input
          type="text"
          inputMode="decimal"
          aria-label="提现金额"
          placeholder="请输入提现金额(200的倍数)"
          value={amount}
          onChange={(e) => bloc.amount.next(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: px(100),
            marginLeft: px(16),
            border: 0,
            outline: 0,
            fontSize: sp(32),
            background: 'transparent',
          }}
        />
        <button
          type="button"
          onClick={() => bloc.modifyGlod()}
          style={{
            border: 0,
            background: 'transparent',
            color: col('8a63d2'),
            fontSize: sp(28),
            padding: px(10),
          }}
        >
          全部
        </button>
      </div>
    </div>
  );
}

/**
 * Holds the choice that `ChoiceAccount` and the submit button share. The amount is not handed to
 * `cashout`, since the bloc already has it from `CashOutMoney`.
 */
function CashOutBody() {
  const bloc = BlocProvider.of(CashOutBloc);
  // Undefined until an account is picked: the row then shows its prompt, and a submit passes
  // undefined on, leaving that case to the bloc.
  const [method, setMethod] = useState<Payment>();
  // A failed load is only logged, so the page keeps showing whatever binding the holder already
  // has.
  useEffect(() => {
    // The binding is reloaded each time the page opens; the account lines follow the holder.
    state('user')
      .alipayInfo()
      .catch((e) => logger.warn('支付宝信息获取失败', e));
  }, []);
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: col('f5f7fa') }}>
      <ChoiceAccount method={method} onChoose={setMethod} />
      <CashOutMoney />
      <button
        type="button"
        onClick={() => {
          // Read at the tap, not at render: this component does not subscribe to the user holder,
          // so a value captured while rendering could predate the binding loaded by the effect
          // above.
          const alipay = state('user').alipay;
          // A missing binding is sent as null for both fields: with no `alipay` the call is
          // `cashout(method, null, null)`.
          void bloc.cashout(method, alipay?.alipayUser ?? null, alipay?.alipayName ?? null);
        }}
        style={{
          display: 'block',
          width: px(690),
          height: px(90),
          margin: `${px(80)}px auto 0`,
          border: 0,
          borderRadius: px(45),
          background: 'linear-gradient(90deg, #c571f4, #f971ce)',
          color: '#fff',
          fontSize: sp(32),
        }}
      >
        立即提现
      </button>
    </div>
  );
}

/**
 * The frame is drawn even while there is no bloc, so the title and the link to the records are
 * there from the start. Only the body waits, because its parts look the bloc up with
 * `BlocProvider.of` and must sit under the provider.
 */
export function CashOut() {
  const bloc = useBloc(() => new CashOutBloc());
  return (
    <PageFrame
      name="cash-out"
      bar={{
        title: '提现',
        rightText: '提现记录',
        rightStyle: { fontSize: sp(26), whiteSpace: 'nowrap' },
        onRightTap: () => goPage('/cashOutRecord'),
      }}
    >
      {bloc && (
        <BlocProvider bloc={bloc}>
          <CashOutBody />
        </BlocProvider>
      )}
    </PageFrame>
  );
}
