// The one controller through which calls and live rooms drive the media engine: it remembers the
// room, holds the preview texture and the textures of the streams it plays, and plays every stream
// its room adds and stops every one the room removes.
import { appSession } from '../common/action/session';
import type { SessionPart } from '../common/action/session';
import { showToast } from '../common/global/toast';
import { TextureModel } from '../http/models/call';
import { type MediaEngine, mediaEngine, type StreamInfo, type UpdateType } from '../platform/media_engine';
import { logger } from '../common/global/logger';
import { Get } from './get';
import { Rx } from './rx';
import {
  applyEngineProfile,
  canvasOf,
  reportEngineFailure,
  textureOf,
  type ZegoSettings,
  zegoSettings,
} from './zego_profile';

/** Raised by the texture operations that need a played texture and have none. */
export class ZegoCtrlGetXError extends Error {
  constructor(message: string) {
    super(message);
    // The text form is "即构控制器: " and the message.
    this.name = '即构控制器';
  }
}

export interface ScreenMetrics {
  /** Logical size. */
  width: number;
  height: number;
  pixelRatio: number;
}

export interface ZegoCtrlDeps {
  engine: MediaEngine;
  settings: ZegoSettings;
  screen: () => ScreenMetrics;
  /** Adds a part to the signed-in session; the returned function takes it back. */
  joinSession: (part: SessionPart) => () => void;
  toast: (text: string) => void;
}

const browserScreen = (): ScreenMetrics => ({
  width: window.innerWidth,
  height: window.innerHeight,
  pixelRatio: window.devicePixelRatio || 1,
});

const appDeps = (): ZegoCtrlDeps => ({
  engine: mediaEngine(),
  settings: zegoSettings,
  screen: browserScreen,
  joinSession: (part) => appSession().register(part),
  toast: showToast,
});

/** A stream of a room the app is not in, played muted ahead of a visit (the live pager's neighbours). */
interface AheadPlay {
  streamID: string;
  ask: object;
  /** Once the play has started. */
  texture: TextureModel | undefined;
}

export class ZegoCtrlGetX {
  private readonly deps: ZegoCtrlDeps;
  private room: string | undefined;
  /** The plays asked for and not yet started, by stream id: a stop or a room change cancels them. */
  private readonly pending = new Map<string, object>();
  /** The preview asked for last; a stop cancels one still on its way. */
  private previewAsk: object | undefined;
  private leaveSession: (() => void) | undefined;
  /** The plays ahead, by room. */
  private readonly ahead = new Map<string, AheadPlay>();

  readonly previewTexture = new Rx<TextureModel>(new TextureModel());
  readonly playTextures = new Rx<TextureModel[]>([]);
  /** The started plays ahead, by room: what a page of that room shows before it is entered. */
  readonly aheadTextures = new Rx<ReadonlyMap<string, TextureModel>>(new Map());

  static get to(): ZegoCtrlGetX {
    return Get.find(ZegoCtrlGetX);
  }

  constructor(deps: Partial<ZegoCtrlDeps> = {}) {
    this.deps = { ...appDeps(), ...deps };
    applyEngineProfile(this.engine, this.deps.settings);
    // A page that takes the slot (the host's call page) hands it back when it lets go.
    this.engine.events.roomStreamUpdate.set(
      (roomID, type, streams) => this.listenEvent(roomID, type, streams),
      this,
    );
  }

  private get engine(): MediaEngine {
    return this.deps.engine;
  }

  get appID(): number {
    return this.deps.settings.appID;
  }

  get appSign(): string {
    return this.deps.settings.appSign;
  }

  get configHost(): string {
    return this.deps.settings.configHost;
  }

  /** The media room the app is in; none before the first log-in and after a log-out. */
  get currentRoom(): string | undefined {
    return this.room;
  }

  /** The texture of the stream whose play started last. */
  get firstTexture(): TextureModel | undefined {
    return this.playTextures.value.at(-1);
  }

