// The stand-in as a program, killed with SIGKILL in the middle of a burst of gifts, recharges and
// chat texts, then started again on its data folder: every change that was answered is there,
// and the coins add up (no change is half kept).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { freeStandIn, SocketClient } from '../testing';

const repo = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const GIVER = { id: 2002, tel: '13800002002', gold: 500 };
const HOST = { id: 1002, tel: '13800001002' };
const ROSE = 1; // 10 coins

let dir = '';
let child: ChildProcess | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-crash-'));
});
afterEach(() => {
  child?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Served {
  origin: string;
  wsPort: number;
  /** The SMS code the program prints for `tel`, once it has. */
  code(tel: string): Promise<string>;
}

/** Starts `npm run dev:server` on free ports and its data folder. */
function startChild(): Promise<Served> {
  const p = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    // Outside the test runner, as `npm start` runs it: the SMS codes are printed.
    env: {
      ...process.env,
      VITEST: '',
      PORT: '0',
      WS_PORT: '0',
      BILLING_PORT: '0',
      STANDIN_DATA: dir,
      STANDIN_TEST: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = p;
  let out = '';
  p.stdout!.on('data', (chunk) => {
    out += String(chunk);
  });
  const printed = (re: RegExp) =>
    new Promise<RegExpExecArray>((res) => {
      const look = () => {
        const m = re.exec(out);
        if (!m) return false;
        p.stdout!.off('data', look);
        res(m);
        return true;
      };
      if (!look()) p.stdout!.on('data', look);
    });
  return new Promise((res, rej) => {
    p.once('exit', (code) => rej(new Error(`the stand-in ended (${code}) before it served`)));
    printed(/http (http:\/\/127\.0\.0\.1:\d+)\s+main socket ws:\/\/127\.0\.0\.1:(\d+)/).then((m) =>
      res({
        origin: m[1],
        wsPort: Number(m[2]),
        code: (tel) => printed(new RegExp(`SMS code for ${tel}: (\\d+)`)).then((c) => c[1]),
      }),
    );
  });
}

it('keeps every answered change after a kill -9', { timeout: 30_000 }, async () => {
  const began = Math.floor(Date.now() / 1000);
  const { origin, wsPort, code } = await startChild();
  const form = (path: string, body: Record<string, string | number>, session?: string) =>
    fetch(`${origin}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(session ? { token: session } : {}),
      },
      body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
    }).then(async (r) => ({ status: r.status, body: await r.json() }));
  async function signIn(tel: string) {
    await fetch(`${origin}/api/code?tel=${tel}`);
    const r = await form('/api/member/codelogin', { tel, code: await code(tel) });
    return { session: r.body.msg as string, token: r.body.data.member_token as string };
  }
  const giver = await signIn(GIVER.tel);
  const host = await signIn(HOST.tel);
  const a = await SocketClient.at(`ws://127.0.0.1:${wsPort}/?token=${giver.token}&session=${giver.session}`);
  const b = await SocketClient.at(`ws://127.0.0.1:${wsPort}/?token=${host.token}&session=${host.session}`);
  const orders = await Promise.all(
    Array.from({ length: 20 }, () => form('/api/Payment/payment', { good_id: 1, type: 0 }, giver.session)),
  );

  // Answered changes, as the clients saw them.
  let gifts = 0;
  const settled: string[] = [];
  const delivered = () => b.frames.filter((f) => f.datatype === 'message').map((f) => f.data.msg);
  const burst: Array<Promise<unknown>> = [];
  for (let round = 0; round < 40; round++) {
    burst.push(
      form('/api/gift/sendGift', { id: ROSE, number: 1, token: host.token }, giver.session).then(
        (r) => r.body.status === 1 && gifts++,
        () => {},
      ),
    );
    const o = orders[round % orders.length].body.data;
    if (round < orders.length)
      burst.push(
        form('/pay-sandbox/wechat', { prepayid: o.prepayid, sign: o.sign, outcome: 'success' }).then(
          (r) => r.body.errCode === 0 && settled.push(o.prepayid),
          () => {},
        ),
      );
    a.send({ datatype: 'message', token: host.token, text: `第${round}条` });
    if (round === 25) child!.kill('SIGKILL');
    await new Promise((r) => setImmediate(r));
  }
  await Promise.all(burst);
  if (child!.exitCode === null && child!.signalCode === null)
    await new Promise((r) => child!.once('exit', r));
  const seen = delivered();
  a.close();
  b.close();
  // The burst was cut short: some of it was answered and some was not.
  expect(gifts + settled.length + seen.length).toBeGreaterThan(0);

  const s = await freeStandIn({ testMode: false, dataDir: dir });
  try {
    const w = s.world();
    const me = w.members.get(GIVER.id)!;
    // The seed's roses are an hour old.
    const roses = w.receivedGifts.filter(
      (g) => g.sender_id === GIVER.id && g.host_id === HOST.id && g.createtime > began - 60,
    );
    const texts = w.messages.filter((m) => m.from_id === giver.token).map((m) => m.text);
    const paid = w.payOrders.filter((o) => o.member_id === GIVER.id && o.paid === 1);
    const credited = w.rechargeRecords.filter((r) => r.member_id === GIVER.id);
    expect(texts).toEqual(expect.arrayContaining(seen));
    expect(paid.map((o) => o.prepayid)).toEqual(expect.arrayContaining(settled));
    expect(roses.length).toBeGreaterThanOrEqual(gifts);
    // Each kept change is whole: an order is paid exactly when its coins came.
    expect(credited.length).toBe(paid.length);
    expect(me.gold).toBe(GIVER.gold + credited.reduce((n, r) => n + r.good, 0) - 10 * roses.length);
  } finally {
    await s.close();
  }
});
