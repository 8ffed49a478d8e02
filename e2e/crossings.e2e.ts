/**
 * Outside input at the crossings, in the built app against the stand-in service and the
 * simulated host at 375×812: stored values and host facts that could once stop every request,
 * and host calls repeated fast.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, type AppSession, type OpenAppOptions } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';

const sessions = appSessionsForTests();

async function open(options: OpenAppOptions = {}): Promise<AppSession> {
  const session = await openApp({ storage: { STARTUPSKEY_SHOWPOLICY_1: 'true', ...(options.storage ?? {}) }, ...options });
  sessions.push(session);
  return session;
}

function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('.kb-navigator > .kb-route'), (route) => route.getAttribute('data-route') ?? ''));
}

describe('a start with odd stored values and host facts', () => {
  it('obtains a session: a cached profile that is not JSON, a device id outside Latin-1 with a line break', async () => {
    const deviceId = `设备-${randomBytes(4).toString('hex')}\n2`;
    const app = await open({ storage: { userinfoDetail: '"not json"' }, hostInfo: { deviceId, appVersion: '1.0.0\r\n' } });
    const handOver = await app.host.waitForCall('win2_setup', { timeoutMs: 10_000 });
    expect(handOver.arguments).toMatchObject({ token: expect.stringMatching(/^anon-/) });
    // The broken cache is gone, and the stand-in read the device id back from its encoding.
    expect(await app.page.evaluate(() => localStorage.getItem('userinfoDetail'))).toBeNull();
    const sessionRequests = await app.service.log({ path: '/api/auth/ensuretoken' });
    expect(sessionRequests.some((request) => request.headers.deviceid === deviceId)).toBe(true);
    await app.page.locator('[data-screen="landing"][data-ready="true"]').waitFor();
    await app.screenshot('crossings-odd-start');
  });
});

describe('host calls repeated fast', () => {
  it('"appstore_purchase" five times opens one screen', async () => {
    const app = await open({ hostInfo: { deviceId: randomBytes(8).toString('hex') } });
    await app.host.waitForCall('win2_setup', { timeoutMs: 10_000 });
    await app.page.locator('[data-screen="landing"][data-ready="true"]').waitFor();
    const before = (await routeNames(app.page)).length;
    for (let n = 0; n < 5; n += 1) expect(await app.host.callApp('appstore_purchase')).toMatchObject({ kind: 'result' });
    await expect.poll(async () => (await routeNames(app.page)).length).toBe(before + 1);
    // Every call has been answered, so no later one can still stack a screen.
    expect(await routeNames(app.page)).toHaveLength(before + 1);
  });
});
