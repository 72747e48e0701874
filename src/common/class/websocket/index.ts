export {
  DEFAULT_STOPTALK_MSG,
  MainSocket,
  type MainSocketHooks,
  type MemberRecord,
  type SocketFactory,
  type SocketLike,
  setMainSocketHooks,
} from './main_socket';
export { followFrames, type FrameHolder, frames, type ValueHolder } from './frames';
export { BILLING_NOMONEY_TOAST, VideoWs, type VideoWsOptions } from './videoWs';
export * from './settings';
export {
  type ChatFrameData,
  FRAME_TABLE,
  type FrameKind,
  FrameShapeError,
  type FrameValue,
  InFrame,
  MAIN_IN_READERS,
  type MainInKind,
  readMainFrame,
} from './frame_table';
