// The host's live room as a plain holder: it goes live when started (activity status, preview,
// log-in and publishing, the room's record, the three room events) and undoes it when disposed,
// innermost first. While a call has taken over (the call owner busy) the media room and the preview
// are left to the call page.
import type { ReactNode } from 'react';
import { LiveChatBloc } from '../../../bloc/live/live_chat';
import { LiveRoomInfoBlocBloc, LiveRoomInfoBlocEvent } from '../../../bloc/live/live_room_info';
import { anchorStream, liveRoomName } from '../../../bloc/live/media_names';
import { liveBroadcastHandler } from '../../../bloc/live/room_messages';
import { Holder } from '../../../common/class/holder';
import { ActivityStatus } from '../../../getx/activity_status_ctrl';
import { Get } from '../../../getx/get';
import type { Rx } from '../../../getx/rx';
import { ZegoGetX } from '../../../getx/zego_getx';
import { canvasOf, reportEngineFailure } from '../../../getx/zego_profile';
import type { LiveListModel } from '../../../http/models/live';
import type { WsAllGiftModel } from '../../../http/models/realtime';
import type { MediaEngine } from '../../../platform/media_engine/types';
import type { WarnDialogOptions } from '../../../widgets/warn_dialog';
import { moderation } from '../../../widgets/warn_dialog/moderation';
import { fullScreenPixels, type ScreenSize } from '../../live/talk/media';

export interface LiveRoomDeps {
  /** The broadcast's id. */
  id: number;
  engine: MediaEngine;
  zego: ZegoGetX;
  /** The signed-in member's id; none without a member record. */
  memberId(): number | undefined;
  /** The activity status, where its controller is registered. */
  activity: Rx<ActivityStatus> | undefined;
  /** The call owner: busy once a call takes over from the room. */
  call: { readonly busy: boolean };
  serviceSender: string;
  screen: ScreenSize;
  /** Shows a countdown dialog over the room (a tap beside it closes it and runs nothing). */
  showDialog(dialog: WarnDialogOptions): void;
  /** Closes this room's own page, with whatever covers it. */
  closePage(): void;
  playGift(gid: number): void;
  giftNotice(notice: WsAllGiftModel): void;
  toast(text: string): void;
  readInfo?: (id: number) => Promise<LiveListModel>;
}

export interface LiveRoomSnapshot {
  /** The media room's online count as the engine reports it. */
  count: number;
  front: boolean;
  /** The camera preview, once its texture exists. */
  preview: ReactNode | undefined;
}

export class LiveRoomState extends Holder<LiveRoomSnapshot> {
  readonly info: LiveRoomInfoBlocBloc;
  readonly chat = new LiveChatBloc();
  readonly room: string;

  constructor(private readonly d: LiveRoomDeps) {
    super({ count: 0, front: true, preview: undefined });
    this.room = liveRoomName(d.id);
    this.info = new LiveRoomInfoBlocBloc(d.id, d.readInfo);
  }

  start(): void {
    const { d } = this;
    if (d.activity) d.activity.value = ActivityStatus.live;
    Get.put(d.zego, ZegoGetX);
    this.startPreview();
    d.zego.initCamera();
    const memberId = d.memberId();
    if (memberId !== undefined) d.zego.joinAndPush(memberId, anchorStream(d.id, memberId), this.room);
    void this.info.add(new LiveRoomInfoBlocEvent());
    const { events } = d.engine;
    this.own(
      events.onlineUserCount.set((roomID, count) => {
        if (roomID === this.room) this.patch({ count });
      }, this),
    );
    const moderate = moderation({
      serviceSender: d.serviceSender,
      show: (dialog) => d.showDialog(dialog),
      stop: () => d.closePage(),
    });
    this.own(
      events.broadcastMessage.set(
        liveBroadcastHandler({
          room: this.room,
          chat: this.chat,
          info: () => this.info.state,
          moderate,
          playGift: (gid) => d.playGift(gid),
          giftNotice: (n) => d.giftNotice(n),
        }),
        this,
      ),
    );
    this.chat.listen(events.barrageMessage, this.room);
  }

  private startPreview(): void {
    const { engine, zego, screen, toast } = this.d;
    const size = fullScreenPixels(screen);
    engine.createTextureRenderer(size.width, size.height).then(
      (textureID) => {
        if (this.disposed) {
          void engine.destroyTextureRenderer(textureID).catch(() => {});
          return;
        }
        const texture = zego.view(textureID);
        engine.startPreview(canvasOf(textureID)).catch((e) => reportEngineFailure('预览', e, toast));
        this.patch({ preview: texture.widget });
      },
      (e) => reportEngineFailure('预览', e, toast),
    );
  }

  /** Flips between the front and the back camera. */
  switchCamera(): void {
    const front = !this.state.front;
    // biome-ignore lint/correctness/useHookAtTopLevel: the engine's camera call, not a React hook
    this.d.engine.useFrontCamera(front);
    this.patch({ front });
  }

  override dispose(): void {
    if (this.disposed) return;
    const { d } = this;
    // The room-event holds go first (super releases them, latest first); they are this room's own,
    // so a call page's newer hold stays.
    super.dispose();
    if (!d.call.busy) {
      d.engine.stopPreview().catch(() => {});
      d.zego.stopAndLogout().catch((e) => reportEngineFailure('退出房间', e, () => {}));
    }
    this.info.close();
    this.chat.close();
    if (Get.isRegistered(ZegoGetX) && Get.find(ZegoGetX) === d.zego) Get.delete(ZegoGetX);
    // Only while the status is still this room's: a page opened since may have set its own.
    if (d.activity && d.activity.value === ActivityStatus.live) d.activity.value = ActivityStatus.normal;
  }
}
