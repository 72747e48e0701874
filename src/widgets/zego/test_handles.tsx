// End-to-end builds: the engine's controllers, beauty settings and test panel, driven and read from
// the test (`window.__app.engine`).
import { appOverlayState, type OverlayEntry } from '../../platform/overlay';
import { ZegoCtrlGetX } from '../../getx/zego_ctrl_getx';
import { ZegoFace } from '../../getx/zego_face';
import { ZegoGetX } from '../../getx/zego_getx';
import { ZegoSmallViewService } from '../../getx/zego_small_view_service';
import { type MediaEngine, mediaEngine, type RoomMessage } from '../../platform/media_engine';
import { EngineTestPanel } from './test_panel';

type Received = { kind: 'broadcast' | 'barrage'; room: string; messages: RoomMessage[] };

/**
 * Builds an object of closures over the shared state below. The controller and the engine are
 * looked up at each call, so no instance is fixed when the handles are made.
 */
export function engineTestHandles() {
  const received: Received[] = [];
  let entry: OverlayEntry | undefined;
  let zegoPreview: { width: number; height: number } | undefined;
  let host: ZegoGetX | undefined;
  const ctrl = () => ZegoCtrlGetX.to;
  const engine = (): MediaEngine => mediaEngine();
  // Does nothing while there is no entry, so a preview size may be set before the panel is shown;
  // showing it draws with the size kept.
  const draw = () => entry?.update(<EngineTestPanel ctrl={ctrl()} preview={zegoPreview} />);
  // Reduces a slot's owner to plain text or null: a string owner stands as it is, and an object
  // that is not the current controller becomes 'other'.
  const ownerName = (owner: unknown): string | null => {
    if (owner === undefined || owner === null) return null;
    if (owner === ctrl()) return 'ZegoCtrlGetX';
    return typeof owner === 'string' ? owner : 'other';
  };

  return {
    loginRoom: (
      userID: number,
      userName: string,
      room: string,
      opts?: { isPush?: boolean; streamID?: string },
    ) => ctrl().loginRoom(userID, userName, room, opts),
    logoutRoom: (room?: string) => ctrl().logoutRoom(room),
    preview: () => ctrl().preview(),
    stopPreview: () => ctrl().stopPreview(),
    initCamera: (enable?: boolean) => ctrl().initCamera(enable),
    muteStreamAudio: (mute: boolean) => ctrl().muteStreamAudio(mute),
    /** The floating video window. */
    smallView: {
      show: () => ZegoSmallViewService.to.show(),
      close: () => ZegoSmallViewService.to.close(),
      closeAndReset: () => ZegoSmallViewService.to.closeAndReset(),
      shown: () => ZegoSmallViewService.to.entry?.mounted ?? false,
    },
    host: {
      joinAndPush: (memberID: number, streamID: string, room: string) => {
        // Made by the first join and kept for later ones, also after a logout; stopping before any
        // join does nothing.
        host ??= new ZegoGetX();
        host.joinAndPush(memberID, streamID, room);
      },
      stopAndLogout: () => host?.stopAndLogout(),
    },
    face: {
      show: () => void ZegoFace.instance.show(),
      values: () => ZegoFace.beautyParamList.map((p) => p.value),
    },
    // Resolves to the message's ID once the engine has answered; a failed send rejects to the
    // caller.
    send: async (kind: 'broadcast' | 'barrage', room: string, message: string) => {
      const sent =
        kind === 'broadcast'
          ? await engine().sendBroadcastMessage(room, message)
          : await engine().sendBarrageMessage(room, message);
      return sent.messageID;
    },
    /** Takes the room-message slots and keeps what arrives. */
    listen: () => {
      const { broadcastMessage, barrageMessage } = engine().events;
      broadcastMessage.set((room, messages) => received.push({ kind: 'broadcast', room, messages }), 'e2e');
      barrageMessage.set((room, messages) => received.push({ kind: 'barrage', room, messages }), 'e2e');
    },
    // A deep copy, so a result already taken does not change as messages arrive. The list is never
    // emptied: entries add up over the whole session, one for each delivery, however many messages
    // it holds.
    received: () => structuredClone(received),
    /** Shows or hides the test panel. */
    panel: (on: boolean) => {
      if (!on) {
        entry?.remove();
        // Forgotten as well as removed, or the next show would reuse the removed entry instead of
        // inserting a new one.
        entry = undefined;
        return;
      }
      // Showing twice keeps the first entry. Where there is no overlay state yet, the entry stays
      // undefined and nothing is drawn.
      entry ??= appOverlayState()?.insert(null);
      draw();
    },
    /** Adds a `ZegoPreview` of `width` × `height` pixels to the panel, or takes it away. */
    zegoPreview: (on: boolean, width = 720, height = 1280) => {
      zegoPreview = on ? { width, height } : undefined;
      draw();
    },
    // The slots and the controller's values are read before the await, so they belong to one
    // moment; the engine's record may come later.
    state: async () => {
      const c = ctrl();
      const slots = Object.fromEntries(
        Object.entries(engine().events.slots).map(([name, slot]) => [name, ownerName(slot.owner)]),
      );
      return {
        currentRoom: c.currentRoom ?? null,
        preview: c.previewTexture.value.textureID ?? null,
        // Each played texture with the number of `<video>` elements that draw it now.
        plays: c.playTextures.value.map((t) => ({
          streamID: t.streamID,
          textureID: t.textureID,
          elements: t.textureID === undefined ? 0 : engine().textures.elements(t.textureID).length,
        })),
        engine: await engine().recorded(),
        slots,
      };
    },
  };
}
