/** A text style of the kit: colour, design font size and weight, and the rest CSS takes as is. */
import type { CSSProperties } from 'react';
import { fu } from './design_units';

export interface KBTextStyle {
  readonly color?: string;
  /** Design font pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly decoration?: 'none' | 'underline' | 'line-through';
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
}

export function textStyleCss(style: KBTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = style.color;
  if (style.fontSize !== undefined) css.fontSize = fu(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}
