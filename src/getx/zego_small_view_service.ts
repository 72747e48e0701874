// The floating video window: while a viewer leaves the live room for another page, the room's
// stream plays on in a small draggable window above every page. One window at most; it closes by
// itself when the last played stream goes, and with the signed-in session.
import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { appSession, type SessionPart } from '../common/action/session';
import { appOverlayState, type OverlayEntry, type OverlayState } from '../platform/overlay';
import { logger } from '../common/global/logger';
import type { TextureModel } from '../http/models';
import type { AppRoute, NavigatorStack } from '../platform/navigator/stack';
import { rootNavigator } from '../common/route/min_router';
import { Get } from './get';
import type { Rx } from './rx';
import { ZegoCtrlGetX } from './zego_ctrl_getx';

/** The engine controller's part the window uses. */
export interface SmallViewCtrl {
  readonly playTextures: Rx<TextureModel[]>;
  readonly firstTexture: TextureModel | undefined;
  readonly currentRoom: string | undefined;
  readonly hasAnchor: boolean;
  updateTexture(opts: { textureID?: number; width?: number; height?: number }): void;
  resetTexture(): void;
  muteStreamAudio(mute: boolean): void;
}

/** What the window's view reads and drives. */
export interface SmallViewHost {
  readonly size: { width: number; height: number };
  readonly playTextures: Rx<TextureModel[]>;
  /** The stream shown (the last played texture). */
  firstTexture(): TextureModel | undefined;
  /** The window's close button. */
  onClose(): void;
  /** A tap on the window. */
  onTap(): void;
}

export interface SmallViewDeps {
  ctrl: SmallViewCtrl;
  /** The window's view, given at registration (the widgets draw it). */
  view(host: SmallViewHost): ReactNode;
  overlay(): OverlayState | null;
  navigator(): NavigatorStack | null;
  joinSession(part: SessionPart): () => void;
}

/** The route a tap on the window goes back to. */
const stopAt = (r: AppRoute): boolean => r.name === '/' || (r.name?.includes('/liveRoom') ?? false);

export class ZegoSmallViewService {
  entry: OverlayEntry | undefined;
  readonly size = { width: 123.6, height: 200 };
  private readonly d: SmallViewDeps;
  private readonly watching: Subscription;
  private leaveSession: (() => void) | undefined;

  static get to(): ZegoSmallViewService {
    return Get.find(ZegoSmallViewService);
  }

  constructor(deps: Partial<SmallViewDeps> = {}) {
    this.d = {
      ctrl: deps.ctrl ?? ZegoCtrlGetX.to,
      view: deps.view ?? (() => null),
      overlay: deps.overlay ?? appOverlayState,
      navigator: deps.navigator ?? rootNavigator,
      joinSession: deps.joinSession ?? ((part) => appSession().register(part)),
    };
    const { ctrl } = this.d;
    // The broadcast ended (no stream is played any more): the window has nothing to show.
    this.watching = ctrl.playTextures.stream.subscribe(() => {
      if (ctrl.currentRoom !== undefined && !ctrl.hasAnchor) this.close();
    });
  }

  get overlay(): OverlayState | null {
    return this.d.overlay();
  }

  /** Replaces any window with a new one on the played stream, shrunk to the window's size. */
  show(): void {
    this.close();
    this.d.ctrl.updateTexture({
      width: Math.trunc(this.size.width),
      height: Math.trunc(this.size.height),
    });
    const overlay = this.overlay;
    if (!overlay) {
      logger.warn('small view: no overlay yet');
      return;
    }
    this.entry = overlay.insert(this.d.view(this.host()));
    this.leaveSession = this.d.joinSession({ close: () => this.close() });
  }

  /** Sound on again; the window goes. */
  close(): void {
    this.d.ctrl.muteStreamAudio(false);
    this.entry?.remove();
    this.entry = undefined;
    this.leaveSession?.();
    this.leaveSession = undefined;
  }

  /** The played stream back to full size. */
  reset(): void {
    this.d.ctrl.resetTexture();
  }

  closeAndReset(): void {
    this.close();
    this.reset();
  }

  /** The window's own buttons: a stream that has just gone leaves nothing to reset, only the close. */
  private closeFromWindow(then?: () => void): void {
    try {
      this.closeAndReset();
      then?.();
    } catch (e) {
      logger.warn('small view: stream gone', e);
      this.close();
    }
  }

  private host(): SmallViewHost {
    const { ctrl } = this.d;
    return {
      size: this.size,
      playTextures: ctrl.playTextures,
      firstTexture: () => ctrl.firstTexture,
      // Gone with its sound off, until the next `close` (the room's own on return) turns it on.
      onClose: () => this.closeFromWindow(() => ctrl.muteStreamAudio(true)),
      onTap: () => {
        this.d.navigator()?.popUntil(stopAt);
        this.closeFromWindow();
      },
    };
  }

  dispose(): void {
    this.close();
    this.watching.unsubscribe();
  }
}
