/**
 * The member's own screens as a phone shows them: the profile opened from the member home's
 * header, nickname editing, contact and feedback, WeChat binding, sign-out and the order list,
 * against the stand-in service and the simulated host at 375×812. Stories that change an account
 * use a member of their own; each keeps screenshots under test-artifacts/.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SIM_WECHAT_APP_ID } from '../dev/host/methods/sign_in';
import { openApp, type AppSession, type OpenAppOptions } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { signUpFreshMember } from './support/fresh_member';
import { settle } from './support/measure';
import { restartAsMember } from './support/member_session';

/**
 * The tokens stand for seeded members with known data: the tests count on 李伟 being professional
 * with 23 orders and on Wang Fang being on the free plan. The first token is also compared with
 * what the app sends to the host and the service.
 */
const LI_WEI = 'seed-member-token-li-wei';
const WANG_FANG = 'seed-member-token-wang-fang';
const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };

/**
 * The device id travels with the session because it is what picks this app's own requests and
 * sockets out of the service's records.
 */
type MemberApp = AppSession & { deviceId: string };
const sessions = appSessionsForTests();

/**
 * Looks for the member home inside the landing screen, so a match elsewhere in the page does not
 * count.
 */
const home = (page: Page) => page.locator('[data-screen="landing"] [data-screen="member-index"]');
const profile = (page: Page) => page.locator('[data-screen="member-info"]');
const orderList = (page: Page) => page.locator('[data-screen="vip-order-list"]');
const contact = (page: Page) => page.locator('[data-screen="contact-us"]');

/** A phone of its own, signed in as the member of `token`, on the member home with the profile in. */
async function memberHome(token: string, nickname: string, options: OpenAppOptions = {}): Promise<MemberApp> {
  // Eight random bytes give sixteen hex digits, a new device for each call, so requests from other
  // tests do not get into this one's counts.
  const deviceId = randomBytes(8).toString('hex');
  // `options` is spread first, so the `hostInfo` and `storage` given here win over those a caller
  // passes; locale and platform come through.
  const app = await openApp({ ...options, hostInfo: { deviceId }, storage: NOTICES_SEEN });
  // The app is registered before anything that can fail, so it is already in `sessions` if the
  // restart or the wait below throws.
  sessions.push(app);
  await restartAsMember(app, token);
  // The nickname in the header shows that the member's data has arrived, not just that the screen
  // has been drawn.
  await home(app.page).locator('.kb-member-header').getByText(nickname, { exact: true }).waitFor();
  // `Object.assign` adds the id to the same object that was pushed above; no second session comes
  // into being.
  return Object.assign(app, { deviceId });
}

/**
 * Expects the member home to be showing with this nickname in its header. It returns once the
 * profile shows the same name, so callers can read the profile at once.
 */
async function openProfile(app: AppSession, nickname: string): Promise<void> {
  await home(app.page).locator('.kb-member-header').getByRole('button', { name: nickname, exact: true }).click();
  await profile(app.page).locator('.kb-profile-header__name').getByText(nickname, { exact: true }).waitFor();
}

/**
 * Takes the calls made so far, in the order the host lists them, and does not wait. Use it after
 * something on the screen has shown that the call is over.
 */
async function callsOf(app: AppSession, method: string): Promise<Array<Record<string, unknown>>> {
  return (await app.host.calls()).filter((call) => call.method === method).map((call) => call.arguments as Record<string, unknown>);
}

/**
 * Narrows the log to one path and one device. The header is read as `deviceid`, in lower case,
 * while the socket query further down spells it `deviceId`.
 */
async function ownRequests(app: MemberApp, path: string) {
  return (await app.service.log({ path })).filter((entry) => entry.headers.deviceid === app.deviceId);
}

