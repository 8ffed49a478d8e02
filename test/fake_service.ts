/** A stand-in for `fetch` in unit tests: records each request and answers it from a handler. */
import { vi } from 'vitest';

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Header values by lower-cased name. */
  headers: Record<string, string>;
  body: unknown;
}

/** A reply: a `Response` as it stands, or a JSON body; now or later. */
export type FakeReply = Response | Record<string, unknown> | Promise<Response | Record<string, unknown>>;

export function stubService(handler: (request: SeenRequest) => FakeReply | Promise<FakeReply>): SeenRequest[] {
  const seen: SeenRequest[] = [];
  vi.stubGlobal('fetch', async (input: URL | string, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers: Record<string, string> = {};
    for (const [name, value] of new Headers(init.headers)) headers[name] = value;
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers,
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : null,
    };
    seen.push(request);
    const reply = await handler(request);
    return reply instanceof Response ? reply : new Response(JSON.stringify(reply), { headers: { 'Content-Type': 'application/json' } });
  });
  return seen;
}
