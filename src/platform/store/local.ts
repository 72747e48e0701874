// The store as a local implementation: the stand-in's payment sandbox sells the products, the
// payment sheet asks the member, and unfinished purchases are kept in the preferences, so they are
// delivered again at the next connection, after a restart too.
import { Observable, Subject } from 'rxjs';
import { logger } from '../logger';
import { paySandbox, type SandboxProduct, type SandboxReceipt } from '../payment/sandbox';
import { askPayment, type PaySheetText } from '../payment/sheet';
import type { PayOutcome } from '../payment/sandbox';
import type { PreferencesBackend } from '../preferences/types';
import {
  E_USER_CANCELLED,
  type Store,
  type StoreProduct,
  type StorePurchase,
  type StorePurchaseError,
} from './types';

/** The preference key of the unfinished purchases (a JSON list). */
export const UNFINISHED_KEY = 'storeUnfinished';

/**
 * Only `backend` must be given to the constructor; `sandbox` and `ask` have defaults there and can
 * be replaced one by one.
 */
export interface LocalStoreParts {
  backend: PreferencesBackend;
  sandbox: {
    products(): Promise<SandboxProduct[]>;
    purchase(productId: string): Promise<SandboxReceipt | { code: string }>;
  };
  ask: (text: PaySheetText) => Promise<PayOutcome>;
}

/**
 * Turns the stored text back into purchases without ever throwing: null, an empty text, broken
 * JSON and JSON that is not a list all give an empty list. Entries are judged one by one, so
 * `[null, {"productId":"a"}]` gives [] while a complete entry beside them would be kept.
 */
function readUnfinished(text: string | null): StorePurchase[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter(
          (p): p is StorePurchase =>
            p != null &&
            typeof p.productId === 'string' &&
            typeof p.transactionId === 'string' &&
            typeof p.transactionReceipt === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

export class LocalStore implements Store {
  private unfinished: StorePurchase[] = [];
  private loading: Promise<void> | undefined;
  private connection: Promise<string> | undefined;
  private connected = false;
  private readonly updates = new Subject<StorePurchase>();
  private readonly errors = new Subject<StorePurchaseError>();
  private readonly parts: LocalStoreParts;

  readonly purchaseUpdated = new Observable<StorePurchase>((sub) => {
    // The replay runs inside `subscribe`, before the subscriber joins the live updates. Until the
    // connection is open nothing is replayed, and a subscriber gets live purchases only.
    if (this.connected) for (const p of this.unfinished) sub.next(p);
    return this.updates.subscribe(sub);
  });
  readonly purchaseError = this.errors.asObservable();

  constructor(parts: Partial<LocalStoreParts> & Pick<LocalStoreParts, 'backend'>) {
    this.parts = { sandbox: paySandbox, ask: askPayment, ...parts };
  }

  initConnection(): Promise<string> {
    // Callers that overlap share one attempt, and a successful one is kept for good, so later
    // calls answer "true" without connecting again.
    this.connection ??= this.connect();
    return this.connection;
  }

  private async connect(): Promise<string> {
    try {
      // The list itself is not used: the call only shows that the sandbox answers, and a rejection
      // turns into "false" below.
      await this.parts.sandbox.products();
      await this.load();
      // Set after the load, so a replay never runs over a list that has not been read yet.
      this.connected = true;
      return 'true';
    } catch (e) {
      logger.warn('商店连接失败', e);
      // The next call tries again.
      this.connection = undefined;
      return 'false';
    }
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    const known = await this.parts.sandbox.products();
    return known.filter((p) => productIds.includes(p.productId));
  }

  async requestPurchase(productId: string): Promise<void> {
    // A failed product list does not stop the purchase; the payment sheet is then asked without an
    // item line.
    const products = await this.parts.sandbox.products().catch(() => [] as SandboxProduct[]);
    const product = products.find((p) => p.productId === productId);
    const outcome = await this.parts.ask({
      method: '商店购买',
      item: product ? `${product.title} ￥${product.price}` : undefined,
    });
    if (outcome === 'cancel') return this.errors.next({ code: E_USER_CANCELLED, productId });
    if (outcome === 'fail') return this.errors.next({ code: 'E_UNKNOWN', productId });
    let got: SandboxReceipt | { code: string };
    try {
      got = await this.parts.sandbox.purchase(productId);
    } catch (e) {
      logger.warn('商店购买失败', e);
      got = { code: 'E_NETWORK_ERROR' };
    }
    // The sandbox reports a refusal as an object with `code`; a thrown error was given the same
    // shape above, so both end here as one error event.
    if ('code' in got) return this.errors.next({ code: got.code, productId });
    const purchase: StorePurchase = {
      productId,
      transactionId: got.transaction_id,
      transactionReceipt: got.receipt,
    };
    // The order matters: load first, or a later first load would replace the list and lose this
    // purchase; save before telling, so the purchase is already kept when a subscriber hears of
    // it.
    await this.load();
    this.unfinished = [...this.unfinished, purchase];
    await this.save();
    this.updates.next(purchase);
  }

  async finishTransaction(transactionId: string): Promise<void> {
    await this.load();
    // An unknown id leaves the entries as they are. The list is replaced, not changed in place, so
    // a replay loop still running over the old array is not disturbed.
    this.unfinished = this.unfinished.filter((p) => p.transactionId !== transactionId);
    await this.save();
  }

  async clearTransactions(): Promise<void> {
    await this.load();
    this.unfinished = [];
    await this.save();
  }

  /** Reads the kept list once, before anything changes it (a write must not drop it). */
  private load(): Promise<void> {
    this.loading ??= this.parts.backend
      .get(UNFINISHED_KEY)
      .then((text) => {
        this.unfinished = readUnfinished(text);
      })
      .catch((e) => {
        // Forgetting the failed read lets the next call read again; the error still reaches
        // whoever waited for this one.
        this.loading = undefined;
        throw e;
      });
    return this.loading;
  }

  private async save(): Promise<void> {
    await this.parts.backend.set(UNFINISHED_KEY, JSON.stringify(this.unfinished));
  }

  dispose(): void {
    this.updates.complete();
    this.errors.complete();
  }
}
