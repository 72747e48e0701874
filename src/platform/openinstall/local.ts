import { platformSetting } from '../settings';
import type { EffectPoint, InstallAttribution, InstallData, InstallRecord } from './types';

// The launch address as the app was opened, read before any navigation changes it.
const LAUNCH_SEARCH = typeof location !== 'undefined' ? location.search : '';

/**
 * Install data from the launch address's query ("channelCode", "bindData") or, failing that,
 * from the setting VITE_INSTALL_DATA (the JSON text of the data map). An organic install gives {}.
 */
export function installDataFrom(search: string, setting: string | undefined): InstallData {
  const q = new URLSearchParams(search);
  if (q.has('channelCode') || q.has('bindData')) {
    const data: InstallData = {};
    if (q.has('channelCode')) data.channelCode = q.get('channelCode');
    if (q.has('bindData')) data.bindData = q.get('bindData');
    return data;
  }
  if (setting) {
    try {
      const v = JSON.parse(setting);
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as InstallData;
    } catch {
      /* a broken setting counts as an organic install */
    }
  }
  return {};
}

/** Behaves like the attribution service from the app's side; it records what it was asked. */
export class LocalInstallAttribution implements InstallAttribution {
  private readonly record: InstallRecord = {
    initialized: false,
    withPermission: false,
    installRequests: 0,
    registrations: 0,
    effectPoints: [],
  };
  private data: Promise<InstallData> | undefined;

  constructor(
    private readonly source: () => InstallData = () =>
      installDataFrom(LAUNCH_SEARCH, platformSetting('VITE_INSTALL_DATA')),
  ) {}

  async init(options: { onWakeUp: (data: InstallData) => void; withPermission?: boolean }): Promise<void> {
    this.record.initialized = true;
    this.record.withPermission = options.withPermission ?? false;
  }

  install(handler: (data: InstallData) => void): void {
    this.record.installRequests++;
    // The service answers later, never within the call that asks.
    this.data ??= new Promise((resolve) => setTimeout(() => resolve(this.source()), 0));
    void this.data.then((d) => handler({ ...d }));
  }

  reportRegister(): void {
    this.record.registrations++;
  }

  reportEffectPoint(name: string, value: number): void {
    const point: EffectPoint = { name, value };
    this.record.effectPoints.push(point);
  }

  recorded(): InstallRecord {
    return { ...this.record, effectPoints: [...this.record.effectPoints] };
  }
}
