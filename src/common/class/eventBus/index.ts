import { logger } from '../../global/logger';

export type EventCallback = (payload: any) => void;

/** Every event name the app uses. */
export const EventNames = {
  gift: 'gift',
  listenVideoMessage: 'listenVideoMessage',
  listenMessage: 'listenMessage',
  wsStopTalk: 'wsStopTalk',
  doubleHit: 'doubleHit',
  giftQueue: 'giftQueue',
  dtfocus: 'dtfocus',
  homeTabbarIndex: 'homeTabbarIndex',
  changeReadStatus: 'changeReadStatus',
} as const;

/**
 * Publish and subscribe by name, synchronous, one instance per process. `emit` calls the
 * callbacks last registered first, over the list as it was when the emission started.
 */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly map = new Map<unknown, EventCallback[] | null>();

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a factory constructor for the single bus
    if (EventBus.instance) return EventBus.instance;
    EventBus.instance = this;
  }

  /** Registers a callback; the returned function removes just this registration. */
  on(name: unknown, callback: EventCallback | null | undefined): () => void {
    if (callback == null) return () => {};
    let list = this.map.get(name);
    if (!list) {
      list = [];
      this.map.set(name, list);
    }
    list.push(callback);
    const owner = list;
    return () => {
      // Remove only this registration, from the list it was added to (an `off` may have replaced it).
      const i = owner.lastIndexOf(callback);
      if (i >= 0) owner.splice(i, 1);
    };
  }

  /** Without a callback: drops every callback of the name. With one: removes only that callback. */
  off(name: unknown, callback?: EventCallback): void {
    const list = this.map.get(name);
    if (!list) return;
    if (callback) {
      const i = list.lastIndexOf(callback);
      if (i >= 0) list.splice(i, 1);
      return;
    }
    this.map.set(name, null);
  }

  emit(name: unknown, payload: unknown = null): void {
    const list = this.map.get(name);
    if (!list) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      try {
        snapshot[i](payload);
      } catch (e) {
        // One failing subscriber must not silence the others.
        logger.error('EventBus: callback of', name, 'failed', e);
      }
    }
  }
}

export const bus = new EventBus();
