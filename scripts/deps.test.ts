/*
 * Runs the import check itself, scripts/deps.mjs with the repository's own rules, over throwaway
 * projects, and compares its exit code and violations with what each project should give.
 * project() writes the files to a temporary folder; check() starts the script there and turns the
 * printed report into sorted strings. Whole lists are compared, so the files that break no rule
 * are tested too: a report about one of them fails the case.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A small project: the given files, a fake Capacitor plugin, and Babel's preset from ours. */
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'deps-'));
  dirs.push(dir);
  const all: Record<string, string> = {
    ...files,
    'node_modules/@capacitor/app/package.json': '{"name":"@capacitor/app","main":"index.js"}',
    'node_modules/@capacitor/app/index.js': 'export const App = {};',
  };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  symlinkSync(join(ROOT, 'node_modules', '@babel'), join(dir, 'node_modules', '@babel'));
  return dir;
}

/** Runs the check in `dir`: its exit code and each violation as "rule: the files it names, sorted". */
function check(dir: string): { code: number | null; violations: string[] } {
  // The script lists src and server relative to its working folder but finds its rules from its
  // own location, so it is started from ROOT with cwd set to the project. If the timeout ends it,
  // status is null.
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', 'deps.mjs')], {
    cwd: dir,
    encoding: 'utf8',
    timeout: 60_000,
  });
  // The text before the first "error" is no violation, so slice(1) drops it.
  const violations = r.stdout
    .split(/^\s*error /m)
    .slice(1)
    .map((block) => {
      const [rule, rest] = block.split(/:\s/, 2);
      // The Set keeps a file named twice in one block, as a cycle can do, from being listed twice.
      // Only src/ and server/ paths match, so packages and './gone' are left out. The pattern
      // takes no hyphen: a fixture's file name with one would be cut short.
      const files = [...new Set(rest.match(/(src|server)\/[\w/.]+/g) ?? [])].sort();
      return `${rule}: ${files.join(' ')}`;
    });
  return { code: r.status, violations: violations.sort() };
}

// Each case runs dependency-cruiser in a process of its own: seconds, more on a busy machine.
const SLOW = { timeout: 60_000 };

