/**
 * A text in a box. The box is filled with white at alpha 1, so all of it, padding included,
 * takes taps for an enclosing tap area. The text wraps and is never decorated.
 */
import type { CSSProperties } from 'react';
import { KBColors } from './colors';
import { marginStyle, paddingStyle, type KBInsets } from './insets';
import { textStyleCss, type KBTextStyle } from './text_style';
import { kbFakeTransparentColor } from '../../utils/ui_design';
import './span.css';

/** Limits of the box, in screen pixels (compute them with `UIDesignPX` or the screen's width). */
export interface KBBoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface KBSpanProps {
  text?: string;
  /** Used whole when given (its decoration removed); `color`, `fontSize` and `fontWeight` are then ignored. */
  style?: KBTextStyle;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
  /** 'ellipsis' and 'clip' keep the text on one line and cut it. */
  overflow?: 'ellipsis' | 'clip' | 'visible';
  padding?: KBInsets;
  margin?: KBInsets;
  constraints?: KBBoxConstraints;
  id?: string;
  className?: string;
}

function constraintStyle(constraints: KBBoxConstraints | undefined): CSSProperties {
  if (!constraints) return {};
  const css: CSSProperties = {};
  if (constraints.minWidth !== undefined) css.minWidth = `${constraints.minWidth}px`;
  if (constraints.maxWidth !== undefined) css.maxWidth = `${constraints.maxWidth}px`;
  if (constraints.minHeight !== undefined) css.minHeight = `${constraints.minHeight}px`;
  if (constraints.maxHeight !== undefined) css.maxHeight = `${constraints.maxHeight}px`;
  return css;
}

export function KBSpan({ text, style, color = KBColors.text, fontSize = 15, fontWeight = 400, textAlign, overflow, padding, margin, constraints, id, className }: KBSpanProps) {
  const textCss: CSSProperties = style ? { ...textStyleCss(style), textDecoration: 'none' } : textStyleCss({ color, fontSize, fontWeight });
  if (textAlign) textCss.textAlign = textAlign;
  const cut = overflow === 'ellipsis' || overflow === 'clip' ? ` kb-span__text--${overflow}` : '';
  const content = text ?? '';
  return (
    <div
      className={className ? `kb-span ${className}` : 'kb-span'}
      style={{ background: kbFakeTransparentColor, ...paddingStyle(padding), ...marginStyle(margin), ...constraintStyle(constraints) }}
    >
      <span id={id} className={`kb-span__text${cut}`} style={textCss}>
        {/* An empty text still takes one line, as a text view does. */}
        {content === '' ? <span aria-hidden="true">{'\u200b'}</span> : content}
      </span>
    </div>
  );
}