  get hasAnchor(): boolean {
    return this.firstTexture !== undefined;
  }

  /** The screen in physical pixels: the logical size times the pixel ratio cut to a whole number. */
  get defultTextureSize(): { width: number; height: number } {
    const s = this.deps.screen();
    const ratio = Math.trunc(s.pixelRatio);
    return { width: s.width * ratio, height: s.height * ratio };
  }

  private listenEvent(roomID: string, type: UpdateType, streams: StreamInfo[]): void {
    if (this.room === undefined) return;
    if (this.room !== roomID) {
      // A room played ahead whose host has gone: its play goes with it.
      const a = this.ahead.get(roomID);
      if (a && type === 'DELETE' && streams.some((s) => s.streamID === a.streamID)) this.stopAhead(roomID);
      return;
    }
    for (const s of streams) {
      if (type === 'ADD') this.pullStream(s.streamID);
      else this.stopPullStream(s.streamID);
    }
  }

  /**
   * Enters `room`, or switches to it from the room the app is in; publishes when asked. A room
   * played ahead becomes the room's own play, its sound on. With `keepLeft` (a pager's page turn)
   * the room left keeps its last play, muted, as a play ahead, and the other plays ahead stay;
   * otherwise a switch ends them all.
   */
  async loginRoom(
    userID: number,
    userName: string,
    room: string,
    {
      isPush = false,
      streamID,
      keepLeft = false,
    }: { isPush?: boolean; streamID?: string; keepLeft?: boolean } = {},
  ): Promise<void> {
    const user = { userID: String(userID), userName };
    if (this.room === undefined) {
      this.engine.loginRoom(room, user).catch((e) => reportEngineFailure('登录房间', e, this.deps.toast));
      this.leaveSession ??= this.deps.joinSession({ close: () => this.logoutRoom() });
    } else {
      const left = this.room;
      if (keepLeft) this.keepAhead(left);
      else for (const r of [...this.ahead.keys()]) if (r !== room) this.stopAhead(r);
      // The old room's plays end here, renderers included: none of them belongs to the new room.
      this.stopAllPullStream();
      this.engine.switchRoom(left, room).catch((e) => reportEngineFailure('切换房间', e, this.deps.toast));
    }
    this.room = room;
    this.takeAhead(room);
    if (isPush && streamID) this.pushStream(streamID);
  }

  /**
   * Plays `streamID` of `room`, a room the app is not in, muted and without entering it, so that
   * entering it later shows a picture at once. Nothing outside a room, or for the room the app is in.
   */
  playAhead(room: string, streamID: string): void {
    if (this.room === undefined || room === this.room) return;
    if (this.ahead.get(room)?.streamID === streamID) return;
    this.stopAhead(room);
    const ask = {};
    this.ahead.set(room, { streamID, ask, texture: undefined });
    this.startPlay(streamID, room, ask, true);
  }

  /** Stops the play ahead of `room`, if there is one. */
  stopAhead(room: string): void {
    const a = this.ahead.get(room);
    if (!a) return;
    this.ahead.delete(room);
    if (a.texture) {
      this.engine.stopPlayingStream(a.streamID).catch(() => {});
      this.destroyTexture(a.texture.textureID!);
      this.publishAhead();
    }
  }

  /** The rooms played ahead now (started or on their way). */
  get aheadRooms(): string[] {
    return [...this.ahead.keys()];
  }

  /** The room left keeps its last started play as a play ahead, its sound off. */
  private keepAhead(left: string): void {
    const last = this.firstTexture;
    if (last?.streamID === undefined) return;
    this.playTextures.value = this.playTextures.value.filter((t) => t !== last);
    this.engine.mutePlayStreamAudio(last.streamID, true);
    this.ahead.set(left, { streamID: last.streamID, ask: {}, texture: last });
    this.publishAhead();
  }

