// What a viewer's view of one running broadcast holds while it is the pager's current page: the
// room joined as a listener, the room events taken (each released by this view alone, so the page
// swiped to keeps its own), the entry announced, the record re-read when the streams change, the
// follow state of the host, and the chat input.
import { distinctUntilChanged, filter, map } from 'rxjs';
import type { LiveChatBloc } from '../../../../bloc/live/live_chat';
import { noticeLine, textLine } from '../../../../bloc/live/live_chat';
import { type LiveRoomInfoBlocBloc, LiveRoomInfoBlocEvent } from '../../../../bloc/live/live_room_info';
import { liveRoomName } from '../../../../bloc/live/media_names';
import { liveBroadcastHandler } from '../../../../bloc/live/room_messages';
import { Holder } from '../../../../common/class/holder';
import { logger } from '../../../../common/global/logger';
import { ActivityStatus } from '../../../../getx/activity_status_ctrl';
import type { Rx } from '../../../../getx/rx';
import type { TextureModel } from '../../../../http/models/call';
import type { WsAllGiftModel } from '../../../../http/models/realtime';
import type { EngineEvents } from '../../../../platform/media_engine/events';
import type { WarnDialogOptions } from '../../../../widgets/warn_dialog';
import { moderation } from '../../../../widgets/warn_dialog/moderation';

/** After the played streams change, the record is read again this much later. */
export const REREAD_MS = 500;
/** The entry is announced to the others this long after the view's own line. */
export const WELCOME_MS = 500;

/** The parts of the engine controller the view drives. */
export interface ViewerEngine {
  /** `keepLeft`: the room left stays playing, muted, ahead of a swipe back (the pager ends it). */
  loginRoom(userID: number, userName: string, room: string, opts?: { keepLeft?: boolean }): Promise<void>;
  readonly currentRoom: string | undefined;
  readonly playTextures: Rx<TextureModel[]>;
  readonly firstTexture: TextureModel | undefined;
  resetTexture(): void;
}

export interface OnLiveDeps {
  info: LiveRoomInfoBlocBloc;
  chat: LiveChatBloc;
  zego: ViewerEngine;
  events: EngineEvents;
  sendBroadcast(room: string, message: string): Promise<unknown>;
  sendBarrage(room: string, message: string): Promise<unknown>;
  /** The signed-in member; none for a guest. */
  member(): { id: number | undefined; nickname: string } | undefined;
  activity: Rx<ActivityStatus> | undefined;
  /** Tells the pager that its page holds the room and the status from now on. */
  claim(): void;
  /** Tells the pager that the room has been entered (the engine is in it now). */
  entered?(): void;
  serviceSender: string;
  showWarn(dialog: WarnDialogOptions): void;
  playGift(gid: number): void;
  giftNotice(notice: WsAllGiftModel): void;
  /** Resolves with whether the member follows `aid`. */
  checkFollow(aid: number): Promise<boolean>;
  /** Resolve with the server's raw `status` (1: done). */
  follow(aid: number): Promise<number | undefined>;
  unfollow(aid: number): Promise<number | undefined>;
  /** Resolves when the text may be said; rejects with the flagged category's name, or an Error. */
  checkText(text: string): Promise<void>;
  toast(text: string): void;
  flagged(title: string): void;
}

export interface OnLiveSnapshot {
  /** The room's online count as last reported. */
  count: number;
  following: boolean;
  /** The played stream's texture, once there is one. */
  texture: TextureModel | undefined;
}

export class OnLiveState extends Holder<OnLiveSnapshot> {
  readonly room: string;
  private followBusy = false;
  private sending = false;

  constructor(private readonly d: OnLiveDeps) {
    super({ count: 0, following: false, texture: undefined });
    this.room = liveRoomName(d.info.id);
  }

