import type { GiftModel, VideoTextModel } from '../../../http/models/realtime';
import { logger } from '../../global/logger';

/** A reply target for the input box of a moments post. */
export interface ReplyFocusEvent {
  /** The comment answered; null when the post itself is answered. */
  pid: number | null;
  nickname: string;
}

/** Every event of the app and the payload it carries (null: none). */
export interface EventPayloads {
  /** An in-call gift to the signed-in host. */
  gift: GiftModel;
  /** The data of an in-call text frame, read by the socket. */
  listenVideoMessage: VideoTextModel;
  wsStopTalk: null;
  /** The combo count of the gift banner on screen. */
  doubleHit: number;
  giftQueue: unknown;
  dtfocus: ReplyFocusEvent;
  /** The bottom tab to show. */
  homeTabbarIndex: number;
  changeReadStatus: null;
}

export type EventName = keyof EventPayloads;
export type EventCallback<K extends EventName = EventName> = (payload: EventPayloads[K]) => void;
/** An event whose payload may be null can be emitted without one. */
type PayloadArgs<K extends EventName> = null extends EventPayloads[K]
  ? [payload?: EventPayloads[K]]
  : [payload: EventPayloads[K]];

/** Every event name the app uses. */
export const EventNames: { readonly [K in EventName]: K } = {
  gift: 'gift',
  listenVideoMessage: 'listenVideoMessage',
  wsStopTalk: 'wsStopTalk',
  doubleHit: 'doubleHit',
  giftQueue: 'giftQueue',
  dtfocus: 'dtfocus',
  homeTabbarIndex: 'homeTabbarIndex',
  changeReadStatus: 'changeReadStatus',
};

type AnyCallback = (payload: unknown) => void;

/**
 * Publish and subscribe by name, synchronous, one instance per process. `emit` calls the
 * callbacks last registered first, over the list as it was when the emission started.
 */
export class EventBus {
  private static instance: EventBus | undefined;
  private readonly map = new Map<EventName, AnyCallback[] | null>();

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a factory constructor for the single bus
    if (EventBus.instance) return EventBus.instance;
    EventBus.instance = this;
  }

  /** Registers a callback; the returned function removes just this registration. */
  on<K extends EventName>(name: K, callback: EventCallback<K> | null | undefined): () => void {
    if (callback == null) return () => {};
    const cb = callback as AnyCallback;
    let list = this.map.get(name);
    if (!list) {
      list = [];
      this.map.set(name, list);
    }
    list.push(cb);
    const owner = list;
    return () => {
      // Remove only this registration, from the list it was added to (an `off` may have replaced it).
      const i = owner.lastIndexOf(cb);
      if (i >= 0) owner.splice(i, 1);
    };
  }

  /** Without a callback: drops every callback of the name. With one: removes only that callback. */
  off<K extends EventName>(name: K, callback?: EventCallback<K>): void {
    const list = this.map.get(name);
    if (!list) return;
    if (callback) {
      const i = list.lastIndexOf(callback as AnyCallback);
      if (i >= 0) list.splice(i, 1);
      return;
    }
    this.map.set(name, null);
  }

  emit<K extends EventName>(name: K, ...[payload]: PayloadArgs<K>): void {
    const list = this.map.get(name);
    if (!list) return;
    const snapshot = list.slice();
    const value = payload === undefined ? null : payload;
    for (let i = snapshot.length - 1; i >= 0; i--) {
      try {
        snapshot[i](value);
      } catch (e) {
        // One failing subscriber must not silence the others.
        logger.error('EventBus: callback of', name, 'failed', e);
      }
    }
  }
}

export const bus = new EventBus();
