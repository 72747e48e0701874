// The certification form's values, its uploads and its one request.
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';
import { showToast } from '../../../common/global/toast';
import { Io, type Params, type Reply } from '../../../http/io';
import type { TagModel } from '../../../http/models';
import { type StoreOutcome, storePicture } from '../picture_upload';

export const MAX_PICTURES = 9;

export interface AuthForm {
  /** Addresses of the stored pictures, in the order their uploads answered. */
  readonly pictures: readonly string[];
  /** Uploads started and not yet answered. */
  readonly uploading: number;
  readonly height: string;
  readonly weight: string;
  readonly star: string;
  readonly city: string;
  readonly tags: readonly TagModel[];
  readonly sign: string;
  /** The application is out. */
  readonly sending: boolean;
}

export type TextField = 'height' | 'weight' | 'star' | 'city' | 'sign';

export interface AuthDeps {
  store(file: File): Promise<StoreOutcome>;
  send(params: Params): Promise<Reply | null>;
  toast(text: string): void;
}

export const appAuthDeps: AuthDeps = {
  store: storePicture,
  send: (params) => Io.post('auth', params),
  toast: showToast,
};

const EMPTY: AuthForm = {
  pictures: [],
  uploading: 0,
  height: '',
  weight: '',
  star: '',
  city: '',
  tags: [],
  sign: '',
  sending: false,
};

export class AnchorAuthForm extends Holder<AuthForm> {
  constructor(private readonly deps: AuthDeps = appAuthDeps) {
    super(EMPTY);
  }

  /**
   * Whether one more picture may be started. Uploads still out count too: quick taps must not
   * start more than nine between them.
   */
  canAddPicture(): boolean {
    const s = this.state;
    if (s.pictures.length + s.uploading >= MAX_PICTURES) {
      this.deps.toast('最多添加9张图片');
      return false;
    }
    return true;
  }

  /** Uploads a picked picture and adds it once the store has it. */
  async chockimage(file: File): Promise<void> {
    this.patch({ uploading: this.state.uploading + 1 });
    try {
      const outcome = await this.deps.store(file);
      if (this.disposed) return;
      if (outcome.kind === 'stored') this.patch({ pictures: [...this.state.pictures, outcome.address] });
      else if (outcome.msg) this.deps.toast(outcome.msg);
    } catch (e) {
      logger.warn('图片上传失败', e);
      if (!this.disposed) this.deps.toast('上传失败');
    } finally {
      this.patch({ uploading: this.state.uploading - 1 });
    }
  }

  set(field: TextField, value: string): void {
    this.patch({ [field]: value });
  }

  setTags(tags: readonly TagModel[]): void {
    this.patch({ tags: [...tags] });
  }

  /** The request's fields in the server's order; an empty list sends no field. */
  params(): Params {
    const s = this.state;
    return {
      anchor_height: s.height,
      anchor_weight: s.weight,
      anchor_star: s.star,
      anchor_city: s.city,
      anchor_tag: s.tags.map((t) => t.id).filter((id): id is number => id != null),
      anchor_img: [...s.pictures],
      anchor_sign: s.sign,
    };
  }

  /** Sends the application once: a tap while it is out does nothing. The form stays as it is. */
  async modification(): Promise<void> {
    if (this.state.sending) return;
    this.patch({ sending: true });
    try {
      const reply = await this.deps.send(this.params());
      if (reply && reply.msg != null && String(reply.msg)) this.deps.toast(String(reply.msg));
    } finally {
      this.patch({ sending: false });
    }
  }
}
