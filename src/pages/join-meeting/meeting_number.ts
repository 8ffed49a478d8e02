/** The meeting number as typed ("123-456-789"), as joined (nine digits) and as the service names it ("8160-123-456-789"). */
import IMask from 'imask';
import type { KBInputFormatter } from '../../components/base/input_formatters';
import type { KBTextEditingValue } from '../../components/base/text_controller';

export const MEETING_NUMBER_MASK = '000-000-000';
/** The length of a complete number in the field, dashes included. */
export const COMPLETE_FIELD_LENGTH = MEETING_NUMBER_MASK.length;
export const SERVICE_PREFIX = '8160-';

/**
 * The number in the service's form ("8160-123-456-789", pasted from a service page) without its
 * prefix: its digits would otherwise become the first of a different number. Typing never makes
 * the prefix itself, since the field puts its dash after the third digit.
 */
function withoutServicePrefix(text: string): string {
  const start = text.length - text.trimStart().length;
  return text.startsWith(SERVICE_PREFIX, start) ? text.slice(start + SERVICE_PREFIX.length) : text;
}

/** The field's text for any input: digits only, a "-" after the third and the sixth, at most nine digits. */
export function maskMeetingNumber(text: string): string {
  // One mask for every key: building it is most of the work, and `resolve` starts from empty.
  numberMask ??= IMask.createMask({ mask: MEETING_NUMBER_MASK });
  numberMask.resolve(withoutServicePrefix(text));
  return numberMask.value;
}

let numberMask: ReturnType<typeof IMask.createMask> | undefined;

function digitsBefore(text: string, end: number): number {
  let count = 0;
  for (let index = 0; index < end; index += 1) if (text[index] >= '0' && text[index] <= '9') count += 1;
  return count;
}

/** Where the caret goes in `masked` so that the same digits stand before it. */
function caretAfterDigits(masked: string, digits: number): number {
  if (digits === 0) return 0;
  let seen = 0;
  for (let index = 0; index < masked.length; index += 1) {
    if (masked[index] >= '0' && masked[index] <= '9') seen += 1;
    if (seen === digits) return index + 1;
  }
  return masked.length;
}

/** The number field's mask, keeping the caret after the digits it followed. */
export class MeetingNumberFormatter implements KBInputFormatter {
  formatEditUpdate(_oldValue: KBTextEditingValue, newValue: KBTextEditingValue): KBTextEditingValue {
    const text = maskMeetingNumber(newValue.text);
    const atEnd = newValue.selectionEnd >= newValue.text.length;
    // The prefix's digits are gone from the field, so they do not count towards the caret's place.
    const dropped = newValue.text.length - withoutServicePrefix(newValue.text).length;
    const digits = digitsBefore(newValue.text, newValue.selectionEnd) - (dropped > 0 ? digitsBefore(SERVICE_PREFIX, SERVICE_PREFIX.length) : 0);
    const caret = atEnd ? text.length : caretAfterDigits(text, Math.max(0, digits));
    return { text, selectionStart: caret, selectionEnd: caret };
  }
}

/** The number to join: surrounding white space dropped, every blank and "-" removed. */
export function trimMeetingNumber(channelId: string | undefined): string {
  if (channelId === undefined) return '';
  return channelId.trim().replace(/[ -]/g, '');
}

export function isMeetingNumber(number: string): boolean {
  return /^\d{9}$/.test(number);
}

/** "123456789" → "8160-123-456-789", the meeting's name at the service. */
export function serviceIdentifier(number: string): string {
  return SERVICE_PREFIX + [number.slice(0, 3), number.slice(3, 6), number.slice(6)].join('-');
}
