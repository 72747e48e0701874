// Browser device APIs are globals, which the import rules cannot see: this finds them in src/
// outside src/platform/, where each has a facility with a fake for tests.
// Run: npx tsx scripts/device_globals.ts (part of `npm test`).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const NAV = String.raw`\bnavigator\s*\??\.\s*`;

/** Each device API that has a facility in src/platform/, by what a call of it looks like. */
export const DEVICE_GLOBALS: ReadonlyArray<{ facility: string; pattern: RegExp }> = [
  {
    facility: 'camera and microphone',
    pattern: new RegExp(`${NAV}(mediaDevices|getUserMedia|webkitGetUserMedia)\\b`),
  },
  { facility: 'permissions', pattern: new RegExp(`${NAV}permissions\\b`) },
  { facility: 'location', pattern: new RegExp(`${NAV}geolocation\\b`) },
  { facility: 'vibration', pattern: new RegExp(`${NAV}vibrate\\b`) },
  {
    facility: 'clipboard',
    pattern: new RegExp(`${NAV}clipboard\\b|\\bexecCommand\\s*\\(\\s*['"](copy|cut|paste)['"]`),
  },
  { facility: 'app-icon badge', pattern: new RegExp(`${NAV}(setAppBadge|clearAppBadge)\\b`) },
  { facility: 'wake lock', pattern: new RegExp(`${NAV}wakeLock\\b`) },
  {
    facility: 'network',
    pattern: new RegExp(`${NAV}onLine\\b|addEventListener\\(\\s*['"](online|offline)['"]`),
  },
  { facility: 'URL launching', pattern: /\bwindow\s*\.\s*open\s*\(/ },
  {
    facility: 'sound',
    pattern: /\bnew\s+(Audio|AudioContext|webkitAudioContext)\b|createElement\(\s*['"]audio['"]/,
  },
  {
    facility: 'app lifecycle',
    pattern: /['"]visibilitychange['"]|\bdocument\s*\.\s*(hidden|visibilityState)\b/,
  },
  { facility: 'file picker', pattern: /\bshowOpenFilePicker\b|\btype\s*=\s*\{?\s*['"]file['"]/ },
  {
    facility: 'notifications',
    pattern: /\bNotification\s*\.\s*requestPermission\b|\bnew\s+Notification\s*\(/,
  },
  { facility: 'media engine', pattern: /\bnew\s+(RTCPeerConnection|MediaRecorder)\b/ },
  {
    facility: 'browser history',
    pattern: /\bhistory\s*\.\s*(pushState|replaceState|go|back|forward)\s*\(|['"]popstate['"]/,
  },
];

export type Finding = { path: string; line: number; facility: string; text: string };

/** Comments blanked out, line breaks kept so that line numbers still hold. */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
    .replace(/(^|[\s;{}()])\/\/.*$/gm, '$1');
}

/** Whether a file may touch device APIs itself: the platform layer, and tests standing in for a device. */
export function allowed(path: string): boolean {
  const p = path.split(sep).join('/');
  return p.startsWith('src/platform/') || p.startsWith('src/test/') || /\.test\.tsx?$/.test(p);
}

/** The device APIs one source file touches (none for a file that may). */
export function findDeviceGlobals(path: string, source: string): Finding[] {
  if (allowed(path)) return [];
  const out: Finding[] = [];
  withoutComments(source)
    .split('\n')
    .forEach((line, i) => {
      for (const { facility, pattern } of DEVICE_GLOBALS) {
        const m = pattern.exec(line);
        if (m) out.push({ path, line: i + 1, facility, text: m[0] });
      }
    });
  return out;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(e.name) ? [path] : [];
  });
}

function main(): void {
  const root = process.cwd();
  const findings = sources(join(root, 'src')).flatMap((file) =>
    findDeviceGlobals(relative(root, file), readFileSync(file, 'utf8')),
  );
  for (const f of findings) {
    console.log(
      `${f.path}:${f.line}: ${f.text.trim()} (${f.facility}): reach it through its facility in src/platform/`,
    );
  }
  console.log(
    findings.length === 0
      ? 'device globals: none outside src/platform/'
      : `device globals: ${findings.length} use(s) outside src/platform/`,
  );
  process.exit(findings.length === 0 ? 0 : 1);
}

if (process.argv[1] && /device_globals\.ts$/.test(process.argv[1])) main();
