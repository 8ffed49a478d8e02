/**
 * Buying a membership and applying for the education and medical plan, on the built app against
 * the stand-in service and the simulated host, as an Android and an iOS phone at 375×812. Every
 * story signs in a member of its own. Screens are kept under test-artifacts/.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PRODUCTS } from '../dev/service/routes/products';
import { service, type AppSession, type OpenAppOptions } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { boxAtRest, settle } from './support/measure';
import { tapProblems } from './support/tap_check';
import { completePurchase, memberPhone, newMember, setIdentification, storedPicture, type TestMember } from './support/membership';

const sessions = appSessionsForTests();
/**
 * Serves both as the file picked in the form and as the picture already stored for a refused
 * application.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAP//AwUBAf8dv2IAAAAASUVORK5CYII=', 'base64');

const vip = (page: Page) => page.locator('[data-screen="vip-index"]');
/**
 * This is the wrapper around the button: the label and data-loading are read from it, while taps
 * go to the button role inside it.
 */
const payButton = (page: Page) => vip(page).locator('.kb-vip-pay-button');
const cards = (page: Page) => vip(page).getByRole('radio');

/**
 * Creates the member first, because the phone is opened for that member. Stories that pass no
 * platform expect the Android payment methods.
 */
async function phone(nickname: string, options: OpenAppOptions = {}): Promise<{ app: AppSession; member: TestMember }> {
  const member = await newMember(nickname);
  const app = await memberPhone(member, nickname, options);
  sessions.push(app);
  return { app, member };
}

/** The host's "appstore_purchase", as after a meeting: opens the membership screen for a member. */
async function openPlans(app: AppSession): Promise<void> {
  await app.host.callApp('appstore_purchase');
  await vip(app.page).waitFor();
  // The screen can be present before its plans are. Waiting for the full count lets callers
  // address cards by index straight away.
  await expect.poll(() => cards(app.page).count()).toBe(PRODUCTS.length);
}

async function payCalls(app: AppSession): Promise<Array<{ method: string; arguments: unknown }>> {
  // Matches start_ali_pay, start_wechat_pay and start_apple_pay alike, so a count of one also
  // rules out a second payment started by another method.
  return (await app.host.calls()).filter((call) => /^start_\w+_pay$/.test(call.method));
}

describe('membership purchase on iOS', () => {
  it('pays the chosen plan with Apple, closes with the success notice, and the profile shows the membership', async () => {
    const { app, member } = await phone('Ada iOS', { platform: 'ios' });
    const { page } = app;
    await openPlans(app);
    // The first of the three plans is chosen by default. Waiting for this also keeps the later
    // choice of the second card from racing with the default.
    await expect.poll(() => cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('aria-checked')))).toEqual(['true', 'false', 'false']);
    await expect.poll(() => payButton(page).textContent()).toBe('Upgrade Now');
    await vip(page).getByRole('button', { name: 'Pricing statement' }).click();
    // The statement has three paragraphs on iOS; the Android story below expects two.
    await expect.poll(() => vip(page).locator('.kb-vip-statement__paragraph').count()).toBe(3);
    await settle(page);
    await app.screenshot('vip-index-ios-en');
    await vip(page).getByRole('button', { name: 'Pricing statement' }).click();
    // The same button opens and closes the statement, so the second tap has to bring the count
    // back to zero.
    await expect.poll(() => vip(page).locator('.kb-vip-statement__paragraph').count()).toBe(0);

    await cards(page).nth(1).click();
    await expect.poll(() => cards(page).nth(1).getAttribute('aria-checked')).toBe('true');
    // The host checks the receipt with the service before it answers.
    await app.host.script('start_apple_pay', { hold: true });
    await payButton(page).getByRole('button').click();
    const call = await app.host.waitForCall('start_apple_pay');
    // toEqual compares the whole argument object: pid and info have to belong to the second plan,
    // and an additional defined key would fail too.
    expect(call.arguments).toEqual({ pid: PRODUCTS[1].pid, info: PRODUCTS[1].info });
    // The service takes the payment while the host's answer is still held. Released the other way
    // round, the answer could set off a profile read that does not find the plan yet.
    await completePurchase(member.userId, PRODUCTS[1].pid);
    await app.host.release(call.id, { result: { errcode: 0, errmsg: '' } });
    await page.getByText('success', { exact: true }).waitFor();
    await vip(page).waitFor({ state: 'detached' });
    // One tap has to lead to one payment call, even though the answer was held for a while.
    expect(await payCalls(app)).toHaveLength(1);
    // The refreshed profile: the membership screen's header now shows the professional plan and its end.
    await openPlans(app);
    await vip(page).locator('.kb-vip-header .kb-vip-type[data-plan="professional"]').waitFor();
    await vip(page).locator('.kb-vip-header .kb-vip-expire').waitFor();
  });

  it('after a cancellation shows the cancel toast and takes the tap again', async () => {
    const { app } = await phone('Ada Cancel', { platform: 'ios' });
    const { page } = app;
    await openPlans(app);
    await app.host.script('start_apple_pay', { result: { errcode: 2, errmsg: 'cancelled' } });
    await payButton(page).getByRole('button').click();
    await page.getByText('Purchase cancelled.', { exact: true }).waitFor();
    // The button has to leave its busy state before the second tap, or that tap could be ignored
    // and the count below would stay at one.
    await expect.poll(() => payButton(page).getAttribute('data-loading')).toBe('false');
    await payButton(page).getByRole('button').click();
    // Counts both attempts, the cancelled one and the new one. It is polled because the call
    // reaches the host some time after the tap.
    await expect.poll(async () => (await payCalls(app)).length).toBe(2);
  });
});

