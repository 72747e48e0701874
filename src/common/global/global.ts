import { BehaviorSubject, type Observable } from 'rxjs';
import type { SocketModel } from '../../http/models/realtime';
import type { PreferencesStore } from '../../platform/preferences/types';
import type { Db } from '../class/db/db';
import type { MainSocket } from '../class/websocket';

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

  private static _socketNot: BehaviorSubject<Observable<SocketModel> | undefined> | undefined;
  private static _talking: BehaviorSubject<boolean> | undefined;

  /**
   * The frame stream of the current main-socket connection (each frame already read as a
   * `SocketModel`); replaced at each new connection. Readers follow it with `socketFrames()`.
   */
  static get socketNot(): BehaviorSubject<Observable<SocketModel> | undefined> {
    Global._socketNot ??= new BehaviorSubject<Observable<SocketModel> | undefined>(undefined);
    return Global._socketNot;
  }

  /** True while a call is being placed, rung or held. */
  static get talking(): BehaviorSubject<boolean> {
    Global._talking ??= new BehaviorSubject<boolean>(false);
    return Global._talking;
  }

  private static initHooks: Array<() => void> = [];

  /** Registers a step of `Global.init` (the state holders, the navigator, the router). */
  static onInit(step: () => void): void {
    Global.initHooks.push(step);
  }

  /** Builds the shared state holders, the navigator-key holder and the router. */
  static async init(): Promise<void> {
    for (const step of Global.initHooks) step();
  }
}
