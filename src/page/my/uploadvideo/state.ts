// The form of a new short video: title, paid flag, price and the uploaded video, published once.
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import type { Reply } from '../../../http/apis/endpoint';
import { UserApis } from '../../../http/apis/user';
import { state } from '../../../states';
import { chooseAndUpload, frameOf } from '../own_video';

export const NO_VIDEO_TOAST = '视频上传中，请稍后...';
export const PUBLISHED_TOAST = '发布成功';
export const MAX_PRICE = 50;

/** The price choices: "1" to "50". */
export function increaseListRender(): string[] {
  return Array.from({ length: MAX_PRICE }, (_, i) => String(i + 1));
}

export interface UploadvideoState {
  paid: boolean;
  /** "" until a price is chosen. */
  price: string;
  title: string;
  video: string;
  thumbnail: string;
  /** Set while the publication is on its way. */
  publishing: boolean;
}

export interface UploadvideoDeps {
  /** The source sheet and the upload; the public address or null. */
  chooseAndUpload(): Promise<string | null>;
  publish(
    title: string,
    video: string,
    paid: boolean,
    paymoney: string,
    videoTime: string,
    memberToken: string,
    thumbnail: string,
  ): Promise<Reply | null>;
  /** The signed-in member's own member token. */
  memberToken(): string | undefined;
}

const appDeps: UploadvideoDeps = {
  chooseAndUpload: () => chooseAndUpload(),
  publish: (...args) => UserApis.uploadcopying(...args),
  memberToken: () => state('user').info?.memberToken,
};

export class UploadvideoForm extends Holder<UploadvideoState> {
  constructor(private readonly deps: UploadvideoDeps = appDeps) {
    super({ paid: false, price: '', title: '', video: '', thumbnail: '', publishing: false });
  }

  setTitle(title: string): void {
    this.patch({ title });
  }

  setPaid(paid: boolean): void {
    this.patch({ paid });
  }

  setPrice(price: string): void {
    this.patch({ price });
  }

  /** The sheet "选择视频" and the upload; the stored video replaces the tile. */
  async showBottomSheet(): Promise<void> {
    const url = await this.deps.chooseAndUpload();
    if (url) this.patch({ video: url, thumbnail: frameOf(url) });
  }

  /** "是" of the removal dialog: the tile comes back; nothing is sent anywhere. */
  removeVideo(): void {
    this.patch({ video: '', thumbnail: '' });
  }

  /**
   * "发布": true once the server took it. A tap while one publication is on its way does nothing,
   * so one video cannot be released twice.
   */
  async publish(): Promise<boolean> {
    const s = this.state;
    if (s.publishing) return false;
    if (!s.video) {
      showToast(NO_VIDEO_TOAST);
      return false;
    }
    this.patch({ publishing: true });
    let reply: Reply | null;
    try {
      reply = await this.deps.publish(
        s.title,
        s.video,
        s.paid,
        s.price,
        '',
        this.deps.memberToken() ?? '',
        s.thumbnail,
      );
    } catch (e) {
      logger.warn('发布视频失败', e);
      reply = null;
    } finally {
      this.patch({ publishing: false });
    }
    if (reply?.status === 1) {
      showToast(PUBLISHED_TOAST);
      return true;
    }
    if (reply && typeof reply.msg === 'string' && reply.msg) showToast(reply.msg);
    return false;
  }
}
