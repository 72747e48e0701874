// The platform's in-app purchase through the native purchases plugin (StoreKit on iOS). Products
// are consumable coin packages: a purchase is left unfinished until the app has handed its receipt
// to the server and calls `finishTransaction`, so StoreKit delivers it again (through the plugin's
// transaction updates) after a crash or a restart. The plugin finishes such a delivered transaction
// itself before it tells the app, which still hands its receipt on.
import type { NativePurchasesPlugin, PURCHASE_TYPE, Transaction } from '@capgo/native-purchases';
import { Observable, Subject } from 'rxjs';
import { logger } from '../logger';
import {
  E_USER_CANCELLED,
  type Store,
  type StoreProduct,
  type StorePurchase,
  type StorePurchaseError,
} from './types';

export type PurchasesBinding = Pick<
  NativePurchasesPlugin,
  'isBillingSupported' | 'getProducts' | 'purchaseProduct' | 'acknowledgePurchase' | 'addListener'
>;

/** The plugin's one-time product type (its enum's value: the plugin itself loads only when used). */
const INAPP = 'inapp' as PURCHASE_TYPE.INAPP;

/** The store's error codes, from the plugin's rejection texts. */
export function purchaseErrorCode(e: unknown): string {
  const text = String((e as { message?: unknown } | null)?.message ?? e ?? '');
  if (/cancel/i.test(text)) return E_USER_CANCELLED;
  if (/pending/i.test(text)) return 'E_DEFERRED_PAYMENT';
  return 'E_UNKNOWN';
}

function purchaseOf(t: Transaction, productId = t.productIdentifier): StorePurchase | undefined {
  const receipt = t.receipt ?? t.jwsRepresentation;
  if (!t.transactionId || !receipt || !productId) return undefined;
  return { productId, transactionId: t.transactionId, transactionReceipt: receipt };
}

export class NativeStore implements Store {
  private readonly unfinished = new Map<string, StorePurchase>();
  private readonly updates = new Subject<StorePurchase>();
  private readonly errors = new Subject<StorePurchaseError>();
  private connection: Promise<string> | undefined;
  private connected = false;
  private listener: { remove(): Promise<void> } | undefined;

  readonly purchaseUpdated = new Observable<StorePurchase>((sub) => {
    if (this.connected) for (const p of this.unfinished.values()) sub.next(p);
    return this.updates.subscribe(sub);
  });
  readonly purchaseError = this.errors.asObservable();

  constructor(
    private readonly plugin: () => Promise<PurchasesBinding> = async () =>
      (await import('@capgo/native-purchases')).NativePurchases,
  ) {}

  initConnection(): Promise<string> {
    this.connection ??= this.connect();
    return this.connection;
  }

  private async connect(): Promise<string> {
    try {
      const plugin = await this.plugin();
      if (!(await plugin.isBillingSupported()).isBillingSupported) throw new Error('billing not supported');
      this.listener ??= await plugin.addListener('transactionUpdated', (t) => this.delivered(t));
      this.connected = true;
      return 'true';
    } catch (e) {
      logger.warn('商店连接失败', e);
      this.connection = undefined;
      return 'false';
    }
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    const { products } = await (await this.plugin()).getProducts({
      productIdentifiers: [...productIds],
      productType: INAPP,
    });
    return products.map((p) => ({ productId: p.identifier, title: p.title, price: p.priceString }));
  }

  async requestPurchase(productId: string): Promise<void> {
    let t: Transaction;
    try {
      t = await (await this.plugin()).purchaseProduct({
        productIdentifier: productId,
        productType: INAPP,
        quantity: 1,
        isConsumable: true,
        autoAcknowledgePurchases: false,
      });
    } catch (e) {
      logger.info('商店购买未完成', e);
      this.errors.next({ code: purchaseErrorCode(e), productId });
      return;
    }
    this.delivered(t, productId);
  }

  /** A purchase that came in: kept until finished, and told to the subscribers once. */
  private delivered(t: Transaction, productId?: string): void {
    const purchase = purchaseOf(t, productId ?? t.productIdentifier);
    if (!purchase) {
      logger.warn('商店交易缺少收据', t.transactionId);
      this.errors.next({ code: 'E_UNKNOWN', productId });
      return;
    }
    if (this.unfinished.has(purchase.transactionId)) return;
    this.unfinished.set(purchase.transactionId, purchase);
    this.updates.next(purchase);
  }

  async finishTransaction(transactionId: string): Promise<void> {
    this.unfinished.delete(transactionId);
    try {
      await (await this.plugin()).acknowledgePurchase({ purchaseToken: transactionId });
    } catch (e) {
      // The plugin finishes what reaches it as a transaction update itself; one it could not
      // finish, StoreKit delivers again.
      logger.info('商店交易结束失败', e);
    }
  }

  async clearTransactions(): Promise<void> {
    for (const id of [...this.unfinished.keys()]) await this.finishTransaction(id);
  }

  async dispose(): Promise<void> {
    this.updates.complete();
    this.errors.complete();
    await this.listener?.remove();
  }
}
