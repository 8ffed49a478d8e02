/**
 * A newcomer's walk through the member's own screens: a fresh install signs a new number up,
 * opens the profile from the member home, renames itself, looks at the (empty) order list and the
 * contact screen, and signs out. At 375×812 and 320×568, in English and in Chinese; each keeps
 * screenshots under test-artifacts/.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { freshStart } from './support/fresh_start';
import { settle, waitUntil } from './support/measure';
import { restartAsMember } from './support/member_session';

/**
 * One collection serves the whole file: the newcomer cases hand it to freshStart, and the last
 * test, which opens its app directly, pushes that app itself.
 */
const sessions = appSessionsForTests();
/** The consent, the first-run guide and the payment notice belong to other stories. */
const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };

/**
 * A locator is looked up again at each use, so the same helper works before the profile exists,
 * after a rename and once another screen has closed over it.
 */
const profile = (page: Page) => page.locator('[data-screen="member-info"]');

/**
 * These labels are how the walk finds its controls, so they must match the wording on the screen.
 * `name` goes into each screenshot's file name and has to stay unique, or one case would overwrite
 * another's pictures. The `send` patterns are anchored only at the start, so text after the label
 * does not break the match.
 */
const CASES = [
  {
    name: 'en-375',
    locale: 'en_US',
    viewport: { width: 375, height: 812 },
    signIn: 'Sign In/Sign Up',
    phone: 'Phone Number',
    send: /^Send Code/,
    code: 'Code',
    orders: 'Order',
    noOrders: 'No orders',
    done: 'Done',
    contact: 'About Us',
    editNickname: 'Edit nickname',
  },
  {
    name: 'en-320',
    locale: 'en_US',
    viewport: { width: 320, height: 568 },
    signIn: 'Sign In/Sign Up',
    phone: 'Phone Number',
    send: /^Send Code/,
    code: 'Code',
    orders: 'Order',
    noOrders: 'No orders',
    done: 'Done',
    contact: 'About Us',
    editNickname: 'Edit nickname',
  },
  {
    name: 'zh-320',
    locale: 'zh_CN',
    viewport: { width: 320, height: 568 },
    signIn: '登录/注册',
    phone: '手机号',
    send: /^获取验证码/,
    code: '验证码',
    orders: '我的订单',
    noOrders: '暂无订单',
    done: '完成',
    contact: '关于我们',
    editNickname: '修改昵称',
  },
] as const;

