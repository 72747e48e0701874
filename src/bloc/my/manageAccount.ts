// The payout account page's bloc: the two fields and saving them. The binding may arrive after the
// page opened (the holder loads it in the background), so the fields follow it until the member
// types in either of them; from then on they are the member's.
import { BehaviorSubject } from 'rxjs';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import { UserApis } from '../../http/apis/user';
import type { Reply } from '../../http/io';
import type { GetalipayModel } from '../../http/models';
import { BlocBase } from '../bloc_base';

export type SaveBinding = (
  id: number | null,
  memberToken: string,
  alipayUser: string,
  alipayName: string,
) => Promise<Reply | null>;

export class ManageAccountBloc extends BlocBase {
  readonly account = new BehaviorSubject('');
  readonly name = new BehaviorSubject('');
  private typed = false;

  constructor(private readonly save: SaveBinding = (...a) => UserApis.comfiralipay(...a)) {
    super();
  }

  /** Shows a binding that has an account, unless the member has typed already. */
  fill(binding: GetalipayModel | undefined): void {
    if (this.typed || !binding?.alipayUser) return;
    this.account.next(binding.alipayUser);
    this.name.next(binding.alipayName ?? '');
  }

  typeAccount(text: string): void {
    this.typed = true;
    this.account.next(text);
  }

  typeName(text: string): void {
    this.typed = true;
    this.name.next(text);
  }

  /** Sends the fields as typed (the server judges them); on success its message, then `done`. */
  async comfiralipay(
    id: number | null,
    memberToken: string,
    account: string,
    name: string,
    done: () => void,
  ): Promise<void> {
    let reply: Reply | null;
    try {
      reply = await this.save(id, memberToken, account, name);
    } catch (e) {
      logger.warn('支付宝绑定失败', e);
      return;
    }
    if (reply?.status !== 1) return;
    showToast(reply.msg == null ? '' : String(reply.msg));
    done();
  }

  dispose(): void {
    this.account.complete();
    this.name.complete();
  }
}
