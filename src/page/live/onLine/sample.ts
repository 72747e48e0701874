// The fixed content of the two sample pages: a bundled picture and two first names.

/** The bundled sample picture as a full address, which the shared avatar takes as a network picture. */
export function samplePicture(): string {
  return new URL('assets/images/sample.png', document.baseURI).href;
}

export const SAMPLE_NAMES = ['小雅', '婷婷'] as const;
