// The payout account: the Alipay account and the payee's name that cash-outs are paid to.
import { useEffect } from 'react';
import { useBloc } from '../../../bloc/bloc_base';
import { ManageAccountBloc } from '../../../bloc/my/manageAccount';
import { useObservable } from '../../../common/class/holder/use_observable';
import { col, px, sp } from '../../../common/global/functions';
import { logger } from '../../../common/global/logger';
import { state } from '../../../states';
import { PageFrame } from '../page_frame';

function Banner() {
  return (
    <div
      style={{
        position: 'relative',
        height: px(196),
        background: 'linear-gradient(90deg, #8a63d2, #ff9a5a)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: px(78),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${px(30)}px`,
          background: 'rgba(255,255,255,0.3)',
          color: '#fff',
          fontSize: sp(24),
        }}
      >
        请认真填写您的账户信息，这将直接关系到您的收款
      </div>
    </div>
  );
}

/**
 * Keeps no text of its own: a keystroke goes out through onChange and is seen once the caller
 * passes it back as value. The visible caption is a plain div, so aria-label is what gives the
 * input its name for assistive technology.
 */
function TextFiled({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <>
      <div style={{ marginTop: px(40), fontSize: sp(28), color: col('606266') }}>{label}</div>
      <input
        type="text"
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{
          display: 'block',
          width: '100%',
          height: px(80),
          border: 0,
          borderBottom: `1px solid ${col('dcdfe6')}`,
          outline: 0,
          fontSize: sp(30),
          background: 'transparent',
        }}
      />
    </>
  );
}

function Fields({ bloc }: { bloc: ManageAccountBloc }) {
  const user = useObservable(state('user'));
  // The typed text lives in the bloc rather than in component state, because save reads it from
  // there when the bar's button is tapped, outside this component.
  const account = useObservable(bloc.account);
  const name = useObservable(bloc.name);
  // The binding may still be on its way when the page opens: the fields take it when it comes.
  useEffect(() => bloc.fill(user.alipay), [bloc, user.alipay]);
  return (
    <div style={{ padding: `0 ${px(30)}px` }}>
      <div style={{ marginTop: px(40), fontSize: sp(32), fontWeight: 'bold', color: col('303133') }}>
        支付宝
      </div>
      <TextFiled label="支付宝账号" value={account} onChange={(v) => bloc.typeAccount(v)} />
      <TextFiled label="支付宝姓名" value={name} onChange={(v) => bloc.typeName(v)} />
    </div>
  );
}

/** "保存": the binding's id and the member's token from the holder, the fields as typed. */
function save(bloc: ManageAccountBloc): void {
  // Holder and fields are read at the moment of the tap, so the call carries what is on screen
  // then. Without a binding the id goes out as null, which keeps a first binding distinct from a
  // change to an existing one.
  const holder = state('user');
  void bloc.comfiralipay(
    holder.alipay?.id ?? null,
    holder.info?.memberToken ?? '',
    bloc.account.value,
    bloc.name.value,
    () => {
      // Makes the holder fetch the binding again. A new record in the holder reaches Fields, whose
      // effect hands it to bloc.fill. The rejection is caught here since nobody awaits this
      // callback, and a failed refresh only leaves a log entry.
      holder.alipayInfo().catch((e) => logger.warn('支付宝信息获取失败', e));
    },
  );
}

export function ManageAccount() {
  // Creating the bloc passes it no data; the fields get their content later from the effect in
  // Fields.
  const bloc = useBloc(() => new ManageAccountBloc());
  return (
    <PageFrame
      name="manage-account"
      bar={{
        title: '管理我的账号',
        rightText: '保存',
        // The bar is usable before the bloc exists; a tap in that time does nothing.
        onRightTap: () => bloc && save(bloc),
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
        <Banner />
        {bloc && <Fields bloc={bloc} />}
      </div>
    </PageFrame>
  );
}
