// The state of one watched video: a short video's detail page and a broadcast's replay page are
// twins, so both hold this. The record, then the top gifters with the like and follow state, the
// player with its loaded and playing flags, and the paywall: a paid video that the member has not
// bought gets no player at all until the purchase is confirmed, so nothing of it is fetched before.
import { Holder } from '../../common/class/holder';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import type { Reply } from '../../http/io';
import type { Closeman } from '../../http/models';
import { HtmlVideoController } from '../../common/class/video/video_controller';

/** What the pages show of a short video's or a replay's record. */
export interface WatchRecord {
  readonly id?: number;
  /** The host's member id: follow and unfollow send it. */
  readonly hostId?: number;
  readonly hostToken?: string;
  readonly title?: string;
  readonly video?: string;
  readonly payview?: number;
  readonly paymoney?: number;
  readonly paystatus?: number;
  readonly nickname?: string;
  readonly head?: string;
  readonly uid?: number;
  readonly timePrice?: number;
  /** Like state as the record has it: 0 not liked. */
  readonly liked?: number;
  /** Follow state as the record has it: 0 not following. */
  readonly follows?: number;
}

/**
 * Whether the record plays without a purchase: a free video, or a paid one the member bought. A
 * paid record without a purchase state counts as not bought.
 */
export function playable(payview: number | undefined, paystatus: number | undefined): boolean {
  return payview !== 1 || (paystatus ?? 0) > 0;
}

/** The video player a bloc makes for a record's address. */
export interface WatchPlayer {
  readonly value: { isPlaying: boolean; duration?: number };
  subscribe(listener: () => void): () => void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  dispose(): void;
}

/** The server's side of one kind of watched video. */
export interface WatchSource {
  /** The record; rejects, or gives one without an id, when it cannot be loaded. */
  load(id: number): Promise<WatchRecord>;
  gifters(recordId: number): Promise<Closeman[]>;
  like(recordId: number): Promise<Reply | null>;
  unlike(recordId: number): Promise<Reply | null>;
  follow(hostId: number): Promise<Reply | null>;
  unfollow(hostId: number): Promise<Reply | null>;
  /** Buys the record for the signed-in member (`memberToken` is that member's own). */
  buy(recordId: number, memberToken: string): Promise<Reply | null>;
}

export interface WatchDeps {
  source: WatchSource;
  /** The signed-in member's own token, or undefined without one. */
  me: () => string | undefined;
  player?: (url: string) => WatchPlayer;
  toast?: (text: string) => void;
  /** A purchase went through: the coins it took (the member record is read again). */
  coinsMoved?: () => void;
}

export interface WatchOptions {
  /** A ranking page reads only the record and its gifters: no player is made (default true). */
  player?: boolean;
  /**
   * The file of a video that the list it was opened from showed as free: its player starts
   * loading at once, while the record is asked for. The record decides all the same: a file it
   * does not name, or a video it locks, has that player thrown away unplayed.
   */
  freeFile?: string;
  /**
   * A player of `freeFile` already made and loading (before the page was drawn). The bloc owns it
   * from then on, as one it made itself.
   */
  freePlayer?: WatchPlayer;
}

export type WatchState =
  /**
   * `player`: the one started on the opening list's word, not yet confirmed by the record;
   * `loaded` once it has loaded (its first frame may show, it does not play).
   */
  | { readonly status: 'loading'; readonly player?: WatchPlayer; readonly loaded?: boolean }
  | { readonly status: 'failed' }
  | {
      readonly status: 'ready';
      readonly record: WatchRecord;
      /** Until the purchase: no player exists; the cover and the play icon stand in. */
      readonly locked: boolean;
      readonly gifters?: readonly Closeman[];
      readonly liked?: number;
      readonly follows?: number;
      readonly player?: WatchPlayer;
      /** Set once the player's loading has ended: true when it knows the video's duration. */
      readonly loaded?: boolean;
      readonly playing?: boolean;
      /** The file could not be loaded. */
      readonly fileFailed: boolean;
    };

type Ready = Extract<WatchState, { status: 'ready' }>;

/** A player the bloc made: its loading, and `drop` to dispose of it before the bloc goes. */
interface Started {
  player: WatchPlayer;
  loading: Promise<void>;
  drop: () => void;
}

