/**
 * One request at a time per key (a row's member, an author): a call for a key whose request is
 * still out sends nothing and resolves undefined.
 */
export class KeyedFlights<K> {
  private readonly out = new Set<K>();

  async run<T>(key: K, request: () => Promise<T>): Promise<T | undefined> {
    if (this.out.has(key)) return undefined;
    this.out.add(key);
    try {
      return await request();
    } finally {
      this.out.delete(key);
    }
  }
}
