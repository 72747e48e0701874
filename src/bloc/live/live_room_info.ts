// One broadcast's record (`LiveRoomInfoBlocBloc`), read from "live/detail": the host's room and
// every view of a viewer's room page hold one. Empty (no `id`) until the first read has answered.
import { Holder } from '../../common/class/holder';
import { logger } from '../../common/global/logger';
import { LiveApis } from '../../http/apis/live';
import { LiveListModel } from '../../http/models/live';

/** Asks the bloc to read the broadcast again. */
export class LiveRoomInfoBlocEvent {}

export class LiveRoomInfoBlocBloc extends Holder<LiveListModel> {
  constructor(
    readonly id: number,
    private readonly read: (id: number) => Promise<LiveListModel> = (i) => LiveApis.liveInfo(i),
  ) {
    super(new LiveListModel());
  }

  /** Reads the broadcast; a failed read leaves the record as it was. */
  async add(_event: LiveRoomInfoBlocEvent): Promise<void> {
    try {
      const record = await this.read(this.id);
      if (!this.disposed) this.replace(record);
    } catch (e) {
      logger.warn('直播间信息读取失败', e);
    }
  }

  close(): void {
    this.dispose();
  }
}
