/*
 * Checks `TextureRenderers` against a fake `<video>`, so the rules on sound, mirroring, clips and
 * teardown are tested without a DOM. Each test creates a texture, joins fakes to it with `attach`,
 * sets its source with `show`, then reads what was left on the elements. Both calls apply the
 * source, so the tests use them in either order.
 */
import { describe, expect, it } from 'vitest';
import { TextureRenderers } from './renderers';

/** Just what the renderers touch of a `<video>`. */
class FakeVideo {
  srcObject: unknown = null;
  muted = true;
  loop = false;
  private readonly attrs = new Map<string, string>();
  /**
   * Assigning `src` writes the attribute, as in a browser, so `removeAttribute('src')` undoes it.
   */
  set src(v: string) {
    this.attrs.set('src', v);
  }
  hasAttribute(n: string) {
    return this.attrs.has(n);
  }
  getAttribute(n: string) {
    return this.attrs.get(n) ?? null;
  }
  removeAttribute(n: string) {
    this.attrs.delete(n);
  }
  load() {}
  style = { transform: '' };
  plays = 0;
  /**
   * The promise resolves, so the renderers' muted retry stays out of the `plays` count.
   */
  play() {
    this.plays++;
    return Promise.resolve();
  }
}

const stream = { id: 's' } as unknown as MediaStream;
const video = () => new FakeVideo() as unknown as HTMLVideoElement & FakeVideo;

describe('texture renderers', () => {
  it('draw one texture in two places; only the first plays its sound, which moves on when it goes', () => {
    const r = new TextureRenderers();
    const id = r.create(720, 1280);
    const a = video();
    const b = video();
    const detachA = r.attach(id, a);
    r.attach(id, b);
    r.show(id, { stream, mirror: false, audio: true });
    expect([a.srcObject, b.srcObject]).toEqual([stream, stream]);
    expect([a.muted, b.muted]).toEqual([false, true]);
    // Removing `a` moves `b` to index 0, and the source is applied again with sound.
    detachA();
    expect([a.srcObject, b.muted]).toEqual([null, false]);
  });

  it('a mirrored source without sound (the local camera) is shown mirrored and silent', () => {
    const r = new TextureRenderers();
    const id = r.create(1, 1);
    r.show(id, { stream, mirror: true, audio: false });
    const el = video();
    // `show` ran with no elements, so the stored source is applied here and `plays` is 1.
    r.attach(id, el);
    expect([el.srcObject, el.muted, el.style.transform, el.plays]).toEqual([stream, true, 'scaleX(-1)', 1]);
  });

  it('a destroyed texture shows nothing, and its id is never used again', () => {
    const r = new TextureRenderers();
    const id = r.create(1, 1);
    const el = video();
    r.attach(id, el);
    r.show(id, { stream, mirror: false, audio: false });
    expect(r.destroy(id)).toBe(true);
    expect(el.srcObject).toBeNull();
    r.show(id, { stream, mirror: false, audio: false });
    expect(el.srcObject).toBeNull();
    // Ids only count up: the new texture gets 2 after 1.
    expect([r.resize(id, 2, 2), r.destroy(id), r.create(1, 1) > id]).toEqual([false, false, true]);
  });

  it('a clip plays in a loop, and leaves the element when a stream or nothing takes its place', () => {
    const r = new TextureRenderers();
    const id = r.create(720, 1280);
    const el = video();
    r.attach(id, el);
    r.show(id, { clip: 'http://127.0.0.1/oss/a.mp4', mirror: false, audio: true });
    expect([el.getAttribute('src'), el.loop, el.srcObject, el.plays]).toEqual([
      'http://127.0.0.1/oss/a.mp4',
      true,
      null,
      1,
    ]);
    r.show(id, { stream, mirror: false, audio: true });
    expect([el.hasAttribute('src'), el.loop, el.srcObject]).toEqual([false, false, stream]);
    // The stream dropped the remembered clip, so the same address is set again.
    r.show(id, { clip: 'http://127.0.0.1/oss/a.mp4', mirror: false, audio: true });
    r.destroy(id);
    expect([el.hasAttribute('src'), el.srcObject]).toEqual([false, null]);
  });
});
