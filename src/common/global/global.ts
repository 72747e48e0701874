import type { PreferencesStore } from '../../platform/preferences/types';
import { type FrameHolder, frameStreams } from '../class/websocket/frames';

// The main socket client held in `Global.ws` and the chat store held in `Global.db`: their own
// modules fill these in, so this file needs neither (they read `Global` themselves).
// biome-ignore lint/suspicious/noEmptyInterface: filled by class/websocket/main_socket.ts
export interface GlobalSocketClient {}
// biome-ignore lint/suspicious/noEmptyInterface: filled by class/db/db.ts
export interface GlobalChatStore {}

/** The chat store and the main socket client of a signed-in session. */
export interface SessionChannels {
  db: GlobalChatStore | undefined;
  ws: GlobalSocketClient | undefined;
}

/** Process-wide singletons. */
export class Global {
  /** The preferences store, set by the start-up gate when it has loaded. */
  static prefs: PreferencesStore | undefined;

  private static loose: SessionChannels = { db: undefined, ws: undefined };
  private static channels: SessionChannels = Global.loose;

  /** Reads `db` and `ws` through the app's session from now on (none: a place of their own). */
  static bindSession(channels: SessionChannels | undefined): void {
    Global.channels = channels ?? Global.loose;
  }

  /** The main socket client of the session. */
  static get ws(): GlobalSocketClient | undefined {
    return Global.channels.ws;
  }

  static set ws(ws: GlobalSocketClient | undefined) {
    Global.channels.ws = ws;
  }

  /** The chat store of the signed-in member. */
  static get db(): GlobalChatStore | undefined {
    return Global.channels.db;
  }

  static set db(db: GlobalChatStore | undefined) {
    Global.channels.db = db;
  }
  /** Navigator-key holder and router, set by `Global.init` (see common/route/). */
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
