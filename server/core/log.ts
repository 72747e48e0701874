// The request log: HTTP requests, socket frames and billing events, as the test controls read
// them. Entries are cut short and masked as they are added, and the whole log keeps to a fixed
// size, so nothing a client sends can fill the memory through it. Outside test mode it keeps no
// bodies at all: only what happened, when and to whom.

export type LogEntry = Record<string, unknown>;

/** Values of these keys are never kept (compared without letter case). */
const SECRET_KEYS = new Set([
  'password',
  'password2',
  'code',
  'receipt',
  'receipt-data',
  'transaction_id',
  'paypassword',
  'sign',
]);

/** Tokens name members and sessions; outside test mode they are not kept either. */
const TOKEN_KEYS = new Set([
  'token',
  'member_token',
  'session',
  'logintoken',
  'anchor_token',
  'usertoken',
  'anchortoken',
  'invation_token',
]);

/** The keys an entry keeps outside test mode. */
const SHELL_KEYS = new Set(['time', 'kind', 'method', 'path', 'event', 'member', 'inv', 'minute', 'price']);
/** The keys a log without bodies keeps of an entry. */
const SHELL_ONLY = [...SHELL_KEYS].filter((k) => !TOKEN_KEYS.has(k));

export const LOG_TEXT_MAX = 2000;
const LIST_MAX = 50;
const KEYS_MAX = 50;
const DEPTH_MAX = 5;

export const MASK = '***';

export interface RequestLogOptions {
  /** Keep parameters and frames (test mode); otherwise only the entry's shell. */
  keepBodies: boolean;
  /** The most the log holds, roughly, in bytes of JSON. */
  maxBytes?: number;
}

/** A value cut to a size a log can hold: long texts, long lists, deep nesting. */
export function shorten(v: unknown, depth = 0, masked = SECRET_KEYS): unknown {
  if (typeof v === 'string')
    return v.length > LOG_TEXT_MAX ? `${v.slice(0, LOG_TEXT_MAX)}…(+${v.length - LOG_TEXT_MAX})` : v;
  if (v === null || typeof v !== 'object') return v;
  if (Buffer.isBuffer(v)) return `[${v.length} bytes]`;
  if (depth >= DEPTH_MAX) return '[…]';
  if (Array.isArray(v)) {
    const out = v.slice(0, LIST_MAX).map((x) => shorten(x, depth + 1, masked));
    if (v.length > LIST_MAX) out.push(`…(+${v.length - LIST_MAX})`);
    return out;
  }
  const out: Record<string, unknown> = {};
  let n = 0;
  for (const [k, x] of Object.entries(v)) {
    if (++n > KEYS_MAX) {
      out['…'] = `+${Object.keys(v).length - KEYS_MAX}`;
      break;
    }
    out[k] =
      masked.has(k.toLowerCase()) && x !== null && x !== undefined ? MASK : shorten(x, depth + 1, masked);
  }
  return out;
}

/**
 * A request body as text with the values of secret keys masked: a form (`k=v&…`, keys compared
 * decoded and without letter case) or a JSON map. Anything else is kept as it is.
 */
export function maskBodyText(body: string, masked = SECRET_KEYS): string {
  const t = body.trimStart();
  if (t.startsWith('{')) {
    try {
      return JSON.stringify(shorten(JSON.parse(t), 0, masked));
    } catch {
      return body;
    }
  }
  if (t.startsWith('[')) return body;
  return body
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0) return pair;
      let key = pair.slice(0, at);
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        /* a broken escape: compare it as sent */
      }
      return masked.has(key.toLowerCase()) ? `${pair.slice(0, at)}=${MASK}` : pair;
    })
    .join('&');
}

export class RequestLog {
  // Oldest first from `head`; dropped entries are compacted away now and then.
  private entries: LogEntry[] = [];
  private sizes: number[] = [];
  private head = 0;
  private bytes = 0;
  private readonly maxBytes: number;

  constructor(private readonly opts: RequestLogOptions) {
    this.maxBytes = opts.maxBytes ?? 4 * 1024 * 1024;
  }

  add(entry: LogEntry): void {
    let kept: LogEntry;
    if (this.opts.keepBodies) {
      // The raw body repeats the parameters: its secrets are masked the same way.
      const body = typeof entry.body === 'string' ? { body: maskBodyText(entry.body) } : {};
      kept = { time: Date.now(), ...(shorten({ ...entry, ...body }) as LogEntry) };
    } else {
      kept = { time: Date.now() };
      for (const k of SHELL_ONLY) if (Object.hasOwn(entry, k)) kept[k] = shorten(entry[k]);
    }
    const size = JSON.stringify(kept).length;
    this.entries.push(kept);
    this.sizes.push(size);
    this.bytes += size;
    while (this.bytes > this.maxBytes && this.entries.length - this.head > 1) {
      this.bytes -= this.sizes[this.head];
      this.head++;
    }
    // Compacted once the dropped entries are as many as the kept ones: each entry is copied a
    // bounded number of times however full the log runs.
    if (this.head > 1024 && this.head * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.head);
      this.sizes = this.sizes.slice(this.head);
      this.head = 0;
    }
  }

  /** The entries, oldest first. */
  list(): LogEntry[] {
    return this.entries.slice(this.head);
  }

  /** Roughly how much the log holds, in bytes of JSON. */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.head = 0;
    this.bytes = 0;
  }
}
