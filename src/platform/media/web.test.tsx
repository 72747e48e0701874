/*
 * Checks the media information read from a clip, using a video element whose decoding is faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webVideoCompressor } from './web';

/** A video element that decodes a 640×360 clip of `seconds`, and forgets it all when emptied, as browsers do. */
function fakeDecoder(seconds: number) {
  // Bound before the spy is installed; otherwise the mock would call itself without end.
  const make = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, opts?: ElementCreationOptions) => {
    const el = make(tag, opts);
    if (tag !== 'video') return el;
    let loaded = false;
    Object.defineProperties(el, {
      videoWidth: { get: () => (loaded ? 640 : 0) },
      videoHeight: { get: () => (loaded ? 360 : 0) },
      duration: { get: () => (loaded ? seconds : Number.NaN) },
      load: { value: () => (loaded = false) },
      src: {
        set: () => {
          loaded = true;
          // Fires after the `src` setter has returned, so the metadata handler does not run inside
          // the assignment.
          queueMicrotask(() => (el as HTMLVideoElement).onloadedmetadata?.(new Event('loadedmetadata')));
        },
      },
    });
    return el;
  });
  URL.createObjectURL ??= () => 'blob:x';
  URL.revokeObjectURL ??= () => {};
}

afterEach(() => vi.restoreAllMocks());

describe('the browser media information', () => {
  it('reports the length in milliseconds and the picture size of the clip', async () => {
    fakeDecoder(4.5);
    const info = await webVideoCompressor.getMediaInfo(new Blob(['x'.repeat(10)]));
    // 4.5 seconds times 1000 gives 4500. The size proves it was read before `load()` emptied the
    // element, after which 0 would turn into undefined; `filesize` is the blob's ten bytes.
    expect(info).toEqual({ duration: 4500, width: 640, height: 360, filesize: 10 });
  });
});
