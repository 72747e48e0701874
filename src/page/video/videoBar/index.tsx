// The 小视频 tab: 关注, 热门 and 最新 over their feeds, opening on 热门. Only the feed in view is
// built: choosing a tab builds its feed anew, from page 1.
import { Tabs } from 'antd-mobile';
import { useState } from 'react';
import { col, sp } from '../../../common/global/functions';
import { TabPages } from '../../../widgets/tab_pages';
import { Focuse } from '../focus';
import { Hot } from '../hot';
import { Newest } from '../newest';
import '../feeds.css';

/**
 * The order is the index used by the bar, the pages and the swipe: 0 is 关注, 1 is 热门, 2 is 最新. The
 * titles also serve as the pages' keys, so they must stay distinct.
 */
const TABS = [
  { title: '关注', page: Focuse },
  { title: '热门', page: Hot },
  { title: '最新', page: Newest },
] as const;

/**
 * A position in TABS, so it has to change along with the order there.
 */
export const INITIAL_VIDEO_TAB = 1;

/**
 * One index drives both the bar and the pages. The bar reports a string key, so "2" is turned into
 * 2, while a swipe sets the number directly. Pages other than the current one render null, which
 * unmounts their feed.
 */
export function VideoBar() {
  const [index, setIndex] = useState(INITIAL_VIDEO_TAB);
  return (
    <div className="sv-page" data-testid="video-bar">
      <div className="sv-bar">
        <Tabs
          className="sv-tabs"
          activeKey={String(index)}
          activeLineMode="auto"
          onChange={(k) => setIndex(Number(k))}
          style={{ '--active-line-color': col('24d4f2'), '--active-title-color': col('303133') } as never}
        >
          {TABS.map((t, i) => (
            <Tabs.Tab
              key={String(i)}
              title={
                <span style={{ fontWeight: i === index ? 'bold' : 'normal', fontSize: sp(30) }}>
                  {t.title}
                </span>
              }
            />
          ))}
        </Tabs>
      </div>
      <TabPages
        className="sv-pages"
        pages={TABS}
        index={index}
        onSwipe={setIndex}
        keyOf={(t) => t.title}
        label={(t) => t.title}
        render={(t, i) => (i === index ? <t.page /> : null)}
      />
    </div>
  );
}
