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

/**
 * The stories change seeded records: one moves the start of "Design review" and renames "Quarterly
 * planning", and the last one opens "Design review" by its title again. Each takes its own session
 * from this handle, which asks for the service to be reset.
 */
const sessions = appSessionsForTests({ resetService: true });
// The privacy notice, the guide and the payment notice were seen on an earlier start.
const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };

const ENGLISH = { signIn: 'Sign In/Sign Up', phone: 'Phone Number', send: /^Send Code/, code: 'Code' };
/**
 * Must carry the same keys as ENGLISH: signIn takes its parameter type from that default, so a
 * missing label fails the type check.
 */
const CHINESE = { signIn: '登录/注册', phone: '手机号', send: /^获取验证码/, code: '验证码' };

/** Signs a seeded member in on the phone screen with the code the stand-in sent, and waits for the member home. */
async function signIn(app: FreshSession, phone: string, nickname: string, labels = ENGLISH): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: labels.signIn, exact: true }).click();
  const screen = page.locator('[data-route="/auth"]');
  // Waiting for "detached" returns at once when no loader is in the page, so this alone does not
  // prove that the form is up. The wait for the +86 button does. It also proves the preset country
  // code: the number is typed without it, while the message is looked up under "86-" plus the
  // number.
  await screen.locator('.kb-screen-loading').waitFor({ state: 'detached' });
  await screen.getByRole('button', { name: '+86' }).waitFor();
  await screen.getByRole('textbox', { name: labels.phone }).pressSequentially(phone, { delay: 10 });
  await screen.getByRole('button', { name: labels.send }).click();
  // The last message for the number is taken; an empty list gives undefined, which keeps the wait
  // going. A message already stored for the same number would end the wait at once with its older
  // code, so there must be none when signIn starts.
  const sms = await waitUntil(
    async () => (await app.service.sms(`86-${phone}`)).at(-1),
    (sent) => sent !== undefined,
  );
  // No button is pressed after the code: typing its last digit has to submit it, or the wait for
  // the nickname on the member home times out.
  await screen.getByRole('textbox', { name: labels.code }).pressSequentially(sms!.code, { delay: 10 });
  await home(page).locator('.kb-member-header').getByText(nickname, { exact: true }).waitFor();
}

