// Colours and boxes the shop pages share.
import type { CSSProperties } from 'react';
import { col, px, sp } from '../../common/global/functions';

const ACCENT = 'ff6c8c';

export const SHOP = {
  accent: ACCENT,
  red: 'f23d3d',
  grey: '909399',
  get page(): CSSProperties {
    return { height: '100%', display: 'flex', flexDirection: 'column', background: col('f5f6f8') };
  },
  get scroll(): CSSProperties {
    return { flex: 1, minHeight: 0, overflowY: 'auto' };
  },
  /** A white block of the page with a gap above it. */
  get section(): CSSProperties {
    return { background: '#fff', marginTop: px(16), padding: `${px(24)}px ${px(30)}px` };
  },
  /** The wide rounded button of a bottom bar. */
  get wideButton(): CSSProperties {
    return {
      width: '100%',
      height: px(88),
      border: 0,
      borderRadius: px(44),
      background: col(ACCENT),
      color: '#fff',
      fontSize: sp(32),
      fontWeight: 'bold',
    };
  },
  /** The fixed bar under a page's scroll area. */
  get bottomBar(): CSSProperties {
    return { background: '#fff', padding: `${px(16)}px ${px(30)}px`, flex: 'none' };
  },
};
