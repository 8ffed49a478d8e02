/**
 * Scheduling from a fresh install, as a new phone owner meets it: the landing screen, phone
 * sign-in through the screens, the member home, then schedule, open, edit and delete one
 * meeting. Nothing is stored by hand, so ownership rests on what the sign-in itself stored.
 * Screens are kept under test-artifacts/.
 */
import { describe, expect, it } from 'vitest';
import { appSessionsForTests } from './support/app_sessions';
import { freshStart, type FreshSession } from './support/fresh_start';
import { settle, waitUntil } from './support/measure';
import { alertWith, card, cardTitles, choose, details, form, home, menu } from './support/schedule_screens';

const sessions = appSessionsForTests({ resetService: true });
// The privacy notice, the guide and the payment notice were seen on an earlier start.
const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };

/**
 * The send label is a pattern anchored at the start of the name, so the button still matches when
 * more text follows. The text box labels are plain strings, which Playwright matches as substrings
 * by default; signIn is looked up with exact.
 */
const ENGLISH = { signIn: 'Sign In/Sign Up', phone: 'Phone Number', send: /^Send Code/, code: 'Code' };
const CHINESE = { signIn: '登录/注册', phone: '手机号', send: /^获取验证码/, code: '验证码' };

/** Signs a seeded member in on the phone screen with the code the stand-in sent, and waits for the member home. */
async function signIn(app: FreshSession, phone: string, nickname: string, labels = ENGLISH): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: labels.signIn, exact: true }).click();
  const screen = page.locator('[data-route="/auth"]');
  await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
  // The message lookup below asks for "86-" plus the number, so the preset dialling code has to be
  // in place before the number is typed.
  await screen.getByRole('button', { name: '+86' }).waitFor();
  // Typed key by key, so the field sees the same input events as with a real keyboard; fill would
  // set the whole value in one step.
  await screen.getByRole('textbox', { name: labels.phone }).pressSequentially(phone, { delay: 10 });
  await screen.getByRole('button', { name: labels.send }).click();
  // While no message is listed, at(-1) gives undefined and the wait goes on; once there are some,
  // the newest is taken.
  const sms = await waitUntil(
    async () => (await app.service.sms(`86-${phone}`)).at(-1),
    (sent) => sent !== undefined,
  );
  // The assertion on sms is sound because the wait above ends only with a defined message. No
  // button is pressed afterwards: the test expects the full code alone to lead to the member home.
  await screen.getByRole('textbox', { name: labels.code }).pressSequentially(sms!.code, { delay: 10 });
  await home(page).locator('.kb-member-header').getByText(nickname, { exact: true }).waitFor();
}

