import type { Disposable } from '../registry';
import type { EngineEvents } from './events';
import type { TextureRenderers } from './renderers';

/** The engine's advanced configuration, given before it is created. */
export interface EngineConfig {
  advancedConfig: Record<string, string>;
}

export type EngineScenario = 'General' | 'Communication' | 'Live';

/** What the engine is created with. The app sign is a secret: it is never logged or recorded. */
export interface EngineProfile {
  appID: number;
  appSign: string;
  isTestEnv: boolean;
  scenario: EngineScenario;
}

export type VideoCodecID = 'Default' | 'H264' | 'VP8';

/** Capture and encoding; `bitrate` in kbps. */
export interface VideoConfig {
  captureWidth: number;
  captureHeight: number;
  encodeWidth: number;
  encodeHeight: number;
  bitrate: number;
  fps: number;
  codecID: VideoCodecID;
}

/** What the engine captures and sends until it is told otherwise: 720 × 1280, 15 fps, 1500 kbps. */
export const DEFAULT_VIDEO_CONFIG: Readonly<VideoConfig> = {
  captureWidth: 720,
  captureHeight: 1280,
  encodeWidth: 720,
  encodeHeight: 1280,
  bitrate: 1500,
  fps: 15,
  codecID: 'Default',
};

export type MirrorMode = 'OnlyPreviewMirror' | 'BothMirror' | 'NoMirror' | 'OnlyPublishMirror';

/** A member in a media room: the id is the member id in decimal, the name as the page gives it. */
export interface RoomUser {
  userID: string;
  userName: string;
}

export interface StreamInfo {
  streamID: string;
  user: RoomUser;
}

export type UpdateType = 'ADD' | 'DELETE';

export type ViewMode = 'AspectFit' | 'AspectFill' | 'ScaleToFill';

/** Where a stream is drawn: `view` is a texture id from `createTextureRenderer`. */
export interface Canvas {
  view: number;
  viewMode: ViewMode;
  backgroundColor: number;
}

/** How a play starts. */
export interface PlayOptions {
  /**
   * The room the stream is published in. A play with a room belongs to it: one of a room the
   * engine is not in is made without entering that room (nobody there counts the player), and it
   * outlives a switch, into that room or away from it; only its stop or a log-out ends it.
   */
  room?: string;
  /** The play starts with its sound off. */
  muted?: boolean;
}

/** What a publisher's camera does, as the room tells its players. */
export type RemoteCameraState = 'open' | 'disable';

export interface RoomMessage {
  message: string;
  messageID: number;
  sendTime: number;
  /** The sender as the room knows it from that sender's log-in. */
  fromUser: RoomUser;
}

export interface MessageSent {
  messageID: number;
}

/** Beauty features as a bitmask: polish 1, whiten 2, sharpen 8. */
export const BEAUTIFY_POLISH = 1;
export const BEAUTIFY_WHITEN = 2;
export const BEAUTIFY_SHARPEN = 8;

export interface BeautifyOption {
  polishStep: number;
  whitenFactor: number;
  sharpenFactor: number;
}

export interface MixerInput {
  streamID: string;
  contentType: 'Audio' | 'Video' | 'VideoOnly';
  layout: { left: number; top: number; right: number; bottom: number };
  soundLevelID: number;
}

/** A mixing task: the inputs laid out in one output picture, sent to each output target. */
export interface MixerTask {
  taskID: string;
  inputList: MixerInput[];
  outputList: Array<{ target: string }>;
  /** Output size in pixels, frames per second, bitrate in kbps. */
  videoConfig: { width: number; height: number; fps: number; bitrate: number };
}

/** A mixer task answers with an error code (0: started or stopped) rather than failing. */
export interface MixerResult {
  errorCode: number;
  extendedData: string;
}

/** A failed engine call; `code` is the engine's (or the relay's) error code. */
export class MediaEngineError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'MediaEngineError';
  }
}

