import type { ReactNode } from 'react';
import { OwnedSlot } from '../../../platform/slot/owned_slot';

/**
 * The gift sheet's view for the host of a profile page, given the host's member token; the gift
 * feature takes the slot at start-up (the composition root). While it is free the gift button
 * opens nothing.
 */
export const ProfileGiftSheet = new OwnedSlot<(memberToken: string) => ReactNode>();
