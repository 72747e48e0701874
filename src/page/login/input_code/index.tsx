/*
 * Shows the code page and the terms dialog over it, both driven by one InputCodeHolder. Typing
 * goes from the hidden input to holder.setCode, which starts the sign-in at the fourth digit, and
 * the new state comes back through useObservable to redraw the cells. The dialog is visible while
 * the status is "terms" or "confirming", and its buttons as well as the back action call the
 * holder, which decides what happens next.
 */
import { Dialog } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { px } from '../../../common/global/functions';
import { usePopGuard } from '../../../platform/navigator';
import { useObservable } from '../../../common/class/holder/use_observable';
import { BackArrow, BG_FORM, Background, ServiceAgreementLine } from '../parts';
import { CODE_LENGTH, InputCodeHolder, termsShown } from './state';

/** The code page: four digits sign the member in as soon as they are typed. */
export function InputCode({ phone }: { phone?: string }) {
  // The initializer function makes one holder for the life of the mounted page; a bare `new` would
  // build one at every render, and a later change of `phone` does not replace the holder.
  const [holder] = useState(() => new InputCodeHolder(phone));
  useEffect(() => () => holder.dispose(), [holder]);
  const s = useObservable(holder);
  // Back while the terms dialog is up declines the terms, as "取消" does.
  usePopGuard(() => {
    // Reads the holder, not the rendered `s`, so the answer fits the moment of the back action.
    // During "confirming" the dialog still counts as shown and cancelTerms returns at once, so
    // back neither leaves the page nor interrupts the confirmation.
    if (!termsShown(holder.state)) return true;
    holder.cancelTerms();
    return false;
  });

  return (
    <Background image={BG_FORM} testId="input-code">
      <BackArrow />
      <div style={{ padding: `${px(40)}px ${px(60)}px ${px(60)}px` }}>
        <h1 style={{ margin: 0, fontSize: px(48), fontWeight: 600 }}>请输入验证码</h1>
        <p style={{ margin: `${px(24)}px 0 0`, fontSize: px(28), color: 'rgba(255,255,255,0.85)' }}>
          验证码已发至手机 {holder.phone}
        </p>
        <p style={{ margin: `${px(10)}px 0 0`, fontSize: px(24), color: 'rgba(255,255,255,0.7)' }}>
          {CODE_LENGTH} 位数字验证码
        </p>
        <CodeCells code={s.code} onChange={(t) => holder.setCode(t)} onSubmit={() => holder.submit()} />
        <div style={{ marginTop: px(30), fontSize: px(26), color: 'rgba(255,255,255,0.7)' }}>获取验证码</div>
        <ServiceAgreementLine style={{ marginTop: px(120) }} />
      </div>
      <Dialog
        visible={termsShown(s)}
        // The dialog sits inside the page, whose text is white; its title would vanish on the white box.
        bodyStyle={{ color: '#333' }}
        title="用户协议与隐私条款"
        content="是否已阅读并同意我们对条款"
        actions={[
          [
            {
              key: 'cancel',
              text: '取消',
              disabled: s.status === 'confirming',
              // Needs status "terms"; the holder checks that again, so a press that slips in
              // before the disabled state is drawn changes nothing.
              onClick: () => holder.cancelTerms(),
            },
            {
              key: 'ok',
              text: '确定',
              bold: true,
              disabled: s.status === 'confirming',
              onClick: () => void holder.confirmTerms(),
            },
          ],
        ]}
      />
    </Background>
  );
}

/** Four underlined cells over one real field (digits only, the phone keypad, "go"). */
function CodeCells({
  code,
  onChange,
  onSubmit,
}: {
  code: string;
  onChange: (t: string) => void;
  onSubmit: () => void;
}) {
  // One entry for each position, padded with empty strings: "12" gives "1", "2", "", "". The
  // bright underline sits at index code.length, here the third cell, and with four digits no cell
  // has it.
  const cells = Array.from({ length: CODE_LENGTH }, (_, i) => code[i] ?? '');
  // The cells are plain output. The real input is positioned over them with opacity 0, so focus,
  // keypad and one-time-code autofill work on a single field.
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // This path just writes a log line; the sign-in has already been started by the change
        // that completed the code.
        onSubmit();
      }}
      style={{ position: 'relative', marginTop: px(60), height: px(110) }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', height: '100%' }}>
        {cells.map((c, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions, not items
            key={i}
            style={{
              width: px(120),
              borderBottom: `${px(4)}px solid ${i === code.length ? '#fff' : 'rgba(255,255,255,0.5)'}`,
              textAlign: 'center',
              fontSize: px(60),
              lineHeight: `${px(100)}px`,
            }}
          >
            {c}
          </div>
        ))}
      </div>
      <input
        aria-label="验证码"
        data-testid="code-field"
        value={code}
        type="tel"
        inputMode="numeric"
        enterKeyHint="go"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        onChange={(e) => onChange(e.target.value)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          opacity: 0,
          border: 0,
          color: 'transparent',
          background: 'transparent',
          caretColor: 'transparent',
        }}
      />
    </form>
  );
}
