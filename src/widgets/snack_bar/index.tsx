// A page's snack bar: one bar at the foot of the page, shown for a time or until it is hidden.
import { createContext, type ReactNode, useContext } from 'react';
import { Holder } from '../../common/class/holder';
import { useObservable } from '../../common/class/holder/use_observable';
import { col, px, sp } from '../../common/global/functions';

/** The bar a page shows; a new one takes the place of the one shown. */
export class SnackBars extends Holder<ReactNode | null> {
  private cancel: (() => void) | undefined;

  constructor() {
    super(null);
  }

  show(content: ReactNode, durationMs = 4000): void {
    this.cancel?.();
    this.replace(content);
    this.cancel = this.later(durationMs, () => this.replace(null));
  }

  /** Hides the bar shown, if any. */
  hide(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.replace(null);
  }
}

const SnackContext = createContext<SnackBars | null>(null);

/** The snack bars of the page around the caller. */
export function useSnackBars(): SnackBars {
  const bars = useContext(SnackContext);
  if (!bars) throw new Error('no SnackBarArea above this view');
  return bars;
}

/** Gives the page below its snack bars and draws the one shown at the foot of the page. */
export function SnackBarArea({ bars, children }: { bars: SnackBars; children: ReactNode }) {
  const shown = useObservable(bars);
  return (
    <SnackContext.Provider value={bars}>
      <div style={{ position: 'relative', height: '100%' }}>
        {children}
        {shown != null && (
          <div
            className="snack-bar"
            role="status"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              zIndex: 5,
              padding: `${px(28)}px ${px(30)}px`,
              background: col('323232'),
              color: '#fff',
              fontSize: sp(28),
            }}
          >
            {shown}
          </div>
        )}
      </div>
    </SnackContext.Provider>
  );
}
