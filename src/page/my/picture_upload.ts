// A picked picture on its way to the server's picture store ("vedio/upload").
import { logger } from '../../common/global/logger';
import { Io, type UploadSource } from '../../http/io';

/** The size limit the upload names, in bytes. */
export const IMG_SIZE = '51200000';

/** What the store said: the stored picture's address, or its refusal. */
export type StoreOutcome = { kind: 'stored'; address: string } | { kind: 'refused'; msg: string };

/** Stores `file`; rejects when the upload failed outright (no reply, or not a 200). */
export async function storePicture(file: UploadSource): Promise<StoreOutcome> {
  const reply = await Io.updateFile('vedio/upload', file, IMG_SIZE);
  const body = reply.data;
  logger.info('-----');
  logger.info(body);
  logger.info('-----');
  if (body && typeof body === 'object' && body.status === 1 && typeof body.data === 'string' && body.data)
    return { kind: 'stored', address: body.data };
  const msg = body && typeof body === 'object' && body.msg != null ? String(body.msg) : '';
  return { kind: 'refused', msg };
}
