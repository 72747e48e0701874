// What the gift feature puts into the slots of other pages at start-up: the gift sheet of the chat,
// profile and call pages, the host's gift box and the luck draw of the call room, the animation of
// a gift a host receives in a call, and the app-wide gift banner. Each loads its code when first
// used, so the first screen carries none of it.
import { lazy, Suspense } from 'react';
import { GiftBanner } from '../../auth/gift_banner_slot';
import { ProfileGiftSheet } from '../anchorInfo/gift_slot';
import { ChatGiftSheet } from '../../msg/chat/gift_slot';
import { CallAnchorGiftBox, CallGiftAnimation, CallGiftSheet, CallLuckDraw } from '../talk/slots';

const GiftBox = lazy(() => import('./gift_box').then((m) => ({ default: m.GiftBox })));
const AnchorGiftBoxSheet = lazy(() =>
  import('./anchor_gift_box').then((m) => ({ default: m.AnchorGiftBoxSheet })),
);

const sheet = (token: string, canShowSvga = false) => (
  <Suspense fallback={null}>
    <GiftBox token={token} canShowSvga={canShowSvga} />
  </Suspense>
);

export function installGiftSlots(): void {
  ChatGiftSheet.set((token) => sheet(token));
  ProfileGiftSheet.set((token) => sheet(token));
  // In a call the giver sees the gift's animation too.
  CallGiftSheet.set((token) => sheet(token, true));
  CallAnchorGiftBox.set(() => (
    <Suspense fallback={null}>
      <AnchorGiftBoxSheet />
    </Suspense>
  ));
  CallLuckDraw.set((hostId) => {
    if (hostId === undefined) return;
    void import('../../../widgets/luck_draw').then((m) => m.luckDraw().show(hostId));
  });
  CallGiftAnimation.set((id) => void import('../../../widgets/gift_svga').then((m) => m.GitfSvga.show(id)));
  GiftBanner.set((gift) => void import('../../../widgets/gift_toast').then((m) => m.GiftToast.show(gift)));
}
