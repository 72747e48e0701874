// Pieces the sign-in pages share: the background, the back arrow, the floating-label field and the
// agreement line.
import { type CSSProperties, type ReactNode, useId, useState } from 'react';
import { px } from '../../common/global/functions';
import { useNavigator } from '../../platform/navigator';

export const BG_LOGIN = 'assets/images/login/bg.svg';
export const BG_FORM = 'assets/images/login/bg1.svg';
export const LOGO = 'assets/images/login/logo.svg';
/**
 * Text colour of PrimaryButton, whose white face would swallow the white text inherited from
 * Background.
 */
export const ACCENT = '#6f53ff';

/** Keeps digits only, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  // Strips first and cuts afterwards, so separators do not use up the limit: "12-34a5" with max 4
  // gives "1234", where cutting first would leave "123". \D also drops full-width digits, as it
  // keeps 0 to 9 alone. Empty text stays empty.
  return text.replace(/\D/g, '').slice(0, max);
}

/**
 * The page frame: it fills the parent's height and scrolls its own overflow, so long content does
 * not move the image's box. Children inherit the white text colour, and anything with a light
 * background inside must set its own.
 */
export function Background({
  image,
  children,
  testId,
}: {
  image: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        backgroundImage: `url(${image})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        color: '#fff',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** The arrow at the top left that closes the page. */
export function BackArrow() {
  const nav = useNavigator();
  // The arrow is stroked with currentColor, so it follows the button's `color`. The svg is hidden
  // from assistive technology because aria-label names the button.
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => nav.pop()}
      style={{
        margin: `${px(20)}px 0 0 ${px(20)}px`,
        width: px(80),
        height: px(80),
        border: 0,
        background: 'transparent',
        color: '#fff',
        fontSize: px(44),
        padding: 0,
      }}
    >
      <svg viewBox="0 0 24 24" width={px(44)} height={px(44)} aria-hidden="true">
        <path
          d="M15 4 L7 12 L15 20"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  /**
   * Gets the complete new text, not the keystroke. The owner must feed it back through `value`, or
   * React puts the old text back into the field.
   */
  onChange: (text: string) => void;
  /** "digits" opens the phone keypad; "password" hides the characters. */
  kind: 'digits' | 'password';
  /**
   * Applies to "digits" fields, with 64 as the limit when omitted; password text is passed on at
   * its full length.
   */
  maxLength?: number;
  /**
   * Drawn to the right of the input in the same row, for example a button; the input shrinks to
   * make room.
   */
  trailing?: ReactNode;
  testId?: string;
}

/** A one-line field whose label floats above the text once the field has focus or content. */
export function FloatingField({ label, value, onChange, kind, maxLength, trailing, testId }: FieldProps) {
  // Links the label to its input with an id that stays unique when several fields share a page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Content alone keeps the label up, since after blur it would otherwise drop back onto the text.
  // An empty field that loses focus lets it down again.
  const up = focused || value !== '';
  // The label lies over the input while it is down, so pointerEvents is off to let a tap through
  // to the field.
  const labelStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: up ? px(4) : px(44),
    fontSize: up ? px(24) : px(30),
    color: up ? 'rgba(255,255,255,0.85)' : 'rgba(255,255,255,0.6)',
    transition: 'top 150ms, font-size 150ms',
    pointerEvents: 'none',
  };
  return (
    <div
      style={{
        position: 'relative',
        paddingTop: px(40),
        borderBottom: `1px solid ${focused ? '#fff' : 'rgba(255,255,255,0.5)'}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <label htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <input
        id={id}
        data-testid={testId}
        value={value}
        type={kind === 'password' ? 'password' : 'tel'}
        inputMode={kind === 'digits' ? 'numeric' : 'text'}
        autoComplete={kind === 'password' ? 'new-password' : 'off'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onCopy={kind === 'password' ? (e) => e.preventDefault() : undefined}
        onCut={kind === 'password' ? (e) => e.preventDefault() : undefined}
        onChange={(e) => {
          // Filtering happens before the owner is told: typing "a" after "12" reports "12" again,
          // and the controlled value makes the letter vanish. Passwords go through unchanged,
          // spaces included.
          const text = e.target.value;
          onChange(kind === 'digits' ? digitsOnly(text, maxLength ?? 64) : text);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          flex: 1,
          minWidth: 0,
          height: px(80),
          border: 0,
          outline: 'none',
          background: 'transparent',
          color: '#fff',
          fontSize: px(32),
          padding: 0,
        }}
      />
      {trailing}
    </div>
  );
}

/** "确认登录即代表已阅读并同意《软件服务协议》"; the link has no page of its own. */
export function ServiceAgreementLine({ style }: { style?: CSSProperties }) {
  // `style` is spread last, so a caller's values win over the defaults; the pages use it to set
  // the top margin.
  return (
    <div style={{ textAlign: 'center', fontSize: px(24), color: 'rgba(255,255,255,0.8)', ...style }}>
      确认登录即代表已阅读并同意
      <button
        type="button"
        style={{ border: 0, background: 'transparent', color: '#fff', fontSize: px(24), padding: 0 }}
      >
        《软件服务协议》
      </button>
    </div>
  );
}

export function PrimaryButton({
  children,
  onClick,
  loading,
}: {
  children: ReactNode;
  onClick: () => void;
  /**
   * Dims the button and marks it busy but does not disable it. Presses still reach onClick, so the
   * handler has to refuse a second run itself, as ForgetPswHolder.editpassword does with `saving`.
   */
  loading?: boolean;
}) {
  // aria-busy is left out altogether when not loading, because undefined makes React omit the
  // attribute.
  return (
    <button
      type="button"
      onClick={onClick}
      aria-busy={loading ? true : undefined}
      style={{
        width: '100%',
        height: px(92),
        marginTop: px(70),
        border: 0,
        borderRadius: px(46),
        background: '#fff',
        color: ACCENT,
        fontSize: px(32),
        fontWeight: 600,
        opacity: loading ? 0.7 : 1,
      }}
    >
      {children}
    </button>
  );
}
