// The room credential of the vendor's web SDK (its "04" token): the member's app id, user id, a
// nonce and the validity, encrypted with the app's server secret (AES-CBC, the secret's bytes as
// the key) and packed as expiry, IV and cipher text. A secret is involved: nothing here logs.

const IV_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

export interface TokenParts {
  appID: number;
  userID: string;
  /** 16, 24 or 32 characters, as the service issued it. */
  secret: string;
  /** Seconds since the epoch. */
  now: number;
  validSeconds: number;
  payload?: string;
  /** Fills with random values (the platform's crypto by default). */
  random?: <T extends Uint8Array<ArrayBuffer> | Int32Array<ArrayBuffer>>(a: T) => T;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export async function zegoToken(t: TokenParts): Promise<string> {
  const key = new TextEncoder().encode(t.secret);
  if (![16, 24, 32].includes(key.length)) throw new Error('the media service secret has the wrong length');
  const random =
    t.random ??
    (<T extends Uint8Array<ArrayBuffer> | Int32Array<ArrayBuffer>>(a: T) => crypto.getRandomValues(a));
  const nonce = random(new Int32Array(1))[0];
  const info = {
    app_id: t.appID,
    user_id: t.userID,
    nonce,
    ctime: t.now,
    expire: t.now + t.validSeconds,
    payload: t.payload ?? '',
  };
  const iv = new TextEncoder().encode(
    Array.from(random(new Uint8Array(16)), (b) => IV_CHARS[b % IV_CHARS.length]).join(''),
  );
  const aes = await crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt']);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, aes, new TextEncoder().encode(JSON.stringify(info))),
  );
  const out = new Uint8Array(8 + 2 + iv.length + 2 + sealed.length);
  const view = new DataView(out.buffer);
  view.setBigInt64(0, BigInt(info.expire));
  view.setUint16(8, iv.length);
  out.set(iv, 10);
  view.setUint16(10 + iv.length, sealed.length);
  out.set(sealed, 12 + iv.length);
  return `04${base64(out)}`;
}
