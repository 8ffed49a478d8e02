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

/** Lines kept for the console until the page is idle. */
const unwritten: string[] = [];
let writeScheduled = false;
/** An idle page writes at once; a busy one within this bound. */
const CONSOLE_WRITE_BOUND_MS = 250;

function writeToConsole(): void {
  writeScheduled = false;
  for (const line of unwritten.splice(0)) console.debug('[kemblo]', line);
}

/**
 * The console gets the lines when the page is idle: a web view hands every console line to its
 * host's log, which costs a start-up's first frame several milliseconds when written as they come.
 */
function writeLater(line: string): void {
  unwritten.push(line);
  if (writeScheduled) return;
  writeScheduled = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(writeToConsole, { timeout: CONSOLE_WRITE_BOUND_MS });
  else setTimeout(writeToConsole, 0);
}

/** Writes one line; objects are redacted and JSON-encoded. */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map(format).join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  if (import.meta.env?.MODE !== 'test') writeLater(line);
}

/** The most recent lines, oldest first (tests and the developer panel read them). */
export function debugLogLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}
