import { DeviceInfoModel, IPModel } from '../../http/models';
import { deviceFacility } from '../../platform/device';
import type { DeviceDetails } from '../../platform/device';
import { Config } from '../../platform/config';
import { log } from '../global/logger';

/** A look-up that never answers must not hold the sign-in report back for ever. */
export const IP_LOOKUP_TIMEOUT_MS = 10_000;

/**
 * The device's public address and coarse position, asked of the public look-up service with a
 * bare GET (no base address, no headers, no token). Null on any failure.
 */
export async function checkIP(): Promise<IPModel | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), IP_LOOKUP_TIMEOUT_MS);
  try {
    const res = await fetch(Config.ipLookupAddress, { method: 'GET', signal: abort.signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return IPModel.fromJson(await res.json());
  } catch {
    log('----- ip获取失败 -----');
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** On iOS the model name is the machine identifier without its numbers ("iPhone13,4" -> "iPhone"). */
function iosModelName(machine: string | undefined): string | undefined {
  if (!machine) return undefined;
  return machine.replace(/[\d,]+$/, '') || machine;
}

function deviceColumns(d: DeviceDetails): { system: string; brand?: string; model?: string } {
  switch (d.platform) {
    case 'android':
      return { system: 'android', brand: d.manufacturer, model: d.model };
    case 'ios':
      return { system: 'ios', brand: iosModelName(d.model), model: d.model };
    default:
      // A browser build (and the tests) report the system the browser runs on.
      return { system: d.operatingSystem, brand: d.manufacturer, model: d.model };
  }
}

/** The device report sent at every sign-in and sign-up; its channel is "normal" until the caller sets it. */
export async function deviceDetailInfo(): Promise<DeviceInfoModel> {
  const device = deviceFacility();
  const app = await device.appVersion();
  await device.requestPermission();
  const ip = await checkIP();
  const details = await device.details();
  const deviceid = await device.identifier();
  const cols = deviceColumns(details);
  return DeviceInfoModel.fromJson({
    ip: ip?.query ?? null,
    app_verison: `${app.version}+${app.build}`,
    lat: ip?.lat ?? null,
    lon: ip?.lon ?? null,
    deviceid: deviceid ?? null,
    system: cols.system,
    version: details.osVersion ?? null,
    brand: cols.brand ?? null,
    model: cols.model ?? null,
    channel: 'normal',
  });
}

/** The device identifier: the Android ID, the identifier for vendor on iOS, a stored id on the web. */
export async function deviceInfo(): Promise<string | null> {
  try {
    return (await deviceFacility().identifier()) ?? null;
  } catch {
    return null;
  }
}
