// Node benchmark (not a test): the stand-in's chat socket relaying texts among 200 members, against
// a bare `ws` relay doing the same fan-out (parse the frame, find the receiver by token, send it the
// same "message" frame) on 127.0.0.1. The stand-in keeps its world in a database file, as `npm
// start` does, so every relayed text is stored before it goes out.
// 1. Throughput: every member sends its texts to the next member at once; the time until the last
//    one has arrived, ours against the bare relay's, in interleaved rounds.
// 2. Latency: texts sent at 1,000 and 4,000 a second, each text's p99 from send to arrival.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { openSession, seedMember } from '../../server/core/members';
import { startStandIn } from '../../server/standin';
import { formatLine, interleaved } from './harness';

const MEMBERS = 200;
const TEXTS_EACH = 100;
const ROUNDS = 8;
const RATES = [1000, 4000];
const PACED_MS = 2000;
const FIRST_ID = 5001;

interface Sender {
  token: string;
  ws: WebSocket;
}

/** A relay under test: the address a member's socket opens, and how it ends. */
interface Relay {
  url(member: number): string;
  token(member: number): string;
  close(): Promise<void>;
}

async function standInRelay(dataDir: string): Promise<Relay> {
  const s = await startStandIn({ httpPort: 0, wsPort: 0, billingPort: 0, quiet: true, dataDir });
  const w = s.world();
  const members = Array.from({ length: MEMBERS }, (_, i) =>
    seedMember(w, s.origin, { id: FIRST_ID + i, member_nickname: `会员${i}`, member_type: 0 }),
  );
  const sessions = members.map((m) => openSession(w, m.id).token);
  return {
    url: (i) => `ws://127.0.0.1:${s.wsPort}/?token=${members[i].member_token}&session=${sessions[i]}`,
    token: (i) => members[i].member_token,
    close: () => s.close(),
  };
}

/** The same fan-out with nothing else: no sign-in check, no store, no log. */
async function bareRelay(): Promise<Relay> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const byToken = new Map<string, WebSocket>();
  server.on('connection', (ws, req) => {
    const token = new URL(req.url ?? '/', 'ws://localhost').searchParams.get('token') ?? '';
    byToken.set(token, ws);
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw));
      const to = byToken.get(f.token);
      if (f.datatype !== 'message' || !to) return;
      to.send(
        JSON.stringify({
          datatype: 'message',
          msg: '',
          status: 1,
          data: { token, name: token, head: '', msg: f.text },
        }),
      );
    });
  });
  const port = (server.address() as AddressInfo).port;
  const token = (i: number) => `bare-${i}`;
  return {
    url: (i) => `ws://127.0.0.1:${port}/?token=${token(i)}`,
    token,
    close: () =>
      new Promise<void>((r) => {
        for (const c of server.clients) c.terminate();
        server.close(() => r());
      }),
  };
}

/** 200 members on `relay`; each text names its number, and its arrival is handed to `arrived`. */
async function connect(relay: Relay) {
  let arrived: (n: number) => void = () => {};
  const senders: Sender[] = await Promise.all(
    Array.from(
      { length: MEMBERS },
      (_, i) =>
        new Promise<Sender>((resolve, reject) => {
          const ws = new WebSocket(relay.url(i));
          ws.on('message', (raw) => {
            const f = JSON.parse(String(raw));
            if (f.datatype === 'message') arrived(Number(f.data.msg.slice(1)));
          });
          ws.once('open', () => resolve({ token: relay.token(i), ws }));
          ws.once('error', reject);
        }),
    ),
  );
  const send = (from: number, n: number) =>
    senders[from].ws.send(
      JSON.stringify({ datatype: 'message', token: senders[(from + 1) % MEMBERS].token, text: `t${n}` }),
    );
  let next = 0;

  /** All members send their texts at once; ms until the last has arrived. */
  const burst = () =>
    new Promise<number>((resolve, reject) => {
      const total = MEMBERS * TEXTS_EACH;
      let got = 0;
      const t0 = performance.now();
      const timer = setTimeout(() => reject(new Error(`${total - got} texts did not arrive`)), 60_000);
      arrived = () => {
        if (++got < total) return;
        clearTimeout(timer);
        resolve(performance.now() - t0);
      };
      for (let k = 0; k < TEXTS_EACH; k++) for (let i = 0; i < MEMBERS; i++) send(i, next++);
    });

  /** Texts at `rate` a second for `PACED_MS`, from member to member in turn; their p99 in ms. */
  const paced = (rate: number) =>
    new Promise<number>((resolve, reject) => {
      const total = Math.round((rate * PACED_MS) / 1000);
      const sentAt = new Map<number, number>();
      const took: number[] = [];
      const timer = setTimeout(
        () => reject(new Error(`${total - took.length} texts did not arrive`)),
        60_000,
      );
      arrived = (n) => {
        const at = sentAt.get(n);
        if (at === undefined) return;
        took.push(performance.now() - at);
        if (took.length < total) return;
        clearTimeout(timer);
        took.sort((a, b) => a - b);
        resolve(took[Math.ceil(took.length * 0.99) - 1]);
      };
      // Every millisecond tick sends what the rate owes by then, so a late tick catches up.
      const t0 = performance.now();
      let sent = 0;
      const tick = setInterval(() => {
        const owed = Math.min(total, Math.floor(((performance.now() - t0) * rate) / 1000));
        for (; sent < owed; sent++) {
          const n = next++;
          sentAt.set(n, performance.now());
          send(sent % MEMBERS, n);
        }
        if (sent === total) clearInterval(tick);
      }, 1);
    });

  return {
    burst,
    paced,
    close: () => {
      for (const s of senders) s.ws.close();
    },
  };
}

const dir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
try {
  const oursRelay = await standInRelay(dir);
  const bare = await bareRelay();
  const [a, b] = [await connect(oursRelay), await connect(bare)];
  const burst = await interleaved(ROUNDS, a.burst, b.burst);
  const latency: string[] = [];
  for (const rate of RATES) {
    const p = await interleaved(
      2,
      () => a.paced(rate),
      () => b.paced(rate),
    );
    latency.push(
      `p99 at ${rate.toLocaleString('en')}/s ours ${p.ours.toFixed(1)} ms, bare ${p.baseline.toFixed(1)} ms`,
    );
  }
  a.close();
  b.close();
  await oursRelay.close();
  await bare.close();
  const texts = MEMBERS * TEXTS_EACH;
  const perSecond = (ms: number) => `${((texts / ms) * 1000).toFixed(0)}/s`;
  console.log(
    formatLine({
      name: `stand-in relay: time to relay ${texts.toLocaleString('en')} texts among ${MEMBERS} members, against a bare ws relay`,
      ours: burst.ours,
      baseline: burst.baseline,
      unit: 'ms',
      goal: 2,
      note: `ours ${perSecond(burst.ours)}, bare ${perSecond(burst.baseline)}; ${latency.join('; ')}`,
    }),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
