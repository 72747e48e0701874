// The older call page's intimacy meter: the call room's calculation, drawn as a heart filled from
// the bottom, counted by the call's minute events.
import type { Observable } from 'rxjs';
import { useBloc } from '../../../../bloc/bloc_base';
import { useObservable } from '../../../../common/class/holder/use_observable';
import { IntimacyState } from '../../talk/intimacy';
import { appIntimacyDeps } from '../../talk/intimacy_deps';
import { HEART_BACKGROUND, HEART_BOX, HEART_PATH, heartFill } from './heart';

/**
 * The heart is laid out in HEART_BOX units and shrunk with a CSS transform, which leaves the
 * layout size alone, so the outer div reserves the scaled size itself. Everything inside shrinks
 * too: the 32 px text shows at 9.6 px, and the 40 added to the height for it takes 12 px.
 */
const SCALE = 0.3;

export function LiveIntimacy({ peerToken, minutes }: { peerToken: string; minutes: Observable<unknown> }) {
  // The meter is started before it is handed out, so Heart never draws one that has not begun.
  const meter = useBloc(() => {
    const m = new IntimacyState(appIntimacyDeps(peerToken, minutes));
    m.start();
    return m;
  });
  // Heart is a component of its own so that its useObservable runs only with a real meter; a hook
  // may not be called conditionally here.
  return meter ? <Heart meter={meter} /> : null;
}

function Heart({ meter }: { meter: IntimacyState }) {
  // This subscription is what redraws the heart: the values on the next line are read straight
  // from the meter at render time and would go stale without it.
  const snap = useObservable(meter);
  const { visible, ratio, text } = meter.meter;
  // Hiding comes after the hook, so the hook order stays the same when visibility changes.
  if (!visible) return null;
  const fill = heartFill(ratio);
  const { width, height } = HEART_BOX;
  return (
    <div className="live-heart" data-testid="intimacy" data-ratio={String(ratio)}>
      {snap.incrementShown && (
        <div className="talk-shadow talk-increment" data-testid="intimacy-increment" style={{ fontSize: 14 }}>
          +{snap.increment}
        </div>
      )}
      <div style={{ width: width * SCALE, height: (height + 40) * SCALE }}>
        <div style={{ width, transform: `scale(${SCALE})`, transformOrigin: 'top left' }}>
          <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
            <defs>
              <clipPath id="live-heart-clip">
                <path d={HEART_PATH} />
              </clipPath>
            </defs>
            <g clipPath="url(#live-heart-clip)">
              <rect width={width} height={height} fill={HEART_BACKGROUND} />
              <rect
                data-testid="heart-fill"
                y={fill.y}
                width={width}
                height={fill.height}
                fill={fill.color}
              />
            </g>
          </svg>
          <div
            className="talk-shadow"
            data-testid="intimacy-text"
            style={{ fontSize: 32, textAlign: 'center' }}
          >
            {text}
          </div>
        </div>
      </div>
    </div>
  );
}
