/**
 * The kit's dialogs as a user meets them on the developer screens "/test" and "/test-dialog":
 * the built app against the stand-in service and the simulated host, at 375×812. Each story
 * saves a screenshot of its dialog under test-artifacts/.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openApp, type AppSession, type OpenAppOptions } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { settle } from './support/measure';

/** Consent already given, so the privacy notice stays away unless a story wants it. */
const CONSENTED = { STARTUPSKEY_SHOWPOLICY_1: 'true' };
/**
 * Sessions opened by openTestScreen are added to this one list, shared by all the stories below.
 */
const sessions = appSessionsForTests();

/** A page of its own device on one of the test screens. */
async function openTestScreen(route: '/test' | '/test-dialog', options: OpenAppOptions = {}): Promise<AppSession> {
  // The order of the spreads matters. A story's storage replaces CONSENTED as a whole, so {
  // storage: {} } starts without consent, while hostInfo is merged: a story that gives only
  // appVersion still gets its own random 16-digit hex device id.
  const session = await openApp({ storage: CONSENTED, ...options, hostInfo: { deviceId: randomBytes(8).toString('hex'), ...(options.hostInfo ?? {}) } });
  // Recorded before the navigation, so the session is on the list even when one of the waits below
  // fails.
  sessions.push(session);
  await session.page.goto(`${appUrl()}/e2e/fixtures/dialogs-fixture.html?route=${encodeURIComponent(route)}`);
  // Two waits: first the fixture page must have marked its root element with this route, then the
  // route's own element must be visible. Stories can click at once after this.
  await session.page.waitForFunction((name) => document.documentElement.dataset.testRoute === name, route);
  await session.page.locator(`[data-route="${route}"]`).waitFor();
  return session;
}

/**
 * The locator is looked up afresh at each use and matches whatever dialog is open, so a count of 1
 * also proves that no second one is stacked on it.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** The Android back key, as the host sends it: a refusing card keeps its place and counts as handled. */
async function pressBack(app: AppSession): Promise<void> {
  // "handled" does not tell whether the dialog closed, so a caller still has to check that the
  // dialog is there afterwards.
  expect(await app.host.pressBack()).toEqual({ handled: true });
}

/** A tap on the dimmed area beside a centred dialog. */
async function tapBeside(page: Page): Promise<void> {
  // The point lies near the top left corner, outside a centred card. The pause gives a card that
  // wrongly reacts time to disappear; without it a count taken straight after could still find the
  // closing card.
  await page.mouse.click(20, 60);
  await page.waitForTimeout(300);
}

describe('the confirmation card', () => {
  it('refuses the back key and a tap beside it; its buttons close it', async () => {
    const app = await openTestScreen('/test');
    const { page } = app;
    await page.getByRole('button', { name: 'confirm测试', exact: true }).click();
    await expect.poll(() => dialog(page).count()).toBe(1);
    await settle(page);
    await app.screenshot('dialog-confirm');
    await pressBack(app);
    await tapBeside(page);
    expect(await dialog(page).count()).toBe(1);
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);

    await page.getByRole('button', { name: 'alert测试', exact: true }).click();
    // Comparing the whole list of labels shows that the alert has a single button, where a count
    // of dialogs would not.
    await expect.poll(() => dialog(page).getByRole('button').allTextContents()).toEqual(['OK']);
    await settle(page);
    await app.screenshot('dialog-alert');
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The screen below is still there.
    expect(await page.locator('[data-route="/test"]').count()).toBe(1);
  });
});

