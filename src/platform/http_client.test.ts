/*
 * Pins down how the HTTP client classifies failures and what it puts on the wire. Most tests
 * replace the global `fetch` with a stub that returns a made-up reply or records the request,
 * while the redirect tests run real local servers. Failures pass through `failureKind`, which
 * turns a settled request into a kind that can be compared. Stubs and fake timers are global
 * state, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MAX_HEADER_VALUE_LENGTH } from './header_value';
import { HttpClient, HttpError, resolveRequestUrl, type HttpErrorKind } from './http_client';

/**
 * The two limits differ, so a test can tell which one ran out.
 */
const client = () =>
  new HttpClient({
    baseUrl: 'http://api.test',
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 3000,
    headers: [
      ['x-app-name', 'kemblo-mobile'],
      ['deviceId', 'dev-1'],
    ],
  });

/** A body that never ends, as from a server that sent its headers and then stalled. */
function stalledBody(): ReadableStream<Uint8Array> {
  // `start` neither enqueues nor closes, so a read of this body stays pending.
  return new ReadableStream({ start: () => undefined });
}

/**
 * A request that succeeds gives 'none'. A rejection that is not an `HttpError` fails the test
 * here, since the assertion throws out of the catch block.
 */
async function failureKind(promise: Promise<unknown>): Promise<HttpErrorKind | 'none'> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return (error as HttpError).kind;
  }
}

afterEach(() => {
  vi.useRealTimers();
  // The redirect tests depend on this, as they need the real `fetch` back.
  vi.unstubAllGlobals();
});

describe('transport failures are typed by kind', () => {
  it('times out after 5000 ms without reply headers, and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: URL, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // This promise ignores the abort and never settles, so the rejection has to come from the
      // client's own timer, not from `fetch`.
      return new Promise(() => undefined);
    });
    const result = failureKind(client().get('/api/x'));
    // Stopping at 4999 ms and then adding 1 ms fixes the limit at exactly 5000 ms. The `false`
    // check also fails if no signal was passed, because `undefined` is not `false`.
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('connectTimeout');
    expect(signal?.aborted).toBe(true);
  });

  it('times out 3000 ms after the headers when the body does not come', async () => {
    vi.useFakeTimers();
    // The headers arrive at once, so only the body is late.
    vi.stubGlobal('fetch', async () => new Response(stalledBody(), { status: 200 }));
    const result = failureKind(client().get('/api/x'));
    await vi.advanceTimersByTimeAsync(2999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('receiveTimeout');
  });

  // With status 200 the body has to be a JSON object: a list, a number, HTML or nothing at all is
  // refused. A 304 passes without a body, and has to be built with `null` because `Response`
  // throws when that status is given one.
  it.each([
    ['status 500', () => new Response('{"errcode":1}', { status: 500 }), 'badResponse'],
    ['status 404 with an HTML page', () => new Response('<html>nope</html>', { status: 404 }), 'badResponse'],
    ['an HTML page with status 200', () => new Response('<!doctype html><p>proxy login</p>', { status: 200 }), 'badResponse'],
    ['a JSON list', () => new Response('[1,2]', { status: 200 }), 'badResponse'],
    ['a bare JSON number', () => new Response('5', { status: 200 }), 'badResponse'],
    ['an empty 200 body', () => new Response('', { status: 200 }), 'badResponse'],
    ['an envelope', () => new Response('{"errcode":0,"data":{}}', { status: 200 }), 'none'],
    ['status 304', () => new Response(null, { status: 304 }), 'none'],
  ] as const)('%s → %s', async (_name, reply, kind) => {
    vi.stubGlobal('fetch', async () => reply());
    expect(await failureKind(client().get('/api/x'))).toBe(kind);
  });

  it('keeps the refused reply on a bad response', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"errcode":9,"errmsg":"down"}', { status: 503 }));
    const error: unknown = await client()
      .get('/api/x')
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpError);
    // The body of a refused reply is still parsed, so a caller can read the server's `errcode`
    // from the error.
    expect((error as HttpError).reply).toEqual({ status: 503, data: { errcode: 9, errmsg: 'down' } });
  });

  it('reports a refused connection as another failure', async () => {
    // `fetch` reports network failures as a `TypeError`, which the client has to wrap in an
    // `HttpError`.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('fetch failed');
    });
    expect(await failureKind(client().get('/api/x'))).toBe('other');
  });
});

