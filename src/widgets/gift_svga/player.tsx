// The SVGA player of a gift animation: decodes the file, plays it looping, scaled to fit the screen
// without cropping. When the view goes the player stops and clears, its canvas leaves the document
// and nothing keeps a reference to it. The player library touches `window` when it loads, so it is
// imported only here, in the browser.
import { useEffect, useRef } from 'react';
import type * as Svga from 'svgaplayerweb';
import { logger } from '../../common/global/logger';

type SvgaModule = typeof Svga;

let library: Promise<SvgaModule> | undefined;
let parser: Svga.Parser | undefined;

function svga(): Promise<SvgaModule> {
  library ??= import('svgaplayerweb').then(
    (m) => ((m as { default?: SvgaModule }).default ?? m) as SvgaModule,
  );
  return library;
}

/** One animation put on screen, and the frames its player has drawn (for tests and the bench). */
export interface SvgaPlay {
  file: string;
  frames: number;
  /** The file's own frame rate, once it has been decoded. */
  fps?: number;
  failed?: boolean;
}

export default function SvgaPlayer({ file, play }: { file: string; play: SvgaPlay }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    let gone = false;
    let player: Svga.Player | undefined;
    const failed = (e: unknown) => {
      // Nothing is drawn; the cover stays its time all the same.
      play.failed = true;
      logger.warn('礼物动画无法播放', file, e);
    };
    svga()
      .then((SVGA) => {
        if (gone) return;
        parser ??= new SVGA.Parser();
        parser.load(
          file,
          (item) => {
            if (gone || !container) return;
            play.fps = item.FPS;
            player = new SVGA.Player(container);
            player.loops = 0;
            player.setContentMode('AspectFit');
            player.onFrame(() => {
              play.frames++;
            });
            player.setVideoItem(item);
            player.startAnimation();
          },
          failed,
        );
      })
      .catch(failed);
    return () => {
      gone = true;
      if (player) {
        player.onFrame(() => {});
        player.stopAnimation(true);
        player.clear();
      }
      player = undefined;
      for (const canvas of container?.querySelectorAll('canvas') ?? []) canvas.remove();
    };
  }, [file, play]);
  return <div ref={box} className="gift-svga-player" style={{ width: '100%', height: '100%' }} />;
}
