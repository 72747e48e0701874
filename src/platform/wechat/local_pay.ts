// WeChat Pay as the local WeChat answers it: the payment sheet asks, the sandbox settles a paid
// order, and the answer becomes the SDK's pay response (0 paid, -2 cancelled, -1 failed).
import { logger } from '../logger';
import type { PayOutcome, paySandbox } from '../payment/sandbox';
import type { PaySheetText } from '../payment/sheet';
import type { WxPayRequest, WxResponse } from './types';

// Both load with the first payment: the app's first load only knows this module's name.
const askPayment = (text: PaySheetText): Promise<PayOutcome> =>
  import('../payment/sheet').then((m) => m.askPayment(text));
const appSandbox: Pick<typeof paySandbox, 'settleWechat'> = {
  settleWechat: (prepayId, sign, outcome) =>
    import('../payment/sandbox').then((m) => m.paySandbox.settleWechat(prepayId, sign, outcome)),
};

/** Answers `request` on `responses` once the member has. */
export async function localPay(
  request: WxPayRequest,
  responses: { next(r: WxResponse): void },
  ask = askPayment,
  sandbox = appSandbox,
): Promise<void> {
  responses.next(await answerOf(request, ask, sandbox));
}

async function answerOf(
  request: WxPayRequest,
  ask: (text: PaySheetText) => Promise<PayOutcome>,
  sandbox: Pick<typeof paySandbox, 'settleWechat'>,
): Promise<WxResponse> {
  const outcome = await ask({ method: '微信支付' });
  if (outcome === 'cancel') return { kind: 'pay', errCode: -2 };
  if (outcome === 'fail') return { kind: 'pay', errCode: -1 };
  try {
    return { kind: 'pay', errCode: await sandbox.settleWechat(request.prepayId, request.sign, outcome) };
  } catch (e) {
    logger.warn('微信支付沙盒无响应', e);
    return { kind: 'pay', errCode: -1 };
  }
}
