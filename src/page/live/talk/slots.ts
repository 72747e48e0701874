// What the call room opens of the gift feature, which takes these slots at start-up (the
// composition root). While a slot is free its button opens nothing and a gift plays no animation.
import type { ReactNode } from 'react';
import { CallbackSlot, OwnedSlot } from '../../../platform/slot/owned_slot';

/** The gift sheet for the peer of the call (a user giving to the host), given the peer's member token. */
export const CallGiftSheet = new OwnedSlot<(peerToken: string) => ReactNode>();

/** The host's read-only box of the gifts received. */
export const CallAnchorGiftBox = new OwnedSlot<() => ReactNode>();

/** The luck draw of the user's side, given the host's member id (none before the peer has loaded). */
export const CallLuckDraw = new CallbackSlot<[hostId: number | undefined]>();

/** The full-screen animation of a gift the host received, given the gift's id. */
export const CallGiftAnimation = new CallbackSlot<[giftId: number]>();
