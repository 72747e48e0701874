// The open call room's controller in the service locator: `closeFn` ends the call from this side.
// Registered while a room is shown (one room at a time).
import { Get } from '../../../getx/get';
import type { BillingClient, CallRoomState } from './state';

export class TalkGetX {
  constructor(private readonly room: CallRoomState) {}

  static get to(): TalkGetX {
    return Get.find(TalkGetX);
  }

  /** Registers the controller of `room`; the returned function removes it, if it is still that one. */
  static register(room: CallRoomState): () => void {
    const ctrl = Get.put(new TalkGetX(room));
    return () => {
      if (Get.isRegistered(TalkGetX) && Get.find(TalkGetX) === ctrl) Get.delete(TalkGetX);
    };
  }

  get inv(): number {
    return this.room.inv;
  }

  get token(): string {
    return this.room.token;
  }

  /**
   * Ends the call from this side: the billing client goes first (the room's own when none is
   * given), then the stop frame with "对方结束了通话", then the end page in the room's place.
   */
  closeFn(billing: BillingClient = this.room.billing): void {
    billing.dispose();
    this.room.hangUp();
  }
}