export const PAID_TITLE = '提示';
export const paidLines = (paymoney: unknown): [string, string] => [
  `观看此视频需要${String(paymoney ?? '')}金币`,
  `是否使用${String(paymoney ?? '')}金币观看？`,
];
export const BOUGHT = '购买成功';
export const FOLLOWED = '关注成功';
export const UNFOLLOWED = '取消关注';

const ok = (r: Reply | null | undefined): boolean => r != null && r.status === 1;

/**
 * One watched video. Like, follow and buy are single-flight: a tap while its request is out does
 * nothing. Every reply that arrives after `dispose` is dropped, and creates no player.
 */
export class WatchBloc extends Holder<WatchState> {
  private readonly toast: (text: string) => void;
  private readonly makePlayer: (url: string) => WatchPlayer;
  private liking = false;
  private following = false;
  private buying = false;
  private asking = false;
  /** The player started before the record, with the promise of its loading. */
  private early: (Started & { url: string }) | undefined;

  constructor(
    readonly id: number,
    private readonly deps: WatchDeps,
    private readonly opts: WatchOptions = {},
  ) {
    super({ status: 'loading' });
    this.toast = deps.toast ?? showToast;
    this.makePlayer = deps.player ?? ((url) => new HtmlVideoController(url, { looping: true }));
    if (opts.freeFile && opts.player !== false) {
      const early = { ...this.startPlayer(opts.freeFile, opts.freePlayer), url: opts.freeFile };
      this.early = early;
      this.replace({ status: 'loading', player: early.player });
      early.loading.then(
        () => {
          const s = this.state;
          if (this.disposed || s.status !== 'loading' || s.player !== early.player) return;
          this.replace({ ...s, loaded: early.player.value.duration !== undefined });
        },
        () => {},
      );
    } else {
      opts.freePlayer?.dispose();
    }
    void this.start();
  }

  private get ready(): Ready | undefined {
    return this.state.status === 'ready' ? this.state : undefined;
  }

  private set(fields: Partial<Omit<Ready, 'status'>>): void {
    const s = this.ready;
    if (s) this.replace({ ...s, ...fields });
  }

  private async start(): Promise<void> {
    let record: WatchRecord;
    try {
      record = await this.deps.source.load(this.id);
    } catch (e) {
      logger.warn('视频信息读取失败', e);
      this.dropEarly();
      this.replace({ status: 'failed' });
      return;
    }
    if (this.disposed) return;
    const locked = !playable(record.payview, record.paystatus);
    // The early player stays only for the file the record names, and only for a video it unlocks.
    const kept = record.id != null && !locked && record.video === this.early?.url ? this.early : undefined;
    if (!kept) this.dropEarly();
    this.early = undefined;
    if (record.id == null) {
      this.replace({ status: 'failed' });
      return;
    }
    // A kept player that has loaded stays shown: no cover comes back between the two states.
    const loaded = kept && this.state.status === 'loading' ? this.state.loaded : undefined;
    this.replace({ status: 'ready', record, locked, fileFailed: false, player: kept?.player, loaded });
    if (kept) this.whenLoaded(kept.player, kept.loading);
    else if (this.opts.player !== false) this.openPlayer();
    void this.loadGifters(record);
  }

  private dropEarly(): void {
    this.early?.drop();
    this.early = undefined;
  }

  private async loadGifters(record: WatchRecord): Promise<void> {
    let gifters: Closeman[] = [];
    try {
      gifters = await this.deps.source.gifters(record.id!);
    } catch (e) {
      logger.warn('送礼榜读取失败', e);
    }
    if (this.disposed) return;
    // A host watching her own video is offered no follow: the follow state stays unknown.
    this.set({
      gifters,
      liked: record.liked ?? 0,
      follows: this.isOwn(record) ? undefined : (record.follows ?? 0),
    });
  }

  /** Makes the player of an unlocked record and starts it once it has loaded. */
  private openPlayer(): void {
    const s = this.ready;
    if (!s || s.locked || s.player || !s.record.video || this.disposed) return;
    const { player, loading } = this.startPlayer(s.record.video);
    this.set({ player });
    this.whenLoaded(player, loading);
  }

