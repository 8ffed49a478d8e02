/**
 * Every picture of the app. The path decides the kind: a vector (ending in "svg") or a bitmap,
 * from the network ("http…"), a file ("/…") or the app's assets (anything else).
 */
import type { CSSProperties } from 'react';
import { px, u } from './design_units';
import { bundledVector } from './bundled_vectors';
import { cssUrl, resolveImageSource } from './image_source';
import './image.css';

export interface BaseKembloImageProps {
  src?: string;
  /** Used when `src` is missing or empty; "assets/default-image.png" when this is missing too. */
  defaultSrc?: string;
  /** Fills every painted shape of a vector from the network or the assets. */
  color?: string;
  /** Design units; absent lets the picture decide. */
  width?: number;
  height?: number;
  /** True: `width` and `height` are screen pixels, not design units. */
  unscaled?: boolean;
  /** Accepted; nothing drawn depends on it. */
  cache?: boolean;
  /** An accessible description; pictures are decorative by default. */
  alt?: string;
  className?: string;
}

export function BaseKembloImage({ src, defaultSrc, color, width, height, unscaled = false, alt = '', className }: BaseKembloImageProps) {
  const source = resolveImageSource(src, defaultSrc);
  const tinted = source.tintable && color !== undefined;
  const box: CSSProperties = {};
  const length = unscaled ? px : u;
  if (width !== undefined) box.width = length(width);
  if (height !== undefined) box.height = length(height);
  const kind = `${source.origin}-${source.vector ? 'vector' : 'bitmap'}`;
  const markup = !tinted && source.origin === 'asset' ? bundledVector(source.src) : undefined;
  if (markup !== undefined) {
    // The svg's own size, scaled to the box's width, height or both (kept whole, as `contain`).
    const fill = width !== undefined ? (height !== undefined ? 'both' : 'width') : height !== undefined ? 'height' : 'none';
    return (
      <span className={className ? `kb-image ${className}` : 'kb-image'} style={box} data-src={source.src} data-kind={kind}>
        <span
          className="kb-image__vector"
          data-fill={fill}
          {...(alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt })}
          // The app's own file, bundled at build time (see bundled_vectors).
          dangerouslySetInnerHTML={{ __html: markup }}
        />
      </span>
    );
  }
  const img: CSSProperties = {};
  if (width !== undefined) img.width = '100%';
  if (height !== undefined) img.height = '100%';
  if (width !== undefined && height !== undefined) img.objectFit = source.fit;
  const mask = cssUrl(source.src);
  return (
    <span className={className ? `kb-image ${className}` : 'kb-image'} style={box} data-src={source.src} data-kind={kind}>
      <img className={tinted ? 'kb-image__img kb-image__img--tinted' : 'kb-image__img'} src={source.src} alt={alt} style={img} draggable={false} />
      {tinted && <span className="kb-image__tint" aria-hidden="true" style={{ backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }} />}
    </span>
  );
}
