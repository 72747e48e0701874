// A gift's full-screen animation over whatever page is on screen: one at a time, for 3.5 seconds,
// and one asked for meanwhile is dropped. Which file plays is the gift's place in the server's
// catalogue (gift1.svga for the first row, gift0.svga for a gift it does not list). The player
// comes with the first animation, in a chunk of its own.
import { lazy, Suspense } from 'react';
import { logger } from '../../common/global/logger';
import { appOverlayState, type OverlayEntry, type OverlayState } from '../../platform/overlay';
import { VideoApis } from '../../http/apis/video';
import type { GiftlistModel } from '../../http/models';
import type { SvgaPlay } from './player';

/** How long an animation stays on screen. */
export const GIFT_SVGA_MS = 3500;

export const svgaFile = (n: number): string => `assets/svga/gift${n}.svga`;

export type { SvgaPlay };

const Player = lazy(() => import('./player'));

/** The cover of the whole screen: taps on it reach nothing below, and it reacts to none. */
export function GiftSvgaWidget({ id, play, onTap }: { id: number; play: SvgaPlay; onTap: () => void }) {
  return (
    <button
      type="button"
      className="gift-svga"
      data-testid="gift-svga"
      data-file={svgaFile(id)}
      aria-label="礼物动画"
      onClick={onTap}
      style={{
        position: 'fixed',
        inset: 0,
        width: '100%',
        height: '100%',
        padding: 0,
        border: 0,
        background: 'transparent',
      }}
    >
      <Suspense fallback={null}>
        <Player file={svgaFile(id)} play={play} />
      </Suspense>
    </button>
  );
}

export class GitfSvga {
  /** The catalogue of the first load that arrived; never reloaded once there. */
  static giftlist: GiftlistModel[] | undefined;
  static canRun = true;
  static dismissed = true;
  static overlayEntry: OverlayEntry | undefined;
  private static _timer: ReturnType<typeof setTimeout> | undefined;
  /** The last animations put on screen, newest last. */
  static readonly plays: SvgaPlay[] = [];
  /** The overlay the animation goes into (tests give their own). */
  static overlay: () => OverlayState | null = appOverlayState;

  /** Asks for gift `id`'s animation; done once it is on screen or dropped. */
  static async show(id: number): Promise<void> {
    if (GitfSvga.canRun !== true) return;
    const list = GitfSvga.giftlist ?? (await GitfSvga.toGetGiftlist());
    const overlay = GitfSvga.overlay();
    if (!overlay) return;
    GitfSvga.dismiss();
    GitfSvga.dismissed = false;
    GitfSvga.canRun = false;
    const n = list.findIndex((g) => g.id === id) + 1;
    logger.info(n);
    const play: SvgaPlay = { file: svgaFile(n), frames: 0 };
    GitfSvga.plays.push(play);
    if (GitfSvga.plays.length > 20) GitfSvga.plays.shift();
    GitfSvga.overlayEntry = overlay.insert(<GiftSvgaWidget id={n} play={play} onTap={() => {}} />);
    GitfSvga._timer = setTimeout(() => {
      GitfSvga.dismiss();
      GitfSvga.canRun = true;
    }, GIFT_SVGA_MS);
  }

  /**
   * Loads the catalogue. Only one that arrived is kept: after a failed load the next animation
   * asks again, rather than playing gift0 for every gift until a restart.
   */
  static async toGetGiftlist(): Promise<GiftlistModel[]> {
    try {
      const list = await VideoApis.giftlist.strict();
      GitfSvga.giftlist = list;
      return list;
    } catch (e) {
      logger.warn('礼物列表读取失败', e);
      return [];
    }
  }

  static dismiss(): void {
    if (GitfSvga.dismissed) return;
    GitfSvga.dismissed = true;
    if (GitfSvga._timer !== undefined) clearTimeout(GitfSvga._timer);
    GitfSvga._timer = undefined;
    GitfSvga.overlayEntry?.remove();
    GitfSvga.overlayEntry = undefined;
  }
}
