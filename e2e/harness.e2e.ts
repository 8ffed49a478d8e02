import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, closeBrowser, openApp, service, type AppSession } from './support/browser';

/**
 * Part of every bridge message posted here. It is handed to `evaluate` as an argument because a
 * function run in the page cannot see the test's own variables.
 */
const CHANNEL = 'com.norvale.kemblo/main_channel';
const sessions: AppSession[] = [];

async function open(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  // Every page opened through here is listed in `sessions`, the only place the hooks below look
  // when closing pages.
  const session = await openApp(options);
  sessions.push(session);
  return session;
}

beforeEach(async () => {
  // `splice(0)` empties the list as it hands the sessions over, so none is closed twice. Pages go
  // before the reset, so they cannot add requests to a log that has just been cleared.
  for (const session of sessions.splice(0)) await session.close();
  await service().reset();
});

afterAll(async () => {
  // The last test has no `beforeEach` after it, so its pages are closed here, before the browser
  // they live in.
  for (const session of sessions.splice(0)) await session.close();
  await closeBrowser();
});

describe('the app page with the simulated host', () => {
  it.each([
    ['android', { android: 'function', ios: 'undefined', systemVersion: '14' }],
    ['ios', { android: 'undefined', ios: 'function', systemVersion: '17.5' }],
  ] as const)('loads at 375×812 posing as %s', async (platform, expected) => {
    const app = await open({ platform, locale: 'zh_CN' });
    // Only plain data can leave the page, so the bridge functions are reported by `typeof`. On the
    // platform that lacks one, the optional chain ends in undefined and gives the string
    // 'undefined', as the table expects.
    const facts = await app.page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      info: window.kembloHostInfo as Record<string, unknown>,
      android: typeof window.KembloAndroid?.postMessage,
      ios: typeof window.webkit?.messageHandlers?.kemblo?.postMessage,
      firstScript: document.head.querySelector('script')?.textContent ?? '',
    }));
    expect([facts.width, facts.height]).toEqual([375, 812]);
    expect(facts.info).toMatchObject({ platform, systemVersion: expected.systemVersion, locale: 'zh_CN', appVersion: '1.0.0', buildNumber: '100' });
    expect([facts.android, facts.ios]).toEqual([expected.android, expected.ios]);
    // The simulated host's script has to be the first in the head, so that its facts are in place
    // before any later script there reads them.
    expect(facts.firstScript).toContain('__KEMBLO_SIM_DEFAULTS');
    await app.screenshot(`harness-${platform}`);
  });

  it('takes another phone size', async () => {
    const app = await open({ viewport: { width: 414, height: 896 } });
    expect(await app.page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([414, 896]);
  });

  it('seeds localStorage before the app starts, once per page', async () => {
    // A key the app itself never writes, so only the seeding is seen.
    const app = await open({ storage: { harness_probe: 'seeded' } });
    expect(await app.page.evaluate(() => localStorage.getItem('harness_probe'))).toBe('seeded');
    await app.page.evaluate(() => localStorage.setItem('harness_probe', 'changed by the page'));
    // The reload would bring back 'seeded' if the seeding ran on every load; a story that changes
    // storage and reloads relies on its change surviving.
    await app.page.reload();
    expect(await app.page.evaluate(() => localStorage.getItem('harness_probe'))).toBe('changed by the page');
  });
});

