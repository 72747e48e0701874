// End-to-end handles of the gift feature (test builds only): the animations put on screen with the
// frames their players drew, and the animation and luck draw opened without the call room.
import { GitfSvga } from '../../../widgets/gift_svga';

export function giftTestHandles() {
  return {
    /** The last animations put on screen, newest last: file, frames drawn, the file's frame rate. */
    plays: () => GitfSvga.plays.map((p) => ({ ...p })),
    showSvga: (id: number) => GitfSvga.show(id),
    luckDraw: async (aid: number) => (await import('../../../widgets/luck_draw')).luckDraw().show(aid),
  };
}
