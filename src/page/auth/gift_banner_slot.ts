import { CallbackSlot } from '../../platform/slot/owned_slot';
import type { WsAllGiftModel } from '../../http/models/realtime';

/**
 * The app-wide gift banner (`GiftToast.show`) that the frame listener calls for each "allgift"
 * frame; the gift feature takes the slot at start-up (the composition root). While it is free a
 * gift notice shows nothing.
 */
export const GiftBanner = new CallbackSlot<[gift: WsAllGiftModel]>();