describe('the bridge in the page', () => {
  it('answers a call on KembloAndroid through kemblo.receive, a macrotask later', async () => {
    const app = await open({ platform: 'android' });
    const outcome = await app.page.evaluate(async (channel) => {
      const replies: Array<{ id: number }> = [];
      // Listens beside the app's own receiver, which keeps getting its replies.
      const appReceiver = window.kemblo;
      // Ids from 9000 up are the test's own, and replies to them are collected; the rest go on to
      // the app. Without that hand-over the app's pending calls would never be answered while the
      // test runs.
      window.kemblo = {
        receive: (text: string) => {
          const reply = JSON.parse(text) as { id: number };
          if (reply.id >= 9000) replies.push(reply);
          else appReceiver?.receive(text);
        },
      };
      window.KembloAndroid?.postMessage(JSON.stringify({ channel, kind: 'call', id: 9001, method: 'get_native_info', arguments: null }));
      // Counted in the same turn as the post, so anything above 0 would mean the host replied from
      // inside `postMessage`. The 50 ms pause that follows lets the real reply arrive.
      const synchronous = replies.length;
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { synchronous, replies };
    }, CHANNEL);
    expect(outcome.synchronous).toBe(0);
    expect(outcome.replies).toEqual([{ channel: CHANNEL, kind: 'result', id: 9001, result: { wechat: true, systemVersion: '14', deviceType: 'phone' } }]);
    const recorded = (await app.host.calls()).find((call) => call.id === 9001);
    expect(recorded?.outcome).toEqual({ state: 'result', result: { wechat: true, systemVersion: '14', deviceType: 'phone' } });
  });

  it('holds a call until the test releases it, and can fail one', async () => {
    const app = await open({ platform: 'ios' });
    // Scripted before the calls are posted; once a call has gone out, it is too late to choose its
    // answer.
    await app.host.script('start_wechat_login', { hold: true });
    await app.host.script('upload_single_file', { error: { code: 'upload_failed', message: 'No network' } });
    await app.page.evaluate((channel) => {
      // Kept on `window`, since the replies arrive after this `evaluate` has returned and later
      // ones have to read them.
      const win = window as unknown as { __replies: unknown[] };
      win.__replies = [];
      const appReceiver = window.kemblo;
      window.kemblo = {
        receive: (text: string) => {
          const reply = JSON.parse(text) as { id: number };
          if (reply.id >= 9000) win.__replies.push(reply);
          else appReceiver?.receive(text);
        },
      };
      const post = (id: number, method: string): void => window.webkit?.messageHandlers?.kemblo?.postMessage(JSON.stringify({ channel, kind: 'call', id, method, arguments: {} }));
      post(9101, 'start_wechat_login');
      post(9102, 'upload_single_file');
    }, CHANNEL);
    const held = (await app.host.calls()).find((call) => call.id === 9101);
    expect(held?.method).toBe('start_wechat_login');
    expect(held?.outcome.state).toBe('held');
    // Exactly one reply at this point: the failed upload has come back while the sign-in call is
    // still held.
    await app.page.waitForFunction(() => (window as unknown as { __replies: unknown[] }).__replies.length === 1);
    await app.host.release(9101, { result: { code: 'wx-code', appid: 'wx-app' } });
    await app.page.waitForFunction(() => (window as unknown as { __replies: unknown[] }).__replies.length === 2);
    const replies = await app.page.evaluate(() => (window as unknown as { __replies: unknown[] }).__replies);
    // The order matters: 9102 was posted second but is answered first, so a held call does not
    // block the ones after it.
    expect(replies).toEqual([
      { channel: CHANNEL, kind: 'error', id: 9102, code: 'upload_failed', message: 'No network', details: null },
      { channel: CHANNEL, kind: 'result', id: 9101, result: { code: 'wx-code', appid: 'wx-app' } },
    ]);
  });

  it('calls the app as the host does and brings back its reply', async () => {
    const app = await open();
    await app.page.evaluate((channel) => {
      // Stands in for the app's handler of host calls: answers each with its own arguments.
      const appReceiver = window.kemblo;
      window.kemblo = {
        receive: (text: string) => {
          const message = JSON.parse(text) as { kind: string; id: number; arguments: unknown };
          // Host calls and replies to the app's own calls come through the same function. Only
          // `call` messages are echoed; the others still belong to the app.
          if (message.kind !== 'call') return appReceiver?.receive(text);
          // Posted in a later task, once `receive` has returned. The reply repeats the call's id,
          // which is how an answer is matched to its call.
          setTimeout(() => window.KembloAndroid?.postMessage(JSON.stringify({ channel, kind: 'result', id: message.id, result: message.arguments })), 0);
        },
      };
    }, CHANNEL);
    expect(await app.host.callApp('join_meeting_from_h5', { channelId: '8160-123-456-789', password: '1234' })).toEqual({
      kind: 'result',
      result: { channelId: '8160-123-456-789', password: '1234' },
    });
  });
});

