/**
 * Signed out from elsewhere after signing in through the screens: the offline notice, then the
 * anonymous home, still inside the app whatever page the tab came from.
 */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openApp, type AppSession, type OpenAppOptions } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { waitUntil } from './support/measure';
import { restartAsMember } from './support/member_session';

const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };
type Phone = AppSession & { deviceId: string };
const sessions = appSessionsForTests({ resetService: true });

const anonymousHome = (page: Page) => page.locator('[data-screen="free-home"]');
const memberHome = (page: Page) => page.locator('[data-screen="member-index"]');

/** A phone of its own, opened in a tab that was on another page first (the blank page). */
async function phone(options: OpenAppOptions = {}): Promise<Phone> {
  const deviceId = randomBytes(8).toString('hex');
  const session = await openApp({ ...options, storage: NOTICES_SEEN, hostInfo: { deviceId } });
  sessions.push(session);
  await anonymousHome(session.page).waitFor();
  return Object.assign(session, { deviceId });
}

/** Anonymous home → sign-in → member home, with the code the stand-in sent. */
async function signInThroughTheScreens(app: Phone, mobile: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Sign In/Sign Up', exact: true }).click();
  const screen: Locator = page.locator('[data-route="/auth"]');
  await screen.waitFor();
  await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
  const [areaCode, number] = mobile.split('-');
  const before = (await app.service.sms(mobile)).length;
  await screen.getByRole('textbox', { name: 'Phone Number' }).pressSequentially(number, { delay: 10 });
  await screen.getByRole('button', { name: /^Send Code/ }).click();
  const sms = await waitUntil(
    async () => (await app.service.sms(`${areaCode}-${number}`)).at(before),
    (sent) => sent !== undefined,
  );
  await screen.getByRole('textbox', { name: 'Code' }).pressSequentially(sms!.code, { delay: 10 });
  await memberHome(page).waitFor();
  await screen.waitFor({ state: 'detached' });
}

/** The member's event socket is up and announced. */
async function socketAnnounced(app: Phone): Promise<void> {
  await waitUntil(
    async () =>
      (await app.service.socketConnections()).some((connection) => connection.connected && connection.query.deviceId === app.deviceId && connection.token?.startsWith('member-')),
    Boolean,
  );
}

/** The offline notice, its OK, and the anonymous home in view, in the app's own page. */
async function expectSignedOutToAnonymousHome(app: Phone): Promise<void> {
  const { page } = app;
  const notice = page.getByRole('dialog', { name: 'Offline Notification' });
  await notice.waitFor();
  await notice.getByRole('button', { name: 'OK', exact: true }).click();
  await notice.waitFor({ state: 'detached' });
  await anonymousHome(page).waitFor({ state: 'visible' });
  expect(await memberHome(page).count()).toBe(0);
  await expect.poll(() => page.locator('.kb-navigator > .kb-route').count()).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // Still the app, not the page the tab came from.
  expect(page.url().startsWith(appUrl())).toBe(true);
  await page.getByRole('button', { name: 'Sign In/Sign Up', exact: true }).waitFor({ state: 'visible' });
}

describe('signed out from elsewhere after signing in through the screens', () => {
  it('by the socket\'s "MOBILE_LOGOUT_OTHER_CLIENT"', async () => {
    const app = await phone();
    await signInThroughTheScreens(app, '1-2025550161');
    await socketAnnounced(app);
    expect(await app.service.socketPush({ event: 'MOBILE_LOGOUT_OTHER_CLIENT', payload: { reason: 'signed in on another device' }, to: app.deviceId })).toBe(1);
    await expectSignedOutToAnonymousHome(app);
  });

  it('by the host\'s "meeting_dismiss" with "log_out_other_client"', async () => {
    const app = await phone();
    await signInThroughTheScreens(app, '1-2025550162');
    expect(await app.host.callApp('meeting_dismiss', { next: 'log_out_other_client' })).toEqual({ kind: 'result', result: null });
    await expectSignedOutToAnonymousHome(app);
  });

  it('by the same member signing in on a second phone', async () => {
    const first = await phone();
    await signInThroughTheScreens(first, '1-2025550163');
    await socketAnnounced(first);
    // The second phone starts with the same member's session (a second code would wait out the resend pause).
    const memberToken = (calls: Awaited<ReturnType<typeof first.host.calls>>) =>
      calls.map((call) => (call.method === 'win2_setup' ? String((call.arguments as { token?: unknown }).token) : '')).find((text) => text.startsWith('member-'));
    const token = String(
      memberToken(
        await waitUntil(
          () => first.host.calls(),
          (calls) => memberToken(calls) !== undefined,
        ),
      ),
    );
    expect(token).toMatch(/^member-/);
    const second = await phone({ platform: 'ios' });
    await restartAsMember(second, token);
    await memberHome(second.page).waitFor();
    await expectSignedOutToAnonymousHome(first);
    // The second phone stays signed in.
    expect(await memberHome(second.page).isVisible()).toBe(true);
  });
});

describe('the next member after a sign-out', () => {
  it("sees none of the first member's meetings while the list answers slowly", async () => {
    const app = await phone({ viewport: { width: 320, height: 568 } });
    const { page } = app;
    await restartAsMember(app, 'seed-member-token-li-wei');
    const cards = memberHome(page).locator('.kb-card-content__title');
    await cards.filter({ hasText: 'Design review' }).waitFor();
    // A slow network: the reload the sign-out starts answers long after the next sign-in.
    await app.service.script({ method: 'GET', path: '/api/schedule/list', delayMs: 8000 });
    await memberHome(page).locator('.kb-member-header').getByRole('button', { name: '李伟' }).click();
    const signOut = page.locator('[data-screen="member-info"]').getByRole('button', { name: 'Sign Out' });
    await signOut.scrollIntoViewIfNeeded();
    const box = (await signOut.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await anonymousHome(page).waitFor();
    // A new member, who owns no meetings: the list is loading or empty, never Li Wei's.
    await signInThroughTheScreens(app, '1-2025550171');
    expect(await cards.allTextContents()).toEqual([]);
    await memberHome(page).locator('.kb-member-home__list').getByText('No arrangements').waitFor({ timeout: 20_000 });
    expect(await cards.allTextContents()).toEqual([]);
  });
});

describe('a returning member whose profile the start could not read', () => {
  it('shows the card without a plan, and the profile once the service is back and the profile opens', async () => {
    const app = await phone({ viewport: { width: 320, height: 568 } });
    const { page } = app;
    // No cached profile on this phone, and the start's profile read fails: the connection drops.
    await app.service.script({ method: 'GET', path: '/api/auth/ensuretoken', destroy: true, times: 3 });
    await restartAsMember(app, 'seed-member-token-li-wei');
    await memberHome(page).waitFor();
    await expect
      .poll(async () => (await app.service.log({ path: '/api/auth/ensuretoken' })).filter((entry) => entry.headers.deviceid === app.deviceId && entry.status === undefined).length)
      .toBeGreaterThanOrEqual(1);
    const header = memberHome(page).locator('.kb-member-header');
    const open = (await header.getByRole('button').first().boundingBox())!;
    await page.touchscreen.tap(open.x + open.width / 2, open.y + open.height / 2);
    const profile = page.locator('[data-screen="member-info"]');
    // The service answers again: opening the profile reads it, and the card shows the plan Li Wei holds.
    await expect.poll(() => profile.locator('.kb-profile-vip').getAttribute('data-plan'), { timeout: 10_000 }).toBe('professional');
    await profile.locator('.kb-profile-header__name').getByText('李伟', { exact: true }).waitFor();
  });
});
