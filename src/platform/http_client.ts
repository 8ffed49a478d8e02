/**
 * The HTTP client under the request layer: `fetch` with a base origin, a connect time-out
 * (until the reply's headers) and a receive time-out (for the body), JSON bodies, and failures
 * typed by kind so the request layer can map them to its texts.
 */
import { debugLog, redact } from './debug_log';
import { settleWithin } from './bounded_wait';
import { firstPaintGate } from './first_paint_gate';
import { headerValue } from './header_value';

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

/** One reply as the client decoded it; `data` is the parsed JSON body. */
export interface HttpReply {
  readonly status: number;
  readonly data: unknown;
}

/** A failed request; `reply` is set for a reply the client refused (bad status, body not a JSON object). */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly reply?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type QueryValue = string | number | boolean | null | undefined;

export interface HttpRequestOptions {
  /** Laid over the client's headers for this request alone. */
  headers?: Readonly<Record<string, string>>;
  /** Appended to the path's own query, every value escaped; absent values are left out. */
  query?: Readonly<Record<string, QueryValue>>;
}

export interface HttpClientOptions {
  /** The origin (and optional base path) every request path is relative to. */
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** In the order they are to be sent. */
  headers: ReadonlyArray<readonly [string, string]>;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/**
 * Joins a relative path to the base. Absolute addresses, scheme-relative ones ("//host") and
 * paths that climb out of the base are refused: a request may never leave the API origin.
 */
export function resolveRequestUrl(baseUrl: string, path: string, query?: HttpRequestOptions['query']): URL {
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) throw new HttpError('other', `not a relative API path: ${path}`);
  const base = new URL(baseUrl);
  const url = new URL(base.href.replace(/\/+$/, '') + path);
  if (url.origin !== base.origin) throw new HttpError('other', `path leaves the API origin: ${path}`);
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue;
    url.searchParams.append(name, String(value));
  }
  return url;
}

function describe(url: URL): string {
  return `${url.pathname} ${JSON.stringify(redact(Object.fromEntries(url.searchParams)))}`;
}

/** `work`, or a time-out of `kind` after `ms` (which also aborts the request). */
function within<T>(work: Promise<T>, ms: number, kind: 'connectTimeout' | 'receiveTimeout', controller: AbortController): Promise<T> {
  return settleWithin(work, ms, () => {
    const error = new HttpError(kind, `${kind === 'connectTimeout' ? 'no reply' : 'no body'} within ${ms} ms`);
    controller.abort();
    return error;
  });
}

export class HttpClient {
  constructor(readonly options: HttpClientOptions) {}

  /** The client's headers as a map, in their order. */
  get headers(): Record<string, string> {
    return Object.fromEntries(this.options.headers);
  }

  get(path: string, options: HttpRequestOptions = {}): Promise<HttpReply> {
    return this.send('GET', path, undefined, options);
  }

  /** `data` is sent as JSON. */
  post(path: string, data?: unknown, options: HttpRequestOptions = {}): Promise<HttpReply> {
    return this.send('POST', path, data, options);
  }

  private async send(method: 'GET' | 'POST', path: string, data: unknown, options: HttpRequestOptions): Promise<HttpReply> {
    const gate = firstPaintGate();
    if (gate) await gate;
    const url = resolveRequestUrl(this.options.baseUrl, path, options.query);
    const headers = new Map(this.options.headers);
    const lay = (name: string, value: string) => {
      const same = [...headers.keys()].find((key) => key.toLowerCase() === name.toLowerCase());
      headers.set(same ?? name, value);
    };
    for (const [name, value] of Object.entries(options.headers ?? {})) lay(name, value);
    if (method === 'POST') lay('Content-Type', 'application/json');
    const controller = new AbortController();
    // A redirect is refused like any other reply that is not a success: following one could
    // carry the token header to another origin or count a page elsewhere as the answer.
    const sent = [...headers].map(([name, value]) => [name, headerValue(value)] as [string, string]);
    const init: RequestInit = { method, headers: sent, credentials: 'omit', redirect: 'manual', signal: controller.signal };
    if (method === 'POST') init.body = JSON.stringify(data ?? null);
    debugLog('==>request', method, describe(url), redact(Object.fromEntries(headers)));

    let response: Response;
    let text: string;
    try {
      response = await within(fetch(url, init), this.options.connectTimeoutMs, 'connectTimeout', controller);
      text = await within(response.text(), this.options.receiveTimeoutMs, 'receiveTimeout', controller);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError('other', error instanceof Error ? error.message : String(error));
    }

    let body: unknown = text;
    try {
      body = text === '' ? null : (JSON.parse(text) as unknown);
    } catch {
      // Left as text: refused below as not an envelope.
    }
    const reply: HttpReply = { status: response.status, data: body };
    debugLog('==>reply', method, url.pathname, response.status, isJsonObject(body) ? body.errcode : typeof body);
    if (!isAcceptedStatus(response.status)) throw new HttpError('badResponse', `status ${response.status}`, reply);
    // The service always answers with an envelope: anything else (an HTML error page, a bare value) is a bad reply.
    if (response.status !== 304 && !isJsonObject(body)) throw new HttpError('badResponse', 'the reply is not a JSON object', reply);
    return reply;
  }
}
