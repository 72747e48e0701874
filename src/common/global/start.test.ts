/*
 * Runs start-up steps against a local crash reporter to show that they go one at a time and that a
 * throwing step neither stops the rest nor goes unreported.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { crashReporter, LocalCrashReporter } from '../../platform/crash';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { initServices } from './start';
import { flushAll } from '../../test/flush';

afterEach(() => {
  resetPlatform();
});

describe('initServices', () => {
  it('runs the steps in order, awaiting each; a failing one is reported and the next ones run', async () => {
    setPlatform({ crash: new LocalCrashReporter() });
    const ran: string[] = [];
    await initServices([
      {
        name: 'slow',
        run: async () => {
          // Delays the first step's entry; if initServices did not await it, "failing" would be
          // recorded before "slow".
          await flushAll();
          ran.push('slow');
        },
      },
      {
        name: 'failing',
        run: () => {
          ran.push('failing');
          throw new Error('install SDK down');
        },
      },
      { name: 'after', run: () => ran.push('after') },
    ]);
    expect(ran).toEqual(['slow', 'failing', 'after']);
    // The error is swallowed by initServices, so the reporter is where it can still be seen.
    expect(
      crashReporter()
        .reports()
        .map((r) => r.message),
    ).toContain('install SDK down');
  });
});
