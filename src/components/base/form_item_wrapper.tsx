/**
 * The form item frame: a rounded bordered box around a content view, with a label across the top
 * border and a warning slot in the bottom-right corner (which always shows the empty text).
 */
import type { ReactNode } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext } from '../../platform/view_context';
import { argb } from './colors';
import { fu, u } from './design_units';
import { insetsCss, kbInsets, type KBInsets } from './insets';
import { textStyleCss } from './text_style';

export interface KBFormItemWrapperProps {
  leftChild?: ReactNode;
  /** Accepted; the right part of the row is always an empty box. */
  rightChild?: ReactNode;
  title?: string;
  hideTitle?: boolean;
  /** Accepted; the warning slot always shows the empty text. */
  warningText?: string;
  /** A CSS border; 1 unscaled pixel in `borderColor` when absent. */
  border?: string;
  /** Outside the frame; left 0, top 16, right 0, bottom 24 unscaled when absent. */
  margin?: KBInsets;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  /** The frame's least height, in screen pixels. */
  minHeight?: number;
  /** The id of the title label, so a field can name itself by it. */
  titleId?: string;
}

const DEFAULT_MARGIN = kbInsets.unscaled(kbInsets.fromLTRB(0, 16, 0, 24));

export function KBFormItemWrapper({
  leftChild,
  title,
  hideTitle = false,
  border,
  margin = DEFAULT_MARGIN,
  paddingLeft = 16,
  paddingRight = 16,
  paddingTop = 17,
  paddingBottom = 17,
  minHeight,
  titleId,
}: KBFormItemWrapperProps) {
  const context = useViewContext();
  const label = title ?? KembloI18n.parse(context, 'general_title_mobile') ?? '';
  return (
    // A formatting context of its own: the frame's top margin stays inside, under the title.
    <div className="kb-form-item" style={{ position: 'relative', display: 'flow-root' }}>
      <div
        className="kb-form-item__frame"
        style={{
          margin: insetsCss(margin),
          padding: `${u(paddingTop)} ${u(paddingRight)} ${u(paddingBottom)} ${u(paddingLeft)}`,
          border: border ?? `1px solid ${KBFormItemWrapper.borderColor}`,
          borderRadius: u(16),
          boxSizing: 'border-box',
          minHeight: minHeight === undefined ? undefined : `${minHeight}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{leftChild}</div>
        <div aria-hidden="true" />
      </div>
      {!hideTitle && (
        <div
          id={titleId}
          className="kb-form-item__title"
          style={{ position: 'absolute', left: u(1), top: u(-1), background: '#FFFFFF', padding: `${u(10)} ${u(16)} ${u(3)}`, color: argb(0xff808080), fontSize: fu(12) }}
        >
          {label}
        </div>
      )}
      <div aria-hidden="true" style={{ position: 'absolute', right: 0, bottom: 0, paddingRight: u(12), ...textStyleCss(KBFormItemWrapper.warningTextStyle) }} />
    </div>
  );
}
KBFormItemWrapper.borderColor = argb(0xffe5e5e5);
KBFormItemWrapper.warningTextStyle = { color: argb(0xffff5a52), fontSize: 14 } as const;
