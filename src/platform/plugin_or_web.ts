import { Capacitor } from '@capacitor/core';

/**
 * A Capacitor plugin as a facility calls it: the plugin itself on a phone, and in a browser the
 * plugin's own web implementation, made on first use and called directly. Through the plugin
 * proxy, a browser fetches and compiles that web code as a chunk of its own on the first call,
 * which delays whatever waits for the answer and fails while offline.
 */
export function pluginOrWeb<P>(plugin: P, makeWeb: () => P): () => P {
  let web: P | undefined;
  return () => {
    if (Capacitor.isNativePlatform()) return plugin;
    web ??= makeWeb();
    return web;
  };
}
