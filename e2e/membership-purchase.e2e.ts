/**
 * A purchase as the app's one record of it, on the built app against the stand-in service and the
 * simulated host, as an Android and an iOS phone: the host's answer and "PAY_RESULT" held, late,
 * or for another plan, and the membership screen left while the payment runs. The Android wait
 * for "PAY_RESULT" is shortened through the host's facts (a development build reads it; the
 * product waits 20 s).
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PRODUCTS } from '../dev/service/routes/products';
import { service, type AppSession } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { completePurchase, memberHome, memberPhone, newMember, type TestMember } from './support/membership';

const sessions = appSessionsForTests();

const PAY_RESULT_WAIT_MS = 1_500;
const BEING_CONFIRMED = 'Your payment is being confirmed. Your plan updates as soon as it goes through.';
const METHOD = { android: 'start_ali_pay', ios: 'start_apple_pay' } as const;
type Platform = keyof typeof METHOD;

const profile = (page: Page) => page.locator('[data-screen="member-info"]');
const vip = (page: Page) => page.locator('[data-screen="vip-index"]');
const payButton = (page: Page) => vip(page).locator('.kb-vip-pay-button');
const cards = (page: Page) => vip(page).getByRole('radio');
const planCard = (page: Page) => profile(page).locator('.kb-profile-vip');
const successNotice = (page: Page) => page.locator('.kb-huge-toast').getByText('success', { exact: true });
const toast = (page: Page, text: string) => page.locator('.kb-toast__text').getByText(text, { exact: true });

async function phone(platform: Platform, nickname: string): Promise<{ app: AppSession; member: TestMember }> {
  const member = await newMember(nickname);
  const app = await memberPhone(member, nickname, { platform, hostInfo: { payResultWaitMs: PAY_RESULT_WAIT_MS } });
  sessions.push(app);
  return { app, member };
}

/** From the member home to the profile, and from its membership card to the plans. */
async function openPlansFromProfile(app: AppSession, nickname: string): Promise<void> {
  const { page } = app;
  await memberHome(page).locator('.kb-member-header').getByRole('button', { name: nickname, exact: true }).click();
  await expect.poll(() => planCard(page).getAttribute('data-plan')).toBe('free');
  await planCard(page).getByRole('button', { name: 'Upgrade' }).click();
  await vip(page).waitFor();
  await expect.poll(() => cards(page).count()).toBe(PRODUCTS.length);
  await expect.poll(() => cards(page).first().getAttribute('aria-checked')).toBe('true');
}

