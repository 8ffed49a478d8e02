/**
 * Signing in, as a user's phone runs it: the built app against the stand-in service and the
 * simulated host at 375×812. Phone number and SMS code (the code read from the stand-in), a
 * WeChat account that first binds a phone number, a Google account through the web viewer, and
 * a forged sign-in callback that must do nothing. A sign-in ends on "/member-index"; what that
 * screen shows is another story, so these check the stored session and what the host and the
 * service were told. Sizes and colours are measured against the design, and each story keeps
 * a screenshot under test-artifacts/.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HostCallRecord } from '../dev/host/types';
import { service, type AppSession } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { freshStart, type FreshSession } from './support/fresh_start';
import { box, settle, style, waitUntil } from './support/measure';

type SignInSession = FreshSession;
/**
 * One collection for the file, handed to freshStart by each story here, so every app that a story
 * opens is started through the same place.
 */
const sessions = appSessionsForTests();

/** The "win2_setup" that handed a member session to the host. */
async function memberHandOver(app: AppSession): Promise<Record<string, unknown>> {
  // Polls the host's record of calls, since the hand-over comes some time after the last tap.
  // String() turns a missing token into "undefined", which fails the prefix test, so a
  // "win2_setup" without a token, or with one of another kind, keeps the wait going.
  const calls = await waitUntil(
    () => app.host.calls(),
    (list: HostCallRecord[]) => list.some((call) => call.method === 'win2_setup' && String((call.arguments as { token?: unknown }).token).startsWith('member-')),
  );
  // The wait has already proved that a match exists. find takes the earliest one in the list, so
  // calling this again later in a story gives the same hand-over at once.
  const call = calls.find((entry) => entry.method === 'win2_setup' && String((entry.arguments as { token?: unknown }).token).startsWith('member-'));
  return call?.arguments as Record<string, unknown>;
}

/** What the service knows of a session token. */
async function sessionOf(token: string): Promise<Record<string, unknown> | null> {
  // Sent from the test process and not from the page, so it carries no deviceid header. Checks
  // that filter the service's log by this phone's id therefore don't count it.
  const reply = await fetch(`${service().url}/api/auth/ensuretoken`, { headers: { token } });
  return ((await reply.json()) as { data: Record<string, unknown> | null }).data;
}

/** The member session is stored as the app stores tokens: sealed, never in the clear. */
async function storedMemberToken(page: Page): Promise<string | null> {
  // The raw stored string, still sealed. getItem gives null when the key is absent, which is what
  // the stories that must not sign in assert.
  return page.evaluate(() => localStorage.getItem('token'));
}

/** Signed in: sealed member token stored, the host told, the socket announced with the same token, the sign-in screen gone. */
async function expectSignedIn(app: SignInSession, route: '/auth' | '/auth2'): Promise<string> {
  // Comes first because the hand-over is where the test learns the plain token; the storage and
  // socket checks below both compare against it.
  const handOver = await memberHandOver(app);
  const token = String(handOver.token);
  expect(handOver).toMatchObject({ device_id: app.deviceId });
  const stored = await storedMemberToken(app.page);
  // Two halves of one rule: the stored value has the seal's marker, and the plain token can't be
  // found anywhere in it. The marker alone would not show that the token is absent.
  expect(stored).toContain('"enc":"v1"');
  expect(stored).not.toContain(token);
  // Only an announcement whose payload equals the handed-over token counts. One made with another
  // token is filtered out, and the wait goes on.
  await waitUntil(
    async () => (await app.service.socketReceived('UPDATE_USER')).filter((event) => event.payload === token),
    (events) => events.length > 0,
  );
  // Counts elements in the document, so a screen that is merely hidden or covered still counts as
  // present. The wait ends when the route has been removed.
  await waitUntil(
    () => app.page.locator(`[data-route="${route}"]`).count(),
    (count) => count === 0,
  );
  return token;
}

