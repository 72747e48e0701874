import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import { UserApis } from '../../http/apis/user';

export const CODE_BUTTON_TEXT = '获取验证码';
/** The countdown starts from this many seconds. */
export const CODE_COUNTDOWN_START = 59;
export const CODE_TICK_MS = 1000;

export interface CodeButtonState {
  buttonText: string;
  codeDate: number;
  /** True from a sent code until the countdown is over: the button is inert and drawn outlined. */
  counting: boolean;
  /** True while the code request is under way. */
  sending: boolean;
}

export const initialCodeButton = (): CodeButtonState => ({
  buttonText: CODE_BUTTON_TEXT,
  codeDate: CODE_COUNTDOWN_START,
  counting: false,
  sending: false,
});

/**
 * The code button of the registration and password pages: asks for an SMS code and counts 60
 * seconds down before the next one. A press while the request runs or the countdown is on does
 * nothing, so a double tap never sends two SMS.
 */
export class CodeButton {
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;

  constructor(
    private readonly read: () => CodeButtonState,
    private readonly write: (s: CodeButtonState) => void,
  ) {}

  async request(phone: string): Promise<void> {
    const s = this.read();
    if (this.timer !== undefined || s.sending || this.stopped) return;
    this.write({ ...s, sending: true });
    let reply: Record<string, any> | null = null;
    try {
      reply = await UserApis.getPIN(phone);
    } catch (e) {
      logger.error('验证码请求失败', e);
    }
    if (!this.stopped) this.write({ ...this.read(), sending: false });
    if (this.stopped || reply == null || reply.status !== 1) return;
    logger.info(reply);
    showToast('验证码已发送,请注意查收');
    this.write({ ...this.read(), counting: true });
    this.timer = setInterval(() => this.tick(), CODE_TICK_MS);
  }

  private tick(): void {
    const s = this.read();
    if (s.codeDate <= 0) {
      this.cancel();
      this.write({ ...s, buttonText: CODE_BUTTON_TEXT, codeDate: CODE_COUNTDOWN_START, counting: false });
      return;
    }
    this.write({ ...s, buttonText: `${s.codeDate}秒重新获取`, codeDate: s.codeDate - 1 });
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Ends the countdown for good (the page closes). */
  dispose(): void {
    this.stopped = true;
    this.cancel();
  }
}
