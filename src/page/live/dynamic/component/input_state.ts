// What the input bar answers and how a send goes: the reply target and hint follow "dtfocus"; a
// send runs one at a time and the text stays until the server has answered.
import { bus } from '../../../../common/class/eventBus';
import { Holder } from '../../../../common/class/holder';
import { logger } from '../../../../common/global/logger';
import { showToast } from '../../../../common/global/toast';
import { CommonApis } from '../../../../http/apis/common';
import type { ResModel } from '../../../../http/models';

export const INPUT_HINT = '请输入消息...';
export const SENT = '评论成功';

export interface InputSnapshot {
  hint: string;
  /** The comment answered; null for the post itself. */
  pid: number | null;
  sending: boolean;
}

export type SendComment = (id: number, text: string, pid: number | null) => Promise<ResModel>;

export class DynamicInputState extends Holder<InputSnapshot> {
  /** Called on each "dtfocus", after the target changed: the field takes the focus again. */
  onFocusRequest: () => void = () => {};

  constructor(
    readonly id: number,
    private readonly sendComment: SendComment = (id, text, pid) => CommonApis.sendDtComment(id, text, pid),
  ) {
    super({ hint: INPUT_HINT, pid: null, sending: false });
    this.own(
      bus.on('dtfocus', (p) => {
        this.patch({ hint: `回复：${p.nickname}`, pid: p.pid });
        this.onFocusRequest();
      }),
    );
  }

  /**
   * Sends `text` to the current target. Resolves true when the comment counts as taken (any status
   * but 0, as the server answers); a send while one runs sends nothing.
   */
  async send(text: string): Promise<boolean> {
    if (this.state.sending || this.disposed) return false;
    this.patch({ sending: true });
    try {
      const reply = await this.sendComment(this.id, text, this.state.pid);
      if (this.disposed || reply.status === 0) return false;
      showToast(SENT);
      return true;
    } catch (e) {
      logger.warn('评论发送失败', e);
      return false;
    } finally {
      this.patch({ sending: false });
    }
  }
}
