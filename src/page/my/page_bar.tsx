// The top bar of the wallet and the recharge page: back, the centred title and an action wider than
// the shared app bar's slot, dark on white or white over the page's own picture.
import { LeftOutline } from 'antd-mobile-icons';
import { col, px, sp } from '../../common/global/functions';
import { useNavigator } from '../../platform/navigator/navigator';
import './page_bar.css';

export function PageBar({
  title,
  light = false,
  action,
}: {
  title: string;
  /** White on a transparent bar. */
  light?: boolean;
  action?: { text: string; onTap: () => void };
}) {
  const nav = useNavigator();
  const side = { width: px(160), height: px(100) };
  return (
    <header className={`page-bar${light ? ' page-bar-light' : ''}`} style={{ height: px(100) }}>
      <button
        type="button"
        aria-label="返回"
        className="page-bar-button"
        style={side}
        onClick={() => void nav.maybePop()}
      >
        <LeftOutline fontSize={px(36)} color={light ? '#fff' : '#000'} />
      </button>
      <h1 style={{ fontSize: sp(34) }}>{title}</h1>
      {action ? (
        <button
          type="button"
          className="page-bar-button"
          style={{ ...side, fontSize: sp(28), color: col('5640c6') }}
          onClick={action.onTap}
        >
          {action.text}
        </button>
      ) : (
        <span style={side} />
      )}
    </header>
  );
}
