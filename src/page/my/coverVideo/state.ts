// The host's cover video: the current one at first, a new upload in its place, stored by "保存".
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import type { Reply } from '../../../http/apis/endpoint';
import { UserApis } from '../../../http/apis/user';
import { state } from '../../../states';
import { chooseAndUpload } from '../own_video';

export const NEEDS_VIDEO_TOAST = '请先上传视频';
export const SAVED_TOAST = '修改成功';

export interface CoverVideoState {
  /** The cover video's public address, "" for none. */
  video: string;
  saving: boolean;
}

export interface CoverVideoDeps {
  chooseAndUpload(): Promise<string | null>;
  save(video: string): Promise<Reply | null>;
  /** Reloads the member's records, so the host record takes the new cover video. */
  reload(): void;
  /** The host record's current cover video. */
  current(): string | undefined;
}

const appDeps: CoverVideoDeps = {
  chooseAndUpload: () => chooseAndUpload(),
  save: (video) => UserApis.coverVideo(video),
  reload: () => void state('user').userInfo(),
  current: () => state('user').anchorInfo?.anchorVideo,
};

export class CoverVideoForm extends Holder<CoverVideoState> {
  constructor(private readonly deps: CoverVideoDeps = appDeps) {
    super({ video: deps.current() || '', saving: false });
  }

  async choiceVideo(): Promise<void> {
    const url = await this.deps.chooseAndUpload();
    if (url) this.patch({ video: url });
  }

  /** "保存": true once stored. A tap while a save is on its way does nothing. */
  async save(): Promise<boolean> {
    const { video, saving } = this.state;
    if (saving) return false;
    if (!video) {
      showToast(NEEDS_VIDEO_TOAST);
      return false;
    }
    this.patch({ saving: true });
    let reply: Reply | null;
    try {
      reply = await this.deps.save(video);
    } catch (e) {
      logger.warn('保存封面视频失败', e);
      reply = null;
    } finally {
      this.patch({ saving: false });
    }
    if (reply?.status !== 1) return false;
    this.deps.reload();
    showToast(SAVED_TOAST);
    return true;
  }
}
