// The page of each bottom tab, each with its own chunk.
import { type ComponentType, lazy } from 'react';
import { loadMyPage } from '../my/load';

/** The home tab and the message tab load with their own chunks the first time they are opened. */
const Home = lazy(() => import('../home').then((m) => ({ default: m.Home })));
const MsgIndex = lazy(() => import('../msg/msg').then((m) => ({ default: m.MsgIndex })));
/** 我的 too, through the small index of the member's own pages (src/page/my/pages.ts). */
const My = lazy(() => loadMyPage('My').then((My) => ({ default: My })));

/** 小视频: the short-video tab, with its own chunk. */
const VideoBar = lazy(() => import('../video/videoBar').then((m) => ({ default: m.VideoBar })));

export const tabPages: {
  Home: ComponentType;
  VideoBar: ComponentType;
  MsgIndex: ComponentType;
  My: ComponentType;
} = { Home, VideoBar, MsgIndex, My };
