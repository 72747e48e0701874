import { BehaviorSubject, type Observable } from 'rxjs';
import type { PreferencesStore } from '../../platform/preferences/types';

/** What the app needs of the main socket client held in `Global.ws`. */
export interface GlobalSocketClient {
  dispose(): void;
  reconnect(): void;
}

/** What the app needs of the chat store held in `Global.db`. */
export interface GlobalChatStore {
  close(): Promise<void> | void;
}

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

  private static _socketNot: BehaviorSubject<Observable<any> | undefined> | undefined;
  private static _talking: BehaviorSubject<boolean> | undefined;

  /** The frame stream of the current main-socket connection; replaced at each new connection. */
  static get socketNot(): BehaviorSubject<Observable<any> | undefined> {
    Global._socketNot ??= new BehaviorSubject<Observable<any> | undefined>(undefined);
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
