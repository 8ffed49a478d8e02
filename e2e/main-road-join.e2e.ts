/**
 * The main road up to the meeting, as a user's phone runs it: the built app against the stand-in
 * service and the simulated host at 375×812. A fresh start shows the anonymous home; Join leads
 * to the join screen, its lookup and password field, and "start_join_meeting"; the host's
 * invitations and meeting ends are acted on. Sizes and colours are measured against the design,
 * and each story keeps a screenshot under test-artifacts/.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { freshStart, type FreshSession } from './support/fresh_start';
import { box, settle, style } from './support/measure';

const sessions = appSessionsForTests();

/**
 * Returns the arguments in the order the host recorded the calls, and an empty list when there was
 * none. It reads the record once without waiting, so a story that expects no join has to pause
 * before asking.
 */
async function startJoinCalls(app: AppSession): Promise<Array<Record<string, unknown>>> {
  return (await app.host.calls()).filter((call) => call.method === 'start_join_meeting').map((call) => call.arguments as Record<string, unknown>);
}

/** This device's GET requests to `path` (the stand-in serves every test of the run). */
async function requestsOf(app: FreshSession, path: string) {
  // Without the device filter, the first entry or the count that a story checks could come from
  // another session's lookup.
  return (await app.service.log({ path, method: 'GET' })).filter((entry) => entry.headers.deviceid === app.deviceId);
}

/**
 * Scoped to the join route because the home carries a button with the same accessible name; a
 * page-wide locator could match both, and Playwright refuses to act on a locator with two matches.
 */
const joinButton = (page: Page) => page.locator('[data-route="/join-meeting"]').getByRole('button', { name: 'Join a meeting', exact: true });

