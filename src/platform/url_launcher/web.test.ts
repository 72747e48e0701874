// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowUrlLauncher } from './web';

afterEach(() => vi.restoreAllMocks());

describe('windowUrlLauncher', () => {
  it.each([
    ['https://m.example.com/a?b=1', true],
    ['http://127.0.0.1:8080/privacy.html', true],
    ['javascript:alert("http")', false],
    ['/recharge', false],
    ['intent://http.example.com#Intent;end', false],
  ])('%s opens in a new tab: %s', async (url, opens) => {
    // The spy replaces the real `window.open`; its null result does no harm because the launcher
    // ignores what `open` returns.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = windowUrlLauncher();
    expect(launcher.canOpen(url)).toBe(opens);
    if (opens) {
      await launcher.open(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      // `open` is async, so its throw arrives as a rejection. '/recharge' ends up here because
      // `new URL` without a base throws on a relative path.
      await expect(launcher.open(url)).rejects.toThrow('not a web address');
      expect(open).not.toHaveBeenCalled();
    }
  });
});
