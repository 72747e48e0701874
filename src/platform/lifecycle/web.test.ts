// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './types';
import { PageVisibilityLifecycle } from './web';

function setHidden(hidden: boolean) {
  // Must be `configurable`, since every call defines the property anew. It is defined before the
  // event because the listener reads `document.hidden` when called.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('PageVisibilityLifecycle', () => {
  afterEach(() => setHidden(false));

  it('reports hiding as paused and showing as resumed, until it stops listening', () => {
    const seen: AppLifecycleState[] = [];
    const stop = new PageVisibilityLifecycle().listen((s) => seen.push(s));
    setHidden(true);
    setHidden(false);
    stop();
    setHidden(true);
    // The third change comes after `stop`, so it leaves no entry.
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('dispose stops every listener it still has', () => {
    const seen: string[] = [];
    const lifecycle = new PageVisibilityLifecycle();
    const stopA = lifecycle.listen((s) => seen.push(`a:${s}`));
    lifecycle.listen((s) => seen.push(`b:${s}`));
    stopA();
    lifecycle.dispose();
    setHidden(true);
    // Stopping again after `dispose` does no harm: deleting an absent set entry and removing an
    // absent listener both do nothing.
    stopA();
    expect(seen).toEqual([]);
  });
});
