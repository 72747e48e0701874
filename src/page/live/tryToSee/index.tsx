// A sample page of paid previews: twelve identical cards marked "试看1分钟". Nothing reacts to taps.
import { useState } from 'react';
import { col, px, sp } from '../../../common/global/functions';
import { SAMPLE_NAMES, samplePicture } from '../onLine/sample';

/**
 * A plain function that returns markup, not a component, so it keeps no state of its own. The
 * outer ratio fixes the height from the grid column's width: a card 335 wide is 450 high, the
 * square picture takes 335 of that and 115 is left for the two lines of text. Whatever needs more
 * is cut off by `overflow: hidden`. Both captions are positioned against the inner `relative` box,
 * so they stay on the picture.
 */
function sampleCard(picture: string) {
  return (
    <div data-testid="preview-card" style={{ aspectRatio: '67 / 90', overflow: 'hidden' }}>
      <div style={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: px(16), overflow: 'hidden' }}>
        <img
          src={picture}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <span
          style={{
            position: 'absolute',
            top: px(12),
            right: px(12),
            padding: `${px(4)}px ${px(14)}px`,
            borderRadius: px(20),
            background: `linear-gradient(to right, ${col('ff8a5c')}, ${col('ff4a8a')})`,
            color: '#fff',
            fontSize: sp(20),
          }}
        >
          试看1分钟
        </span>
        <span
          style={{
            position: 'absolute',
            left: px(12),
            bottom: px(12),
            display: 'flex',
            alignItems: 'center',
            color: '#fff',
            fontSize: sp(22),
            textShadow: 'var(--caption-shadow)',
          }}
        >
          <img
            src="assets/images/icon/money.png"
            alt=""
            style={{ width: px(28), height: px(28), marginRight: px(6) }}
          />
          23金币/分钟
        </span>
      </div>
      <div
        style={{
          marginTop: px(12),
          fontSize: sp(28),
          color: col('1e1e1e'),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        避风堰了望塔上的
      </div>
      <div style={{ marginTop: px(6), fontSize: sp(24), color: col('909399') }}>{SAMPLE_NAMES[1]}</div>
    </div>
  );
}

/**
 * `samplePicture()` is called inside the state initialiser, so a redraw keeps the picture chosen
 * at mount. No setter is kept, so the card can't change while the page is shown.
 */
export function TryToSee() {
  // The sample card is built once and shown twelve times.
  const [card] = useState(() => sampleCard(samplePicture()));
  // The page is its own scroller, which needs a parent with a definite height. Twelve cards in two
  // equal columns make six rows.
  return (
    <div
      className="page"
      data-testid="try-to-see-page"
      style={{ height: '100%', overflowY: 'auto', background: '#fff' }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: px(30),
          rowGap: px(20),
          padding: px(30),
        }}
      >
        {Array.from({ length: 12 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: twelve copies of one card
          <div key={i}>{card}</div>
        ))}
      </div>
    </div>
  );
}
