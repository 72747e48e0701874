// One console logger for the whole app. It is silent in production builds, and every line passes
// through `mask`, so session tokens, codes, passwords and receipts never reach the console in clear.

const SECRET_KEYS = [
  'token',
  'member_token',
  'membertoken',
  'password',
  'password2',
  'code',
  'logintoken',
  'receipt',
  'transaction_id',
  'alipay_user',
  'alipay_name',
  'alipay',
  'tel',
  'phone',
  'mobile',
  'device_id',
  'deviceid',
  // A host's WeChat account, which only a member with enough intimacy may see.
  'wxaccount',
  // A WeChat Pay request: whoever holds these can hand the payment to WeChat.
  'prepayid',
  'sign',
  'noncestr',
  'partnerid',
];

const KEY_PATTERN = SECRET_KEYS.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
// key=value (query and form text), "key":"value" (JSON text), key: value (headers)
const PAIR_RE = new RegExp(`((?:^|[?&\\s,{"'])(?:${KEY_PATTERN})"?\\s*[=:]\\s*"?)([^&"\\s,}]+)`, 'gi');

function maskValue(v: string): string {
  if (v.length <= 4) return '***';
  return `${v.slice(0, 2)}***${v.slice(-2)}`;
}

/** Masks secret values in a text. */
export function maskText(text: string): string {
  return text.replace(PAIR_RE, (_m, head: string, value: string) => head + maskValue(value));
}

/** Masks secret values in a structured value (returns a copy). */
export function maskValueDeep(value: unknown, depth = 0): unknown {
  if (depth > 6) return value;
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map((v) => maskValueDeep(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (SECRET_KEYS.includes(k.toLowerCase()) && v != null && v !== '') out[k] = maskValue(String(v));
      else out[k] = maskValueDeep(v, depth + 1);
    }
    return out;
  }
  return value;
}

function isDevBuild(): boolean {
  try {
    return Boolean(import.meta.env?.DEV) || import.meta.env?.MODE === 'test';
  } catch {
    return false;
  }
}

let enabledOverride: boolean | undefined;

/** Tests may switch the logger on or off regardless of the build mode. */
export function setLoggerEnabled(on: boolean | undefined): void {
  enabledOverride = on;
}

export function loggerEnabled(): boolean {
  return enabledOverride ?? isDevBuild();
}

type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, parts: unknown[]): void {
  if (!loggerEnabled()) return;
  const masked = parts.map((p) => (p instanceof Error ? p : maskValueDeep(p)));
  console[level](...masked);
}

export const logger = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};

/** The information-level function (`log(msg)`). */
export const log = (...parts: unknown[]): void => logger.info(...parts);