describe('the toast', () => {
  it('fades in, rests, begins to fade at 3.5 s and is gone at 3.75 s, letting taps through', async () => {
    const app = await openTestScreen('/test');
    const { page } = app;
    const button = page.getByRole('button', { name: 'toast测试', exact: true });
    // Scrolled into view before the sampling starts, so that the scrolling does not add to the
    // measured times.
    await button.scrollIntoViewIfNeeded();
    // Watched frame by frame inside the page, from the tap on.
    const samples = page.evaluate(
      () =>
        new Promise<{ t: number; opacity: number; through: boolean }[]>((resolve) => {
          const seen: { t: number; opacity: number; through: boolean }[] = [];
          // The clock starts just before the click, not at it, so each time includes the short
          // delay until the tap lands. The upper limit checked below leaves room for that.
          const start = performance.now();
          const frame = () => {
            const box = document.querySelector<HTMLElement>('.kb-toast__box');
            const t = performance.now() - start;
            if (box) {
              let opacity = 1;
              // Opacity multiplies down the tree, so the visible value is the product over the box
              // and its ancestors: a box at 1 inside a parent at 0.5 counts as 0.5.
              for (let node: HTMLElement | null = box; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
              const rect = box.getBoundingClientRect();
              // The hit test passes over elements that take no pointer events. If the topmost hit
              // at the box's centre is not within the toast, a tap there reaches the screen below.
              const beneath = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
              seen.push({ t, opacity, through: !beneath?.closest('.kb-toast') });
            } else if (seen.length > 0) {
              // An opacity of -1 marks the first frame without the box. It is added only after the
              // box has been seen, so the frames before the toast appears do not count as its end.
              seen.push({ t, opacity: -1, through: true });
              resolve(seen);
              return;
            }
            // Gives up after 6 s with the samples so far, so a toast that never appears or never
            // leaves fails the checks below instead of hanging the story.
            if (t > 6000) resolve(seen);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // The sampler is already running and its promise is not awaited yet: awaiting it before this
    // click would only watch an empty page until the 6 s limit.
    await button.click();
    await page.waitForTimeout(1000);
    await app.screenshot('toast');
    const frames = await samples;
    const shown = frames.filter((sample) => sample.opacity >= 0);
    const gone = frames[frames.length - 1];
    expect(shown[0].opacity).toBeLessThan(1);
    expect(shown.find((sample) => sample.t > 400 && sample.t < 3400)?.opacity).toBeCloseTo(1, 2);
    // Samples up to 400 ms are skipped because the fade-in is also below 0.99; the first such
    // sample after them is the start of the fade-out.
    const fading = shown.find((sample) => sample.t > 400 && sample.opacity < 0.99);
    expect(fading?.t).toBeGreaterThan(3400);
    expect(gone.opacity).toBe(-1);
    expect(gone.t).toBeGreaterThan(3650);
    expect(gone.t).toBeLessThan(4300);
    expect(shown.every((sample) => sample.through)).toBe(true);
  });
});

describe('the share sheet', () => {
  it('slides up with its targets and closes on a tap above it', async () => {
    const app = await openTestScreen('/test');
    const { page } = app;
    await page.getByRole('button', { name: '分享页面', exact: true }).click();
    await expect.poll(() => dialog(page).getByRole('button').allTextContents()).toEqual(['微信', '复制邀请信息', 'Cancel']);
    await settle(page);
    await app.screenshot('share-sheet');
    // Halfway across the 375-pixel width and near the top, above the risen sheet.
    await page.mouse.click(187, 100);
    await expect.poll(() => dialog(page).count()).toBe(0);
  });
});

describe('the privacy consent', () => {
  it('asks on a fresh install; Exit shows its toast and keeps it, Agree closes it and stores the consent', async () => {
    const app = await openTestScreen('/test', { storage: {} });
    const { page } = app;
    const consent = page.getByRole('dialog', { name: 'Term of Service and Privacy Policy' });
    await consent.waitFor();
    await settle(page);
    await app.screenshot('privacy-consent');
    await pressBack(app);
    await tapBeside(page);
    // This click also proves that the back key and the tap beside left the card open, since the
    // button is looked up inside it.
    await consent.getByRole('button', { name: 'Exit', exact: true }).click();
    await expect.poll(() => page.getByRole('status').allTextContents()).toContain('Consent agreement required for use');
    expect(await consent.count()).toBe(1);
    await consent.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect.poll(() => consent.count()).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('STARTUPSKEY_SHOWPOLICY_1'))).toBe('true');
  });
});

describe('the upgrade prompt', () => {
  /** The prompt's appearance, in ms after the test screen was put up. */
  async function promptDelay(page: Page): Promise<number> {
    // Measured from this call, after the screen is already up, so the result falls short of the
    // full second; the stories therefore ask only for more than 500 ms. A prompt that does not
    // come within 5 s gives -1, which fails that check too.
    return page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          const frame = () => {
            if (document.querySelector('.kb-upgrade')) resolve(performance.now() - start);
            else if (performance.now() - start > 5000) resolve(-1);
            else requestAnimationFrame(frame);
          };
          frame();
        }),
    );
  }

  it('a "force" answer shows the prompt a second after the first screen, with no way to close it', async () => {
    // The stand-in asks apps below its minimum version to update.
    const app = await openTestScreen('/test', { hostInfo: { appVersion: '0.7.0' } });
    const { page } = app;
    const delay = await promptDelay(page);
    expect(delay).toBeGreaterThan(500);
    const prompt = dialog(page);
    expect(await prompt.getByRole('button').allTextContents()).toEqual(['Update']);
    expect(await prompt.getByRole('heading').textContent()).toBe('Version 1.0.0');
    await settle(page);
    await app.screenshot('upgrade-force');
    await pressBack(app);
    await tapBeside(page);
    expect(await dialog(page).count()).toBe(1);
  });

  it('a "note" answer shows it with a close icon, once per run', async () => {
    // 0.9.0 lies between the seeded minimum 0.8.0 and the latest 1.0.0, so the update is optional;
    // 0.7.0 in the story above is below the minimum.
    const app = await openTestScreen('/test', { hostInfo: { appVersion: '0.9.0' } });
    const { page } = app;
    expect(await promptDelay(page)).toBeGreaterThan(500);
    const prompt = dialog(page);
    // The close icon is known by its aria-label; buttons without one fall back to their text.
    expect(await prompt.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent))).toEqual([
      'Close',
      'I know',
      'Update',
    ]);
    await settle(page);
    await app.screenshot('upgrade-note');
    await prompt.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Screens are built again (a new screen size re-renders them): no second prompt.
    await page.setViewportSize({ width: 376, height: 812 });
    await page.setViewportSize({ width: 375, height: 812 });
    // Longer than the prompt's one-second delay, so a second prompt would be up before the count.
    await page.waitForTimeout(1500);
    expect(await dialog(page).count()).toBe(0);
  });
});

