// The local payment sheet: stands for the WeChat app's and the store's own payment screens. The
// member answers 成功, 取消 or 失败; a tap beside the sheet is 取消.
import { appOverlayState } from '../../common/class/overlay';
import './sheet.css';
import { col, px, sp } from '../../common/global/functions';
import type { PayOutcome } from './sandbox';

/**
 * For this long after the sheet comes up a tap on it answers nothing: the second tap of a double
 * tap on the pay button lands where the sheet now is, and must not cancel the payment it opened.
 * A CSS animation ends the guard, so it holds whatever the page's timers do.
 */
export const PAY_SHEET_GUARD_MS = 400;

export interface PaySheetText {
  /** Who asks: "微信支付", the store's name. */
  method: string;
  /** What is bought, when known. */
  item?: string;
}

const ANSWERS: ReadonlyArray<[PayOutcome, string, string]> = [
  ['success', '成功', '6f53ff'],
  ['cancel', '取消', '909399'],
  ['fail', '失败', 'f56c6c'],
];

/** Shows the sheet; resolves with the answer (取消 when there is no overlay to show it on). */
export function askPayment(text: PaySheetText): Promise<PayOutcome> {
  const overlay = appOverlayState();
  if (!overlay) return Promise.resolve('cancel');
  return new Promise((resolve) => {
    let done = false;
    const answer = (o: PayOutcome) => {
      if (done) return;
      done = true;
      entry.remove();
      resolve(o);
    };
    const entry = overlay.insert(<PaySheet text={text} onAnswer={answer} />);
  });
}

function PaySheet({ text, onAnswer }: { text: PaySheetText; onAnswer: (o: PayOutcome) => void }) {
  return (
    <>
      <div
        className="pay-sheet-backdrop"
        style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.5)', zIndex: 2100 }}
        onClick={(e) => {
          if (e.target === e.currentTarget) onAnswer('cancel');
        }}
      >
        <div
          role="dialog"
          aria-label="模拟支付"
          data-testid="pay-sheet"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            background: '#fff',
            borderRadius: `${px(30)}px ${px(30)}px 0 0`,
            padding: `${px(40)}px ${px(40)}px ${px(50)}px`,
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: sp(34), fontWeight: 700, color: col('303133') }}>模拟支付</div>
          <div style={{ fontSize: sp(28), color: col('606266'), margin: `${px(16)}px 0 ${px(40)}px` }}>
            {text.method}
            {text.item ? ` · ${text.item}` : ''}
          </div>
          <div style={{ display: 'flex', gap: px(24) }}>
            {ANSWERS.map(([outcome, label, colour]) => (
              <button
                key={outcome}
                type="button"
                onClick={() => onAnswer(outcome)}
                style={{
                  flex: 1,
                  height: px(88),
                  border: 0,
                  borderRadius: px(44),
                  background: col(colour),
                  color: '#fff',
                  fontSize: sp(30),
                }}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      </div>
      <div
        className="pay-sheet-guard"
        data-testid="pay-sheet-guard"
        style={{ animationDuration: `${PAY_SHEET_GUARD_MS}ms` }}
      />
    </>
  );
}
