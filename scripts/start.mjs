// `npm start`: builds the app and serves it from the stand-in server on 127.0.0.1:8080.
import { spawn, spawnSync } from 'node:child_process';

const run = (cmd, args, env = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('node', ['scripts/prebuild.mjs']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env });
setTimeout(() => {
  console.log('\n  语聊 is running: open http://127.0.0.1:8080/ (phone-sized window recommended)');
  console.log('  Sign in with any mainland mobile number; the SMS code is printed on this console.\n');
}, 1500);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
