/*
 * Draws the phone and SMS-code inputs shared by the log-in pages, with the code button sitting
 * inside the second field. It keeps no state: values come down from the page's state object, and
 * typing and presses go back up through the holder.
 */
import { px } from '../../common/global/functions';
import type { CodeButtonState } from './code_button';
import { ACCENT, FloatingField } from './parts';

/** Filled while idle; transparent with a thin white border while the countdown runs. */
export function CodeButtonView({ state, onPress }: { state: CodeButtonState; onPress: () => void }) {
  // The button is not disabled while busy or counting; CodeButton.request is what ignores such
  // presses. The label is drawn as given, so for the first second of the countdown it still shows
  // the idle text, until the first tick writes 59.
  return (
    <button
      type="button"
      data-testid="code-button"
      onClick={onPress}
      aria-busy={state.sending ? true : undefined}
      style={{
        flex: 'none',
        height: px(60),
        padding: `0 ${px(22)}px`,
        borderRadius: px(30),
        border: state.counting ? '1px solid #fff' : 0,
        background: state.counting ? 'transparent' : ACCENT,
        color: '#fff',
        fontSize: px(24),
        whiteSpace: 'nowrap',
      }}
    >
      {state.buttonText}
    </button>
  );
}

/**
 * Just the part of a page's holder these fields use, so any holder with these three methods fits.
 */
interface PhoneCodeHolder {
  setPhone(text: string): void;
  setCode(text: string): void;
  getCodeAction(): Promise<unknown>;
}

/** The mobile-number field and the SMS-code field with its code button (registration, reset). */
export function PhoneCodeFields({
  state,
  holder,
  phoneMax,
  codeMax,
}: {
  state: CodeButtonState & { phone: string; code: string };
  holder: PhoneCodeHolder;
  phoneMax: number;
  codeMax: number;
}) {
  return (
    <>
      <FloatingField
        label="手机号码"
        kind="digits"
        maxLength={phoneMax}
        value={state.phone}
        onChange={(t) => holder.setPhone(t)}
      />
      <FloatingField
        label="验证码"
        kind="digits"
        maxLength={codeMax}
        value={state.code}
        onChange={(t) => holder.setCode(t)}
        trailing={<CodeButtonView state={state} onPress={() => void holder.getCodeAction()} />}
      />
    </>
  );
}
