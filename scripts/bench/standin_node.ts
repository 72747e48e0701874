// Node benchmark (not a test): the stand-in's storage as the number of stored rows grows.
// 1. A chat text's p99 (sent on one member's main socket until it is pushed to the other's) at 200
//    texts a second, on a stand-in whose data folder holds 100,000 texts, against the same on one
//    that holds none. Each stand-in keeps its world in a database file, as `npm start` does.
// 2. One commit (a text inserted and a member changed) with 100,000 stored rows, against the same
//    with none: writing rows as they change, the cost should not grow with the world.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSession } from '../../server/core/members';
import { WorldFile } from '../../server/core/persist';
import { Table } from '../../server/core/table';
import type { World } from '../../server/core/world';
import { addManyMessages } from '../../server/routes/messages';
import { startStandIn } from '../../server/standin';
import { SocketClient } from '../../server/testing';
import { formatLine, interleaved } from './harness';

const STORED = 100_000;
const RATE = 200;
const TEXTS_PER_ROUND = 200;
const ROUNDS = 10;
const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'standin-bench-'));
  dirs.push(d);
  return d;
};

async function chatSide(stored: number) {
  const s = await startStandIn({
    httpPort: 0,
    wsPort: 0,
    billingPort: 0,
    quiet: true,
    dataDir: tempDir(),
  });
  const w = s.world();
  const [a, b] = [w.members.get(2001)!, w.members.get(2002)!];
  // The stored texts are between other members and this pair alike.
  if (stored > 0) {
    addManyMessages(w, a, b, stored / 2, '旧');
    addManyMessages(w, w.members.get(1002)!, w.members.get(1003)!, stored / 2, '旧');
  }
  const socket = (m: typeof a) =>
    SocketClient.at(
      `ws://127.0.0.1:${s.wsPort}/?token=${m.member_token}&session=${openSession(w, m.id).token}`,
    );
  const from = await socket(a);
  const to = await socket(b);
  const sentAt = new Map<string, number>();
  const took: number[] = [];
  to.ws.on('message', (raw) => {
    const f = JSON.parse(String(raw));
    const at = f.datatype === 'message' ? sentAt.get(f.data.msg) : undefined;
    if (at !== undefined) took.push(performance.now() - at);
  });
  let n = 0;
  /** Sends a round of texts at the rate and gives the p99 of their delivery, in ms. */
  const round = () =>
    new Promise<number>((resolve, reject) => {
      took.length = 0;
      let sent = 0;
      const timer = setInterval(() => {
        const text = `文本${n++}`;
        sentAt.set(text, performance.now());
        from.send({ datatype: 'message', token: b.member_token, text });
        if (++sent === TEXTS_PER_ROUND) clearInterval(timer);
      }, 1000 / RATE);
      const started = performance.now();
      const check = setInterval(() => {
        if (took.length === TEXTS_PER_ROUND) {
          clearInterval(check);
          const sorted = [...took].sort((x, y) => x - y);
          resolve(sorted[Math.ceil(sorted.length * 0.99) - 1]);
        } else if (performance.now() - started > 30_000) {
          clearInterval(check);
          reject(new Error(`${TEXTS_PER_ROUND - took.length} texts were not delivered`));
        }
      }, 20);
    });
  return {
    round,
    close: async () => {
      from.close();
      to.close();
      await s.close();
    },
  };
}

interface Note {
  id: number;
  text: string;
  from_id: string;
  to_id: string;
  createtime: number;
}

/** A world of texts and members in a database file; `change` makes one change and commits it. */
async function commitSide(stored: number) {
  const texts = new Table<Note>('messages');
  const members = new Table<{ id: number; gold: number }>('members');
  for (let i = 0; i < 100; i++) members.insert({ gold: 1000 });
  for (let i = 0; i < stored; i++)
    texts.insert({ text: `旧的文本${i}`, from_id: 'a', to_id: 'b', createtime: 1_700_000_000 + i });
  const file = await WorldFile.open(join(tempDir(), 'world.sqlite'));
  file.load({ messages: texts, members } as unknown as World);
  const REPEAT = 200;
  return {
    round: async () => {
      const t0 = performance.now();
      for (let i = 0; i < REPEAT; i++) {
        texts.insert({ text: '新的文本', from_id: 'a', to_id: 'b', createtime: 1_800_000_000 });
        members.get(1 + (i % 100))!.gold -= 1;
        file.commit();
      }
      return (performance.now() - t0) / REPEAT;
    },
    close: async () => file.close(),
  };
}

try {
  const [full, empty] = [await chatSide(STORED), await chatSide(0)];
  const chat = await interleaved(ROUNDS, full.round, empty.round);
  await full.close();
  await empty.close();
  console.log(
    formatLine({
      name: `stand-in chat text p99 at ${RATE} texts/s, ${STORED.toLocaleString('en')} stored texts against none`,
      ours: chat.ours,
      baseline: chat.baseline,
      unit: 'ms',
      goal: 2,
    }),
  );

  const [many, none] = [await commitSide(STORED), await commitSide(0)];
  const commit = await interleaved(15, many.round, none.round);
  await many.close();
  await none.close();
  console.log(
    formatLine({
      name: `stand-in one commit (a text and a member), ${STORED.toLocaleString('en')} stored rows against none`,
      ours: commit.ours * 1000,
      baseline: commit.baseline * 1000,
      unit: 'µs',
      goal: 1.5,
    }),
  );
} finally {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
}
