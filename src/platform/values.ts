/** Checks for values that cross into the app from outside (host, service, storage, socket). */

/** A JSON object with text keys: not null, not a list. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
