/*
 * Checks how the controller chooses between hls.js and the video element, using a fake hls.js that
 * logs its calls and an element whose loading is disabled. The fake is passed in through the `hls`
 * option, so the real library is never imported. Since no media event fires by itself, a started
 * `initialize` stays pending unless a test triggers a failure, which is why most tests do not
 * await it.
 */
import { describe, expect, it, vi } from 'vitest';
import { type HlsModule, type HlsPlayer, HtmlVideoController, isHls } from './video_controller';

/** hls.js as the controller sees it, recording what it was asked. */
function fakeHls(supported: boolean) {
  const log: string[] = [];
  let onError: ((e: string, d: { fatal?: boolean; details?: string }) => void) | undefined;
  class Player implements HlsPlayer {
    loadSource(url: string) {
      log.push(`load ${url}`);
    }
    attachMedia(el: HTMLVideoElement) {
      log.push(`attach ${el.tagName.toLowerCase()}`);
    }
    on(_e: 'hlsError', fn: typeof onError) {
      onError = fn;
    }
    destroy() {
      log.push('destroy');
    }
  }
  // The controller both constructs this value and calls `isSupported` on it, so the support test
  // is attached to the class itself.
  const Hls = Object.assign(Player, { isSupported: () => supported }) as unknown as HlsModule;
  return {
    log,
    load: vi.fn(async () => Hls),
    fail: (d: string) => onError?.('hlsError', { fatal: true, details: d }),
  };
}

const video = () => {
  const el = document.createElement('video');
  // jsdom plays nothing: the element's own loading is a no-op here.
  el.load = () => {};
  el.pause = () => {};
  return el;
};

describe('HtmlVideoController and HLS', () => {
  it.each([
    ['http://h/oss/stream.m3u8', true],
    ['http://h/oss/STREAM.M3U8?token=1', true],
    ['http://h/oss/a.mp4', false],
    ['http://h/oss/a.mp4?x=.m3u8', false],
  ])('%s is HLS: %s', (url, hls) => {
    // Everything from the first "?" or "#" is cut off before the ending is tested, so
    // "a.mp4?x=.m3u8" is judged as "a.mp4".
    expect(isHls(url)).toBe(hls);
  });

  it('an HLS stream goes through hls.js where it is supported, and is destroyed with the controller', async () => {
    const hls = fakeHls(true);
    const c = new HtmlVideoController('http://h/oss/stream.m3u8', { hls: hls.load });
    const el = video();
    c.attach(el);
    void c.initialize();
    await vi.waitFor(() => expect(hls.log).toHaveLength(2));
    expect(hls.log).toEqual(['attach video', 'load http://h/oss/stream.m3u8']);
    expect(el.getAttribute('src')).toBeNull();
    c.dispose();
    // The second call returns at once, so the log holds a single "destroy".
    c.dispose();
    expect(hls.log).toEqual(['attach video', 'load http://h/oss/stream.m3u8', 'destroy']);
  });

  it('without Media Source Extensions the element plays the playlist itself', async () => {
    const hls = fakeHls(false);
    const c = new HtmlVideoController('http://h/oss/stream.m3u8', { hls: hls.load });
    const el = video();
    c.attach(el);
    void c.initialize();
    await vi.waitFor(() => expect(el.getAttribute('src')).toBe('http://h/oss/stream.m3u8'));
    expect(hls.log).toEqual([]);
  });

  it('an MP4 never loads hls.js; a fatal HLS error fails the initialisation with its reason', async () => {
    const mp4 = fakeHls(true);
    const plain = new HtmlVideoController('http://h/oss/a.mp4', { hls: mp4.load });
    plain.attach(video());
    void plain.initialize();
    // For a plain file `initialize` sets the source synchronously once an element is attached, so
    // this needs no wait.
    expect(mp4.load).not.toHaveBeenCalled();

    const hls = fakeHls(true);
    const c = new HtmlVideoController('http://h/oss/stream.m3u8', { hls: hls.load });
    c.attach(video());
    const init = c.initialize();
    await vi.waitFor(() => expect(hls.log).toHaveLength(2));
    // A fatal error stores its `details` as the error description and then rejects the pending
    // `initialize` with the same text.
    hls.fail('manifestLoadError');
    await expect(init).rejects.toThrow('manifestLoadError');
    expect(c.value.errorDescription).toBe('manifestLoadError');
  });

  it('a controller disposed before hls.js arrived makes no player', async () => {
    const hls = fakeHls(true);
    const c = new HtmlVideoController('http://h/oss/stream.m3u8', { hls: hls.load });
    c.attach(video());
    void c.initialize();
    c.dispose();
    // These turns let the module's promise resolve and its callback run; the callback sees the
    // controller is disposed and returns before making a player.
    await Promise.resolve();
    await Promise.resolve();
    expect(hls.log).toEqual([]);
  });
});
