// The vendor's real-time audio/video service through its web SDK, which runs in the shell's WebView
// as in a browser. Rooms, streams and room messages are the SDK's; pictures are drawn through the
// same texture renderers as the local engine (a played stream is a MediaStream), and the room events
// are mapped onto the engine's events. Loaded only when the real service is configured.
import type { ZegoExpressEngine } from 'zego-express-engine-webrtc';
import { logger } from '../logger';
import { CameraEngine } from './camera_engine';
import type { EngineParts } from './deferred';
import {
  type Canvas,
  DEFAULT_VIDEO_CONFIG,
  EngineErrorCode,
  type EngineProfile,
  type EngineRecord,
  type EngineScenario,
  type MediaEngine,
  MediaEngineError,
  type MessageSent,
  type MixerInput,
  type MixerResult,
  type MixerTask,
  type PlayOptions,
  type RoomMessage,
  type RoomUser,
} from './types';

/** The part of the SDK's engine this adapter calls. */
export type ZegoBinding = Pick<
  ZegoExpressEngine,
  | 'on'
  | 'loginRoom'
  | 'switchRoom'
  | 'logoutRoom'
  | 'createStream'
  | 'destroyStream'
  | 'startPublishingStream'
  | 'stopPublishingStream'
  | 'startPlayingStream'
  | 'stopPlayingStream'
  | 'mutePlayStreamAudio'
  | 'useFrontCamera'
  | 'enableVideoCaptureDevice'
  | 'startMixerTask'
  | 'stopMixerTask'
  | 'sendBroadcastMessage'
  | 'sendBarrageMessage'
  | 'destroyEngine'
>;

type ZegoEvents = Parameters<ZegoBinding['on']>[0];
type Handler<K extends ZegoEvents> = Parameters<typeof ZegoExpressEngine.prototype.on<K>>[1];

export interface ZegoEngineOptions {
  /** The SDK's server address for an app id. */
  server: (appID: number) => string;
  /** The credential a member logs in to a room with (the SDK's token). A secret: never logged. */
  token: (appID: number, userID: string) => Promise<string>;
  /** Makes the SDK's engine; the default loads the SDK. */
  create?: (appID: number, server: string, scenario: number) => Promise<ZegoBinding>;
}

/** The SDK's scenarios (its ZegoScenario values) for the engine's. */
const SCENARIOS: Record<EngineScenario, number> = { General: 3, Communication: 4, Live: 8 };

const CONTENT: Record<MixerInput['contentType'], 'AUDIO' | 'VIDEO' | 'VIDEO_ONLY'> = {
  Audio: 'AUDIO',
  Video: 'VIDEO',
  VideoOnly: 'VIDEO_ONLY',
};

async function loadSdk(appID: number, server: string, scenario: number): Promise<ZegoBinding> {
  const { ZegoExpressEngine } = await import('zego-express-engine-webrtc');
  return new ZegoExpressEngine(appID, server, { scenario });
}

/** An SDK failure (it rejects with `{ errorCode, extendedData }`) as the engine's error. */
export function zegoError(e: unknown, what: string): MediaEngineError {
  if (e instanceof MediaEngineError) return e;
  const o = (e ?? {}) as { errorCode?: unknown; code?: unknown; extendedData?: unknown; message?: unknown };
  const code =
    typeof o.errorCode === 'number'
      ? o.errorCode
      : typeof o.code === 'number'
        ? o.code
        : EngineErrorCode.noRelay;
  const detail = o.extendedData ?? o.message ?? '';
  return new MediaEngineError(code, `${what}: ${code}${detail ? ` ${String(detail)}` : ''}`);
}

const notInRoom = (what: string) => new MediaEngineError(EngineErrorCode.notInRoom, `未登录房间: ${what}`);

type Message = {
  fromUser: { userID: string; userName?: string };
  message: string;
  sendTime: number;
  messageID: number | string;
};

function roomMessages(list: readonly Message[]): RoomMessage[] {
  return list.map((m) => {
    const id = Number(m.messageID);
    return {
      message: m.message,
      messageID: Number.isFinite(id) ? id : 0,
      sendTime: m.sendTime,
      fromUser: { userID: m.fromUser.userID, userName: m.fromUser.userName ?? '' },
    };
  });
}

interface Play {
  streamID: string;
  textureID: number;
  muted: boolean;
  /** The room it belongs to when it was given one: the service plays streams across rooms. */
  room?: string;
}

export class ZegoMediaEngine extends CameraEngine implements MediaEngine {
  private zg: ZegoBinding | undefined;
  private creating: Promise<ZegoBinding> | undefined;
  private appID = 0;

