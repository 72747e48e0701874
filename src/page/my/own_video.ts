// A host's own video on its way to the object storage, from the source sheet to its public address,
// and the storage's first frame of a stored video.
import { Upload } from '../../common/class/upload';
import { logger } from '../../common/global/logger';
import { showToast } from '../../common/global/toast';
import { chooseVideo } from './picture_source';

/** The query that makes the object storage answer a video's first frame as a picture. */
export const FRAME_QUERY = '?vframe/jpg/offset/0';

export const frameOf = (videoUrl: string): string => `${videoUrl}${FRAME_QUERY}`;

export type VideoUploader = (file: File | null) => Promise<string>;

/**
 * Uploads what the chooser gave (nothing included, which the upload refuses). The public address,
 * or null after a failure: a reason given as text is toasted, any other was told already.
 */
export async function uploadChosen(file: File | null, upload: VideoUploader): Promise<string | null> {
  try {
    return await upload(file);
  } catch (e) {
    if (typeof e === 'string') showToast(e);
    else logger.warn('视频上传失败', e);
    return null;
  }
}

/** The sheet "选择视频", then the upload; null when cancelled or failed. */
export async function chooseAndUpload(
  upload: VideoUploader = (f) => Upload.qiniuUploadVideo(f),
): Promise<string | null> {
  const choice = await chooseVideo();
  if (!choice) return null;
  return uploadChosen(choice.file, upload);
}
