/*
 * Tests LocalStore against a fake sandbox and an in-memory preferences backend. Sharing one
 * backend between several stores stands for several runs of the app, which shows what outlives a
 * run. The tests follow a purchase from request through delivery to finishing, and check that
 * failed ones leave nothing stored.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { PayOutcome } from '../payment/sandbox';
import { memoryPreferencesBackend } from '../preferences';
import { LocalStore, UNFINISHED_KEY } from './local';
import type { StorePurchaseError } from './types';

const PRODUCTS = [
  { productId: 'p60', title: '60金币', price: '6' },
  { productId: 'p300', title: '300金币', price: '30' },
];

/**
 * Each call starts its own counter, so the first purchase of every sandbox is `tx1` with receipt
 * `rc1`. Unknown products give an error code instead of throwing, while an unreachable sandbox
 * throws when its products are listed.
 */
function sandbox(reachable = true) {
  let n = 0;
  return {
    products: async () => {
      if (!reachable) throw new Error('down');
      return PRODUCTS;
    },
    purchase: async (productId: string) =>
      PRODUCTS.some((p) => p.productId === productId)
        ? { transaction_id: `tx${++n}`, receipt: `rc${n}` }
        : { code: 'E_ITEM_UNAVAILABLE' },
  };
}

/**
 * Stands in for the question put to the user, giving the same outcome each time.
 */
const answering = (outcome: PayOutcome) => async () => outcome;

describe('the local store', () => {
  it('connects only when the sandbox answers, and lists the products it knows among those asked', async () => {
    const backend = memoryPreferencesBackend();
    expect(await new LocalStore({ backend, sandbox: sandbox(false) }).initConnection()).toBe('false');
    const s = new LocalStore({ backend, sandbox: sandbox() });
    expect(await s.initConnection()).toBe('true');
    expect((await s.getProducts(['p300', 'unknown'])).map((p) => p.productId)).toEqual(['p300']);
  });

  it('keeps a purchase until it is finished and delivers it again to the next connection', async () => {
    const backend = memoryPreferencesBackend();
    const first = new LocalStore({ backend, sandbox: sandbox(), ask: answering('success') });
    await first.initConnection();
    // `firstValueFrom` subscribes at once, so the listener is in place before the purchase is
    // requested.
    const live = firstValueFrom(first.purchaseUpdated);
    await first.requestPurchase('p60');
    expect(await live).toEqual({ productId: 'p60', transactionId: 'tx1', transactionReceipt: 'rc1' });

    // Another run of the app: the purchase comes again, to each new subscriber.
    const second = new LocalStore({ backend, sandbox: sandbox() });
    await second.initConnection();
    expect((await firstValueFrom(second.purchaseUpdated)).transactionId).toBe('tx1');
    await second.finishTransaction('tx1');
    // Finishing leaves an empty list under the key, so the third store below has nothing to
    // deliver.
    expect(JSON.parse((await backend.get(UNFINISHED_KEY))!)).toEqual([]);
    const third = new LocalStore({ backend, sandbox: sandbox() });
    await third.initConnection();
    const seen: unknown[] = [];
    third.purchaseUpdated.subscribe((p) => seen.push(p)).unsubscribe();
    expect(seen).toEqual([]);
  });

  // `initConnection` is left out on purpose: the stored list must be read before the new purchase
  // is added, or 'old' would be overwritten.
  it('a purchase made before any connection keeps the purchases already kept', async () => {
    const kept = [{ productId: 'p300', transactionId: 'old', transactionReceipt: 'r' }];
    const backend = memoryPreferencesBackend({ [UNFINISHED_KEY]: JSON.stringify(kept) });
    const s = new LocalStore({ backend, sandbox: sandbox(), ask: answering('success') });
    await s.requestPurchase('p60');
    const stored = JSON.parse((await backend.get(UNFINISHED_KEY))!);
    expect(stored.map((p: { transactionId: string }) => p.transactionId)).toEqual(['old', 'tx1']);
  });

  // The last row answers 'success' for a product the sandbox does not sell, so the error comes
  // from the sandbox and not from the user's answer.
  it.each([
    ['cancel', 'p60', 'E_USER_CANCELLED'],
    ['fail', 'p60', 'E_UNKNOWN'],
    ['success', 'p6480', 'E_ITEM_UNAVAILABLE'],
  ] as const)('answer %s on %s gives the error %s and keeps nothing', async (outcome, product, code) => {
    const backend = memoryPreferencesBackend();
    const s = new LocalStore({ backend, sandbox: sandbox(), ask: answering(outcome) });
    await s.initConnection();
    // Subscribed before the request. `take(1)` completes the stream after one error, which lets
    // `toArray` emit its list.
    const errors = firstValueFrom(s.purchaseError.pipe(take(1), toArray()));
    await s.requestPurchase(product);
    expect((await errors) as StorePurchaseError[]).toEqual([{ code, productId: product }]);
    // Null means the key was not written at all, unlike the empty list left after a finished
    // purchase.
    expect(await backend.get(UNFINISHED_KEY)).toBeNull();
  });
});
