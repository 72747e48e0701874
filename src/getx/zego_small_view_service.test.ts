/*
 * Tests the floating window with a fake controller, an overlay that only tracks open windows, and
 * a real navigator stack. Calls on the controller are logged as short words, so the order of
 * sound, resize and reset can be compared directly. A window goes away in three ways here: its own
 * handlers, the end of the session, or the stream list becoming empty while a room is set. The
 * fake throws when no stream is left, which exercises the service's recovery path.
 */
import { describe, expect, it } from 'vitest';
import type { SessionPart } from '../common/action/session';
import type { OverlayState } from '../platform/overlay';
import { TextureModel } from '../http/models';
import { NavigatorStack } from '../platform/navigator/stack';
import { Rx } from './rx';
import { type SmallViewCtrl, ZegoSmallViewService } from './zego_small_view_service';
import { ZegoCtrlGetXError } from './zego_ctrl_getx';

function fakeCtrl() {
  const calls: string[] = [];
  const playTextures = new Rx<TextureModel[]>([new TextureModel({ textureID: 1, streamID: '1002' })]);
  const ctrl: SmallViewCtrl & { calls: string[]; room: string | undefined } = {
    calls,
    room: 'live-35',
    playTextures,
    get firstTexture() {
      return playTextures.value.at(-1);
    },
    // Read through `this` on every access, so a test can clear `room` midway and the service sees
    // the change.
    get currentRoom() {
      return this.room;
    },
    get hasAnchor() {
      return playTextures.value.length > 0;
    },
    updateTexture: ({ width, height }) => {
      if (!playTextures.value.length)
        throw new ZegoCtrlGetXError('updateTexture textureID must non-nullable');
      calls.push(`update ${width}x${height}`);
    },
    resetTexture: () => {
      if (!playTextures.value.length) throw new ZegoCtrlGetXError('resetTexture textureID must non-nullable');
      calls.push('reset');
    },
    muteStreamAudio: (mute) => void calls.push(mute ? 'mute' : 'unmute'),
  };
  return ctrl;
}

function setup(routes: string[] = ['/', '/productDetails']) {
  const ctrl = fakeCtrl();
  // Ids of the windows now in the overlay: inserting adds one and removing deletes it, so the size
  // is the number open.
  const shown = new Set<number>();
  let n = 0;
  const overlay: OverlayState = {
    insert: () => {
      const id = ++n;
      shown.add(id);
      return { remove: () => void shown.delete(id), update: () => {}, mounted: true };
    },
  };
  const nav = new NavigatorStack({
    initial: routes.map((name) => ({ settings: { name }, build: () => null })),
  });
  const parts: SessionPart[] = [];
  const service = new ZegoSmallViewService({
    ctrl,
    overlay: () => overlay,
    navigator: () => nav,
    joinSession: (p) => {
      parts.push(p);
      return () => parts.splice(parts.indexOf(p), 1);
    },
  });
  // Empties the log after construction, so the expected lists hold only what the test itself
  // triggers.
  ctrl.calls.length = 0;
  // The service's `host` method is private, hence the cast; it builds new handlers over the same
  // service, and gives undefined when no window is open.
  const host = () =>
    service.entry ? (service as unknown as { host(): { onTap(): void; onClose(): void } }).host() : undefined;
  return { ctrl, shown, nav, parts, service, host, names: () => nav.routes.map((r) => r.name) };
}

describe('ZegoSmallViewService', () => {
  it('shows one window at a time, shrunk to 123 × 200, as a session part', () => {
    const t = setup();
    t.service.show();
    t.service.show();
    expect(t.shown.size).toBe(1);
    // Each `show` closes first, which logs "unmute" even with no window open, then resizes; the
    // width 123.6 is truncated to 123.
    expect(t.ctrl.calls).toEqual(['unmute', 'update 123x200', 'unmute', 'update 123x200']);
    // The second `show` removed the first part through its leave function before registering its
    // own.
    expect(t.parts).toHaveLength(1);
    void t.parts[0].close();
    expect([t.shown.size, t.service.entry]).toEqual([0, undefined]);
  });

  it('closes by itself when the last played stream goes', () => {
    const t = setup();
    t.service.show();
    // Assigning a new list notifies the service, which closes because a room is set and no stream
    // remains.
    t.ctrl.playTextures.value = [];
    expect(t.shown.size).toBe(0);
  });

  // Pages are popped until the top one is "/" or contains "/liveRoom", so the query in the room's
  // name does not matter. In the last row "/login" stays because "/" above it already stops the
  // popping.
  it.each([
    [
      ['/', '/liveRoom?&id=35', '/productDetails', '/allOrder'],
      ['/', '/liveRoom?&id=35'],
    ],
    [['/', '/productDetails', '/allOrder'], ['/']],
    [
      ['/login', '/', '/productDetails'],
      ['/login', '/'],
    ],
  ])('a tap over %j goes back to %j and closes the window', (routes, left) => {
    const t = setup(routes);
    t.service.show();
    t.host()!.onTap();
    expect(t.names()).toEqual(left);
    expect(t.shown.size).toBe(0);
    expect(t.ctrl.calls.slice(-2)).toEqual(['unmute', 'reset']);
  });

  it('"✕" closes and mutes; with the stream just gone it closes without an error', () => {
    const t = setup();
    t.service.show();
    t.host()!.onClose();
    // Closing turns the sound on, so the mute has to come last to leave the stream silent.
    expect(t.ctrl.calls.slice(-3)).toEqual(['unmute', 'reset', 'mute']);
    // With no room set, emptying the list does not close the window, so it is still open when
    // `onClose` runs.
    t.ctrl.room = undefined;
    t.service.show();
    const { onClose } = t.host()!;
    t.ctrl.playTextures.value = [];
    // The window closes, then the reset throws for lack of a stream; the service catches that and
    // closes once more, skipping the mute.
    expect(() => onClose()).not.toThrow();
    expect(t.shown.size).toBe(0);
  });
});
