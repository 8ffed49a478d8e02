/**
 * Scheduling as a member meets it: the schedule form from the member home's Schedule tile, the
 * meeting details from a meeting card, invite, edit, delete and join — the built app against
 * the stand-in service and the simulated host at 375×812. Screens are kept under test-artifacts/.
 */
import { randomBytes } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { appUrl, closeBrowser, openApp, service, type AppSession, type OpenAppOptions } from './support/browser';
import { boxAtRest, settle, tapsAccepted } from './support/measure';
import { storeMemberToken } from './support/member_session';
import { alertWith, card, cardTitles, choose, details, form, home, menu } from './support/schedule_screens';

const LI_WEI = 'seed-member-token-li-wei';
const WANG_FANG = 'seed-member-token-wang-fang';
const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };
/**
 * Looked up by token in restartAsMember, so each token used there needs an entry. The ids have the
 * form in which records name their owner, and the stories expect Edit and Delete for the first
 * member but only Invite for the second on the same meeting.
 */
const USER_IDS: Record<string, string> = { [LI_WEI]: '86-13800138000', [WANG_FANG]: '86-13900139000' };
/**
 * Open apps, filled by memberHome and by the anonymous story, and emptied by afterEach. An app
 * that is not pushed here is not closed.
 */
const sessions: AppSession[] = [];

/** A returning member's phone: the token and the user id as a sign-in stores them. */
async function restartAsMember(app: AppSession, token: string): Promise<void> {
  // This host call shows that the app has started and the page can take storage. Token and user id
  // are both written before the reload, so that the app starts again with the pair in place. The
  // last wait is for the simulated host, which has to be back in the reloaded page before a story
  // uses it.
  await app.host.waitForCall('win2_setup', { timeoutMs: 10_000 });
  await storeMemberToken(app.page, token);
  await app.page.evaluate((userId) => localStorage.setItem('userId', JSON.stringify(userId)), USER_IDS[token]);
  await app.page.reload();
  await app.page.waitForFunction(() => window.__kemblo_sim_host !== undefined);
}

type MemberApp = AppSession & { deviceId: string };

async function memberHome(token: string, nickname: string, options: OpenAppOptions = {}): Promise<MemberApp> {
  // Eight random bytes make 16 hex digits, a fresh id for each phone, so one story does not count
  // another's requests. Options are spread last: a given storage replaces the seen notices
  // altogether, and a deviceId inside hostInfo would win over this one while requestsOf went on
  // filtering by this one, so callers leave it out.
  const deviceId = randomBytes(8).toString('hex');
  const app = await openApp({ storage: NOTICES_SEEN, ...options, hostInfo: { deviceId, ...(options.hostInfo ?? {}) } });
  // Registered before the sign-in, so a story that fails while reaching the member home still has
  // its app closed.
  sessions.push(app);
  await restartAsMember(app, token);
  await home(app.page).locator('.kb-member-header').getByText(nickname, { exact: true }).waitFor();
  return Object.assign(app, { deviceId });
}

/**
 * Gives this phone's logged requests for a path, whatever their method, and an empty list if there
 * were none. Nothing here waits, so callers that take the first entry must already have waited for
 * something that follows the request, such as a notice.
 */
async function requestsOf(app: MemberApp, path: string) {
  return (await app.service.log({ path })).filter((entry) => entry.headers.deviceid === app.deviceId);
}

/**
 * No device filter is needed, as the host belongs to one app. It reads what has been called so
 * far; stories that expect a call wait with waitForCall first.
 */
async function callsOf(app: AppSession, method: string): Promise<Array<Record<string, unknown>>> {
  return (await app.host.calls()).filter((call) => call.method === method).map((call) => call.arguments as Record<string, unknown>);
}

/**
 * Works by the English labels; the Chinese story opens the form by hand. The Topic field is
 * awaited so that callers may fill it at once.
 */
async function openForm(app: MemberApp): Promise<Locator> {
  await home(app.page).locator('.kb-member-home__content').getByRole('button', { name: 'Schedule', exact: true }).click();
  await form(app.page).getByRole('textbox', { name: 'Topic' }).waitFor();
  return form(app.page);
}

