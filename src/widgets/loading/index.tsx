import { px, sp } from '../../common/global/functions';
import '../widgets.css';

/** An in-page loading cover a page stacks over its content; off stage while not `visible`. */
export function Loading({ visible, text }: { visible: boolean; text: string }) {
  if (!visible) return null;
  return (
    <div className="loading-cover">
      <div className="loading-box" style={{ borderRadius: px(20), padding: px(30) }}>
        <span className="spinner spinner-white" style={{ width: 20, height: 20, borderWidth: 2 }} />
        {text !== '' && <span style={{ color: '#fff', fontSize: sp(40), marginLeft: px(30) }}>{text}</span>}
      </div>
    </div>
  );
}
