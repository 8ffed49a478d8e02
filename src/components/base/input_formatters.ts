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
 * The edit from `oldValue` to `newValue`: the text kept before and after it and what it put in.
 * The old selection says what was replaced when the new text fits around it; otherwise (a
 * selection the field did not report) the common start and end of the two texts do.
 */
function editBetween(oldValue: KBTextEditingValue, newValue: KBTextEditingValue): { head: string; inserted: string; tail: string } {
  const before = oldValue.text;
  const after = newValue.text;
  const start = Math.min(oldValue.selectionStart, oldValue.selectionEnd);
  const end = Math.max(oldValue.selectionStart, oldValue.selectionEnd);
  const head = before.slice(0, start);
  const tail = before.slice(end);
  if (after.length >= head.length + tail.length && after.startsWith(head) && after.endsWith(tail)) {
    return { head, inserted: after.slice(head.length, after.length - tail.length), tail };
  }
  let prefix = 0;
  while (prefix < before.length && prefix < after.length && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < before.length - prefix && suffix < after.length - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix++;
  return { head: before.slice(0, prefix), inserted: after.slice(prefix, after.length - suffix), tail: before.slice(before.length - suffix) };
}

/**
 * At most `maxLength` characters. An edit that would pass the limit keeps the text around it and
 * as much of what it put in as fits: a paste over a selection replaces it and is cut to the
 * limit, and typing into a full text changes nothing.
 */
export function limitLength(oldValue: KBTextEditingValue, newValue: KBTextEditingValue, maxLength: number): KBTextEditingValue {
  if (maxLength <= 0) return newValue;
  if (characters(newValue.text).length <= maxLength) return newValue;
  const { head, inserted, tail } = editBetween(oldValue, newValue);
  const room = Math.max(0, maxLength - characters(head).length - characters(tail).length);
  const kept = characters(inserted).slice(0, room).join('');
  let text = head + kept + tail;
  let caret = head.length + kept.length;
  // A text that was already over the limit (set by code) is cut to it as well.
  const parts = characters(text);
  if (parts.length > maxLength) {
    text = parts.slice(0, maxLength).join('');
    caret = Math.min(caret, text.length);
  }
  return { text, selectionStart: caret, selectionEnd: caret };
}
