/**
 * A new member's own way through the membership screens, as under `npm start`: from the member
 * home to the profile, its membership card to the plans and an Android purchase that the host and
 * the service complete by themselves, then found in the order list; then the profile's identification entry, an application,
 * the reviewer's approval from the panel's lever, and the plan in use.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PRODUCTS } from '../dev/service/routes/products';
import { service } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { settle } from './support/measure';
import { memberHome, memberPhone, newMember, setIdentification } from './support/membership';

const sessions = appSessionsForTests();

const profile = (page: Page) => page.locator('[data-screen="member-info"]');
const vip = (page: Page) => page.locator('[data-screen="vip-index"]');
const edu = (page: Page) => page.locator('[data-screen="edu-and-medical"]');

/**
 * The review is addressed by device id, not by user id, so the caller must pass the id it gave the
 * phone in its host facts. fetch resolves on an HTTP error status too; the check of 200 stops the
 * story at a refused review instead of at some later poll.
 */
async function review(deviceId: string, status: number): Promise<void> {
  const response = await fetch(`${service().url}/__control/identification/review`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ deviceId, status }),
  });
  expect(response.status).toBe(200);
}

describe("a new member's way through the membership screens", () => {
  it('buys a plan from the profile card and applies for identification from the profile menu', async () => {
    const nickname = 'Walk Newcomer';
    const member = await newMember(nickname);
    // Shared by the host's facts and by review() below: the approval is posted for this id, so
    // both places have to use the same value.
    const deviceId = 'walk0123456789ab';
    // With confirmPayments set, the story makes no completePurchase call of its own; the success
    // notice has to come without help from the test.
    const app = await memberPhone(member, nickname, { confirmPayments: true, hostInfo: { deviceId } });
    sessions.push(app);
    const { page } = app;

    await memberHome(page).locator('.kb-member-header').getByRole('button', { name: nickname, exact: true }).click();
    // A locator is resolved anew at each use, so this constant still finds the card after the
    // plans screen has come and gone, when its plan is read a second time.
    const card = profile(page).locator('.kb-profile-vip');
    await expect.poll(() => card.getAttribute('data-plan')).toBe('free');
    await card.getByRole('button', { name: 'Upgrade' }).click();
    await vip(page).waitFor();
    await expect.poll(() => vip(page).getByRole('radio').count()).toBe(PRODUCTS.length);
    // The default choice has to be in place before another card is tapped. A default applied after
    // the tap could put the first plan back, and the pid check below would fail.
    await expect.poll(() => vip(page).getByRole('radio').first().getAttribute('aria-checked')).toBe('true');
    await vip(page).getByRole('radio').nth(2).click();
    await vip(page).locator('.kb-vip-pay-button').getByRole('button').click();
    expect((await app.host.waitForCall('start_ali_pay')).arguments).toMatchObject({ pid: PRODUCTS[2].pid });
    await page.getByText('success', { exact: true }).waitFor();
    await vip(page).waitFor({ state: 'detached' });
    // Polled, because the notice and the closing of the screen do not by themselves prove that the
    // card behind it shows the new plan yet.
    await expect.poll(() => card.getAttribute('data-plan')).toBe('professional');

    // The purchase heads the order list.
    await profile(page).getByRole('button', { name: 'Order' }).click();
    const orders = page.locator('[data-screen="vip-order-list"]');
    const newest = orders.locator('.kb-order-card').first();
    await newest.getByText('Pro · 12 months', { exact: false }).waitFor();
    expect(await newest.textContent()).toContain('Alipay');
    // The member is new, so a single card shows that the one purchase was recorded once.
    expect(await orders.locator('.kb-order-card').count()).toBe(1);
    await settle(page);
    await app.screenshot('walk-order-after-purchase-en');
    await orders.getByRole('button', { name: 'Back' }).first().click();
    await orders.waitFor({ state: 'detached' });

    await profile(page).getByRole('button', { name: 'Education/medical' }).click();
    await expect.poll(() => edu(page).getAttribute('data-status')).toBe('Submit');
    // The values go in by position: index 0 fills the first text box and index 6 the seventh, so a
    // field added or moved in the form needs the same change here. No picture is attached, and the
    // application is still accepted.
    const values = ['Wu Min', 'Teacher', '13600136000', 'Xicheng No. 4 School', '1 Xinjiekou Street', 'Mr Zhou', '01066001234'];
    for (const [index, value] of values.entries()) await edu(page).getByRole('textbox').nth(index).fill(value);
    await edu(page).getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => edu(page).getAttribute('data-status')).toBe('InApproval');
    await settle(page);
    await app.screenshot('walk-in-review-en');

    // The reviewer approves; the member opens the screen again.
    await review(deviceId, 1);
    await edu(page).getByRole('button', { name: 'Back' }).first().click();
    // The screen must be gone before it is opened again, since the status polled next is meant to
    // come from a new opening and not from the one that showed "InApproval".
    await edu(page).waitFor({ state: 'detached' });
    await profile(page).getByRole('button', { name: 'Education/medical' }).click();
    await expect.poll(() => edu(page).getAttribute('data-status')).toBe('Success');
    await edu(page).getByRole('button', { name: 'Start using' }).click();
    // Approval alone gives "Success"; the plan counts as in use after the member's own tap on
    // "Start using".
    await expect.poll(() => edu(page).getAttribute('data-status')).toBe('InUse');
    await edu(page)
      .getByText(/^Due \d{4}-\d{2}-\d{2}$/)
      .waitFor();
  });

  // The first value keeps nicknames and screenshot names of the two runs apart, the second sets
  // the phone's language, and the third is the label of the form's submit button in that language.
  it.each([
    ['en', 'en_US', 'Apply'],
    ['zh', 'zh_CN', '提交申请'],
  ])('on a small phone in %s the identification form and the approved face keep their buttons on screen', async (name, locale, apply) => {
    const nickname = `Small ${name}`;
    const member = await newMember(nickname);
    const app = await memberPhone(member, nickname, { locale, viewport: { width: 320, height: 568 } });
    sessions.push(app);
    const { page } = app;
    await memberHome(page).locator('.kb-member-header').getByRole('button', { name: nickname, exact: true }).click();
    await profile(page).locator('.kb-profile-header__name').waitFor();
    // No name is given for the button, so the same line works in both languages; it relies on the
    // card holding exactly one button.
    await profile(page).locator('.kb-profile-vip').getByRole('button').click();
    await vip(page).getByRole('radio').first().waitFor();
    await settle(page);
    await app.screenshot(`vip-index-320-${name}`);
    await vip(page)
      .getByRole('button', { name: locale === 'zh_CN' ? '返回' : 'Back' })
      .first()
      .click();
    await vip(page).waitFor({ state: 'detached' });

    await profile(page)
      .locator('.kb-profile-menu, [data-screen="member-info"]')
      .getByRole('button', { name: locale === 'zh_CN' ? /教育|医疗/ : 'Education/medical' })
      .first()
      .click();
    await expect.poll(() => edu(page).getAttribute('data-status')).toBe('Submit');
    await settle(page);
    await app.screenshot(`edu-and-medical-form-320-${name}`);
    // A bounding box is measured from the top of the viewport, so top plus height is the button's
    // lower edge. With a height of 568, an edge at 568 passes and one at 569 fails.
    const button = await edu(page).getByRole('button', { name: apply }).boundingBox();
    expect(button!.y + button!.height).toBeLessThanOrEqual(568);
    const body = edu(page).locator('.kb-edu__body');
    // The form has to be taller than its body here: the button staying on screen means something
    // when the fields above it need scrolling.
    expect(await body.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);

    // Approves the member directly by user id, without the form having been sent. The open screen
    // is then left and entered again to show the new status.
    await setIdentification(member.userId, { status: 1, approvedNote: 'Teacher' });
    await edu(page)
      .getByRole('button', { name: locale === 'zh_CN' ? '返回' : 'Back' })
      .first()
      .click();
    await edu(page).waitFor({ state: 'detached' });
    await profile(page)
      .getByRole('button', { name: locale === 'zh_CN' ? /教育|医疗/ : 'Education/medical' })
      .first()
      .click();
    await expect.poll(() => edu(page).getAttribute('data-status')).toBe('Success');
    await settle(page);
    await app.screenshot(`edu-and-medical-approved-320-${name}`);
    // all() lists the buttons present at that moment and does not wait, so the status poll and
    // settle have to come before it.
    for (const face of await edu(page).locator('.kb-edu-status__buttons button').all()) {
      const box = await face.boundingBox();
      expect(box!.y + box!.height).toBeLessThanOrEqual(568);
    }
  });
});
