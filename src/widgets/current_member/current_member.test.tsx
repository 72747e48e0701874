/*
 * Drives useMemberOnScreen with a navigator and a hand-made lifecycle, counting calls of the
 * reload passed in. The count goes from 1 on opening to 2 once uncovered and 3 on return to the
 * foreground.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleSource, AppLifecycleState } from '../../platform/lifecycle';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { mountApp } from '../test/harness';
import { useMemberOnScreen } from '.';

/** A lifecycle whose foreground changes the test makes. */
function lifecycle() {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const source: AppLifecycleSource = {
    listen: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    dispose: () => listeners.clear(),
  };
  const tell = (s: AppLifecycleState) =>
    act(() => {
      for (const fn of listeners) fn(s);
    });
  return { source, tell, listeners };
}

function Coins({ reload }: { reload: () => Promise<unknown> }) {
  useMemberOnScreen(reload);
  return <p>金币</p>;
}

// The lifecycle is set in a registry outside the component tree, so it is reset after each test.
afterEach(() => resetPlatform(['appLifecycle']));

describe('useMemberOnScreen', () => {
  it('reads the record on opening, again each time the page above goes, and when the app comes back', async () => {
    const life = lifecycle();
    setPlatform({ appLifecycle: life.source });
    let reads = 0;
    const app = mountApp(<Coins reload={async () => void reads++} />);
    await act(async () => {});
    expect(reads).toBe(1);

    // Covering the page runs the effect's cleanup, so 'resumed' no longer reaches the hook. The
    // pop runs the effect again, which reads at once and listens anew.
    await act(async () => void app.nav().push({ settings: { name: '/above' }, build: () => <p>上层</p> }));
    await life.tell('resumed');
    // Covered: neither the foreground nor anything else reads it.
    expect(reads).toBe(1);
    await act(async () => void app.nav().pop());
    expect(reads).toBe(2);

    await life.tell('paused');
    await life.tell('resumed');
    // Only 'resumed' reads; 'paused' is ignored, so the two events add one.
    expect(reads).toBe(3);
    app.unmount();
    expect(life.listeners.size).toBe(0);
  });
});
