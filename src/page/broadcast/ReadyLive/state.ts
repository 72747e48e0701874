// The go-live form: a cover picture in object storage, a title, and the one "开启直播" request.
import { Holder } from '../../../common/class/holder';
import { logger } from '../../../common/global/logger';

/** The longest title, in characters. */
export const TITLE_MAX = 45;

export interface ReadyLiveDeps {
  /** Picks and uploads a picture: its address, or null when none was picked (or it was refused). */
  upload(): Promise<string | null>;
  /** "live/open": the new broadcast's id (null when the reply has none); rejects when refused. */
  open(aid: number, name: string, cover: string): Promise<number | null>;
  memberId(): number | undefined;
  /** Opens the host's room for broadcast `id` in this page's place. */
  goRoom(id: number): void;
  toast(text: string): void;
}

export interface ReadyLiveSnapshot {
  /** The uploaded cover's address; none until an upload succeeded. */
  cover: string | undefined;
  title: string;
  uploading: boolean;
  /** "live/open" is out: a second tap sends nothing. */
  opening: boolean;
}

/** `text` cut to its first `TITLE_MAX` characters (a character beyond it is refused). */
export const clipTitle = (text: string): string => {
  const chars = Array.from(text);
  return chars.length > TITLE_MAX ? chars.slice(0, TITLE_MAX).join('') : text;
};

export class ReadyLiveForm extends Holder<ReadyLiveSnapshot> {
  constructor(private readonly d: ReadyLiveDeps) {
    super({ cover: undefined, title: '', uploading: false, opening: false });
  }

  setTitle(text: string): void {
    this.patch({ title: clipTitle(text) });
  }

  /** A new cover; one pick at a time, and a cancelled or failed one keeps the cover there is. */
  async pickCover(): Promise<void> {
    if (this.state.uploading) return;
    this.patch({ uploading: true });
    try {
      const address = await this.d.upload();
      if (address) this.patch({ cover: address });
    } catch (e) {
      logger.warn('直播封面上传失败', e);
      this.d.toast('上传失败');
    } finally {
      this.patch({ uploading: false });
    }
  }

  /** Opens the broadcast: the title as typed (not trimmed), the cover, the member's own id. */
  async open(): Promise<void> {
    const { title, cover, opening } = this.state;
    if (opening) return;
    if (title.length === 0) {
      this.d.toast('未填写直播标题');
      return;
    }
    if (!cover) {
      this.d.toast('未上传直播封面');
      return;
    }
    const aid = this.d.memberId();
    if (aid === undefined) return;
    this.patch({ opening: true });
    try {
      const id = await this.d.open(aid, title, cover);
      if (this.disposed) return;
      if (Number.isSafeInteger(id) && (id as number) > 0) this.d.goRoom(id as number);
      else logger.warn('开播回复没有直播id', id);
    } catch (e) {
      // The request has shown the server's message; the form stays as it was.
      logger.warn('开播失败', e);
    } finally {
      this.patch({ opening: false });
    }
  }
}
