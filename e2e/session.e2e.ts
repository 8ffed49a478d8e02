/**
 * A stored member session the service no longer knows (a stand-in restart, a token revoked) and a
 * service out of reach at start-up.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openApp, service, type AppSession } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { restartAsMember } from './support/member_session';
import { waitUntil } from './support/measure';

const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };
const sessions = appSessionsForTests({ resetService: true });

/**
 * Opens an app under a random device id, registers it for closing and returns it with that id, so
 * a test can match host calls to this phone.
 */
async function phone(): Promise<AppSession & { deviceId: string }> {
  const deviceId = randomBytes(8).toString('hex');
  const session = await openApp({ storage: NOTICES_SEEN, hostInfo: { deviceId } });
  sessions.push(session);
  return Object.assign(session, { deviceId });
}

describe('a stored member session at start-up', () => {
  it('that the service refuses is cleared: the anonymous home, and requests carry an anonymous token from then on', async () => {
    const app = await phone();
    await restartAsMember(app, 'member-token-from-before-a-restart');
    await app.page.locator('[data-screen="landing"] [data-screen="free-home"]').waitFor();
    // Polled, as the refused token may be removed slightly after the anonymous home appears.
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // Looks at the latest setup call, since earlier ones were made for other tokens. No call yet,
    // or one whose token lacks the "anon-" prefix, keeps the wait going.
    const handOver = await waitUntil(
      async () => (await app.host.calls()).filter((call) => call.method === 'win2_setup').at(-1),
      (call) => call !== undefined && String((call.arguments as { token?: unknown }).token).startsWith('anon-'),
    );
    expect(handOver?.arguments).toMatchObject({ device_id: app.deviceId });
    // The service saw the dead token once it was asked, and the app went on anonymously.
    const asked = await app.service.log({ path: '/api/auth/ensuretoken' });
    // One match is enough: the log also holds requests made with other tokens.
    expect(asked.some((entry) => entry.headers.token === 'member-token-from-before-a-restart')).toBe(true);
    expect(await app.page.locator('[data-screen="member-index"]').count()).toBe(0);
  });

  it('with the service out of reach stays a member, token kept', async () => {
    const app = await phone();
    // The first start must get through before the service is cut off, so that the failure meets
    // the restart with the stored token.
    await app.host.waitForCall('win2_setup', { timeoutMs: 10_000 });
    // Twenty broken answers leave room for repeated attempts, so a retry does not quickly find the
    // service back.
    await service().script({ method: 'GET', path: '/api/auth/ensuretoken', destroy: true, times: 20 });
    await restartAsMember(app, 'seed-member-token-li-wei');
    await app.page.locator('[data-screen="member-index"]').waitFor();
    // Proves that the stored token was really put to the service. Otherwise the member home could
    // be showing merely because nothing had been asked yet.
    await waitUntil(
      async () => (await app.service.log({ path: '/api/auth/ensuretoken' })).filter((entry) => entry.headers.token === 'seed-member-token-li-wei').length,
      (count) => count > 0,
    );
    expect(await app.page.locator('[data-screen="landing"] [data-screen="free-home"]').count()).toBe(0);
    expect(await app.page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
  });
});
