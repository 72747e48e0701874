// Node benchmark (not a test): the store runs of store_runs.ts through our stores over in-memory
// sql.js, against sql.js doing the same rows in one prepared statement and one transaction. It
// measures only what our store code adds on top of SQLite, not the browser's storage: the browser
// part of `npm run bench` measures the stores as the app runs them.
import { setLoggerEnabled } from '../../src/common/global/logger';
import { sqlJs, sqlJsOpener } from '../../src/platform/sql/sqljs';
import { chatRawRun, chatStoreRun, talkRawRun, talkStoreRun } from './store_runs';

const ROUNDS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const inMemory = async () => {};

async function compare(name: string, ours: () => Promise<number>, direct: () => Promise<number>) {
  await ours();
  await direct();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    a.push(await ours());
    b.push(await direct());
  }
  const [x, y] = [median(a), median(b)];
  console.log(
    `${name}, Node, in-memory sql.js (store code only, no browser storage): ours ${x.toFixed(1)} ms, sql.js in one transaction ${y.toFixed(1)} ms, ratio ${(x / y).toFixed(2)}`,
  );
}

setLoggerEnabled(false);
const SQL = await sqlJs();
await compare(
  'chat store: 10,000 texts received at once + conversation list',
  () => chatStoreRun(sqlJsOpener()),
  () => chatRawRun(SQL, inMemory),
);
await compare(
  'talk store: 10,000 texts by one synchronisation + conversation list',
  () => talkStoreRun(sqlJsOpener()),
  () => talkRawRun(SQL, inMemory),
);
