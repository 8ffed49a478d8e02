// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from './server';

/**
 * The tests that act as the app send this as their Origin. It has to equal an entry of the
 * `appOrigins` given to the server in `beforeEach`, or the CORS tests would treat it as foreign.
 */
const APP = 'http://127.0.0.1:5173';
/**
 * Replaced before each test, so a test may empty the data, leave scripts pending or fill the log
 * without tidying up.
 */
let standIn: StandIn;
let printed: string[];

beforeEach(async () => {
  // Each test's server prints into that test's own list: a line an earlier server prints late never reaches a later test.
  const lines: string[] = [];
  printed = lines;
  // Port 0 takes a free port, so the address is known only once this resolves. The second origin
  // ends in a slash, which the CORS and framing tests expect to be gone in the answers.
  standIn = await startStandIn({ port: 0, appOrigins: [APP, 'http://localhost:5173/'], print: (line) => lines.push(line) });
});

afterEach(async () => {
  // Also runs after the test that closes the server itself: `close()` keeps its first promise and
  // returns it again, so a second call does no harm.
  await standIn.close();
});

function url(path: string): string {
  return standIn.url + path;
}

/**
 * The caller's headers are spread last and can replace the JSON type. The body goes through
 * `JSON.stringify`, so a test that needs broken JSON has to call `fetch` or `rawPost` directly.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url(path), { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/** A POST as curl sends it: Node's own client, no Origin or fetch metadata unless given. */
