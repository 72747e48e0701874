import type { Observable } from 'rxjs';

/** A product of the phone store. */
export interface StoreProduct {
  productId: string;
  title: string;
  price: string;
}

/** A completed purchase the app has not finished yet. */
export interface StorePurchase {
  productId: string;
  transactionId: string;
  transactionReceipt: string;
}

/** A purchase that did not complete; `code` is "E_USER_CANCELLED" when the member cancelled. */
export interface StorePurchaseError {
  code: string;
  productId?: string;
}

export const E_USER_CANCELLED = 'E_USER_CANCELLED';

/** The phone store's in-app purchase as the app uses it. */
export interface Store {
  /** Opens the connection: "true" when the store can be used. */
  initConnection(): Promise<string>;
  /** The products the store knows among `productIds`. */
  getProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /** Starts a purchase; its outcome comes only as a purchase-updated or purchase-error event. */
  requestPurchase(productId: string): Promise<void>;
  /**
   * Completed purchases. A new subscriber after the connection opened first gets every purchase
   * still unfinished (of earlier runs too), as a store delivers them again.
   */
  readonly purchaseUpdated: Observable<StorePurchase>;
  readonly purchaseError: Observable<StorePurchaseError>;
  /** Marks a purchase as handled, so it is not delivered again. */
  finishTransaction(transactionId: string): Promise<void>;
  /** Drops every unfinished purchase (iOS; nothing elsewhere). */
  clearTransactions(): Promise<void>;
}