async function openDetails(app: MemberApp, title: string): Promise<Locator> {
  await card(app.page, title).click();
  await details(app.page).getByText(title, { exact: true }).waitFor();
  return details(app.page);
}

/** Turns one wheel of the open date-time sheet by `steps` entries. */
async function turnWheel(page: Page, column: number, steps: number): Promise<void> {
  // The wheel event goes to whatever is under the pointer, hence the move to the column's middle
  // before turning. A turn of 40 px is one entry and a positive one goes forward, so column 0 with
  // one step picks the next year. With 0 steps nothing turns, and a column that is not visible has
  // no box and throws.
  const wheel = page.locator('.adm-picker-view-column').nth(column);
  const area = await wheel.boundingBox();
  if (!area) throw new Error('the wheel is not on screen');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  for (let step = 0; step < steps; step += 1) await page.mouse.wheel(0, 40);
}

afterEach(async () => {
  // splice(0) hands over all open apps and leaves the array empty for the next story. The apps are
  // closed before the service is reset, so no open page can still write to the fresh data.
  for (const session of sessions.splice(0)) await session.close();
  // What a story scheduled, changed or removed must not reach the next file's member home.
  await service().reset();
});

afterAll(async () => {
  await closeBrowser();
});

describe('the schedule form', () => {
  it('schedules "Weekly" with a password: six digits and a 30-minute span are sent, the notice shows, the home lists it', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    const screen = await openForm(app);
    await screen.getByRole('textbox', { name: 'Topic' }).fill('Weekly');
    await screen.getByRole('switch', { name: 'Password' }).click();
    // Turning the switch on fills the field with a generated password. It is read here so that the
    // body sent later can be compared with what the user saw.
    const password = await screen.getByRole('textbox', { name: 'Password' }).inputValue();
    expect(password).toMatch(/^\d{6}$/);
    await settle(page);
    await app.screenshot('schedule-form-en');
    await screen.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByText('Scheduled', { exact: true }).waitFor();
    // The notice has shown, so the service has already logged the request and no polling is
    // needed. The untouched form's span is 30 minutes: 30 × 60,000 = 1,800,000 ms.
    const [create] = await requestsOf(app, '/api/schedule/create');
    const body = create.body as Record<string, unknown>;
    expect(body).toMatchObject({ title: 'Weekly', enablePassword: true, password });
    expect((body.endTime as number) - (body.startTime as number)).toBe(30 * 60_000);
    await form(page).waitFor({ state: 'detached' });
    await expect.poll(() => cardTitles(page)).toContain('Weekly');
  });

  it('refuses a blank topic and a span over 24 hours with their alerts, sending nothing', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    const screen = await openForm(app);
    await screen.getByRole('button', { name: 'Schedule', exact: true }).click();
    await alertWith(page, 'The Topic cannot be empty').getByRole('button').click();
    // The topic is filled so that the next refusal has to come from the span check and not from
    // the blank topic again.
    await screen.getByRole('textbox', { name: 'Topic' }).fill('Offsite');
    // The end line: a year later on the year wheel, whatever the day of the month.
    await screen.getByRole('button', { name: /^End time, / }).click();
    await page.locator('.adm-picker-view-column').first().waitFor();
    await turnWheel(page, 0, 1);
    await settle(page);
    await app.screenshot('schedule-form-wheel-en');
    await page.getByText('Confirm', { exact: true }).click();
    await page.locator('.adm-picker-view-column').first().waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: 'Schedule', exact: true }).click();
    await alertWith(page, 'The duration cannot exceed 24 hours').waitFor();
    expect(await requestsOf(app, '/api/schedule/create')).toEqual([]);
  });

  it('with the calendar switch on, offers an .ics of the meeting after the service took it', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    const screen = await openForm(app);
    // The topic holds a semicolon and a comma because iCalendar text escapes both with a
    // backslash; each doubled backslash in the expected summary is a single one in the file.
    await screen.getByRole('textbox', { name: 'Topic' }).fill('Planning; Q3, draft');
    await screen.getByRole('switch', { name: 'Sync to Calendar' }).click();
    // Starts listening before the tap and is awaited after it. Listening only after the tap could
    // miss a download that had already begun.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Schedule', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.ics$/);
    const text = await new Response((await file.createReadStream()) as unknown as ReadableStream).text();
    const [create] = await requestsOf(app, '/api/schedule/create');
    const body = create.body as { startTime: number; endTime: number };
    // Writes a moment in iCalendar's UTC form: 2027-01-04T09:20:00.000Z loses its dashes, colons
    // and milliseconds and becomes 20270104T092000Z. The times come from the body that was sent,
    // so the file and the service must agree on the meeting.
    const stamp = (time: number) =>
      new Date(time)
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}/, '');
    expect(text).toContain(`DTSTART:${stamp(body.startTime)}`);
    expect(text).toContain(`DTEND:${stamp(body.endTime)}`);
    expect(text).toContain('SUMMARY:Planning\\; Q3\\, draft');
  });

  it('shows an anonymous user the sign-in strip and a disabled submit', async () => {
    const app = await openApp({ storage: { STARTUPSKEY_SHOWPOLICY_1: 'true' } });
    // This app does not come from memberHome, so it has to be registered here to be closed. No
    // token is stored, which is what makes the user anonymous; the fixture page is given the
    // form's route in its query, with the slash encoded as %2F.
    sessions.push(app);
    await app.page.goto(`${appUrl()}/e2e/fixtures/dialogs-fixture.html?route=${encodeURIComponent('/future-meeting')}`);
    const screen = form(app.page);
    await screen.getByText('Sign in to experience the full functionality').waitFor();
    expect(await screen.getByRole('button', { name: 'Sign In' }).first().isVisible()).toBe(true);
    expect(await screen.getByRole('button', { name: 'Schedule', exact: true }).getAttribute('aria-disabled')).toBe('true');
    await settle(app.page);
    await app.screenshot('schedule-form-anonymous-en');
  });
});

