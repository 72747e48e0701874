// Runs one stand-in as a program (`npm start`, `npm run dev:server`): its settings from the
// environment, one line for a port that is taken or a setting that is wrong, the addresses it
// really serves, and a stop on SIGINT, SIGTERM or SIGHUP that closes every port and saves the world.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PortInUseError } from './core/errors';
import { type StandIn, startStandIn } from './standin';

const repo = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface ServeOptions {
  env?: NodeJS.ProcessEnv;
  /** Print the address of the app too (when the stand-in serves a built app). */
  app?: boolean;
}

type Env = NodeJS.ProcessEnv;

/** A setting that must be a port number, or the one line that says what is wrong with it. */
function port(env: Env, name: string, fallback: number): number | string {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return /^\d+$/.test(v) && n <= 65535 ? n : `${name}=${v} is not a port number`;
}

function positive(env: Env, name: string, fallback: number): number | string {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return /^[1-9]\d*$/.test(v) ? Number(v) : `${name}=${v} is not a whole number above 0`;
}

const fatal = (line: string): never => {
  console.error(`[standin] ${line}`);
  process.exit(1);
};

export async function serve({ env = process.env, app = false }: ServeOptions = {}): Promise<StandIn> {
  const settings = {
    httpPort: port(env, 'PORT', 8080),
    wsPort: port(env, 'WS_PORT', 8888),
    billingPort: port(env, 'BILLING_PORT', 8889),
    maxTextLength: positive(env, 'VITE_CHAT_TEXT_MAX', 2000),
    callGrace: positive(env, 'STANDIN_CALL_GRACE', 0),
  };
  for (const v of Object.values(settings)) if (typeof v === 'string') fatal(v);
  const testMode = env.STANDIN_TEST === '1';
  const dataDir = resolve(repo, env.STANDIN_DATA || 'data');
  let s: StandIn;
  try {
    s = await startStandIn({
      httpPort: settings.httpPort as number,
      wsPort: settings.wsPort as number,
      billingPort: settings.billingPort as number,
      maxTextLength: settings.maxTextLength as number,
      testMode,
      dataDir: testMode ? undefined : dataDir,
      oneTap: env.VITE_JVERIFY_AVAILABLE === '1',
      operatorWechat: env.VITE_OPERATOR_WECHAT || undefined,
      // Seconds; unset: the stand-in's own default.
      callGraceMs: settings.callGrace ? (settings.callGrace as number) * 1000 : undefined,
    });
  } catch (e) {
    if (e instanceof PortInUseError) return fatal(e.message);
    return fatal(`cannot start: ${(e as Error).message}`);
  }

  console.log(
    `[standin] http ${s.origin}  main socket ws://127.0.0.1:${s.wsPort}  billing ws://127.0.0.1:${s.billingPort}`,
  );
  if (testMode) console.log('[standin] test mode: controls under /__test/, the world in memory');
  else console.log(`[standin] data kept in ${dataDir}`);
  if (app) {
    console.log(`\n  语聊 is running: open ${s.origin}/ (phone-sized window recommended)`);
    console.log('  Sign in with any mainland mobile number; the SMS code is printed on this console.\n');
  }

  let stopping = false;
  const stop = () => {
    // A second signal while closing ends at once.
    if (stopping) process.exit(1);
    stopping = true;
    s.close().then(
      () => process.exit(0),
      (e) => fatal(`stopped with an error: ${(e as Error).message}`),
    );
  };
  // SIGHUP too: a closed terminal must not end the process before the world is saved.
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, stop);
  return s;
}
