// Form-URL encoding of the request parameters (query of a GET, body of a POST), the way the
// server's PHP reads them: `ids[]=3`, `addr[city]=x`, a bare key for null.

// Half of a surrogate pair (text cut in the middle of an emoji) makes encodeURIComponent throw;
// it is sent as U+FFFD instead, as a UTF-8 encoder writes it, so the rest of the text still goes.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeComponent(text: string): string {
  // Unreserved characters stay, a space becomes "+", everything else is percent-encoded.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const isNested = (v: unknown): boolean => v !== null && typeof v === 'object' && !(v instanceof Date);

function pairs(key: string, value: unknown, out: Array<[string, string | null]>): void {
  if (value === undefined) return;
  if (value === null) {
    out.push([key, null]);
  } else if (Array.isArray(value)) {
    // A scalar element is written `key[]`; a list or map element carries its index.
    value.forEach((e, i) => {
      pairs(isNested(e) ? `${key}[${i}]` : `${key}[]`, e, out);
    });
  } else if (value instanceof Date) {
    out.push([key, value.toISOString()]);
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) pairs(`${key}[${k}]`, v, out);
  } else {
    out.push([key, String(value)]);
  }
}

/** The encoded parameters in their insertion order; '' for a missing or empty map. */
export function encodeParams(data: Record<string, unknown> | null | undefined): string {
  if (!data) return '';
  const out: Array<[string, string | null]> = [];
  for (const [k, v] of Object.entries(data)) pairs(k, v, out);
  return out
    .map(([k, v]) => (v === null ? encodeComponent(k) : `${encodeComponent(k)}=${encodeComponent(v)}`))
    .join('&');
}

/** `url` with the encoded parameters appended as its query. */
export function withQuery(url: string, data: Record<string, unknown> | null | undefined): string {
  const query = encodeParams(data);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
