import { px } from '../../common/global/functions';
import type { CodeButtonState } from './code_button';
import { ACCENT } from './parts';

/** Filled while idle; transparent with a thin white border while the countdown runs. */
export function CodeButtonView({ state, onPress }: { state: CodeButtonState; onPress: () => void }) {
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
