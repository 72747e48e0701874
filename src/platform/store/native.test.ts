/*
 * Drives `NativeStore` against an in-memory purchases plugin and checks both sides of it: the
 * calls the store makes on the plugin and the events its subscribers get. The plugin writes each
 * call into one ordered list, and its `emit` reaches the store only through the listener that
 * `initConnection` registers, so tests that emit must connect first. Each test builds its own
 * plugin and store, so no purchases or calls carry over between them.
 */
import type { Transaction } from '@capgo/native-purchases';
import { firstValueFrom, type Observable, toArray } from 'rxjs';
import { take } from 'rxjs/operators';
import { describe, expect, it } from 'vitest';
import { NativeStore, type PurchasesBinding, purchaseErrorCode } from './native';
import { E_USER_CANCELLED, type StorePurchase } from './types';

type Call = [name: string, options?: unknown];

/**
 * The default receipt follows the id: "t1" gives "receipt-t1". Passing undefined also gives the
 * default, so a test that wants no receipt must pass an empty string.
 */
function transaction(
  id: string,
  productIdentifier: string,
  receipt: string | undefined = `receipt-${id}`,
): Transaction {
  return {
    transactionId: id,
    productIdentifier,
    receipt,
    purchaseDate: '2026-12-27T12:00:00Z',
    willCancel: null,
  };
}

/** The plugin as the store sees it: records each call; `emit` sends a transaction update. */
function recordingPlugin(opts: { supported?: boolean; purchase?: () => Promise<Transaction> } = {}) {
  const calls: Call[] = [];
  // Holds the latest listener only, and stays undefined until the store adds one; `emit` then does
  // nothing.
  let updated: ((t: Transaction) => void) | undefined;
  const plugin = {
    isBillingSupported: async () => {
      calls.push(['isBillingSupported']);
      return { isBillingSupported: opts.supported ?? true };
    },
    // The id "unknown" plays a product the store does not sell: it is left out of the answer and
    // raises no error.
    getProducts: async (o) => {
      calls.push(['getProducts', o]);
      return {
        products: o.productIdentifiers
          .filter((id) => id !== 'unknown')
          .map((identifier) => ({ identifier, title: `${identifier} 金币`, priceString: '¥6.00' })),
      } as Awaited<ReturnType<PurchasesBinding['getProducts']>>;
    },
    purchaseProduct: async (o) => {
      calls.push(['purchaseProduct', o]);
      return opts.purchase ? opts.purchase() : transaction('t1', o.productIdentifier);
    },
    acknowledgePurchase: async (o) => {
      calls.push(['acknowledgePurchase', o]);
    },
    addListener: async (event: string, fn: (t: Transaction) => void) => {
      calls.push(['addListener', event]);
      updated = fn;
      return {
        remove: async () => {
          calls.push(['remove', event]);
        },
      };
    },
  } as PurchasesBinding;
  return { plugin, calls, emit: (t: Transaction) => updated?.(t) };
}

/**
 * `firstValueFrom` subscribes as soon as it is called. The error stream keeps nothing for late
 * subscribers, so call this before the action that causes the event and await it afterwards.
 */
const next = <T>(o: Observable<T>) => firstValueFrom(o);

