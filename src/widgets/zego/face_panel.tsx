// The beauty panel: one slider per beauty value, over a light barrier.
import { Popup, Slider } from 'antd-mobile';
import { useObservable } from '../../common/class/holder/use_observable';
import { type FaceParam, faceSliderStep } from '../../common/global/pref_keys';
import type { Rx } from '../../getx/rx';
import { useRouteLeaving } from '../../platform/navigator/navigator';
import { showBottomPanel, useCloseRoute } from '../modal';
import './face_panel.css';

/** What the panel needs of the beauty settings. */
export interface FaceSettings {
  /**
   * The panel subscribes to this, so a slider moves only once the new value is published here.
   */
  readonly params: Rx<FaceParam[]>;
  /**
   * `index` is the parameter's position in `params`, the order in which the panel draws its rows.
   */
  change(index: number, value: number): Promise<void>;
}

export function showFacePanel(face: FaceSettings): Promise<unknown> {
  return showBottomPanel(<FacePanel face={face} />);
}

function FacePanel({ face }: { face: FaceSettings }) {
  const close = useCloseRoute();
  // Closing goes through the route: a tap on the mask calls `close`, the route starts to leave,
  // and `visible` turns false so that the popup can slide out before it is unmounted.
  const leaving = useRouteLeaving();
  const params = useObservable(face.params);
  return (
    <Popup
      visible={!leaving}
      getContainer={null}
      position="bottom"
      closeOnMaskClick
      onClose={() => close()}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.1)' }}
      bodyStyle={{ background: 'rgba(0, 0, 0, 0.8)', height: 200 }}
    >
      <div className="face-panel" data-testid="face-panel">
        {params.map((p, i) => (
          <div className="face-row" key={p.name}>
            <span className="face-name">{p.name}</span>
            <Slider
              className="face-slider"
              min={p.min}
              max={p.max}
              step={faceSliderStep(p)}
              value={p.value}
              aria-label={p.name}
              onChange={(v) => {
                // The slider's callback is typed for a range as well, which passes a pair; this
                // one has a single thumb, so the array branch mainly satisfies the type.
                const value = Array.isArray(v) ? v[1] : v;
                // A drag that stays on the same step reports the value already held, and that is
                // dropped. The promise is not awaited, so the drag never waits for a change to
                // finish.
                if (value !== p.value) void face.change(i, value);
              }}
            />
          </div>
        ))}
      </div>
    </Popup>
  );
}