describe('meeting details', () => {
  it('offers the owner Invite, Edit and Delete, and copies the exact invitation', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDetails(app, 'Design review');
    await details(page).getByText('review-agenda.pdf').waitFor();
    await settle(page);
    await app.screenshot('meeting-details-en');
    expect(await menu(page)).toEqual(['Invite', 'Edit', 'Delete']);
    await settle(page);
    await app.screenshot('meeting-details-menu-en');
    await page.getByRole('menu').getByRole('menuitem', { name: 'Invite' }).click();
    await page.getByRole('button', { name: 'Copy Invitation' }).click();
    // The copy runs asynchronously; its notice is awaited so that readText does not fetch the
    // clipboard's former content.
    await page.getByRole('status').filter({ hasText: 'The invitation has been copied to Clipboard' }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe('李伟 is inviting you to a meeting\n\nRoom ID: 234-567-891 \n\nhttps://www.kemblo.example/m/meeting/join?id=234567891\n\n');
  });

  it('shares a meeting with a six-digit password to WeChat with its password line', async () => {
    // Three hours ahead, so the meeting is not running yet, and 1,800,000 ms long. It is created
    // through the service before the app opens, so the member home can find it in its first list.
    const startTime = Date.now() + 3 * 3_600_000;
    const created = await fetch(`${service().url}/api/schedule/create`, {
      method: 'POST',
      headers: { token: LI_WEI, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'Weekly sync', address: null, startTime, endTime: startTime + 1_800_000, enablePassword: true, password: '246810' }),
    });
    const { data } = (await created.json()) as { data: { meetingId: string } };
    const number = `${data.meetingId.slice(0, 3)}-${data.meetingId.slice(3, 6)}-${data.meetingId.slice(6)}`;
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    await openDetails(app, 'Weekly sync');
    await choose(page, 'Invite');
    await settle(page);
    await app.screenshot('meeting-details-share-en');
    await page.getByRole('button', { name: 'WeChat' }).click();
    await app.host.waitForCall('share_wechat_webpageurl');
    expect(await callsOf(app, 'share_wechat_webpageurl')).toEqual([
      {
        title: '李伟 is inviting you to a meeting',
        description: `Room ID:${number}`,
        password: 'Password:246810',
        url: `https://www.kemblo.example/m/meeting/join?id=${data.meetingId}`,
        thumbimageurl: '',
      },
    ]);
  });

  it('asks for the invitation link once while it is on its way, and opens no sheet over the edit form opened meanwhile', async () => {
    const app = await memberHome(LI_WEI, '李伟', { viewport: { width: 320, height: 568 } });
    const { page } = app;
    await openDetails(app, 'Design review');
    // Each link request is held until the story lets it through.
    const held: Array<() => void> = [];
    // Each request parks its resolve function in held and waits. Only when it is let through does
    // route.fetch() pass it to the service, so a held request is not in the service log yet.
    await page.route('**/api/public/meeting/share/link*', async (route) => {
      await new Promise<void>((resolve) => held.push(resolve));
      await route.fulfill({ response: await route.fetch() });
    });
    // Waits for at least one held request, so a release cannot run ahead of the tap that causes
    // it. The response listener is set before the requests are let go, or a quick answer could be
    // missed. splice(0) empties the list, so the next release waits for a new request.
    const release = async () => {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      const answered = page.waitForResponse('**/api/public/meeting/share/link*');
      held.splice(0).forEach((resolve) => resolve());
      await answered;
    };

    await choose(page, 'Invite');
    await choose(page, 'Invite');
    await release();
    await page.getByRole('button', { name: 'Copy Invitation' }).waitFor();
    await settle(page);
    expect(await page.locator('.kb-share-sheet').count()).toBe(1);
    expect(await requestsOf(app, '/api/public/meeting/share/link')).toHaveLength(1);
    await page.getByRole('button', { name: 'Copy Invitation' }).click();
    await page.locator('.kb-share-sheet').waitFor({ state: 'detached' });

    await choose(page, 'Invite');
    await choose(page, 'Edit');
    await form(page).getByRole('textbox', { name: 'Topic' }).waitFor();
    // The link now arrives with the edit form open. The page is left to settle first, so that a
    // sheet opened by the late answer would be counted.
    await release();
    await settle(page);
    expect(await page.locator('.kb-share-sheet').count()).toBe(0);
    expect(await form(page).getByRole('textbox', { name: 'Topic' }).isVisible()).toBe(true);
  });

  it('offers another member Invite only', async () => {
    const list = {
      list: [
        {
          _id: 'sch-1001',
          meetingId: '234567891',
          title: 'Design review',
          startTime: Date.now() + 86_400_000,
          endTime: Date.now() + 90_000_000,
          users: [],
          files: [],
          colsed: true,
        },
      ],
      total: 1,
    };
    // Scripted before the app opens, since the member home reads its list at the start, and for
    // five reads, which leaves room for it to ask again. The entry puts another member's sch-1001
    // on this member's home; its start is one day ahead and its end one hour after that.
    await service().script({ method: 'GET', path: '/api/schedule/list', json: { errcode: 0, errmsg: '', data: list }, times: 5 });
    const app = await memberHome(WANG_FANG, 'Wang Fang');
    await openDetails(app, 'Design review');
    expect(await menu(app.page)).toEqual(['Invite']);
  });

  it('edits the title, and the details show it after the form closes', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    await openDetails(app, 'Design review');
    await choose(page, 'Edit');
    const topic = form(page).getByRole('textbox', { name: 'Topic' });
    await expect.poll(() => topic.inputValue()).toBe('Design review');
    await topic.fill('Design review v2');
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await alertWith(page, 'Edited').getByRole('button').click();
    await details(page).getByText('Design review v2', { exact: true }).waitFor();
    const [update] = await requestsOf(app, '/api/schedule/update');
    expect(update.body).toMatchObject({ id: 'sch-1001', title: 'Design review v2', owner: '86-13800138000', address: 'Room 3B' });
  });

  it('shows the edited title once a save left with the back key is answered', async () => {
    const app = await memberHome(LI_WEI, '李伟', { locale: 'ru_RU' });
    const { page } = app;
    await openDetails(app, 'Design review');
    // The menu's button and entries are named in Russian: the button opens the menu, Edit is its second entry.
    await details(page).locator('[aria-haspopup="menu"]').click();
    await page.getByRole('menu').getByRole('menuitem').nth(1).click();
    const topic = form(page).getByRole('textbox').first();
    await expect.poll(() => topic.inputValue()).toBe('Design review');
    await topic.fill('Design review RU');
    await app.service.script({ method: 'POST', path: '/api/schedule/update', delayMs: 1500 });
    await form(page).locator('.kb-button').last().click();
    // Back is pressed only once the service has logged the save. Pressed earlier, it might close
    // the form before anything was sent, and there would be no answer to wait for.
    await expect.poll(async () => (await requestsOf(app, '/api/schedule/update')).length).toBe(1);
    expect(await app.host.pressBack()).toEqual({ handled: true });
    await form(page).waitFor({ state: 'detached' });
    await details(page).getByText('Design review RU', { exact: true }).waitFor({ timeout: 10_000 });
    const reads = await requestsOf(app, '/api/schedule/info');
    const [update] = await requestsOf(app, '/api/schedule/update');
    // The details read the record again only once the save had been answered, 1.5 s after it arrived.
    const after = reads.filter((entry) => Date.parse(entry.time) > Date.parse(update.time));
    expect(after).toHaveLength(1);
    // Log times are taken as requests arrive, so a read that waited for the answer comes about
    // 1500 ms after the save; 1400 leaves 100 ms of slack. A read made as soon as the form closed
    // would fall well short of it.
    expect(Date.parse(after[0].time) - Date.parse(update.time)).toBeGreaterThanOrEqual(1400);
  });

  it('refuses to edit or delete a running meeting', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    await openDetails(app, 'Daily stand-up');
    // The menu still offers both entries for a running meeting; the refusal comes on choosing one.
    // Each alert is answered before the menu is opened again.
    await choose(page, 'Edit');
    await alertWith(page, 'The ongoing meeting cannot be edited').getByRole('button').click();
    await choose(page, 'Delete');
    await alertWith(page, 'The ongoing meeting cannot be deleted').getByRole('button').click();
    expect(await requestsOf(app, '/api/schedule/remove')).toEqual([]);
  });

  it('deletes an idle meeting after asking, and the member home no longer lists it', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    await openDetails(app, 'Design review');
    await choose(page, 'Delete');
    const question = alertWith(page, 'Do you want to delete this schedule?');
    await settle(page);
    await app.screenshot('meeting-details-delete-en');
    await question.getByRole('button').last().click();
    await alertWith(page, 'Deleted').getByRole('button').click();
    await details(page).waitFor({ state: 'detached' });
    await expect.poll(() => cardTitles(page)).not.toContain('Design review');
  });

  it('joins with "from" "schedule" about a second after the start answer, once for a double tap', async () => {
    const app = await memberHome(LI_WEI, '李伟');
    const { page } = app;
    await openDetails(app, 'Quarterly planning');
    const join = details(page).getByRole('button', { name: 'Join' });
    await join.click();
    // force skips Playwright's checks that the button is enabled and uncovered, so the second tap
    // is sent at once even if the first has already changed the button.
    await join.click({ force: true });
    const call = await app.host.waitForCall('start_join_meeting');
    const [start] = await requestsOf(app, '/api/meeting/start/schedule');
    expect(start.body).toEqual({ id: 'sch-1002', password: '1357' });
    expect(call.arguments).toMatchObject({ from: 'schedule', channelId: '345678912', password: '1357', userType: 'member' });
    // Measured from the start request's arrival in the service to the host call; 900 leaves 100 ms
    // of slack for the second the app waits.
    expect(call.time - Date.parse(start.time)).toBeGreaterThanOrEqual(900);
    expect(await requestsOf(app, '/api/meeting/start/schedule')).toHaveLength(1);
    expect(await callsOf(app, 'start_join_meeting')).toHaveLength(1);
  });

  it('shows a start sent with a zone in local time, in Asia/Shanghai', async () => {
    const app = await memberHome(LI_WEI, '李伟', { timezoneId: 'Asia/Shanghai' });
    const screen = await openDetails(app, 'Quarterly planning');
    const record = (await (await fetch(`${service().url}/api/schedule/info?id=sch-1002`, { headers: { token: LI_WEI } })).json()) as { data: { startTime: string } };
    expect(record.data.startTime).toMatch(/Z$/);
    // Shanghai is eight hours ahead of UTC. Adding them and printing as ISO gives its wall clock:
    // 20:30 UTC on 4 January 2027 becomes 2027-01-05T04:30, from which the first ten characters
    // are the date and the five after the T the time. The same date may show for both start and
    // end, hence first() below.
    const shanghai = new Date(Date.parse(record.data.startTime) + 8 * 3_600_000).toISOString();
    await screen.getByText(shanghai.slice(0, 10), { exact: true }).first().waitFor();
    await screen.getByText(shanghai.slice(11, 16), { exact: true }).first().waitFor();
  });
});

