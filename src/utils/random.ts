/** Random codes: the default password of a scheduled meeting. */

const DIGITS = '0123456789';
/** The largest multiple of 10 a byte can hold: bytes at or above it are drawn again, so each digit is equally likely. */
const UNBIASED_LIMIT = 250;

/** A text of `length` decimal digits from the secure random source; leading zeros count. */
export function randomString(length: number): string {
  let text = '';
  const bytes = new Uint8Array(Math.max(length, 0) + 8);
  while (text.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (text.length >= length) break;
      if (byte < UNBIASED_LIMIT) text += DIGITS[byte % 10];
    }
  }
  return text;
}
