import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import type { FilePicker, PickKind, PickSource } from './types';

/** What the plugin rejects with when the member backs out (codes of the plugin's error table). */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020']);

function cancelled(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && CANCEL_CODES.has(code)) || /cancel/i.test(String(message ?? ''));
}

function fileName(r: MediaResult, kind: PickKind, type: string): string {
  const last = (r.uri ?? r.webPath ?? '').split(/[/?#]/).filter(Boolean).at(-1);
  if (last?.includes('.')) return last;
  const ext = r.metadata?.format || type.split('/')[1] || (kind === 'image' ? 'jpg' : 'mp4');
  return `${kind}-${Date.now()}.${ext}`;
}

/** On a phone: the camera plugin's camera, video recorder and gallery (loaded at first use). */
export class CameraFilePicker implements FilePicker {
  constructor(
    private readonly camera: () => Promise<
      Pick<CameraPlugin, 'takePhoto' | 'recordVideo' | 'chooseFromGallery'>
    > = async () => (await import('@capacitor/camera')).Camera,
    private readonly read: (webPath: string) => Promise<Blob> = async (webPath) =>
      (await fetch(webPath)).blob(),
  ) {}

  async pick(kind: PickKind, source: PickSource): Promise<File | null> {
    const camera = await this.camera();
    let result: MediaResult | undefined;
    try {
      if (source === 'camera') {
        result = kind === 'image' ? await camera.takePhoto({}) : await camera.recordVideo({});
      } else {
        // MediaTypeSelection: 0 pictures, 1 videos.
        const mediaType = kind === 'image' ? 0 : 1;
        result = (await camera.chooseFromGallery({ mediaType, includeMetadata: true })).results[0];
      }
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
    if (!result?.webPath) return null;
    // The web path is the shell's own address of the local file.
    const blob = await this.read(result.webPath);
    return new File([blob], fileName(result, kind, blob.type), { type: blob.type });
  }
}