  /** The play ahead of the room entered becomes its own, with sound. */
  private takeAhead(room: string): void {
    const a = this.ahead.get(room);
    if (!a) return;
    this.ahead.delete(room);
    if (a.texture) {
      this.engine.mutePlayStreamAudio(a.streamID, false);
      this.playTextures.value = [...this.playTextures.value, a.texture];
      this.publishAhead();
    } else {
      // Still starting: it joins the room's plays (and gets its sound) once it has started.
      this.pending.set(a.streamID, a.ask);
    }
  }

  private publishAhead(): void {
    const started = new Map<string, TextureModel>();
    for (const [room, a] of this.ahead) if (a.texture) started.set(room, a.texture);
    this.aheadTextures.value = started;
  }

  /** Stops the preview, the publishing and every play, and leaves the room. */
  logoutRoom(room?: string): void {
    for (const r of [...this.ahead.keys()]) this.stopAhead(r);
    this.stopPreview();
    this.stopPushStream();
    this.stopAllPullStream();
    this.engine.logoutRoom(room ?? this.room).catch((e) => reportEngineFailure('退出房间', e, () => {}));
    this.room = undefined;
    this.leaveSession?.();
    this.leaveSession = undefined;
  }

  pushStream(streamID: string): void {
    this.engine.startPublishingStream(streamID).catch((e) => reportEngineFailure('推流', e, this.deps.toast));
  }

  stopPushStream(): void {
    this.engine.stopPublishingStream().catch((e) => reportEngineFailure('停止推流', e, () => {}));
  }

  /**
   * Plays a remote stream of the room on a new texture; the texture joins `playTextures` once the
   * play started. A stream played already (or on its way) is left as it is.
   */
  pullStream(streamID: string | undefined): void {
    const room = this.room;
    if (!streamID || room === undefined) return;
    if (this.pending.has(streamID) || this.playTextures.value.some((t) => t.streamID === streamID)) return;
    const ask = {};
    this.pending.set(streamID, ask);
    this.startPlay(streamID, room, ask, false);
  }

  /** Whether the play asked for by `ask` is still wanted: as the room's own, or as a play ahead. */
  private wanted(streamID: string, room: string, ask: object): 'own' | 'ahead' | undefined {
    if (this.ahead.get(room)?.ask === ask) return 'ahead';
    return this.room === room && this.pending.get(streamID) === ask ? 'own' : undefined;
  }

  /**
   * A play on a new texture, belonging to `room` (so that a page turn can keep it); it lands where
   * `ask` is wanted once it has started: the room's plays, or the plays ahead.
   */
  private startPlay(streamID: string, room: string, ask: object, muted: boolean): void {
    void (async () => {
      let texture: TextureModel | undefined;
      try {
        texture = await this.createTexture({ streamID });
        if (!this.wanted(streamID, room, ask)) return void this.destroyTexture(texture.textureID!);
        await this.engine.startPlayingStream(streamID, canvasOf(texture.textureID!), { room, muted });
      } catch (e) {
        if (texture?.textureID !== undefined) this.destroyTexture(texture.textureID);
        // A play stopped on purpose meanwhile is no failure; a play ahead failing only loses time.
        const where = this.wanted(streamID, room, ask);
        if (where === 'ahead') {
          this.ahead.delete(room);
          logger.info('预先拉流失败', e);
        } else if (where === 'own') {
          this.pending.delete(streamID);
          reportEngineFailure('拉流', e, this.deps.toast);
        }
        return;
      }
      const where = this.wanted(streamID, room, ask);
      if (where === undefined) {
        // Stopped, or the room changed, while the play was starting.
        this.engine.stopPlayingStream(streamID).catch(() => {});
        this.destroyTexture(texture.textureID!);
        return;
      }
      if (where === 'ahead') {
        this.ahead.get(room)!.texture = texture;
        this.publishAhead();
        return;
      }
      this.pending.delete(streamID);
      // A play ahead that was entered while it started gets its sound now.
      if (muted) this.engine.mutePlayStreamAudio(streamID, false);
      this.playTextures.value = [...this.playTextures.value, texture];
    })();
  }