describe('the profile', () => {
  it('shows the nickname, the professional card with its expiry and the room number without "8160-"', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    await openProfile(app, '李伟');
    const header = profile(page).locator('.kb-profile-header');
    expect(await header.locator('.kb-profile-vip').getAttribute('data-plan')).toBe('professional');
    expect(await header.locator('.kb-vip-type').textContent()).toBe('Pro');
    // Only the shape of the date is checked, so the test does not depend on which day the seeded
    // plan runs out.
    expect(await header.locator('.kb-vip-expire').textContent()).toMatch(/^Expires \d{4}-\d{2}-\d{2}$/);
    const room = profile(page).locator('.kb-profile-room__number');
    // The digits are shown in groups of three; the start of the same room below must pass them on
    // without the dashes, as 816020001.
    expect(await room.textContent()).toBe('816-020-001');
    // The colon in the pattern is the full-width one, in the English screen too.
    expect(await profile(page).locator('.kb-profile-version').textContent()).toMatch(/^Version：\S+ \S+ DEV$/);
    await settle(page);
    await app.screenshot('profile-en');
    // The profile scrolls inside its own box, so the box is moved and not the window. Asking for
    // the full `scrollHeight` is more than the box can scroll, and the browser stops at the
    // bottom.
    await profile(page)
      .locator('.kb-profile__scroll')
      .evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await settle(page);
    await app.screenshot('profile-en-bottom');
    // Back to the top, so that the narrow screenshot starts from the header again.
    await profile(page)
      .locator('.kb-profile__scroll')
      .evaluate((box) => box.scrollTo(0, 0));
    // The 320-wide phone keeps every row on its line.
    await page.setViewportSize({ width: 320, height: 568 });
    await settle(page);
    await app.screenshot('profile-en-320');
  });

  it('shows the free card to a free member', async () => {
    const app = await memberHome(WANG_FANG, 'Wang Fang');
    await openProfile(app, 'Wang Fang');
    const header = profile(app.page).locator('.kb-profile-header');
    // Checks the plan as data and the upgrade button as the member sees it, so neither can change
    // without the other being noticed.
    expect(await header.locator('.kb-profile-vip').getAttribute('data-plan')).toBe('free');
    expect(await header.getByRole('button', { name: 'Upgrade' }).isVisible()).toBe(true);
    await app.screenshot('profile-free-en');
  });

  it('starts the personal room with the nine digits; the switches persist and feed the next starts', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    await openProfile(app, '李伟');
    await profile(page)
      .getByRole('button', { name: /^Personal Room/ })
      .click();
    const first = await app.host.waitForCall('start_private_meeting', { timeoutMs: 5000 });
    // Before any switch is touched the camera is off and the microphone on; these are the values
    // the later starts are compared with. `toMatchObject` leaves other arguments of the call open.
    expect(first.arguments).toMatchObject({ userChannelId: '816020001', openCamera: false, openMicrophone: true, token: LI_WEI });
    // The call is found again by its id and must have its result before the switches are used, so
    // the first start is over when the second one is prepared.
    await expect.poll(async () => (await app.host.calls()).find((call) => call.id === first.id)?.outcome.state).toBe('result');

    await profile(page).getByRole('switch', { name: 'Turn on my video' }).click();
    await profile(page).getByRole('switch', { name: 'Unmute microphone' }).click();
    // One press turns each default round: camera false to true, microphone true to false. Storage
    // holds strings, hence the quotes. The poll matters because the reload below can only restore
    // what has already been written.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('LocalCameraEnabled'), localStorage.getItem('LocalMicEnabled')])).toEqual(['true', 'false']);
    await page.reload();
    // The reload throws away the page's globals, so the simulated host has to be in place again
    // before the test goes on.
    await page.waitForFunction(() => window.__kemblo_sim_host !== undefined);
    await home(page).locator('.kb-member-header').getByText('李伟', { exact: true }).waitFor();
    // The reload ends on the member home, so the profile is opened again before the restored
    // switches are read.
    await openProfile(app, '李伟');
    expect(await profile(page).getByRole('switch', { name: 'Turn on my video' }).getAttribute('aria-checked')).toBe('true');
    expect(await profile(page).getByRole('switch', { name: 'Unmute microphone' }).getAttribute('aria-checked')).toBe('false');
    // The arrow is the room's second way in.
    await profile(page).locator('.kb-profile-room__arrow').click();
    const second = await app.host.waitForCall('start_private_meeting', { timeoutMs: 5000 });
    // Same room as the first start, with both switches now reversed. This shows that the stored
    // values reach the host, not just the look of the switches.
    expect(second.arguments).toMatchObject({ userChannelId: '816020001', openCamera: true, openMicrophone: false });
    await app.host.pressBack();
    // `exact` is needed because Playwright otherwise matches part of a name, and "New" could then
    // fit other buttons as well.
    await home(page).locator('.kb-member-home__content').getByRole('button', { name: 'New', exact: true }).click();
    const created = await app.host.waitForCall('start_create_meeting', { timeoutMs: 5000 });
    // A new meeting takes the same two switches as the personal room, although it is started from
    // another screen.
    expect(created.arguments).toMatchObject({ openCamera: true, openMicrophone: false });
  });
});