describe('membership purchase on Android', () => {
  it('chooses a payment method by a touch anywhere on its row, at 320 × 568', async () => {
    const { app } = await phone('Row Android', { viewport: { width: 320, height: 568 } });
    const { page } = app;
    await openPlans(app);
    await expect.poll(() => payButton(page).textContent()).toBe('Ali Pay');
    const rows = vip(page).locator('.kb-pay-method');
    // Both points lie at half the row's height. For a row at x = 16, 288 wide, with its mark at x
    // = 264, the first is (16 + 264) / 2 + 72 = 212, left of the mark, and the second is 16 + 288
    // - 4 = 300, close to the row's right edge.
    const points = async (row: number) => {
      const box = (await rows.nth(row).boundingBox())!;
      const mark = (await rows.nth(row).getByRole('checkbox').boundingBox())!;
      // The stretch between the name and the mark, and the inset right of the mark.
      return [
        { x: (box.x + mark.x) / 2 + box.width / 4, y: box.y + box.height / 2 },
        { x: box.x + box.width - 4, y: box.y + box.height / 2 },
      ];
    };
    // Ali Pay is chosen at the start, so the WeChat row goes first: the first touch on each row
    // then has to change the choice. The second touch meets a method already chosen and has to
    // leave it chosen.
    for (const [row, method, label] of [
      [1, 'Wechat Pay', 'Wechat Pay'],
      [0, 'Ali Pay', 'Ali Pay'],
    ] as const) {
      for (const point of await points(row)) {
        await rows.nth(row).scrollIntoViewIfNeeded();
        // A touch at bare coordinates goes to whatever lies there, whereas a click on a locator
        // would aim at the element itself and prove nothing about the rest of the row.
        await page.touchscreen.tap(point.x, point.y);
        await expect.poll(() => vip(page).getByRole('checkbox', { name: method }).getAttribute('aria-checked')).toBe('true');
        // The label follows the chosen method, so it confirms that the choice reached the pay
        // button and not just the mark.
        await expect.poll(() => payButton(page).textContent()).toBe(label);
      }
    }
  });

  it('completes only on PAY_RESULT, and the chosen WeChat Pay survives leaving the screen', async () => {
    const { app, member } = await phone('Bao Android');
    const { page } = app;
    await openPlans(app);
    await expect.poll(() => payButton(page).textContent()).toBe('Ali Pay');
    await vip(page).getByRole('checkbox', { name: 'Wechat Pay' }).click();
    // The changed label shows that the choice has taken effect before Pay is tapped; the host call
    // expected below depends on it.
    await expect.poll(() => payButton(page).textContent()).toBe('Wechat Pay');
    await vip(page).getByRole('button', { name: 'Pricing statement' }).click();
    await expect.poll(() => vip(page).locator('.kb-vip-statement__paragraph').count()).toBe(2);
    await settle(page);
    await app.screenshot('vip-index-android-en');

    await cards(page).nth(1).click();
    await payButton(page).getByRole('button').click();
    const call = await app.host.waitForCall('start_wechat_pay');
    expect(call.arguments).toEqual({ pid: PRODUCTS[1].pid, info: PRODUCTS[1].info });
    // Handed over: the button stays busy until the service reports.
    await expect.poll(() => payButton(page).getAttribute('data-loading')).toBe('true');
    // A delivered count above zero means the push found a connection. Without this check, a
    // missing socket would show up only as a timeout on the success notice.
    expect((await completePurchase(member.userId, PRODUCTS[1].pid)).delivered).toBeGreaterThan(0);
    await page.getByText('success', { exact: true }).waitFor();
    await vip(page).waitFor({ state: 'detached' });

    // Opens the screen a second time: its header has to show the new plan, and the payment method
    // has to be the one chosen before the purchase rather than the default Ali Pay.
    await openPlans(app);
    await vip(page).locator('.kb-vip-header .kb-vip-type[data-plan="professional"]').waitFor();
    await expect.poll(() => vip(page).getByRole('checkbox', { name: 'Wechat Pay' }).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => payButton(page).textContent()).toBe('Wechat Pay');
  });

  // A failed result does not end the purchase: the button stays busy until the bound runs out, and
  // the message then speaks of a payment being confirmed, not of a failure.
  it('re-enables the button after the bounded wait when PAY_RESULT fails or never comes, saying the payment is being confirmed', async () => {
    // The wait for "PAY_RESULT" shortened from the product's 20 s.
    const { app, member } = await phone('Bao Timeout', { hostInfo: { payResultWaitMs: 3_000 } });
    const { page } = app;
    await openPlans(app);
    await payButton(page).getByRole('button').click();
    await app.host.waitForCall('start_ali_pay');
    // Sends a failed result for the very plan being bought, so the wait that follows cannot be put
    // down to a result for another plan.
    await completePurchase(member.userId, PRODUCTS[0].pid, 'FAIL');
    await expect.poll(() => payButton(page).getAttribute('data-loading')).toBe('true');
    // The 40 s are a ceiling for the poll, well above the shortened wait of 3 s. The story's own
    // limit of 60 s has to stay larger, or the runner would stop it before this poll could report.
    await expect.poll(() => payButton(page).getAttribute('data-loading'), { timeout: 40_000 }).toBe('false');
    await page.getByText('Your payment is being confirmed. Your plan updates as soon as it goes through.', { exact: true }).waitFor();
    expect(await page.getByText('failed', { exact: true }).count()).toBe(0);
    await expect.poll(async () => (await service().log({ path: '/api/auth/ensuretoken' })).length).toBeGreaterThan(1);
    // The plans screen stays open, unlike after a success, where it closes by itself.
    expect(await vip(page).count()).toBe(1);
  }, 60_000);

  it('in Chinese names the methods in Chinese', async () => {
    const { app } = await phone('Bao Zhong', { locale: 'zh_CN' });
    const { page } = app;
    await openPlans(app);
    // The default method is the same as in English; its label alone changes with the locale.
    await expect.poll(() => payButton(page).textContent()).toBe('支付宝支付');
    await vip(page).getByRole('button', { name: '价格说明' }).click();
    await settle(page);
    await app.screenshot('vip-index-android-zh');
  });
});

