import { logger } from '../logger';
import type { PreferencesBackend, PreferencesStore } from './types';

// Values are kept as strings on the backend; booleans are stored as "true"/"false" with a type tag so
// that a boolean key reads back as a boolean.
const BOOL_TAG = '\u0000bool:';

/** A store over any backend: loads every key once, then serves reads from memory. */
export class MemoryBackedPreferences implements PreferencesStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend | null) {}

  static async load(backend: PreferencesBackend): Promise<MemoryBackedPreferences> {
    const store = new MemoryBackedPreferences(backend);
    const keys = await backend.keys();
    // Read side by side: the start-up waits for the last one.
    const values = await Promise.all(keys.map((key) => backend.get(key)));
    keys.forEach((key, i) => {
      const v = values[i];
      if (v != null) store.values.set(key, v);
    });
    return store;
  }

  /** A store that lives only in memory (tests, or when the platform store cannot be opened). */
  static inMemory(): MemoryBackedPreferences {
    return new MemoryBackedPreferences(null);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    if (v === undefined || v.startsWith(BOOL_TAG)) return undefined;
    return v;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    if (v === undefined || !v.startsWith(BOOL_TAG)) return undefined;
    return v === `${BOOL_TAG}true`;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, `${BOOL_TAG}${value}`);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(() => this.backend?.remove(key));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: string, raw: string): void {
    this.values.set(key, raw);
    this.persist(() => this.backend?.set(key, raw));
  }

  private persist(op: () => Promise<void> | undefined): void {
    // Writes are chained so they reach the backend in the order they were made.
    this.pending = this.pending
      .then(op)
      .then(() => undefined)
      .catch((e) => logger.warn('preferences write failed', e));
  }
}