/** Li Wei's "Design review" details at 320 × 568, with the delete question open over them. */
async function deleteQuestionAt320(): Promise<{ app: MemberApp; question: Locator }> {
  const app = await memberHome(LI_WEI, '李伟', { viewport: { width: 320, height: 568 } });
  await openDetails(app, 'Design review');
  await choose(app.page, 'Delete');
  return { app, question: alertWith(app.page, 'Do you want to delete this schedule?') };
}

/** The middle of a control, measured once its entrance is over: a box read mid-transition puts the finger beside it. */
async function middleAtRest(control: Locator): Promise<{ x: number; y: number }> {
  const box = await boxAtRest(control);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two touch taps at one point, as a quick double tap lands. A dialog that just closed (the menu) holds taps off a moment first. */
async function doubleTouchTap(page: Page, point: { x: number; y: number }): Promise<void> {
  await tapsAccepted(page);
  // Nothing but the first tap itself is awaited before the second, so the second lands on whatever
  // the first has brought to that point.
  await page.touchscreen.tap(point.x, point.y);
  await page.touchscreen.tap(point.x, point.y);
}

describe('on a small phone', () => {
  it('removes the meeting and joins nothing for a double touch tap on the delete question, whose Join lies under it', async () => {
    const { app, question } = await deleteQuestionAt320();
    const { page } = app;
    const middle = await middleAtRest(question.getByRole('button').last());
    await doubleTouchTap(page, middle);
    // The second tap may land on "Deleted"'s own button, at the same place, and close the details with it.
    await expect.poll(async () => (await alertWith(page, 'Deleted').count()) > 0 || (await details(page).count()) === 0).toBe(true);
    expect(await requestsOf(app, '/api/schedule/remove')).toHaveLength(1);
    // Join lies at the same point, so a tap that fell through the closing question would show as a
    // start request or a host call.
    expect(await requestsOf(app, '/api/meeting/start/schedule')).toEqual([]);
    expect(await callsOf(app, 'start_join_meeting')).toEqual([]);
  });

  it("starts nothing for a double touch tap on the delete question's Cancel, whose Join lies under it", async () => {
    const { app, question } = await deleteQuestionAt320();
    const { page } = app;
    const middle = await middleAtRest(question.getByRole('button').first());
    // The premise: Join is under the finger once the question has gone.
    const join = (await details(page).getByRole('button', { name: 'Join', includeHidden: true }).boundingBox())!;
    // If Join did not lie under the point, the story would pass without proving anything, so the
    // overlap is checked first. Its box is read with includeHidden, as the open question may hide
    // the details from the accessibility tree.
    expect(middle.y >= join.y && middle.y <= join.y + join.height && middle.x >= join.x && middle.x <= join.x + join.width).toBe(true);
    await doubleTouchTap(page, middle);
    await question.waitFor({ state: 'detached' });
    await settle(page);
    expect(await requestsOf(app, '/api/meeting/start/schedule')).toEqual([]);
    expect(await callsOf(app, 'start_join_meeting')).toEqual([]);
    expect(await requestsOf(app, '/api/schedule/remove')).toEqual([]);
    // Once the moment has passed, Join is the user's again.
    await details(page).getByRole('button', { name: 'Join' }).click();
    await expect.poll(async () => (await requestsOf(app, '/api/meeting/start/schedule')).length).toBe(1);
  });

  it("keeps the calendar switch as it was for a double touch tap on the time sheet's Confirm, which lies over it", async () => {
    const app = await memberHome(LI_WEI, '李伟', { viewport: { width: 320, height: 568 } });
    const { page } = app;
    const screen = await openForm(app);
    const calendar = screen.getByRole('switch', { name: 'Sync to Calendar' });
    // The off state is checked first: a second tap falling through to the switch would turn it on
    // and show in the last check.
    expect(await calendar.getAttribute('aria-checked')).toBe('false');
    await screen.locator('.kb-date-time-item').first().click();
    await doubleTouchTap(page, await middleAtRest(page.locator('.kb-date-time-sheet__button--confirm')));
    await page.locator('.adm-picker-view-column').first().waitFor({ state: 'detached' });
    await settle(page);
    expect(await calendar.getAttribute('aria-checked')).toBe('false');
  });

  it('fits the form and the details into 320 × 568 without sideways scrolling', async () => {
    const app = await memberHome(LI_WEI, '李伟', { viewport: { width: 320, height: 568 } });
    const { page } = app;
    const screen = await openForm(app);
    const submit = screen.getByRole('button', { name: 'Schedule', exact: true });
    await submit.scrollIntoViewIfNeeded();
    const area = await submit.boundingBox();
    expect(area!.x).toBeGreaterThanOrEqual(0);
    expect(area!.x + area!.width).toBeLessThanOrEqual(320);
    expect(await screen.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await settle(page);
    await app.screenshot('schedule-form-320');
    await screen.getByRole('button', { name: 'Back' }).click();
    const shown = await openDetails(app, 'Design review');
    expect(await shown.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await settle(page);
    await app.screenshot('meeting-details-320');
  });
});

describe('a stored topic without spaces', () => {
  it("wraps inside the edit form's title bar at 320 × 568, and Back under it still closes the form", async () => {
    const app = await memberHome(LI_WEI, '李伟', { viewport: { width: 320, height: 568 } });
    const { page } = app;
    await openDetails(app, 'Design review');
    // The service keeps any title it was given; the form's own field takes 20 characters.
    const link = 'https://example.com/very/long/meeting/link/with/no/spaces/at/all/x';
    await page.route('**/api/schedule/info*', async (route) => {
      // Lets the real answer come and swaps only its title. The route is set after the details
      // opened, so it is the edit form's own read that gets the long topic.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response, json: { ...body, data: { ...body.data, title: link } } });
    });
    await choose(page, 'Edit');
    const heading = form(page).getByRole('heading', { level: 1 });
    await expect.poll(() => heading.textContent()).toBe(link);
    await settle(page);
    expect(await form(page).evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    const area = await heading.boundingBox();
    expect(area!.x).toBeGreaterThanOrEqual(0);
    expect(area!.x + area!.width).toBeLessThanOrEqual(320);
    await app.screenshot('schedule-form-long-topic-320');
    const back = await form(page).getByRole('button', { name: 'Back' }).boundingBox();
    // A raw tap at the measured point hits whatever is on top there. A locator's click would first
    // wait for the button to be uncovered, while here a title spilling over Back would take the
    // tap and the form would stay open.
    await page.touchscreen.tap(back!.x + back!.width / 2, back!.y + back!.height / 2);
    await form(page).waitFor({ state: 'detached' });
  });
});

describe('in Chinese', () => {
  it('shows the form and the details in Chinese', async () => {
    const app = await memberHome(LI_WEI, '李伟', { locale: 'zh_CN' });
    const { page } = app;
    await home(page).locator('.kb-member-home__content').getByRole('button', { name: '预定会议', exact: true }).click();
    await form(page).locator('.kb-schedule-row').first().waitFor();
    await settle(page);
    await app.screenshot('schedule-form-zh');
    await form(page).locator('.kb-date-time-item').first().click();
    await page.locator('.adm-picker-view-column').first().waitFor();
    await settle(page);
    await app.screenshot('schedule-form-wheel-zh');
    // Cancel and Back leave the form without scheduling anything. Its removal is awaited so that
    // the card tapped next is on the uncovered member home.
    await page.getByText('取消', { exact: true }).click();
    await form(page).getByRole('button', { name: '返回' }).click();
    await form(page).waitFor({ state: 'detached' });
    await card(page, 'Design review').click();
    await details(page).getByText('review-agenda.pdf').waitFor();
    await settle(page);
    await app.screenshot('meeting-details-zh');
  });
});
