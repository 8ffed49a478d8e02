/** How a picture is drawn, decided from its path alone. */

export const DEFAULT_IMAGE_SRC = 'assets/default-image.png';

export type KBImageOrigin = 'network' | 'file' | 'asset';

export interface KBImageSource {
  readonly src: string;
  readonly vector: boolean;
  readonly origin: KBImageOrigin;
  /** Only vectors from the network or the assets take a tint; a file is drawn in its own colours. */
  readonly tintable: boolean;
  /** How a bitmap fills a box of both sizes. */
  readonly fit: 'cover' | 'scale-down' | 'contain';
}

export function resolveImageSource(src: string | undefined, defaultSrc: string | undefined): KBImageSource {
  const path = src ? src : (defaultSrc ?? DEFAULT_IMAGE_SRC);
  const origin: KBImageOrigin = path.startsWith('http') ? 'network' : path.startsWith('/') ? 'file' : 'asset';
  // Only the ending counts: a path that ends in "svg" without a dot is a vector too.
  const vector = path.endsWith('svg');
  return {
    src: path,
    vector,
    origin,
    tintable: vector && origin !== 'file',
    fit: vector ? 'contain' : origin === 'file' ? 'scale-down' : 'cover',
  };
}

/** The path as a CSS `url()`; quotes and line breaks are escaped so the value stays one URL. */
export function cssUrl(path: string): string {
  return `url("${path.replace(/["\\\n\r]/g, (character) => encodeURIComponent(character))}")`;
}
