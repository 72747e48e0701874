// WeChat Pay as the local WeChat answers it: the payment sheet asks, the sandbox settles a paid
// order, and the answer becomes the SDK's pay response (0 paid, -2 cancelled, -1 failed).
import { logger } from '../../common/global/logger';
import { paySandbox } from '../payment/sandbox';
import { askPayment } from '../payment/sheet';
import type { WxPayRequest, WxResponse } from './types';

export async function localPay(
  request: WxPayRequest,
  ask = askPayment,
  sandbox: Pick<typeof paySandbox, 'settleWechat'> = paySandbox,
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
