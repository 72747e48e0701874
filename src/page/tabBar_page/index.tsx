import { type ComponentType, Suspense, useEffect, useState } from 'react';
import { bus } from '../../common/class/eventBus';
import { useObservable } from '../../common/class/holder/use_observable';
import { frames } from '../../common/class/websocket/frames';
import { col, px } from '../../common/global/functions';
import { Global } from '../../common/global/global';
import { afterNextPaint } from '../../common/global/idle';
import { firstScreenDrawn } from '../auth/started';
import { usePopGuard } from '../../platform/navigator';
import { state } from '../../states';
import { appLifecycle } from '../../platform/lifecycle';
import { TabBarState, type TabBarDeps } from './state';
import { tabPages } from './tab_pages';
import './tab_bar.css';

/** One bottom tab: its title, its page and its two icons. */
export interface TabDescription {
  title: string;
  page: ComponentType;
  icon: string;
  activeIcon: string;
}

export function tabDescriptions(): TabDescription[] {
  return [
    {
      title: '直播',
      page: tabPages.Home,
      icon: 'assets/images/tab/u1.png',
      activeIcon: 'assets/images/tab/t1.png',
    },
    {
      title: '小视频',
      page: tabPages.VideoBar,
      icon: 'assets/images/tab/u2.png',
      activeIcon: 'assets/images/tab/t2.png',
    },
    {
      title: '消息',
      page: tabPages.MsgIndex,
      icon: 'assets/images/tab/u3.png',
      activeIcon: 'assets/images/tab/t3.png',
    },
    {
      title: '我的',
      page: tabPages.My,
      icon: 'assets/images/tab/u4.png',
      activeIcon: 'assets/images/tab/t4.png',
    },
  ];
}

export function appTabBarDeps(): TabBarDeps {
  return {
    bus,
    memberToken: () => state('user').info?.memberToken ?? undefined,
    // The one unread count (both stores), the same the message rows and the app badge show.
    queryUnRead: async () => (await state('socket').refreshUnread()).total > 0,
    socket: () => Global.ws,
    lifecycle: appLifecycle(),
    // Asked 500 ms after start: the code comes then.
    permissions: {
      request: async () => (await import('./start_permissions')).startPermissions().request(),
    },
    chatMessages: frames.of('message'),
    unreadTotals: state('socket').unreadTotals,
  };
}

const SELECTED = col('4bd5e2');
const UNSELECTED = col('606266');
/** Label size in logical pixels, the same in both states. */
const LABEL_SIZE = 12;

/** The app's main page: four bottom tabs, the unread dot of 消息 and the exit question on back. */
export function AppBottomBars({ deps }: { deps?: () => TabBarDeps }) {
  const [bar] = useState(() => new TabBarState((deps ?? appTabBarDeps)()));
  const view = useObservable(bar);
  const [items] = useState(tabDescriptions);

  useEffect(() => {
    bar.start();
    return () => bar.dispose();
  }, [bar]);

  // The back action leaves the app only once the member has confirmed.
  usePopGuard(async () => {
    let confirmed = false;
    const { TipsDialog } = await import('../../widgets/tipsDialog');
    await TipsDialog.tryCloseApp(() => {
      confirmed = true;
    });
    return confirmed;
  });

  // Only the current tab's page exists: leaving a tab disposes its page.
  const Page = items[view.index].page;
  // The bar is drawn first; the pages (the home page comes in its own chunk) right after it.
  const [drawn, setDrawn] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        firstScreenDrawn.next(true);
        setDrawn(true);
      }),
    [],
  );

  return (
    <div className="tab-bar-page">
      <div className="tab-bar-body">
        {/* A tab whose page comes with its own chunk shows its empty body until the chunk is in. */}
        {drawn && (
          <Suspense fallback={null}>
            <Page key={view.index} />
          </Suspense>
        )}
      </div>
      <nav className="tab-bar" data-testid="root-view" style={{ width: px(750) }}>
        {items.map((t, i) => {
          const on = i === view.index;
          return (
            <button
              key={t.title}
              type="button"
              className="tab-bar-item"
              aria-current={on ? 'page' : undefined}
              aria-label={t.title}
              onClick={() => bar.select(i)}
            >
              <img src={on ? t.activeIcon : t.icon} alt="" style={{ height: px(44) }} />
              <span style={{ marginTop: px(10), fontSize: LABEL_SIZE, color: on ? SELECTED : UNSELECTED }}>
                {t.title}
              </span>
            </button>
          );
        })}
        {view.unread && (
          <span
            className="tab-bar-dot"
            data-testid="unread-dot"
            role="img"
            aria-label="有未读消息"
            style={{ top: px(10), right: px(240), width: px(16), height: px(16) }}
          />
        )}
      </nav>
    </div>
  );
}
