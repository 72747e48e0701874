import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { zegoToken } from './zego_token';

/** Reads a token back the way the service does. */
function open(token: string, secret: string) {
  expect(token.startsWith('04')).toBe(true);
  const bin = Buffer.from(token.slice(2), 'base64');
  const expire = Number(bin.readBigInt64BE(0));
  const ivLength = bin.readUInt16BE(8);
  const iv = bin.subarray(10, 10 + ivLength);
  const sealedLength = bin.readUInt16BE(10 + ivLength);
  const sealed = bin.subarray(12 + ivLength, 12 + ivLength + sealedLength);
  expect(12 + ivLength + sealedLength).toBe(bin.length);
  const algorithm = `aes-${secret.length * 8}-cbc`;
  const decipher = createDecipheriv(algorithm, Buffer.from(secret), iv);
  const info = JSON.parse(Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8'));
  return { expire, iv: iv.toString('latin1'), info };
}

const fixed = <T extends Uint8Array<ArrayBuffer> | Int32Array<ArrayBuffer>>(a: T): T => {
  for (let i = 0; i < a.length; i++) a[i] = i + 1;
  return a;
};

describe('zegoToken', () => {
  it.each([16, 24, 32])('a %i-character secret seals the member, nonce and validity', async (length) => {
    const secret = 'abcdefghijklmnopqrstuvwxyz012345'.slice(0, length);
    const token = await zegoToken({
      appID: 1234567,
      userID: '2001',
      secret,
      now: 1_800_000_000,
      validSeconds: 3600,
      random: fixed,
    });
    const { expire, iv, info } = open(token, secret);
    expect(expire).toBe(1_800_003_600);
    expect(iv).toMatch(/^[0-9a-z]{16}$/);
    expect(info).toEqual({
      app_id: 1234567,
      user_id: '2001',
      nonce: 1,
      ctime: 1_800_000_000,
      expire: 1_800_003_600,
      payload: '',
    });
  });

  it('two tokens of the same member differ (random IV and nonce)', async () => {
    const parts = {
      appID: 1,
      userID: 'u',
      secret: '0123456789abcdef0123456789abcdef',
      now: 10,
      validSeconds: 60,
    };
    expect(await zegoToken(parts)).not.toBe(await zegoToken(parts));
  });

  it('refuses a secret of a length the cipher cannot take', async () => {
    await expect(
      zegoToken({ appID: 1, userID: 'u', secret: 'short', now: 0, validSeconds: 60 }),
    ).rejects.toThrow('wrong length');
  });
});
