/** The kit's bare, borderless text field with its text and hint styles. */
import type { CSSProperties } from 'react';
import { useViewContext } from '../../platform/view_context';
import { UIDesignFontSize } from '../../utils/ui_design';
import { KBColors } from './colors';
import { KBEditableText, type KBKeyboardType } from './editable_text';
import type { KBTextInputFormatter } from './input_formatters';
import type { KBTextController } from './text_controller';
import './input-base.css';

export interface KBBaseTextfieldProps {
  controller?: KBTextController;
  hint?: string;
  keyboardType?: KBKeyboardType;
  maxLength?: number;
  onChanged?: (text: string) => void;
  /** Screen pixels, as `UIDesignFontSize` gives them; `UIDesignFontSize(18)` when absent. */
  fontSize?: number;
  hintFontSize?: number;
  inputFormatters?: readonly KBTextInputFormatter[];
  maxLines?: number;
  /** Kept, not shown; it names the field for screen readers when no `label` is given. */
  title?: string;
  label?: string;
  /** The id of a visible label (the form item's title). */
  labelledBy?: string;
  autoComplete?: string;
  autoFocus?: boolean;
}

export function KBBaseTextfield({
  controller,
  hint = '',
  keyboardType,
  maxLength,
  onChanged,
  fontSize,
  hintFontSize,
  inputFormatters,
  maxLines = 1,
  title,
  label,
  labelledBy,
  autoComplete,
  autoFocus,
}: KBBaseTextfieldProps) {
  // The scaled sizes follow the screen: the context renders this view again when it changes.
  useViewContext();
  const size = fontSize ?? UIDesignFontSize(18);
  const style = {
    color: KBColors.text,
    fontSize: `${size}px`,
    '--kb-hint-size': `${hintFontSize ?? UIDesignFontSize(18)}px`,
  } as CSSProperties;
  return (
    <KBEditableText
      className="kb-textfield"
      style={style}
      controller={controller}
      hint={hint}
      keyboardType={keyboardType}
      maxLength={maxLength}
      onChanged={onChanged}
      inputFormatters={inputFormatters}
      maxLines={maxLines}
      label={labelledBy ? undefined : (label ?? title ?? (hint || undefined))}
      labelledBy={labelledBy}
      autoComplete={autoComplete}
      autoFocus={autoFocus}
    />
  );
}
