// `npm run cap -- <args>`: the Capacitor CLI, run on the Node release pinned in scripts/cap_node
// (the CLI needs a newer one than the rest of the tools). That Node is installed from the npm
// registry at first use, in its own folder, so that it does not take the place of the Node that
// npm scripts find first.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const nodeDir = join(root, 'scripts', 'cap_node');
const binary = join(
  nodeDir,
  'node_modules',
  'node',
  'bin',
  process.platform === 'win32' ? 'node.exe' : 'node',
);

if (!existsSync(binary)) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--prefix', nodeDir], {
    stdio: 'inherit',
    cwd: nodeDir,
  });
  if (r.status !== 0 || !existsSync(binary)) {
    console.error('cap: installing the Node release of scripts/cap_node failed');
    process.exit(r.status || 1);
  }
}

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const r = spawnSync(binary, [cli, ...process.argv.slice(2)], { stdio: 'inherit', cwd: root });
process.exit(r.status ?? 1);
