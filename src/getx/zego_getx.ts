// The engine controller of the host's live room: it logs the host in to the room, publishes the
// host's stream, keeps the preview texture's record and leaves the room. The live room page makes
// one and registers it for its own life.
import { appSession, type SessionPart } from '../common/action/session';
import { showToast } from '../common/global/toast';
import type { TextureModel } from '../http/models/call';
import { type MediaEngine, mediaEngine } from '../platform/media_engine';
import { Get } from './get';
import { reportEngineFailure, textureOf } from './zego_profile';

export interface ZegoGetXDeps {
  engine: MediaEngine;
  joinSession: (part: SessionPart) => () => void;
  toast: (text: string) => void;
}

export class ZegoGetX {
  private readonly deps: ZegoGetXDeps;
  private leaveSession: (() => void) | undefined;
  /** The room the host is in; none before `joinAndPush` and after `stopAndLogout`. */
  liveRoom: string | undefined;
  /** The record of the host's preview texture, set by `view`. */
  viewTexture: TextureModel | undefined;

  static get to(): ZegoGetX {
    return Get.find(ZegoGetX);
  }

  constructor(deps: Partial<ZegoGetXDeps> = {}) {
    this.deps = {
      engine: mediaEngine(),
      joinSession: (part) => appSession().register(part),
      toast: showToast,
      ...deps,
    };
  }

  /** Logs in to `room` as the member (id and name both the member id) and publishes `streamID`. */
  joinAndPush(memberID: number, streamID: string, room: string): void {
    this.liveRoom = room;
    const id = String(memberID);
    const { engine, toast } = this.deps;
    engine
      .loginRoom(room, { userID: id, userName: id })
      .catch((e) => reportEngineFailure('登录房间', e, toast));
    engine.startPublishingStream(streamID).catch((e) => reportEngineFailure('推流', e, toast));
    // A sign-out while the host is live takes the host out of the room as well.
    this.leaveSession ??= this.deps.joinSession({ close: () => this.stopAndLogout() });
  }

  /** Builds and keeps the record of the preview texture `textureID`. */
  view(textureID: number): TextureModel {
    this.viewTexture = textureOf(this.deps.engine, textureID);
    return this.viewTexture;
  }

  /** Destroys the preview texture, stops publishing and leaves the room; nothing without a room. */
  async stopAndLogout(): Promise<void> {
    const room = this.liveRoom;
    if (room === undefined) return;
    const { engine } = this.deps;
    const textureID = this.viewTexture?.textureID;
    if (textureID !== undefined) void engine.destroyTextureRenderer(textureID).catch(() => {});
    await engine.stopPublishingStream();
    await engine.logoutRoom(room);
    this.liveRoom = undefined;
    this.leaveSession?.();
    this.leaveSession = undefined;
  }

  initCamera(): void {
    // biome-ignore lint/correctness/useHookAtTopLevel: the engine's camera call, not a React hook
    this.deps.engine.useFrontCamera(true);
    this.deps.engine.enableCamera(true);
  }
}
