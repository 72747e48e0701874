// The page of each bottom tab. A tab whose page has not landed yet shows an honest placeholder;
// the feature that builds the page replaces its slot here with the page itself.
import { type ComponentType, lazy } from 'react';
import { NoData } from '../../widgets/noData';
import { loadMyPage } from '../my/load';

/** The home tab and the message tab load with their own chunks the first time they are opened. */
const Home = lazy(() => import('../home').then((m) => ({ default: m.Home })));
const MsgIndex = lazy(() => import('../msg/msg').then((m) => ({ default: m.MsgIndex })));
/** 我的 too, through the small index of the member's own pages (src/page/my/pages.ts). */
const My = lazy(() => loadMyPage('My').then((My) => ({ default: My })));

export const COMING_SOON = '该功能即将上线';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <section
      className="tab-placeholder"
      aria-label={title}
      style={{ minHeight: '100%', background: '#f5f7fa' }}
    >
      <NoData text={COMING_SOON} />
    </section>
  );
}

/** 小视频: the short-video tab (slot). */
function VideoBar() {
  return <TabPlaceholder title="小视频" />;
}

export const tabPages: {
  Home: ComponentType;
  VideoBar: ComponentType;
  MsgIndex: ComponentType;
  My: ComponentType;
} = { Home, VideoBar, MsgIndex, My };
