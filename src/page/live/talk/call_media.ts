// The media of the call room (both sides), from the moment the peer's record is known: the room's
// name, the log-in (or the switch from the room the member was in), publishing the own camera and,
// on the host's side, mixing both cameras. These run once per room, however often the peer's
// record is delivered again; the room notices are taken for the room's whole life.
import type { Observable } from 'rxjs';
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { reportEngineFailure } from '../../../getx/zego_profile';
import type { TokenuserInfoModel } from '../../../http/models';
import type { MediaEngine, MixerTask } from '../../../platform/media_engine/types';
import type { WarnDialogOptions } from '../../../widgets/warn_dialog';
import { callRoomName, mixerTaskOf } from './media';
import { CallNotices } from './notices';
import type { CallSide } from './state';

/** The signed-in member as the media layer needs it. */
export interface CallMember {
  id: number;
  nickname: string;
  /** Member type 1. */
  isHost: boolean;
}

export interface CallMediaDeps {
  inv: number;
  me: CallMember;
  /** The peer's record: empty (no `id`) until it has loaded, then once or more. */
  peer: Observable<TokenuserInfoModel>;
  engine: MediaEngine;
  serviceSender: string;
  showNotice(dialog: WarnDialogOptions): void;
  /** Ends the call from this side (the moderation stop). */
  stop(): void;
  toast(text: string): void;
}

export interface CallMediaSnapshot {
  room: string | undefined;
}

abstract class CallMedia extends Holder<CallMediaSnapshot> {
  readonly notices: CallNotices;

  protected constructor(
    protected readonly d: CallMediaDeps,
    side: CallSide,
  ) {
    super({ room: undefined });
    this.notices = new CallNotices({
      messages: d.engine.events.broadcastMessage,
      serviceSender: d.serviceSender,
      side,
      show: (dialog) => d.showNotice(dialog),
      stop: () => d.stop(),
    });
  }

  get room(): string | undefined {
    return this.state.room;
  }

  start(): void {
    this.notices.start();
    this.own(() => this.notices.dispose());
    this.setUp();
    this.own(
      this.d.peer.subscribe((peer) => {
        if (peer.id == null || this.room !== undefined) return;
        const room = callRoomName(this.d.inv, this.d.me.id, peer.id, this.d.me.isHost);
        this.patch({ room });
        this.notices.enter(room, peer.id);
        this.enter(room, peer.id);
      }),
    );
    // The room's close: what was started is stopped, and the log-out is asked for in any case.
    this.own(() => this.leave());
  }

  protected abstract setUp(): void;
  protected abstract enter(room: string, peerId: number): void;
  protected abstract leave(): void;
}

/** The host's page drives the engine itself. `oldRoomId`: the live room the host answered from. */
export class HostMedia extends CallMedia {
  private task: MixerTask | undefined;

  constructor(
    d: CallMediaDeps,
    private readonly oldRoomId?: string,
  ) {
    super(d, 'host');
  }

  protected setUp(): void {
    const { engine } = this.d;
    // biome-ignore lint/correctness/useHookAtTopLevel: the engine's camera call, not a React hook
    engine.useFrontCamera(true);
    engine.enableCamera(true);
  }

  protected enter(room: string, peerId: number): void {
    void this.join(room, peerId);
  }

  private async join(room: string, peerId: number): Promise<void> {
    const { engine, me, inv, toast } = this.d;
    const id = String(me.id);
    try {
      if (this.oldRoomId === undefined) await engine.loginRoom(room, { userID: id, userName: id });
      else await engine.switchRoom(this.oldRoomId, room);
    } catch (e) {
      return reportEngineFailure(this.oldRoomId === undefined ? '登录房间' : '切换房间', e, toast);
    }
    if (this.disposed) return;
    engine.startPublishingStream(id).catch((e) => reportEngineFailure('推流', e, toast));
    const task = mixerTaskOf(room, inv, me.id, peerId);
    this.task = task;
    engine.startMixerTask(task).then(
      (r) => logger.info(`混流 ${new Date().toISOString()}`, r.errorCode, r.extendedData),
      (e) => logger.warn('混流失败', e),
    );
  }

  protected leave(): void {
    const { engine } = this.d;
    if (this.task) engine.stopMixerTask(this.task).catch((e) => logger.info('停止混流失败', e));
    engine.stopPublishingStream().catch((e) => logger.info('停止推流失败', e));
    engine.logoutRoom(this.room).catch((e) => logger.info('退出房间失败', e));
  }
}

/** The engine controller's part the user's page drives (`ZegoCtrlGetX`). */
export interface CallController {
  initCamera(enable?: boolean): void;
  loginRoom(
    userID: number,
    userName: string,
    room: string,
    opts?: { isPush?: boolean; streamID?: string },
  ): Promise<void>;
  logoutRoom(room?: string): void;
}

/** The user's page goes through the engine controller, which switches rooms by itself. */
export class UserMedia extends CallMedia {
  constructor(
    d: CallMediaDeps,
    private readonly ctrl: CallController,
  ) {
    super(d, 'user');
  }

  protected setUp(): void {
    // Front camera, off until the user turns it on.
    this.ctrl.initCamera(false);
  }

  protected enter(room: string): void {
    const { me } = this.d;
    void this.ctrl.loginRoom(me.id, me.nickname, room, { isPush: true, streamID: String(me.id) });
  }

  protected leave(): void {
    this.ctrl.logoutRoom(this.room);
  }
}