  private room: string | undefined;
  private user: RoomUser | undefined;
  private publishing: string | undefined;
  private readonly plays = new Map<string, Play>();
  private acquiring: Promise<MediaStream> | undefined;

  constructor(
    parts: EngineParts,
    private readonly options: ZegoEngineOptions,
  ) {
    super(parts);
  }

  // ---- profile ----

  async createEngine(profile: EngineProfile): Promise<void> {
    this.noteProfile(profile);
    if (this.zg && this.appID === profile.appID) return;
    const create = this.options.create ?? loadSdk;
    const making = create(profile.appID, this.options.server(profile.appID), SCENARIOS[profile.scenario]);
    this.creating = making;
    const zg = await making;
    if (this.creating !== making) return;
    this.zg?.destroyEngine();
    this.zg = zg;
    this.appID = profile.appID;
    this.listen(zg);
  }

  private engine(what: string): ZegoBinding {
    if (!this.zg) throw new MediaEngineError(EngineErrorCode.noRelay, `引擎未创建: ${what}`);
    return this.zg;
  }

  private listen(zg: ZegoBinding): void {
    const on = <K extends ZegoEvents>(event: K, handler: Handler<K>) => zg.on(event, handler);
    on('roomStreamUpdate', (roomID, type, list, extendedData) => {
      const streams = list.map((s) => ({
        streamID: s.streamID,
        user: { userID: s.user.userID, userName: s.user.userName ?? '' },
      }));
      if (streams.length > 0) this.events.roomStreamUpdate.call(roomID, type, streams, extendedData ?? '');
    });
    on('remoteCameraStatusUpdate', (streamID, status) =>
      this.events.remoteCameraState.call(streamID, status === 'OPEN' ? 'open' : 'disable'),
    );
    on('IMRecvBroadcastMessage', (roomID, list) =>
      this.events.broadcastMessage.call(roomID, roomMessages(list)),
    );
    on('IMRecvBarrageMessage', (roomID, list) => this.events.barrageMessage.call(roomID, roomMessages(list)));
    on('roomOnlineUserCountUpdate', (roomID, count) => this.events.onlineUserCount.call(roomID, count));
    on('roomStateChanged', (roomID, reason) => {
      // Put out of the room, or the connection could not be won back: the room is left.
      const gone = String(reason) === 'KICKOUT' || String(reason) === 'RECONNECT_FAILED';
      if (!gone || roomID !== this.room) return;
      logger.warn('音视频房间连接已断开', String(reason));
      this.leaveLocally();
      this.events.connectionLost.call(roomID);
    });
  }

  // ---- rooms ----

  async loginRoom(roomID: string, user: RoomUser): Promise<void> {
    const zg = this.engine('loginRoom');
    if (this.room !== undefined)
      throw new MediaEngineError(EngineErrorCode.alreadyInRoom, `已在房间 ${this.room} 中`);
    const token = await this.roomToken(user.userID);
    this.room = roomID;
    this.user = { ...user };
    let ok: boolean;
    try {
      ok = await zg.loginRoom(
        roomID,
        token,
        { userID: user.userID, userName: user.userName },
        { userUpdate: true },
      );
    } catch (e) {
      if (this.room === roomID) this.room = undefined;
      throw zegoError(e, '登录房间失败');
    }
    if (!ok) {
      if (this.room === roomID) this.room = undefined;
      throw new MediaEngineError(EngineErrorCode.noRelay, `登录房间失败: ${roomID}`);
    }
  }

  /** The member's room credential; a failure to make one (a missing secret) fails the log-in. */
  private async roomToken(userID: string): Promise<string> {
    try {
      return await this.options.token(this.appID, userID);
    } catch (e) {
      throw new MediaEngineError(EngineErrorCode.noRelay, `房间凭证生成失败: ${(e as Error)?.message ?? ''}`);
    }
  }

  async switchRoom(fromRoomID: string, toRoomID: string): Promise<void> {
    const zg = this.engine('switchRoom');
    if (this.room !== fromRoomID) {
      // The service has let go of this engine (or it never got there): entering the new room is left.
      if (!this.user) throw notInRoom('switchRoom');
      this.leaveLocally();
      return this.loginRoom(toRoomID, this.user);
    }
    this.stopRoomMedia();
    const token = await this.roomToken(this.user?.userID ?? '');
    this.room = toRoomID;
    try {
      await zg.switchRoom(fromRoomID, toRoomID, { token });
    } catch (e) {
      // Nothing moved: leave the old room too, so the next log-in starts clean.
      this.leaveLocally();
      zg.logoutRoom(fromRoomID);
      throw zegoError(e, '切换房间失败');
    }
  }

