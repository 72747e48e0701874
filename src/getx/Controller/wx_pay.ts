// What every WeChat Pay starter shares. The SDK's pay responses do not say which request they
// answer, so the last one to hand a payment to WeChat holds the turn and only it may take the answer.
import type { WxPayRequest } from '../../platform/wechat';

/** The WeChat Pay fields of an order's data; undefined when they do not read. */
export function wxPayFields(data: Record<string, unknown>): WxPayRequest | undefined {
  const timestamp = Number(data.timestamp);
  if (!Number.isSafeInteger(timestamp) || String(data.timestamp ?? '').trim() === '') return undefined;
  const text = (k: string) => (data[k] == null ? '' : String(data[k]));
  return {
    appId: text('appid'),
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    packageValue: text('package'),
    nonceStr: text('noncestr'),
    timestamp,
    sign: text('sign'),
  };
}

/** Who started the WeChat payment now under way; a newer start takes the turn from an older one. */
export class WxPayTurn {
  private holder: object | undefined;

  claim(owner: object): void {
    this.holder = owner;
  }

  holds(owner: object): boolean {
    return this.holder === owner;
  }

  /** The holder gives the turn back (its answer came, or its page went). */
  release(owner: object): void {
    if (this.holder === owner) this.holder = undefined;
  }
}

/** The app's one turn. */
export const wxPayTurn = new WxPayTurn();