function rawPost(path: string, body: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, since a string's `length` falls short once it holds
    // non-ASCII text. No Content-Type is added: a caller passing `{}` sends none.
    const req = httpRequest(url(path), { method: 'POST', headers: { 'Content-Length': String(Buffer.byteLength(body)), ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Times from sending to the headers and to the end of the body, with Node's client. */
function timedGet(path: string): Promise<{ status: number; headersAt: number; bodyAt: number; body: string }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    httpRequest(url(path), (res) => {
      // The callback runs when the headers have arrived and before the body is read, so
      // `headersAt` and `bodyAt` drift apart only when the body comes later.
      const headersAt = Date.now() - started;
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headersAt, bodyAt: Date.now() - started, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the API and its envelope', () => {
  it('answers ping with a success envelope', async () => {
    const response = await fetch(url('/api/public/ping'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    expect(await response.json()).toEqual({ errcode: 0, errmsg: '', data: { pong: true } });
  });

  // The requests are wrapped in functions because this table is built while the tests are
  // collected, before `beforeEach` has started a server for `url()` to read.
  it.each([
    ['an unknown path', () => fetch(url('/api/nothing')), 404, 404],
    ['a wrong method', () => post('/api/public/ping', {}), 405, 405],
    ['a broken JSON body', () => fetch(url('/api/public/ping'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":' }), 400, 400],
  ])('refuses %s with an error envelope', async (_name, send, status, errcode) => {
    // The broken JSON goes to the same GET-only path as the wrong method, yet expects 400 and not
    // 405: `answer` checks the body before it looks for a route.
    const response = await send();
    expect(response.status).toBe(status);
    const body = (await response.json()) as { errcode: number; errmsg: string };
    expect(body.errcode).toBe(errcode);
    expect(body.errmsg).not.toBe('');
  });

  it("publishes the Chinese downloaded table, which ends the app's reading of the files", async () => {
    expect((await fetch(url('/i18n/zh-cn.json'))).status).toBe(200);
  });
});

describe('CORS for the app origins', () => {
  it('allows an app origin, trailing slash in the setting or not', async () => {
    for (const origin of [APP, 'http://localhost:5173']) {
      const response = await fetch(url('/api/public/ping'), { headers: { Origin: origin } });
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      // The answer echoes one origin out of several, so a cache has to keep a copy per Origin;
      // otherwise one origin could be handed the header meant for another.
      expect(response.headers.get('vary')).toMatch(/Origin/);
    }
  });

  it('gives a foreign origin no access header', async () => {
    const response = await fetch(url('/api/public/ping'), { headers: { Origin: 'http://evil.example' } });
    // The browser enforces CORS, so the missing header is what keeps a foreign page from reading
    // the answer. The request itself is not turned away for its origin.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers a preflight for the six app headers and the JSON type', async () => {
    // The OPTIONS branch answers before any route is looked up, so the result depends on the
    // origin, method and headers asked for, not on the path.
    const response = await fetch(url('/api/user/login2'), {
      method: 'OPTIONS',
      headers: {
        Origin: APP,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-app-name,x-app-platform,x-app-lang,x-app-version,token,deviceid,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST');
    // The names were asked for in lower case, as browsers send them, and come back in the policy's
    // own spelling (`deviceid` as `deviceId`), so they are compared without regard to case.
    expect(response.headers.get('access-control-allow-headers')).toBe('x-app-name, x-app-platform, x-app-lang, x-app-version, token, deviceId, Content-Type');
  });

  it.each([
    ['a foreign origin', 'http://evil.example', 'GET', 'token'],
    ['another method', APP, 'DELETE', 'token'],
    ['an unknown header', APP, 'GET', 'token,x-secret'],
  ])('refuses a preflight from %s', async (_name, origin, method, headers) => {
    const response = await fetch(url('/api/public/ping'), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': headers },
    });
    // Each row breaks one condition and keeps the other two valid. In the last, `token` alone
    // would pass, but one unknown name beside it refuses the whole preflight.
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the request log', () => {
  it('keeps method, path, query, headers, body and status of each request', async () => {
    await post('/api/public/ping?page=2&limit=10', { phone: '13800138000' }, { token: 'tok-1', deviceId: 'dev-1', 'x-app-platform': 'android' });
    await fetch(url('/api/public/ping'));
    const [first, second] = standIn.control.log();
    // The route takes only GET, so this POST ends in 405, but its entry is added before routing
    // and still holds the parsed body. Query values stay strings: `page=2` is logged as '2'.
    expect(first).toMatchObject({ method: 'POST', path: '/api/public/ping', query: { page: '2', limit: '10' }, body: { phone: '13800138000' }, status: 405 });
    // Node lower-cases incoming header names, so `deviceId` has to be looked up as `deviceid`.
    expect(first.headers).toMatchObject({ token: 'tok-1', deviceid: 'dev-1', 'x-app-platform': 'android' });
    expect(second).toMatchObject({ method: 'GET', status: 200 });
    expect(second.seq).toBeGreaterThan(first.seq);
  });

  it('filters by path and method over the control API, and does not log control calls', async () => {
    await fetch(url('/api/public/ping'));
    await fetch(url('/api/nothing'));
    await post('/api/public/ping', {});
    // The filter is given as `get` and still finds the entry stored as `GET`. Of the three
    // requests, only the first matches both path and method.
    const byPath = (await (await fetch(url('/__control/log?path=/api/public/ping&method=get'))).json()) as Array<{ path: string; method: string }>;
    expect(byPath.map((entry) => `${entry.method} ${entry.path}`)).toEqual(['GET /api/public/ping']);
    const all = (await (await fetch(url('/__control/log'))).json()) as Array<{ path: string }>;
    // The control call just above is missing from this list, and the entries stand in the order
    // the requests came in.
    expect(all.map((entry) => entry.path)).toEqual(['/api/public/ping', '/api/nothing', '/api/public/ping']);
  });

  it('prints nothing for a preflight, only the one line of the request it clears', async () => {
    const preflight = await fetch(url('/api/public/ping'), {
      method: 'OPTIONS',
      headers: { Origin: APP, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'token' },
    });
    expect(preflight.status).toBeLessThan(300);
    await fetch(url('/api/public/ping'), { headers: { Origin: APP, token: 'secret-h' } });
    // The line is printed when the response finishes on the server, which the client's `fetch`
    // does not wait for, so the list is polled instead of read at once.
    await vi.waitFor(() => expect(printed.filter((text) => text.includes('/api/public/ping'))).toHaveLength(1));
    expect(printed.filter((text) => text.includes('OPTIONS'))).toEqual([]);
  });

  it('prints one line per request with the token masked, in headers and query alike', async () => {
    await fetch(url('/api/public/ping?token=secret-q&page=1'), { headers: { token: 'secret-h', deviceId: 'dev-1' } });
    // Gives the server time to print: its line comes from the response's `finish` event, not from
    // the client having its answer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const line = printed.find((text) => text.includes('/api/public/ping'));
    expect(line).toMatch(/GET \/api\/public\/ping\?token=\*\*\*&page=1 200 \d+ms/);
    expect(line).toContain('token=***');
    expect(line).toContain('deviceid=dev-1');
    // Both tokens start with `secret-`, so this one pattern catches a leak from the query or from
    // the header, in any printed line.
    expect(printed.join('\n')).not.toMatch(/secret-/);
    // Masking touches only the printed line. The log keeps the real token, so that tests can check
    // what the app sent.
    expect(standIn.control.log()[0].headers.token).toBe('secret-h');
  });
});

describe('scripted answers', () => {
  it('serves a scripted status and JSON once, then the real route again', async () => {
    standIn.control.script({ method: 'GET', path: '/api/public/ping', status: 500, json: { errcode: 500, errmsg: 'boom' } });
    const scripted = await fetch(url('/api/public/ping'), { headers: { Origin: APP } });
    expect(scripted.status).toBe(500);
    // CORS headers are merged into scripted answers too. Without them a browser would report a
    // network error to the app instead of the scripted 500.
    expect(scripted.headers.get('access-control-allow-origin')).toBe(APP);
    expect(await scripted.json()).toEqual({ errcode: 500, errmsg: 'boom' });
    expect((await fetch(url('/api/public/ping'))).status).toBe(200);
    // `scripted` is set only on entries that a script answered, so the plain one is undefined and
    // needs the fallback to compare as false.
    expect(standIn.control.log().map((entry) => entry.scripted ?? false)).toEqual([true, false]);
  });

  it('serves an HTML body with its type, even on a path no route knows', async () => {
    // With no method given, the script also matches this GET. Scripts are taken before routing, so
    // the path never gets as far as the 404 for unknown routes.
    standIn.control.script({ path: '/api/user/orders', text: '<html><body>Bad gateway</body></html>', contentType: 'text/html; charset=utf-8', status: 502 });
    const response = await fetch(url('/api/user/orders'));
    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toContain('Bad gateway');
  });

  it('delays the whole answer, and lets the real route answer when no body is scripted', async () => {
    standIn.control.script({ path: '/api/public/ping', delayMs: 150 });
    const timed = await timedGet('/api/public/ping');
    // The limit sits 10 ms below the scripted 150, since timers and `Date.now()` can differ
    // slightly in rounding.
    expect(timed.headersAt).toBeGreaterThanOrEqual(140);
    expect(JSON.parse(timed.body)).toEqual({ errcode: 0, errmsg: '', data: { pong: true } });
  });

  it('sends the headers at once and stalls the body', async () => {
    standIn.control.script({ path: '/api/public/ping', bodyDelayMs: 200 });
    const timed = await timedGet('/api/public/ping');
    expect(timed.status).toBe(200);
    // Headers held back with the body would arrive after about 200 ms, so a limit of 150 tells the
    // two cases apart and leaves room for a slow machine.
    expect(timed.headersAt).toBeLessThan(150);
    expect(timed.bodyAt).toBeGreaterThanOrEqual(190);
    expect(JSON.parse(timed.body)).toMatchObject({ errcode: 0 });
  });

  it('drops the connection without an answer', async () => {
    standIn.control.script({ path: '/api/public/ping', destroy: true });
    await expect(fetch(url('/api/public/ping'))).rejects.toThrow();
    // The status is filled in when the response finishes. A destroyed socket never gets there, so
    // the entry stays in the log without one.
    expect(standIn.control.log()[0].status).toBeUndefined();
    expect((await fetch(url('/api/public/ping'))).status).toBe(200);
  });

  it('takes scripts over HTTP, one or a list, and refuses a wrong one by name', async () => {
    expect(
      (
        await post('/__control/script', [
          { path: '/a', status: 500 },
          { path: '/b', status: 501, times: 2 },
        ])
      ).status,
    ).toBe(200);
    // `left` counts the answers still to give: 1 when `times` is not set, else the number given.
    expect(standIn.control.pendingScripts().map((script) => `${script.path}×${script.left}`)).toEqual(['/a×1', '/b×2']);
    const refused = await post('/__control/script', { path: '/c', delayMs: 'soon' });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ error: '"delayMs" must be a whole number' });
    // The refused script was not added: the two from the first call are still the only ones.
    expect(standIn.control.pendingScripts()).toHaveLength(2);
  });

  it('takes control POSTs only as JSON, which a foreign page cannot send without a preflight', async () => {
    // Serves as a marker: a reset that went through would clear it, so finding it still pending
    // proves that the refusal came before any effect.
    standIn.control.script({ path: '/a', status: 500 });
    // Node's `fetch` sends `Sec-Fetch-Mode` by itself, so the server takes this for a page's
    // request even without an Origin. `rawPost` is what stands in for a terminal.
    const response = await fetch(url('/__control/reset'), { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' });
    expect(response.status).toBe(415);
    expect(standIn.control.pendingScripts()).toHaveLength(1);
  });

  it.each([
    ['a foreign page (text/plain)', { Origin: 'https://elsewhere.example', 'Content-Type': 'text/plain' }],
    ['a foreign page (a form)', { Origin: 'https://elsewhere.example', 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a page that names no origin', { 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'text/plain' }],
  ])('refuses a control POST that is not typed JSON from %s', async (_name, headers) => {
    standIn.control.script({ path: '/a', status: 500 });
    // Sent with `rawPost`, so the row's own Origin or `Sec-Fetch-Site` is the only sign of a page;
    // either one is enough for the refusal.
    const response = await rawPost('/__control/reset', '{}', headers);
    expect(response.status).toBe(415);
    expect(standIn.control.pendingScripts()).toHaveLength(1);
  });

  it('takes a control POST from a terminal as JSON whatever its type (curl -d sends a form type)', async () => {
    const scripted = await rawPost('/__control/script', '{"method": "GET", "path": "/api/public/ping", "status": 503}', { 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(scripted).toEqual({ status: 200, body: '{"ok":true,"pending":1}' });
    expect((await fetch(url('/api/public/ping'))).status).toBe(503);
    // Reading the body as JSON whatever its type also means that real form text fails to parse,
    // which gives 400 and not 415.
    const broken = await rawPost('/__control/script', 'path=/a', { 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(broken.status).toBe(400);
    expect((await rawPost('/__control/reset', '', {})).status).toBe(200);
    expect(standIn.control.pendingScripts()).toEqual([]);
  });

  it('closes promptly with a long delay still pending', async () => {
    standIn.control.script({ path: '/api/public/ping', delayMs: 60_000 });
    // The `catch` is attached at once, so the drop during `close()` is not an unhandled rejection
    // and turns into a value to compare.
    const pending = fetch(url('/api/public/ping')).catch(() => 'dropped');
    // Lets the request reach the server and enter its delay; closing earlier would not test a
    // pending one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await standIn.close();
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await pending).toBe('dropped');
  });
});

describe('SMS codes and reset', () => {
  it('lists the codes sent, answers the last per phone and prints them', async () => {
    // The codes go straight into the state, with no route involved. Another phone's code lies
    // between the two for this one, so both the filter and the choice of the last are put to the
    // test.
    standIn.state.sms.send('13800138000', '111111');
    standIn.state.sms.send('13900139000', '222222');
    standIn.state.sms.send('13800138000', '333333');
    const all = (await (await fetch(url('/__control/sms?phone=13800138000'))).json()) as Array<{ code: string }>;
    expect(all.map((sms) => sms.code)).toEqual(['111111', '333333']);
    for (const method of ['GET', 'POST']) {
      // The JSON type is needed for the POST, which would otherwise be refused with 415 as a
      // page's request. The body may stay empty.
      const last = await fetch(url('/__control/sms/last?phone=13800138000'), { method, headers: { 'Content-Type': 'application/json' } });
      expect(await last.json()).toMatchObject({ phone: '13800138000', code: '333333' });
    }
    expect((await fetch(url('/__control/sms/last?phone=10000000000'))).status).toBe(404);
    expect(printed).toContain('[stand-in] SMS to 13800138000: code 333333');
  });

  it('puts the data, log, scripts and SMS back to the start', async () => {
    standIn.state.data.accounts.length = 0;
    standIn.state.sms.send('13800138000', '111111');
    standIn.control.script({ path: '/api/public/ping', status: 500 });
    await fetch(url('/api/nothing'));
    expect((await post('/__control/reset', {})).status).toBe(200);
    // Read through `standIn.state` again and not from a kept reference, so it holds whether a
    // reset refills the array or replaces it.
    expect(standIn.state.data.accounts.length).toBeGreaterThan(0);
    expect(standIn.control.log()).toEqual([]);
    expect(standIn.control.sms()).toEqual([]);
    // A 200 shows that the scripted 500 was dropped by the reset, as it would have answered this
    // request.
    expect((await fetch(url('/api/public/ping'))).status).toBe(200);
  });
});

describe('the service pages', () => {
  it.each(['/', '/m/'])('serves %s as HTML that only the app origins may frame', async (path) => {
    const response = await fetch(url(path));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The origins come in the configured order and without the trailing slash, since the server
    // normalises them once and gives the same list to CORS and to the pages.
    expect(response.headers.get('content-security-policy')).toBe('frame-ancestors http://127.0.0.1:5173 http://localhost:5173');
    expect(await response.text()).toContain('<script src="/site/report.js"></script>');
  });

  it('hands the page scripts the app origins', async () => {
    const text = await (await fetch(url('/site/config.js'))).text();
    // `report.js` reads this global once as it loads and falls back to an empty list, so a page
    // has to load this script first or its reports have no target.
    expect(text).toBe('window.KEMBLO_SITE = {"appOrigins":["http://127.0.0.1:5173","http://localhost:5173"]};\n');
  });

  // An encoded slash (`%2f`) survives URL parsing, so those paths reach the file lookup with their
  // dots. `%2e%2e` counts as a parent step, so `fetch` already sends that one as `/server.ts`,
  // which no route knows.
  it.each(['/site/..%2f..%2fserver.ts', '/site/%2e%2e/server.ts', '/pages/..%2f..%2f..%2fpackage.json', '/site/missing.js'])(
    'serves nothing outside the site folder: %s',
    async (path) => {
      expect((await fetch(url(path))).status).toBe(404);
    },
  );

  it('serves the mini-program test page', async () => {
    const response = await fetch(url('/pages/mini-program.html'));
    expect(response.status).toBe(200);
    // With this attribute on its script tag, `report.js` reports as soon as it runs and again on
    // each hash change, with no call from the page.
    expect(await response.text()).toContain('data-auto-report');
  });
});
