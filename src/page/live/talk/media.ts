// What both sides of a call compute alike: the media room's name, the host's mixing task and the
// sizes of the two views in pixels.
import type { MixerTask } from '../../../platform/media_engine/types';

/**
 * "call-" + inv + "-" + host id + "-" + user id. Each side passes its own id and the peer's; the
 * member's own type puts the host's id first, so both sides arrive at the same name.
 */
export function callRoomName(inv: number, ownId: number, peerId: number, ownIsHost: boolean): string {
  const [host, user] = ownIsHost ? [ownId, peerId] : [peerId, ownId];
  return `call-${inv}-${host}-${user}`;
}

/** The mixed stream's name. */
export const mixerTarget = (inv: number): string => `mixer-${inv}`;

/**
 * The host's mixing task, named after the room: the two cameras side by side in 1440 × 1280, the
 * peer's on the left half and the page owner's on the right.
 */
export function mixerTaskOf(room: string, inv: number, ownId: number, peerId: number): MixerTask {
  return {
    taskID: room,
    inputList: [
      {
        streamID: String(ownId),
        contentType: 'Video',
        layout: { left: 720, top: 0, right: 1440, bottom: 1280 },
        soundLevelID: ownId,
      },
      {
        streamID: String(peerId),
        contentType: 'Video',
        layout: { left: 0, top: 0, right: 720, bottom: 1280 },
        soundLevelID: peerId,
      },
    ],
    outputList: [{ target: mixerTarget(inv) }],
    videoConfig: { width: 1440, height: 1280, fps: 15, bitrate: 1500 },
  };
}

export interface ScreenSize {
  /** Logical size. */
  width: number;
  height: number;
  pixelRatio: number;
}

/** The full-screen view in pixels: the logical size and the pixel ratio, each cut to a whole number. */
export function fullScreenPixels(s: ScreenSize): { width: number; height: number } {
  const ratio = Math.trunc(s.pixelRatio);
  return { width: Math.trunc(s.width) * ratio, height: Math.trunc(s.height) * ratio };
}

/** The small window's box in design pixels, and the size its view renders at (design pixels too). */
export const SMALL_WINDOW = { width: 246, height: 327, top: 30, right: 30 } as const;
export const SMALL_VIEW = { width: 492, height: 654 } as const;

/** The small view's renderer size in pixels: its design size scaled with `px`, cut to whole numbers. */
export function smallViewPixels(px: (design: number) => number): { width: number; height: number } {
  return { width: Math.trunc(px(SMALL_VIEW.width)), height: Math.trunc(px(SMALL_VIEW.height)) };
}

export const browserScreen = (): ScreenSize => ({
  width: window.innerWidth,
  height: window.innerHeight,
  pixelRatio: window.devicePixelRatio || 1,
});
