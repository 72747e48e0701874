import { execSync } from 'node:child_process';

/** Debian's Chromium: the one on PATH, or the setting CHROMIUM_PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/**
 * Flags for every browser the tests and benchmarks start: fake camera and microphone granted without a
 * prompt, WebRTC over loopback, media that plays without a gesture, and none of Chromium's own traffic.
 */
export const CHROMIUM_ARGS: readonly string[] = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];
