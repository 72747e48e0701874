// The gifts a host receives in calls: each plays its animation and is added to the tally of the
// global holder (one entry per gift id), which the host's gift box shows. The tally adds up over
// the calls of one sign-in and is emptied when that session ends, so the next account on the
// device starts from nothing.
import type { SessionPart } from '../../common/action/session';
import { logger } from '../../common/global/logger';
import { GiftModel } from '../../http/models';
import type { GlobalState } from '../../states/global_state';

/** The tally with `gift` added: its pieces go to the first entry of the same id, or it is appended. */
export function mergeReceivedGift(tally: readonly GiftModel[], gift: GiftModel): GiftModel[] {
  const i = tally.findIndex((g) => g.id === gift.id);
  if (i < 0) return [...tally, gift];
  const merged = new GiftModel({ ...tally[i], number: (tally[i].number ?? 0) + (gift.number ?? 0) });
  return tally.map((g, j) => (j === i ? merged : g));
}

/** What the tally needs of the signed-in session. */
export interface TallySession {
  readonly generation: number;
  register(part: SessionPart): () => void;
}

export interface ReceivedGiftDeps {
  session(): TallySession;
  global(): Pick<GlobalState, 'receivedGift' | 'getReceivedGift'>;
  /** Plays the gift's animation; false when nobody plays them. */
  animate(giftId: number): boolean;
}

/** Gives the handler of the gifts a host receives during a call: the animation, then the tally. */
export function receivedGifts(d: ReceivedGiftDeps): (gift: GiftModel) => void {
  // The session (and its generation) whose end empties the tally; one part per session.
  let clearing: { session: TallySession; generation: number } | undefined;
  return (gift) => {
    if (gift.id != null && !d.animate(gift.id)) logger.info('礼物动画未安装');
    const global = d.global();
    const session = d.session();
    if (clearing?.session !== session || clearing.generation !== session.generation) {
      clearing = { session, generation: session.generation };
      session.register({ close: () => global.getReceivedGift([]) });
    }
    global.getReceivedGift(mergeReceivedGift(global.receivedGift, gift));
  };
}