/** The service's log of `path`, for this phone only. */
async function requestsOf(app: SignInSession, path: string) {
  // The log belongs to the service and not to one app, so the deviceid header is what ties an
  // entry to this phone.
  return (await app.service.log({ path })).filter((entry) => entry.headers.deviceid === app.deviceId);
}

/** Until the app has taken a WeChat answer in: its log says so (`said`), or it goes on to exchange a code. */
async function wechatAnswerTaken(app: SignInSession, said: string): Promise<void> {
  // Needed before asserting that no request was sent, because an empty log could also mean that
  // the app has not read the answer yet. The second condition ends the wait when the app does
  // exchange a code, so the caller's own expectation then fails and shows that request, instead of
  // a timeout here.
  await waitUntil(
    async () => app.debugLines.some((line) => line.includes(said)) || (await requestsOf(app, '/wechat/webauth/access/token')).length > 0,
    (taken) => taken,
  );
}

/** Types the number, sends the code and types what `typed` makes of the code the stand-in sent. */
async function signInByPhone(app: SignInSession, screen: Locator, mobile: string, typed: (sent: string) => string = (sent) => sent): Promise<string> {
  // "1-2025550147" splits into "1" and "2025550147". Only the second part is typed: the screen
  // must already have the matching dialling code preset. The SMS is then looked up under the two
  // parts joined again.
  const [areaCode, phone] = mobile.split('-');
  // Key by key instead of filling the field at once, so the field's handling of input runs for
  // each digit as it does under a keyboard.
  await screen.getByRole('textbox', { name: 'Phone Number' }).pressSequentially(phone, { delay: 10 });
  await screen.getByRole('button', { name: /^Send Code/ }).click();
  // at(-1) is the newest message to this number and undefined while there is none, so the wait
  // ends with the first SMS that arrives.
  const sms = await waitUntil(
    async () => (await app.service.sms(`${areaCode}-${phone}`)).at(-1),
    (sent) => sent !== undefined,
  );
  const code = sms!.code;
  // No submit button is pressed after this. Callers go straight on to expectSignedIn, so the
  // sign-in has to follow from the typed code itself. What is returned is the code that was sent,
  // even when `typed` changes what goes into the field.
  await screen.getByRole('textbox', { name: 'Code' }).pressSequentially(typed(code), { delay: 10 });
  return code;
}

/** Nothing the user typed in secret is left in the debug log, the address bar or the history state. */
async function expectKeptSecret(app: SignInSession, secret: string): Promise<void> {
  // The word boundaries keep a short code from matching inside a longer number: "0147" is not
  // found in "2025550147", because a digit stands before it. The secret goes into the pattern as
  // it is, so it must hold no characters with a special meaning there, and must begin and end with
  // a letter or digit.
  const pattern = new RegExp(`\\b${secret}\\b`);
  // The page writes its log to the console when idle: every line so far is out once an idle callback queued now has run.
  await app.page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 })));
  // Comparing the matching lines with an empty list, and not just their count with 0, makes a
  // failure print the lines that gave the secret away.
  expect(app.debugLines.filter((line) => pattern.test(line))).toEqual([]);
  expect(app.page.url()).not.toContain(secret);
  // The history state is turned into text first, so the secret is found at whatever depth it sits
  // in that object.
  expect(await app.page.evaluate(() => JSON.stringify(history.state) + location.href)).not.toContain(secret);
}

// The WeChat binding story takes the first entry of the service's log without filtering by phone,
// so entries left by an earlier story would mislead it. The reset is awaited before the story
// opens its app.
beforeEach(async () => {
  await service().reset();
});

