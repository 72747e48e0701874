// The cash-out page's bloc: the withdrawable total, the amount field and the cash-out request.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Payment } from '../../common/class/payment/paymentEnum';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import { UserApis } from '../../http/apis/user';
import type { Reply } from '../../http/io';
import type { ReflectRecordModel } from '../../http/models';
import { state } from '../../states';
import { BlocBase } from '../bloc_base';
import { type LoadRecord, WithdrawableTotal } from './withdrawable';

export const MIN_AMOUNT_TOAST = '必须大于200,请重新输入';
export const STEP_TOAST = '必须为100的倍数,请重新输入';
export const NO_METHOD_TOAST = '未选择提现方式哟~';
export const DONE_TOAST = '提现成功';

/** What the amount rules make of the field's text. */
export type AmountVerdict = 'notNumber' | 'belowMinimum' | 'notHundreds' | 'ok';

// A decimal number with surrounding white space, a sign, a point and an exponent ("Infinity" and
// "NaN" are not decimal numbers).
const DECIMAL = /^([+-])?(\d+\.?\d*|\.\d+)(?:e([+-]?\d+))?$/i;

/**
 * The amount rules, on the exact decimal value of the text: at least 200, and a whole multiple of
 * 100. No binary fraction is involved, so 300.0000000000001 is not taken for 300.
 */
export function checkAmount(text: string): AmountVerdict {
  const m = DECIMAL.exec(text.trim());
  if (!m) return 'notNumber';
  const [, sign, body, exp = '0'] = m;
  const [whole, fraction = ''] = body.split('.');
  // The value is `digits` × 10^`scale`, with no zero at either end of `digits`.
  const significant = (whole + fraction).replace(/^0+/, '');
  if (significant === '' || sign === '-') return 'belowMinimum';
  const digits = significant.replace(/0+$/, '');
  const scale = Number(exp) - fraction.length + (significant.length - digits.length);
  // How many digits the whole part has: 3 from 100 to 999.
  const wholeDigits = digits.length + scale;
  if (wholeDigits < 3 || (wholeDigits === 3 && digits[0] < '2')) return 'belowMinimum';
  // Without a trailing zero in `digits`, the value is a multiple of 100 exactly when scale ≥ 2.
  return scale >= 2 ? 'ok' : 'notHundreds';
}

export interface CashOutDeps {
  reflectRecord: LoadRecord;
  reflect(
    memberToken: string,
    count: string | null,
    name: string | null,
    money: string,
    type: Payment,
  ): Promise<Reply | null>;
  memberToken(): string;
}

const appDeps: CashOutDeps = {
  reflectRecord: (token) => UserApis.reflectRecord.strict(token),
  reflect: (token, count, name, money, type) => UserApis.reflect(token, count, name, money, type),
  memberToken: () => state('user').info?.memberToken ?? '',
};

export class CashOutBloc extends BlocBase {
  private readonly total: WithdrawableTotal;
  /** The amount field's text. */
  readonly amount = new BehaviorSubject('');
  private sending: Promise<void> | undefined;

  constructor(private readonly deps: CashOutDeps = appDeps) {
    super();
    this.total = new WithdrawableTotal(deps.reflectRecord);
    void this.userGlod();
  }

  get userGlodStream(): Observable<ReflectRecordModel> {
    return this.total.stream;
  }

  get record(): ReflectRecordModel {
    return this.total.record;
  }

  userGlod(): Promise<void> {
    return this.total.reload(this.deps.memberToken());
  }

  /** "全部": the whole withdrawable amount, as the server wrote it. */
  modifyGlod(): void {
    this.amount.next(this.total.text);
  }

  /**
   * "立即提现". One request at a time: a tap while one is out does nothing, so a quick double tap
   * cannot pay out twice.
   */
  cashout(method: Payment | undefined, account: string | null, name: string | null): Promise<void> {
    if (this.sending) return this.sending;
    if (method === undefined) {
      showToast(NO_METHOD_TOAST);
      return Promise.resolve();
    }
    const money = this.amount.value;
    const verdict = checkAmount(money);
    if (verdict === 'notNumber') return Promise.resolve();
    if (verdict === 'belowMinimum') {
      showToast(MIN_AMOUNT_TOAST);
      return Promise.resolve();
    }
    if (verdict === 'notHundreds') {
      showToast(STEP_TOAST);
      return Promise.resolve();
    }
    const run = this.send(money, account, name, method).finally(() => {
      this.sending = undefined;
    });
    this.sending = run;
    return run;
  }

  private async send(money: string, account: string | null, name: string | null, method: Payment) {
    let reply: Reply | null;
    try {
      reply = await this.deps.reflect(this.deps.memberToken(), account, name, money, method);
    } catch (e) {
      logger.warn('提现请求失败', e);
      return;
    }
    if (reply?.status !== 1) return;
    await this.userGlod();
    showToast(DONE_TOAST);
  }

  dispose(): void {
    this.total.dispose();
    this.amount.complete();
  }
}
