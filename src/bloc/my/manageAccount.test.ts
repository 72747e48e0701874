/*
 * Drives ManageAccountBloc with no server behind it. The fill cases pass in bindings parsed from
 * JSON and read both subjects; the save cases inject a `save` that records its arguments and
 * returns a canned reply. The toast log is shared module state, so the save cases clear it before
 * they act.
 */
import { describe, expect, it } from 'vitest';
import { toastLog } from '../../common/global/toast';
import type { Reply } from '../../http/io';
import { GetalipayModel } from '../../http/models';
import { ManageAccountBloc } from './manageAccount';

const binding = (alipay_user?: string, alipay_name?: string) =>
  GetalipayModel.fromJson({ alipay_user, alipay_name });
const fields = (b: ManageAccountBloc) => [b.account.value, b.name.value];

describe('the payout account fields', () => {
  it('follow a binding that arrives after the page opened, until the member types', () => {
    const b = new ManageAccountBloc();
    b.fill(undefined);
    b.fill(binding());
    expect(fields(b)).toEqual(['', '']);
    b.fill(binding('tangtang@example.com', '唐糖'));
    expect(fields(b)).toEqual(['tangtang@example.com', '唐糖']);
    b.typeName('唐');
    // Typing the name set one flag for both fields, so this binding replaces neither the typed
    // name nor the untouched account.
    b.fill(binding('other@example.com', '别人'));
    expect(fields(b)).toEqual(['tangtang@example.com', '唐']);
  });

  it('a binding without an account fills nothing', () => {
    const b = new ManageAccountBloc();
    b.fill(binding('', '唐糖'));
    expect(fields(b)).toEqual(['', '']);
  });
});

describe('保存', () => {
  const saving = (reply: Reply | null) => {
    const sent: unknown[][] = [];
    const bloc = new ManageAccountBloc(async (...a) => {
      sent.push(a);
      return reply;
    });
    return { bloc, sent };
  };

  it('sends the fields as typed, shows the server’s own message and then reloads the binding', async () => {
    const { bloc, sent } = saving({ status: 1, msg: '绑定成功', data: null });
    let reloads = 0;
    toastLog.clear();
    await bloc.comfiralipay(null, 'me', '', '', () => reloads++);
    // A null id and two empty fields go out unchanged, since the bloc checks nothing before
    // sending.
    expect(sent).toEqual([[null, 'me', '', '']]);
    expect([toastLog.list(), reloads]).toEqual([['绑定成功'], 1]);
  });

  // Success is the number 1 alone: the string '1' fails the strict comparison, and a null reply
  // stops at the same test, before the toast and `done`.
  it.each([
    [{ status: 0, msg: '请填写支付宝账号', data: null }],
    [null],
    [{ status: '1', msg: 'x', data: null }],
  ])('reply %j: no message of its own and no reload', async (reply) => {
    const { bloc } = saving(reply as Reply | null);
    let reloads = 0;
    toastLog.clear();
    await bloc.comfiralipay(1, 'me', 'a', 'b', () => reloads++);
    expect([toastLog.list(), reloads]).toEqual([[], 0]);
  });
});
