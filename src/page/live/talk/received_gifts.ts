// The gifts a host receives in calls: each plays its animation and is added to the tally of the
// global holder (one entry per gift id), which the host's gift box shows. The tally adds up over
// the calls of one sign-in and is emptied when that session ends, so the next account on the
// device starts from nothing.
import { appSession } from '../../../common/action/session';
import { logger } from '../../../common/global/logger';
import { GiftModel } from '../../../http/models';
import { state } from '../../../states';
import { CallGiftAnimation } from './slots';

/** The tally with `gift` added: its pieces go to the first entry of the same id, or it is appended. */
export function mergeReceivedGift(tally: readonly GiftModel[], gift: GiftModel): GiftModel[] {
  const i = tally.findIndex((g) => g.id === gift.id);
  if (i < 0) return [...tally, gift];
  const merged = new GiftModel({ ...tally[i], number: (tally[i].number ?? 0) + (gift.number ?? 0) });
  return tally.map((g, j) => (j === i ? merged : g));
}

/** The session whose end empties the tally; one part per session. */
let clearedWith: number | undefined;

/** A gift the host received during a call: the animation, then the tally. */
export function receiveGift(gift: GiftModel): void {
  if (gift.id != null && !CallGiftAnimation.call(gift.id)) logger.info('礼物动画未安装');
  const global = state('global');
  const session = appSession();
  if (clearedWith !== session.generation) {
    clearedWith = session.generation;
    session.register({ close: () => global.getReceivedGift([]) });
  }
  global.getReceivedGift(mergeReceivedGift(global.receivedGift, gift));
}
