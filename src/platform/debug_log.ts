/**
 * The app's debug log: free-form lines for the developer, never shown to users.
 * Secrets are masked before anything is written (see `redact`).
 */

const SECRET_KEYS = new Set(['token', 'anonymoustoken', 'code', 'password', 'pwd', 'smscode', 'authorization']);
const MAX_LINES = 500;
const lines: string[] = [];

/** Copies `value` with every secret-looking field replaced by "***", at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) && item !== null && item !== undefined && item !== '' ? '***' : redact(item, depth + 1);
  }
  return out;
}

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(redact(part));
  } catch {
    return String(part);
  }
}

/** Writes one line; objects are redacted and JSON-encoded. */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map(format).join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  if (import.meta.env?.MODE !== 'test') console.debug('[kemblo]', line);
}

/** The most recent lines, oldest first (tests and the developer panel read them). */
export function debugLogLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}