describe('a member who signed in through the screens', () => {
  // The steps form one chain on a single meeting: each relies on the state the one before it left,
  // so none can be moved or dropped alone.
  it('schedules a meeting, owns it on its details, edits it and deletes it', async () => {
    // An English phone in China: the sign-in screen presets +86, Li Wei's dialling code.
    const app = await freshStart(sessions, { locale: 'en_CN', storage: NOTICES_SEEN });
    const { page } = app;
    await signIn(app, '13800138000', '李伟');
    // The stored user id is JSON text, so the raw value carries its own quote marks. That is why
    // the expected string goes through JSON.stringify as well.
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBe(JSON.stringify('86-13800138000'));

    // Scoped to the home's content because the form's own submit button is also named "Schedule".
    await home(page).locator('.kb-member-home__content').getByRole('button', { name: 'Schedule', exact: true }).click();
    const topic = form(page).getByRole('textbox', { name: 'Topic' });
    await topic.fill('Retro');
    await form(page).getByRole('textbox', { name: 'Location' }).fill('Room 5');
    await settle(page);
    await app.screenshot('schedule-walk-form');
    await form(page).getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByText('Scheduled', { exact: true }).waitFor();
    await form(page).waitFor({ state: 'detached' });
    // Polled rather than read once, since the home's list may take in the new meeting some time
    // after the form has gone.
    await expect.poll(() => cardTitles(page)).toContain('Retro');
    await settle(page);
    await app.screenshot('schedule-walk-home');

    await card(page, 'Retro').click();
    await details(page).getByText('Room 5', { exact: true }).waitFor();
    // Edit and Delete are offered to the owner, so this list shows that the user id stored by the
    // sign-in matches the meeting's owner. The menu is still open afterwards, and Edit is clicked
    // in it directly.
    expect(await menu(page)).toEqual(['Invite', 'Edit', 'Delete']);
    await settle(page);
    await app.screenshot('schedule-walk-details-menu');
    await page.getByRole('menu').getByRole('menuitem', { name: 'Edit' }).click();
    const editTopic = form(page).getByRole('textbox', { name: 'Topic' });
    // Waits until the saved title has arrived in the field. Text filled in earlier could be
    // overwritten by the value still loading.
    await expect.poll(() => editTopic.inputValue()).toBe('Retro');
    await settle(page);
    await app.screenshot('schedule-walk-edit-form');
    await editTopic.fill('Retro 2');
    await form(page).getByRole('button', { name: 'Submit' }).click();
    // The alert has to be dismissed before the details underneath are used again.
    await alertWith(page, 'Edited').getByRole('button').click();
    await details(page).getByText('Retro 2', { exact: true }).waitFor();

    await choose(page, 'Delete');
    // The question has more than one button, and the last one confirms the deletion.
    await alertWith(page, 'Do you want to delete this schedule?').getByRole('button').last().click();
    await alertWith(page, 'Deleted').getByRole('button').click();
    await details(page).waitFor({ state: 'detached' });
    await expect.poll(() => cardTitles(page)).not.toContain('Retro 2');
  }, 120_000);

  it('without a membership: the form offers the upgrade, and a submit meets the purchase offer and sends nothing', async () => {
    const app = await freshStart(sessions, { locale: 'en_CN', storage: NOTICES_SEEN });
    const { page } = app;
    await signIn(app, '13900139000', 'Wang Fang');
    await home(page).locator('.kb-member-home__content').getByRole('button', { name: 'Schedule', exact: true }).click();
    await form(page).getByText('Free version only support 2 people,').waitFor();
    await form(page).getByRole('textbox', { name: 'Topic' }).fill('Weekly');
    await settle(page);
    await app.screenshot('schedule-walk-free-member');
    const submit = form(page).getByRole('button', { name: 'Schedule', exact: true });
    await submit.click();
    await alertWith(page, 'Upgrade to Professional').getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Waits for the submit to finish before the request log is read, so that a late request could
    // not slip past the check. A missing aria-busy attribute gives null, which passes too.
    await expect.poll(() => submit.getAttribute('aria-busy')).not.toBe('true');
    expect(await submit.textContent()).toBe('Schedule');
    // The service's log is not limited to one phone, so entries are narrowed to those whose header
    // carries this session's device id.
    const created = (await app.service.log({ path: '/api/schedule/create' })).filter((entry) => entry.headers.deviceid === app.deviceId);
    expect(created).toEqual([]);
    await form(page).getByRole('button', { name: 'Upgrade!' }).first().click();
    await page.locator('[data-route="/vip-index"]').waitFor();
  }, 120_000);

  it('in Chinese on a small phone: the form, the wheel and the details fit 320 × 568', async () => {
    const app = await freshStart(sessions, { locale: 'zh_CN', storage: NOTICES_SEEN, viewport: { width: 320, height: 568 } });
    const { page } = app;
    await signIn(app, '13800138000', '李伟', CHINESE);
    await home(page).locator('.kb-member-home__content').getByRole('button', { name: '预定会议', exact: true }).click();
    const submit = form(page).getByRole('button', { name: '预定', exact: true });
    await submit.scrollIntoViewIfNeeded();
    const area = await submit.boundingBox();
    // The box is measured in viewport pixels, so x plus width is the button's right edge: a button
    // at 16 that is 288 wide ends at 304 and fits.
    expect(area!.x + area!.width).toBeLessThanOrEqual(320);
    // scrollWidth exceeds clientWidth as soon as some content is wider than the form, which
    // catches sideways overflow beyond the one button measured above.
    expect(await form(page).evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await settle(page);
    await app.screenshot('schedule-walk-form-zh-320');
    await form(page).locator('.kb-date-time-item').first().click();
    await page.locator('.adm-picker-view-column').first().waitFor();
    await settle(page);
    await app.screenshot('schedule-walk-wheel-zh-320');
    await page.getByText('取消', { exact: true }).click();
    // The sheet must be gone before Back is pressed, as it lies over the form.
    await page.locator('.adm-picker-view-column').first().waitFor({ state: 'detached' });
    await form(page).getByRole('button', { name: '返回' }).click();
    await form(page).waitFor({ state: 'detached' });
    await card(page, 'Design review').click();
    // The attachment's name is awaited first so that the width below is measured with the file row
    // laid out.
    await details(page).getByText('review-agenda.pdf').waitFor();
    expect(await details(page).evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await settle(page);
    await app.screenshot('schedule-walk-details-zh-320');
  }, 120_000);
});
