/**
 * Answers the tests script in advance: matched in the order they were added, by method and
 * path, each used `times` times. One that names no body lets the real route answer, after
 * its delays.
 */

export interface ScriptedAnswer {
  /** "GET", "POST"…; absent matches any method. */
  method?: string;
  path: string;
  /** How many requests it serves (default 1). */
  times?: number;
  /** Wait before answering (before the headers). */
  delayMs?: number;
  /** Send the headers, then stall this long before the body. */
  bodyDelayMs?: number;
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Drop the connection without answering (after `delayMs`). */
  destroy?: boolean;
}

interface Pending {
  answer: ScriptedAnswer;
  left: number;
}

export class ScriptBook {
  private pending: Pending[] = [];

  add(answer: ScriptedAnswer): void {
    this.pending.push({ answer, left: answer.times ?? 1 });
  }

  /** Takes one use of the first answer that fits, or nothing. */
  take(method: string, path: string): ScriptedAnswer | undefined {
    const index = this.pending.findIndex((entry) => entry.answer.path === path && (entry.answer.method === undefined || entry.answer.method.toUpperCase() === method));
    if (index < 0) return undefined;
    const entry = this.pending[index];
    entry.left -= 1;
    if (entry.left <= 0) this.pending.splice(index, 1);
    return entry.answer;
  }

  /** Answers not yet used up. */
  list(): Array<ScriptedAnswer & { left: number }> {
    return this.pending.map((entry) => ({ ...entry.answer, left: entry.left }));
  }

  clear(): void {
    this.pending = [];
  }
}

/** Whether the answer brings its own reply, or leaves it to the route. */
export function hasOwnBody(answer: ScriptedAnswer): boolean {
  return answer.status !== undefined || answer.json !== undefined || answer.text !== undefined;
}

const MAX_DELAY_MS = 120_000;

/** Checks a script received over the control API; the message names the first wrong field. */
export function parseScriptedAnswer(raw: unknown): { ok: true; answer: ScriptedAnswer } | { ok: false; error: string } {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return { ok: false, error: 'a script is a JSON object' };
  const source = raw as Record<string, unknown>;
  if (typeof source.path !== 'string' || !source.path.startsWith('/')) return { ok: false, error: '"path" must be a path starting with "/"' };
  const answer: ScriptedAnswer = { path: source.path };
  if (source.method !== undefined) {
    if (typeof source.method !== 'string') return { ok: false, error: '"method" must be a text' };
    answer.method = source.method.toUpperCase();
  }
  for (const field of ['times', 'delayMs', 'bodyDelayMs', 'status'] as const) {
    const value = source[field];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return { ok: false, error: `"${field}" must be a whole number` };
    if ((field === 'delayMs' || field === 'bodyDelayMs') && value > MAX_DELAY_MS) return { ok: false, error: `"${field}" is at most ${MAX_DELAY_MS}` };
    if (field === 'status' && (value < 100 || value > 599)) return { ok: false, error: '"status" must be an HTTP status' };
    if (field === 'times' && value < 1) return { ok: false, error: '"times" is at least 1' };
    answer[field] = value;
  }
  if (source.json !== undefined) answer.json = source.json;
  for (const field of ['text', 'contentType'] as const) {
    const value = source[field];
    if (value === undefined) continue;
    if (typeof value !== 'string') return { ok: false, error: `"${field}" must be a text` };
    answer[field] = value;
  }
  if (source.destroy !== undefined) {
    if (typeof source.destroy !== 'boolean') return { ok: false, error: '"destroy" must be true or false' };
    answer.destroy = source.destroy;
  }
  return { ok: true, answer };
}
