import { describe, expect, it, vi } from 'vitest';
import type { PayOutcome } from '../payment/sandbox';
import { localPay } from './local_pay';

const REQUEST = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'wxPREPAY',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timestamp: 1_700_000_000,
  sign: 'SIGN',
};

describe('the local WeChat Pay', () => {
  it.each([
    // answer, what the sandbox says, the response's error code, whether the sandbox was asked
    ['success', async () => 0, 0, true],
    ['success', async () => -1, -1, true],
    ['success', async () => Promise.reject(new Error('down')), -1, true],
    ['cancel', async () => 0, -2, false],
    ['fail', async () => 0, -1, false],
  ] as const)('%s (sandbox %s) answers a pay response with %s', async (outcome, settle, errCode, asked) => {
    const settleWechat = vi.fn(settle);
    const r = await localPay(REQUEST, async () => outcome as PayOutcome, { settleWechat });
    expect(r).toEqual({ kind: 'pay', errCode });
    if (asked) expect(settleWechat).toHaveBeenCalledWith('wxPREPAY', 'SIGN', 'success');
    else expect(settleWechat).not.toHaveBeenCalled();
  });
});
