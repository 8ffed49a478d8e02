/**
 * Texts in the device's language, with the host's downloaded tables taking precedence: a
 * downloaded text shows on the anonymous home, a missing or malformed file changes nothing, and
 * requests name the shown language; the customer-service call such a table switches on keeps a
 * call a double tap started.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, service, type AppSession } from './support/browser';
import { freshStart } from './support/fresh_start';

const sessions: AppSession[] = [];
const EXPERIENCE = 'Video-Kundendienst ausprobieren';

// Resetting before each test as well as after drops scripted answers left over from elsewhere.
beforeEach(() => service().reset());

afterEach(async () => {
  // splice(0) empties the list as it hands the sessions over, so the next test cannot close them
  // again. The service is reset only once they are closed.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  await service().reset();
});

afterAll(closeBrowser);

describe('downloaded language tables', () => {
  it('show a downloaded text on the anonymous home: the experience link appears', async () => {
    // The answer is scripted before the app starts, so it is in place for the first request. The
    // table holds a single key; the join text checked below has to come from elsewhere.
    await service().script({ method: 'GET', path: '/i18n/de.json', times: 5, json: { anonymous_experience_mobile: EXPERIENCE } });
    const app = await freshStart(sessions, { locale: 'de_DE' });
    const home = app.page.locator('[data-screen="free-home"]');
    await home.getByText(EXPERIENCE).waitFor();
    expect(await home.getByText('Meeting beitreten').first().isVisible()).toBe(true);
    await app.screenshot('localization-downloaded-experience');
  });

  // Three ways to fail: no file, JSON cut off in the middle, and valid JSON whose values are a
  // list and a number instead of texts.
  it.each([
    ['missing', { status: 404, text: 'not found' }],
    ['malformed', { text: '{"anonymous_experience_mobile": ', contentType: 'application/json' }],
    ['of the wrong shape', { json: { anonymous_experience_mobile: ['not', 'a', 'text'], join_title_mobile: 42 } }],
  ])('change nothing visible when the file is %s', async (_label, answer) => {
    await service().script({ method: 'GET', path: '/i18n/de.json', times: 5, ...answer });
    const app = await freshStart(sessions, { locale: 'de_DE' });
    const home = app.page.locator('[data-screen="free-home"]');
    // An absence cannot be waited for. The fixed half second gives the answer time to arrive;
    // without it the zero counts could pass before the table had any effect.
    await app.page.waitForTimeout(500);
    expect(await home.getByText('Meeting beitreten').count()).toBeGreaterThan(0);
    expect(await home.getByText(EXPERIENCE).count()).toBe(0);
    expect(await home.locator('.kb-taste-button').count()).toBe(0);
  });
});

describe('shown language', () => {
  // Chinese keeps its region in the code (zh-cn), while ja and fr are the language alone. Korean
  // has no texts of its own here and falls back to English, in the header as well.
  it.each([
    ['zh_CN', 'zh-cn', '加入会议'],
    ['ja_JP', 'ja', '会議に参加'],
    ['fr_FR', 'fr', 'Rejoindre une réunion'],
    ['ko_KR', 'en', 'Join a meeting'],
  ])('a %s device shows its tables and names "%s" in every request', async (locale, code, join) => {
    const app = await freshStart(sessions, { locale });
    const home = app.page.locator('[data-screen="free-home"]');
    expect(await home.getByText(join, { exact: true }).count()).toBeGreaterThan(0);
    const requests = await app.service.log({ path: '/api/auth/ensuretoken' });
    // The log can hold requests from other sessions, so only those with this app's device id
    // count.
    const mine = requests.filter((request) => request.headers.deviceid === app.deviceId);
    // every() is true for an empty list, so the next check proves something only if at least one
    // request was found.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((request) => request.headers['x-app-lang'] === code)).toBe(true);
  });
});

describe('the customer-service call a downloaded table switches on', () => {
  it('keeps the call when the second tap of a double touch tap on OK lands on the hang-up that replaced it, at 320 × 568', async () => {
    await service().script({
      method: 'GET',
      path: '/i18n/de.json',
      times: 5,
      json: {
        anonymous_experience_mobile: EXPERIENCE,
        customer_service_first_mobile: 'Video-Kundendienst anrufen?',
        customer_service_calling_mobile: 'Verbindung wird hergestellt, bitte warten ',
        customer_service_quit_mobile: 'Auflegen',
      },
    });
    const app = await freshStart(sessions, { locale: 'de_DE', viewport: { width: 320, height: 568 } });
    const { page } = app;
    await page.locator('[data-screen="free-home"]').getByText(EXPERIENCE).click();
    const call = page.getByRole('dialog').filter({ hasText: 'Video-Kundendienst anrufen?' });
    const ok = call.getByRole('button').last();
    const box = (await ok.boundingBox())!;
    // One fixed point, 40 % across OK and halfway down, serves all three taps. For a button at x =
    // 160 and 100 wide that is x = 200.
    const point = { x: box.x + box.width * 0.4, y: box.y + box.height / 2 };
    // A raw touch at coordinates skips the waiting that a locator's click does, so it lands at
    // once on whatever is drawn there, as a finger would.
    await page.touchscreen.tap(point.x, point.y);
    const calling = page.getByRole('dialog').filter({ hasText: 'Verbindung wird hergestellt' });
    await calling.waitFor();
    // The hang-up lies under the same finger now: the second tap of the double tap lands on it.
    const hangUp = (await calling.getByRole('button', { name: 'Auflegen' }).boundingBox())!;
    // The point has to lie inside the hang-up button; otherwise the second tap would miss it and
    // the call would survive for the wrong reason.
    expect(point.x >= hangUp.x && point.x <= hangUp.x + hangUp.width && point.y >= hangUp.y && point.y <= hangUp.y + hangUp.height).toBe(true);
    await page.touchscreen.tap(point.x, point.y);
    // The call goes on counting down; one request for an agent went out.
    await calling.getByText('59 s').waitFor();
    // Exactly one entry shows that the second tap did not start another request.
    expect((await app.service.log({ path: '/api/service/connect' })).filter((entry) => entry.headers.deviceid === app.deviceId)).toHaveLength(1);
    // The same tap, made after the countdown has moved on, does end the call: the button works,
    // and only the early tap was ignored.
    await page.touchscreen.tap(point.x, point.y);
    await calling.waitFor({ state: 'detached' });
  });
});