describe('the import rules', () => {
  it(
    'report run-time cycles, plugins outside src/platform and server imports, and nothing else',
    SLOW,
    () => {
      const dir = project({
        // A cycle closed only by a type import is no cycle at run time, in either spelling.
        'src/a.ts': "import type { B } from './b';\nexport const a = 1;\nexport type A = B;",
        'src/b.ts': "import { a } from './a';\nexport type B = number;\nexport const b = a;",
        'src/e.ts': "import { type F } from './f';\nexport const e = 1;\nexport type E = F;",
        'src/f.ts': "import { e } from './e';\nexport type F = string;\nexport const f = e;",
        // A run-time cycle through a component file.
        'src/c.ts': "import { D } from './d';\nexport const c = () => D;",
        'src/d.tsx': "import { c } from './c';\nexport const D = () => <div>{String(c)}</div>;",
        // A dynamic import loads code too.
        'src/g.ts': "export const load = () => import('./h');",
        'src/h.ts': "import { load } from './g';\nexport const h = load;",
        'src/page.ts': "import { App } from '@capacitor/app';\nexport const page = App;",
        'src/types_only.ts': "import type { App } from '@capacitor/app';\nexport type T = typeof App;",
        'src/platform/app.ts': "import { App } from '@capacitor/app';\nexport const app = App;",
        'src/uses_server.ts': "import { seed } from '../server/seed';\nexport const s = seed;",
        'server/seed.ts': 'export const seed = 1;',
      });
      // Four violations, yet code 1, because the script turns a count above zero into 1. Each
      // cycle is listed once, not once per member. types_only.ts and platform/app.ts import the
      // same plugin as page.ts and must stay out.
      expect(check(dir)).toEqual({
        code: 1,
        violations: [
          'client-not-server: server/seed.ts src/uses_server.ts',
          'device-plugins-in-platform-only: src/page.ts',
          'no-runtime-cycle: src/c.ts src/d.tsx',
          'no-runtime-cycle: src/g.ts src/h.ts',
        ],
      });
    },
  );

  it('keep every folder of src/ off the floors above it, tests aside', SLOW, () => {
    // [importing file, imported file]: one import each; the rule it breaks, or none.
    const cases: Array<[string, string, string | null]> = [
      ['src/http/io/a.ts', 'src/common/global/b.ts', 'floor-http-platform'],
      ['src/platform/a.ts', 'src/http/io/b.ts', 'floor-platform-below-http'],
      ['src/http/apis/c.ts', 'src/platform/d.ts', null],
      ['src/common/e.ts', 'src/states/f.ts', 'floor-common'],
      ['src/common/g.ts', 'src/routes/h.ts', 'floor-common'],
      ['src/states/i.ts', 'src/bloc/j.ts', 'floor-states-below-bloc'],
      ['src/bloc/k.ts', 'src/states/l.ts', null],
      ['src/bloc/m.ts', 'src/getx/n.ts', 'floor-bloc-below-getx'],
      ['src/getx/o.ts', 'src/widgets/p.tsx', 'floor-states-bloc-getx'],
      ['src/widgets/q.tsx', 'src/page/r.tsx', 'floor-widgets'],
      ['src/page/s.tsx', 'src/routes/t.ts', 'floor-page'],
      ['src/page/u.tsx', 'src/widgets/v.tsx', null],
      ['src/routes/w.ts', 'src/app/x.ts', 'floor-routes'],
      ['src/test_hooks.ts', 'src/main.tsx', 'floor-app-test_hooks.ts'],
      ['src/app/y.ts', 'src/test_hooks.ts', null],
      ['src/common/z.test.ts', 'src/page/za.tsx', null],
      ['src/page/zb.tsx', 'src/test/zc.ts', 'tests-outside-the-app'],
      ['src/test/zd.ts', 'src/page/ze.tsx', null],
    ];
    const files: Record<string, string> = {};
    // A file may stand in two cases: each adds its own lines.
    const add = (path: string, text: string) => {
      // src/test_hooks.ts is such a file: counted from 0, it imports in case 13 and is imported in
      // case 14. The index in u13 and v14 keeps its declarations from clashing.
      files[path] = `${files[path] ?? ''}${text}\n`;
    };
    cases.forEach(([from, to], i) => {
      // From src/http/io/a.ts to src/common/global/b.ts this gives '../../common/global/b'. From
      // src/test_hooks.ts to src/main.tsx it gives a bare 'main', which would be looked up as a
      // package, so './' goes in front below.
      const spec = relative(dirname(from), to).replace(/\.tsx?$/, '');
      add(
        from,
        `import { v${i} } from '${spec.startsWith('.') ? spec : `./${spec}`}';\nexport const u${i} = v${i};`,
      );
      add(to, `export const v${i} = ${i};`);
    });
    // Same form as check() returns: paths sorted within a line, then the lines. The null cases
    // drop out here but their files are still written, so a permitted import that gets reported
    // shows as an extra line.
    const expected = cases
      .filter(([, , rule]) => rule != null)
      .map(([from, to, rule]) => `${rule}: ${[from, to].sort().join(' ')}`)
      .sort();
    expect(check(project(files))).toEqual({ code: 1, violations: expected });
  });

  it('pass a clean tree, and fail one whose import does not resolve', SLOW, () => {
    const clean = project({
      'src/a.ts': "import { b } from './b';\nexport const a = b;",
      'src/b.ts': 'export const b = 1;',
      'server/main.ts': "import { b } from './b';\nexport const m = b;",
      'server/b.ts': 'export const b = 2;',
    });
    expect(check(clean)).toEqual({ code: 0, violations: [] });

    // There is no server folder here, which the script takes as an empty one.
    const broken = project({ 'src/a.ts': "import { b } from './gone';\nexport const a = b;" });
    expect(check(broken)).toEqual({ code: 1, violations: ['resolvable: src/a.ts'] });
  });
});
