// The payment sandbox of the stand-in, which stands for WeChat Pay's and the store's servers in the
// local implementations: it settles a WeChat order and sells the store's products.
import { Config } from '../config';
import { platformSetting } from '../settings';

/** What the member answers on the payment sheet. */
export type PayOutcome = 'success' | 'cancel' | 'fail';

export interface SandboxProduct {
  productId: string;
  title: string;
  price: string;
}

export interface SandboxReceipt {
  transaction_id: string;
  receipt: string;
}

const SANDBOX_TIMEOUT_MS = 15_000;

export const paySandbox = {
  get address(): string {
    return platformSetting('VITE_PAY_SANDBOX', `${Config.serverOrigin}/pay-sandbox`);
  },

  async post(path: string, body: unknown): Promise<Response> {
    return fetch(`${paySandbox.address}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(SANDBOX_TIMEOUT_MS),
    });
  },

  /** The WeChat error code of the member's answer: 0 once the sandbox settled the order. */
  async settleWechat(prepayId: string, sign: string, outcome: PayOutcome): Promise<number> {
    const r = await paySandbox.post('wechat', { prepayid: prepayId, sign, outcome });
    const body = (await r.json().catch(() => ({}))) as { errCode?: unknown };
    return r.ok && typeof body.errCode === 'number' ? body.errCode : -1;
  },

  async products(): Promise<SandboxProduct[]> {
    const r = await fetch(`${paySandbox.address}/store/products`, {
      signal: AbortSignal.timeout(SANDBOX_TIMEOUT_MS),
    });
    if (!r.ok) throw new Error(`store products: ${r.status}`);
    const body = (await r.json()) as { products?: SandboxProduct[] };
    return Array.isArray(body.products) ? body.products : [];
  },

  /** A completed purchase, or the store's error code. */
  async purchase(productId: string): Promise<SandboxReceipt | { code: string }> {
    const r = await paySandbox.post('store/purchase', { product_id: productId });
    const body = (await r.json().catch(() => ({}))) as Partial<SandboxReceipt> & { code?: string };
    if (r.ok && typeof body.transaction_id === 'string' && typeof body.receipt === 'string') {
      return { transaction_id: body.transaction_id, receipt: body.receipt };
    }
    return { code: body.code ?? 'E_SERVICE_ERROR' };
  },
};
