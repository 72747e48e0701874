export {
  DEFAULT_STOPTALK_MSG,
  MainSocket,
  type MainSocketHooks,
  type SocketFactory,
  type SocketLike,
  setMainSocketHooks,
} from './main_socket';
export { followFrames, type FrameHolder, socketFrames } from './frames';
export { BILLING_NOMONEY_TOAST, VideoWs, type VideoWsOptions } from './videoWs';
export * from './settings';
export { FRAME_TABLE, type FrameKind } from './frame_table';
