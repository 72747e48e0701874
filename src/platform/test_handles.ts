// End-to-end builds: the device facilities that leave a trace are recording ones, readable through
// `window.__app.platform`. Installed before start-up, so every facility made later is one of these.
import { RecordingBadge } from './badge/fake';
import { BadgingApiBadge } from './badge/web';
import { RecordingClipboard } from './clipboard/fake';
import { RecordingKeepAwake } from './keep_awake/fake';
import { ScreenWakeLock } from './keep_awake/web';
import { HeldVideoCompressor } from './media/fake';
import { webVideoCompressor } from './media/web';
import { ScriptedPermissions } from './permissions/fake';
import type { PermissionName, PermissionState } from './permissions/types';
import { BrowserPermissions } from './permissions/web';
import { setPlatform } from './registry';
import { RecordingSound } from './sound/fake';
import { HtmlAudioOutput } from './sound/web';
import { RecordingSystemBars } from './system_bars/fake';
import { recordingUrlLauncher } from './url_launcher/fake';
import { RecordingVibration } from './vibration/fake';
import { NavigatorVibration } from './vibration/web';

type Answers = Partial<Record<PermissionName, PermissionState>>;

/**
 * Permission answers a test wants from the very start (before its first chance to call
 * `__app.platform.permissions.answer`) go in `window.__TEST_PERMISSIONS__` from an init script.
 */
export function platformTestHandles() {
  const permissions = new ScriptedPermissions(new BrowserPermissions());
  const initial = (window as { __TEST_PERMISSIONS__?: Answers }).__TEST_PERMISSIONS__;
  if (initial) permissions.answer(initial);
  const badge = new RecordingBadge(new BadgingApiBadge());
  const vibration = new RecordingVibration(new NavigatorVibration());
  // Neither the clipboard nor outside addresses are touched: tests read what would have happened.
  const clipboard = new RecordingClipboard();
  const urlLauncher = recordingUrlLauncher();
  const sound = new RecordingSound(new HtmlAudioOutput());
  const keepAwake = new RecordingKeepAwake(new ScreenWakeLock());
  // What a phone's status and navigation bars would show, and every change asked of them.
  const systemBars = new RecordingSystemBars();
  const videoCompressor = new HeldVideoCompressor(webVideoCompressor);
  setPlatform({
    permissions,
    appBadge: badge,
    vibration,
    clipboard,
    urlLauncher,
    sound,
    keepAwake,
    systemBars,
    videoCompressor,
  });
  return {
    media: {
      holdCompression: () => videoCompressor.hold(),
      releaseCompression: () => videoCompressor.release(),
    },
    permissions: {
      answer: (answers: Answers) => permissions.answer(answers),
      clear: () => permissions.clear(),
      calls: () => structuredClone(permissions.calls),
    },
    recorded: () => ({
      badge: [...badge.values],
      vibrations: structuredClone(vibration.patterns),
      clipboard: [...clipboard.written],
      opened: [...urlLauncher.opened],
      sounds: sound.players.map((p) => ({
        file: p.url.split('/').at(-1),
        loop: p.loop,
        playing: p.playing,
        plays: p.plays,
      })),
      keepAwake: [...keepAwake.calls],
      systemBars: { state: { ...systemBars.state }, calls: [...systemBars.calls] },
    }),
  };
}
