// The import rules of .dependency-cruiser.cjs over every source file in src/ and server/ of the
// current folder. dependency-cruiser scans folders only for extensions its own parsers take, and
// TypeScript goes through Babel here (see the config), so the files are listed for it.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';
import extractBabelConfig from 'dependency-cruiser/config-utl/extract-babel-config';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = /\.(ts|tsx|mjs|js)$/;

function list(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return list(path);
    return SOURCE.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

const options = await extractDepcruiseOptions(join(root, '.dependency-cruiser.cjs'));
const babelConfig = await extractBabelConfig(options.babelConfig.fileName);
const files = ['src', 'server'].flatMap(list).sort();
const result = await cruise(files, { ...options, outputType: 'err' }, undefined, { babelConfig });
process.stdout.write(result.output);
// The command line's exit code is the number of errors, which reads as success at 256.
process.exit(result.exitCode > 0 ? 1 : 0);
