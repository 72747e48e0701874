// A sample page of people online: three identical rows with a message button that does nothing.
import { useState } from 'react';
import { col, px, sp } from '../../../common/global/functions';
import { Avatar } from '../../../widgets/avatar';
import { SAMPLE_NAMES, samplePicture } from './sample';

/**
 * A plain function, not a component: it returns one finished element, with its sizes and colours
 * worked out at the call. The name is the first of `SAMPLE_NAMES`; the figure 5688 is fixed text.
 */
function sampleRow(picture: string) {
  const amber = col('ffa31a');
  return (
    <div
      data-testid="online-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${px(24)}px ${px(30)}px`,
        borderBottom: `1px solid ${col('ebeef5')}`,
      }}
    >
      <Avatar url={picture} />
      <div style={{ flex: 1, marginLeft: px(24) }}>
        <div style={{ fontSize: sp(30), color: col('1e1e1e') }}>{SAMPLE_NAMES[0]}</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: px(10) }}>
          <img src="assets/images/icon/star.png" alt="" style={{ width: px(28), height: px(28) }} />
          <span style={{ marginLeft: px(8), color: amber, fontSize: sp(26) }}>5688</span>
        </div>
      </div>
      <button
        type="button"
        style={{
          padding: `${px(8)}px ${px(30)}px`,
          border: `1px solid ${amber}`,
          borderRadius: px(40),
          background: 'transparent',
          color: amber,
          fontSize: sp(26),
        }}
      >
        私信
      </button>
    </div>
  );
}

/**
 * The initialiser runs at mount, and later draws reuse the same element, so sizes from `px` and
 * `sp` stay as they were then. One element may stand in three places because React makes separate
 * nodes for each; the keys sit on the wrapping divs.
 */
export function OnLine() {
  // The sample row is built once and shown three times.
  const [row] = useState(() => sampleRow(samplePicture()));
  return (
    <div
      className="page"
      data-testid="online-page"
      style={{ height: '100%', overflowY: 'auto', background: '#fff' }}
    >
      {[0, 1, 2].map((i) => (
        <div key={i}>{row}</div>
      ))}
    </div>
  );
}
