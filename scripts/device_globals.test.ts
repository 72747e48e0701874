/*
 * Feeds short snippets to findDeviceGlobals and checks which facility each one is reported under.
 * The snippets are searched as text and not run, so they need not be complete programs. The cases
 * cover calls that count, look-alikes that do not, the reported line, and the paths that are
 * exempt.
 */
import { describe, expect, it } from 'vitest';
import { findDeviceGlobals } from './device_globals';

const facilities = (path: string, source: string) => findDeviceGlobals(path, source).map((f) => f.facility);

describe('device globals outside src/platform', () => {
  it.each([
    ['await navigator.mediaDevices.getUserMedia({ video: true })', 'camera and microphone'],
    ['const s = await navigator.permissions.query({ name })', 'permissions'],
    ['navigator.geolocation.getCurrentPosition(ok)', 'location'],
    ['navigator.vibrate?.(10);', 'vibration'],
    ['window.navigator?.vibrate(10);', 'vibration'],
    ['await navigator.clipboard.writeText(code)', 'clipboard'],
    ["document.execCommand('copy')", 'clipboard'],
    ['navigator.setAppBadge(3)', 'app-icon badge'],
    ["await navigator.wakeLock.request('screen')", 'wake lock'],
    ["window.addEventListener('offline', f)", 'network'],
    ["window.open(url, '_blank')", 'URL launching'],
    ['const a = new Audio(url);', 'sound'],
    ["const a = document.createElement('audio');", 'sound'],
    ["document.addEventListener('visibilitychange', f)", 'app lifecycle'],
    ["fn(document.hidden ? 'paused' : 'resumed')", 'app lifecycle'],
    ['<input type="file" accept="image/*" />', 'file picker'],
    ["<input type={'file'} />", 'file picker'],
    ["input.type = 'file';", 'file picker'],
    ['await Notification.requestPermission()', 'notifications'],
    ['const pc = new RTCPeerConnection(config);', 'media engine'],
    ["window.history.pushState({}, '')", 'browser history'],
    ["window.addEventListener('popstate', f)", 'browser history'],
  ])('%s is %s', (line, facility) => {
    // The list must hold exactly one entry, so a line that also matched another facility's pattern
    // would fail. The first case names both mediaDevices and getUserMedia, but a pattern is tried
    // once per line and so reports once.
    expect(facilities('src/page/x/index.tsx', line)).toEqual([facility]);
  });

  // './navigator.css' has the name and the dot, but none of the listed APIs follows them.
  it.each([
    ['the user agent', '/iPad|iPhone/.test(navigator.userAgent)'],
    ['a line comment', '// navigator.vibrate(10) would buzz here'],
    ['a comment after code', 'go(); // then window.open(url)'],
    ['a block comment', '/**\n * Calls navigator.mediaDevices.getUserMedia.\n */\nexport const x = 1;'],
    ['a file named after the navigator', "import './navigator.css';"],
    ['a text field', '<input type="text" />'],
  ])('%s is not flagged', (_, source) => {
    expect(facilities('src/page/x/index.tsx', source)).toEqual([]);
  });

  it('reports the line, below a block comment too', () => {
    const source = '/* one\n two */\nconst a = 1;\nnavigator.vibrate(5);';
    expect(findDeviceGlobals('src/widgets/w.tsx', source)).toEqual([
      { path: 'src/widgets/w.tsx', line: 4, facility: 'vibration', text: 'navigator.vibrate' },
    ]);
  });

  it.each([
    ['src/platform/media/web.ts', []],
    ['src/test/setup-dom.ts', []],
    ['src/widgets/w.test.tsx', []],
    ['src/platformer/w.ts', ['vibration']],
    ['src/widgets/w.ts', ['vibration']],
  ])('in %s', (path, expected) => {
    // The exempt folder is matched with its closing slash, so src/platformer/ is searched like the
    // rest. For an exempt path the result is empty whatever the source holds.
    expect(facilities(path, 'navigator.vibrate(5);')).toEqual(expected);
  });
});