/** Error codes of the engine itself; the relay's own codes (1001 and up) pass through unchanged. */
export const EngineErrorCode = {
  /** The relay could not be reached, or its connection closed during the call. */
  noRelay: 1,
  /** No answer in time. */
  timeout: 2,
  /** The call needs a room the engine is not logged in to. */
  notInRoom: 3,
  /** The camera or microphone could not be opened. */
  capture: 4,
  /** A second stream while one is published. */
  alreadyPublishing: 5,
  /** The play was stopped before it started. */
  stopped: 6,
  /** A log-in while in a room (a switch is what moves rooms). */
  alreadyInRoom: 7,
  /** The room named for a play has no such stream. */
  noStream: 8,
} as const;

/** What the engine did and holds now, for tests and the test panel (never the app sign). */
export interface EngineRecord {
  /** How often the engine was created. */
  created: number;
  profile?: Omit<EngineProfile, 'appSign'> & { appSignSet: boolean };
  engineConfig?: EngineConfig;
  videoConfig?: VideoConfig;
  mirrorMode?: MirrorMode;
  hardwareEncoder?: boolean;
  hardwareDecoder?: boolean;
  room?: string;
  user?: RoomUser;
  /** The published stream id. */
  published?: string;
  /** `room` for a play that belongs to a room of its own (`PlayOptions.room`). */
  plays: Array<{ streamID: string; textureID: number; muted: boolean; room?: string }>;
  preview?: { textureID: number };
  camera: { front: boolean; enabled: boolean };
  /** Whether the camera and microphone are open. */
  capturing: boolean;
  beauty: { features?: number; option?: BeautifyOption; applied: number };
  mixer: Array<{ action: 'start' | 'stop'; task: MixerTask }>;
  textures: Array<{ textureID: number; width: number; height: number }>;
}

/**
 * The real-time audio/video engine as the app uses it: one per process. Calls that the engine
 * answers later give a promise that rejects with a `MediaEngineError`; settings apply at once.
 * Room events arrive in `events`, one owned slot each.
 */
export interface MediaEngine extends Disposable {
  readonly events: EngineEvents;
  /** The texture renderers, which `TextureView`s draw. */
  readonly textures: TextureRenderers;

  setEngineConfig(config: EngineConfig): void;
  createEngine(profile: EngineProfile): Promise<void>;
  setVideoConfig(config: VideoConfig): void;
  setVideoMirrorMode(mode: MirrorMode): void;
  enableHardwareEncoder(enable: boolean): void;
  enableHardwareDecoder(enable: boolean): void;

  loginRoom(roomID: string, user: RoomUser): Promise<void>;
  /** Leaves `fromRoomID` and enters `toRoomID` as one step; its plays and publishing stop. */
  switchRoom(fromRoomID: string, toRoomID: string): Promise<void>;
  /** Leaves the room (the current one when none is named); a room it is not in is no error. */
  logoutRoom(roomID?: string): Promise<void>;

  startPublishingStream(streamID: string): Promise<void>;
  stopPublishingStream(): Promise<void>;
  /** Resolves once the publisher has accepted the play. */
  startPlayingStream(streamID: string, canvas: Canvas, options?: PlayOptions): Promise<void>;
  stopPlayingStream(streamID: string): Promise<void>;
  mutePlayStreamAudio(streamID: string, mute: boolean): void;

  startPreview(canvas: Canvas): Promise<void>;
  stopPreview(): Promise<void>;
  useFrontCamera(front: boolean): void;
  enableCamera(enable: boolean): void;

  enableBeautify(features: number): void;
  setBeautifyOption(option: BeautifyOption): void;

  startMixerTask(task: MixerTask): Promise<MixerResult>;
  stopMixerTask(task: MixerTask): Promise<MixerResult>;

  sendBroadcastMessage(roomID: string, message: string): Promise<MessageSent>;
  sendBarrageMessage(roomID: string, message: string): Promise<MessageSent>;

  /** A new renderer of `width` × `height` pixels; resolves with its texture id. */
  createTextureRenderer(width: number, height: number): Promise<number>;
  updateTextureRendererSize(textureID: number, width: number, height: number): Promise<void>;
  destroyTextureRenderer(textureID: number): Promise<void>;

  recorded(): Promise<EngineRecord>;
}