describe('the anonymous home', () => {
  it('a fresh start shows it in English, laid out as designed', async () => {
    const app = await freshStart(sessions);
    const { page } = app;
    await settle(page);
    const logo = page.locator('.kb-free-home__logo .kb-image');
    expect(await logo.locator('img').getAttribute('src')).toBe('assets/pages/home/home-logo-en.png');
    const logoBox = await box(logo);
    // With 0 decimals toBeCloseTo accepts a difference below 0.5, so a top of 72.6 or 73.4 passes
    // and 73.5 fails. The pixel checks in these stories lean on that slack for fractional layout.
    expect(logoBox.y).toBeCloseTo(73, 0);
    expect(logoBox.height).toBeCloseTo(120, 0);
    expect(logoBox.x + logoBox.width / 2).toBeCloseTo(375 / 2, 0);

    const join = page.getByRole('button', { name: 'Join a meeting', exact: true });
    const joinBox = await box(join);
    // The expected top adds the logo's top, its height and a gap of 133: 73 + 120 + 133 = 326.
    expect(joinBox.y).toBeCloseTo(73 + 120 + 133, 0);
    expect(joinBox.x).toBeCloseTo(24, 0);
    expect(joinBox.width).toBeCloseTo(375 - 48, 0);
    const joinFace = join.locator('.kb-button');
    expect(await style(joinFace, 'background-image')).toBe('linear-gradient(90deg, rgb(98, 174, 255), rgb(51, 117, 255))');
    expect(await style(joinFace.locator('.kb-button__text'), 'font-size')).toBe('16px');

    const signIn = page.getByRole('button', { name: 'Sign In/Sign Up', exact: true });
    const signInBox = await box(signIn);
    expect(signInBox.y - (joinBox.y + joinBox.height)).toBeCloseTo(20, 0);
    const signInFace = signIn.locator('.kb-button');
    expect(await style(signInFace, 'border-top-color')).toBe('rgb(217, 217, 217)');
    expect(await style(signInFace.locator('.kb-button__text'), 'color')).toBe('rgb(11, 11, 11)');
    // The experience link's text is "0" in the built-in tables: it takes no room.
    expect(await page.locator('.kb-taste-button').count()).toBe(0);
    await app.screenshot('main-road-free-home-en');
  });

  it('shows the Chinese logo and texts under a Chinese locale', async () => {
    const app = await freshStart(sessions, { locale: 'zh_CN' });
    const { page } = app;
    await settle(page);
    const logo = page.locator('.kb-free-home__logo img');
    expect(await logo.getAttribute('src')).toBe('assets/pages/home/home-logo-zh.png');
    // A failed load also sets complete, so the natural width is what proves that the picture was
    // decoded.
    expect(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(await page.getByRole('button', { name: '加入会议', exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '登录/注册', exact: true }).count()).toBe(1);
    await app.screenshot('main-road-free-home-zh');
  });
});

describe('joining a meeting by its number', () => {
  it('lookup, password field, then "start_join_meeting" with the protocol\'s keys and values', async () => {
    const app = await freshStart(sessions);
    const { page } = app;
    await page.getByRole('button', { name: 'Join a meeting', exact: true }).click();
    const screen = page.locator('[data-route="/join-meeting"]');
    await screen.waitFor();
    await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
    await settle(page);
    expect(await screen.getByRole('heading', { name: 'Join a meeting' }).count()).toBe(1);
    const nickname = screen.getByRole('textbox', { name: 'Nickname' });
    // Polled since the preset name may arrive after the screen does. Waiting for it here also
    // keeps a late preset from overwriting the name filled in further down.
    await expect.poll(() => nickname.inputValue()).toBe('我的安卓设备');

    const number = screen.getByRole('textbox', { name: 'Room ID' });
    // Keys go in one at a time so that the field's own grouping runs as it does for a user: nine
    // digits come back as three groups of three.
    await number.pressSequentially('123456789', { delay: 20 });
    expect(await number.inputValue()).toBe('123-456-789');
    const password = screen.getByRole('textbox', { name: 'Password' });
    await password.waitFor();
    // Read after the password field is visible, by which time the lookup has gone out. The typed
    // digits are sent with "8160-" in front, and toEqual also fails on an extra query parameter.
    const [lookup] = await requestsOf(app, '/api/meeting/getByChannelId');
    expect(lookup.query).toEqual({ channelId: '8160-123-456-789' });

    // The row splits five to four with 20 px between; fields are 45 high on a phone.
    const numberFrame = await box(screen.locator('.kb-join__number .kb-form-item__frame'));
    const passwordFrame = await box(screen.locator('.kb-join__password .kb-form-item__frame'));
    expect(passwordFrame.x - (numberFrame.x + numberFrame.width)).toBeCloseTo(20, 0);
    // One decimal allows a ratio between about 1.20 and 1.30, enough for rounding around 1.25.
    expect(numberFrame.width / passwordFrame.width).toBeCloseTo(5 / 4, 1);
    expect(numberFrame.height).toBeGreaterThanOrEqual(45);
    expect(await style(screen.locator('.kb-join__number .kb-form-item__frame'), 'border-top-color')).toBe('rgb(229, 229, 229)');

    // The two switches: 40 wide, 40 apart, centred.
    const mic = await box(screen.getByRole('switch', { name: 'Unmute microphone' }));
    const camera = await box(screen.getByRole('switch', { name: 'Turn on my video' }));
    expect(mic.width).toBeCloseTo(40, 0);
    expect(camera.x - (mic.x + mic.width)).toBeCloseTo(40, 0);
    // Centres the pair as a whole: two 40-wide switches with 40 between them span 120, so they run
    // from 127.5 to 247.5 on a 375-wide screen.
    expect((mic.x + camera.x + camera.width) / 2).toBeCloseTo(375 / 2, 0);

    // Five digits must leave the button disabled and the sixth must enable it. Enabled shows as a
    // missing aria-disabled attribute, hence null and not "false".
    await password.pressSequentially('24681');
    expect(await joinButton(page).getAttribute('aria-disabled')).toBe('true');
    await password.pressSequentially('0');
    await expect.poll(() => joinButton(page).getAttribute('aria-disabled')).toBeNull();
    await nickname.fill('Ann');
    await settle(page);
    await app.screenshot('main-road-join-password');

    await joinButton(page).click();
    const call = await app.host.waitForCall('start_join_meeting', { timeoutMs: 5000 });
    const args = call.arguments as Record<string, unknown>;
    // Comparing the key list fixes both the set and the order of the keys; toMatchObject below
    // would let an extra key through.
    expect(Object.keys(args)).toEqual(['from', 'deviceId', 'token', 'userId', 'channelId', 'nickname', 'openCamera', 'openMicrophone', 'password', 'userType']);
    // The start carries the bare digits 123456789, while the lookup and the account check send the
    // grouped form with its prefix.
    expect(args).toMatchObject({
      from: 'anonymous-index',
      deviceId: app.deviceId,
      token: expect.stringMatching(/^anon-/),
      userId: expect.any(String),
      channelId: '123456789',
      nickname: 'Ann',
      openCamera: false,
      openMicrophone: true,
      password: '246810',
      userType: 'anonymous',
    });
    // The simulated host found the start well-formed.
    expect(call.outcome.state).not.toBe('error');
    const [check] = await requestsOf(app, '/api/account/usable');
    expect(check.query).toEqual({ type: 'joinMeeting', channelId: '8160-123-456-789' });
    // The screen stays open.
    expect(await screen.isVisible()).toBe(true);
  });

  it("a refused account shows the service's errInfo and starts nothing", async () => {
    const app = await freshStart(sessions);
    const { page } = app;
    await page.getByRole('button', { name: 'Join a meeting', exact: true }).click();
    const screen = page.locator('[data-route="/join-meeting"]');
    await screen.getByRole('textbox', { name: 'Room ID' }).pressSequentially('555666777', { delay: 20 });
    await expect.poll(async () => (await requestsOf(app, '/api/meeting/getByChannelId')).length).toBe(1);
    // No password is typed here: for this number the button has to become enabled without one.
    await expect.poll(() => joinButton(page).getAttribute('aria-disabled')).toBeNull();
    await joinButton(page).click();
    const toast = page.getByRole('status');
    await expect.poll(() => toast.textContent()).toBe('The host has locked this meeting');
    await app.screenshot('main-road-join-refused');
    // Absence cannot be awaited, so the story gives a wrongly started join half a second to show
    // up before it reads the record.
    await page.waitForTimeout(500);
    expect(await startJoinCalls(app)).toEqual([]);
  });
});

describe("the host's calls on the anonymous home", () => {
  it('"join_meeting_from_h5" joins with "invite-h5"; a malformed one joins nothing', async () => {
    const app = await freshStart(sessions);
    // Two malformed calls: the first has a channel number that is too short, the second sends a
    // number instead of a string and has no password. Both are still answered with a null result,
    // so the host sees no error.
    expect(await app.host.callApp('join_meeting_from_h5', { channelId: '8160-12-34', password: '' })).toEqual({ kind: 'result', result: null });
    expect(await app.host.callApp('join_meeting_from_h5', { channelId: 987654321 })).toEqual({ kind: 'result', result: null });
    await app.page.waitForTimeout(1000);
    expect(await startJoinCalls(app)).toEqual([]);
    expect(await app.page.getByRole('status').count()).toBe(0);

    await app.host.callApp('join_meeting_from_h5', { channelId: '8160-987-654-321', password: '135790' });
    await expect.poll(() => app.page.getByRole('status').textContent()).toBe('Joining...');
    const call = await app.host.waitForCall('start_join_meeting', { timeoutMs: 5000 });
    // Here the number reaches the host without the prefix and grouped by spaces, unlike the bare
    // digits from the join screen.
    expect(call.arguments).toMatchObject({ from: 'invite-h5', channelId: '987 654 321', password: '135790', openCamera: false, openMicrophone: true, userType: 'anonymous' });
    expect(call.outcome.state).not.toBe('error');
    expect(await startJoinCalls(app)).toHaveLength(1);
  });

  it('"meeting_dismiss" with "login" lays the sign-in screen over the home', async () => {
    const app = await freshStart(sessions);
    await app.host.callApp('meeting_dismiss', { next: 'login' });
    // The child combinator picks routes that sit directly in the navigator. The count of two below
    // means the sign-in screen was laid over the home instead of replacing it.
    const signIn = app.page.locator('.kb-navigator > .kb-route--fullscreenDialog');
    await signIn.waitFor({ timeout: 3000 });
    expect(await app.page.locator('.kb-navigator > .kb-route').count()).toBe(2);
    await settle(app.page);
    await app.screenshot('main-road-dismiss-login');
  });
});