  /** Stops one played stream (the first texture of that stream) and destroys its renderer. */
  stopPullStream(streamID: string | undefined): void {
    if (!streamID) return;
    this.pending.delete(streamID);
    const list = this.playTextures.value;
    const i = list.findIndex((t) => t.streamID === streamID);
    if (i < 0) return;
    const texture = list[i];
    this.playTextures.value = [...list.slice(0, i), ...list.slice(i + 1)];
    this.engine.stopPlayingStream(streamID).catch(() => {});
    this.destroyTexture(texture.textureID!);
  }

  stopAllPullStream(): void {
    this.pending.clear();
    for (const t of this.playTextures.value) {
      this.engine.stopPlayingStream(t.streamID!).catch(() => {});
      this.destroyTexture(t.textureID!);
    }
    this.playTextures.value = [];
  }

  /** A new renderer (of the default size where a side is missing) and its record. */
  async createTexture({
    streamID,
    width,
    height,
  }: {
    streamID?: string;
    width?: number;
    height?: number;
  } = {}): Promise<TextureModel> {
    const size = this.defultTextureSize;
    const w = Math.trunc(width ?? size.width);
    const h = Math.trunc(height ?? size.height);
    const textureID = await this.engine.createTextureRenderer(w, h);
    return textureOf(this.engine, textureID, { streamID, width: w, height: h });
  }

  destroyTexture(textureID: number): void {
    this.engine.destroyTextureRenderer(textureID).catch(() => {});
  }

  /** Resizes a renderer (the last played texture's when none is named); the record keeps its size. */
  updateTexture({
    textureID,
    width,
    height,
  }: {
    textureID?: number;
    width?: number;
    height?: number;
  } = {}): void {
    const id = textureID ?? this.firstTexture?.textureID;
    if (id === undefined) throw new ZegoCtrlGetXError('updateTexture textureID must non-nullable');
    const size = this.defultTextureSize;
    void this.engine.updateTextureRendererSize(
      id,
      Math.trunc(width ?? size.width),
      Math.trunc(height ?? size.height),
    );
  }

  /** The last played texture back to the default size. */
  resetTexture(): void {
    const first = this.firstTexture;
    if (first?.textureID === undefined)
      throw new ZegoCtrlGetXError('resetTexture textureID must non-nullable');
    const size = this.defultTextureSize;
    this.updateTexture({ textureID: first.textureID, width: size.width, height: size.height });
  }

  /** Starts the camera preview on a new texture (default size where a side is missing). */
  async preview({ width, height }: { width?: number; height?: number } = {}): Promise<void> {
    const ask = {};
    this.previewAsk = ask;
    const texture = await this.createTexture({ width, height });
    if (this.previewAsk !== ask) {
      // Stopped (or asked again) while the renderer was made: the camera must not start for it.
      this.destroyTexture(texture.textureID!);
      return;
    }
    const before = this.previewTexture.value.textureID;
    this.previewTexture.value = texture;
    // Each preview has a texture of its own; the one it replaces is shown nowhere any more.
    if (before !== undefined) this.destroyTexture(before);
    await this.engine.startPreview(canvasOf(texture.textureID!));
  }

  stopPreview(): void {
    this.previewAsk = undefined;
    this.engine.stopPreview().catch(() => {});
    const id = this.previewTexture.value.textureID;
    if (id !== undefined) this.destroyTexture(id);
    this.previewTexture.value = new TextureModel();
  }

  /** Front camera; the camera on or off. */
  initCamera(enable = true): void {
    // biome-ignore lint/correctness/useHookAtTopLevel: the engine's camera call, not a React hook
    this.engine.useFrontCamera(true);
    this.engine.enableCamera(enable);
  }

  /** Mutes or unmutes the sound of the last played stream; nothing when none is played. */
  muteStreamAudio(mute: boolean): void {
    const first = this.firstTexture;
    if (first?.streamID === undefined) return;
    this.engine.mutePlayStreamAudio(first.streamID, mute);
  }
}
