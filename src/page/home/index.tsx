import { type CSSProperties, Suspense, useEffect, useState } from 'react';
import { filter, take } from 'rxjs';
import { col, px, sp } from '../../common/global/functions';
import { goPage } from '../../common/global/nav';
import { state } from '../../states';
import { JVerifySeal } from '../../widgets/jverify';
import { appStarted } from '../auth/started';
import { TabPages } from '../../widgets/tab_pages';
import { UnderlineTabIndicator } from '../../widgets/underline_indicator';
import { UnderlineTabs } from '../../widgets/underline_indicator/view';
import { INITIAL_TAB, type IdentityTabBar, tabsFor, userTabs } from './tabs';
import './home.css';

/** Toolbar height in logical pixels. */
const TOOLBAR_HEIGHT = 56;

/** The first bottom tab: the role's top tabs over the home feeds, and host search. */
export function Home() {
  // The feeds wait for the role: built for the user tabs while a host's record is still on its
  // way, they asked the server for a user's lists (the followed hosts) that a host never sees. A
  // page built once start-up has the role builds the role's tabs at once: its feeds start in
  // effects that run before this page's own.
  const [tabs, setTabs] = useState<IdentityTabBar[]>(() =>
    appStarted.value ? tabsFor(state('user')?.info?.memberType) : userTabs(),
  );
  const [index, setIndex] = useState(INITIAL_TAB);
  const [started, setStarted] = useState(appStarted.value);
  // Made at each build: the design scale follows the screen's width.
  const indicator = new UnderlineTabIndicator({ width: px(30), height: px(8), color: col('24d4f2') });

  // The role is read once, right after the first frame: a record that arrives later shows the
  // next time this page is built. The tab bar shows before start-up has the restored member's
  // record, so a page built meanwhile reads the role once start-up has it.
  useEffect(() => {
    const sub = appStarted.pipe(filter(Boolean), take(1)).subscribe(() => {
      setTabs(tabsFor(state('user')?.info?.memberType));
      setIndex(INITIAL_TAB);
      setStarted(true);
    });
    return () => sub.unsubscribe();
  }, []);

  const search = () => {
    void JVerifySeal.login({ loginFn: () => void goPage('/search') });
  };

  return (
    <div className="home-page">
      <div className="home-bar" style={{ height: TOOLBAR_HEIGHT }}>
        <TabRow tabs={tabs} index={index} indicator={indicator} onTap={setIndex} />
        <button
          type="button"
          className="home-search"
          aria-label="搜索"
          onClick={search}
          style={{ width: px(34) + 24, height: TOOLBAR_HEIGHT }}
        >
          <img src="assets/images/icon/search.png" alt="" style={{ width: px(34), height: px(34) }} />
        </button>
      </div>
      <TabPages
        className="home-pages"
        pages={tabs}
        index={index}
        onSwipe={setIndex}
        // The tab view keeps no page alive: a feed out of view holds nothing (nor asks the server).
        onlyInView
        keyOf={(t) => `${tabs.length}-${t.title}`}
        label={(t) => t.title}
        render={(t) =>
          // A feed that comes with its own chunk leaves its page empty until the chunk is in.
          started ? (
            <Suspense fallback={null}>
              <t.page />
            </Suspense>
          ) : null
        }
      />
    </div>
  );
}

/** The tabs of the list in use: the selected label dark and bold, the bar under it. */
function TabRow({
  tabs,
  index,
  indicator,
  onTap,
}: {
  tabs: IdentityTabBar[];
  index: number;
  indicator: UnderlineTabIndicator;
  onTap: (i: number) => void;
}) {
  const style = {
    '--home-tab-row': `${px(60)}px`,
    '--home-tab-space': `${px(10)}px`,
  } as CSSProperties;
  return (
    <div className="home-tabs-scroll">
      <UnderlineTabs
        className="home-tabs"
        style={style}
        indicator={indicator}
        stretch={false}
        activeKey={String(index)}
        onChange={(key) => onTap(Number(key))}
      >
        {tabs.map((t, i) => {
          const on = i === index;
          return (
            <UnderlineTabs.Tab
              key={String(i)}
              title={
                <span
                  className="home-tab"
                  style={{
                    color: on ? col('303133') : col('909399'),
                    fontWeight: on ? 'bold' : 'normal',
                    fontSize: on ? sp(36) : sp(30),
                  }}
                >
                  {t.title}
                </span>
              }
            />
          );
        })}
      </UnderlineTabs>
    </div>
  );
}