describe('phone sign-in', () => {
  it('the code from the stand-in signs a new number up and in', async () => {
    const app = await freshStart(sessions);
    const { page } = app;
    await page.getByRole('button', { name: 'Sign In/Sign Up', exact: true }).click();
    const screen = page.locator('[data-route="/auth"]');
    await screen.waitFor();
    // The route's element is there while its loading layer still is. Waiting for the layer to go
    // keeps the steps below from measuring or typing too early.
    await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
    await settle(page);
    // The device is in the United States: its dialling code is preset.
    expect(await screen.getByRole('button', { name: '+1' }).count()).toBe(1);
    await app.screenshot('main-road-signin-phone');

    const code = await signInByPhone(app, screen, '1-2025550147');
    // Takes this phone's first request for a code. If there were none, `sent` would be undefined
    // and reading its body would fail the story.
    const [sent] = (await app.service.log({ path: '/api/user/send/code2', method: 'POST' })).filter((entry) => entry.headers.deviceid === app.deviceId);
    // toEqual allows no further fields: a plain sign-in sends the number alone, while the WeChat
    // binding below uses another path and adds a type.
    expect(sent.body).toEqual({ mobile: '1-2025550147' });
    const token = await expectSignedIn(app, '/auth');
    // Asks the service itself, so the token is shown to be a live member session there and not
    // just a string with the right prefix. The user id is the number with its dialling code, as it
    // was sent.
    expect(await sessionOf(token)).toMatchObject({ type: 'member', userId: '1-2025550147' });
    expect((await memberHandOver(app)).user_id).toBe('1-2025550147');
    await expectKeptSecret(app, code);
    await settle(page);
    await app.screenshot('main-road-signin-phone-done');
  });

  it("a wrong code shows the service's message and stores nothing", async () => {
    const app = await freshStart(sessions, { locale: 'zh_CN' });
    const { page } = app;
    await page.getByRole('button', { name: '登录/注册', exact: true }).click();
    const screen = page.locator('[data-route="/auth"]');
    await screen.waitFor();
    await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
    expect(await screen.getByRole('button', { name: '+86' }).count()).toBe(1);
    // These steps are spelled out because signInByPhone finds its fields by their English labels,
    // and this app runs in Chinese.
    await screen.getByRole('textbox', { name: '手机号' }).pressSequentially('13800138000', { delay: 10 });
    await screen.getByRole('button', { name: /^获取验证码/ }).click();
    const sms = await waitUntil(
      async () => (await app.service.sms('86-13800138000')).at(-1),
      (sent) => sent !== undefined,
    );
    // Makes sure that the typed code is wrong whatever was sent: "0000" normally, and "1111" in
    // the one case where "0000" is the real code.
    await screen.getByRole('textbox', { name: '验证码' }).pressSequentially(sms!.code === '0000' ? '1111' : '0000', { delay: 10 });
    // The rest of the screen is in Chinese, but this text is English: it is the service's message,
    // shown as it came. Its appearance also marks the point after which the two checks for
    // "nothing stored" mean something.
    const alert = page.getByRole('dialog', { name: 'The verification code is incorrect' });
    await alert.waitFor();
    await settle(page);
    await app.screenshot('main-road-signin-wrong-code');
    expect(await storedMemberToken(page)).toBeNull();
    // Filters on the member prefix, so a "win2_setup" with another kind of token is allowed here.
    expect((await app.host.calls()).filter((call) => call.method === 'win2_setup' && String((call.arguments as { token?: unknown }).token).startsWith('member-'))).toEqual([]);
  });
});

