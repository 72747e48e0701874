// Object-storage upload through the Qiniu SDK, always as one direct form upload to the host that
// `Config` names (no region look-up, no usage reports to outside addresses).
import { Config } from '../../../platform/config';

/** Stores `file` under `key` with `token`; resolves with the key the storage reports. */
export type StorageUploader = (file: File, key: string, token: string, uploadUrl: string) => Promise<string>;

const sdkUploader: StorageUploader = async (file, key, token, uploadUrl) => {
  // The SDK is large and only uploads need it: loaded at the first one.
  const qiniu = await import('qiniu-js');
  const host = new URL(uploadUrl);
  const observable = qiniu.upload(
    file,
    key,
    token,
    { fname: file.name },
    {
      forceDirect: true,
      uphost: host.host + host.pathname,
      upprotocol: host.protocol === 'https:' ? 'https' : 'http',
      disableStatisticsReport: true,
    },
  );
  return new Promise<string>((resolve, reject) => {
    observable.subscribe({
      // Progress is not shown anywhere.
      next: () => {},
      error: (e: unknown) => reject(e),
      complete: (res: { key?: unknown }) => {
        if (typeof res?.key === 'string' && res.key) resolve(res.key);
        else reject(new Error('存储未返回文件名'));
      },
    });
  });
};

let uploader: StorageUploader | null = null;

/** Tests swap the storage transport; null restores the SDK. */
export function setStorageUploader(u: StorageUploader | null): void {
  uploader = u;
}

export class Qiniu {
  static onUpload(file: File, key: string, token: string): Promise<string> {
    return (uploader ?? sdkUploader)(file, key, token, Config.storageUploadHost);
  }
}

/** The public address: domain and key joined by exactly one "/". */
export function objectUrl(domain: string, key: string): string {
  return `${domain.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`;
}
