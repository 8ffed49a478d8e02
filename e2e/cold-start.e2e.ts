/**
 * A cold start from an invitation: the host calls "join_meeting_from_h5" at the page's load
 * event, while the shown language table is still on its way.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';

const sessions = appSessionsForTests();

describe('cold start from an invitation', () => {
  it('keeps the host call made at the load event until the app is up, then joins; "sdk_setup" still goes first', async () => {
    const app = await openApp({ locale: 'zh_CN', storage: { STARTUPSKEY_SHOWPOLICY_1: 'true' }, hostInfo: { deviceId: randomBytes(8).toString('hex') } });
    sessions.push(app);
    const { page, context } = app;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let tableHeld!: () => void;
    const held = new Promise<void>((resolve) => (tableHeld = resolve));
    // The Chinese table is the shown one: the root view waits for its first part.
    await page.route(
      (url) => /\/zh-cn_texts[-.][^/]*\.js$/.test(url.pathname),
      async (route) => {
        tableHeld();
        await released;
        await route.continue();
      },
    );
    await context.addInitScript(() => {
      window.addEventListener('load', () => {
        void window.__kemblo_sim_host?.callApp('join_meeting_from_h5', { channelId: '8160-987-654-321', password: '135790' }, { timeoutMs: 60_000 });
      });
    });
    await page.reload({ waitUntil: 'load' });
    await held;
    // The call has reached the page (delivered, not refused) while the table is still held.
    await page.waitForFunction(() => (window.__kemblo_sim_host?.appCalls.length ?? 0) > 0);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await page.evaluate(() => window.__kemblo_sim_host?.rejected.slice() ?? [])).toEqual([]);
    expect(await page.locator('[data-screen="landing"]').count()).toBe(0);
    release();

    const joined = await app.host.waitForCall('start_join_meeting', { timeoutMs: 20_000 });
    expect(joined.arguments).toMatchObject({ channelId: '987 654 321', password: '135790', from: 'invite-h5' });
    const calls = await app.host.calls();
    expect(calls[0].method).toBe('sdk_setup');
    const reply = await page.waitForFunction(() => window.__kemblo_sim_host?.appCalls[0]?.reply ?? null);
    expect(await reply.jsonValue()).toEqual({ kind: 'result', result: null });
  });
});

describe("a start's language texts", () => {
  const FIRST_PART = (code: string) => new RegExp(`/${code}_texts[-.][^/]*\\.js$`);

  it("fetches the shown language's first part and not English's with it", async () => {
    const app = await openApp({ locale: 'zh_CN', storage: { STARTUPSKEY_SHOWPOLICY_1: 'true' } });
    sessions.push(app);
    const { page } = app;
    // Requests started and finished, in order: English's part may come once the start is done
    // (the downloaded texts are checked against it), never beside the Chinese one.
    const events: string[] = [];
    page.on('request', (request) => events.push(`start ${new URL(request.url()).pathname}`));
    page.on('requestfinished', (request) => events.push(`end ${new URL(request.url()).pathname}`));
    await page.reload({ waitUntil: 'load' });
    await page.locator('[data-screen="free-home"]').getByText('加入会议').first().waitFor();
    const chineseDone = events.findIndex((event) => event.startsWith('end ') && FIRST_PART('zh-cn').test(event));
    expect(chineseDone).toBeGreaterThanOrEqual(0);
    const englishAsked = events.findIndex((event) => event.startsWith('start ') && FIRST_PART('en').test(event));
    if (englishAsked >= 0) expect(englishAsked).toBeGreaterThan(chineseDone);
  });

  it("shows the home in English when the shown language's table cannot be fetched", async () => {
    const app = await openApp({ locale: 'zh_CN', storage: { STARTUPSKEY_SHOWPOLICY_1: 'true' } });
    sessions.push(app);
    const { page } = app;
    await page.route(
      (url) => FIRST_PART('zh-cn').test(url.pathname),
      (route) => route.abort(),
    );
    await page.reload({ waitUntil: 'load' });
    await page.locator('[data-screen="free-home"]').getByText('Join a meeting').first().waitFor();
    expect(await page.locator('[data-screen="free-home"]').getByText('加入会议').count()).toBe(0);
  });
});
