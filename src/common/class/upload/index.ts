// Pictures and videos on their way to object storage, with the size and length limits that apply
// before anything is sent.
import { filePicker, type PickSource } from '../../../platform/file_picker';
import { showToast } from '../../global/toast';
import { qiniuToken } from '../../../http/apis/common_text';
import { ToolFunc } from '../toolFunc/toolFunc';
import { Compress, TOO_LONG, VIDEO_MAX_MS, videoDuration } from './compress';
import { LodingDialog } from './loding_dialog';
import { objectUrl, Qiniu } from './qiniu';

export enum PickerType {
  image = 0,
  video = 1,
}

export type { PickSource } from '../../../platform/file_picker';

/** Largest picture accepted, in bytes (10 MiB). */
export const IMAGE_MAX_BYTES = 10_485_760;

function pick(type: PickerType, source: PickSource): Promise<File | null> {
  return filePicker().pick(type === PickerType.video ? 'video' : 'image', source);
}

/** Domain and token of an upload; rejects with the reply's message when the request failed. */
async function uploadGrant(): Promise<{ domain: string; token: string }> {
  const reply = await qiniuToken();
  const data = reply?.data;
  if (
    reply?.status === 1 &&
    typeof data?.domain === 'string' &&
    data.domain &&
    typeof data?.token === 'string' &&
    data.token
  )
    return { domain: data.domain, token: data.token };
  throw new Error(typeof reply?.msg === 'string' && reply.msg ? reply.msg : '获取上传凭证失败');
}

export { Compress, LodingDialog, Qiniu };

export class Upload {
  /**
   * One picture (checked against the size limit) or one video (compressed); null when nothing was
   * picked. Rejects with a message text for a refused file.
   */
  static async picker(opts: { source?: PickSource; type?: PickerType } = {}): Promise<File | null> {
    const { source = 'gallery', type = PickerType.image } = opts;
    const file = await pick(type, source);
    if (!file) return null;
    if (type === PickerType.image) {
      if (file.size > IMAGE_MAX_BYTES) throw '图片不能大于10m';
      return file;
    }
    return Compress.video(file);
  }

  /** Picks a file and stores it in object storage; its public address, or null (the refusal toasted). */
  static async qiniu(opts: { type?: PickerType } = {}): Promise<string | null> {
    let file: File | null;
    try {
      file = await Upload.picker({ source: 'gallery', type: opts.type ?? PickerType.image });
    } catch (e) {
      if (typeof e !== 'string') throw e;
      showToast(e);
      return null;
    }
    if (!file) return null;
    const dialog = LodingDialog.show('正在努力上传中...');
    try {
      const { domain, token } = await uploadGrant();
      const key = ToolFunc.randomKeyByTimestamp();
      const stored = await Qiniu.onUpload(file, key, token);
      return objectUrl(domain, stored);
    } finally {
      dialog.hide();
    }
  }

  /** One video from the gallery within the length limit, not compressed; null when none was picked. */
  static async choiceVideo(): Promise<File | null> {
    const file = await pick(PickerType.video, 'gallery');
    if (!file) return null;
    if ((await videoDuration(file)) > VIDEO_MAX_MS) throw TOO_LONG;
    return file;
  }

  /** Compresses and stores a picked video; resolves with its public address. */
  static async qiniuUploadVideo(file: File | null | undefined): Promise<string> {
    if (!file) throw '没有选择视频';
    const { domain, token } = await uploadGrant();
    // The key is taken before compressing, as the server expects keys by the time of the request.
    const key = ToolFunc.randomKeyByTimestamp();
    const compressed = await Compress.video(file);
    const dialog = LodingDialog.show('上传视频中...');
    try {
      const stored = await Qiniu.onUpload(compressed, key, token);
      return objectUrl(domain, stored);
    } finally {
      dialog.hide();
    }
  }
}
