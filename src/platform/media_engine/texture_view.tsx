import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { TextureRenderers } from './renderers';

const FILL: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  background: '#000',
};

/**
 * Draws one texture of the engine, filling its box (aspect fill: cut to the box, never stretched).
 * Each view has its own `<video>`, so the same texture may be drawn by two views at once.
 */
export function TextureView({
  textureID,
  textures,
  style,
}: {
  textureID: number;
  textures: TextureRenderers;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? textures.attach(textureID, el) : undefined;
  }, [textureID, textures]);
  return (
    <video
      ref={ref}
      className="texture-view"
      data-texture-id={textureID}
      autoPlay
      playsInline
      muted
      style={style ? { ...FILL, ...style } : FILL}
    />
  );
}
