// The feeds of the home page's top tabs. A feed that has not landed yet shows an honest
// placeholder; the feature that builds it replaces its slot here with the feed itself.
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

/** 关注: the hosts the member follows (slot). */
export function Follow() {
  return <FeedPlaceholder title="关注" />;
}

/** 直播: the live rooms (slot). */
export function LiveList() {
  return <FeedPlaceholder title="直播" />;
}

/** 密聊 for users, 热门 for hosts (slot). */
export function Hot() {
  return <FeedPlaceholder title="热门" />;
}

/** 新人: new hosts (slot). */
export function NewPeople() {
  return <FeedPlaceholder title="新人" />;
}

/** 广场: the moments square (slot). */
export function Square() {
  return <FeedPlaceholder title="广场" />;
}

/** 动态: the users a host may contact (slot). */
export function Useractivity() {
  return <FeedPlaceholder title="动态" />;
}