describe('nickname editing', () => {
  it('shows a new nickname on the profile and the member home without a reload, and a refusal as the service words it', async () => {
    const deviceId = randomBytes(8).toString('hex');
    const app = await openApp({ hostInfo: { deviceId }, storage: NOTICES_SEEN });
    sessions.push(app);
    // Signing up needs the service of an app that is already open, so `memberHome`, which wants a
    // token at the start, cannot be used here. The same device id goes to the host and to the
    // sign-up.
    const member = await signUpFreshMember(app.service, deviceId);
    await restartAsMember(app, member.token);
    await home(app.page).locator('.kb-member-header').getByText(member.nickname, { exact: true }).waitFor();
    const { page } = app;
    await openProfile(app, member.nickname);
    await profile(page).getByRole('button', { name: 'Edit nickname' }).click();
    const field = page.locator('[data-screen="member-info-edit"] input');
    // The field opens with the current nickname, so the member edits it instead of starting from
    // nothing.
    expect(await field.inputValue()).toBe(member.nickname);
    // This text is one the service refuses, and the first save below is there to bring up that
    // answer.
    await field.fill('Kemblo fan');
    await page.locator('[data-screen="member-info-edit"]').getByRole('button', { name: 'Done' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: 'This nickname is not allowed' });
    await alert.waitFor();
    await app.screenshot('nickname-refused-en');
    await alert.getByRole('button', { name: 'OK' }).click();
    // After the refusal the edit screen is still open with the refused text in it, so the member
    // can correct it and press Done again.
    expect(await field.inputValue()).toBe('Kemblo fan');

    await field.fill('Mei 2027');
    await page.locator('[data-screen="member-info-edit"]').getByRole('button', { name: 'Done' }).click();
    await page.locator('[data-screen="member-info-edit"]').waitFor({ state: 'detached', timeout: 10_000 });
    await profile(page).locator('.kb-profile-header__name').getByText('Mei 2027', { exact: true }).waitFor();
    // Going back uncovers the member home that was there all along; the new name must show in its
    // header without loading the page again.
    await app.host.pressBack();
    await home(page).locator('.kb-member-header').getByText('Mei 2027', { exact: true }).waitFor();
    const saves = await app.service.log({ path: '/api/user/update/info' });
    // Filtering by token leaves this member's saves. The refused one is listed too, so the list
    // shows that each press of Done sent one request, in order, with nothing but the nickname in
    // it.
    expect(saves.filter((entry) => entry.headers.token === member.token).map((entry) => entry.body)).toEqual([{ nickname: 'Kemblo fan' }, { nickname: 'Mei 2027' }]);
  });
});