describe('a purchase as under npm start, with no result sent by the test', () => {
  // iOS: the host has the service take the receipt before it answers; Android: the provider's
  // confirmation after the hand-over makes the service push "PAY_RESULT".
  it.each([
    ['ios', 'start_apple_pay'],
    ['android', 'start_ali_pay'],
  ] as const)('completes on %s, and the profile then shows the plan', async (platform, method) => {
    // confirmPayments takes the place of the completePurchase and release calls of the stories
    // above. The platform in the nickname keeps the two runs' members apart.
    const { app } = await phone(`Start ${platform}`, { platform, confirmPayments: true });
    const { page } = app;
    await openPlans(app);
    await payButton(page).getByRole('button').click();
    // No card is tapped here, so the call has to carry the plan chosen by default, the first one.
    expect((await app.host.waitForCall(method)).arguments).toEqual({ pid: PRODUCTS[0].pid, info: PRODUCTS[0].info });
    await page.getByText('success', { exact: true }).waitFor();
    await vip(page).waitFor({ state: 'detached' });
    // Opening the plans again lets the story read the membership from the header, after the first
    // screen has closed.
    await openPlans(app);
    await vip(page).locator('.kb-vip-header .kb-vip-type[data-plan="professional"]').waitFor();
  });
});

describe('a small phone (320×568)', () => {
  it('keeps the pay button and the agreement on screen, and the plan row scrolls sideways', async () => {
    const { app } = await phone('Dee Small', { viewport: { width: 320, height: 568 } });
    const { page } = app;
    await openPlans(app);
    await settle(page);
    await app.screenshot('vip-index-android-320');
    const button = await payButton(page).boundingBox();
    const agreement = await vip(page).locator('.kb-vip-bottom__agreement').boundingBox();
    // Two checks work together: the button ends at or above the top of the agreement, and the
    // agreement ends within the 568 px of the viewport. So neither covers the other and both lower
    // edges are on screen.
    expect(button!.y + button!.height).toBeLessThanOrEqual(agreement!.y);
    expect(agreement!.y + agreement!.height).toBeLessThanOrEqual(568);
    const row = vip(page).locator('.kb-vip-products');
    // Content wider than the visible row is what makes it scroll sideways; equal widths would mean
    // that all cards fit.
    expect(await row.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  });
});

const edu = (page: Page) => page.locator('[data-screen="edu-and-medical"]');
/**
 * Fields are addressed by their order in the form: 0 is the name and 3 the organisation's name.
 * FULL follows the same order.
 */
const field = (page: Page, index: number) => edu(page).getByRole('textbox').nth(index);

/** The payment notice's "Verify now" opens the identification. */
async function openIdentification(
  nickname: string,
  options: OpenAppOptions = {},
  before?: (member: TestMember) => Promise<void>,
): Promise<{ app: AppSession; member: TestMember }> {
  const member = await newMember(nickname);
  // Runs after the member exists and before the phone opens, so an identification set here is
  // already in place when the app first asks for it.
  await before?.(member);
  // The options are spread last: a caller that passes its own storage replaces both of these keys
  // instead of adding to them.
  const app = await memberPhone(member, nickname, { storage: { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true' }, ...options });
  sessions.push(app);
  // Picks the dialog by its content, so another dialog open at the same time is not taken for the
  // payment notice.
  const notice = app.page.getByRole('dialog').filter({ has: app.page.locator('.kb-payment-notice') });
  await notice.getByRole('button', { name: /Verify now/ }).click();
  await edu(app.page).waitFor();
  // Callers read the status once, without polling, right after this returns. Returning while it is
  // still "Loading" would make those checks fail.
  await expect.poll(() => edu(app.page).getAttribute('data-status')).not.toBe('Loading');
  return { app, member };
}

async function fillForm(page: Page, values: string[]): Promise<void> {
  // An empty string clears its field, which is how a story leaves one blank on purpose.
  for (const [index, value] of values.entries()) await field(page, index).fill(value);
}

async function pickPicture(page: Page): Promise<void> {
  await edu(page).getByRole('button', { name: 'Click to upload' }).click();
  // The wait for the chooser starts before the tap that opens it and is awaited afterwards.
  // Started after the tap, it could miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '照片图库' }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG });
  // Waits until at least one picture is shown. On a second pick the first picture already meets
  // this, so the caller has to poll for the count it expects.
  await edu(page).locator('.kb-image-picker__picture').first().waitFor();
}

const FULL = ['Li Na', 'Nurse', '13500135000', 'Ruijin Hospital', '197 Ruijin 2nd Road', 'Dr Wu', '02164370045'];
/**
 * The service's log holds the submits of other members too. Filtering by this member's token lets
 * a story expect none, or take the first as its own.
 */
const submitsOf = async (member: TestMember) => (await service().log({ path: '/api/user/identification/submit' })).filter((entry) => entry.headers.token === member.token);

describe('the education and medical identification', () => {
  it('refuses an empty field without a request, then uploads the picture through the host and shows the review', async () => {
    const { app, member } = await openIdentification('Cai Apply');
    const { page } = app;
    expect(await edu(page).getAttribute('data-status')).toBe('Submit');
    await settle(page);
    await app.screenshot('edu-and-medical-form-en');
    // Leaves just the name blank: the other six values keep their positions, so the message about
    // the name can come from no other field.
    await fillForm(page, ['', ...FULL.slice(1)]);
    await edu(page).getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Please fill in your name', { exact: true }).waitFor();
    expect(await submitsOf(member)).toHaveLength(0);

    // Filling the name is enough, as the refused attempt left the other fields as they were.
    await field(page, 0).fill('Li Na');
    await pickPicture(page);
    await edu(page).getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => edu(page).getAttribute('data-status')).toBe('InApproval');
    const upload = await app.host.waitForCall('upload_single_file');
    // The host is handed the picked file as a blob: address. The submit further down carries a kb-
    // key instead, so the upload has to be finished before the application is sent.
    expect(String((upload.arguments as { path: string }).path)).toMatch(/^blob:/);
    const [submit] = await submitsOf(member);
    const body = submit.body as Record<string, unknown>;
    // Compares the names in order as well as in number: a field added, missing or moved in the
    // request fails here.
    expect(Object.keys(body)).toEqual(['name', 'profession', 'userContact', 'orgName', 'orgAddr', 'orgUserName', 'orgContact', 'attachments']);
    // The area code goes in front of the number with a "-". Nothing was chosen in this story, so
    // the default 1 turns 13500135000 into 1-13500135000.
    expect(body).toMatchObject({ name: 'Li Na', userContact: '1-13500135000', orgContact: '1-02164370045' });
    expect((body.attachments as string[])[0]).toMatch(/^kb-/);
    await edu(page).getByRole('heading', { name: 'Your information is being reviewed.' }).waitFor();
    await settle(page);
    await app.screenshot('edu-and-medical-in-review-en');
  });

  it("at 320×568 each picture's delete cross takes taps on all sides, the next picture's side too", async () => {
    const { app } = await openIdentification('Cai Crosses', { viewport: { width: 320, height: 568 } });
    const { page } = app;
    await pickPicture(page);
    await pickPicture(page);
    // The second picture has to be there before the crosses are tested, since the helper's own
    // wait is already met by the first.
    await expect.poll(() => edu(page).locator('.kb-image-picker__picture').count()).toBe(2);
    const picker = edu(page).locator('.kb-image-picker__box');
    await picker.scrollIntoViewIfNeeded();
    await settle(page);
    const report = await tapProblems(page, '[data-screen="edu-and-medical"] .kb-image-picker');
    expect(report.problems).toEqual([]);
    // A finger a little right of the first cross, over the second picture, deletes the first.
    const cross = await boxAtRest(edu(page).getByRole('button', { name: 'Delete picture' }).first());
    // The touch lands 12 px right of the cross's centre. For a cross 20 px wide at x = 100 that is
    // 100 + 10 + 12 = 122, 2 px past its edge, where the neighbouring picture could otherwise take
    // the touch.
    await page.touchscreen.tap(cross.x + cross.width / 2 + 12, cross.y + cross.height / 2);
    await expect.poll(() => edu(page).locator('.kb-image-picker__picture').count()).toBe(1);
  });

  it('keeps the form when a picture fails to upload', async () => {
    const { app, member } = await openIdentification('Cai Upload');
    const { page } = app;
    await fillForm(page, FULL);
    await pickPicture(page);
    // Set after the picture was picked and still in time: the upload starts with Apply, not with
    // the picking.
    await app.host.script('upload_single_file', { error: { code: 'upload_failed', message: 'network lost' } });
    await edu(page).getByRole('button', { name: 'Apply' }).click();
    await page.getByText('A picture could not be uploaded; please try again', { exact: true }).waitFor();
    expect(await edu(page).getAttribute('data-status')).toBe('Submit');
    expect(await field(page, 3).inputValue()).toBe('Ruijin Hospital');
    // A failed upload stops the application before its request, so the service gets no submit
    // without the picture.
    expect(await submitsOf(member)).toHaveLength(0);
  });

  it('reapplies after a refusal with the form filled, the area code split at the first "-" and the old picture kept', async () => {
    // Filled in by the callback, which has run by the time openIdentification returns; the checks
    // below need the key for the picture's address and for the request.
    let key = '';
    const { app, member } = await openIdentification('Cai Refused', { locale: 'zh_CN' }, async (created) => {
      key = await storedPicture(PNG);
      await setIdentification(created.userId, {
        status: 2,
        approvedNote: '工作证照片不清晰',
        name: 'Zhao Lei',
        profession: 'Teacher',
        userContact: '86-13700137000',
        orgName: 'No. 2 Middle School',
        orgAddr: '12 Zhongguancun Street',
        orgUserName: 'Ms Liu',
        orgContact: '852-2345-6789',
        attachments: [key],
      });
    });
    const { page } = app;
    // Status 2 set above shows as "Fail", together with the reviewer's note, and the form appears
    // only after the tap on reapply.
    expect(await edu(page).getAttribute('data-status')).toBe('Fail');
    await edu(page).getByText('工作证照片不清晰').waitFor();
    await settle(page);
    await app.screenshot('edu-and-medical-refused-zh');
    await edu(page).getByRole('button', { name: '重新申请' }).click();
    await expect.poll(() => edu(page).getAttribute('data-status')).toBe('Submit');
    // The form shows the numbers without their area codes: 852-2345-6789 becomes 852 and
    // 2345-6789. Splitting at each "-" and keeping the second part would leave 2345 and lose the
    // rest.
    expect(
      await edu(page)
        .getByRole('textbox')
        .evaluateAll((all) => all.map((input) => (input as HTMLInputElement).value)),
    ).toEqual(['Zhao Lei', 'Teacher', '13700137000', 'No. 2 Middle School', '12 Zhongguancun Street', 'Ms Liu', '2345-6789']);
    await edu(page).getByText('+852', { exact: true }).waitFor();
    expect(await edu(page).locator('.kb-image-picker__picture img').getAttribute('src')).toMatch(new RegExp(`^http://.*${key}$`));
    await settle(page);
    await app.screenshot('edu-and-medical-reapply-zh');
    await edu(page).getByRole('button', { name: '提交申请' }).click();
    await expect.poll(() => edu(page).getAttribute('data-status')).toBe('InApproval');
    // Code and number are joined again to exactly the stored values, and the kept picture goes out
    // under its old key, so an unchanged form sends back what it was filled from.
    expect((await submitsOf(member))[0].body).toMatchObject({ userContact: '86-13700137000', orgContact: '852-2345-6789', attachments: [key] });
  });

  it('starts an approved plan now and shows it in use with the expiry date', async () => {
    // void drops whatever setIdentification resolves to, so that the callback fits the
    // Promise<void> its parameter asks for, while the await still holds the phone back until the
    // status is set.
    const { app } = await openIdentification(
      'Cai Approved',
      {},
      async (created) => void (await setIdentification(created.userId, { status: 1, approvedNote: 'Nurse at a public hospital' })),
    );
    const { page } = app;
    expect(await edu(page).getAttribute('data-status')).toBe('Success');
    await settle(page);
    await app.screenshot('edu-and-medical-approved-en');
    await edu(page).getByRole('button', { name: 'Start using' }).click();
    await expect.poll(() => edu(page).getAttribute('data-status')).toBe('InUse');
    // The free period counts 90 days of 86,400,000 ms from now: started on 1 March, it is due on
    // 30 May.
    const expected = new Date(Date.now() + 90 * 86_400_000);
    // Built from the local date parts, as toISOString would give the UTC day, which can differ
    // around midnight. getMonth counts from 0, so May is 4 and becomes "05" after adding one and
    // padding.
    const date = `${expected.getFullYear()}-${String(expected.getMonth() + 1).padStart(2, '0')}-${String(expected.getDate()).padStart(2, '0')}`;
    await edu(page).getByText(`Due ${date}`).waitFor();
    // The reviewer's note has to remain visible after the plan has gone from approved to in use.
    await edu(page).getByText('Nurse at a public hospital').waitFor();
    await settle(page);
    await app.screenshot('edu-and-medical-in-use-en');
  });
});
