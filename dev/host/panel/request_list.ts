/** The stand-in's request log, polled and shown newest first, without the CORS preflights. */
import { element, json } from './dom';

/**
 * `status` is missing until the request has been answered. The shape is only partly checked on
 * arrival, see `isLoggedRequest`.
 */
interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
  scripted?: boolean;
}

const SHOWN = 60;

/**
 * Checks just the fields that the list and its signature can't do without. `query` and `headers`
 * may therefore still be missing despite their types, which is why `item` falls back to empty maps
 * for them.
 */
function isLoggedRequest(value: unknown): value is LoggedRequest {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.seq === 'number' && typeof entry.method === 'string' && typeof entry.path === 'string';
}

function item(entry: LoggedRequest): HTMLLIElement {
  const node = element('li');
  // Shown decoded, as a person reads it; only the token is masked.
  const query = Object.entries(entry.query ?? {})
    .map(([name, value]) => `${name}=${name.toLowerCase() === 'token' && value ? '***' : value}`)
    .join('&');
  node.append(
    element(
      'code',
      `${new Date(entry.time).toLocaleTimeString()} ${entry.method} ${entry.path}${query ? `?${query}` : ''} ${entry.status ?? '…'}${entry.scripted ? ' (scripted)' : ''}`,
    ),
  );
  const headers = entry.headers ?? {};
  // Shows these four headers alone and leaves out those the request didn't carry. Going through
  // `json` masks the token.
  const app = ['x-app-platform', 'x-app-lang', 'token', 'deviceid'].filter((name) => headers[name] !== undefined).map((name) => [name, headers[name]]);
  if (app.length > 0) node.append(element('pre', json(Object.fromEntries(app))));
  if (entry.body !== null && entry.body !== undefined) node.append(element('pre', json(entry.body)));
  return node;
}

export function pollRequests(serviceOrigin: string, list: HTMLOListElement, status: HTMLElement, intervalMs = 1500): void {
  let shown = '';
  const poll = async (): Promise<void> => {
    try {
      const response = await fetch(`${serviceOrigin}/__control/log`, { cache: 'no-store' });
      const entries: unknown = await response.json();
      // Preflights are left out, as in the stand-in's terminal log: every app request with headers of its own has one.
      const valid = Array.isArray(entries) ? entries.filter((entry) => isLoggedRequest(entry) && entry.method !== 'OPTIONS') : [];
      const newest = valid.at(-1)?.seq ?? 0;
      status.textContent = `(${serviceOrigin})`;
      // Re-render when the log grew, shrank (a reset) or an answer's status arrived.
      const signature = `${valid.length}:${newest}:${valid.filter((entry) => entry.status !== undefined).length}`;
      if (signature === shown) return;
      shown = signature;
      list.replaceChildren(...valid.slice(-SHOWN).reverse().map(item));
    } catch {
      status.textContent = `(${serviceOrigin} unreachable)`;
    }
  };
  void poll();
  window.setInterval(() => void poll(), intervalMs);
}
