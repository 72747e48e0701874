/*
 * Drives the start-up gate through its injected dependencies, with the preferences load and the
 * member record held open until a test releases them. That makes the order visible: blank area,
 * tab bar, then the start-up mark. The preferences, the once-only restore and `appStarted` live
 * outside the component, so they are reset before each case.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global/global';
import { PAINT_FALLBACK_MS } from '../../common/global/idle';
import { MemoryBackedPreferences } from '../../platform/preferences';
import type { PreferencesStore } from '../../platform/preferences/types';
import { Auth } from './index';
import { type GateDeps, resetRestoreForTests } from './restore';
import { appStarted } from './started';

function gate() {
  // The promise executor runs at once, so `release` is set before `gate` returns; the `!` tells
  // the compiler so.
  let release!: (p: PreferencesStore) => void;
  const loading = new Promise<PreferencesStore>((r) => {
    release = r;
  });
  let memberIn!: () => void;
  const member = new Promise<undefined>((r) => {
    memberIn = () => r(undefined);
  });
  let restores = 0;
  let loads = 0;
  // `loadedPrefs` is left out, so `Auth` starts blank unless `Global.prefs` is already set; the
  // early-store case adds it.
  const deps: GateDeps = {
    loadPrefs: () => {
      loads++;
      return loading;
    },
    signedIn: () => true,
    restore: async () => {
      restores++;
    },
    restoredMember: () => member,
    reloadAlipay: async () => undefined,
    report: () => {},
  };
  const prefs = MemoryBackedPreferences.inMemory();
  return {
    deps,
    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the next assertion.
    load: () => act(async () => release(prefs)),
    memberIn: () => act(async () => memberIn()),
    restores: () => restores,
    loads: () => loads,
  };
}

describe('Auth', () => {
  beforeEach(() => {
    // A store left over from an earlier case would make `Auth` start ready and skip the blank
    // area.
    Global.prefs = undefined;
    resetRestoreForTests();
    appStarted.next(false);
  });
  afterEach(() => {
    Global.prefs = undefined;
  });

  it('is blank until the preferences are loaded, shows the tab bar before the member record, then marks start-up done', async () => {
    const g = gate();
    render(<Auth deps={g.deps} />);
    expect(screen.getByTestId('gate-blank')).toBeTruthy();
    expect(screen.queryByTestId('root-view')).toBeNull();
    expect(appStarted.value).toBe(false);
    await g.load();
    expect(screen.getByTestId('root-view')).toBeTruthy();
    // The tab bar comes from the callback given to `lodingApp`, the mark from its `finally`, which
    // is still waiting for the member record.
    expect(appStarted.value).toBe(false);
    await g.memberIn();
    expect(appStarted.value).toBe(true);
  });

  it('draws the tab bar in its first frame when start-up has loaded the store already', async () => {
    const g = gate();
    // Fake timers go in before the render so that the paint fallback is scheduled on them and can
    // be advanced below.
    vi.useFakeTimers();
    try {
      render(<Auth deps={{ ...g.deps, loadedPrefs: () => MemoryBackedPreferences.inMemory() }} />);
      expect(screen.queryByTestId('gate-blank')).toBeNull();
      expect(screen.getByTestId('root-view')).toBeTruthy();
      // The restore starts once that first picture is drawn (jsdom draws none: the fallback).
      expect(g.loads()).toBe(0);
      await act(() => vi.advanceTimersByTimeAsync(PAINT_FALLBACK_MS));
    } finally {
      vi.useRealTimers();
    }
    // The start step hands the same dependencies to both the restore and `lodingApp`, so the case
    // asks for at least one load, not an exact number.
    expect(g.loads()).toBeGreaterThan(0);
    await g.load();
    expect(g.restores()).toBe(1);
    expect(appStarted.value).toBe(false);
    await g.memberIn();
    expect(appStarted.value).toBe(true);
  });

  it('a second build neither blanks the screen nor restores the session again', async () => {
    const g = gate();
    const view = render(<Auth deps={g.deps} />);
    await g.load();
    await g.memberIn();
    // A rerender keeps the component's state and does not run its effect again, as the effect has
    // an empty dependency list.
    view.rerender(<Auth deps={g.deps} />);
    expect(screen.queryByTestId('gate-blank')).toBeNull();
    view.unmount();
    // A gate made anew once the store is loaded has nothing to wait for.
    render(<Auth deps={g.deps} />);
    // Checked straight after the mount: the new component has to read the loaded store in its
    // initial state, not in a later update.
    expect(screen.queryByTestId('gate-blank')).toBeNull();
    expect(screen.getByTestId('root-view')).toBeTruthy();
    await act(async () => {});
    expect(g.restores()).toBe(1);
  });
});
