// The host page's view of the streams in its room: it takes the engine's stream-update event while
// it is shown (and, for a host member, the peer's camera state), plays every added stream on a
// renderer of its own and shows the newest; when it goes it stops them and hands both events back.
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { canvasOf, reportEngineFailure, textureOf } from '../../../getx/zego_profile';
import type { TextureModel } from '../../../http/models';
import type { MediaEngine, StreamInfo, UpdateType } from '../../../platform/media_engine/types';

export interface StreamViewSnapshot {
  /** The stream shown. */
  current: TextureModel | undefined;
  /** Whether the peer's camera is on. */
  peerCamera: boolean;
}

export interface StreamViewDeps {
  engine: MediaEngine;
  /** The renderers' size in pixels. */
  width: number;
  height: number;
  /** Follow the peer's camera state (a host member's view). */
  watchCamera: boolean;
  toast(text: string): void;
}

export class StreamViewState extends Holder<StreamViewSnapshot> {
  private readonly models = new Map<string, TextureModel>();
  /** Updates are carried out one after the other, each stream in turn. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly d: StreamViewDeps) {
    super({ current: undefined, peerCamera: true });
  }

  /** What the view draws: the current stream while the peer's camera is on, else nothing. */
  get shown(): TextureModel | undefined {
    return this.state.peerCamera ? this.state.current : undefined;
  }

  start(): void {
    const { events } = this.d.engine;
    this.own(events.roomStreamUpdate.set((_room, type, streams) => this.update(type, streams), this));
    if (this.d.watchCamera) {
      this.own(
        events.remoteCameraState.set((_streamID, camera) => {
          if (camera === 'open') this.patch({ peerCamera: true });
          else if (camera === 'disable') this.patch({ peerCamera: false });
        }, this),
      );
    }
    this.own(() => this.stopAll());
  }

  /** Whatever room the update is about: the engine is in one room at a time. */
  update(type: UpdateType, streams: readonly StreamInfo[]): Promise<void> {
    const list = [...streams];
    this.queue = this.queue
      .then(() => (type === 'ADD' ? this.add(list) : this.remove(list)))
      .catch((e) => logger.warn('流更新失败', e));
    return this.queue;
  }

  private async add(streams: StreamInfo[]): Promise<void> {
    const { engine, width, height } = this.d;
    let current = this.state.current;
    for (const { streamID } of streams) {
      if (this.disposed) return;
      const textureID = await engine.createTextureRenderer(width, height);
      if (this.disposed) {
        engine.destroyTextureRenderer(textureID).catch(() => {});
        return;
      }
      // A stream added again replaces its old renderer.
      const old = this.models.get(streamID);
      if (old) this.drop(old);
      const model = textureOf(engine, textureID, { streamID, width, height });
      this.models.set(streamID, model);
      engine
        .startPlayingStream(streamID, canvasOf(textureID))
        .catch((e) => reportEngineFailure('拉流', e, this.d.toast));
      current = model;
    }
    this.patch({ current });
  }

  private async remove(streams: StreamInfo[]): Promise<void> {
    let current = this.state.current;
    for (const { streamID } of streams) {
      const model = this.models.get(streamID);
      if (!model) continue;
      this.drop(model);
      this.models.delete(streamID);
      if (current === model) current = undefined;
    }
    this.patch({ current });
  }

  private drop(model: TextureModel): void {
    const { engine } = this.d;
    if (model.streamID) engine.stopPlayingStream(model.streamID).catch(() => {});
    if (model.textureID !== undefined) engine.destroyTextureRenderer(model.textureID).catch(() => {});
  }

  /** Every stream it plays stops, and every renderer it made goes. */
  private stopAll(): void {
    for (const model of this.models.values()) this.drop(model);
    this.models.clear();
  }
}
