// What the gift feature puts into the slots of other pages at start-up: the gift sheet of the chat
// and profile pages and the app-wide gift banner. Each loads its code when first used, so the
// first screen carries none of it.
import { lazy, Suspense } from 'react';
import { GiftBanner } from '../../auth/gift_banner_slot';
import { ProfileGiftSheet } from '../anchorInfo/gift_slot';
import { ChatGiftSheet } from '../../msg/chat/gift_slot';

const GiftBox = lazy(() => import('./gift_box').then((m) => ({ default: m.GiftBox })));

const sheet = (token: string) => (
  <Suspense fallback={null}>
    <GiftBox token={token} />
  </Suspense>
);

export function installGiftSlots(): void {
  ChatGiftSheet.set(sheet);
  ProfileGiftSheet.set(sheet);
  GiftBanner.set((gift) => void import('../../../widgets/gift_toast').then((m) => m.GiftToast.show(gift)));
}
