// Whether a host is on air, for the presence the host lists show. Kept apart from the lives area,
// which imports the discovery area that needs this.
import type { Hub } from '../core/hub';
import { type Member, presenceOf } from '../core/members';
import type { World } from '../core/world';

export const LIVE_ON_AIR = 1;

/**
 * A member's presence (0 offline, 1 online, 2 in a call), where a host whose broadcast is on air
 * counts as online even without a phone connected (the seeded broadcasts play stored clips).
 */
export function hostPresence(w: World, hub: Hub, m: Member | undefined): number {
  const p = presenceOf(hub, m);
  if (p !== 0 || !m) return p;
  return w.lives.some((l) => l.member_id === m.id && l.status === LIVE_ON_AIR) ? 1 : 0;
}
