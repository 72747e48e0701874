import { logger } from '../logger';
import type {
  CaptureConstraints,
  DevicePermissions,
  PermissionAnswers,
  PermissionName,
  PermissionState,
} from './types';

/** How long the position question may take before its answer is read from the permission state. */
const POSITION_TIMEOUT_MS = 10_000;

type MediaName = 'camera' | 'microphone';

/** The picture-library permission where the platform has one (the phone shell); the web has none. */
export interface StoragePermission {
  check(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

const noStoragePermission: StoragePermission = {
  // A file chooser needs no permission in a browser.
  check: async () => 'granted',
  request: async () => 'granted',
};

const QUERY_NAMES: Record<Exclude<PermissionName, 'storage'>, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

const errorName = (e: unknown): string =>
  typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';

/**
 * The browser's permissions (also the phone shell's web view, whose getUserMedia raises the system's
 * camera and microphone questions): the Permissions API to read, getUserMedia and the position to ask.
 */
export class BrowserPermissions implements DevicePermissions {
  constructor(private readonly storage: StoragePermission = noStoragePermission) {}

  private mediaDevices(): MediaDevices | undefined {
    return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  }

  /** The Permissions API's answer; undefined when the browser cannot tell. */
  private async query(name: Exclude<PermissionName, 'storage'>): Promise<PermissionState | undefined> {
    try {
      const s = await navigator.permissions.query({ name: QUERY_NAMES[name] as PermissionName & never });
      return s.state === 'granted' || s.state === 'denied' || s.state === 'prompt' ? s.state : undefined;
    } catch {
      return undefined;
    }
  }

  private async state(name: PermissionName): Promise<PermissionState> {
    if (name === 'storage') return this.storage.check();
    if (name === 'location') {
      if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unavailable';
    } else if (!this.mediaDevices()?.getUserMedia) return 'unavailable';
    // A browser that cannot tell: undecided, so a request asks.
    return (await this.query(name)) ?? 'prompt';
  }

  async check<N extends PermissionName>(names: readonly N[]): Promise<PermissionAnswers<N>> {
    const out = {} as PermissionAnswers<N>;
    for (const n of names) out[n] = await this.state(n);
    return out;
  }

  async request<N extends PermissionName>(names: readonly N[]): Promise<PermissionAnswers<N>> {
    const answers = await this.check(names);
    const out = answers as Partial<Record<PermissionName, PermissionState>>;
    const undecided = (n: PermissionName) => out[n] === 'prompt';
    const media = (['camera', 'microphone'] as const).filter(undecided);
    if (media.length) Object.assign(out, await this.askMedia(media));
    if (undecided('location')) out.location = await this.askPosition();
    if (undecided('storage')) out.storage = await this.storage.request();
    return answers;
  }

  /** One question for the camera and the microphone together. */
  private async askMedia(ask: MediaName[]): Promise<Partial<Record<MediaName, PermissionState>>> {
    const kinds = { video: ask.includes('camera'), audio: ask.includes('microphone') };
    try {
      const stream = await this.getUserMedia(kinds);
      for (const t of stream.getTracks()) t.stop();
      return Object.fromEntries(ask.map((n) => [n, 'granted']));
    } catch (e) {
      const name = errorName(e);
      if ((name === 'NotFoundError' || name === 'OverconstrainedError') && ask.length > 1) {
        // One of the two is missing: the other can still be granted on its own.
        return { ...(await this.askMedia(['camera'])), ...(await this.askMedia(['microphone'])) };
      }
      if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError')
        return Object.fromEntries(ask.map((n) => [n, 'unavailable']));
      if (name !== 'NotAllowedError' && name !== 'SecurityError') {
        // The device is busy or broken: the permission itself may well be given.
        logger.info('权限请求', e);
        return Object.fromEntries(await Promise.all(ask.map(async (n) => [n, await this.state(n)])));
      }
      // Refused. A browser that cannot tell separately refused both.
      return Object.fromEntries(
        await Promise.all(ask.map(async (n) => [n, (await this.query(n)) ?? 'denied'])),
      );
    }
  }

  private askPosition(): Promise<PermissionState> {
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => {
          if (err.code === err.PERMISSION_DENIED) resolve('denied');
          else void this.state('location').then(resolve);
        },
        { timeout: POSITION_TIMEOUT_MS, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }

  getUserMedia(constraints: CaptureConstraints): Promise<MediaStream> {
    const devices = this.mediaDevices();
    if (!devices?.getUserMedia)
      return Promise.reject(new DOMException('no camera or microphone here', 'NotSupportedError'));
    return devices.getUserMedia(constraints);
  }

  async openAppSettings(): Promise<boolean> {
    // Neither a browser nor the shell's plugins can open the system settings page.
    logger.info('无法打开系统设置');
    return false;
  }
}
