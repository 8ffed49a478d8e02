/** The one line per request the service prints; secrets are masked, the log in memory keeps them. */

const SECRET_NAMES = new Set(['token', 'anonymoustoken', 'password', 'pwd', 'authorization']);
const SHOWN_HEADERS = ['x-app-platform', 'x-app-lang', 'x-app-version', 'token', 'deviceid'];

export function mask(name: string, value: string): string {
  return SECRET_NAMES.has(name.toLowerCase()) && value !== '' ? '***' : value;
}

function queryText(query: Record<string, string>): string {
  const entries = Object.entries(query);
  if (entries.length === 0) return '';
  return '?' + entries.map(([name, value]) => `${name}=${mask(name, value)}`).join('&');
}

export interface PrintedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The status answered, or undefined when the connection was dropped. */
  status: number | undefined;
  durationMs: number;
  scripted: boolean;
}

export function formatRequestLine(request: PrintedRequest): string {
  const outcome = request.status === undefined ? 'dropped' : String(request.status);
  const headers = SHOWN_HEADERS.filter((name) => request.headers[name] !== undefined).map((name) => `${name}=${mask(name, request.headers[name])}`);
  const parts = [request.method, request.path + queryText(request.query), outcome, `${request.durationMs}ms`];
  if (request.scripted) parts.push('(scripted)');
  return [...parts, ...headers].join(' ');
}