async function touchTap(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function choosePlan(page: Page, index: number): Promise<void> {
  await touchTap(page, cards(page).nth(index));
  await expect.poll(() => cards(page).nth(index).getAttribute('aria-checked')).toBe('true');
}

async function tapPay(page: Page): Promise<void> {
  await touchTap(page, payButton(page).getByRole('button'));
}

async function payCalls(app: AppSession): Promise<Array<{ method: string; arguments: unknown }>> {
  return (await app.host.calls()).filter((call) => /^start_\w+_pay$/.test(call.method));
}

/** The profile reads so far (the stories of this file run one after the other). */
const profileReads = async () => (await service().log({ path: '/api/auth/ensuretoken' })).length;

/** The index of the last host call so far: waits for calls after it. */
async function lastCallIndex(app: AppSession): Promise<number> {
  return (await app.host.calls()).length - 1;
}

/** A first purchase left open: on Android past the bound without "PAY_RESULT"; on iOS a cancellation the provider goes on to take. */
async function leaveFirstPurchaseOpen(app: AppSession, platform: Platform): Promise<void> {
  const { page } = app;
  if (platform === 'ios') await app.host.script(METHOD.ios, { result: { errcode: 2, errmsg: 'cancelled' } });
  await tapPay(page);
  await app.host.waitForCall(METHOD[platform]);
  if (platform === 'ios') await toast(page, 'Purchase cancelled.').waitFor();
  await expect.poll(() => payButton(page).getAttribute('data-loading'), { timeout: 40_000 }).toBe('false');
}

/** The member's socket is connected (again) and announced, so a "PAY_RESULT" reaches the phone. */
async function socketAnnounced(member: TestMember): Promise<void> {
  await expect
    .poll(async () => (await service().socketConnections()).some((connection) => connection.connected && connection.token === member.token), { timeout: 15_000 })
    .toBe(true);
}

describe.each(['android', 'ios'] as const)('a purchase on %s', (platform) => {
  it('is not completed by the late confirmation of an earlier purchase of another plan, which refreshes the profile', async () => {
    const nickname = `Late ${platform}`;
    const { app, member } = await phone(platform, nickname);
    const { page } = app;
    await openPlansFromProfile(app, nickname);
    await leaveFirstPurchaseOpen(app, platform);

    // The second purchase, of another plan: on Android handed to the provider, on iOS waiting for Apple's answer.
    await choosePlan(page, 2);
    await app.host.script(METHOD[platform], { hold: true });
    const before = await lastCallIndex(app);
    await tapPay(page);
    const held = await app.host.waitForCall(METHOD[platform], { afterIndex: before });
    expect(held.arguments).toMatchObject({ pid: PRODUCTS[2].pid });
    if (platform === 'android') await app.host.release(held.id, { result: { errcode: 0, errmsg: '' } });
    const readsBefore = await profileReads();
    // The first plan's confirmation arrives now.
    expect((await completePurchase(member.userId, PRODUCTS[0].pid)).delivered).toBeGreaterThan(0);
    await expect.poll(() => profileReads()).toBeGreaterThan(readsBefore);
    await vip(page).locator('.kb-vip-header .kb-vip-type[data-plan="professional"]').waitFor();
    expect(await successNotice(page).count()).toBe(0);
    expect(await vip(page).count()).toBe(1);

    // The second purchase ends on its own confirmation.
    if (platform === 'android') {
      // The end date the first plan moved is not this payment: past the bound it is being confirmed, not paid.
      await expect.poll(() => payButton(page).getAttribute('data-loading'), { timeout: 15_000 }).toBe('false');
      expect(await successNotice(page).count()).toBe(0);
      expect(await vip(page).count()).toBe(1);
      await completePurchase(member.userId, PRODUCTS[2].pid);
    } else {
      expect(await payButton(page).getAttribute('data-loading')).toBe('true');
      await completePurchase(member.userId, PRODUCTS[2].pid, 'SUCCESS', { push: false });
      await app.host.release(held.id, { result: { errcode: 0, errmsg: '' } });
    }
    await successNotice(page).waitFor();
    await vip(page).waitFor({ state: 'detached' });
    expect(await payCalls(app)).toHaveLength(2);
  }, 60_000);

  /** A purchase by a new member whose result never comes, up to "being confirmed". */
  async function untilBeingConfirmed(nickname: string): Promise<{ app: AppSession; member: TestMember }> {
    const opened = await phone(platform, nickname);
    const { app } = opened;
    const { page } = app;
    await openPlansFromProfile(app, nickname);
    if (platform === 'ios') {
      // Apple's answer never comes: the app's own wait for it (10 min) runs out.
      await page.clock.install();
      await app.host.script(METHOD.ios, { hold: true });
    }
    await tapPay(page);
    await app.host.waitForCall(METHOD[platform]);
    if (platform === 'ios') await page.clock.fastForward(600_000);
    await toast(page, BEING_CONFIRMED).waitFor({ timeout: 15_000 });
    return opened;
  }

  it('whose result never comes ends "being confirmed", never "failed", and a PAY_RESULT then makes the profile Pro and says so', async () => {
    const { app, member } = await untilBeingConfirmed(`Never ${platform}`);
    const { page } = app;
    expect(await page.getByText('failed', { exact: true }).count()).toBe(0);
    await expect.poll(() => payButton(page).getAttribute('data-loading')).toBe('false');
    await expect.poll(() => planCard(page).getAttribute('data-plan')).toBe('free');

    await socketAnnounced(member);
    expect((await completePurchase(member.userId, PRODUCTS[0].pid)).delivered).toBeGreaterThan(0);
    await successNotice(page).waitFor();
    await vip(page).waitFor({ state: 'detached' });
    await expect.poll(() => planCard(page).getAttribute('data-plan')).toBe('professional');
    expect(await page.getByText('failed', { exact: true }).count()).toBe(0);
  });

  it('being confirmed when its result is lost, turns the profile Pro on a later read of it, without a restart', async () => {
    const { app, member } = await untilBeingConfirmed(`Lost ${platform}`);
    const { page } = app;
    // The service takes the payment, but its "PAY_RESULT" reaches no one (the phone was offline),
    // and a late answer of the host would find no listener: only the profile can still tell.
    await completePurchase(member.userId, PRODUCTS[0].pid, 'SUCCESS', { push: false });
    if (platform === 'ios') await page.clock.fastForward(10_000);
    await successNotice(page).waitFor({ timeout: 20_000 });
    await vip(page).waitFor({ state: 'detached' });
    await expect.poll(() => planCard(page).getAttribute('data-plan')).toBe('professional');
    expect(await page.getByText('failed', { exact: true }).count()).toBe(0);
  });

  /** A new member named after the story pays for the first plan from the profile, the host holds the payment, and the plans screen is left. */
  async function payAndLeave(story: string): Promise<{ app: AppSession; member: TestMember; page: Page; held: { id: number } }> {
    const nickname = `${story} ${platform}`;
    const { app, member } = await phone(platform, nickname);
    const { page } = app;
    await openPlansFromProfile(app, nickname);
    await app.host.script(METHOD[platform], { hold: true });
    await tapPay(page);
    const held = await app.host.waitForCall(METHOD[platform]);
    expect((await app.host.pressBack()).handled).toBe(true);
    await vip(page).waitFor({ state: 'detached' });
    return { app, member, page, held };
  }

  /** The held payment goes through, as each platform learns of it. */
  async function letItSucceed(app: AppSession, member: TestMember, heldId: number): Promise<void> {
    if (platform === 'ios') {
      // The host has the service take the receipt, then answers.
      await completePurchase(member.userId, PRODUCTS[0].pid, 'SUCCESS', { push: false });
      await app.host.release(heldId, { result: { errcode: 0, errmsg: '' } });
    } else {
      // Handed over; then the provider's confirmation makes the service send "PAY_RESULT".
      await app.host.release(heldId, { result: { errcode: 0, errmsg: '' } });
      expect((await completePurchase(member.userId, PRODUCTS[0].pid)).delivered).toBeGreaterThan(0);
    }
  }

  it('left while the host holds the payment, refreshes the profile on the later answer and says it on the screen then on top', async () => {
    const { app, member, page, held } = await payAndLeave('Leave');
    const readsBefore = await profileReads();
    await letItSucceed(app, member, held.id);
    await successNotice(page).waitFor();
    expect(await profile(page).isVisible()).toBe(true);
    await expect.poll(() => profileReads()).toBeGreaterThan(readsBefore);
    await expect.poll(() => planCard(page).getAttribute('data-plan')).toBe('professional');
  });

  it('opened again while the host holds the payment, the plans screen closes once it succeeds', async () => {
    const { app, member, page, held } = await payAndLeave('Again');
    await touchTap(page, planCard(page).getByRole('button', { name: 'Upgrade' }));
    await vip(page).waitFor();
    await expect.poll(() => payButton(page).getAttribute('data-loading')).toBe('true');
    await letItSucceed(app, member, held.id);
    await successNotice(page).waitFor();
    await vip(page).waitFor({ state: 'detached' });
    expect(await profile(page).isVisible()).toBe(true);
    await expect.poll(() => planCard(page).getAttribute('data-plan')).toBe('professional');
    expect(await payCalls(app)).toHaveLength(1);
  });

  it('left for the order list while the host holds the payment, shows the bought order there once it succeeds', async () => {
    const { app, member, page, held } = await payAndLeave('Orders');
    await touchTap(page, profile(page).getByRole('button', { name: 'Order' }));
    const orders = page.locator('[data-screen="vip-order-list"]');
    await orders.getByText('No orders').waitFor();
    await letItSucceed(app, member, held.id);
    await successNotice(page).waitFor();
    await orders
      .locator('.kb-order-card')
      .getByText(`Product Type: ${String(PRODUCTS[0].info.name)}`)
      .waitFor();
    expect(await orders.locator('.kb-order-card').count()).toBe(1);
    expect(await orders.getByText('No orders').count()).toBe(0);
  });

  it('keeps the plan bought when a card is tapped 100 ms after Pay', async () => {
    const nickname = `Tap ${platform}`;
    const { app } = await phone(platform, nickname);
    const { page } = app;
    await openPlansFromProfile(app, nickname);
    await app.host.script(METHOD[platform], { hold: true });
    // The row scrolls sideways: the last card is brought on screen before the taps.
    await cards(page).nth(2).scrollIntoViewIfNeeded();
    await tapPay(page);
    // The tap the story is about, 100 ms after Pay (a debounce would still be holding the busy state back).
    await page.waitForTimeout(100);
    await touchTap(page, cards(page).nth(2));
    const call = await app.host.waitForCall(METHOD[platform]);
    expect(call.arguments).toMatchObject({ pid: PRODUCTS[0].pid });
    expect(await cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('aria-checked')))).toEqual(['true', 'false', 'false']);
    expect(await payCalls(app)).toHaveLength(1);
  });
});
