// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { type AppLifecycleState, PageVisibilityLifecycle } from './lifecycle';

function setHidden(hidden: boolean) {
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
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