describe('NativeStore', () => {
  it('connects when billing is supported and listens to transaction updates', async () => {
    const { plugin, calls } = recordingPlugin();
    const store = new NativeStore(async () => plugin);
    expect(await store.initConnection()).toBe('true');
    expect(calls).toEqual([['isBillingSupported'], ['addListener', 'transactionUpdated']]);
  });

  it('answers "false" without billing, and tries again at the next call', async () => {
    const { plugin, calls } = recordingPlugin({ supported: false });
    const store = new NativeStore(async () => plugin);
    // The two calls run one after the other. The first failure clears the remembered connection,
    // so billing is asked about twice, and no listener is added in either round.
    expect([await store.initConnection(), await store.initConnection()]).toEqual(['false', 'false']);
    expect(calls).toEqual([['isBillingSupported'], ['isBillingSupported']]);
  });

  it('asks for one-time products and maps them', async () => {
    const { plugin, calls } = recordingPlugin();
    const products = await new NativeStore(async () => plugin).getProducts(['coins_6', 'unknown']);
    // The store passes every id on unfiltered; the unknown one disappears only because the
    // plugin's answer lacks it. No connection is needed for this call.
    expect(calls).toEqual([
      ['getProducts', { productIdentifiers: ['coins_6', 'unknown'], productType: 'inapp' }],
    ]);
    expect(products).toEqual([{ productId: 'coins_6', title: 'coins_6 金币', price: '¥6.00' }]);
  });

  it('a purchase is consumable, left unfinished, and delivered with its receipt', async () => {
    const { plugin, calls } = recordingPlugin();
    const store = new NativeStore(async () => plugin);
    await store.initConnection();
    const got = next(store.purchaseUpdated);
    await store.requestPurchase('coins_6');
    // `autoAcknowledgePurchases: false` is what leaves the purchase unfinished until
    // `finishTransaction`; with it on, the plugin would not wait for the app.
    expect(calls.at(-1)).toEqual([
      'purchaseProduct',
      {
        productIdentifier: 'coins_6',
        productType: 'inapp',
        quantity: 1,
        isConsumable: true,
        autoAcknowledgePurchases: false,
      },
    ]);
    expect(await got).toEqual<StorePurchase>({
      productId: 'coins_6',
      transactionId: 't1',
      transactionReceipt: 'receipt-t1',
    });
  });

  // The codes come from matching words in the message: "cancel", then "pending", and anything else
  // is E_UNKNOWN.
  it.each<[string, string]>([
    ['User cancelled', E_USER_CANCELLED],
    ['Transaction pending', 'E_DEFERRED_PAYMENT'],
    ['Product not found', 'E_UNKNOWN'],
  ])('a purchase rejected with "%s" is the error %s', async (message, code) => {
    const { plugin } = recordingPlugin({ purchase: () => Promise.reject(new Error(message)) });
    const store = new NativeStore(async () => plugin);
    const error = next(store.purchaseError);
    await store.requestPurchase('coins_6');
    expect(await error).toEqual({ code, productId: 'coins_6' });
    // A bare string has no `message`, so the function falls back to the string itself and must
    // reach the same code as for the Error above.
    expect(purchaseErrorCode(message)).toBe(code);
  });

  it('a transaction without a receipt is an error, not a purchase', async () => {
    // The empty receipt passes the `??` in the store but fails its truthiness check, so no
    // purchase is built. The product id in the error comes from the request.
    const { plugin } = recordingPlugin({ purchase: async () => transaction('t2', 'coins_6', '') });
    const store = new NativeStore(async () => plugin);
    const error = next(store.purchaseError);
    await store.requestPurchase('coins_6');
    expect(await error).toEqual({ code: 'E_UNKNOWN', productId: 'coins_6' });
  });

  it("an update delivered again (an earlier run's purchase) reaches later subscribers until it is finished", async () => {
    const { plugin, calls, emit } = recordingPlugin();
    const store = new NativeStore(async () => plugin);
    await store.initConnection();
    const first = firstValueFrom(store.purchaseUpdated.pipe(take(1), toArray()));
    emit(transaction('t9', 'coins_30'));
    // The store already holds "t9" under its transaction id, so it returns early on this second
    // copy.
    emit(transaction('t9', 'coins_30'));
    expect((await first).map((p) => p.transactionId)).toEqual(['t9']);

    // This subscriber comes after both updates, so its value can only come from the replay of
    // unfinished purchases.
    expect((await next(store.purchaseUpdated)).transactionId).toBe('t9');
    await store.finishTransaction('t9');
    // The transaction id is what the plugin receives as `purchaseToken`.
    expect(calls.at(-1)).toEqual(['acknowledgePurchase', { purchaseToken: 't9' }]);

    const later: StorePurchase[] = [];
    // The replay happens synchronously during `subscribe`, so unsubscribing at once still collects
    // everything the store holds.
    store.purchaseUpdated.subscribe((p) => later.push(p)).unsubscribe();
    expect(later).toEqual([]);
  });

  it('a transaction the plugin has finished already is dropped without failing the caller', async () => {
    const { plugin, emit } = recordingPlugin();
    // Replaced on the same object the store's loader returns, so the store meets this rejection
    // when it finishes "t3".
    plugin.acknowledgePurchase = () => Promise.reject(new Error('Transaction not found or already finished'));
    const store = new NativeStore(async () => plugin);
    await store.initConnection();
    emit(transaction('t3', 'coins_6'));
    // The store forgets the purchase before it calls the plugin and only logs the rejection, so
    // this resolves and the replay below is empty.
    await store.finishTransaction('t3');
    const later: StorePurchase[] = [];
    store.purchaseUpdated.subscribe((p) => later.push(p)).unsubscribe();
    expect(later).toEqual([]);
  });

  it('clearing finishes every unfinished purchase; disposing removes the listener', async () => {
    const { plugin, calls, emit } = recordingPlugin();
    const store = new NativeStore(async () => plugin);
    await store.initConnection();
    emit(transaction('a', 'coins_6'));
    emit(transaction('b', 'coins_30'));
    await store.clearTransactions();
    await store.dispose();
    // The first two calls, the billing check and `addListener`, belong to connecting. Purchases
    // are finished one at a time in the order they arrived, hence "a" before "b".
    expect(calls.slice(2)).toEqual([
      ['acknowledgePurchase', { purchaseToken: 'a' }],
      ['acknowledgePurchase', { purchaseToken: 'b' }],
      ['remove', 'transactionUpdated'],
    ]);
  });
});