describe('WeChat sign-in', () => {
  it('an account without a phone number (2005) opens "/auth" in binding mode, and binding signs in', async () => {
    const app = await freshStart(sessions);
    const { page } = app;
    await page.getByRole('button', { name: 'WeChat', exact: true }).click();
    const screen = page.locator('[data-route="/auth"]');
    await screen.waitFor();
    await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
    await settle(page);
    // The route is the same "/auth" as in the phone sign-in; the heading and the button's label
    // are what tell binding mode apart.
    expect(await screen.getByRole('heading', { name: 'Bind Phone Number' }).count()).toBe(1);
    expect(await screen.getByRole('button', { name: 'Bind and Sign In' }).count()).toBe(1);
    await app.screenshot('main-road-signin-wechat-binding');

    // The number and code fields have the same labels in both modes, so the same helper serves
    // here.
    const code = await signInByPhone(app, screen, '1-2025550188');
    const token = await expectSignedIn(app, '/auth');
    expect(await sessionOf(token)).toMatchObject({ type: 'member', userId: '1-2025550188', nickname: 'Chen Jing', hasBindWx: true });
    // Not filtered by phone: this relies on the reset before each story having left the log
    // without older registrations.
    const [registration] = await app.service.log({ path: '/api/user/register', method: 'POST' });
    const bindingToken = registration.headers.token;
    // The registration is sent with a token of its own kind, which links the phone number to the
    // WeChat account. It is not the member token that expectSignedIn returned.
    expect(bindingToken).toMatch(/^wxbind-/);
    // Binding asks for its code on "/api/user/send/code" with the type "register", whereas the
    // phone story expects "/api/user/send/code2" with the number only.
    expect((await app.service.log({ path: '/api/user/send/code', method: 'POST' }))[0].body).toEqual({ mobile: '1-2025550188', type: 'register' });
    await expectKeptSecret(app, code);
    await expectKeptSecret(app, bindingToken);
  });

  it('a cancel in WeChat sends no sign-in request', async () => {
    // The scripted answer has an error code and a text but no `code`, so there is nothing for the
    // app to exchange.
    const app = await freshStart(sessions, { answers: { start_wechat_login: { result: { errCode: -2, errStr: '用户取消' } } } });
    await app.page.getByRole('button', { name: 'WeChat', exact: true }).click();
    await app.host.waitForCall('start_wechat_login');
    await wechatAnswerTaken(app, 'WeChat sign-in ended without a code');
    // Both steps of the WeChat road are checked: exchanging the code, and signing in with what the
    // exchange gives.
    expect(await requestsOf(app, '/wechat/webauth/access/token')).toEqual([]);
    expect(await requestsOf(app, '/api/user/loginByUnionid')).toEqual([]);
    expect(await app.page.locator('[data-route="/auth"]').count()).toBe(0);
  });
});

describe('a late WeChat answer', () => {
  it('after the user signed in by phone meanwhile, changes nothing', async () => {
    const app = await freshStart(sessions);
    const { page } = app;
    // Scripted before the tap, so the call is already held when the app makes it. It stays
    // unanswered until release names it by its id.
    await app.host.script('start_wechat_login', { hold: true });
    await page.getByRole('button', { name: 'WeChat', exact: true }).click();
    // The held call is awaited before the user turns to the phone road. This fixes the order the
    // story is about: WeChat asked first, phone sign-in finished first, WeChat answered last.
    const held = await app.host.waitForCall('start_wechat_login');
    await page.getByRole('button', { name: 'Sign In/Sign Up', exact: true }).click();
    const screen = page.locator('[data-route="/auth"]');
    await screen.waitFor();
    await signInByPhone(app, screen, '1-2025550147');
    const token = await expectSignedIn(app, '/auth');

    // WeChat answers at last, for another WeChat account (Zhao Lei's).
    await app.host.release(held.id, { result: { code: `sim-wechat-code-late-${app.deviceId}:zhao-lei`, appid: 'wx5c1e9a3d7f2b4e60' } });
    await wechatAnswerTaken(app, 'WeChat answer after another sign-in');
    // The answer does carry a code this time, so an empty log means that the app dropped it before
    // the first request, not that a request failed.
    expect(await requestsOf(app, '/wechat/webauth/access/token')).toEqual([]);
    expect(await requestsOf(app, '/api/user/loginByUnionid')).toEqual([]);
    expect(String((await memberHandOver(app)).token)).toBe(token);
    expect(await page.locator('[data-route="/member-index"]').count()).toBe(1);
    // The session still belongs to the phone number, so the late answer has not tied the token to
    // another user on the service either.
    expect(await sessionOf(token)).toMatchObject({ type: 'member', userId: '1-2025550147' });
  });
});

