// The caller's side of an invitation: it rings the callee, shows the own camera and waits at most
// 30 seconds for the answer. It leaves exactly once, by the first of: the callee accepts (the call
// room takes its place), refuses, nobody answers, or the caller hangs up.
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { CALL_TIMEOUT_MS, type CallPageDeps, roomPath } from '../call_deps';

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

/** How the wait ended; `left` is a page taken away without one of the four exits (a sign-out). */
export type WaitingExit = 'hangup' | 'refused' | 'timeout' | 'accepted' | 'left';

export type WaitingSnapshot =
  { readonly status: 'waiting' } | { readonly status: 'ended'; readonly exit: WaitingExit };

const TOASTS: Partial<Record<WaitingExit, string>> = {
  refused: '对方拒绝了视频邀请',
  timeout: '长时间未接听，自动挂断',
};

export class LodingCallState extends Holder<WaitingSnapshot> {
  private ended = false;

  constructor(
    /** The callee's member token. */
    readonly token: string,
    private readonly d: WaitingDeps,
  ) {
    super({ status: 'waiting' });
  }

  /** The entry steps: camera, in-call flag, the invitation, the time-out and the two answers. */
  start(): void {
    this.camera((c) => {
      c.preview().catch((e) => logger.warn('预览启动失败', e));
      c.initCamera(true);
    });
    this.d.talking.next(true);
    this.d.socket()?.inviteVideo(this.token);
    this.later(CALL_TIMEOUT_MS, () => this.end('timeout'));
    // Read through every reconnection: an answer on a new connection still ends the wait.
    this.own(this.d.frames('uninvtoken').subscribe(() => this.end('refused')));
    this.own(
      this.d.frames('invtokening').subscribe((f) => {
        if (this.d.talking.value) this.accept(f.value.inv);
      }),
    );
    // Released first on dispose: a page taken away without an exit still withdraws the call.
    this.own(() => this.end('left'));
  }

  /** "挂断". */
  hangUp(): void {
    this.end('hangup');
  }

  private accept(inv: number): void {
    if (this.ended) return;
    this.ended = true;
    this.replace({ status: 'ended', exit: 'accepted' });
    this.camera((c) => c.stopPreview());
    // The flag stays set: the call room clears it when the call is over.
    this.d.exit.replace(roomPath(this.d.isHost()), { inv, token: this.token });
  }

  private end(exit: Exclude<WaitingExit, 'accepted'>): void {
    if (this.ended) return;
    this.ended = true;
    this.replace({ status: 'ended', exit });
    this.camera((c) => c.stopPreview());
    // A wait that ends unanswered withdraws the invitation, so the callee cannot accept it later
    // and sit alone in a billed call.
    if (exit !== 'refused') this.d.socket()?.stopinv(this.token);
    this.d.talking.next(false);
    const toast = TOASTS[exit];
    if (toast) this.d.toast(toast);
    if (exit !== 'left') this.d.exit.close();
  }

  private camera(use: (c: WaitingCamera) => void): void {
    try {
      const c = this.d.camera();
      if (c) use(c);
    } catch (e) {
      logger.warn('摄像头操作失败', e);
    }
  }
}
