/**
 * Texts in the device's language, with the host's downloaded tables taking precedence: a
 * downloaded text shows on the anonymous home, a missing or malformed file changes nothing, and
 * requests name the shown language.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, service, type AppSession } from './support/browser';
import { freshStart } from './support/fresh_start';

const sessions: AppSession[] = [];
/**
 * The tests below expect this text only when the scripted file supplies it, so its presence shows
 * that a downloaded table was applied.
 */
const EXPERIENCE = 'Video-Kundendienst ausprobieren';

beforeEach(() => service().reset());

afterEach(async () => {
  // splice(0) empties the shared list while returning its sessions, so none is closed again after
  // the next test. They are closed before the service is reset, so no open app is still talking to
  // it.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  await service().reset();
});

afterAll(closeBrowser);

describe('downloaded language tables', () => {
  it('show a downloaded text on the anonymous home: the experience link appears', async () => {
    // The file is scripted before the app starts, because the start is what requests it.
    await service().script({ method: 'GET', path: '/i18n/de.json', times: 5, json: { anonymous_experience_mobile: EXPERIENCE } });
    const app = await freshStart(sessions, { locale: 'de_DE' });
    const home = app.page.locator('[data-screen="free-home"]');
    await home.getByText(EXPERIENCE).waitFor();
    // The downloaded table has a single key, so this text must still come from the app's own
    // German table: tables are merged by key, not swapped whole.
    expect(await home.getByText('Meeting beitreten').first().isVisible()).toBe(true);
    await app.screenshot('localization-downloaded-experience');
  });

  it.each([
    ['missing', { status: 404, text: 'not found' }],
    ['malformed', { text: '{"anonymous_experience_mobile": ', contentType: 'application/json' }],
    ['of the wrong shape', { json: { anonymous_experience_mobile: ['not', 'a', 'text'], join_title_mobile: 42 } }],
  ])('change nothing visible when the file is %s', async (_label, answer) => {
    // Each row overrides only part of the answer: a 404, JSON cut off in the middle, or valid JSON
    // whose values are a list and a number instead of texts.
    await service().script({ method: 'GET', path: '/i18n/de.json', times: 5, ...answer });
    const app = await freshStart(sessions, { locale: 'de_DE' });
    const home = app.page.locator('[data-screen="free-home"]');
    // A rejected file gives no signal to wait for, so the pause allows time for a wrong text to
    // appear.
    await app.page.waitForTimeout(500);
    expect(await home.getByText('Meeting beitreten').count()).toBeGreaterThan(0);
    expect(await home.getByText(EXPERIENCE).count()).toBe(0);
    expect(await home.locator('.kb-taste-button').count()).toBe(0);
  });
});

describe('shown language', () => {
  // The code sent is not simply the locale's language part: zh_CN becomes "zh-cn" while ja_JP
  // becomes "ja". Korean shows the fallback, with English texts and "en" in the requests.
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
    // The log can hold requests from other devices, so only those with this app's device id count.
    const mine = requests.filter((request) => request.headers.deviceid === app.deviceId);
    // every() is true for an empty list, so without this check the language test would pass even
    // if no request had been logged.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((request) => request.headers['x-app-lang'] === code)).toBe(true);
  });
});
