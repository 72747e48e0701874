import type { PreferencesStore } from '../../platform/preferences/types';
import type { Db } from '../class/db/db';
import type { MainSocket } from '../class/websocket';
import { type FrameHolder, frameStreams } from '../class/websocket/frames';

/** What the app needs of the main socket client held in `Global.ws`. */
export type GlobalSocketClient = MainSocket;

/** What the app needs of the chat store held in `Global.db`. */
export type GlobalChatStore = Db;

/** Process-wide singletons. */
export class Global {
  /** The preferences store, set by the start-up gate when it has loaded. */
  static prefs: PreferencesStore | undefined;
  /** The main socket client. */
  static ws: GlobalSocketClient | undefined;
  /** The chat store of the signed-in member. */
  static db: GlobalChatStore | undefined;
  /** Navigator-key holder and router, set by `Global.init` (see routes/). */
  static noCtxRoute: unknown;
  static router: unknown;
  static providers: unknown;
  static audio: unknown;

  /**
   * The frame stream of the current main-socket connection (each frame already read as a
   * `SocketModel`); replaced at each new connection. Only the socket changes it; readers follow it
   * with `frames.of(kind)`.
   */
  static get socketNot(): FrameHolder {
    return frameStreams;
  }

  /**
   * Builds, in this order, the shared state holders, the navigator-key holder and the router (the
   * start-up wiring hands in how each is made). Waits for nothing.
   */
  static async init(make: GlobalParts): Promise<void> {
    Global.providers = make.providers();
    Global.noCtxRoute = make.noCtxRoute();
    Global.router = make.router();
  }
}

/** How `Global.init` makes each singleton it holds. */
export interface GlobalParts {
  providers: () => unknown;
  noCtxRoute: () => unknown;
  router: () => unknown;
}
