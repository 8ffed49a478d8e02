/**
 * App vectors whose markup ships in the code, drawn in the page itself instead of as an `<img>`.
 * The browser sets up every SVG picture as a document of its own, a task of several milliseconds
 * on a slow phone, and those tasks fall in the frame that first shows a screen. A screen bundles
 * the few small vectors it shows at once; every other picture loads as before.
 *
 * Only the app's own files are bundled, read at build time: the markup is never outside input.
 */

const vectors = new Map<string, string>();

/** `markup` by the asset path the screens draw it with ("assets/…"). */
export function bundleVectors(markup: Readonly<Record<string, string>>): void {
  for (const [path, svg] of Object.entries(markup)) vectors.set(path, svg);
}

export function bundledVector(path: string): string | undefined {
  return vectors.get(path);
}
