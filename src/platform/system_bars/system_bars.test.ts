import { describe, expect, it } from 'vitest';
import { setLoggerEnabled } from '../logger';
import { type StatusBarPlugin, CapacitorSystemBars } from './capacitor';
import { RecordingSystemBars } from './fake';
import { keepSystemBars } from './index';
import { WebSystemBars } from './web';

function statusBarPlugin(fail = false) {
  const calls: string[] = [];
  // The name is recorded before the throw, so a refused call still shows in `calls`.
  const act = (name: string) => async () => {
    calls.push(name);
    if (fail) throw new Error('not implemented on this device');
  };
  // The `Style` values differ from their key names, so "style DARK" shows that the value was read
  // from the plugin's own `Style`.
  const plugin: StatusBarPlugin = {
    StatusBar: {
      setStyle: async ({ style }) => {
        calls.push(`style ${style}`);
        if (fail) throw new Error('no');
      },
      hide: act('hide'),
      show: act('show'),
    },
    Style: { Dark: 'DARK', Light: 'LIGHT' },
  };
  return { plugin, calls };
}

describe('system bars', () => {
  it('the web keeps what was asked for, starting from both bars shown with dark icons', async () => {
    const bars = new WebSystemBars();
    expect(bars.state).toEqual({
      statusBarContent: 'dark',
      statusBarVisible: true,
      navigationBarVisible: true,
    });
    await bars.setStatusBarContent('light');
    await bars.hide(['status', 'navigation']);
    expect(bars.state).toEqual({
      statusBarContent: 'light',
      statusBarVisible: false,
      navigationBarVisible: false,
    });
    await bars.show(['navigation']);
    expect(bars.state).toEqual({
      statusBarContent: 'light',
      statusBarVisible: false,
      navigationBarVisible: true,
    });
  });

  it.each([
    ['light icons ask the plugin for the dark style', 'light', ['style DARK']],
    ['dark icons ask for the light style', 'dark', ['style LIGHT']],
  ] as const)('on a phone, %s', async (_name, content, want) => {
    const { plugin, calls } = statusBarPlugin();
    const bars = new CapacitorSystemBars(async () => plugin);
    await bars.setStatusBarContent(content);
    expect(calls).toEqual(want);
    expect(bars.state.statusBarContent).toBe(content);
  });

  it('on a phone the status bar is hidden and shown by the plugin, the navigation bar only in the state', async () => {
    const { plugin, calls } = statusBarPlugin();
    const bars = new CapacitorSystemBars(async () => plugin);
    await bars.hide(['navigation']);
    await bars.hide(['status', 'navigation']);
    await bars.show(['status', 'navigation']);
    // Three requests give two plugin calls: the first names only the navigation bar and never
    // reaches the plugin.
    expect(calls).toEqual(['hide', 'show']);
    expect(bars.state.navigationBarVisible).toBe(true);
  });

  it('a plugin that refuses leaves the caller unharmed and the state as asked', async () => {
    // Each refusal logs a warning, which would only be noise here.
    setLoggerEnabled(false);
    try {
      const { plugin } = statusBarPlugin(true);
      const bars = new CapacitorSystemBars(async () => plugin);
      await expect(bars.setStatusBarContent('light')).resolves.toBeUndefined();
      await expect(bars.hide(['status'])).resolves.toBeUndefined();
      // The state is set before the plugin is called, so a refusal cannot undo it.
      expect(bars.state).toMatchObject({ statusBarContent: 'light', statusBarVisible: false });
    } finally {
      setLoggerEnabled(undefined);
    }
  });

  it('keepSystemBars puts back only what changed since it was taken', async () => {
    const bars = new RecordingSystemBars();
    // Hidden before the snapshot, so the navigation bar counts as found that way and must stay
    // hidden after the restore.
    await bars.hide(['navigation']);
    const restore = keepSystemBars(bars);
    await bars.setStatusBarContent('light');
    await bars.hide(['status']);
    await bars.setStatusBarContent('dark');
    // Empties the same array in place, so that only the calls made by the restore are compared.
    bars.calls.length = 0;
    await restore();
    // The content went dark, light, dark and equals the snapshot again, so it needs no call; only
    // the status bar differs, hidden now and shown then.
    expect(bars.calls).toEqual(['show status']);
    expect(bars.state).toEqual({
      statusBarContent: 'dark',
      statusBarVisible: true,
      navigationBarVisible: false,
    });
  });
});
