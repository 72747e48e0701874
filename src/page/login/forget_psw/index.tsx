/*
 * Lays out the password reset form over a single holder that owns its values and actions. Each
 * field writes to the holder as the member types, the holder publishes a new state, and the page
 * redraws from it. The same state object also feeds the code button, so its countdown redraws this
 * page too.
 */
import { useEffect, useState } from 'react';
import { px } from '../../../common/global/functions';
import { PhoneCodeFields } from '../code_button_view';
import { useObservable } from '../../../common/class/holder/use_observable';
import { BackArrow, BG_FORM, Background, FloatingField, PrimaryButton, ServiceAgreementLine } from '../parts';
import { CODE_MAX, ForgetPswHolder, PHONE_MAX } from './state';

/** Sets a new log-in password after an SMS code, then signs the member out. */
export function ForgetPsw() {
  // The initializer function makes one holder for the life of the page; passing a new holder
  // directly would build another on every render.
  const [holder] = useState(() => new ForgetPswHolder());
  // Nothing happens on opening; the returned cleanup disposes of the holder when the page goes.
  useEffect(() => () => holder.dispose(), [holder]);
  const s = useObservable(holder);

  // Both passwords are passed on as typed and are not compared in this markup.
  return (
    <Background image={BG_FORM} testId="forget-psw">
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <BackArrow />
        <div style={{ padding: `${px(40)}px ${px(60)}px ${px(60)}px` }}>
          <h1 style={{ margin: 0, fontSize: px(48), fontWeight: 600 }}>修改登录密码</h1>
          <p
            style={{ margin: `${px(20)}px 0 ${px(30)}px`, fontSize: px(28), color: 'rgba(255,255,255,0.85)' }}
          >
            填写信息重置密码
          </p>
          <PhoneCodeFields state={s} holder={holder} phoneMax={PHONE_MAX} codeMax={CODE_MAX} />
          <FloatingField
            label="登录密码"
            kind="password"
            value={s.password}
            onChange={(t) => holder.setPassword(t)}
          />
          <FloatingField
            label="重复密码"
            kind="password"
            value={s.password2}
            onChange={(t) => holder.setPassword2(t)}
          />
          <PrimaryButton loading={s.saving} onClick={() => void holder.editpassword()}>
            确认
          </PrimaryButton>
          <ServiceAgreementLine style={{ marginTop: px(40) }} />
        </div>
      </div>
    </Background>
  );
}
