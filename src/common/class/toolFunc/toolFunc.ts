const ALPHABET = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM1234567890';

function randomIndex(n: number): number {
  const c = globalThis.crypto;
  if (c?.getRandomValues) {
    const buf = new Uint32Array(1);
    // Rejection sampling keeps the draw uniform.
    const limit = Math.floor(0x1_0000_0000 / n) * n;
    do c.getRandomValues(buf);
    while (buf[0] >= limit);
    return buf[0] % n;
  }
  return Math.floor(Math.random() * n);
}

export class ToolFunc {
  /** An object-storage key: the time in microseconds and six random letters or digits. */
  static randomKeyByTimestamp(): string {
    const micros = BigInt(Date.now()) * 1000n + BigInt(Math.floor((performance.now() % 1) * 1000));
    let key = micros.toString();
    for (let i = 0; i < 6; i++) key += ALPHABET[randomIndex(ALPHABET.length)];
    return key;
  }
}