describe('nickname editing at the limit', () => {
  it('a full nickname takes a longer text over the selection, cut to 11, and Done saves it', async () => {
    const deviceId = randomBytes(8).toString('hex');
    const app = await openApp({ hostInfo: { deviceId }, storage: NOTICES_SEEN });
    sessions.push(app);
    const member = await signUpFreshMember(app.service, deviceId);
    await restartAsMember(app, member.token);
    await home(app.page).locator('.kb-member-header').getByText(member.nickname, { exact: true }).waitFor();
    const { page } = app;
    await openProfile(app, member.nickname);
    await profile(page).getByRole('button', { name: 'Edit nickname' }).click();
    const field = page.locator('[data-screen="member-info-edit"] input');
    // "Li Wei Zhan" is exactly 11 characters, so the field is full and has no room left for
    // further text.
    await field.fill('Li Wei Zhan');
    // With everything selected, the replaced characters make room again. A limit that counted only
    // the free places would leave none for the new text.
    await field.press('Control+A');
    // What a paste does to the field: the text replaces the selection.
    await page.keyboard.insertText('Wang Fang from Shanghai');
    // The inserted text has 23 characters; the first 11 are "Wang Fang f", with both spaces
    // counted.
    expect(await field.inputValue()).toBe('Wang Fang f');
    await page.locator('[data-screen="member-info-edit"]').getByRole('button', { name: 'Done' }).click();
    await profile(page).locator('.kb-profile-header__name').getByText('Wang Fang f', { exact: true }).waitFor();
    const saves = await app.service.log({ path: '/api/user/update/info' });
    // A single save with the shortened text shows that the cut happens before sending and not only
    // in the display.
    expect(saves.filter((entry) => entry.headers.token === member.token).map((entry) => entry.body)).toEqual([{ nickname: 'Wang Fang f' }]);
  });
});

describe('contact and feedback', () => {
  // The two values differ in spelling: the first sets the host's platform, the second is the word
  // the service must receive, so "ios" has to arrive as "iOS".
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const)('on %s counts, submits with "from" %s and closes with the notice on the profile', async (platform, from) => {
    const app = await memberHome(LI_WEI, '李伟', { platform });
    const { page } = app;
    await openProfile(app, '李伟');
    await profile(page).getByRole('button', { name: 'About Us' }).click();
    await contact(page).waitFor();
    expect(await contact(page).locator('.kb-contact__counter').textContent()).toBe('0/500');
    const text = `Camera froze ${platform}`;
    await contact(page).getByRole('textbox').fill(text);
    // The counter follows the text's length: "Camera froze android" gives 20/500 and "Camera froze
    // ios" gives 16/500.
    expect(await contact(page).locator('.kb-contact__counter').textContent()).toBe(`${text.length}/500`);
    await settle(page);
    // The file name does not carry the platform, so only one of the two runs takes the picture.
    if (platform === 'android') await app.screenshot('contact-us-en');
    await contact(page).getByRole('button', { name: 'Submit' }).click();
    // The notice may be found by its class or by its role; `first()` settles it when both match.
    await page.locator('.kb-huge-toast, [role="status"]').filter({ hasText: 'Success' }).first().waitFor();
    await contact(page).waitFor({ state: 'detached', timeout: 10_000 });
    expect(await profile(page).isVisible()).toBe(true);
    // Each run has a device of its own, so exactly one feedback is expected here, even though both
    // runs are signed in as the same member.
    const sent = await ownRequests(app, '/api/user/feedback');
    expect(sent.map((entry) => entry.body)).toEqual([{ feedback: text, from }]);
  });
});

