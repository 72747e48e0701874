/*
 * Checks CashOutBloc and two text helpers, checkAmount and tomalsumText. The helpers are called
 * directly from tables, while the bloc goes through the real request code to a fake server, so its
 * tests can read what was sent. `withdrawable` scripts the totals and `answer` the cash-out reply.
 * The constructor loads the total at once, so the totals must be scripted before a bloc is made.
 * The tests share `bloc`, which the last hook disposes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Payment } from '../../common/class/payment/paymentEnum';
import { toastLog } from '../../common/global/toast';
import { withFakeServer } from '../../http/apis/api_cases';
import type { FakeRequest } from '../../http/io/fake_server';
import { UserInfoModel } from '../../http/models';
import { state } from '../../states';
import {
  type AmountVerdict,
  CashOutBloc,
  checkAmount,
  DONE_TOAST,
  MIN_AMOUNT_TOAST,
  NO_METHOD_TOAST,
  STEP_TOAST,
} from './cashOut';
import { tomalsumText } from './withdrawable';
import { flush } from '../../test/flush';

const fake = withFakeServer();

describe('the amount rules', () => {
  it.each<[string, AmountVerdict]>([
    ['', 'notNumber'],
    ['   ', 'notNumber'],
    ['abc', 'notNumber'],
    ['Infinity', 'notNumber'],
    ['NaN', 'notNumber'],
    ['3 00', 'notNumber'],
    ['0x12C', 'notNumber'],
    [' 300 ', 'ok'],
    ['+300', 'ok'],
    ['3e2', 'ok'],
    ['3E+2', 'ok'],
    ['.3e3', 'ok'],
    ['300.', 'ok'],
    ['0300', 'ok'],
    ['300.0', 'ok'],
    ['30000e-2', 'ok'],
    ['1e400', 'ok'],
    ['199', 'belowMinimum'],
    ['199.99', 'belowMinimum'],
    ['0', 'belowMinimum'],
    ['-300', 'belowMinimum'],
    ['1e-400', 'belowMinimum'],
    ['200', 'ok'],
    ['250', 'notHundreds'],
    ['300.5', 'notHundreds'],
    ['300.0000000000001', 'notHundreds'],
    ['2.5e2', 'notHundreds'],
    ['1050', 'notHundreds'],
    ['300', 'ok'],
    ['1000', 'ok'],
  ])('%j → %s', (text, verdict) => {
    // The rows sit at the edges of the rules. '2.5e2' gives digits '25' and scale 1, so it is 250
    // and no multiple of 100, while '30000e-2' gives digits '3' and scale 2, which is 300. '1e400'
    // would overflow a number to Infinity, but as text it is digits '1' with scale 400 and passes.
    expect(checkAmount(text)).toBe(verdict);
  });
});

describe('the withdrawable figure as text', () => {
  it.each<[unknown, string]>([
    [0, '0'],
    [1250, '1250'],
    [350.5, '350.5'],
    ['350.50', '350.50'],
    [undefined, '0'],
    [null, '0'],
  ])('%j → %j', (value, text) => {
    expect(tomalsumText(value)).toBe(text);
  });
});

/** anchor/ReflectRecord answering `tomalsum` values in turn; replies can be held to overlap them. */
function withdrawable(...values: unknown[]) {
  const held: Array<() => void> = [];
  let hold = false;
  fake().reply('anchor/ReflectRecord', () => {
    // A request takes its value on arrival, not on release, so a held reply keeps the figure of
    // its place in the request order. The last value is never shifted out and answers all later
    // requests.
    const v = values.length > 1 ? values.shift() : values[0];
    const reply =
      v === 'refused' ? { status: 0, msg: '', data: null } : { status: 1, msg: '', data: { tomalsum: v } };
    return hold ? new Promise((r) => held.push(() => r(reply))) : reply;
  });
  return {
    hold: (on: boolean) => {
      hold = on;
    },
    release: async (i: number) => {
      // Taking the entry out moves the later ones down: after release(1) of two, the older reply
      // is still at index 0.
      held.splice(i, 1)[0]();
      await flush();
    },
  };
}

let bloc: CashOutBloc;
const shown = () => bloc.record.tomalsum;
const reflects = () => fake().requestsTo('anchor/Reflect');

beforeEach(() => {
  // The token is read from this state for each load and the constructor starts one, so the member
  // has to be set before a bloc is made.
  state('user').info = UserInfoModel.fromJson({ member_token: 'me' });
});
afterEach(() => {
  bloc?.dispose();
  state('user').info = undefined;
});

