// `npm start`: builds the app, then serves it from the stand-in in this very process, so a signal
// that stops this script stops the server and frees its ports. PORT, WS_PORT and BILLING_PORT move
// the ports; STANDIN_SKIP_BUILD=1 serves the app as last built.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ensureVideos } from './videos.mjs';

// npm runs this script through a shell: a signal that ends npm ends the shell or leaves it behind,
// but does not reach this process. Once npm (or whoever started it) is gone, it stops itself as if
// signalled, so nothing it started outlives `npm start`.
const parent = process.ppid;
const starter = wrapperParent(parent);
setInterval(() => {
  if (process.ppid !== parent || (starter && !alive(starter))) process.kill(process.pid, 'SIGTERM');
}, 500).unref();

/** The parent of npm's `sh -c` wrapper (Linux), or undefined when this script was started directly. */
function wrapperParent(pid) {
  try {
    const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    if (!/(^|\/)(sh|bash|dash)$/.test(cmd[0]) || cmd[1] !== '-c') return undefined;
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) || undefined;
  } catch {
    return undefined;
  }
}

/** Whether a process is there and not a zombie that nobody reaped. */
function alive(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/** Runs a Node script as a child; a signal to this script stops it too. */
function node(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env: process.env });
    const forward = (sig) => child.kill(sig);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      if (signal) process.exit(1);
      resolve(code ?? 1);
    });
  });
}

// The object storage serves the video fixtures: made once, when they are missing.
if (!ensureVideos()) process.exit(1);
if (process.env.STANDIN_SKIP_BUILD !== '1') {
  if ((await node(['scripts/prebuild.mjs'])) !== 0) process.exit(1);
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  if ((await node([vite, 'build', '--logLevel', 'warn'])) !== 0) process.exit(1);
}

const { register } = await import('tsx/esm/api');
register();
const { serve } = await import('../server/serve.ts');
await serve({ app: true });
