// The engine's room events. The engine calls one receiver per event at a time: each is an owned
// slot, so a page that takes one hands it back to the previous taker when it lets go.
import { CallbackSlot } from '../../common/class/slot/owned_slot';
import { logger } from '../../common/global/logger';
import type { RemoteCameraState, RoomMessage, StreamInfo, UpdateType } from './types';

export type StreamWatcher = (roomID: string, type: UpdateType, streams: readonly StreamInfo[]) => void;

export class EngineEvents {
  /** Streams added to or removed from the room the engine is in. */
  readonly roomStreamUpdate = new CallbackSlot<
    [roomID: string, type: UpdateType, streams: StreamInfo[], extendedData: string]
  >();
  /** A publisher in the room turned its camera on or off. */
  readonly remoteCameraState = new CallbackSlot<[streamID: string, state: RemoteCameraState]>();
  readonly broadcastMessage = new CallbackSlot<[roomID: string, messages: RoomMessage[]]>();
  readonly barrageMessage = new CallbackSlot<[roomID: string, messages: RoomMessage[]]>();
  readonly onlineUserCount = new CallbackSlot<[roomID: string, count: number]>();
  /** The relay dropped the engine while it was in `roomID`: the engine has left that room. */
  readonly connectionLost = new CallbackSlot<[roomID: string]>();
  /** Who watches the streams come and go without taking the slot (the call owner's presence check). */
  private readonly streamWatchers = new Set<StreamWatcher>();

  /** A stream update: the slot's holder plays it, every watcher is told. */
  streamUpdate(roomID: string, type: UpdateType, streams: StreamInfo[]): void {
    this.roomStreamUpdate.call(roomID, type, streams, '');
    for (const watch of [...this.streamWatchers]) {
      try {
        watch(roomID, type, streams);
      } catch (e) {
        logger.warn('stream watcher failed', e);
      }
    }
  }

  /** Adds a watcher of every stream update; gives its removal. */
  watchStreams(watch: StreamWatcher): () => void {
    this.streamWatchers.add(watch);
    return () => this.streamWatchers.delete(watch);
  }

  /** Every slot by name (tests and the test panel read who holds each). */
  get slots(): Record<string, CallbackSlot<never[]>> {
    return {
      roomStreamUpdate: this.roomStreamUpdate,
      remoteCameraState: this.remoteCameraState,
      broadcastMessage: this.broadcastMessage,
      barrageMessage: this.barrageMessage,
      onlineUserCount: this.onlineUserCount,
      connectionLost: this.connectionLost,
    } as unknown as Record<string, CallbackSlot<never[]>>;
  }
}
