/**
 * Input filters. A caret-aware filter turns the edit (old value → new value) into the value the
 * field keeps; a plain text filter (`InputFormatter` of the timing helpers, such as
 * `InputFormatterNumber`) is applied around the caret so the caret stays after the characters
 * it kept.
 */
import type { InputFormatter } from '../../utils/timing';
import type { KBTextEditingValue } from './text_controller';

export interface KBInputFormatter {
  formatEditUpdate(oldValue: KBTextEditingValue, newValue: KBTextEditingValue): KBTextEditingValue;
}

export type KBTextInputFormatter = KBInputFormatter | InputFormatter;

export function applyInputFormatter(formatter: KBTextInputFormatter, oldValue: KBTextEditingValue, newValue: KBTextEditingValue): KBTextEditingValue {
  if ('formatEditUpdate' in formatter) return formatter.formatEditUpdate(oldValue, newValue);
  const { text, selectionStart, selectionEnd } = newValue;
  const head = formatter.format(text.slice(0, selectionStart));
  const selected = formatter.format(text.slice(selectionStart, selectionEnd));
  const tail = formatter.format(text.slice(selectionEnd));
  return { text: head + selected + tail, selectionStart: head.length, selectionEnd: head.length + selected.length };
}

/** Full-width digits (U+FF10–U+FF19), which some input methods send on a number keyboard, as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\uff10-\uff19]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xff10 + 0x30));
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The text's user-perceived characters (an emoji with modifiers counts once). */
function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text);
}

/** The length as `limitLength` counts it, for counters shown beside a limited field. */
export function characterCount(text: string): number {
  return characters(text).length;
}

/**
 * At most `maxLength` characters: an edit that would pass the limit is cut to it, or refused
 * when the text was already full.
 */
export function limitLength(oldValue: KBTextEditingValue, newValue: KBTextEditingValue, maxLength: number): KBTextEditingValue {
  if (maxLength <= 0) return newValue;
  const parts = characters(newValue.text);
  if (parts.length <= maxLength) return newValue;
  if (characters(oldValue.text).length === maxLength && oldValue.selectionStart === oldValue.selectionEnd) return oldValue;
  const text = parts.slice(0, maxLength).join('');
  return { text, selectionStart: Math.min(newValue.selectionStart, text.length), selectionEnd: Math.min(newValue.selectionEnd, text.length) };
}
