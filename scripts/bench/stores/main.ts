// In the page: the chat store and the talk store as the app runs them (jeep-sqlite, which saves the
// file to IndexedDB), against raw sql.js of the same version and wasm doing the same rows in one
// prepared statement, one transaction and one save. Each function gives milliseconds.
import initSqlJs from 'sql.js-jeep';
import { setLoggerEnabled } from '../../../src/common/global/logger';
import { capacitorSqlOpener } from '../../../src/platform/sql/capacitor';
import type { SqlOpener } from '../../../src/platform/sql/types';
import { chatRawRun, chatStoreRun, talkRawRun, talkStoreRun } from '../store_runs';
import { chatArrivalRun } from '../stores_arrivals';

setLoggerEnabled(false);

let files = 0;
/** The app's browser opener, each store on a file of its own. */
function freshOpener(): SqlOpener {
  const inner = capacitorSqlOpener();
  const suffix = `-bench${files++}`;
  return { open: (name, version) => inner.open(`${name}${suffix}`, version) };
}

const sqlJs = initSqlJs({ locateFile: (f: string) => new URL(`./assets/${f}`, document.baseURI).href });

/** One file written to IndexedDB, as jeep-sqlite keeps its files. */
function saveToIndexedDb(bytes: Uint8Array): Promise<void> {
  const name = `raw${files++}`;
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('rawSqlStore', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('databases');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('databases', 'readwrite');
      tx.objectStore('databases').put(bytes, name);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const bench = {
  /** Compiles both copies of the wasm and opens the browser store once, outside any timing. */
  async prepare(): Promise<void> {
    await sqlJs;
    const d = await freshOpener().open('warm', 1);
    await d.close();
  },
  talkOurs: () => talkStoreRun(freshOpener()),
  talkRaw: async () => talkRawRun(await sqlJs, saveToIndexedDb),
  chatOurs: () => chatStoreRun(freshOpener()),
  chatRaw: async () => chatRawRun(await sqlJs, saveToIndexedDb),
  framesOurs: (count: number) => chatArrivalRun(freshOpener(), count, true),
  burstOurs: (count: number) => chatArrivalRun(freshOpener(), count, false),
};

(window as unknown as { __bench: typeof bench }).__bench = bench;
document.title = 'ready';
