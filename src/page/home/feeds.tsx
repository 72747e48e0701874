// The feeds of the home page's top tabs. The feeds come with their own chunk, fetched when the home
// page first shows them, so the first screen carries none of them.
import { type ComponentType, lazy } from 'react';

type FeedName = keyof typeof import('../live/feeds');
// A lazy feed waits for its chunk under the Suspense boundary of its tab page.
const feed = (name: FeedName) =>
  lazy(() => import('../live/feeds').then((m) => ({ default: m[name] }))) as unknown as ComponentType;

/** 关注: the hosts the member follows. */
export const Follow = feed('Follow');

/** 直播: the live rooms, a chunk of their own (no engine in it). */
export const LiveList = lazy(() =>
  import('../broadcast/LiveList').then((m) => ({ default: m.LiveList })),
) as unknown as ComponentType;

/** 密聊 for users, 热门 for hosts. */
export const Hot = feed('Hot');

/** 新人: new hosts. */
export const NewPeople = feed('NewPeople');

/** 广场: the moments square. */
export const Square = feed('Square');

/** 动态: the users a host may contact. */
export const Useractivity = feed('Useractivity');
