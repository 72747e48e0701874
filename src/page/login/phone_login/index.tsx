/*
 * Draws the phone log-in form from the holder's state and sends what the user does back to it.
 * Typing, the checkbox and the main button each call a holder method; the holder patches its
 * state, and the form is drawn again through useObservable. The holder opens the code page itself
 * once a request succeeds, so the page only has to hand it a way to close the keyboard.
 */
import { useEffect, useRef, useState } from 'react';
import { px } from '../../../common/global/functions';
import { useObservable } from '../../../common/class/holder/use_observable';
import { openWebPage, privacyUrl, userUrl } from '../links';
import { ACCENT, BG_FORM, Background, FloatingField, LOGO, PrimaryButton } from '../parts';
import { PHONE_MAX, PhoneLoginHolder } from './state';

/** The log-in page: a mainland mobile number and the agreement, then an SMS code. */
export function PhoneLogin() {
  // The function form builds the holder on the first render only, so what was typed and ticked
  // survives later renders.
  const [holder] = useState(() => new PhoneLoginHolder());
  // Only the cleanup matters here. Once the holder is disposed, a code request that is still under
  // way ends without opening the code page.
  useEffect(() => () => holder.dispose(), [holder]);
  const s = useObservable(holder);
  const form = useRef<HTMLDivElement>(null);
  // Passed to getPIN, which calls it only when the agreement is not ticked. Focus outside this
  // form is left alone.
  const blur = () => {
    const active = document.activeElement;
    // The active element can be null, and its declared type has no blur(); the instanceof check
    // settles both.
    if (active instanceof HTMLElement && form.current?.contains(active)) active.blur();
  };

  return (
    <Background image={BG_FORM} testId="phone-login">
      <div ref={form} style={{ padding: `${px(160)}px ${px(60)}px ${px(60)}px` }}>
        <img
          src={LOGO}
          alt="logo"
          style={{ width: px(140), height: px(140), borderRadius: px(28), display: 'block' }}
        />
        <h1 style={{ margin: `${px(50)}px 0 ${px(30)}px`, fontSize: px(48), fontWeight: 600 }}>验证码登录</h1>
        <FloatingField
          label="手机号码"
          kind="digits"
          maxLength={PHONE_MAX}
          value={s.phone}
          onChange={(t) => holder.setPhone(t)}
          testId="phone-field"
        />
        <PrimaryButton loading={s.sending} onClick={() => void holder.getPIN(blur)}>
          获取验证码
        </PrimaryButton>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            marginTop: px(40),
            fontSize: px(24),
            color: 'rgba(255,255,255,0.85)',
          }}
        >
          {/* The text beside the box ticks it too: the box alone is a small target. */}
          <label style={{ display: 'inline-flex', alignItems: 'center' }}>
            <input
              type="checkbox"
              aria-label="同意协议"
              checked={s.agreed}
              onChange={() => holder.toggleAgreement()}
              style={{ width: px(34), height: px(34), margin: `0 ${px(12)}px 0 0`, accentColor: ACCENT }}
            />
            已阅读并同意
          </label>
          <LinkButton text="《隐私协议》" onClick={() => openWebPage(privacyUrl())} />
          <LinkButton text="《用户政策》" onClick={() => openWebPage(userUrl())} />
        </div>
      </div>
    </Background>
  );
}

/**
 * With type "button" a link never submits a form that it may be placed in.
 */
function LinkButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ border: 0, padding: 0, background: 'transparent', color: '#fff', fontSize: px(24) }}
    >
      {text}
    </button>
  );
}