describe('Google sign-in through the web viewer', () => {
  async function openGooglePage(app: SignInSession): Promise<Frame> {
    await app.page.getByRole('button', { name: 'Google', exact: true }).click();
    // The consent page runs in a frame inside the app's page, and the frame appears some time
    // after the tap. The cast is needed because find's type still includes undefined, which the
    // wait has ruled out.
    return waitUntil(
      () => app.page.frames().find((frame) => frame.url().includes('/pages/third-party-signin.html')),
      (frame) => frame !== undefined,
    ) as Promise<Frame>;
  }

  it('ends signed in, after the waiting card', async () => {
    const app = await freshStart(sessions);
    const { page } = app;
    const consent = await openGooglePage(app);
    // The page is opened with this phone's device id in its query, which ties the sign-in in the
    // frame to the app that opened it.
    expect(new URL(consent.url()).searchParams.get('deviceid')).toBe(app.deviceId);
    await consent.getByRole('heading', { name: 'Sign in with Google' }).waitFor();
    await settle(page);
    await app.screenshot('main-road-signin-google-consent');

    // The check of the token takes a moment, so the waiting card can be measured.
    await app.service.script({ method: 'GET', path: '/api/auth/ensuretoken', delayMs: 1500 });
    // Pressed only after the delay has been scripted; with the order turned round, the token check
    // could be answered before the card is measured.
    await consent.getByRole('link', { name: 'Continue' }).click();
    const card = page.getByRole('dialog', { name: 'Logging in...' }).locator('.kb-third-loging');
    await card.waitFor();
    await settle(page);
    const cardBox = await box(card);
    // 375 − 104 = 271. With 0 digits toBeCloseTo accepts a difference below 0.5, so 271.4 passes
    // and 271.5 does not. The other measurements with 0 digits have the same tolerance.
    expect(cardBox.width).toBeCloseTo(375 - 104, 0);
    expect(cardBox.height).toBeCloseTo(216, 0);
    expect(cardBox.x + cardBox.width / 2).toBeCloseTo(375 / 2, 0);
    expect(await style(card, 'border-top-left-radius')).toBe('16px');
    expect(await style(card, 'background-color')).toBe('rgb(255, 255, 255)');
    const caption = card.getByText('Logging in...');
    expect(await style(caption, 'color')).toBe('rgb(89, 89, 107)');
    expect(await style(caption, 'font-size')).toBe('20px');
    // toEqual on the whole list fixes the order and the number of pictures: the app's icon first,
    // then Google's.
    expect(await card.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')))).toEqual([
      'assets/common/icon/icon_kb.png',
      'assets/common/icon/icon_google.png',
    ]);
    await app.screenshot('main-road-signin-google-waiting');

    const token = await expectSignedIn(app, '/auth');
    expect(await sessionOf(token)).toMatchObject({ type: 'member', nickname: 'Alex Chen' });
    // The viewer has to be gone as well as the sign-in done. The forged callback story uses the
    // opposite, a viewer still open, as a sign that nothing happened.
    expect(await page.locator('.kb-web-previewer').count()).toBe(0);
    await waitUntil(
      () => page.getByRole('dialog', { name: 'Logging in...' }).count(),
      (count) => count === 0,
    );
    await expectKeptSecret(app, token);
  });

  it('a forged callback from another origin does nothing', async () => {
    const app = await freshStart(sessions);
    const { page } = app;
    const apiOrigin = service().url;
    // Shaped like the message the viewer sends after a real sign-in: its url is on the API origin
    // and carries a seeded member token. That leaves the sender as the thing that gives it away.
    const forged = { type: 'kemblo-webview', event: 'navigation', url: `${apiOrigin}/pages/third-party-auth.html?token=seed-member-token-li-wei`, title: 'Signing in' };
    const consent = await openGooglePage(app);
    await consent.getByRole('heading', { name: 'Sign in with Google' }).waitFor();

    // The viewer's frame moves to a page of another origin (the same server under another name) …
    const otherOrigin = apiOrigin.replace('127.0.0.1', 'localhost');
    // A Frame object outlives navigation, so `consent` can be moved to another page. An origin
    // includes the host name, so the same server under another name counts as a different origin.
    await consent.goto(`${otherOrigin}/pages/mini-program.html`);
    const foreign = page.frames().find((frame) => frame.url().startsWith(otherOrigin));
    expect(foreign).toBeDefined();
    // … which claims to be the sign-in callback on the API origin; and so does the app's own window.
    await foreign!.evaluate((message) => window.parent.postMessage(message, '*'), forged);
    // The second sender is of another kind: here the message comes from the app's own window and
    // not from the viewer's frame.
    await page.evaluate((message) => window.postMessage(message, '*'), forged);
    // There is no event to wait for when nothing should happen, so this allows a fixed time in
    // which a wrongly accepted message would reach the service, the storage or the screen.
    await page.waitForTimeout(1500);

    // Filtered by the forged token, because the app may check other tokens of its own on the same
    // path.
    const checks = (await app.service.log({ path: '/api/auth/ensuretoken', method: 'GET' })).filter((entry) => entry.headers.token === 'seed-member-token-li-wei');
    expect(checks).toEqual([]);
    expect(await storedMemberToken(page)).toBeNull();
    expect(await page.getByRole('dialog', { name: 'Logging in...' }).count()).toBe(0);
    expect(await page.locator('.kb-web-previewer__frame').count()).toBe(1);
    expect((await app.host.calls()).filter((call) => call.method === 'win2_setup' && (call.arguments as { token?: unknown }).token === 'seed-member-token-li-wei')).toEqual([]);
    await app.screenshot('main-road-signin-forged-callback');
  });
});