  start(): void {
    const { d } = this;
    d.claim();
    if (d.activity) d.activity.value = ActivityStatus.live;
    const moderate = moderation({
      serviceSender: d.serviceSender,
      show: (dialog) => d.showWarn(dialog),
      // The viewer's interruption notice only closes itself.
      stop: () => {},
    });
    this.own(
      d.events.broadcastMessage.set(
        liveBroadcastHandler({
          room: this.room,
          chat: d.chat,
          info: () => d.info.state,
          moderate,
          playGift: (gid) => d.playGift(gid),
          giftNotice: (n) => d.giftNotice(n),
        }),
        this,
      ),
    );
    this.own(
      d.events.onlineUserCount.set((roomID, count) => {
        if (roomID === this.room) this.patch({ count });
      }, this),
    );
    this.own(d.chat.listen(d.events.barrageMessage, this.room));

    const me = d.member();
    if (me?.id !== undefined) {
      d.zego
        .loginRoom(me.id, me.nickname, this.room, { keepLeft: true })
        .catch((e) => logger.warn('进入直播间失败', e));
      d.entered?.();
    }
    // Every change of the played streams (the host starting or stopping) has the record read again.
    let first = true;
    this.own(
      d.zego.playTextures.subscribe(() => {
        this.patch({ texture: d.zego.firstTexture });
        if (first) {
          first = false;
          return;
        }
        this.later(REREAD_MS, () => void d.info.add(new LiveRoomInfoBlocEvent()));
      }),
    );
    // The follow button appears with the record; its state is asked for once the host is known.
    this.own(
      d.info.changes
        .pipe(
          map((r) => r.aid),
          filter((aid): aid is number => aid != null),
          distinctUntilChanged(),
        )
        .subscribe((aid) => this.readFollow(aid)),
    );
  }

  /** The own entry line at once, the announcement to the others a moment later. */
  announce(): void {
    const me = this.d.member();
    if (!me) return;
    this.d.chat.add(noticeLine(me.nickname));
    this.later(WELCOME_MS, () => {
      const room = this.d.zego.currentRoom ?? this.room;
      this.d
        .sendBroadcast(room, JSON.stringify({ method: 'welcome', name: me.nickname }))
        .catch((e) => logger.warn('进入消息发送失败', e));
    });
  }

  private readFollow(aid: number): void {
    if (!this.d.member()) return;
    this.d.checkFollow(aid).then(
      (following) => this.patch({ following }),
      (e) => logger.warn('关注状态读取失败', e),
    );
  }

  /** "关注" or "取关": one request at a time; the state shown is the one read back afterwards. */
  async toggleFollow(): Promise<void> {
    const aid = this.d.info.state.aid;
    if (aid == null || this.followBusy || this.disposed) return;
    this.followBusy = true;
    const following = this.state.following;
    try {
      const status = await (following ? this.d.unfollow(aid) : this.d.follow(aid));
      this.readFollow(aid);
      if (status === 1) this.d.toast(following ? '取关成功' : '关注成功');
    } catch (e) {
      logger.warn('关注失败', e);
    } finally {
      this.followBusy = false;
    }
  }

  /** Re-reads the follow state (after a guest signed in at the gate). */
  refreshFollow(): void {
    const aid = this.d.info.state.aid;
    if (aid != null) this.readFollow(aid);
  }

  /**
   * Says `text` as it stands (neither trimmed nor refused when empty) once the server's check
   * passes; tells whether it was sent, so the field is cleared only then.
   */
  async submit(text: string): Promise<boolean> {
    const me = this.d.member();
    if (!me || this.sending) return false;
    this.sending = true;
    try {
      await this.d.checkText(text);
    } catch (e) {
      if (typeof e === 'string') this.d.flagged(`文本中涉及${e},请重新编辑`);
      else logger.warn('文本检测失败', e);
      return false;
    } finally {
      this.sending = false;
    }
    if (this.disposed) return false;
    this.d.sendBarrage(this.room, text).catch((e) => logger.warn('弹幕发送失败', e));
    this.d.chat.add(textLine(me.nickname, text));
    return true;
  }

  /** The input lost its focus: the played picture back to its full size. */
  blurred(): void {
    if (this.d.zego.firstTexture === undefined) return;
    try {
      this.d.zego.resetTexture();
    } catch (e) {
      logger.warn('重置画面失败', e);
    }
  }
}