describe.each(CASES)('a newcomer ($name)', (c) => {
  it('signs up, opens the profile, renames itself, sees no orders and signs out', async () => {
    const app = await freshStart(sessions, { locale: c.locale, viewport: c.viewport, storage: NOTICES_SEEN });
    const { page } = app;
    await page.getByRole('button', { name: c.signIn, exact: true }).click();
    const auth = page.locator('[data-route="/auth"]');
    // Typing waits until the loading element has left the auth route, so that the keystrokes go to
    // the form that stays.
    await auth.locator('.kb-screen-loading').waitFor({ state: 'detached' });
    // Builds an eleven-digit number from 139 and the last eight digits of the clock: at
    // 1700000012345 ms it is 13900012345. The digits repeat only after 10^8 ms, a little under 28
    // hours, so the cases of one run get different numbers and each signs up as a new member.
    const phone = `139${String(Date.now()).slice(-8)}`;
    await auth.getByRole('textbox', { name: c.phone }).pressSequentially(phone, { delay: 10 });
    await auth.getByRole('button', { name: c.send }).click();
    // The service files messages under area code and number together, so the prefix has to follow
    // the locale: 86-139… in Chinese, 1-139… in English. With the wrong one the wait below would
    // find no message.
    const areaCode = c.locale === 'zh_CN' ? '86' : '1';
    // An empty list gives undefined from `at(-1)`, which keeps the wait going until a message has
    // arrived. The predicate does not narrow the type, hence the `!` where the code is typed in.
    const sms = await waitUntil(
      async () => (await app.service.sms(`${areaCode}-${phone}`)).at(-1),
      (sent) => sent !== undefined,
    );
    await auth.getByRole('textbox', { name: c.code }).pressSequentially(sms!.code, { delay: 10 });
    // Only a header marked as not hidden counts, and `first()` keeps the locator to one element,
    // since Playwright refuses to act on several matches.
    const header = page.locator('[data-screen="member-index"] .kb-member-header[data-hidden="false"]').first();
    await header.waitFor();
    await settle(page);
    await app.screenshot(`walk-home-${c.name}`);
    // The newcomer has not chosen a name yet, so the button is found by the pattern of the
    // generated one, such as "User 0421", in either language.
    await header.getByRole('button', { name: /^User \d{4}$/ }).click();
    await profile(page).waitFor();
    await settle(page);
    await app.screenshot(`walk-profile-${c.name}`);
    // The plan is checked first because the offer in the next step depends on the member being a
    // free one.
    expect(await profile(page).locator('.kb-profile-vip').getAttribute('data-plan')).toBe('free');

    // A free member's room: the service offers the upgrade, and no room starts.
    await profile(page).locator('.kb-profile-room__main').click();
    // The offer and its "Not now" button are matched in English in each case, zh-320 included,
    // which is why their wording is not part of CASES.
    const offer = page.getByRole('dialog').filter({ hasText: 'Upgrade to Professional' });
    await offer.waitFor();
    await app.screenshot(`walk-room-offer-${c.name}`);
    await offer.getByRole('button', { name: 'Not now' }).click();
    // The host's calls are read only after the dialog has gone, so the checks below cover the
    // whole exchange, dismissal included.
    await offer.waitFor({ state: 'detached' });
    const calls = await app.host.calls();
    // Comparing the filtered list with an empty one, rather than checking its length, prints the
    // unexpected call when this fails.
    expect(calls.filter((call) => call.method === 'start_private_meeting')).toEqual([]);
    expect(calls.filter((call) => call.method === 'zhugeio_track').map((call) => (call.arguments as { name?: string }).name)).not.toContain('W1#个人会议号');

    await profile(page).getByRole('button', { name: c.editNickname }).click();
    const edit = page.locator('[data-screen="member-info-edit"]');
    await edit.waitFor();
    await edit.getByRole('textbox').fill('Newbie');
    await settle(page);
    await app.screenshot(`walk-nickname-${c.name}`);
    await edit.getByRole('button', { name: c.done }).click();
    // The new name must reach the profile underneath; the wait after it then lets the edit screen
    // leave the DOM before the next button is pressed.
    await profile(page).locator('.kb-profile-header__name').getByText('Newbie', { exact: true }).waitFor();
    await edit.waitFor({ state: 'detached' });

    await profile(page).getByRole('button', { name: c.orders }).click();
    const orders = page.locator('[data-screen="vip-order-list"]');
    await orders.getByText(c.noOrders).waitFor();
    await settle(page);
    await app.screenshot(`walk-orders-${c.name}`);
    // The host's back key closes the order list, and the wait for its removal keeps the next click
    // from meeting a screen that is still leaving.
    await app.host.pressBack();
    await orders.waitFor({ state: 'detached' });

    await profile(page).getByRole('button', { name: c.contact }).click();
    const contact = page.locator('[data-screen="contact-us"]');
    await contact.waitFor();
    await settle(page);
    await app.screenshot(`walk-contact-${c.name}`);
    // Every contact row keeps its title and value apart, on the narrowest screen too.
    for (const row of await contact.locator('.kb-contact-row').all()) {
      // A box is measured from the left edge of the viewport and is null for an element that is
      // not visible, in which case the `!` below ends in an error rather than a pass.
      const title = await row.locator('.kb-contact-row__title').boundingBox();
      const value = await row.locator('.kb-contact-row__value').boundingBox();
      // The gap runs from the title's right edge to the value's left edge. A title at 16 that is
      // 80 wide ends at 96, so a value at 100 passes with 4 and one at 99 fails. An overlap gives
      // a negative gap and fails too.
      expect(value!.x - (title!.x + title!.width)).toBeGreaterThanOrEqual(4);
    }
    await app.host.pressBack();
    await contact.waitFor({ state: 'detached' });

    // The click would scroll by itself; this scroll is for the screenshot, which should show the
    // bottom of the profile.
    await profile(page).locator('.kb-profile-sign-out').scrollIntoViewIfNeeded();
    await settle(page);
    await app.screenshot(`walk-profile-bottom-${c.name}`);
    await profile(page).locator('.kb-profile-sign-out').click();
    await page.locator('[data-screen="landing"] [data-screen="free-home"]').waitFor();
  });
});

describe('the narrowest screen in Chinese', () => {
  it("keeps every order card and the profile inside the screen's width", async () => {
    // This test needs a member who already has orders, so it uses a seeded one instead of signing
    // a newcomer up.
    const app = await openApp({ locale: 'zh_CN', viewport: { width: 320, height: 568 }, storage: NOTICES_SEEN });
    sessions.push(app);
    await restartAsMember(app, 'seed-member-token-li-wei');
    const { page } = app;
    await page.locator('[data-screen="member-index"] .kb-member-header[data-hidden="false"]').first().getByRole('button', { name: '李伟' }).click();
    await profile(page).locator('.kb-profile-header__name').getByText('李伟', { exact: true }).waitFor();
    await settle(page);
    // Returns the class names of elements whose right edge passes the viewport, so a failure says
    // which ones stick out. Half a pixel is allowed for fractional layout: at a width of 320, a
    // right edge of 320.5 passes and 320.6 does not. `evaluateAll` does not wait and gives an
    // empty list when nothing matches, so the caller must first wait for the content.
    const overflowing = (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((nodes) => nodes.filter((node) => node.getBoundingClientRect().right > document.documentElement.clientWidth + 0.5).map((node) => node.className));
    // The `*` takes in the descendants, since a child can stick out of a card or row that itself
    // fits.
    expect(await overflowing('[data-screen="member-info"] .kb-profile-vip *, [data-screen="member-info"] .kb-profile-menu__row *')).toEqual([]);
    await profile(page).getByRole('button', { name: '我的订单' }).click();
    const orders = page.locator('[data-screen="vip-order-list"]');
    // The first card has to be there before measuring, because `overflowing` looks only at what is
    // present at that moment.
    await orders.locator('.kb-order-card').first().waitFor();
    await settle(page);
    await app.screenshot('walk-orders-li-wei-zh-320');
    expect(await overflowing('[data-screen="vip-order-list"] .kb-order-card, [data-screen="vip-order-list"] .kb-order-card *')).toEqual([]);
  });
});