describe('the stand-in seen from the app origin', () => {
  it('answers ping across origins with the six app headers, and logs them', async () => {
    const app = await open();
    const serviceUrl = service().url;
    // Fetched from the page and not from the test, so that the browser applies its cross-origin
    // rules to the request.
    const body = await app.page.evaluate(async (url) => {
      const response = await fetch(`${url}/api/public/ping?from=e2e`, {
        headers: { 'x-app-name': 'kemblo-mobile', 'x-app-platform': 'android', 'x-app-lang': 'en', 'x-app-version': '1.0.0', token: 'tok-e2e', deviceId: 'a1b2c3d4e5f60718' },
      });
      return response.json() as Promise<unknown>;
    }, serviceUrl);
    expect(body).toEqual({ errcode: 0, errmsg: '', data: { pong: true } });
    const log = await app.service.log({ path: '/api/public/ping' });
    // The custom headers make the browser ask permission first, so one fetch leaves two log
    // entries; the headers and the query are therefore checked on the second.
    expect(log.map((entry) => entry.method)).toEqual(['OPTIONS', 'GET']);
    // Sent as `deviceId` and logged as `deviceid`: header names ignore case, and the log holds
    // them in lower case.
    expect(log[1].headers).toMatchObject({ origin: appUrl(), 'x-app-name': 'kemblo-mobile', token: 'tok-e2e', deviceid: 'a1b2c3d4e5f60718' });
    expect(log[1].query).toEqual({ from: 'e2e' });
  });

  it('serves scripted failures, HTML bodies, delays and dropped connections', async () => {
    const app = await open();
    // Four answers for one path, used up in the order given, which the four fetches below follow
    // one at a time. The third sets only a delay, so its status is the ordinary 200.
    await app.service.script([
      { method: 'GET', path: '/api/public/ping', status: 500, json: { errcode: 500, errmsg: 'down' } },
      { method: 'GET', path: '/api/public/ping', status: 200, text: '<html><body>Maintenance</body></html>', contentType: 'text/html; charset=utf-8' },
      { method: 'GET', path: '/api/public/ping', delayMs: 400 },
      { method: 'GET', path: '/api/public/ping', destroy: true },
    ]);
    const results = await app.page.evaluate(async (url) => {
      const out: Array<{ status?: number; type?: string | null; text?: string; ms: number; failed?: boolean }> = [];
      for (let i = 0; i < 4; i += 1) {
        const started = performance.now();
        try {
          const response = await fetch(`${url}/api/public/ping`);
          out.push({ status: response.status, type: response.headers.get('content-type'), text: await response.text(), ms: performance.now() - started });
        } catch {
          // `fetch` resolves on a 500 and rejects only when no response arrives, so this branch
          // stands for the dropped connection and not for the scripted failure.
          out.push({ failed: true, ms: performance.now() - started });
        }
      }
      return out;
    }, service().url);
    expect(results[0]).toMatchObject({ status: 500, text: '{"errcode":500,"errmsg":"down"}' });
    expect(results[1]).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', text: '<html><body>Maintenance</body></html>' });
    expect(results[2].status).toBe(200);
    // Set 20 ms under the scripted 400, as the delay and the measurement run on different clocks.
    expect(results[2].ms).toBeGreaterThanOrEqual(380);
    expect(results[3].failed).toBe(true);
  });
});

describe('the event socket', () => {
  let client: Socket | undefined;

  it('connects at /qmr with the query and receives a pushed event as base64 JSON', async () => {
    // A connection of this test's own: `forceNew` keeps the library from reusing a cached one, and
    // without reconnection a failed attempt rejects below at once instead of being retried.
    client = io(service().url, {
      path: '/qmr',
      transports: ['websocket'],
      query: { platform: 'android', deviceId: 'a1b2c3d4e5f60718', version: '1.0.0' },
      forceNew: true,
      reconnection: false,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        client?.once('connect', () => resolve());
        client?.once('connect_error', reject);
      });
      client.emit('UPDATE_USER', 'member-token-e2e');
      // `emit` does not wait for the service, so the log is polled until the event is there.
      await expect.poll(async () => (await service().socketReceived('UPDATE_USER')).length).toBe(1);
      const [received] = await service().socketReceived('UPDATE_USER');
      expect(received.query).toEqual({ platform: 'android', deviceId: 'a1b2c3d4e5f60718', version: '1.0.0' });
      expect(received.payload).toBe('member-token-e2e');

      // Listening starts before the push, or the event could arrive with nobody to take it. The
      // push is addressed to the token sent with `UPDATE_USER`, so it also has to come after the
      // service has received that.
      const arriving = new Promise<{ data: string }>((resolve) => client?.once('PAY_RESULT', resolve));
      expect(await service().socketPush({ event: 'PAY_RESULT', payload: { payResult: 'SUCCESS', product: '专业版' }, to: 'member-token-e2e' })).toBe(1);
      const value = await arriving;
      expect(Object.keys(value)).toEqual(['data']);
      // Base64 carries the bytes of UTF-8 text, so they are decoded as UTF-8 before parsing;
      // reading one character per byte would garble the Chinese product name.
      expect(JSON.parse(Buffer.from(value.data, 'base64').toString('utf8'))).toEqual({ payResult: 'SUCCESS', product: '专业版' });
    } finally {
      // The hooks close only app pages, so the socket is disconnected here, even when a check
      // above has failed.
      client.disconnect();
    }
  });
});

