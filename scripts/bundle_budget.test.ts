/*
 * Checks the budget's three steps one at a time, with no Vite build: which assets an index.html
 * names, what they weigh in a build folder, and how the total is judged. The build folders are
 * small fakes in the system's temporary folder, removed after each test. Expected sizes are
 * computed here with the same gzip level as measure() uses, not written down as numbers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { initialAssets, measure, report } from './bundle_budget';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not go through
  // them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dist(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'budget-test-'));
  dirs.push(dir);
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

describe('what index.html loads at start', () => {
  it('takes scripts, module preloads and stylesheets, and leaves icons, prefetches and comments', () => {
    const html = `<!doctype html><html><head>
      <link rel="icon" href="./favicon.ico">
      <script src="./app-config.js"></script>
      <script type="module" crossorigin src="./assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vendor-b2.js">
      <link crossorigin href='./assets/index-c3.css' rel=stylesheet>
      <link rel="prefetch" href="./assets/chat-d4.js">
      <link rel="preload stylesheet" href="./assets/late.css" as="style">
      <!-- <script src="./old.js"></script> -->
      <script>window.x = 1</script>
      <style>body { margin: 0 }</style>
    </head><body><div id="root"></div></body></html>`;
    // The order is that of the page. A link's rel is read as a list of words, so "preload
    // stylesheet" counts as a stylesheet, while "prefetch" and "icon" match neither kind.
    expect(initialAssets(html)).toEqual([
      { kind: 'script', href: './app-config.js' },
      { kind: 'script', href: './assets/index-a1.js' },
      { kind: 'modulepreload', href: './assets/vendor-b2.js' },
      { kind: 'stylesheet', href: './assets/index-c3.css' },
      { kind: 'stylesheet', href: './assets/late.css' },
      { kind: 'inline', text: 'window.x = 1' },
      { kind: 'inline', text: 'body { margin: 0 }' },
    ]);
  });
});

describe('the measured build', () => {
  it('adds each file once, gzip-compressed, and throws on a file the build lacks', () => {
    const js = 'export const a = 1;\n'.repeat(500);
    // Both spellings of i.js come down to assets/i.js, so it is counted once, and s.css loses its
    // ?v=1 before the lookup. lazy.js is in the folder but not on the page, so it must not show
    // up.
    const dir = dist({
      'index.html':
        '<script type="module" src="./assets/i.js"></script><link rel="modulepreload" href="/assets/i.js">' +
        '<link rel="stylesheet" href="assets/s.css?v=1">',
      'assets/i.js': js,
      'assets/s.css': 'a{}',
      'assets/lazy.js': 'x'.repeat(100_000),
    });
    expect(measure(dir)).toEqual([
      { name: 'assets/i.js', gzip: gzipSync(js, { level: 9 }).length },
      { name: 'assets/s.css', gzip: gzipSync('a{}', { level: 9 }).length },
    ]);

    const broken = dist({ 'index.html': '<script type="module" src="./assets/gone.js"></script>' });
    expect(() => measure(broken)).toThrow(/gone\.js/);
  });

  it.each([
    [169_999, true],
    [170_000, true],
    [170_001, false],
  ])('a total of %i bytes is within the 170 KB budget: %s', (bytes, ok) => {
    // The two parts add up to the row's total: 169,001 + 1,000 is 170,001, one byte over, while
    // exactly 170,000 still passes.
    const r = report([
      { name: 'assets/index.js', gzip: bytes - 1000 },
      { name: 'assets/index.css', gzip: 1000 },
    ]);
    expect(r.ok).toBe(ok);
    expect(r.lines.join('\n')).toMatch(new RegExp(`total .*\\(${bytes} bytes; budget 170000\\)`));
    // Only a report over the budget has a line after the total.
    expect(r.lines.at(-1)).toEqual(
      ok ? expect.stringMatching(/^ {2}total/) : 'bundle budget: OVER by 1 bytes',
    );
  });
});