describe('the sign-in screens as designed at 375×812', () => {
  it('"/auth": the phone row, the code row, the consent and the button', async () => {
    const app = await freshStart(sessions);
    const { page } = app;
    await page.getByRole('button', { name: 'Sign In/Sign Up', exact: true }).click();
    const screen = page.locator('[data-route="/auth"]');
    await screen.waitFor();
    await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
    await settle(page);
    const title = screen.getByRole('heading', { name: 'Sign In/Sign Up' });
    const titleBox = await box(title);
    expect(await style(title, 'font-size')).toBe('28px');
    const row = screen.locator('.kb-phone-row');
    const rowBox = await box(row);
    expect(rowBox.x).toBeCloseTo(24, 0);
    expect(rowBox.width).toBeCloseTo(375 - 48, 0);
    // The gap from the title's bottom edge to the row's top edge, so it holds wherever the title
    // itself sits.
    expect(rowBox.y - (titleBox.y + titleBox.height)).toBeCloseTo(72, 0);
    expect(await style(row, 'border-bottom-color')).toBe('rgb(244, 244, 244)');
    expect(await style(row, 'border-bottom-width')).toBe('1px');
    expect(await style(screen.getByRole('button', { name: '+1' }).locator('span').first(), 'font-size')).toBe('18px');

    const send = screen.getByRole('button', { name: 'Send Code' });
    expect(await style(send.locator('span'), 'color')).toBe('rgb(0, 117, 255)');
    const privacy = screen.getByRole('link', { name: 'Privacy Policy' }).locator('span');
    expect(await style(privacy, 'color')).toBe('rgb(0, 117, 255)');
    expect(await style(privacy, 'font-size')).toBe('14px');
    expect(await style(privacy, 'font-weight')).toBe('600');
    expect(await style(privacy, 'text-decoration-line')).toBe('underline');
    expect(await style(screen.getByText('I have read and agree'), 'color')).toBe('rgb(51, 51, 51)');

    const button = screen.locator('.kb-auth-page__submit');
    const buttonBox = await box(button);
    expect(buttonBox.x).toBeCloseTo(24, 0);
    expect(buttonBox.width).toBeCloseTo(375 - 48, 0);
    const consentBox = await box(screen.locator('.kb-consent'));
    expect(buttonBox.y - (consentBox.y + consentBox.height)).toBeCloseTo(24, 0);
    // The gradient is read from the button inside, while the position above was measured on the
    // element around it.
    expect(await style(button.locator('.kb-button'), 'background-image')).toBe('linear-gradient(90deg, rgb(98, 174, 255), rgb(51, 117, 255))');
    await app.screenshot('main-road-signin-auth-measured');
  });

  it('"/auth2": the logo, the sign-in button and the other-account row', async () => {
    const app = await freshStart(sessions, { platform: 'ios' });
    const { page } = app;
    // The host calls the app here, the reverse of the other stories. The call is how this story
    // reaches "/auth2", and the app must answer it with a result.
    expect(await app.host.callApp('appstore_purchase')).toMatchObject({ kind: 'result' });
    const screen = page.locator('[data-route="/auth2"]');
    await screen.waitFor();
    await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
    await settle(page);
    // iOS has no back key: its title bar keeps the back arrow.
    const back = screen.getByRole('button', { name: 'Back' });
    expect(await back.count()).toBe(1);
    const logo = await box(screen.locator('.kb-auth2-page__body .kb-image').first());
    expect(logo.height).toBeCloseTo(120, 0);
    expect(logo.x + logo.width / 2).toBeCloseTo(375 / 2, 0);
    const row = await box(screen.locator('.kb-phone-row'));
    expect(row.y - (logo.y + logo.height)).toBeCloseTo(114, 0);
    // Only a lower bound, unlike the exact sizes around it, so a longer label may make this part
    // wider.
    expect((await box(screen.locator('.kb-phone-row__code'))).width).toBeGreaterThanOrEqual(100);

    const header = screen.locator('.kb-third-login');
    const headerBox = await box(header);
    const button = await box(screen.locator('.kb-auth2-page__submit'));
    expect(headerBox.y - (button.y + button.height)).toBeCloseTo(48, 0);
    const rules = header.locator('[aria-hidden="true"]');
    const rule = await box(rules.first());
    // Compared exactly, with no tolerance: a line that is half a pixel off fails.
    expect([rule.width, rule.height]).toEqual([60, 1]);
    expect(await style(rules.first(), 'background-color')).toBe('rgb(240, 240, 240)');
    const headerText = header.getByText('or Sign in with');
    expect(await style(headerText, 'font-size')).toBe('12px');
    expect(await style(headerText, 'color')).toBe('rgba(0, 0, 0, 0.498)');

    // Read in document order, so this also fixes the sequence of the buttons and shows that there
    // is no fifth.
    const names = await header.getByRole('button').evaluateAll((buttons) => buttons.map((element) => element.getAttribute('aria-label')));
    expect(names).toEqual(['WeChat', 'Apple', 'Google', 'Facebook']);
    const icons = await Promise.all(['WeChat', 'Apple'].map((name) => box(header.getByRole('button', { name }))));
    expect([icons[0].width, icons[0].height]).toEqual([40, 40]);
    expect(icons[1].x - (icons[0].x + icons[0].width)).toBeCloseTo(20, 0);
    expect(await style(header.getByRole('button', { name: 'Google' }).locator('img'), 'width')).toBe('40px');
    // Each link is one control holding its whole text, which wraps between words only.
    expect(await screen.locator('.kb-consent [role="link"]').allTextContents()).toEqual(['Privacy Policy', 'Terms of Service']);
    expect(await screen.locator('.kb-consent [role="link"] .kb-tap').count()).toBe(0);
    await app.screenshot('main-road-signin-auth2-measured');

    const arrow = await box(back);
    // Taps the middle of the arrow's box through the touch screen, so whatever lies on top at that
    // point receives it, as under a finger.
    await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    await screen.waitFor({ state: 'detached' });
    await page.getByText('Join a meeting').waitFor();
  });
});
