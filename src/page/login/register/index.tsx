/*
 * Draws the registration form around a RegisterHolder, which owns the fields, the code button's
 * countdown and the registration itself. The phone and code fields get the holder directly, while
 * the confirm button calls register(), which moves to the home shell by itself.
 */
import { useEffect, useState } from 'react';
import { px } from '../../../common/global/functions';
import { PhoneCodeFields } from '../code_button_view';
import { useObservable } from '../../../common/class/holder/use_observable';
import { BackArrow, BG_FORM, Background, PrimaryButton } from '../parts';
import { CODE_MAX, PHONE_MAX, RegisterHolder } from './state';

/** Creates a member from a mobile number and an SMS code, then opens the home shell. */
export function Register() {
  const [holder] = useState(() => new RegisterHolder());
  // The device identifier is asked for after the first draw, so the form doesn't wait for it.
  // Disposing on close also ends a running countdown.
  useEffect(() => {
    holder.start();
    return () => holder.dispose();
  }, [holder]);
  const s = useObservable(holder);

  return (
    <Background image={BG_FORM} testId="register">
      <BackArrow />
      <div style={{ padding: `${px(40)}px ${px(60)}px ${px(60)}px` }}>
        <h1 style={{ margin: 0, fontSize: px(48), fontWeight: 600 }}>注册账号</h1>
        <p style={{ margin: `${px(20)}px 0 ${px(30)}px`, fontSize: px(28), color: 'rgba(255,255,255,0.85)' }}>
          欢迎加入我们
        </p>
        <PhoneCodeFields state={s} holder={holder} phoneMax={PHONE_MAX} codeMax={CODE_MAX} />
        <PrimaryButton loading={s.registering} onClick={() => void holder.register()}>
          确认
        </PrimaryButton>
      </div>
    </Background>
  );
}
