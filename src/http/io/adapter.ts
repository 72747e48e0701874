import type { AxiosAdapter } from 'axios';

let current: AxiosAdapter | null = null;

/** Tests swap the transport under every `Io` client (requests and picture uploads); null restores. */
export function setIoAdapter(adapter: AxiosAdapter | null): void {
  current = adapter;
}

/** The adapter to pass to axios, or undefined for its default transport. */
export function ioAdapter(): AxiosAdapter | undefined {
  return current ?? undefined;
}
