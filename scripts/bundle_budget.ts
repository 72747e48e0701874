// The initial load's budget: a production build, then every script, module preload and stylesheet
// that its index.html loads before the app can start, gzip-compressed (level 9) and added up.
// KB here are 1000 bytes, as Vite prints them. Also fails when the build reports a dynamic import
// that cannot split a chunk off (INEFFECTIVE_DYNAMIC_IMPORT).
// Run: npx tsx scripts/bundle_budget.ts (part of `npm test`).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_BYTES = 170_000;

export type Asset =
  { kind: 'script' | 'modulepreload' | 'stylesheet'; href: string } | { kind: 'inline'; text: string };

const attr = (tag: string, name: string): string | undefined =>
  new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(tag)
    ?.slice(1)
    .find((v) => v !== undefined);

/** What index.html loads at start: external and inline scripts, module preloads, stylesheets. */
export function initialAssets(html: string): Asset[] {
  const out: Asset[] = [];
  const source = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of source.matchAll(/<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>|<link\b[^>]*>/gi)) {
    const [tag, name, attrs = '', body = ''] = m;
    if (name?.toLowerCase() === 'script') {
      const src = attr(attrs, 'src');
      if (src) out.push({ kind: 'script', href: src });
      else if (body.trim()) out.push({ kind: 'inline', text: body });
    } else if (name?.toLowerCase() === 'style') {
      if (body.trim()) out.push({ kind: 'inline', text: body });
    } else {
      const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
      const href = attr(tag, 'href');
      if (!href) continue;
      if (rel.includes('modulepreload')) out.push({ kind: 'modulepreload', href });
      else if (rel.includes('stylesheet')) out.push({ kind: 'stylesheet', href });
    }
  }
  return out;
}

export type Measured = { name: string; gzip: number };

/** Each initial asset of a build folder with its gzip size; a file the page names but the build lacks throws. */
export function measure(distDir: string): Measured[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const out: Measured[] = [];
  for (const a of initialAssets(html)) {
    if (a.kind === 'inline') {
      out.push({ name: '(inline in index.html)', gzip: gzipSync(a.text, { level: 9 }).length });
      continue;
    }
    if (/^([a-z]+:)?\/\//i.test(a.href)) throw new Error(`index.html loads ${a.href} from another host`);
    const path = a.href.replace(/^\.?\//, '').replace(/[?#].*$/, '');
    if (seen.has(path)) continue;
    seen.add(path);
    const file = join(distDir, path);
    if (!existsSync(file)) throw new Error(`index.html loads ${a.href}, which the build does not have`);
    out.push({ name: path, gzip: gzipSync(readFileSync(file), { level: 9 }).length });
  }
  return out;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The printed table and whether the total is within the budget. */
export function report(assets: Measured[], budget = BUDGET_BYTES): { lines: string[]; ok: boolean } {
  const total = assets.reduce((s, a) => s + a.gzip, 0);
  const width = Math.max(5, ...assets.map((a) => a.name.length));
  const lines = [
    'initial load, gzip:',
    ...assets.map((a) => `  ${a.name.padEnd(width)}  ${kb(a.gzip).padStart(9)}`),
    `  ${'total'.padEnd(width)}  ${kb(total).padStart(9)}  (${total} bytes; budget ${budget})`,
  ];
  const ok = total <= budget;
  if (!ok) lines.push(`bundle budget: OVER by ${total - budget} bytes`);
  return { lines, ok };
}

function main(): void {
  const out = mkdtempSync(join(tmpdir(), 'budget-'));
  try {
    const env = { ...process.env };
    delete env.VITE_TEST_HOOKS;
    const prebuild = spawnSync('node', ['scripts/prebuild.mjs'], { stdio: 'inherit', env });
    if (prebuild.status !== 0) process.exit(1);
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
      {
        encoding: 'utf8',
        env,
      },
    );
    const log = `${build.stdout}${build.stderr}`;
    process.stdout.write(log);
    if (build.status !== 0) {
      console.log('bundle budget: the production build failed');
      process.exit(1);
    }
    const { lines, ok } = report(measure(out));
    for (const l of lines) console.log(l);
    const ineffective = (log.match(/\[INEFFECTIVE_DYNAMIC_IMPORT\]/g) ?? []).length;
    if (ineffective > 0) console.log(`build: ${ineffective} ineffective dynamic import(s), listed above`);
    process.exit(ok && ineffective === 0 ? 0 : 1);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && /bundle_budget\.ts$/.test(process.argv[1])) main();
