import { describe, expect, it } from 'vitest';
import { TextureRenderers } from './renderers';

/** Just what the renderers touch of a `<video>`. */
class FakeVideo {
  srcObject: unknown = null;
  muted = true;
  style = { transform: '' };
  plays = 0;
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
    detachA();
    expect([a.srcObject, b.muted]).toEqual([null, false]);
  });

  it('a mirrored source without sound (the local camera) is shown mirrored and silent', () => {
    const r = new TextureRenderers();
    const id = r.create(1, 1);
    r.show(id, { stream, mirror: true, audio: false });
    const el = video();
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
    expect([r.resize(id, 2, 2), r.destroy(id), r.create(1, 1) > id]).toEqual([false, false, true]);
  });
});