describe('WeChat binding', () => {
  // The host's answer to the WeChat login has to be given when the app opens. The random part
  // makes each code different, and the key after the colon selects the account: a code looks like
  // e2e-bind-1a2b3c4d:sun-mei. Binding changes the member, so a fresh one is signed up each time.
  async function freshMemberProfile(wechatKey: string): Promise<MemberApp> {
    const deviceId = randomBytes(8).toString('hex');
    const code = `e2e-bind-${randomBytes(4).toString('hex')}:${wechatKey}`;
    const app = await openApp({ hostInfo: { deviceId }, storage: NOTICES_SEEN, answers: { start_wechat_login: { result: { code, appid: SIM_WECHAT_APP_ID } } } });
    sessions.push(app);
    const member = await signUpFreshMember(app.service, deviceId);
    await restartAsMember(app, member.token);
    await home(app.page).locator('.kb-member-header').getByText(member.nickname, { exact: true }).waitFor();
    await openProfile(app, member.nickname);
    return Object.assign(app, { deviceId });
  }

  it('binds the WeChat account and shows the bound tip', async () => {
    const app = await freshMemberProfile('sun-mei');
    const { page } = app;
    await profile(page).getByRole('button', { name: 'Bind WeChat' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: 'Success' });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The row must change on the open profile once the alert is closed, without the profile being
    // opened again.
    await profile(page).locator('.kb-profile-menu__row').filter({ hasText: 'Bound' }).waitFor();
    // One press leads to one login at the host; a repeated request would show up here as a second
    // call.
    expect(await callsOf(app, 'start_wechat_login')).toHaveLength(1);
    await app.screenshot('profile-wechat-bound-en');
  });

  it('shows the refusal of a WeChat account bound to another member', async () => {
    // The same steps with another account key: the login at the host succeeds again, and it is the
    // service that turns the binding down.
    const app = await freshMemberProfile('zhao-lei');
    await profile(app.page).getByRole('button', { name: 'Bind WeChat' }).click();
    await app.page.getByRole('dialog').filter({ hasText: 'This WeChat account is already bound to another member' }).waitFor();
  });
});

describe('sign-out', () => {
  it('lands on the anonymous home with a new anonymous session, the socket closed and no way back', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    // The socket must be seen open first; otherwise finding none open after the sign-out would
    // prove nothing.
    await expect.poll(async () => (await app.service.socketConnections()).some((connection) => connection.query.deviceId === app.deviceId && connection.connected)).toBe(true);
    await openProfile(app, '李伟');
    // Remembers the highest sequence number so far, so that later checks see only newer requests:
    // if the log ends at 41, counting starts at 42. The leading 0 covers an empty log, where
    // `Math.max` would give minus infinity.
    const before = Math.max(0, ...(await app.service.log()).map((entry) => entry.seq));
    await profile(page).getByRole('button', { name: 'Sign Out' }).click();
    await page.locator('[data-screen="landing"] [data-screen="free-home"], [data-screen="free-home"]').first().waitFor({ timeout: 10_000 });
    // The profile leaves with its exit transition, which may still run when the home shows.
    await expect.poll(() => profile(page).count(), { timeout: 10_000 }).toBe(0);
    // The anonymous identity is asked for anew, and what follows goes out with an anonymous token.
    const after = async () => (await ownRequests(app, '/api/auth/ensuretoken')).filter((entry) => entry.seq > before);
    // The order matters: the first request after sign-out goes without a token, and a later one
    // carries the anonymous token received in between.
    await expect.poll(async () => (await after()).some((entry) => entry.headers.token === '')).toBe(true);
    await expect.poll(async () => (await after()).some((entry) => entry.headers.token.startsWith('anon-'))).toBe(true);
    // Checked after both anonymous requests have been seen, so the log already holds what the
    // sign-out set off.
    expect((await after()).some((entry) => entry.headers.token === LI_WEI)).toBe(false);
    // Closed connections may stay in the list, so those still connected are counted and must come
    // down to none for this device.
    await expect
      .poll(async () => (await app.service.socketConnections()).filter((connection) => connection.query.deviceId === app.deviceId && connection.connected).length)
      .toBe(0);
    await app.screenshot('signed-out-en');
    // The anonymous home is the only route: the back key is the host's, which leaves the app.
    expect(await app.host.pressBack()).toEqual({ handled: false });
  });
});

