// `npm start` as a newcomer runs it: the banner names the ports it really serves, a signal frees
// them all, and a taken port is one line that names the setting to change.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const listening = (port: number) =>
  new Promise<Server>((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
const closed = (s: Server) => new Promise<void>((r) => s.close(() => r()));

async function freePorts(n: number): Promise<number[]> {
  const servers = await Promise.all(Array.from({ length: n }, () => listening(0)));
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map(closed));
  return ports;
}

const dirs: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function start(ports: number[], how: 'node' | 'npm' = 'node') {
  const data = mkdtempSync(join(tmpdir(), 'standin-start-'));
  dirs.push(data);
  const [cmd, args] = how === 'npm' ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(cmd, args, {
    env: {
      ...process.env,
      PORT: String(ports[0]),
      WS_PORT: String(ports[1]),
      BILLING_PORT: String(ports[2]),
      STANDIN_SKIP_BUILD: '1',
      STANDIN_DATA: data,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const out = { stdout: '', stderr: '' };
  child.stdout!.on('data', (c) => (out.stdout += c));
  child.stderr!.on('data', (c) => (out.stderr += c));
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  const banner = new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', () => {
      if (out.stdout.includes('语聊 is running')) resolve();
    });
    exited.then(() => reject(new Error(`exited before its banner: ${out.stderr}`)));
  });
  // Runs that are meant to fail are awaited on `exited` only.
  banner.catch(() => {});
  return { child, out, exited, banner };
}

describe('npm start', () => {
  // Through npm the server runs under npm's shell: a SIGTERM to npm must still stop it.
  it.each(['node', 'npm'] as const)(
    'prints the ports it serves, and SIGTERM to %s frees every one of them',
    async (how) => {
      const ports = await freePorts(3);
      const run = start(ports, how);
      await run.banner;
      expect(run.out.stdout).toContain(`open http://127.0.0.1:${ports[0]}/`);
      expect(run.out.stdout).toContain(`main socket ws://127.0.0.1:${ports[1]}`);
      expect(run.out.stdout).toContain(`billing ws://127.0.0.1:${ports[2]}`);
      const config = await fetch(`http://127.0.0.1:${ports[0]}/app-config.js`).then((r) => r.text());
      expect(config).toContain(`ws://127.0.0.1:${ports[1]}`);

      run.child.kill('SIGTERM');
      await run.exited;
      // Nothing the script started holds a port any more.
      await expect
        .poll(async () => Promise.all(ports.map((p) => listening(p).then(closed))).then(() => 'free'), {
          timeout: 5_000,
        })
        .toBe('free');
    },
    30_000,
  );

  it.each([
    [0, 'PORT'],
    [1, 'WS_PORT'],
    [2, 'BILLING_PORT'],
  ])(
    'with port %i taken, says which setting to change in one line',
    async (taken, setting) => {
      const ports = await freePorts(3);
      const squatter = await listening(ports[taken]);
      try {
        const run = start(ports);
        expect(await run.exited).toBe(1);
        expect(run.out.stderr.trim()).toBe(
          `[standin] port ${ports[taken]} is in use: set ${setting} to another port`,
        );
      } finally {
        await closed(squatter);
      }
      // Whatever it had opened before it stopped is free again.
      for (const p of ports) await closed(await listening(p));
    },
    30_000,
  );
});
