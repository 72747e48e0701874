// The one owner of a signed-in session: the token, the one member record (with the host record and
// the Alipay binding), the chat store, the talk store and the main socket, and whatever else lives
// as long as a sign-in (session parts). Every start, restore and end moves one generation counter
// on; work that resumes after an await checks it, so a reply or a close that belongs to an older
// session never touches the current one.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { AnchorInfoModel, GetalipayModel, UserInfoModel } from '../../http/models';
import { crashReporter } from '../../platform/crash';
import { appLifecycle } from '../../platform/lifecycle';
import { connectivity } from '../../platform/network';
import { getPreferences } from '../../platform/preferences/shared';
import type { PreferencesStore } from '../../platform/preferences/types';
import { pushService } from '../../platform/push';
import { type SessionFacilities, sessionFacilities } from '../../platform/registry';
import { type ConversationList, conversationList } from '../class/db/conversations';
import type { Db } from '../class/db/db';
import type { MainSocket } from '../class/websocket/main_socket';
import { Global, type SessionChannels } from '../global/global';
import { logger } from '../global/logger';
import { PrefKeys } from '../global/pref_keys';
import { type InstallChannel, sendLoginReport } from './login_report';

/** Something that lives as long as one sign-in and is closed when it ends. */
export interface SessionPart {
  close(): void | Promise<void>;
}

/** What the session holds at one moment; replaced, never changed in place (the records excepted). */
export interface SessionSnapshot {
  readonly generation: number;
  readonly member: UserInfoModel | undefined;
  readonly anchor: AnchorInfoModel | undefined;
  readonly alipay: GetalipayModel | undefined;
}

const HOST = 1;

/**
 * A stored session whose member record could not be read at start-up (the server down, a 5xx, a
 * reply that does not read) is tried again after these waits, doubling up to the last.
 */
export const RESTORE_RETRY_FIRST_MS = 1_000;
export const RESTORE_RETRY_MAX_MS = 30_000;

/** The wait before retry number `attempt` (0 for the first). */
export function restoreRetryDelay(attempt: number): number {
  return Math.min(RESTORE_RETRY_FIRST_MS * 2 ** Math.min(attempt, 30), RESTORE_RETRY_MAX_MS);
}

/** Thrown by `signIn` when the session it was started for has been replaced or ended meanwhile. */
export class SessionReplacedError extends Error {
  constructor() {
    super('登录已被取消');
    this.name = 'SessionReplacedError';
  }
}

/** What the session takes from outside itself; start-up wires the app's, tests replace some. */
export interface SessionDeps {
  prefs(): Promise<PreferencesStore>;
  conversations(): ConversationList;
  /** The page stack's way to the phone log-in page (after a forced or expired sign-out). */
  goLogin(): void;
  /** Calls `fn` when the app comes back to the foreground or the network comes back. */
  wakeUps(fn: () => void): () => void;
  /** Copies the member's chat history the server holds into the talk store. */
  synchronize(memberToken: string): Promise<void>;
  /** The install channel for the sign-in report; null where no attribution service runs. */
  installChannel: InstallChannel;
}

/** The session's heavier parts (stores, socket, endpoints), fetched with the first member. */
const sessionParts = () => import('./session_parts');

const appDeps: SessionDeps = {
  prefs: getPreferences,
  conversations: conversationList,
  goLogin: () => logger.warn('no log-in page wired'),
  wakeUps: (fn) => {
    const stopLifecycle = appLifecycle().listen((s) => {
      if (s === 'resumed') fn();
    });
    const stopNetwork = connectivity().listen((kind) => {
      if (kind !== 'none') fn();
    });
    return () => {
      stopLifecycle();
      stopNetwork();
    };
  },
  synchronize: async (me) => (await sessionParts()).Sql.instance.synchronization(me),
  installChannel: () => null,
};

/** The session token's preference: read and written here only. */
const TOKEN_KEY = PrefKeys.token;

const tokenOf = (prefs: PreferencesStore | undefined): string | undefined =>
  prefs?.getString(TOKEN_KEY) || undefined;

export class Session {
  private readonly subject: BehaviorSubject<SessionSnapshot>;
  private parts: Array<{ part: SessionPart; generation: number }> = [];
  private restoring: { member: Promise<UserInfoModel | undefined>; done: Promise<void> } | undefined;
  private deps: SessionDeps;
  private platform: SessionFacilities = sessionFacilities();
  /** The store the token was last read from; sync readers use it once it is known. */
  private loaded: PreferencesStore | undefined;
  /** The chat store and the socket client of the current generation (`Global.db`, `Global.ws`). */
  readonly channels: SessionChannels = { db: undefined, ws: undefined };

