// Seeds the stored session token the way a sign-in on this device would have left it.
import { storeSessionToken } from '../common/action/session';
import { getPreferences } from '../platform/preferences/shared';

export async function seedToken(token: string | null): Promise<void> {
  storeSessionToken(await getPreferences(), token);
}