  async logoutRoom(roomID?: string): Promise<void> {
    const room = this.room;
    if (room === undefined || (roomID !== undefined && roomID !== room)) return;
    this.leaveLocally();
    this.zg?.logoutRoom(room);
  }

  private leaveLocally(): void {
    this.stopRoomMedia(true);
    this.room = undefined;
  }

  /** A switch keeps the plays that belong to a room of their own; a log-out ends all. */
  private stopRoomMedia(all = false): void {
    for (const [streamID, p] of [...this.plays]) if (all || p.room === undefined) this.endPlay(streamID);
    this.endPublishing();
  }

  // ---- publishing ----

  async startPublishingStream(streamID: string): Promise<void> {
    const zg = this.engine('startPublishingStream');
    if (this.room === undefined) throw notInRoom('startPublishingStream');
    if (this.publishing !== undefined) {
      if (this.publishing === streamID) return;
      throw new MediaEngineError(EngineErrorCode.alreadyPublishing, `已在推流 ${this.publishing}`);
    }
    this.publishing = streamID;
    let stream: MediaStream;
    try {
      stream = await this.acquire();
    } catch (e) {
      if (this.publishing === streamID) this.publishing = undefined;
      throw e;
    }
    if (this.publishing !== streamID) return this.releaseIfUnused();
    const codec = (this.videoConfig ?? DEFAULT_VIDEO_CONFIG).codecID;
    const started = zg.startPublishingStream(
      streamID,
      stream,
      codec === 'Default' ? {} : { videoCodec: codec },
    );
    if (!started) {
      this.publishing = undefined;
      this.releaseIfUnused();
      throw new MediaEngineError(EngineErrorCode.noRelay, `推流失败: ${streamID}`);
    }
  }

  async stopPublishingStream(): Promise<void> {
    this.endPublishing();
  }

  private endPublishing(): void {
    const streamID = this.publishing;
    if (streamID === undefined) return;
    this.publishing = undefined;
    this.zg?.stopPublishingStream(streamID);
    this.releaseIfUnused();
  }

  // ---- playing ----

  async startPlayingStream(streamID: string, canvas: Canvas, options: PlayOptions = {}): Promise<void> {
    const zg = this.engine('startPlayingStream');
    if (this.room === undefined) throw notInRoom('startPlayingStream');
    this.endPlay(streamID);
    const play: Play = {
      streamID,
      textureID: canvas.view,
      muted: options.muted ?? false,
      ...(options.room !== undefined ? { room: options.room } : {}),
    };
    this.plays.set(streamID, play);
    let remote: MediaStream;
    try {
      remote = await zg.startPlayingStream(streamID);
    } catch (e) {
      if (this.plays.get(streamID) === play) this.plays.delete(streamID);
      throw zegoError(e, '拉流失败');
    }
    if (this.plays.get(streamID) !== play) {
      throw new MediaEngineError(EngineErrorCode.stopped, `拉流已停止: ${streamID}`);
    }
    if (play.muted) void this.muteOnSdk(streamID, true);
    this.textures.show(play.textureID, { stream: remote, mirror: false, audio: true });
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    this.endPlay(streamID);
  }

  private endPlay(streamID: string): void {
    const play = this.plays.get(streamID);
    if (!play) return;
    this.plays.delete(streamID);
    this.zg?.stopPlayingStream(streamID);
    this.textures.show(play.textureID, undefined);
  }

  mutePlayStreamAudio(streamID: string, mute: boolean): void {
    const play = this.plays.get(streamID);
    if (!play) return;
    play.muted = mute;
    void this.muteOnSdk(streamID, mute);
  }

  private async muteOnSdk(streamID: string, mute: boolean): Promise<void> {
    await this.zg?.mutePlayStreamAudio(streamID, mute).catch((e) => logger.info('静音设置失败', e));
  }

  // ---- camera ----

  useFrontCamera(front: boolean): void {
    if (this.camera.front === front) return;
    this.camera.front = front;
    if (this.local && this.zg) {
      // biome-ignore lint/correctness/useHookAtTopLevel: the SDK's camera switch, not a React hook
      void this.zg.useFrontCamera(this.local, front).catch((e) => logger.warn('切换摄像头失败', e));
    }
  }

  enableCamera(enable: boolean): void {
    this.camera.enabled = enable;
    // The SDK tells the room's players (their remote camera state) as it turns the camera off or on.
    if (this.local && this.zg) {
      void this.zg
        .enableVideoCaptureDevice(this.local, enable)
        .catch((e) => logger.warn('摄像头开关失败', e));
    }
  }