describe('the payment notice drawn in place', () => {
  it("shows the start-up configuration's texts", async () => {
    const app = await openTestScreen('/test');
    const { page } = app;
    const notice = page.locator('.kb-payment-notice');
    await expect.poll(() => notice.textContent()).toContain('Kemblo membership is changing');
    const text = await notice.textContent();
    for (const part of ['Free edition', 'Professional edition', 'Two ways to keep meeting without limits', 'Teachers and medical staff', 'Everyone else'])
      expect(text).toContain(part);
    expect(await notice.getByRole('button').allTextContents()).toEqual(['Verify now', 'See plans', '']);
    // The app's screenshot gives the path of the whole page's picture; the notice alone is saved
    // beside it under the name without "-page".
    await notice.screenshot({ path: await app.screenshot('payment-notice-page').then((path) => path.replace('payment-notice-page', 'payment-notice')) });
  });
});

describe('the payment notice on a small phone', () => {
  it('keeps the two editions apart at 320 × 568, each title on its own side', async () => {
    const app = await openTestScreen('/test', { viewport: { width: 320, height: 568 } });
    const { page } = app;
    const notice = page.locator('.kb-payment-notice');
    await expect.poll(() => notice.textContent()).toContain('Professional edition');
    // Promise.all keeps the order of the titles, so left is the Professional edition and right the
    // Free one.
    const [left, right] = await Promise.all(
      ['Professional edition', 'Free edition'].map((title) =>
        notice.getByText(title, { exact: true }).evaluate((element) => {
          // The drawn text, not its box: a box as wide as its half can hold shorter text.
          const range = document.createRange();
          range.selectNodeContents(element);
          // A wrapped title has one rectangle per line; the outermost edges over all the lines are
          // what must not meet.
          const lines = [...range.getClientRects()];
          return { left: Math.min(...lines.map((line) => line.left)), right: Math.max(...lines.map((line) => line.right)) };
        }),
      ),
    );
    // Text ending at 150 and text starting at 160 leave 10 pixels and pass. Overlapping or swapped
    // titles give a negative gap and fail.
    expect(right.left - left.right).toBeGreaterThanOrEqual(8);
    await notice.screenshot({ path: await app.screenshot('payment-notice-320-page').then((path) => path.replace('payment-notice-320-page', 'payment-notice-320')) });
  });
});

describe('the country picker on "/test-dialog"', () => {
  it('filters the countries by a search and picks one', async () => {
    const app = await openTestScreen('/test-dialog');
    const { page } = app;
    const list = page.getByRole('listbox', { name: 'Countries and regions' });
    await list.waitFor();
    const before = await list.getByRole('option').count();
    await page.getByLabel('Search').fill('Jap');
    await expect.poll(() => list.getByRole('option').allTextContents()).toEqual([expect.stringContaining('+81 Japan')]);
    // Guards the comparison below: the count taken before the search must be that of a filled
    // list, not of one still empty.
    expect(before).toBeGreaterThan(100);
    await page.getByLabel('Search').fill('');
    await expect.poll(() => list.getByRole('option').count()).toBe(before);
    const uk = list.getByRole('option', { name: /\+44 United Kingdom/ });
    await uk.scrollIntoViewIfNeeded();
    await uk.click();
    await expect.poll(() => list.locator('[aria-selected="true"]').textContent()).toContain('+44 United Kingdom');
    await app.screenshot('country-picker');
    await page.getByText('OK', { exact: true }).click();
    // Choosing has no further effect: the screen stays.
    expect(await page.locator('[data-route="/test-dialog"]').count()).toBe(1);
  });
});