describe('what goes on the wire', () => {
  it('sends the headers in order, a request header laid over its namesake, and JSON bodies', async () => {
    const seen: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_url: URL, init: RequestInit) => {
      seen.push(init);
      return new Response('{"errcode":0}');
    });
    await client().get('/api/x', { headers: { deviceid: 'dev-2' } });
    await client().post('/api/y', { a: '李' });
    // `deviceid` matches `deviceId` whatever the case: the value is replaced, while the position
    // and the first spelling stay. The exact list also shows that a GET carries no `Content-Type`.
    expect(seen[0].headers).toEqual([
      ['x-app-name', 'kemblo-mobile'],
      ['deviceId', 'dev-2'],
    ]);
    expect(seen[1].method).toBe('POST');
    expect(seen[1].body).toBe('{"a":"李"}');
    expect(seen[1].headers).toContainEqual(['Content-Type', 'application/json']);
  });

  it('escapes every query value and leaves out absent ones', () => {
    const url = resolveRequestUrl('http://api.test', '/api/auth/ensuretoken', { nickname: 'Li & Wei?=#/李', limit: 10, page: undefined, skip: null });
    expect(url.origin).toBe('http://api.test');
    expect(url.searchParams.get('nickname')).toBe('Li & Wei?=#/李');
    expect(url.search).not.toContain('page');
    expect(url.search).not.toContain('skip');
    // Form encoding applies: a space becomes `+`, `&` becomes `%26`, and 李 becomes its three UTF-8
    // bytes, `%E6%9D%8E`. The number 10 is sent as text.
    expect(url.href).toBe('http://api.test/api/auth/ensuretoken?nickname=Li+%26+Wei%3F%3D%23%2F%E6%9D%8E&limit=10');
  });

  // `//evil.test` takes only the scheme from the base, and URL parsing reads backslashes as
  // slashes for http. Joined as plain text, `api/x` would turn the host into `api.testapi`.
  it.each(['http://evil.test/api', '//evil.test/api', 'api/x', '\\\\evil.test/x'])('refuses the path %s, which would leave the API origin', async (path) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    expect(await failureKind(client().get(path))).toBe('other');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('redirects are refused, never followed', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list while closing, so no server is closed a second time
    // after the next test.
    await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  });

  async function serve(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<string> {
    const server = createServer(handler);
    servers.push(server);
    // Port 0 lets the system choose a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it.each([301, 302, 303, 307, 308])('a %s to another origin fails as a bad reply and sends nothing there', async (status) => {
    const elsewhere: Array<string | undefined> = [];
    const other = await serve((request, response) => {
      // Each request adds an entry, even one without a token, so an empty list proves that no
      // request arrived.
      elsewhere.push(request.headers.token as string | undefined);
      response.setHeader('Content-Type', 'application/json');
      // This is a valid envelope, so a followed redirect would succeed and give 'none' instead of
      // 'badResponse'.
      response.end('{"errcode":0,"errmsg":"","data":{}}');
    });
    const api = await serve((_request, response) => {
      response.statusCode = status;
      response.setHeader('Location', `${other}/welcome`);
      response.end();
    });
    const redirected = new HttpClient({ baseUrl: api, connectTimeoutMs: 5000, receiveTimeoutMs: 3000, headers: [['token', 'member-secret']] });
    expect(await failureKind(redirected.post('/api/sms/send', {}))).toBe('badResponse');
    expect(elsewhere).toEqual([]);
  });
});

describe('header values from outside facts', () => {
  // Plain ASCII goes out unchanged and other values are percent-encoded. `Headers` would reject a
  // raw line break and trim the outer spaces. `encodeURIComponent` throws on a lone surrogate, so
  // that becomes U+FFFD first, seen here as `%EF%BF%BD`.
  it.each([
    ['printable ASCII', 'a1b2-c3', 'a1b2-c3'],
    ['non-Latin-1 text', '李伟的设备', encodeURIComponent('李伟的设备')],
    ['a line break', '1.0\r\nX-Evil: 1', encodeURIComponent('1.0\r\nX-Evil: 1')],
    ['surrounding spaces', ' 1.0 ', '%201.0%20'],
    ['a lone surrogate', 'a\ud800b', 'a%EF%BF%BDb'],
    ['the empty text', '', ''],
  ])('%s is sent so a header can carry it', async (_label, value, sent) => {
    const seen: string[] = [];
    vi.stubGlobal('fetch', async (_url: URL, init: RequestInit) => {
      // `??` falls back only when the header is absent, so an empty value stays distinct from
      // 'missing'.
      seen.push(new Headers(init.headers).get('deviceId') ?? 'missing');
      return new Response('{"errcode":0}');
    });
    const odd = new HttpClient({ baseUrl: 'http://api.test', connectTimeoutMs: 5000, receiveTimeoutMs: 3000, headers: [['deviceId', value]] });
    await odd.get('/api/x');
    expect(seen).toEqual([sent]);
  });

  it('a very long value is cut to the bound', async () => {
    let length = 0;
    vi.stubGlobal('fetch', async (_url: URL, init: RequestInit) => {
      length = (new Headers(init.headers).get('deviceId') ?? '').length;
      return new Response('{"errcode":0}');
    });
    // The letter x needs no encoding, so the length measured is that of the cut alone.
    const odd = new HttpClient({ baseUrl: 'http://api.test', connectTimeoutMs: 5000, receiveTimeoutMs: 3000, headers: [['deviceId', 'x'.repeat(200_000)]] });
    await odd.get('/api/x');
    expect(length).toBe(MAX_HEADER_VALUE_LENGTH);
  });
});