describe('the withdrawable amount', () => {
  it('shows 0 until the first reply, then the figure; a failed reload keeps it', async () => {
    withdrawable(1250, 'refused');
    bloc = new CashOutBloc();
    expect(shown()).toBe(0);
    await flush();
    expect(shown()).toBe(1250);
    expect(fake().requestsTo('anchor/ReflectRecord')[0].params).toEqual({ member_token: 'me' });
    await bloc.userGlod();
    expect(shown()).toBe(1250);
  });

  it('stays 0 when the first load is refused', async () => {
    withdrawable('refused');
    bloc = new CashOutBloc();
    await flush();
    expect(shown()).toBe(0);
  });

  it('shows the reload asked for last, whatever order the replies come in', async () => {
    const ep = withdrawable(1250, 950);
    ep.hold(true);
    bloc = new CashOutBloc();
    void bloc.userGlod();
    await flush();
    // The constructor's load holds 1250 and the explicit reload 950. Answering index 1 first makes
    // the older 1250 arrive last, where it must not replace 950.
    await ep.release(1);
    await ep.release(0);
    expect(shown()).toBe(950);
  });

  it.each<[unknown, string]>([
    [0, '0'],
    [350.5, '350.5'],
    ['950', '950'],
  ])('"全部" with %j fills in %j', async (value, text) => {
    withdrawable(value);
    bloc = new CashOutBloc();
    await flush();
    bloc.modifyGlod();
    expect(bloc.amount.value).toBe(text);
  });
});

describe('立即提现', () => {
  function answer(status: number, msg = '') {
    fake().reply('anchor/Reflect', (_req: FakeRequest) => ({ status, msg, data: null }));
  }

  async function ready(amount: string) {
    // 1250 answers the constructor's load and 950 a later one, so a test can tell from the figure
    // whether a reload ran.
    withdrawable(1250, 950);
    bloc = new CashOutBloc();
    await flush();
    bloc.amount.next(amount);
  }

  // [amount typed, toast, whether a request goes out]
  it.each<[string, string | undefined, boolean]>([
    ['', undefined, false],
    ['abc', undefined, false],
    ['199', MIN_AMOUNT_TOAST, false],
    ['0', MIN_AMOUNT_TOAST, false],
    ['250', STEP_TOAST, false],
    ['300.5', STEP_TOAST, false],
    ['200', DONE_TOAST, true],
    ['3e2', DONE_TOAST, true],
  ])('%j: %s', async (amount, toast, sent) => {
    answer(1, '提现成功');
    await ready(amount);
    toastLog.clear();
    await bloc.cashout(Payment.alipay, 'a@b.cn', '张三');
    // The scripted success message and DONE_TOAST are the same text, so a list of exactly one
    // entry also shows that success is not announced twice.
    expect(toastLog.list()).toEqual(toast ? [toast] : []);
    expect(reflects().map((r) => r.params.money)).toEqual(sent ? [amount] : []);
  });

  it('without a payout method says so and sends nothing, whatever the amount', async () => {
    await ready('300');
    toastLog.clear();
    await bloc.cashout(undefined, 'a@b.cn', '张三');
    expect(toastLog.list()).toEqual([NO_METHOD_TOAST]);
    expect(reflects()).toEqual([]);
  });

  it('sends the amount exactly as typed with the account, then reloads the total and says so', async () => {
    answer(1, '提现成功');
    await ready(' 300.0 ');
    await bloc.cashout(Payment.alipay, 'a@b.cn', '张三');
    // Trimming happens only inside checkAmount, so the blanks around 300.0 are still sent, as '+'
    // in form encoding.
    expect(reflects()[0].body).toBe(
      'member_token=me&count=a%40b.cn&name=%E5%BC%A0%E4%B8%89&money=+300.0+&type=0',
    );
    expect(shown()).toBe(950);
    expect(toastLog.last()).toBe(DONE_TOAST);
    expect(bloc.amount.value).toBe(' 300.0 ');
  });

  it('without a binding sends account and name without a value', async () => {
    answer(0, '请先绑定支付宝账号');
    await ready('300');
    await bloc.cashout(Payment.alipay, null, null);
    expect(reflects()[0].body).toBe('member_token=me&count&name&money=300&type=0');
  });

  it('a refusal shows the server’s message only and leaves the total', async () => {
    answer(0, '可提现金额不足');
    await ready('300');
    toastLog.clear();
    await bloc.cashout(Payment.alipay, 'a@b.cn', '张三');
    // `send` returns without a toast unless the status is 1, so this message is shown by the
    // request layer below the bloc.
    expect(toastLog.list()).toEqual(['可提现金额不足']);
    expect(shown()).toBe(1250);
    expect(fake().requestsTo('anchor/ReflectRecord')).toHaveLength(1);
  });

  it('a second tap while the request is out sends nothing; the next tap after it does', async () => {
    let release = () => {};
    fake().reply(
      'anchor/Reflect',
      () => new Promise((r) => (release = () => r({ status: 1, msg: '提现成功', data: null }))),
    );
    await ready('300');
    const first = bloc.cashout(Payment.alipay, 'a@b.cn', '张三');
    // Lets the request reach the fake server, which is what puts the real resolver into `release`.
    await flush();
    const second = bloc.cashout(Payment.alipay, 'a@b.cn', '张三');
    await flush();
    expect(reflects()).toHaveLength(1);
    release();
    await Promise.all([first, second]);
    expect(toastLog.list().filter((t) => t === DONE_TOAST)).toHaveLength(1);
    // Nothing releases this third request, so it is not awaited; it only has to show that
    // `sending` was cleared when the first finished.
    void bloc.cashout(Payment.alipay, 'a@b.cn', '张三');
    await flush();
    expect(reflects()).toHaveLength(2);
  });
});
