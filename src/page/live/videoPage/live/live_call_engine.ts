// The older call page's video engine: it joins the call's relay room (named after the invitation
// id), previews and publishes the own camera, plays the peer's stream, and turns the room's events
// into five callbacks. The page draws two views: "big" (full screen) and "small" (the window), the
// own camera big on a host's phone and small on a user's.
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { logger } from '../../../../common/global/logger';
import { canvasOf, textureOf } from '../../../../getx/zego_profile';
import type { TextureModel } from '../../../../http/models';
import type { Release } from '../../../../platform/slot/owned_slot';
import type { MediaEngine, StreamInfo, UpdateType } from '../../../../platform/media_engine/types';

export type VideoSlotName = 'big' | 'small';

/** The relay room of a call. */
export const liveChannelName = (inv: number): string => String(inv);

export interface LiveCallEngineDeps {
  engine: MediaEngine;
  /** The signed-in member: its id names its stream and its place in the room. */
  me: { id: number; name: string };
  /** The own camera goes in the big slot (a host's phone). */
  ownIsBig: boolean;
  /** Renderer size in pixels. */
  width: number;
  height: number;
}

export interface LiveViews {
  own: TextureModel | undefined;
  peer: TextureModel | undefined;
}

export class LiveCallEngine {
  onError: (() => void) | undefined;
  onConnectionLost: (() => void) | undefined;
  onUserEnableLocalVideo: ((on: boolean) => void) | undefined;
  onJoinChannelSuccess: (() => void) | undefined;
  onUserJoined: (() => void) | undefined;

  /** The own preview and the peer's play, as they become ready. */
  readonly views = new BehaviorSubject<LiveViews>({ own: undefined, peer: undefined });

  private room: string | undefined;
  private front = true;
  private destroyed = false;
  private readonly holds: Release[] = [];
  private readonly textures = new Set<number>();
  private peerStream: string | undefined;

  constructor(private readonly d: LiveCallEngineDeps) {}

  private get ownStream(): string {
    return String(this.d.me.id);
  }

  /** Enters the call's room, shows and sends the own camera and plays the peer once it is there. */
  async joinChannel(inv: number): Promise<void> {
    if (this.destroyed || this.room !== undefined) return;
    const { engine, me } = this.d;
    const room = liveChannelName(inv);
    this.room = room;
    const { events } = engine;
    this.holds.push(
      events.roomStreamUpdate.set((r, type, streams) => {
        if (r === this.room) this.update(type, streams);
      }, this),
      events.remoteCameraState.set((streamID, state) => {
        if (streamID === this.peerStream) this.onUserEnableLocalVideo?.(state === 'open');
      }, this),
      events.connectionLost.set((r) => {
        if (r === this.room) this.onConnectionLost?.();
      }, this),
    );
    try {
      // biome-ignore lint/correctness/useHookAtTopLevel: the engine's camera call, not a React hook
      engine.useFrontCamera(true);
      engine.enableCamera(true);
      await engine.loginRoom(room, { userID: String(me.id), userName: me.name });
      if (this.destroyed) return;
      this.onJoinChannelSuccess?.();
      const own = await this.texture();
      if (this.destroyed) return;
      this.views.next({ ...this.views.value, own: textureOf(engine, own, this.size()) });
      await engine.startPreview(canvasOf(own));
      await engine.startPublishingStream(this.ownStream);
    } catch (e) {
      if (this.destroyed) return;
      logger.error('视频引擎失败', e);
      this.onError?.();
    }
  }

  private size() {
    return { width: this.d.width, height: this.d.height };
  }

  private async texture(): Promise<number> {
    const id = await this.d.engine.createTextureRenderer(this.d.width, this.d.height);
    this.textures.add(id);
    if (this.destroyed) this.dropTexture(id);
    return id;
  }

  private dropTexture(id: number): void {
    this.textures.delete(id);
    this.d.engine.destroyTextureRenderer(id).catch(() => {});
  }

  private update(type: UpdateType, streams: readonly StreamInfo[]): void {
    for (const s of streams) {
      if (s.streamID === this.ownStream) continue;
      if (type === 'ADD') void this.play(s.streamID);
      else if (s.streamID === this.peerStream) this.stopPeer();
    }
  }

  private async play(streamID: string): Promise<void> {
    const { engine } = this.d;
    if (this.peerStream !== undefined) this.stopPeer();
    this.peerStream = streamID;
    try {
      const id = await this.texture();
      if (this.destroyed || this.peerStream !== streamID) return this.dropTexture(id);
      this.views.next({ ...this.views.value, peer: textureOf(engine, id, { streamID, ...this.size() }) });
      await engine.startPlayingStream(streamID, canvasOf(id));
      if (this.destroyed || this.peerStream !== streamID) return;
      this.onUserJoined?.();
    } catch (e) {
      if (this.destroyed || this.peerStream !== streamID) return;
      logger.error('视频引擎拉流失败', e);
      this.onError?.();
    }
  }

  private stopPeer(): void {
    const peer = this.views.value.peer;
    const streamID = this.peerStream;
    this.peerStream = undefined;
    if (streamID !== undefined) this.d.engine.stopPlayingStream(streamID).catch(() => {});
    if (peer?.textureID !== undefined) this.dropTexture(peer.textureID);
    this.views.next({ ...this.views.value, peer: undefined });
  }

  switchCamera(): void {
    this.front = !this.front;
    // biome-ignore lint/correctness/useHookAtTopLevel: the engine's camera call, not a React hook
    this.d.engine.useFrontCamera(this.front);
  }

  openLocalVideo(): void {
    this.d.engine.enableCamera(true);
  }

  closeLocalVideo(): void {
    this.d.engine.enableCamera(false);
  }

  /** The view of a slot: the own camera or the peer's video; nothing until it is ready. */
  identityVideoViewsRender({ view }: { view: VideoSlotName }): ReactNode {
    const own = view === 'big' ? this.d.ownIsBig : !this.d.ownIsBig;
    const v = this.views.value;
    return (own ? v.own : v.peer)?.widget ?? null;
  }

  /** Drops the five callbacks. */
  disposeCallBack(): void {
    this.onError = undefined;
    this.onConnectionLost = undefined;
    this.onUserEnableLocalVideo = undefined;
    this.onJoinChannelSuccess = undefined;
    this.onUserJoined = undefined;
  }

  /** Leaves the room: camera, publishing, the play and every renderer end; the events go back. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const release of this.holds.splice(0)) release();
    const { engine } = this.d;
    if (this.room !== undefined) {
      if (this.peerStream !== undefined) engine.stopPlayingStream(this.peerStream).catch(() => {});
      engine.stopPreview().catch(() => {});
      engine.stopPublishingStream().catch(() => {});
      engine.logoutRoom(this.room).catch((e) => logger.warn('退出房间失败', e));
      // The next page's camera starts switched on.
      engine.enableCamera(true);
    }
    this.peerStream = undefined;
    for (const id of [...this.textures]) this.dropTexture(id);
    this.views.next({ own: undefined, peer: undefined });
    this.views.complete();
  }
}
