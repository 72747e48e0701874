// Profile editing: the avatar, saved right after its upload, and the nickname, saved by "保存".
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { UserApis } from '../../../http/apis/user';
import { Io, type Reply } from '../../../http/io';
import { state } from '../../../states';
import { type StoreOutcome, storePicture } from '../picture_upload';

/** The longest nickname, in UTF-16 code units (an emoji outside the BMP counts 2). */
export const NICKNAME_MAX = 10;

export const nicknameTooLong = (nickname: string): boolean => nickname.length > NICKNAME_MAX;

export interface BasicInfoSnapshot {
  /** A picked picture is on its way and not answered yet. */
  readonly uploading: boolean;
  /** The nickname as edited; taken once from the member record. */
  readonly nickname: string;
  readonly saving: boolean;
}

export interface BasicInfoDeps {
  store(file: File): Promise<StoreOutcome>;
  setAvatar(address: string): Promise<Reply | null>;
  setName(nickname: string): Promise<Reply | null>;
  /** Reloads the member record (not awaited by the page). */
  reload(): Promise<unknown>;
  toast(text: string): void;
}

export const appBasicInfoDeps: BasicInfoDeps = {
  store: storePicture,
  setAvatar: (address) => Io.post('Mysetting/editavatar', { member_head: address }),
  setName: (nickname) => UserApis.setName(nickname),
  reload: () => state('user').userInfo(),
  toast: showToast,
};

export class BasicInfoState extends Holder<BasicInfoSnapshot> {
  private nicknameTaken = false;
  /** Number of the latest pick: an older pick's reply may come last and must not win. */
  private latest = 0;

  constructor(private readonly deps: BasicInfoDeps = appBasicInfoDeps) {
    super({ uploading: false, nickname: '', saving: false });
  }

  /** Takes the record's nickname the first time there is a record. */
  takeNickname(recordPresent: boolean, nickname: string | null | undefined): void {
    if (this.nicknameTaken || !recordPresent) return;
    this.nicknameTaken = true;
    this.patch({ nickname: nickname ?? '' });
  }

  setNickname(nickname: string): void {
    this.patch({ nickname });
  }

  /** A picture was picked: the indicator shows until this pick's upload answers. */
  picked(): number {
    this.latest += 1;
    this.patch({ uploading: true });
    return this.latest;
  }

  /** Uploads the picture of pick `pick` and makes it the avatar, unless a newer pick came since. */
  async onUpload(file: File, pick: number): Promise<void> {
    let outcome: StoreOutcome;
    try {
      outcome = await this.deps.store(file);
    } catch (e) {
      logger.warn('头像上传失败', e);
      if (pick !== this.latest) return;
      this.patch({ uploading: false });
      this.deps.toast('上传失败');
      return;
    }
    if (pick !== this.latest || this.disposed) return;
    this.patch({ uploading: false });
    if (outcome.kind === 'refused') {
      if (outcome.msg) this.deps.toast(outcome.msg);
      return;
    }
    const reply = await this.deps.setAvatar(outcome.address);
    if (reply?.status !== 1 || pick !== this.latest) return;
    this.deps.reload().catch((e) => logger.warn('用户信息刷新失败', e));
    this.deps.toast('上传成功');
  }

  /** Saves the nickname; true when the server took it (the page then closes). One save at a time. */
  async saveClick(): Promise<boolean> {
    const { nickname, saving } = this.state;
    if (saving) return false;
    if (nicknameTooLong(nickname)) {
      this.deps.toast('昵称最长10个字符喔');
      return false;
    }
    this.patch({ saving: true });
    try {
      const reply = await this.deps.setName(nickname);
      if (reply?.status !== 1) return false;
      this.deps.toast('修改成功');
      this.deps.reload().catch((e) => logger.warn('用户信息刷新失败', e));
      return true;
    } finally {
      this.patch({ saving: false });
    }
  }
}
