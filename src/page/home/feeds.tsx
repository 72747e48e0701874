// The feeds of the home page's top tabs. The feeds come with their own chunk, fetched when the home
// page first shows them, so the first screen carries none of them. A feed that has not landed yet
// shows an honest placeholder; the feature that builds it replaces its slot here.
import { type ComponentType, lazy, Suspense } from 'react';
import { NoData } from '../../widgets/noData';

export const FEED_COMING_SOON = '内容即将上线';

function FeedPlaceholder({ title }: { title: string }) {
  return (
    <section
      className="feed-placeholder"
      aria-label={title}
      style={{ minHeight: '100%', background: '#f5f7fa' }}
    >
      <NoData text={FEED_COMING_SOON} />
    </section>
  );
}

function Lazy({ page: Page }: { page: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

type FeedName = keyof typeof import('../live/feeds');
const feed = (name: FeedName) => lazy(() => import('../live/feeds').then((m) => ({ default: m[name] })));
const FollowPage = feed('Follow');
const HotPage = feed('Hot');
const NewPeoplePage = feed('NewPeople');
const UseractivityPage = feed('Useractivity');

/** 关注: the hosts the member follows. */
export function Follow() {
  return <Lazy page={FollowPage} />;
}

/** 直播: the live rooms (slot). */
export function LiveList() {
  return <FeedPlaceholder title="直播" />;
}

/** 密聊 for users, 热门 for hosts. */
export function Hot() {
  return <Lazy page={HotPage} />;
}

/** 新人: new hosts. */
export function NewPeople() {
  return <Lazy page={NewPeoplePage} />;
}

/** 广场: the moments square (slot). */
export function Square() {
  return <FeedPlaceholder title="广场" />;
}

/** 动态: the users a host may contact. */
export function Useractivity() {
  return <Lazy page={UseractivityPage} />;
}
