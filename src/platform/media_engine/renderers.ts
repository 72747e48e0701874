// Texture renderers: an id with a pixel size, and what it shows (a media stream, a looping clip,
// or nothing). Each
// `TextureView` that draws a texture attaches its own `<video>` element, so one texture can be drawn
// in two places at once (a page and the floating window); only the first element plays its sound.
import { logger } from '../../common/global/logger';

export interface TextureSource {
  stream?: MediaStream;
  /** The address of a clip drawn in a loop instead of a stream (a room the service plays into). */
  clip?: string;
  /** Drawn mirrored (the local camera's preview). */
  mirror: boolean;
  /** Whether the stream's sound plays (never for the local camera: that would echo). */
  audio: boolean;
  /** A CSS filter the picture is drawn with (the beauty settings on the local preview). */
  filter?: string;
}

interface Renderer {
  width: number;
  height: number;
  source: TextureSource | undefined;
  elements: HTMLVideoElement[];
}

function play(el: HTMLVideoElement): void {
  let started: Promise<void> | undefined;
  try {
    started = el.play?.();
  } catch {
    return;
  }
  started?.catch?.(() => {
    // A browser that refuses sound without a gesture still shows the picture.
    if (el.muted) return;
    el.muted = true;
    el.play?.()?.catch?.((e: unknown) => logger.info('纹理播放失败', e));
  });
}

/** The clip each element was given here. */
const clips = new WeakMap<HTMLVideoElement, string>();

function detachClip(el: HTMLVideoElement): void {
  if (!clips.delete(el)) return;
  el.removeAttribute('src');
  el.load?.();
}

function detach(el: HTMLVideoElement): void {
  el.srcObject = null;
  detachClip(el);
}

export class TextureRenderers {
  private nextID = 1;
  private readonly renderers = new Map<number, Renderer>();

  create(width: number, height: number): number {
    const id = this.nextID++;
    this.renderers.set(id, { width, height, source: undefined, elements: [] });
    return id;
  }

  /** False for a texture that does not exist (any more). */
  resize(id: number, width: number, height: number): boolean {
    const r = this.renderers.get(id);
    if (!r) return false;
    r.width = width;
    r.height = height;
    return true;
  }

  destroy(id: number): boolean {
    const r = this.renderers.get(id);
    if (!r) return false;
    this.renderers.delete(id);
    for (const el of r.elements) detach(el);
    return true;
  }

  has(id: number): boolean {
    return this.renderers.has(id);
  }

  /** Shows `source` on the texture, or nothing; a texture that does not exist is left alone. */
  show(id: number, source: TextureSource | undefined): void {
    const r = this.renderers.get(id);
    if (!r) return;
    r.source = source;
    r.elements.forEach((el, i) => {
      this.apply(r, el, i);
    });
  }

  /** Draws the texture in `el` until the returned function is called. */
  attach(id: number, el: HTMLVideoElement): () => void {
    const r = this.renderers.get(id);
    if (!r) return () => {};
    r.elements.push(el);
    this.apply(r, el, r.elements.length - 1);
    return () => {
      const i = r.elements.indexOf(el);
      if (i < 0) return;
      r.elements.splice(i, 1);
      detach(el);
      // The sound moves to the element that is now first.
      r.elements.forEach((other, j) => {
        this.apply(r, other, j);
      });
    };
  }

  /** The elements that draw a texture now. */
  elements(id: number): readonly HTMLVideoElement[] {
    return this.renderers.get(id)?.elements ?? [];
  }

  list(): Array<{ textureID: number; width: number; height: number }> {
    return [...this.renderers].map(([textureID, r]) => ({ textureID, width: r.width, height: r.height }));
  }

  private apply(r: Renderer, el: HTMLVideoElement, index: number): void {
    const stream = r.source?.stream ?? null;
    const clip = r.source?.clip;
    el.muted = !(r.source?.audio && index === 0);
    el.style.transform = r.source?.mirror ? 'scaleX(-1)' : '';
    el.style.filter = r.source?.filter ?? '';
    if (el.srcObject !== stream) el.srcObject = stream;
    el.loop = clip !== undefined;
    if (clip === undefined) detachClip(el);
    else if (clips.get(el) !== clip) {
      clips.set(el, clip);
      el.src = clip;
    }
    if (stream || clip !== undefined) play(el);
  }
}
