import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../getx/get';
import { SharedService } from '../../getx/shared_service';
import { crashReporter, LocalCrashReporter } from '../../platform/crash';
import { memoryPreferencesBackend } from '../../platform/preferences';
import { resetPlatform, setPlatform } from '../../platform/registry';
import { addServiceStep, initServices } from './start';

afterEach(() => {
  resetPlatform();
  Get.reset();
});

describe('initServices', () => {
  it('reports a failing step and goes on with the next ones', async () => {
    setPlatform({ preferencesBackend: memoryPreferencesBackend(), crash: new LocalCrashReporter() });
    const ran: string[] = [];
    addServiceStep('failing-for-test', () => {
      ran.push('failing');
      throw new Error('install SDK down');
    });
    addServiceStep('after-for-test', () => {
      ran.push('after');
    });
    await initServices();
    expect(ran).toEqual(['failing', 'after']);
    expect(Get.isRegistered(SharedService)).toBe(true);
    expect(
      crashReporter()
        .reports()
        .map((r) => r.message),
    ).toContain('install SDK down');
  });
});