describe('the order list', () => {
  // Opens the list for 李伟 in English and waits for the screen alone, not for cards, so the test
  // with the failed load can use it too.
  async function openOrders(app: MemberApp): Promise<void> {
    await openProfile(app, '李伟');
    await profile(app.page).getByRole('button', { name: 'Order' }).click();
    await orderList(app.page).waitFor();
  }

  it('shows both kinds of order with dates from seconds and pages past 20', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    await openOrders(app);
    const cards = orderList(page).locator('.kb-order-card');
    // The first page holds 20 orders, and none beyond it may be loaded before the list is
    // scrolled.
    await expect.poll(() => cards.count()).toBe(20);
    const texts = await cards.allTextContents();
    // The two kinds word their payment method and status differently, and the status must be the
    // last text on the card. At least one of each has to be on the first page.
    expect(texts.filter((card) => card.includes('Payment method: WeChat Pay') && card.endsWith('Paid')).length).toBeGreaterThan(0);
    expect(texts.filter((card) => card.includes('Payment method: alipay') && card.endsWith('success')).length).toBeGreaterThan(0);
    expect(texts.every((card) => /Date of Purchase: \d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(card))).toBe(true);
    await settle(page);
    await app.screenshot('order-list-en');
    // Reaching the bottom of the list's own box is what asks for the next page; there is no button
    // for it.
    await orderList(page)
      .locator('.kb-order-list__scroll')
      .evaluate((box) => box.scrollTo(0, box.scrollHeight));
    // The second page adds three orders to the twenty.
    await expect.poll(() => cards.count()).toBe(23);
    await orderList(page).getByText('Nothing more').waitFor();
    const pages = (await ownRequests(app, '/api/user/orders')).map((entry) => entry.query.page);
    // The first request carries no page number, which is logged as an empty string, and the second
    // asks for page 2. The check comes after "Nothing more", so a needless request for page 3 made
    // by then would show up as well.
    expect(pages).toEqual(['', '2']);
  });

  it('shows a failed load as a failure and loads again on retry', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    // The failure is set up before the list opens, so the first load meets it. The retry below
    // counts on the service answering normally again.
    await app.service.script({ method: 'GET', path: '/api/user/orders', status: 500, text: 'upstream down' });
    await openOrders(app);
    const failure = orderList(page).getByRole('alert');
    await failure.waitFor();
    // A failed load must not look like an empty list. `count()` does not wait, so it is read once
    // the alert is already showing.
    expect(await orderList(page).getByText('No orders').count()).toBe(0);
    await app.screenshot('order-list-failed-en');
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => orderList(page).locator('.kb-order-card').count()).toBe(20);
  });
});

describe('in Chinese', () => {
  it('the invoice link opens the invoice page with the session on the API origin; the phone row shows', async () => {
    const app = await memberHome(LI_WEI, '李伟', { locale: 'zh_CN' });
    const { page } = app;
    await openProfile(app, '李伟');
    await settle(page);
    await app.screenshot('profile-zh');
    // Without `exact`, "订单" also matches the longer label "我的订单".
    await profile(page).getByRole('button', { name: '订单' }).click();
    await orderList(page).locator('.kb-order-card').first().waitFor();
    await settle(page);
    await app.screenshot('order-list-zh');
    await orderList(page).getByRole('button', { name: '发票' }).click();
    const frame = page.locator('iframe.kb-web-previewer__frame');
    await frame.waitFor();
    // A frame without a source gives an empty string here, which `URL` refuses with an error, so
    // the test stops at this point instead of comparing nothing.
    const src = new URL((await frame.getAttribute('src')) ?? '');
    expect(src.origin).toBe(new URL(app.service.url).origin);
    // The token may stand in the address's own query or in one inside the hash. For
    // "#/page?token=abc" the split at "?" leaves "token=abc" to be parsed; a hash without "?"
    // gives an empty query and so null.
    expect(src.searchParams.get('token') ?? new URLSearchParams(src.hash.split('?')[1] ?? '').get('token')).toBe(LI_WEI);
    // Two steps back: the first closes the invoice page, the second the order list, which leaves
    // the profile for the next click.
    await app.host.pressBack();
    await app.host.pressBack();
    await profile(page).getByRole('button', { name: '关于我们' }).click();
    // Anchored only at the start, because the row's name goes on after the label.
    await contact(page)
      .getByRole('button', { name: /^客服电话/ })
      .waitFor();
    await settle(page);
    await app.screenshot('contact-us-zh');
  });
});
