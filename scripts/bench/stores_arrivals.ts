// Texts arriving over the main socket as the app takes them: the socket client reads each frame,
// the conversation holder adds it and hands it to the chat store, and the unread count (both
// stores) follows. Frames come as a browser socket delivers them, each in a message event of its
// own task, or all in one task as the baseline's burst.
import { Db } from '../../src/common/class/db/db';
import { Sql } from '../../src/common/class/db/sql';
import { MainSocket } from '../../src/common/class/websocket/main_socket';
import type { SocketLike } from '../../src/common/class/websocket/connection';
import { UserInfoModel } from '../../src/http/models';
import type { SqlOpener } from '../../src/platform/sql/types';
import { SocketState } from '../../src/states/socket_state';

const ME = 'a1'.repeat(16);
const PEERS = 200;
const HEAD = 'http://127.0.0.1/h.png';
const peer = (i: number) => `p${String(i % PEERS).padStart(31, '0')}`;

const frame = (i: number) =>
  JSON.stringify({
    datatype: 'message',
    msg: '',
    status: 1,
    data: { token: peer(i), name: `用户${i % PEERS}`, head: HEAD, msg: `消息 ${i}` },
  });

// The server side runs in a worker, as a socket's frames are read off the page's thread: the page
// pays only for taking each frame, in a task of its own.
const SERVER = `let frames = [];
onmessage = (e) => {
  if (Array.isArray(e.data)) { frames = e.data; postMessage({ held: frames.length }); return; }
  for (const f of frames) postMessage(f);
};`;

/** The server's end of one connection: what it sends reaches the client as a browser socket's would. */
class ServerEnd implements SocketLike {
  readyState = 1;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  private readonly url = URL.createObjectURL(new Blob([SERVER], { type: 'text/javascript' }));
  private readonly worker = new Worker(this.url);
  private held: (() => void) | undefined;

  constructor() {
    this.worker.onmessage = (e) => {
      if (typeof e.data === 'string') this.onmessage?.({ data: e.data });
      else this.held?.();
    };
    queueMicrotask(() => this.onopen?.({}));
  }

  send(): void {}

  close(): void {
    this.readyState = 3;
    this.worker.terminate();
    URL.revokeObjectURL(this.url);
  }

  /** Hands the server the frames it is to send (outside any timing). */
  load(frames: readonly string[]): Promise<void> {
    return new Promise((resolve) => {
      this.held = resolve;
      this.worker.postMessage(frames);
    });
  }

  /** The server sends every frame; each reaches the page in a task of its own. */
  sendFrames(): void {
    this.worker.postMessage('go');
  }

  /** Every frame in this one task. */
  sendBurst(frames: readonly string[]): void {
    for (const f of frames) this.onmessage?.({ data: f });
  }
}

/**
 * `count` texts from 200 peers arriving one per frame or in one burst, until every one is stored,
 * the unread count shows them all and the file is saved (the close saves what is unsaved), then
 * the conversation list (ms).
 */
export async function chatArrivalRun(opener: SqlOpener, count: number, perFrame: boolean): Promise<number> {
  const member = UserInfoModel.fromJson({ id: 1, member_token: ME, member_type: 0 });
  Sql.resetInstance();
  const talk = new Sql();
  talk.opener = () => opener;
  await talk.init();
  // The holder comes first: it is told of the store's list.
  let db: Db | undefined;
  const holder = new SocketState({
    store: () => db,
    owner: () => ME,
    unread: {
      synced: (me, delivered) => talk.unreadFacts(me, delivered),
      delivered: (me) => (db?.isOpen && db.ownerToken === me ? db.unreadRows() : undefined),
    },
  });
  db = new Db(member, { opener: () => opener, conversations: () => holder });
  await db.openDb();
  await db.queryMyAll();
  let server: ServerEnd | undefined;
  const socket = new MainSocket(member, {
    token: () => 'session',
    conversations: () => holder,
    playMessageSound: () => {},
    connect: () => {
      server = new ServerEnd();
      return server;
    },
    address: 'ws://127.0.0.1:1',
  });
  const frames = Array.from({ length: count }, (_, i) => frame(i));
  const counted = new Promise<void>((resolve) => {
    const off = holder.subscribe(() => {
      if (holder.unreadTotal === count) {
        off();
        resolve();
      }
    });
  });
  if (perFrame) await server!.load(frames);
  const t0 = performance.now();
  if (perFrame) server!.sendFrames();
  else server!.sendBurst(frames);
  await counted;
  await db.close();
  const ms = performance.now() - t0;
  socket.dispose();
  await (await talk.init()).close();
  Sql.resetInstance();
  return ms;
}
