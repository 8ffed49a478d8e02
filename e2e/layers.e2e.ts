/** Routes as layers: a dialog route lies above everything the routes below it draw. */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { tapsAccepted } from './support/measure';
import { restartAsMember } from './support/member_session';

const LI_WEI = 'seed-member-token-li-wei';
const sessions = appSessionsForTests();

/** Whether a tap at the middle of `target` lands on it (or inside it), not on something drawn over it. */
async function takesTheTap(page: Page, target: Locator): Promise<boolean> {
  // Resolving the locator to one element first lets the page compare nodes by identity in the hit
  // test.
  const handle = await target.elementHandle();
  if (!handle) return false;
  return page.evaluate((element) => {
    // Both calls use viewport coordinates, so no scroll offset is added: a button at left 100 and
    // 80 wide is probed at x = 140. A middle outside the viewport gives null and counts as not
    // taking the tap.
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    // A hit on a child, such as the label in a button, counts. A hit on an ancestor or an overlay
    // does not.
    return hit !== null && (hit === element || element.contains(hit));
  }, handle);
}

describe('the start-up notices over the first-run guide', () => {
  it('on a fresh install the consent and the payment notice are on top and take the taps; the guide shows after them', async () => {
    // No seen-notice flags are put in storage, so the start-up notices open by themselves.
    const app = await openApp({ hostInfo: { deviceId: randomBytes(8).toString('hex') } });
    sessions.push(app);
    const { page } = app;
    await restartAsMember(app, LI_WEI);
    const home = page.locator('[data-screen="landing"] [data-screen="member-index"]');
    await home.waitFor();
    const consent = page.getByRole('dialog', { name: 'Term of Service and Privacy Policy' });
    const payment = page.getByRole('dialog').filter({ hasText: 'Kemblo membership is changing' });
    await consent.waitFor();
    await payment.waitFor({ timeout: 10_000 });
    const guide = home.locator('.kb-guide');
    // Only attachment is awaited here, because the guide has to be in the document while the
    // dialogs still cover it.
    await guide.waitFor({ state: 'attached' });

    const close = payment.getByRole('button', { name: 'Close' });
    expect(await takesTheTap(page, close)).toBe(true);
    expect(await takesTheTap(page, guide.locator('[role="button"]').first())).toBe(false);
    // The payment notice goes first: its button took the tap while the consent was open too. The
    // consent is hit-tested only once this dialog has left the document.
    await close.click();
    await payment.waitFor({ state: 'detached' });
    // The moment after a dialog closes, when taps are held off, is over before the next hit test.
    await tapsAccepted(page);

    const agree = consent.getByRole('button', { name: 'Agree', exact: true });
    expect(await takesTheTap(page, agree)).toBe(true);
    expect(await takesTheTap(page, guide.locator('[role="button"]').first())).toBe(false);
    await agree.click();
    await consent.waitFor({ state: 'detached' });
    await tapsAccepted(page);

    const gotIt = guide.getByRole('button', { name: 'Got it.' });
    await gotIt.waitFor({ state: 'visible' });
    expect(await takesTheTap(page, gotIt)).toBe(true);
    await gotIt.click();
    // The attribute is read once, without polling, so the step has to have changed by the time the
    // click returns.
    expect(await guide.getAttribute('data-step')).toBe('1');
  });
});
