// After `cap sync`: every native plugin that src/ imports is registered in the generated Android and
// iOS projects, and every permission the code asks for (or a facility it uses needs) is declared,
// with a Chinese usage text on iOS; WeChat's scheme and answer activities are there.
// Run: npx tsx scripts/shell_check.ts (the `shell` step of `npm test`, after the sync).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The declarations a permission or a facility needs on each platform. */
export const DECLARATIONS: Readonly<Record<string, { android: string[]; ios: string[] }>> = {
  camera: { android: ['android.permission.CAMERA'], ios: ['NSCameraUsageDescription'] },
  microphone: {
    android: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    ios: ['NSMicrophoneUsageDescription'],
  },
  storage: {
    android: ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO'],
    ios: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  location: {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  network: { android: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'], ios: [] },
  notifications: { android: ['android.permission.POST_NOTIFICATIONS'], ios: [] },
  vibration: { android: ['android.permission.VIBRATE'], ios: [] },
  keepAwake: { android: ['android.permission.WAKE_LOCK'], ios: [] },
};

/** Facilities (their registry keys) whose use needs declarations of their own. */
const FACILITY_NEEDS: Readonly<Record<string, string[]>> = {
  network: ['network'],
  push: ['notifications'],
  appBadge: ['notifications'],
  vibration: ['vibration'],
  keepAwake: ['keepAwake'],
  mediaEngine: ['camera', 'microphone'],
  filePicker: ['camera', 'storage'],
};

export type Sources = ReadonlyMap<string, string>;

/** The packages a source imports (statically or at run time), as package names. */
export function importedPackages(sources: Sources): Set<string> {
  const out = new Set<string>();
  const specifier = /\b(?:from|import)\s*\(?\s*['"]([^'".][^'"]*)['"]/g;
  for (const text of sources.values()) {
    for (const m of text.matchAll(specifier)) {
      const parts = m[1].split('/');
      out.add(m[1].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return out;
}

/** The permission names the code asks for: quoted names in the arrays handed to a request or check. */
export function askedPermissions(sources: Sources): Set<string> {
  const out = new Set<string>();
  const lists = [/\.(?:request|check)\(\s*\[([^\]]*)\]/g, /PermissionName\[\]\s*=\s*\[([^\]]*)\]/g];
  for (const text of sources.values()) {
    for (const re of lists) {
      for (const m of text.matchAll(re)) for (const q of m[1].matchAll(/['"](\w+)['"]/g)) out.add(q[1]);
    }
  }
  return out;
}

/** The facilities registered in the platform layer. */
export function registeredFacilities(sources: Sources): Set<string> {
  const out = new Set<string>();
  for (const text of sources.values()) {
    for (const m of text.matchAll(/registerDefault\(\s*['"](\w+)['"]/g)) out.add(m[1]);
  }
  return out;
}

/** What must be declared: the permissions asked for, and those the registered facilities need. */
export function neededDeclarations(sources: Sources): Set<string> {
  const needs = askedPermissions(sources);
  for (const f of registeredFacilities(sources)) for (const n of FACILITY_NEEDS[f] ?? []) needs.add(n);
  return needs;
}

export interface AndroidProject {
  settingsGradle: string;
  buildGradle: string;
  pluginsJson: string;
  manifest: string;
}

/** The plugin packages the Android build includes, compiles and registers (all three). */
export function androidPlugins(p: AndroidProject): Set<string> {
  const included = new Map<string, string>();
  for (const m of p.settingsGradle.matchAll(
    /project\('(:[\w-]+)'\)\.projectDir\s*=\s*new File\('[^']*node_modules\/((?:@[\w.-]+\/)?[\w.-]+)\/android'\)/g,
  )) {
    included.set(m[2], m[1]);
  }
  let registered: Array<{ pkg?: unknown }> = [];
  try {
    registered = JSON.parse(p.pluginsJson);
  } catch {
    /* no list: nothing is registered */
  }
  const out = new Set<string>();
  for (const entry of Array.isArray(registered) ? registered : []) {
    const pkg = typeof entry?.pkg === 'string' ? entry.pkg : undefined;
    const project = pkg && included.get(pkg);
    if (pkg && project && p.buildGradle.includes(`implementation project('${project}')`)) out.add(pkg);
  }
  return out;
}

/** The plugin packages the iOS app's Swift package both declares and links. */
export function iosPlugins(packageSwift: string): Set<string> {
  const out = new Set<string>();
  for (const m of packageSwift.matchAll(
    /\.package\(name:\s*"([\w-]+)",\s*path:\s*"[^"]*node_modules\/((?:@[\w.-]+\/)?[\w.-]+)"\)/g,
  )) {
    if (new RegExp(`\\.product\\(name:\\s*"${m[1]}",\\s*package:\\s*"${m[1]}"\\)`).test(packageSwift))
      out.add(m[2]);
  }
  return out;
}

export function androidPermissions(manifest: string): Set<string> {
  const noComments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return new Set([...noComments.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]));
}

/** An Info.plist's string values and arrays of strings by key, at any depth (URL schemes are nested). */
export function plistStrings(plist: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const text = plist.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of text.matchAll(
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>((?:\s*<string>[^<]*<\/string>)*)\s*<\/array>)/g,
  )) {
    const values =
      m[2] !== undefined ? [m[2]] : [...(m[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]);
    out.set(m[1], [...(out.get(m[1]) ?? []), ...values]);
  }
  return out;
}

export interface ShellProject {
  sources: Sources;
  /** Whether a package is a Capacitor plugin with native code. */
  isNativePlugin: (pkg: string) => boolean;
  android: AndroidProject;
  ios: { packageSwift: string; infoPlist: string };
  wechatAppId: string;
}

const CJK = /[\u4e00-\u9fff]/;

/** Everything missing from the phone projects, one line each; empty when all is there. */
export function shellProblems(p: ShellProject): string[] {
  const problems: string[] = [];
  const plugins = [...importedPackages(p.sources)].filter(p.isNativePlugin).sort();
  const onAndroid = androidPlugins(p.android);
  const onIos = iosPlugins(p.ios.packageSwift);
  for (const pkg of plugins) {
    if (!onAndroid.has(pkg)) problems.push(`android: plugin ${pkg} is not registered`);
    if (!onIos.has(pkg)) problems.push(`ios: plugin ${pkg} is not registered`);
  }

  const declared = androidPermissions(p.android.manifest);
  const plist = plistStrings(p.ios.infoPlist);
  for (const need of [...neededDeclarations(p.sources)].sort()) {
    const d = DECLARATIONS[need];
    if (!d) {
      problems.push(`permission ${need}: no declaration is known for it (add it to DECLARATIONS)`);
      continue;
    }
    for (const a of d.android) if (!declared.has(a)) problems.push(`android: ${a} is not declared (${need})`);
    for (const key of d.ios) {
      const text = plist.get(key)?.[0];
      if (!text) problems.push(`ios: ${key} is missing (${need})`);
      else if (!CJK.test(text)) problems.push(`ios: ${key} is not in Chinese (${need})`);
    }
  }

  if (p.isNativePlugin('@capgo/capacitor-wechat') && plugins.includes('@capgo/capacitor-wechat')) {
    const schemes = plist.get('CFBundleURLSchemes') ?? [];
    if (!schemes.includes(p.wechatAppId))
      problems.push(`ios: no URL scheme ${p.wechatAppId} for WeChat's answers`);
    const queried = plist.get('LSApplicationQueriesSchemes') ?? [];
    for (const s of ['weixin', 'weixinULAPI'])
      if (!queried.includes(s)) problems.push(`ios: ${s} is not queried`);
    for (const a of ['WXEntryActivity', 'WXPayEntryActivity']) {
      if (!new RegExp(`android:name="\\.wxapi\\.${a}"`).test(p.android.manifest))
        problems.push(`android: activity .wxapi.${a} is not declared`);
    }
  }
  return problems;
}

function sourceFiles(dir: string, out = new Map<string, string>()): Map<string, string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) sourceFiles(path, out);
    else if (
      /\.tsx?$/.test(e.name) &&
      !/\.test\.tsx?$/.test(e.name) &&
      !path.includes(`${join('src', 'test')}`)
    )
      out.set(path, readFileSync(path, 'utf8'));
  }
  return out;
}

function main(): void {
  const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
  const sources = sourceFiles('src');
  const wechatDefault = /VITE_WX_APPID',\s*'([^']+)'/.exec(read('src/platform/wechat/index.ts'))?.[1] ?? '';
  const problems = shellProblems({
    sources,
    isNativePlugin: (pkg) => {
      const manifest = join('node_modules', pkg, 'package.json');
      if (!existsSync(manifest)) return false;
      const c = JSON.parse(readFileSync(manifest, 'utf8')).capacitor;
      return Boolean(c?.android || c?.ios);
    },
    android: {
      settingsGradle: read('android/capacitor.settings.gradle'),
      buildGradle: read('android/app/capacitor.build.gradle'),
      pluginsJson: read('android/app/src/main/assets/capacitor.plugins.json'),
      manifest: read('android/app/src/main/AndroidManifest.xml'),
    },
    ios: {
      packageSwift: read('ios/App/CapApp-SPM/Package.swift'),
      infoPlist: read('ios/App/App/Info.plist'),
    },
    wechatAppId: process.env.VITE_WX_APPID || wechatDefault,
  });
  for (const p of problems) console.log(p);
  console.log(
    problems.length === 0 ? 'shell: plugins and permissions declared' : `shell: ${problems.length} missing`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}

if (process.argv[1]?.endsWith('shell_check.ts')) main();
