/**
 * The simulated host as a person meets it under `npm start`: the meeting screen a real host
 * shows after a meeting start, with "Leave" bringing the app back, and the panel around the
 * framed app (the locale applied on change, the last SMS code, the request log without preflights).
 */
import { randomInt } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSessionsForTests } from './support/app_sessions';
import { appUrl, browser, service } from './support/browser';
import { freshStart } from './support/fresh_start';
import { box, settle, waitUntil } from './support/measure';

const sessions = appSessionsForTests();

/**
 * A raw touch at page coordinates, unlike a locator's click, neither scrolls nor waits for the
 * target to be enabled, and it lands on whatever is topmost at that point. Callers must have the
 * target in view and ready first. A box at x 20, width 100 is tapped at x 70.
 */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  const area = await box(target);
  await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
}

describe('the meeting screen of the simulated host', () => {
  it('covers the app after a join with the number, nickname, camera and microphone; "Leave" calls "meeting_dismiss" and the app is back on its screen', async () => {
    const app = await freshStart(sessions, { meetingScreen: true });
    const { page } = app;
    await tapCentre(page, page.getByRole('button', { name: 'Join a meeting', exact: true }));
    const screen = page.locator('[data-route="/join-meeting"]');
    await screen.waitFor();
    await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
    await screen.getByRole('textbox', { name: 'Room ID' }).pressSequentially('816020001', { delay: 20 });
    await screen.getByRole('textbox', { name: 'Nickname' }).fill('Ann');
    const join = screen.getByRole('button', { name: 'Join a meeting', exact: true });
    // The tap below would not wait for the button, so the form has to accept both fields first.
    await expect.poll(() => join.getAttribute('aria-disabled')).toBeNull();
    await tapCentre(page, join);

    await app.host.waitForCall('start_join_meeting');
    const meeting = page.getByRole('dialog', { name: 'Simulated meeting screen' });
    await meeting.waitFor();
    const text = await meeting.innerText();
    // The number typed as 816020001 is expected in groups of three, separated by spaces.
    for (const part of ['816 020 001', 'Ann', 'Camera', 'Microphone', 'Leave']) expect(text).toContain(part);
    // It covers the whole phone, as the host's own screen over the web view does.
    expect(await box(meeting)).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    await app.screenshot('simulated-host-meeting-screen');

    await tapCentre(page, meeting.getByRole('button', { name: 'Leave' }));
    await meeting.waitFor({ state: 'detached' });
    // Polls the host's own record of the app's calls until the dismissal also carries a reply,
    // since the reply is checked below. The empty list stands in while the page has no simulated
    // host.
    const dismiss = await waitUntil(
      async () => (await page.evaluate(() => window.__kemblo_sim_host?.appCalls.slice() ?? [])).find((call) => call.method === 'meeting_dismiss' && call.reply),
      (call) => call !== undefined,
    );
    expect(dismiss?.arguments).toEqual({ next: '' });
    expect(dismiss?.reply?.kind).toBe('result');
    // The app is on the join screen again and takes taps: the number can be changed.
    await settle(page);
    const number = screen.getByRole('textbox', { name: 'Room ID' });
    // The tap gives the field focus, which the key press needs because it goes to the page and not
    // to a locator.
    await tapCentre(page, number);
    await page.keyboard.press('Backspace');
    expect(await number.inputValue()).toBe('816-020-00');
    await app.screenshot('simulated-host-after-leave');
  });

  it('stays shut for the tests that leave the switch off', async () => {
    const app = await freshStart(sessions);
    await app.host.callApp('join_meeting_from_h5', { channelId: '8160-816-020-001', password: '' });
    // Without this wait the count of zero below would pass before any meeting had started.
    await app.host.waitForCall('start_join_meeting', { timeoutMs: 5000 });
    await settle(app.page);
    expect(await app.page.locator('[data-sim-meeting]').count()).toBe(0);
  });
});

async function panelStory(panel: Page): Promise<void> {
  await panel.goto(`${appUrl()}/panel`);
  const phone = panel.frameLocator('#app-frame');
  await phone.locator('[data-screen="free-home"]').waitFor();

  // Picking from the list fires only "input", not "change": no Enter, no "Reload app".
  await panel.locator('#locale').fill('zh_CN');
  // The Chinese label shows that the framed app itself took the locale, not just the panel's
  // field.
  await phone.getByRole('button', { name: '加入会议', exact: true }).first().waitFor();
  expect(await panel.locator('#app-frame').getAttribute('src')).toContain('locale=zh_CN');

  // A random number keeps messages of earlier runs out of the lookup below. The upper bound is
  // exclusive, so padding always gives eight digits: 42 becomes 86-13500000042.
  const mobile = `86-135${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  const sent = await fetch(`${service().url}/api/user/send/code`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, type: 'register' }),
  });
  expect(sent.status).toBe(200);
  const [sms] = await service().sms(mobile);
  await expect.poll(() => panel.locator('#sms-code').textContent(), { timeout: 10_000 }).toContain(`${sms.code} to ${mobile}`);

  // Proves that the service did log preflights, so their absence from the panel's list means they
  // were left out.
  expect((await service().log({ method: 'OPTIONS' })).length).toBeGreaterThan(0);
  const requests = panel.locator('#requests > li');
  // An empty list would pass the next check without showing anything, so at least one row must be
  // there first.
  await expect.poll(() => requests.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  expect((await requests.allInnerTexts()).filter((line) => / OPTIONS /.test(line))).toEqual([]);
}

describe('the panel', () => {
  it('applies a locale picked from its list at once, shows the last SMS code and leaves preflights out of the requests', async () => {
    // This context is not among the sessions the hooks close, so the test closes it itself, even
    // when the story fails.
    const context = await (await browser()).newContext({ viewport: { width: 1280, height: 900 } });
    try {
      await panelStory(await context.newPage());
    } finally {
      await context.close();
    }
  });
});
