// What the two post editors share: the text limits, the checks before a post goes out, and the
// send itself, one at a time.
import { logger } from '../../../common/global/logger';
import type { ResModel } from '../../../http/models';

/** The longest post text. The fields count characters as a reader sees them; the check, UTF-16 units. */
export const POST_TEXT_MAX = 256;
/** The most pictures a post carries. */
export const POST_PICTURES_MAX = 9;

export const EMPTY_POST = '未输入内容';
export const TEXT_TOO_LONG = '文字最多256个字符';
export const TOO_MANY_PICTURES = '图片最多9张';
export const NO_VIDEO = '未上传视频';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of `text` as a reader counts them (an emoji with its modifiers is one). */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** `text` cut to its first `max` characters as a reader counts them. */
export function limitGraphemes(text: string, max = POST_TEXT_MAX): string {
  if (text.length <= max) return text;
  let n = 0;
  for (const s of graphemes.segment(text)) {
    if (n === max) return text.slice(0, s.index);
    n++;
  }
  return text;
}

/** Why a picture post may not go out yet, or null when it may; the first reason wins. */
export function picturePostRefusal(text: string, pictures: number): string | null {
  if (text.length === 0 && pictures === 0) return EMPTY_POST;
  if (text.length > POST_TEXT_MAX) return TEXT_TOO_LONG;
  if (pictures > POST_PICTURES_MAX) return TOO_MANY_PICTURES;
  return null;
}

/** Why a video post may not go out yet, or null when it may; a long text is named before the video. */
export function videoPostRefusal(text: string, video: string | null): string | null {
  if (text.length > POST_TEXT_MAX) return TEXT_TOO_LONG;
  if (video == null) return NO_VIDEO;
  return null;
}

export interface PostSenderDeps {
  toast(text: string): void;
  /** Whether the editor has gone (its results then go nowhere). */
  gone(): boolean;
  /** Closes the editor's own page, while it is still open. */
  close(): void;
}

/**
 * Sends one post at a time: a tap on "确认" while a post is on its way does nothing, so a double
 * tap cannot publish twice. The reply's message shows whatever its status; on success the editor
 * closes. A reply that comes after the editor has gone is dropped.
 */
export class PostSender {
  private sending = false;

  constructor(private readonly deps: PostSenderDeps) {}

  get busy(): boolean {
    return this.sending;
  }

  async send(request: () => Promise<ResModel>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const reply = await request();
      if (this.deps.gone()) return;
      if (reply.msg) this.deps.toast(reply.msg);
      if (reply.status === 1) this.deps.close();
    } catch (e) {
      // No reply: the request function has said why.
      logger.warn('发布动态失败', e);
    } finally {
      this.sending = false;
    }
  }
}
