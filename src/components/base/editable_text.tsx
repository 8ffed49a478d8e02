/**
 * The editing engine under the kit's text fields. The DOM field keeps its own value and caret;
 * each edit runs through the filters and the length limit, and only a change of the text calls
 * `onChanged`. Filters wait while an input method composes, so composition is never broken.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { applyInputFormatter, asciiDigits, limitLength, type KBTextInputFormatter } from './input_formatters';
import { KBTextController, type KBTextEditingValue } from './text_controller';

export type KBKeyboardType = 'text' | 'number' | 'phone' | 'search';

export interface KBEditableTextProps {
  controller?: KBTextController;
  hint?: string;
  keyboardType?: KBKeyboardType;
  /** Most characters; an edit past the limit is cut to it. */
  maxLength?: number;
  inputFormatters?: readonly KBTextInputFormatter[];
  /** The whole text after every edit by the user (not after a change by code). */
  onChanged?: (text: string) => void;
  /** 1: a one-line field; more: a box of that many lines. */
  maxLines?: number;
  /** The accessible name. */
  label?: string;
  labelledBy?: string;
  /** The browser's autofill hint, e.g. "one-time-code" or "tel-national". */
  autoComplete?: string;
  autoFocus?: boolean;
  className?: string;
  style?: CSSProperties;
}

const KEYBOARDS: Record<KBKeyboardType, { type: string; inputMode: 'text' | 'numeric' | 'tel' | 'search' }> = {
  text: { type: 'text', inputMode: 'text' },
  // A text field with the numeric keyboard: a number field would lose the caret and the filters.
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  search: { type: 'search', inputMode: 'search' },
};

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

function valueOf(field: FieldElement): KBTextEditingValue {
  const text = field.value;
  return { text, selectionStart: field.selectionStart ?? text.length, selectionEnd: field.selectionEnd ?? text.length };
}

export function KBEditableText({
  controller,
  hint,
  keyboardType = 'text',
  maxLength,
  inputFormatters,
  onChanged,
  maxLines = 1,
  label,
  labelledBy,
  autoComplete,
  autoFocus,
  className,
  style,
}: KBEditableTextProps) {
  const [ownController] = useState(() => new KBTextController());
  const text = controller ?? ownController;
  const field = useRef<FieldElement | null>(null);
  const accepted = useRef<KBTextEditingValue>(text.value);
  const composing = useRef(false);

  // What an edit replaces is the selection of the moment it starts (a select-all, say), which
  // the field reports nowhere else: the limit needs it to cut a paste rather than refuse it.
  const noteSelection = () => {
    const element = field.current;
    if (!element || element.value !== accepted.current.text) return;
    accepted.current = valueOf(element);
  };

  // A change made by code shows in the field; the field's own edits are already there.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    const show = () => {
      const value = text.value;
      accepted.current = value;
      if (element.value === value.text) return;
      element.value = value.text;
      if (element.ownerDocument.activeElement === element) element.setSelectionRange(value.selectionStart, value.selectionEnd);
    };
    show();
    text.addListener(show);
    const beforeInput = () => {
      if (!composing.current) noteSelection();
    };
    element.addEventListener('beforeinput', beforeInput);
    return () => {
      text.removeListener(show);
      element.removeEventListener('beforeinput', beforeInput);
    };
  }, [text]);

  const applyEdit = () => {
    const element = field.current;
    if (!element) return;
    const previous = accepted.current;
    let next = valueOf(element);
    if (keyboardType === 'number' || keyboardType === 'phone') next = { ...next, text: asciiDigits(next.text) };
    for (const formatter of inputFormatters ?? []) next = applyInputFormatter(formatter, previous, next);
    if (maxLength !== undefined) next = limitLength(previous, next, maxLength);
    if (element.value !== next.text) {
      element.value = next.text;
      element.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    accepted.current = next;
    if (next.text === previous.text) return;
    text.setValue(next);
    onChanged?.(next.text);
  };

  const onInput = (event: FormEvent<FieldElement>) => {
    if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
    applyEdit();
  };

  const { type, inputMode } = KEYBOARDS[keyboardType];
  const common = {
    className,
    style,
    placeholder: hint,
    inputMode,
    autoComplete,
    autoFocus,
    'aria-label': label,
    'aria-labelledby': labelledBy,
    defaultValue: text.text,
    onInput,
    onCompositionStart: () => {
      noteSelection();
      composing.current = true;
    },
    onCompositionEnd: () => {
      composing.current = false;
      applyEdit();
    },
  };
  if (maxLines > 1) {
    return <textarea ref={(element) => void (field.current = element)} rows={maxLines} {...common} />;
  }
  return <input ref={(element) => void (field.current = element)} type={type} {...common} />;
}
