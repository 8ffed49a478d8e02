/**
 * The start-up as a user's phone runs it: the built app against the stand-in service and the
 * simulated host. The landing screen carries the start-up check's answer as data attributes.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, service, type AppSession, type OpenAppOptions } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { storeMemberToken } from './support/member_session';
import { waitUntil } from './support/measure';

const MEMBER_TOKEN = 'seed-member-token-li-wei';
const sessions = appSessionsForTests();

/** A page of its own device, so what it sends can be told apart from the other tests' pages. */
async function open(options: OpenAppOptions = {}): Promise<AppSession & { deviceId: string; sentFrames: string[]; debugLines: string[] }> {
  const deviceId = randomBytes(8).toString('hex');
  const session = await openApp({ ...options, hostInfo: { deviceId, ...(options.hostInfo ?? {}) } });
  sessions.push(session);
  return Object.assign(session, { deviceId, ...watch(session.page) });
}

/** Records the socket frames the page sends and the app's debug lines, from now on and across reloads. */
function watch(page: Page): { sentFrames: string[]; debugLines: string[] } {
  const sentFrames: string[] = [];
  const debugLines: string[] = [];
  page.on('websocket', (socket) => socket.on('framesent', ({ payload }) => sentFrames.push(String(payload))));
  page.on('console', (message) => {
    if (message.type() === 'debug') debugLines.push(message.text());
  });
  return { sentFrames, debugLines };
}

function landing(page: Page) {
  return page.locator('[data-screen="landing"]');
}

/** A first start (which makes the storage key and an anonymous session), then the given member token, then a restart. */
async function restartWithMemberToken(token: string | 'the anonymous token'): Promise<Awaited<ReturnType<typeof open>>> {
  const app = await open();
  await app.host.waitForCall('win2_setup', { timeoutMs: 10_000 });
  if (token === 'the anonymous token') {
    // The same sealed text under the member key: a token the service knows as anonymous.
    await app.page.evaluate(() => localStorage.setItem('token', localStorage.getItem('anonymousToken') ?? ''));
  } else {
    await storeMemberToken(app.page, token);
  }
  await app.page.reload();
  await app.page.waitForFunction(() => window.__kemblo_sim_host !== undefined);
  return app;
}

describe('start-up', () => {
  it('the first host call is "sdk_setup" with the DEV values; its answer sends the start-up event', async () => {
    const app = await open();
    const created = await app.host.waitForCall('zhugeio_track');
    const calls = await app.host.calls();
    expect(calls[0].method).toBe('sdk_setup');
    expect(calls[0].arguments).toMatchObject({ api_origin: service().url, socket_origin: service().url, agora_app_id: expect.any(String), zhugeio_appid: expect.any(String) });
    expect(calls[0].outcome.state).toBe('result');
    expect(created.arguments).toEqual({ name: 'W0#创建-状态', data: { 版本号: '1.0.0' } });
    expect(created.id).toBeGreaterThan(calls[0].id);
  });

  it('a fresh start stores an anonymous session, hands it to the host and shows the anonymous home', async () => {
    const app = await open();
    const handOver = await app.host.waitForCall('win2_setup', { timeoutMs: 10_000 });
    expect(handOver.arguments).toMatchObject({ token: expect.stringMatching(/^anon-/), device_id: app.deviceId, nickname: '我的安卓设备' });
    await expect.poll(() => landing(app.page).getAttribute('data-ready')).toBe('true');
    expect(await landing(app.page).getAttribute('data-user-type')).toBe('Anonymous');
    expect(await app.page.locator('[data-screen="landing"] [data-screen="free-home"]').count()).toBe(1);
    // The anonymous token is stored sealed, never in the clear.
    const stored = await app.page.evaluate(() => localStorage.getItem('anonymousToken') ?? '');
    expect(stored).toContain('"enc":"v1"');
    expect(stored).not.toContain('anon-');
    expect(app.sentFrames.filter((frame) => frame.includes('UPDATE_USER'))).toEqual([]);
  });

  it('a stored member token connects the event socket ("UPDATE_USER" with the token) and shows the member home', async () => {
    const app = await restartWithMemberToken(MEMBER_TOKEN);
    const update = await waitUntil(
      () => app.sentFrames.find((frame) => frame.includes('"UPDATE_USER"')),
      (frame) => frame !== undefined,
    );
    expect(update).toBe(`42["UPDATE_USER","${MEMBER_TOKEN}"]`);
    await expect.poll(() => landing(app.page).getAttribute('data-user-type')).toBe('Member');
    expect(await app.page.locator('[data-screen="member-index"]').count()).toBe(1);
  });

  it('a stored token that the service reports anonymous clears the session and ends on the anonymous home', async () => {
    const app = await restartWithMemberToken('the anonymous token');
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('token')), { timeout: 10_000 }).toBeNull();
    await expect.poll(() => landing(app.page).getAttribute('data-user-type')).toBe('Anonymous');
    // A new anonymous session replaced the cleared one.
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('anonymousToken'))).not.toBeNull();
    expect(app.sentFrames.filter((frame) => frame.includes('UPDATE_USER'))).toEqual([]);
  });
});

/** The name of the top route, or "" for the fallback (built without the requested name). */
function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll('.kb-navigator > .kb-route');
    return routes[routes.length - 1]?.getAttribute('data-route') ?? '';
  });
}

/** "appstore_purchase" opens `name`: its screen when it has landed, else the fallback, whose debug line names it. */
async function expectOpened(app: Awaited<ReturnType<typeof open>>, name: string): Promise<void> {
  const top = await waitUntil(
    () => topRoute(app.page),
    (route) => route !== '/landing',
  );
  if (top === name) return;
  expect(top).toBe('');
  await waitUntil(() => app.debugLines.some((line) => line.includes('route not in the table') && line.includes(name)), Boolean);
  expect(await app.page.locator('.kb-navigator > .kb-route').last().locator('[data-screen="free-home"]').count()).toBe(1);
}

describe('host calls after start-up', () => {
  // While "/auth2" has no screen, this is also the unknown-route case: the fallback opens, without the name.
  it('"appstore_purchase" opens "/auth2" when nobody is signed in', async () => {
    const app = await open();
    await expect.poll(() => landing(app.page).getAttribute('data-ready')).toBe('true');
    await app.host.waitForCall('win2_setup', { timeoutMs: 10_000 });
    const reply = await app.host.callApp('appstore_purchase');
    expect(reply).toEqual({ kind: 'result', result: null });
    await expectOpened(app, '/auth2');
  });

  it('"appstore_purchase" opens "/vip-index" for a member', async () => {
    const app = await restartWithMemberToken(MEMBER_TOKEN);
    await expect.poll(() => landing(app.page).getAttribute('data-user-type')).toBe('Member');
    // The signed-in user's profile loads beside the session check; until it is in, the user
    // counts as not signed in. Ask again until it is (each ask opens one route).
    const opened = await waitUntil(async () => {
      await app.host.callApp('appstore_purchase');
      await new Promise((resolve) => setTimeout(resolve, 200));
      return (await topRoute(app.page)) === '/vip-index' || app.debugLines.some((line) => line.includes('route not in the table') && line.includes('/vip-index'));
    }, Boolean);
    expect(opened).toBe(true);
  });
});