describe('a member who signed in through the screens', () => {
  it('schedules a meeting, owns it on its details, edits it and deletes it', async () => {
    // An English phone in China: the sign-in screen presets +86, Li Wei's dialling code.
    const app = await freshStart(sessions, { locale: 'en_CN', storage: NOTICES_SEEN });
    const { page } = app;
    await signIn(app, '13800138000', '李伟');
    // The sign-in stores the id as JSON, so the expected text includes the quotation marks. The id
    // is the country code, a hyphen and the number, the same form in which records name their
    // owner.
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBe(JSON.stringify('86-13800138000'));

    await home(page).locator('.kb-member-home__content').getByRole('button', { name: 'Schedule', exact: true }).click();
    const topic = form(page).getByRole('textbox', { name: 'Topic' });
    await topic.fill('Retro');
    await form(page).getByRole('textbox', { name: 'Location' }).fill('Room 5');
    await settle(page);
    await app.screenshot('schedule-walk-form');
    await form(page).getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByText('Scheduled', { exact: true }).waitFor();
    await form(page).waitFor({ state: 'detached' });
    await expect.poll(() => cardTitles(page)).toContain('Retro');
    await settle(page);
    await app.screenshot('schedule-walk-home');

    await card(page, 'Retro').click();
    await details(page).getByText('Room 5', { exact: true }).waitFor();
    expect(await menu(page)).toEqual(['Invite', 'Edit', 'Delete']);
    await settle(page);
    await app.screenshot('schedule-walk-details-menu');
    // menu() reads the entries and leaves the menu open, so the entry is clicked directly here.
    // choose(), used further down, starts from a closed menu.
    await page.getByRole('menu').getByRole('menuitem', { name: 'Edit' }).click();
    const editTopic = form(page).getByRole('textbox', { name: 'Topic' });
    // The form may open before its record has arrived. Waiting for the stored topic first keeps a
    // late answer from overwriting the text typed below.
    await expect.poll(() => editTopic.inputValue()).toBe('Retro');
    await settle(page);
    await app.screenshot('schedule-walk-edit-form');
    await editTopic.fill('Retro 2');
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await alertWith(page, 'Edited').getByRole('button').click();
    await details(page).getByText('Retro 2', { exact: true }).waitFor();

    await choose(page, 'Delete');
    await alertWith(page, 'Do you want to delete this schedule?').getByRole('button').last().click();
    await alertWith(page, 'Deleted').getByRole('button').click();
    await details(page).waitFor({ state: 'detached' });
    await expect.poll(() => cardTitles(page)).not.toContain('Retro 2');
  }, 120_000);

  it('edits a record whose start it cannot read and one with a four-digit password, losing neither', async () => {
    const app = await freshStart(sessions, { locale: 'en_CN', storage: NOTICES_SEEN });
    const { page } = app;
    await signIn(app, '13800138000', '李伟');
    // Counts only this phone's requests, told apart by the device id in their headers. The list is
    // in log order, so [0] is the first save of the story and at(-1) its latest.
    const updates = async () => (await app.service.log({ path: '/api/schedule/update' })).filter((entry) => entry.headers.deviceid === app.deviceId);
    // Reads the service directly, past the app, with the owner's seeded token. It uses the same
    // endpoint as the app, so a call made while scripted answers are waiting would use one of them
    // up.
    const record = async (id: string) => {
      const reply = await fetch(`${app.service.url}/api/schedule/info?id=${id}`, { headers: { token: 'seed-member-token-li-wei' } });
      return ((await reply.json()) as { data: Record<string, unknown> }).data;
    };
    // A record whose start was stored in a form the app cannot read, as the service sent one.
    const stored = await record('sch-1001');
    // Only the start is replaced. The end, the files and the rest stay as stored, which lets the
    // checks after the save tell that nothing else was lost.
    const unreadable = { ...stored, startTime: '2027-01-04 5:20 PM' };
    // Two answers are scripted: the details take the first when the card is opened and the edit
    // form takes the second. Reads after the save, the details' own and record()'s, get the
    // service's real record again.
    await app.service.script({ method: 'GET', path: '/api/schedule/info', times: 2, json: { errcode: 0, errmsg: '', data: unreadable } });

    // Its start opens empty and marked on the form, and Submit asks for it.
    await card(page, 'Design review').click();
    await details(page).getByText('Room 3B', { exact: true }).waitFor();
    await choose(page, 'Edit');
    const topic = form(page).getByRole('textbox', { name: 'Topic' });
    await expect.poll(() => topic.inputValue()).toBe('Design review');
    const start = form(page).getByRole('button', { name: /^Start time/ });
    const end = form(page).getByRole('button', { name: /^End time/ });
    expect(await start.getAttribute('aria-label')).toBe('Start time: Please choose the start and the end');
    expect(await start.textContent()).toBe('');
    expect(await start.locator('.kb-date-time-item__line--missing').count()).toBe(1);
    expect(await end.locator('.kb-date-time-item__line--missing').count()).toBe(0);
    await settle(page);
    await app.screenshot('schedule-walk-edit-unreadable-start');
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await alertWith(page, 'Please choose the start and the end').getByRole('button').click();
    expect(await updates()).toEqual([]);

    // Picking a start fills it and moves the end to 30 minutes after it.
    await start.click();
    await page.locator('.adm-picker-view-column').first().waitFor();
    // Columns count from 0, the year wheel, so index 3 is the hour. The pointer is placed over its
    // middle because wheel events go to whatever lies under it; each 40 px turn moves one entry,
    // two in all.
    const hours = page.locator('.adm-picker-view-column').nth(3);
    const area = await hours.boundingBox();
    await page.mouse.move(area!.x + area!.width / 2, area!.y + area!.height / 2);
    for (let step = 0; step < 2; step += 1) await page.mouse.wheel(0, 40);
    await settle(page);
    await page.getByText('Confirm', { exact: true }).click();
    await page.locator('.adm-picker-view-column').first().waitFor({ state: 'detached' });
    await expect.poll(() => start.textContent()).toMatch(/^\d{4}-\d\d-\d\d\d\d:\d\d$/);
    // Turns a line's text back into a moment. The first ten characters are the date and the rest
    // the time, so "2027-01-0417:20" becomes "2027-01-04T17:20". Such a string without a zone is
    // read as local time, which is why the parsing runs in the page, in the browser's zone, and
    // not in the test process.
    const shown = async (line: typeof start) => page.evaluate((text) => new Date(`${text.slice(0, 10)}T${text.slice(10)}`).getTime(), (await line.textContent())!);
    const picked = await shown(start);
    expect(await shown(end)).toBe(picked + 30 * 60_000);
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await alertWith(page, 'Edited').getByRole('button').click();
    expect((await updates())[0].body).toMatchObject({ id: 'sch-1001', title: 'Design review', address: 'Room 3B', startTime: picked, endTime: picked + 30 * 60_000 });
    expect(await record('sch-1001')).toMatchObject({ title: 'Design review', address: 'Room 3B', files: stored.files, startTime: picked, endTime: picked + 30 * 60_000 });
    // The details read the record again and show the new start.
    const startText = await page.evaluate((moment) => {
      // Builds the text the details should show from the browser's local clock. Months count from
      // 0, hence the + 1, and nothing separates date and time: 5:05 in the afternoon of 4 January
      // 2027 gives "2027-01-0417:05".
      const date = new Date(moment);
      const two = (value: number) => String(value).padStart(2, '0');
      return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}${two(date.getHours())}:${two(date.getMinutes())}`;
    }, picked);
    await expect.poll(() => details(page).locator('.kb-date-time-item').first().textContent()).toBe(startText);
    await details(page).getByRole('button', { name: 'Back' }).click();
    await details(page).waitFor({ state: 'detached' });

    // The four-digit password: an edit of the topic sends it as it is, and the service keeps it.
    const planning = await record('sch-1002');
    expect(planning.password).toBe('1357');
    await card(page, 'Quarterly planning').click();
    await details(page).getByText('Quarterly planning', { exact: true }).waitFor();
    await choose(page, 'Edit');
    await expect.poll(() => topic.inputValue()).toBe('Quarterly planning');
    expect(await form(page).getByRole('textbox', { name: 'Password' }).inputValue()).toBe('1357');
    await topic.fill('Quarterly plan Q3');
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await alertWith(page, 'Edited').getByRole('button').click();
    await details(page).getByText('Quarterly plan Q3', { exact: true }).waitFor();
    expect((await updates()).at(-1)!.body).toMatchObject({ id: 'sch-1002', password: '1357', enablePassword: true });
    const after = await record('sch-1002');
    expect(after).toMatchObject({ title: 'Quarterly plan Q3', password: '1357' });
    // Compared as moments and not as text, so the same time written as a different date string
    // still passes.
    expect(Date.parse(String(after.startTime))).toBe(Date.parse(String(planning.startTime)));
    expect(Date.parse(String(after.endTime))).toBe(Date.parse(String(planning.endTime)));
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
    // The submit must return from its busy state after the offer is turned away; a missing
    // aria-busy attribute reads as null and passes too. Once it is idle, a create request would
    // already be in the log, so the empty list below means none was sent.
    await expect.poll(() => submit.getAttribute('aria-busy')).not.toBe('true');
    expect(await submit.textContent()).toBe('Schedule');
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
    expect(area!.x + area!.width).toBeLessThanOrEqual(320);
    // An element whose content is wider than itself has a scrollWidth above its clientWidth, so
    // equality or less means no sideways scrolling. The box check above covers the submit alone:
    // at x 16 with a width of 288 it would end at 304, inside the 320.
    expect(await form(page).evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await settle(page);
    await app.screenshot('schedule-walk-form-zh-320');
    await form(page).locator('.kb-date-time-item').first().click();
    await page.locator('.adm-picker-view-column').first().waitFor();
    await settle(page);
    await app.screenshot('schedule-walk-wheel-zh-320');
    await page.getByText('取消', { exact: true }).click();
    await page.locator('.adm-picker-view-column').first().waitFor({ state: 'detached' });
    await form(page).getByRole('button', { name: '返回' }).click();
    await form(page).waitFor({ state: 'detached' });
    await card(page, 'Design review').click();
    await details(page).getByText('review-agenda.pdf').waitFor();
    expect(await details(page).evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await settle(page);
    await app.screenshot('schedule-walk-details-zh-320');
  }, 120_000);
});