  /** The camera and microphone, opened once by the SDK for the preview and the publishing together. */
  protected acquire(): Promise<MediaStream> {
    if (this.local) return Promise.resolve(this.local);
    const zg = this.engine('capture');
    const v = this.videoConfig ?? DEFAULT_VIDEO_CONFIG;
    this.acquiring ??= zg
      .createStream({
        camera: {
          audio: true,
          video: true,
          videoQuality: 4,
          width: v.captureWidth,
          height: v.captureHeight,
          frameRate: v.fps,
          bitrate: v.bitrate,
          facingMode: this.camera.front ? 'user' : 'environment',
        },
      })
      .then(
        async (stream) => {
          this.acquiring = undefined;
          this.local = stream;
          if (!this.camera.enabled) await zg.enableVideoCaptureDevice(stream, false).catch(() => false);
          return stream;
        },
        (e) => {
          this.acquiring = undefined;
          throw new MediaEngineError(
            EngineErrorCode.capture,
            `摄像头打开失败: ${zegoError(e, 'capture').message}`,
          );
        },
      );
    return this.acquiring;
  }

  protected releaseIfUnused(): void {
    if (this.previewView !== undefined || this.publishing !== undefined || !this.local) return;
    this.zg?.destroyStream(this.local);
    this.local = undefined;
  }

  // ---- mixing, messages ----

  async startMixerTask(task: MixerTask): Promise<MixerResult> {
    this.mixer.push({ action: 'start', task: structuredClone(task) });
    if (!this.zg) return { errorCode: EngineErrorCode.noRelay, extendedData: '' };
    const zg = this.zg;
    return this.mixResult(() =>
      zg.startMixerTask({
        taskID: task.taskID,
        inputList: task.inputList.map((i) => ({
          streamID: i.streamID,
          contentType: CONTENT[i.contentType],
          layout: { ...i.layout },
          soundLevelID: i.soundLevelID,
        })),
        outputList: task.outputList.map((o) => o.target),
        outputConfig: {
          outputBitrate: task.videoConfig.bitrate,
          outputFPS: task.videoConfig.fps,
          outputWidth: task.videoConfig.width,
          outputHeight: task.videoConfig.height,
        },
      }),
    );
  }

  async stopMixerTask(task: MixerTask): Promise<MixerResult> {
    this.mixer.push({ action: 'stop', task: structuredClone(task) });
    if (!this.zg) return { errorCode: EngineErrorCode.noRelay, extendedData: '' };
    const zg = this.zg;
    return this.mixResult(() => zg.stopMixerTask(task.taskID));
  }

  private async mixResult(
    run: () => Promise<{ errorCode: number; extendedData?: string }>,
  ): Promise<MixerResult> {
    try {
      const r = await run();
      return { errorCode: r.errorCode, extendedData: r.extendedData ?? '' };
    } catch (e) {
      const err = zegoError(e, '混流失败');
      return { errorCode: err.code, extendedData: err.message };
    }
  }

  sendBroadcastMessage(roomID: string, message: string): Promise<MessageSent> {
    return this.say('sendBroadcastMessage', roomID, message);
  }

  sendBarrageMessage(roomID: string, message: string): Promise<MessageSent> {
    return this.say('sendBarrageMessage', roomID, message);
  }

  private async say(
    op: 'sendBroadcastMessage' | 'sendBarrageMessage',
    roomID: string,
    message: string,
  ): Promise<MessageSent> {
    const zg = this.engine(op);
    if (this.room !== roomID) throw notInRoom(op);
    let r: { errorCode: number; messageID?: unknown };
    try {
      r = await zg[op](roomID, message);
    } catch (e) {
      throw zegoError(e, '房间消息发送失败');
    }
    if (r.errorCode !== 0) throw zegoError(r, '房间消息发送失败');
    const id = Number(r.messageID);
    return { messageID: Number.isFinite(id) ? id : 0 };
  }

  protected roomRecord(): Pick<EngineRecord, 'room' | 'user' | 'published' | 'plays'> {
    return {
      room: this.room,
      user: this.user && this.room !== undefined ? { ...this.user } : undefined,
      published: this.publishing,
      plays: [...this.plays.values()].map((p) => ({ ...p })),
    };
  }

  async dispose(): Promise<void> {
    await this.logoutRoom();
    await this.stopPreview();
    this.zg?.destroyEngine();
    this.zg = undefined;
  }
}
