// The caller's side of an invitation: it rings the callee, shows the own camera and waits at most
// 30 seconds for the answer. It leaves exactly once, by the first of: the callee accepts (the call
// room takes its place), refuses, nobody answers, or the caller hangs up.
import { logger } from '../../../common/global/logger';
import type { CallPageDeps } from '../call_deps';
import { CallWait, type WaitSnapshot } from '../call_wait';

/** The engine controller's camera calls the page makes (`ZegoCtrlGetX`). */
export interface WaitingCamera {
  preview(): Promise<void>;
  initCamera(enable?: boolean): void;
  stopPreview(): void;
}

export interface WaitingDeps extends CallPageDeps {
  /** Undefined when the media engine is not there: the page waits without a picture. */
  camera(): WaitingCamera | undefined;
}

export type WaitingExit = 'hangup' | 'refused' | 'timeout' | 'left';

export type WaitingSnapshot = WaitSnapshot<WaitingExit>;

export class LodingCallState extends CallWait<WaitingExit> {
  constructor(
    /** The callee's member token. */
    readonly token: string,
    private readonly w: WaitingDeps,
  ) {
    super(w, { refused: '对方拒绝了视频邀请', timeout: '长时间未接听，自动挂断' });
  }

  /** The entry steps: the call claimed with its time-out, camera, the invitation, then the two answers. */
  start(): void {
    if (!this.arm('timeout', 'left', () => this.d.call.invite(this.token))) return;
    this.camera((c) => {
      c.preview().catch((e) => logger.warn('预览启动失败', e));
      c.initCamera(true);
    });
    this.d.socket()?.inviteVideo(this.token);
    // Read through every reconnection: an answer on a new connection still ends the wait.
    this.own(this.d.frames('uninvtoken').subscribe(() => this.end('refused')));
    this.own(
      this.d
        .frames('invtokening')
        .subscribe((f) => this.toRoom(f.value.inv, this.token, () => this.camera((c) => c.stopPreview()))),
    );
  }

  /** "挂断". */
  hangUp(): void {
    this.end('hangup');
  }

  protected onEnd(exit: WaitingExit): void {
    this.camera((c) => c.stopPreview());
    // A wait that ends unanswered withdraws the invitation, so the callee cannot accept it later
    // and sit alone in a billed call.
    if (exit !== 'refused') this.d.socket()?.stopinv(this.token);
  }

  private camera(use: (c: WaitingCamera) => void): void {
    try {
      const c = this.w.camera();
      if (c) use(c);
    } catch (e) {
      logger.warn('摄像头操作失败', e);
    }
  }
}