describe('the service pages in a frame', () => {
  interface Report {
    origin: string;
    /**
     * Whether the message came from the frame's own window. It is worked out in the page, because
     * a window object cannot be passed out to the test.
     */
    fromFrame: boolean;
    data: { type: string; event: string; url: string; title: string };
  }

  async function frameFromApp(app: AppSession, src: string): Promise<void> {
    await app.page.evaluate((url) => {
      const win = window as unknown as { __reports: unknown[] };
      win.__reports = [];
      const frame = document.createElement('iframe');
      frame.id = 'service-frame';
      frame.src = url;
      // Above the app's full-screen root, like the web viewer's own frame.
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:2147483647;background:#fff';
      // Added before the frame joins the document, which is what starts its loading, so the first
      // report cannot be missed.
      window.addEventListener('message', (event) => win.__reports.push({ origin: event.origin, fromFrame: event.source === frame.contentWindow, data: event.data as unknown }));
      document.body.append(frame);
    }, src);
  }

  async function reports(app: AppSession, count: number): Promise<Report[]> {
    // Waits for at least `n` reports and returns the whole list, oldest first. A caller expecting
    // the second asks for 2 and reads index 1.
    await app.page.waitForFunction((n) => (window as unknown as { __reports: unknown[] }).__reports.length >= n, count);
    return app.page.evaluate(() => (window as unknown as { __reports: Report[] }).__reports);
  }

  it('reports each navigation to the app origin and goes back when asked', async () => {
    const app = await open();
    const serviceUrl = service().url;
    await frameFromApp(app, `${serviceUrl}/#/policy?type=privacy`);
    const [first] = await reports(app, 1);
    expect(first).toEqual({
      origin: serviceUrl,
      fromFrame: true,
      data: { type: 'kemblo-webview', event: 'navigation', url: `${serviceUrl}/#/policy?type=privacy`, title: 'Privacy Policy' },
    });

    await app.page.frameLocator('#service-frame').getByText('Terms of Service').click();
    const second = (await reports(app, 2))[1];
    expect(second.data).toMatchObject({ url: `${serviceUrl}/#/policy?type=service`, title: 'Terms of Service' });

    // Naming the service's origin as the target means the browser drops the message if the frame
    // has moved to another origin.
    await app.page.evaluate((target) => {
      const frame = document.getElementById('service-frame') as HTMLIFrameElement;
      frame.contentWindow?.postMessage({ type: 'kemblo-webview', command: 'back' }, target);
    }, serviceUrl);
    const third = (await reports(app, 3))[2];
    expect(third.data).toMatchObject({ url: `${serviceUrl}/#/policy?type=privacy`, title: 'Privacy Policy' });
  });

  it('reports from a page without a renderer of its own', async () => {
    const app = await open();
    await frameFromApp(app, `${service().url}/pages/mini-program.html`);
    const [report] = await reports(app, 1);
    expect(report.data).toMatchObject({ event: 'navigation', title: 'Mini Program' });
  });

  it('cannot be framed by a page of another origin', async () => {
    const app = await open();
    const serviceUrl = service().url;
    // A page on the service's own origin is not an app origin, so its frame stays empty.
    await app.page.goto(`${serviceUrl}/pages/mini-program.html`);
    await frameFromApp(app, `${serviceUrl}/#/m/faq`);
    // A report that should not come cannot be waited for, so the page gets a fixed time in which a
    // wrongly loaded frame would have sent one.
    await app.page.waitForTimeout(800);
    const seen = await app.page.evaluate(() => (window as unknown as { __reports: unknown[] }).__reports.length);
    expect(seen).toBe(0);
    // A refused page still leaves a child frame behind, so its address is checked too: silence
    // alone would not show that the load was blocked.
    const frame = app.page.frames().find((candidate) => candidate !== app.page.mainFrame());
    expect(frame?.url()).not.toContain('#/m/faq');
  });
});