  constructor(deps: Partial<SessionDeps> = {}) {
    this.deps = { ...appDeps, ...deps };
    this.subject = new BehaviorSubject<SessionSnapshot>({
      generation: 0,
      member: undefined,
      anchor: undefined,
      alipay: undefined,
    });
    const facilities = this.platform;
    this.register({ close: () => facilities.dispose() });
  }

  /** Start-up hands in what the session takes from above it. */
  wire(deps: Partial<SessionDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  // ---- what it holds ----

  /** Grows at every start, restore and end. */
  get generation(): number {
    return this.subject.value.generation;
  }

  /** The one record of the signed-in member; absent for a guest or before it has loaded. */
  get member(): UserInfoModel | undefined {
    return this.subject.value.member;
  }

  get anchor(): AnchorInfoModel | undefined {
    return this.subject.value.anchor;
  }

  get alipay(): GetalipayModel | undefined {
    return this.subject.value.alipay;
  }

  get snapshot(): SessionSnapshot {
    return this.subject.value;
  }

  /** The current snapshot at once, then every change. */
  get changes(): Observable<SessionSnapshot> {
    return this.subject.asObservable();
  }

  /** The chat store of this session (also `Global.db`). */
  get db(): Db | undefined {
    return this.channels.db;
  }

  /** The main socket client of this session (also `Global.ws`). */
  get ws(): MainSocket | undefined {
    return this.channels.ws;
  }

  // ---- credentials ----

  /**
   * The stored session token, for readers that cannot wait (socket addresses, the media relay,
   * the route guard); undefined for a guest and before the preferences have loaded.
   */
  get token(): string | undefined {
    return tokenOf(this.loaded ?? Global.prefs);
  }

  /** True while a session token is stored: a member is signed in (its record may still load). */
  get signedIn(): boolean {
    return this.token != null;
  }

  /**
   * Stores the token a sign-in has just been given, ahead of the member's records: a new member
   * keeps it while the terms are shown, and `signIn` with the same token writes nothing again.
   */
  async keepToken(token: string): Promise<void> {
    const prefs = await this.store();
    if (tokenOf(prefs) !== token) prefs.setString(TOKEN_KEY, token);
  }

  /** The token a request made now carries; the reader start-up hands to the request function. */
  async credentials(): Promise<string | undefined> {
    return tokenOf(await this.store());
  }

  private async store(): Promise<PreferencesStore> {
    this.loaded = await this.deps.prefs();
    return this.loaded;
  }

  /** The platform facilities of this session: made at first use, disposed when it ends. */
  get facilities(): SessionFacilities {
    return this.platform;
  }

  /** True while `generation` is still the current one. */
  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * Adds a part that is closed when the session of `generation` ends. A part that arrives for a
   * session already over is closed at once. The returned function takes it back unclosed.
   */
  register(part: SessionPart, generation = this.generation): () => void {
    if (!this.isCurrent(generation)) {
      this.closePart(part);
      return () => {};
    }
    const entry = { part, generation };
    this.parts.push(entry);
    return () => {
      this.parts = this.parts.filter((p) => p !== entry);
    };
  }

  // ---- start, restore, end ----

  /**
   * Starts the signed-in state after a sign-in: the member's records (the token stored first), a
   * chat store for that member, a new socket client in place of any old one, and the sign-in
   * report once the install channel is known. Null when the member record could not be loaded:
   * the token stays stored, and no store, socket or report is made for nobody.
   */
  async start(token: string): Promise<UserInfoModel | null> {
    const previousOwner = this.channels.db?.ownerToken ?? this.channels.ws?.memberToken;
    let member: UserInfoModel | undefined;
    try {
      member = await this.signIn(token);
    } catch (e) {
      if (e instanceof SessionReplacedError) return null;
      logger.error('initAppData', e);
    }
    // Nothing awaited since the sign-in resolved: this is still its generation.
    const generation = this.generation;
    // Another member's conversations must not stay on show until (or unless) this one's store loads.
    if (previousOwner != null && previousOwner !== member?.memberToken) {
      this.deps.conversations().disposeAll();
    }
    if (!member) return null;
    await this.openChatStore(member, generation);
    // A sign-out or another sign-in while the store opened has replaced this session.
    if (!this.isCurrent(generation)) return null;
    await this.openSocket(generation);
    if (!this.isCurrent(generation)) return null;
    this.sendLoginReport(generation, true);
    this.catchUp(member, generation);
    return member;
  }

  /**
   * The sign-in part of `start` (the user holder's `initApp`): a new generation, the token stored,
   * the Alipay binding asked for without waiting, the member record and, for a host, the host
   * record, then "userinfo". Fails when no record comes (the token stays stored) or when another
   * start or an end replaced this one meanwhile.
   */
  async signIn(token: string): Promise<UserInfoModel> {
    const generation = this.begin();
    const prefs = await this.store();
    // Kept already when the sign-in page stored it ahead of the records (`keepToken`).
    if (tokenOf(prefs) !== token) prefs.setString(TOKEN_KEY, token);
    this.reloadAlipay().catch((e) => logger.error('支付宝信息获取失败', e));
    const member = await this.loadMember(generation, prefs);
    if (!this.isCurrent(generation)) throw new SessionReplacedError();
    if (!member) throw new Error('用户信息获取失败');
    return member;
  }

  /**
   * At start-up: restores the session of the stored token (once for this owner, however often it
   * is asked). One member fetch serves every reader; without a record (the fetch failed or was
   * refused) the member browses as a guest with the token kept. A chat store or a socket client
   * that already exists is kept.
   */
  restore(): Promise<void> {
    return this.restoreRun().done;
  }

  /** The record the restore loaded; undefined for a guest or when it could not be loaded. */
  restoredMember(): Promise<UserInfoModel | undefined> {
    return this.restoreRun().member;
  }

  private restoreRun(): { member: Promise<UserInfoModel | undefined>; done: Promise<void> } {
    if (this.restoring) return this.restoring;
    const run = (async (): Promise<{ member: UserInfoModel; generation: number } | undefined> => {
      const prefs = await this.store();
      // A guest, or a sign-in got there first (that session stands and has opened what it needs).
      if (!tokenOf(prefs) || this.member) return undefined;
      // Nothing of a session is open yet; whatever a test or the shell opened is kept.
      const generation = this.advance();
      const member = await this.tryLoadMember(generation, prefs);
      if (!this.isCurrent(generation)) return undefined;
      if (member) return { member, generation };
      // The token stays; so does the session, which opens once its record can be read.
      this.retryRestore(generation, prefs);
      return undefined;
    })();
    const done = run.then((restored) => restored && this.openRestored(restored.member, restored.generation));
    this.restoring = {
      member: run.then(
        () => this.member,
        (e) => {
          logger.error('会话恢复失败', e);
          return undefined;
        },
      ),
      done: done.catch((e) => {
        logger.error('会话恢复失败', e);
        crashReporter().report(e);
      }),
    };
    return this.restoring;
  }

  /** What a restored session opens once its member record is in: store, socket, report, catch-up. */
  private async openRestored(member: UserInfoModel, generation: number): Promise<void> {
    if (!this.channels.db) {
      await this.openChatStore(member, generation, (e) => crashReporter().report(e));
    }
    if (!this.isCurrent(generation)) return;
    if (!this.channels.ws) await this.openSocket(generation);
    if (!this.isCurrent(generation)) return;
    this.sendLoginReport(generation, false);
    this.catchUp(member, generation);
  }

  /** The member record, or undefined when it could not be had (refused, no reply, unreadable). */
  private async tryLoadMember(
    generation: number,
    prefs: PreferencesStore,
  ): Promise<UserInfoModel | undefined> {
    try {
      return await this.loadMember(generation, prefs);
    } catch (e) {
      logger.warn('用户信息读取失败', e);
      return undefined;
    }
  }

  /**
   * Tries the restore's member record again, with growing waits, at once when the app returns to
   * the foreground or the network comes back, until it loads (then the session opens) or the
   * session ends: a sign-out, an expiry (a 401 removes the token) or another sign-in.
   */
  private retryRestore(generation: number, prefs: PreferencesStore): void {
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let inFlight = false;
    let stopped = false;
    const stop = () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stopWakeUps();
    };
    const schedule = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void tryNow(), restoreRetryDelay(attempt++));
    };
    const tryNow = async (): Promise<void> => {
      if (stopped || inFlight) return;
      if (!this.isCurrent(generation) || !tokenOf(prefs) || this.member) return stop();
      inFlight = true;
      const member = await this.tryLoadMember(generation, prefs);
      inFlight = false;
      if (stopped) return;
      if (!this.isCurrent(generation)) return stop();
      if (!member) return schedule();
      stop();
      await this.openRestored(member, generation).catch((e) => {
        logger.error('会话恢复失败', e);
        crashReporter().report(e);
      });
    };
    let stopWakeUps = () => {};
    this.register({ close: stop }, generation);
    schedule();
    try {
      stopWakeUps = this.deps.wakeUps(() => {
        // The way back is open again: try now, then wait as from the start.
        attempt = 0;
        void tryNow();
      });
    } catch (e) {
      // Without the platform's events the waits alone bring the session back.
      logger.warn('前台与网络监听失败', e);
    }
  }

  /**
   * Copies what the server holds for the member into the talk store, then counts again, so the
   * unread dot is right from the start and not only once the message tab has been opened.
   */
  private catchUp(member: UserInfoModel, generation: number): void {
    const me = member.memberToken;
    if (!me) return;
    // The talk store opens first: a session that ended meanwhile asks the server nothing.
    sessionParts()
      .then(({ Sql }) => Sql.instance.init())
      .then(() => (this.isCurrent(generation) ? this.deps.synchronize(me) : undefined))
      .catch((e) => logger.warn('消息同步失败', e))
      .then(() => {
        if (this.isCurrent(generation)) void this.deps.conversations().refreshUnread();
      });
  }

  /**
   * Ends the session (sign-out, forced log-out, expiry): the conversations emptied, the records
   * forgotten with "token" and "userinfo", the chat store closed (not awaited), the socket client
   * disposed, every session part closed, the push alias and tags removed. Does not navigate.
   */
  end(): void {
    this.begin();
    this.deps.conversations().disposeAll();
    this.publish({ member: undefined, anchor: undefined, alipay: undefined });
    // The member record must not outlive the session: the next guest or member would see its role.
    for (const prefs of new Set([this.loaded, Global.prefs])) {
      prefs?.remove(TOKEN_KEY);
      prefs?.remove(PrefKeys.userinfo);
    }
    const push = pushService();
    push.deleteAlias();
    push.cleanAllTags();
  }

  /** `end`, then the phone log-in page as the only page (a forced log-out, an expired session). */
  expire(): void {
    this.end();
    try {
      this.deps.goLogin();
    } catch (e) {
      logger.error('goLogin failed', e);
    }
  }

  // ---- the member's records ----

  /**
   * Reloads the member's records while a token is stored; absent when there is none or the fetch
   * fails, and then the records kept are those there were.
   */
  async reloadMember(): Promise<UserInfoModel | undefined> {
    const prefs = await this.store();
    if (!tokenOf(prefs)) return undefined;
    const generation = this.generation;
    const member = await this.loadMember(generation, prefs, { keepOnFailure: true });
    return this.isCurrent(generation) ? member : undefined;
  }

  /** Reloads the Alipay binding (an empty record when the request fails). */
  async reloadAlipay(): Promise<GetalipayModel> {
    const generation = this.generation;
    const { UserApis } = await sessionParts();
    const alipay = await UserApis.getalipay();
    if (this.isCurrent(generation)) this.publish({ alipay });
    return alipay;
  }

  /** Replaces the member record with one the caller already holds; every reader is told. */
  setMember(member: UserInfoModel | undefined): void {
    this.publish({ member });
  }

  /** Sets the do-not-disturb flag of the member record (1 on, 0 off) and tells every reader. */
  setDisturb(value: number): void {
    const member = this.member;
    if (member) member.disturb = value;
    this.publish({});
  }

  // ---- inside ----

  /** A new generation: whatever the old one had open is closed. */
  private begin(): number {
    const generation = this.advance();
    this.closeChannels();
    return generation;
  }

  private advance(): number {
    const generation = this.generation + 1;
    this.subject.next({ ...this.subject.value, generation });
    const facilities = sessionFacilities();
    this.platform = facilities;
    this.register({ close: () => facilities.dispose() }, generation);
    return generation;
  }

  private publish(patch: Partial<Omit<SessionSnapshot, 'generation'>>): void {
    this.subject.next({ ...this.subject.value, ...patch });
  }

  private async loadMember(
    generation: number,
    prefs: PreferencesStore,
    opts: { keepOnFailure?: boolean } = {},
  ): Promise<UserInfoModel | undefined> {
    const { UserApis, sqlOpener } = await sessionParts();
    // The chat store opens once the record is in: its engine sets up meanwhile, not after it.
    void sqlOpener()
      .prepare?.()
      .catch((e) => logger.warn('SQLite set-up failed', e));
    const member = (await UserApis.myInfo()) ?? undefined;
    if (!this.isCurrent(generation)) return undefined;
    if (!member) {
      if (!opts.keepOnFailure) this.publish({ member: undefined });
      return undefined;
    }
    let anchor = this.anchor;
    if (member.memberType === HOST) {
      // The host record comes before "userinfo" is written.
      anchor = await UserApis.getAnchorInfo(member.memberToken ?? '');
      if (!this.isCurrent(generation)) return undefined;
    }
    prefs.setString(PrefKeys.userinfo, JSON.stringify(member.toJson()));
    this.publish({ member, anchor });
    return member;
  }

  /** Opens the member's chat store and loads the conversation list from it. */
  private async openChatStore(
    member: UserInfoModel,
    generation: number,
    report: (e: unknown) => void = () => {},
  ): Promise<void> {
    const { ChatStoreClosedError, Db } = await sessionParts();
    // A sign-out while the code came: no store for a session that is over.
    if (!this.isCurrent(generation)) return;
    const db = new Db(() => this.member ?? member, { conversations: this.deps.conversations });
    this.channels.db = db;
    try {
      await db.openDb();
      // A sign-out while the file opened has closed this store: its list is no one's to show.
      if (!this.isCurrent(generation) || this.channels.db !== db) return;
      db.queryMyAll().catch((e) => {
        if (!(e instanceof ChatStoreClosedError)) logger.warn('会话列表加载失败', e);
      });
    } catch (e) {
      // Without a store the session still works; chats are then kept in memory only.
      logger.error('聊天库打开失败', e);
      report(e);
    }
  }

  private async openSocket(generation: number): Promise<void> {
    const { MainSocket } = await sessionParts();
    if (!this.isCurrent(generation)) return;
    const ws = MainSocket.create(() => (this.isCurrent(generation) ? this.member : undefined), {
      signOut: () => {
        if (this.isCurrent(generation)) this.expire();
      },
    });
    this.channels.ws = ws;
    if (!ws) return;
    // Texts sent to the member while the socket was away reach the server's history only: every
    // reconnection (a drop, the return to the foreground) copies it, and the open pages take it.
    const me = ws.memberToken;
    const sub = ws.reconnected.subscribe(() => {
      if (!this.isCurrent(generation)) return;
      this.deps.synchronize(me).catch((e) => logger.warn('重连后同步失败', e));
    });
    this.register({ close: () => sub.unsubscribe() }, generation);
  }

  private sendLoginReport(generation: number, withInstallChannel: boolean): void {
    sendLoginReport({
      current: () => this.isCurrent(generation),
      installChannel: withInstallChannel ? this.deps.installChannel : undefined,
    });
  }

  /** Closes the chat store, the socket client and the parts of the generations before this one. */
  private closeChannels(): void {
    const db = this.channels.db;
    this.channels.db = undefined;
    if (db) {
      try {
        Promise.resolve(db.close()).catch((e) => logger.warn('聊天库关闭失败', e));
      } catch (e) {
        logger.warn('聊天库关闭失败', e);
      }
    }
    const ws = this.channels.ws;
    this.channels.ws = undefined;
    ws?.dispose();
    const old = this.parts.filter((p) => !this.isCurrent(p.generation));
    this.parts = this.parts.filter((p) => this.isCurrent(p.generation));
    for (const { part } of old.reverse()) this.closePart(part);
  }

  private closePart(part: SessionPart): void {
    try {
      Promise.resolve(part.close()).catch((e) => logger.warn('session part close failed', e));
    } catch (e) {
      logger.warn('session part close failed', e);
    }
  }
}

let shared: Session | undefined;
let wired: Partial<SessionDeps> = {};

function use(session: Session | undefined): void {
  shared = session;
  // `Global.db` and `Global.ws` are the app session's; without one they are plain places again.
  Global.bindSession(session?.channels);
}

/** The app's session owner, made at first use with what start-up wired. */
export function appSession(): Session {
  if (!shared) use(new Session(wired));
  return shared as Session;
}

/** Start-up: what the app's session takes from the holders above it (conversations, install channel). */
export function wireAppSession(deps: Partial<SessionDeps>): void {
  wired = { ...wired, ...deps };
  shared?.wire(deps);
}

/** Tests only: the next `appSession()` is a fresh owner. */
export function resetAppSession(next?: Session): void {
  use(next);
}

/** Tests only: stores (or with null removes) the session token as a sign-in would have. */
export function storeSessionToken(prefs: PreferencesStore, token: string | null): void {
  if (token == null) prefs.remove(TOKEN_KEY);
  else prefs.setString(TOKEN_KEY, token);
}

/** Tests only: the session token as stored. */
export function storedSessionToken(prefs: PreferencesStore): string | undefined {
  return prefs.getString(TOKEN_KEY);
}
