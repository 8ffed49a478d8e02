/** Waits show on the buttons themselves, not only to assistive technology. */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { service } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { freshStart } from './support/fresh_start';

/**
 * Drives the sign-in screen while the service holds back its reply, comparing the button's
 * computed styles before the click with those during the wait.
 */
const sessions = appSessionsForTests({ resetService: true });

/** What the busy state draws over a tap area: its turning ring, and its dimmed content. */
async function drawnBusy(target: Locator): Promise<{ ring: string; content: string }> {
  // An idle target gives the ring "none"; content is the first child's opacity as a string, or ""
  // without a child element.
  return target.evaluate((element) => ({
    ring: getComputedStyle(element, '::after').animationName,
    content: element.firstElementChild ? getComputedStyle(element.firstElementChild).opacity : '',
  }));
}

describe('busy buttons', () => {
  it('Send Code turns and dims while the code is on its way, and is plain again after', async () => {
    const app = await freshStart(sessions, { storage: { STARTUPSKEY_SHOWPOLICY_1: 'true' } });
    const { page } = app;
    await page.getByRole('button', { name: 'Sign In/Sign Up', exact: true }).click();
    const screen = page.locator('[data-route="/auth"]');
    await screen.waitFor();
    await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
    // Scripted before the click, so the request meets the delay; 8 seconds leaves time to read the
    // styles and take the screenshot.
    await service().script({ method: 'POST', path: '/api/user/send/code2', delayMs: 8000 });
    await screen.getByRole('textbox', { name: 'Phone Number' }).pressSequentially('2025550177', { delay: 10 });
    const send = screen.getByRole('button', { name: /^Send Code/ });
    expect(await drawnBusy(send)).toEqual({ ring: 'none', content: '1' });
    await send.click();
    // Matching on aria-busy as well as the text means this finds nothing until the wait has begun.
    const busy = screen.locator('[aria-busy="true"]').filter({ hasText: /Send Code/ });
    await busy.waitFor();
    expect(await drawnBusy(busy)).toEqual({ ring: 'kb-busy-turn', content: '0.45' });
    await app.screenshot('busy-send-code');
    // The 20-second limit has to outlast the 8-second delay scripted above.
    await busy.waitFor({ state: 'detached', timeout: 20_000 });
  });
});
