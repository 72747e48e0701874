import { Global } from '../../../common/global/global';
import { PrefKeys } from '../../../common/global/pref_keys';
import { getPreferences } from '../../../platform/preferences/shared';
import { installAttribution } from '../../../platform/openinstall';

/**
 * The first-download report: once per installation. The preference is set before the report
 * goes out, so a failed report is not repeated.
 */
export async function downTotal(): Promise<void> {
  const prefs = Global.prefs ?? (await getPreferences());
  if (prefs.getBool(PrefKeys.firstDown) === true) return;
  prefs.setBool(PrefKeys.firstDown, true);
  installAttribution().reportEffectPoint('download_count', 1);
}
