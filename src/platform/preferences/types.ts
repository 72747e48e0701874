/**
 * The key-value preferences store. Every key is loaded into memory by `load`, so reads are
 * synchronous; writes update memory at once and persist in the background.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  containsKey(key: string): boolean;
  keys(): string[];
  /** Resolves when every pending write has reached the platform store. */
  flush(): Promise<void>;
}

/** Raw persistence under the store (Capacitor Preferences on the phone and the web). */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