  /** Makes a player of `url` (or takes `made`), owned by the bloc, and starts its loading. */
  private startPlayer(url: string, made?: WatchPlayer): Started {
    const player = made ?? this.makePlayer(url);
    const dispose = this.own(() => player.dispose());
    const unsubscribe = this.own(
      player.subscribe(() => {
        const playing = player.value.isPlaying;
        const s = this.ready;
        if (s?.player === player && s.loaded !== undefined && s.playing !== playing) this.set({ playing });
      }),
    );
    const loading = player.initialize();
    // Its failure is told once the page shows the record (`whenLoaded`).
    loading.catch(() => {});
    return {
      player,
      loading,
      drop: () => {
        unsubscribe();
        dispose();
      },
    };
  }

  /** Once `player` of the record has loaded: the loaded flag, then it plays. */
  private whenLoaded(player: WatchPlayer, loading: Promise<void>): void {
    loading.then(
      () => {
        if (this.disposed) return;
        this.set({ loaded: player.value.duration !== undefined, playing: player.value.isPlaying });
        void player.play();
      },
      (e) => {
        logger.warn('视频加载失败', e);
        this.set({ fileFailed: true });
      },
    );
  }

  /**
   * A tap on the paused video or a play control. A locked video asks `confirm` (the purchase
   * dialog) and buys on a yes; while the dialog is open or the purchase is out, another request
   * does nothing.
   */
  async requestPlay(confirm: (paymoney: number | undefined) => Promise<boolean>): Promise<void> {
    const s = this.ready;
    if (!s) return;
    if (!s.locked) {
      if (s.player && s.loaded !== undefined) void s.player.play();
      return;
    }
    if (this.asking || this.buying) return;
    this.asking = true;
    let yes = false;
    try {
      yes = await confirm(s.record.paymoney);
    } finally {
      this.asking = false;
    }
    if (yes && !this.disposed) await this.buy();
  }

  pause(): void {
    this.ready?.player?.pause();
  }

  /** Buys the record with the signed-in member's own token; on success it plays. */
  async buy(): Promise<Reply | null> {
    const s = this.ready;
    const me = this.deps.me();
    if (!s || this.buying || !me) return null;
    this.buying = true;
    let reply: Reply | null = null;
    try {
      reply = await this.deps.source.buy(s.record.id!, me);
    } catch (e) {
      logger.warn('购买失败', e);
    } finally {
      this.buying = false;
    }
    if (this.disposed) return reply;
    if (ok(reply)) {
      this.deps.coinsMoved?.();
      this.toast(BOUGHT);
      const now = this.ready!;
      this.replace({ ...now, record: { ...now.record, paystatus: 1 }, locked: false });
      if (this.opts.player !== false) this.openPlayer();
    } else if (reply && reply.status !== 0 && reply.msg) {
      // A status 0 has been shown by the request function already.
      this.toast(String(reply.msg));
    }
    return reply;
  }

  like(): Promise<void> {
    return this.toggleLike(true);
  }

  unlike(): Promise<void> {
    return this.toggleLike(false);
  }

  private async toggleLike(on: boolean): Promise<void> {
    const s = this.ready;
    if (!s || this.liking) return;
    this.liking = true;
    try {
      const id = s.record.id!;
      const reply = await (on ? this.deps.source.like(id) : this.deps.source.unlike(id));
      if (ok(reply)) this.set({ liked: on ? 1 : 0 });
    } catch (e) {
      logger.warn('点赞失败', e);
    } finally {
      this.liking = false;
    }
  }

  follow(): Promise<void> {
    return this.toggleFollow(true);
  }

  unfollow(): Promise<void> {
    return this.toggleFollow(false);
  }

  private isOwn(record: WatchRecord): boolean {
    return record.hostToken !== undefined && record.hostToken === this.deps.me();
  }

  private async toggleFollow(on: boolean): Promise<void> {
    const s = this.ready;
    if (!s || this.following || s.record.hostId == null || this.isOwn(s.record)) return;
    this.following = true;
    try {
      const host = s.record.hostId;
      const reply = await (on ? this.deps.source.follow(host) : this.deps.source.unfollow(host));
      if (ok(reply) && !this.disposed) {
        this.toast(on ? FOLLOWED : UNFOLLOWED);
        this.set({ follows: on ? 1 : 0 });
      }
    } catch (e) {
      logger.warn('关注失败', e);
    } finally {
      this.following = false;
    }
  }
}
