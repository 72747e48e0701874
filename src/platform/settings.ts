// Build-time settings of the outside services (VITE_*), overridable at run time through
// window.__APP_CONFIG__ like the server addresses of Config.

export function platformSetting(name: string, fallback: string): string;
export function platformSetting(name: string, fallback?: undefined): string | undefined;
export function platformSetting(name: string, fallback?: string): string | undefined {
  if (typeof window !== 'undefined') {
    const v = (window as unknown as { __APP_CONFIG__?: Record<string, string> }).__APP_CONFIG__?.[name];
    if (v) return v;
  }
  try {
    const v = (import.meta.env as Record<string, string | undefined>)?.[name];
    if (v) return v;
  } catch {
    /* not a Vite build */
  }
  if (typeof process !== 'undefined' && process.env?.[name]) return process.env[name];
  return fallback;
}

/**
 * Whether a facility uses its real outside service rather than the local one: the setting `name`
 * says "real" or "local"; unset, the phone shell (`inShell`) uses the real one and a browser the
 * local one.
 */
export function usesRealService(name: string, inShell: boolean): boolean {
  const v = platformSetting(name);
  if (v === 'real') return true;
  if (v === 'local') return false;
  return inShell;
}
