import type { ReactNode } from 'react';
import { OwnedSlot } from '../../../platform/slot/owned_slot';

/**
 * The gift sheet's view for a receiver on the chat page; the gift feature takes the slot at
 * start-up (the composition root). While it is free the gift button opens nothing.
 */
export const ChatGiftSheet = new OwnedSlot<(peerToken: string) => ReactNode>();
