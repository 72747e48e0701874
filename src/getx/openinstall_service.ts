import { Subject } from 'rxjs';
import { empty, isJson } from '../common/global/functions';
import { logger } from '../common/global/logger';
import { installAttribution } from '../platform/openinstall';
import type { InstallData } from '../platform/openinstall';
import { Get } from './get';

/** What every client of the install data receives. */
export interface InstallResult {
  bindData: Record<string, unknown>;
  shareCode: string | undefined;
  channelCode: string | undefined;
}

/**
 * Keeps the install data once they arrive and hands them to every client, at once or as soon as
 * they arrive. The service asks the SDK once; pages must ask here and not install handlers of
 * their own, which would take the data away from the sign-in report.
 */
export class OpeninstallService {
  installData: InstallData | undefined;
  bindData: Record<string, unknown> = {};
  shareCode: string | undefined;
  channelCode: string | undefined;
  private readonly arrived = new Subject<InstallResult>();

  static get to(): OpeninstallService {
    return Get.find(OpeninstallService);
  }

  async init(): Promise<OpeninstallService> {
    const sdk = installAttribution();
    // Wake-up data (a link opening the installed app) are not used.
    await sdk.init({ onWakeUp: () => {}, withPermission: true });
    sdk.install((data) => this.onInstall(data));
    return this;
  }

  /** The install data as they arrive. Only the first delivery counts. */
  onInstall(data: InstallData): void {
    if (this.installData) return;
    this.installData = data ?? {};
    const channel = this.installData.channelCode;
    this.channelCode = typeof channel === 'string' && channel !== '' ? channel : undefined;
    const raw = this.installData.bindData;
    if (typeof raw === 'string' && isJson(raw)) {
      const decoded = JSON.parse(raw);
      if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
        this.bindData = decoded as Record<string, unknown>;
        if (!empty(this.bindData)) {
          const share = this.bindData.share;
          this.shareCode = share == null ? undefined : String(share);
        }
      }
    }
    logger.info('安装数据', { channelCode: this.channelCode, hasShare: this.shareCode != null });
    this.arrived.next(this.result());
    this.arrived.complete();
  }

  get hasData(): boolean {
    return this.installData != null;
  }

  result(): InstallResult {
    return { bindData: this.bindData, shareCode: this.shareCode, channelCode: this.channelCode };
  }

  /** Calls `callback` once with the install result: now if it is known, else when it arrives. */
  promise(callback?: ((result: InstallResult) => void) | null): void {
    if (!callback) return;
    if (this.installData) {
      callback(this.result());
      return;
    }
    // The subject completes after its one value, which releases every waiting client.
    this.arrived.subscribe((r) => callback(r));
  }

  /** Reports a registration to the attribution service. */
  reportRegister(): void {
    installAttribution().reportRegister();
  }

  /** Reports an effect point ("download_count", "consumption", "buy_live_product"). */
  reportEffectPoint(name: string, value: number): void {
    installAttribution().reportEffectPoint(name, Math.trunc(value));
  }

  /** The install result as a promise (pending until the data arrive). */
  whenReady(): Promise<InstallResult> {
    return new Promise((resolve) => this.promise(resolve));
  }
}

/** The install channel of the registered service once it is known; null when none is registered. */
export function registeredInstallChannel(): Promise<string | undefined> | null {
  if (!Get.isRegistered(OpeninstallService)) return null;
  return Get.find(OpeninstallService)
    .whenReady()
    .then((r) => r.channelCode ?? undefined);
}
