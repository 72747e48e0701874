// How a post's pictures are laid out: one picture as a larger tile, more as a wrap of small ones.

/** The side of the only tile, and of each tile when there are several (design pixels). */
export const SINGLE_TILE = 320;
export const MULTI_TILE = 222;
/** Space between tiles, both ways (design pixels). */
export const TILE_GAP = 12;

/** The object storage's thumbnail, 222 pixels wide, of a picture address (the single tile too). */
export const THUMB_QUERY = '?imageView2/2/w/222';
/** The object storage's first frame of a video, `height` pixels high. */
export const frameQuery = (height: number): string => `?vframe/jpg/offset/0/h/${height}`;

export interface Tile {
  /** The thumbnail address, or null for an address that is missing. */
  thumb: string | null;
  /** The tile's place in the post's list, which the gallery opens at. */
  index: number;
}

export interface TileLayout {
  side: number;
  tiles: Tile[];
}

export function squareImgsLayout(urls: readonly (string | null | undefined)[]): TileLayout {
  const tiles = urls.map((u, index) => ({ thumb: u ? u + THUMB_QUERY : null, index }));
  return { side: tiles.length === 1 ? SINGLE_TILE : MULTI_TILE, tiles };
}

/** The cover frame of a video address, `height` pixels high (400 unless told). */
export const videoFrame = (video: string, height = 400): string => video + frameQuery(height);
