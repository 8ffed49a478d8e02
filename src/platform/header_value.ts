/**
 * Request header values from outside facts (host-injected device id and version, stored
 * tokens): a header carries printable ASCII only, and `fetch` throws on anything else, which
 * would stop every request. Such values are sent percent-encoded (UTF-8, as
 * `encodeURIComponent`), and every value is cut to a bound first.
 */

/** Longest header value sent, in characters, before encoding. */
export const MAX_HEADER_VALUE_LENGTH = 4096;

/** Printable ASCII, no surrounding spaces (the platform would trim them away). */
const CARRIABLE = /^(?:[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?)?$/;

/** The first `max` characters (code points, so no pair is split). */
export function boundedText(value: string, max: number): string {
  if (value.length <= max) return value;
  return Array.from(value).slice(0, max).join('');
}

/** Lone surrogates cannot be encoded: they become U+FFFD. */
function wellFormed(value: string): string {
  return value.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

export function headerValue(value: string): string {
  const bounded = boundedText(value, MAX_HEADER_VALUE_LENGTH);
  if (CARRIABLE.test(bounded)) return bounded;
  return encodeURIComponent(wellFormed(bounded));
}
