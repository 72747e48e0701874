/*
 * Runs `localPay` with an injected sheet answer and sandbox, so neither real module loads, and
 * checks the response for each pairing.
 */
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
    ['success', 0, 0, true],
    ['success', -1, -1, true],
    ['success', 'down', -1, true],
    ['cancel', 0, -2, false],
    ['fail', 0, -1, false],
  ] as const)('%s (sandbox %s) answers a pay response with %s', async (outcome, settle, errCode, asked) => {
    // A numeric `settle` passes through as the error code, while 'down' rejects and is turned into
    // -1.
    const settleWechat = vi.fn(
      async (_p: string, _s: string, _o: PayOutcome): Promise<number> =>
        settle === 'down' ? Promise.reject(new Error('down')) : settle,
    );
    const answers: unknown[] = [];
    await localPay(REQUEST, { next: (r) => answers.push(r) }, async () => outcome as PayOutcome, {
      settleWechat,
    });
    // Comparing the whole array also proves that exactly one response was sent.
    expect(answers).toEqual([{ kind: 'pay', errCode }]);
    if (asked) expect(settleWechat).toHaveBeenCalledWith('wxPREPAY', 'SIGN', 'success');
    else expect(settleWechat).not.toHaveBeenCalled();
  });
});
