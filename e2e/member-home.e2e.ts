/**
 * The member home as a returning member's phone shows it: the built app against the stand-in
 * service and the simulated host at 375×812. The member's session is the stand-in's seeded one,
 * stored the way the app stores it (sealed), and the app started again. Sizes and colours are
 * measured against the design; each story keeps a screenshot under test-artifacts/.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PURCHASE_OFFER } from '../dev/service/routes/account_usable';
import { openApp, type AppSession } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';
import { box, settle, style } from './support/measure';
import { restartAsMember } from './support/member_session';

/**
 * Passed to memberHome as the session to start with. The membership story uses the second account,
 * for which the service answers with a purchase offer; the other stories use the first.
 */
const LI_WEI = 'seed-member-token-li-wei';
const WANG_FANG = 'seed-member-token-wang-fang';
/** The three start-up notices, already seen on this phone. */
const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };

/**
 * The device id is kept beside the app so that a story can pick its own phone's entries out of the
 * service's log and address a socket push to it.
 */
type MemberApp = AppSession & { deviceId: string };
const sessions = appSessionsForTests();

/**
 * Types only, with nothing left at run time: it lets both the recording function and the later
 * read of the window pass the type check.
 */
declare global {
  interface Window {
    /** Page time (ms) at which each watched thing first appeared. */
    __kbFirstShown?: Record<string, number>;
  }
}

/** Runs in the page from its first script: notes when the member home and the payment notice first appear. */
function recordFirstShown(): void {
  // Playwright sends this function to the page as source text, so it may use only its own
  // variables and what the page offers, never a constant from this module. The object is put on
  // the window before it is filled; later entries go into the same object, and a story can read
  // them from there.
  const shown: Record<string, number> = {};
  window.__kbFirstShown = shown;
  // Each key becomes the key of a time in the record. The notice is found by its English wording,
  // and `=== true` turns the undefined that optional chaining can give into a plain false.
  const watched: Record<string, () => boolean> = {
    home: () => document.querySelector('[data-screen="member-index"]') !== null,
    payment: () => [...document.querySelectorAll('[role="dialog"]')].some((dialog) => dialog.textContent?.includes('Kemblo membership is changing') === true),
  };
  // Watches the document itself, which exists when the first script runs, while the body may not.
  // Only the first sighting is written: a notice seen at 2400 ms, closed and opened again keeps
  // 2400. Changes to attributes alone don't trigger a look.
  new MutationObserver(() => {
    for (const [name, present] of Object.entries(watched)) if (shown[name] === undefined && present()) shown[name] = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** A phone of its own, signed in as the member of `token`, on the member home. */
async function memberHome(token: string, storage: Record<string, string> = NOTICES_SEEN, nickname = '李伟'): Promise<MemberApp> {
  // Eight random bytes give 16 hex digits, so phones don't share an id and filters by deviceid
  // keep their log entries apart.
  const deviceId = randomBytes(8).toString('hex');
  const app = await openApp({ hostInfo: { deviceId }, storage });
  // Pushed right after opening, so the list already holds the app if one of the waits below
  // throws.
  sessions.push(app);
  // An init script runs only in documents loaded after it was added, so it has to come before the
  // restart that brings up the member home. A later reload runs it again with an empty record.
  await app.context.addInitScript(recordFirstShown);
  await restartAsMember(app, token);
  // Two waits, because the home can be on screen before the profile has arrived. Stories that use
  // the member's data need the second.
  await home(app.page).waitFor();
  // The profile is in: the header shows the member's name.
  await header(app.page).getByText(nickname, { exact: true }).waitFor();
  // Adds the id to the same object that was pushed to the list, and does not make a copy.
  return Object.assign(app, { deviceId });
}

/**
 * Asks for the member home inside the landing screen, the same place where the signed-out story
 * later looks for the anonymous home.
 */
const home = (page: Page) => page.locator('[data-screen="landing"] [data-screen="member-index"]');
/**
 * Kept to the content area because the guide, which also lies inside the home, has rows of its
 * own. The tile lookup below is limited in the same way: the guide repeats the tiles with the same
 * class.
 */
const header = (page: Page) => home(page).locator('.kb-member-home__content .kb-member-header');
const tile = (page: Page, name: string) => home(page).locator('.kb-member-home__content').getByRole('button', { name, exact: true });
/**
 * Reads what is there at this moment and does not wait, so a story has to poll it while the list
 * may still be loading.
 */
const cardTitles = (page: Page) => home(page).locator('.kb-card-content__title').allTextContents();

/**
 * Gives the arguments only, in the order of the host's record. An empty list means that the method
 * was never called.
 */
async function callsOf(app: AppSession, method: string): Promise<Array<Record<string, unknown>>> {
  return (await app.host.calls()).filter((call) => call.method === method).map((call) => call.arguments as Record<string, unknown>);
}

describe('a signed-in member', () => {
  it("lands on the member home with the profile's nickname and avatar, laid out as designed", async () => {
    const app = await memberHome(LI_WEI);
    const { page } = app;
    await settle(page);
    // Li Wei's profile has no picture: the default avatar, drawn in the page at the avatar's size.
    const avatar = header(page).locator('.kb-member-header__avatar');
    expect(await avatar.locator('.kb-image').getAttribute('data-src')).toBe('assets/common/default-avatar.svg');
    expect(await box(avatar.locator('svg'))).toMatchObject({ width: 48, height: 48 });
    // The other vectors drawn in the page keep the proportions the pictures had: the header's
    // arrow is given a height, the schedule clock and the hint's angle a width.
    const content = home(page).locator('.kb-member-home__content');
    expect(await box(content.locator('.kb-member-header__arrow svg'))).toMatchObject({ width: 32, height: 32 });
    expect(await box(content.locator('.kb-list-switch__title svg'))).toMatchObject({ width: 20, height: 20 });
    expect(await box(content.locator('.kb-tips svg'))).toMatchObject({ width: 32, height: 32 });
    const avatarBox = await box(avatar);
    // 40 below the safe area, then the two notices' 10-high boxes.
    expect(avatarBox).toMatchObject({ x: 24, width: 48, height: 48 });
    const headerBox = await box(header(page));
    // 40 plus two boxes of 10 gives 60.
    expect(headerBox.y).toBeCloseTo(60, 0);
    expect(headerBox.width).toBeCloseTo(375 - 48, 0);
    expect(await style(avatar, 'border-top-left-radius')).toBe('50%');
    const name = header(page).locator('.kb-member-header__name');
    // The header's left edge at 24, the avatar's 48 and a gap of 15 put the name at 87.
    expect((await box(name)).x).toBeCloseTo(24 + 48 + 15, 0);
    expect(await style(name, 'font-size')).toBe('20px');
    expect(await style(name, 'color')).toBe('rgb(51, 51, 51)');
    expect(await style(name, 'font-weight')).toBe('500');

    const newTile = home(page).locator('.kb-member-home__content .kb-tile').first();
    const newBox = await box(newTile);
    // The tiles share what 39 leaves of the width: half of 39 is the 19.5 on the left, and (375 −
    // 39) / 3 makes each tile 112 wide.
    expect(newBox.x).toBeCloseTo(19.5, 0);
    expect(newBox.y).toBeCloseTo(headerBox.y + headerBox.height + 48, 0);
    expect(newBox.width).toBeCloseTo((375 - 39) / 3, 0);
    const face = newTile.locator('.kb-tile__box');
    expect(await style(face, 'border-top-left-radius')).toBe('18px');
    expect(await style(face, 'background-image')).toBe('linear-gradient(to right bottom, rgb(255, 199, 142), rgb(254, 149, 85))');
    expect(await style(face.locator('.kb-tile__caption'), 'color')).toBe('rgba(255, 255, 255, 0.898)');
    expect(await style(face.locator('.kb-tile__caption'), 'font-size')).toBe('16px');
    // nth counts from 0, so this is the third tile, Join; its gradient differs from that of the
    // New tile measured above.
    const joinFace = home(page).locator('.kb-member-home__content .kb-tile__box').nth(2);
    expect(await style(joinFace, 'background-image')).toBe('linear-gradient(90deg, rgb(98, 174, 255), rgb(51, 117, 255))');

    const switchRow = home(page).locator('.kb-list-switch');
    expect(await style(switchRow, 'border-bottom-color')).toBe('rgb(245, 245, 245)');
    // The colours show which choice is active at the start: All in blue, Today in grey.
    expect(await style(page.getByRole('radio', { name: 'All' }).locator('span'), 'color')).toBe('rgb(0, 117, 255)');
    expect(await style(page.getByRole('radio', { name: 'Today' }).locator('span'), 'color')).toBe('rgb(153, 153, 153)');
    await app.screenshot('member-home-en');
  });

  it("sees every meeting with a start time under its day, today's under Today, and never the one without a start time", async () => {
    const app = await memberHome(LI_WEI);
    const { page } = app;
    // Polled because the meetings can arrive after the profile that memberHome waits for.
    // Comparing the whole list fixes the order, and a fifth title, such as that of the meeting
    // without a start time, would fail it.
    await expect.poll(() => cardTitles(page)).toEqual(['Daily stand-up', 'Customer demo', 'Design review', 'Quarterly planning']);
    const days = await home(page).locator('.kb-card-header__rest').allTextContents();
    // Only the last word of each line is compared, because the text before it depends on the date
    // of the run.
    expect(days.slice(0, 3).map((line) => line.split(' ').at(-1))).toEqual(['Today', 'Today', 'Tomorrow']);
    // The fourth meeting falls on a weekday that changes with the date of the run, so just the
    // ending that all weekday names share can be checked.
    expect(days[3]).toMatch(/day$/);
    // The meeting under way carries the live mark.
    const live = home(page)
      .locator('.kb-meeting-card')
      .filter({ has: page.locator('.kb-card-content__live') });
    expect(await live.locator('.kb-card-content__title').allTextContents()).toEqual(['Daily stand-up']);
    const title = home(page).locator('.kb-card-content__title').first();
    expect(await style(title, 'font-size')).toBe('16px');
    expect(await style(home(page).locator('.kb-card-header__day').first(), 'font-size')).toBe('28px');
    await settle(page);
    await app.screenshot('member-home-list-all');

    await page.getByRole('radio', { name: 'Today' }).click();
    // The two titles are the first two of the full list, the ones whose lines ended in Today
    // above.
    expect(await cardTitles(page)).toEqual(['Daily stand-up', 'Customer demo']);
    await app.screenshot('member-home-list-today');
    await page.getByRole('radio', { name: 'All' }).click();
    // Going back to All must bring back all four, so choosing Today hides the others without
    // losing them.
    expect(await cardTitles(page)).toHaveLength(4);
  });

  it('New hands one meeting to the host with the camera and microphone defaults, for taps while the membership check runs', async () => {
    const app = await memberHome(LI_WEI);
    const { page } = app;
    // A slow check: the later taps land while it is still on its way.
    await app.service.script({ method: 'GET', path: '/api/account/usable', delayMs: 600 });
    // Three presses, each held for 100 ms. The check that the first one starts takes at least 600
    // ms, which leaves time for the other two to land before its answer.
    await tile(page, 'New').click({ clickCount: 3, delay: 100 });
    const start = await app.host.waitForCall('start_create_meeting', { timeoutMs: 5000 });
    // openCamera false and openMicrophone true are the defaults the title speaks of: nothing in
    // this story has changed them.
    expect(start.arguments).toMatchObject({ token: LI_WEI, openCamera: false, openMicrophone: true, userType: 'member', nickname: '李伟' });
    // The simulated host checks the start against the protocol table and runs it.
    await expect.poll(async () => (await app.host.calls()).find((call) => call.id === start.id)?.outcome.state).toBe('result');
    // Longer than the 600 ms delay, so if a later tap had started a check of its own, its meeting
    // would have had time to reach the host before the count below.
    await page.waitForTimeout(800);
    expect(await callsOf(app, 'start_create_meeting')).toHaveLength(1);
    const checks = (await app.service.log({ path: '/api/account/usable', method: 'GET' })).filter((entry) => entry.headers.deviceid === app.deviceId);
    // One empty query says two things: the three taps made a single check, and that check was sent
    // without parameters.
    expect(checks.map((entry) => entry.query)).toEqual([{}]);
  });

  it('New shows the membership confirmation when the service asks, and starts nothing', async () => {
    // The nickname has to be passed along with the token, because memberHome waits for it in the
    // header and its default belongs to the other account.
    const app = await memberHome(WANG_FANG, NOTICES_SEEN, 'Wang Fang');
    const { page } = app;
    await tile(page, 'New').click();
    // The wording comes from the service's own constant, so a change to the offer's text changes
    // what the story looks for as well.
    const dialog = page.getByRole('dialog').filter({ hasText: PURCHASE_OFFER.content });
    await dialog.waitFor();
    expect(await dialog.getByRole('button', { name: PURCHASE_OFFER.cancelText }).count()).toBe(1);
    await settle(page);
    await app.screenshot('member-home-membership-confirmation');
    await dialog.getByRole('button', { name: PURCHASE_OFFER.cancelText }).click();
    await dialog.waitFor({ state: 'detached' });
    // Checked after the dialog has gone, so it covers the answer to the question and not just the
    // time while it was open.
    expect(await callsOf(app, 'start_create_meeting')).toEqual([]);
  });

  it('Join opens the join screen from the member home, and its join says so', async () => {
    const app = await memberHome(LI_WEI);
    const { page } = app;
    await tile(page, 'Join').click();
    const join = page.locator('[data-route="/join-meeting"]');
    await join.waitFor();
    await join.locator('.kb-screen-loading').waitFor({ state: 'detached' });
    await join.getByRole('textbox', { name: 'Room ID' }).pressSequentially('987654321', { delay: 20 });
    // The attribute is absent, and so null, once the button can be used; the poll gives the typed
    // number time to take effect. The name can match more than one button on the screen, and
    // last() takes the final one, here and for the click.
    await expect.poll(() => join.getByRole('button', { name: 'Join a meeting', exact: true }).last().getAttribute('aria-disabled')).toBeNull();
    await join.getByRole('button', { name: 'Join a meeting', exact: true }).last().click();
    const started = await app.host.waitForCall('start_join_meeting', { timeoutMs: 5000 });
    // `from` names the screen the join began on, so the host can tell it from a join begun
    // elsewhere; the member's token goes with it.
    expect(started.arguments).toMatchObject({ from: 'member-index', userType: 'member', token: LI_WEI });
  });

  it('is signed out to the anonymous home with the offline notice when the account signs in elsewhere', async () => {
    const app = await memberHome(LI_WEI);
    const { page } = app;
    // The event socket is up and has announced the member.
    await expect
      .poll(
        async () => (await app.service.socketConnections()).some((connection) => connection.connected && connection.query.deviceId === app.deviceId && connection.token === LI_WEI),
        { timeout: 10_000 },
      )
      .toBe(true);
    // Addressed by device id, which needs a connected socket. That is why the story first waits
    // for this phone's connection to carry the member's token. The expected 1 stands for this one
    // phone.
    expect(await app.service.socketPush({ event: 'MOBILE_LOGOUT_OTHER_CLIENT', payload: { reason: 'signed in on another device' }, to: app.deviceId })).toBe(1);
    const notice = page.getByRole('dialog', { name: 'Offline Notification' });
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.getByText('Your account is logged in on another device.').count()).toBe(1);
    // Looked for while the notice is still open: the app has already changed homes behind it and
    // does not wait for the user to close it.
    expect(await page.locator('[data-screen="landing"] [data-screen="free-home"]').count()).toBe(1);
    expect(await page.locator('[data-screen="member-index"]').count()).toBe(0);
    // The sealed member token has been removed from storage, so a restart would not find that
    // session again.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await settle(page);
    await app.screenshot('member-home-signed-out-elsewhere');
  });
});

describe('the start-up notices on the member home', () => {
  it('a fresh install shows the privacy notice once, the payment notice 1.5 s after it is raised, and the guide; none comes back', async () => {
    // An empty storage replaces the default set of notices already seen, so all three are due at
    // this start.
    const app = await memberHome(LI_WEI, {});
    const { page } = app;
    const consent = page.getByRole('dialog', { name: 'Term of Service and Privacy Policy' });
    await consent.waitFor();
    const payment = page.getByRole('dialog').filter({ hasText: 'Kemblo membership is changing' });
    await payment.waitFor({ timeout: 10_000 });
    // The request goes out 100 ms after the home's first build; the notice follows 1500 ms later.
    // Both moments are the page's own, so a slow machine can only make the gap longer.
    const shown = await page.evaluate(() => window.__kbFirstShown ?? {});
    // The two delays add up to a gap of about 1600 ms, for example home at 800 and notice at 2400;
    // 1500 is the lowest value allowed. If either moment was never recorded, the difference is not
    // a number and the check fails.
    expect(shown.payment - shown.home).toBeGreaterThanOrEqual(1500);
    // Read before Close is pressed: the notice counts as seen as soon as it is shown, not when it
    // is closed.
    expect(await page.evaluate(() => localStorage.getItem('STARTUPSKEY_PAYMENTSTRATEGY_37'))).toBe('true');
    await settle(page);
    await app.screenshot('member-home-payment-notice');
    // The payment notice came up while the privacy notice was still open, so it is closed first
    // and the privacy notice is answered after it.
    await payment.getByRole('button', { name: 'Close' }).click();
    await payment.waitFor({ state: 'detached' });
    await settle(page);
    await app.screenshot('member-home-privacy-notice');
    await consent.getByRole('button', { name: 'Agree', exact: true }).click();
    await consent.waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog', { name: 'Term of Service and Privacy Policy' }).count()).toBe(0);

    const guide = home(page).locator('.kb-guide');
    expect(await guide.getAttribute('data-step')).toBe('0');
    // The overlay takes the taps: a tap on the New tile's place starts nothing.
    const newBox = await box(home(page).locator('.kb-member-home__content .kb-tile').first());
    // A raw click at coordinates on purpose. A click on the tile's locator would first wait for
    // the tile to be uncovered, and so would never test what a tap on the overlay does.
    await page.mouse.click(newBox.x + newBox.width / 2, newBox.y + newBox.height / 2);
    await guide.getByRole('button', { name: 'Got it.' }).click();
    expect(await guide.getAttribute('data-step')).toBe('1');
    await settle(page);
    await app.screenshot('member-home-guide-step-1');
    // The box is ticked before the guide is ended, and this is what keeps the guide away after the
    // reload below. The button used next ends the guide from its second step, without going
    // through the rest.
    await guide.getByRole('checkbox', { name: 'No more reminders.' }).click();
    await guide.getByRole('button', { name: "All right, let's get right to it." }).click();
    await guide.waitFor({ state: 'detached' });
    expect(await callsOf(app, 'start_create_meeting')).toEqual([]);

    await page.reload();
    await home(page).waitFor();
    await header(page).getByText('李伟', { exact: true }).waitFor();
    // Longer than the roughly 1600 ms after which the payment notice would come, so the absence
    // checked below is not just a notice that has yet to appear.
    await page.waitForTimeout(2500);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await home(page).locator('.kb-guide').count()).toBe(0);
  });

  it('a guide closed without "don\'t show again" comes back at the next start', async () => {
    // Only the guide's key is left out, so the guide is the one notice due and no dialog lies over
    // it.
    const app = await memberHome(LI_WEI, { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' });
    const { page } = app;
    const guide = home(page).locator('.kb-guide');
    await guide.waitFor();
    // Three presses go through steps 0, 1 and 2, and the last of them closes the guide. The box is
    // left unticked throughout.
    for (let step = 0; step < 3; step += 1) await guide.getByRole('button', { name: 'Got it.' }).click();
    await guide.waitFor({ state: 'detached' });
    await page.reload();
    // Waits for step 0 in particular: the guide begins again from its start and does not go on
    // from where it was closed.
    await home(page).locator('.kb-guide[data-step="0"]').waitFor();
  });

  it('the back key ends the guide as skip does, and only the next press leaves the app', async () => {
    const app = await memberHome(LI_WEI, { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' });
    const { page } = app;
    const guide = home(page).locator('.kb-guide');
    await guide.waitFor();
    // Moves on to the second step first, so the back key is tried in the middle of the guide. It
    // must end the guide as a whole, not go back one step.
    await guide.getByRole('button', { name: 'Got it.' }).click();
    // `handled: true` means that the app used the key itself. The false after the next press
    // leaves the key to the host, which can then close the app.
    expect(await app.host.pressBack()).toEqual({ handled: true });
    await guide.waitFor({ state: 'detached' });
    await header(page).getByText('李伟', { exact: true }).waitFor();
    expect(await app.host.pressBack()).toEqual({ handled: false });
    // Not ticked: it comes back at the next start.
    await page.reload();
    await home(page).locator('.kb-guide[data-step="0"]').waitFor();
  });

  it('measures the guide against the design', async () => {
    const app = await memberHome(LI_WEI, { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' });
    const { page } = app;
    const guide = home(page).locator('.kb-guide');
    await guide.waitFor();
    await settle(page);
    expect(await style(guide, 'background-color')).toBe('rgba(0, 0, 0, 0.698)');
    // The guide draws its own tile in place of the home's. Both are the first with the same class,
    // each within its own container, so their positions can be compared directly.
    const copy = guide.locator('.kb-tile').first();
    const real = home(page).locator('.kb-member-home__content .kb-tile').first();
    // The guide's rows sit 10 higher than the home's: its top band is 10 where the home has 20.
    expect((await box(real)).y - (await box(copy)).y).toBeCloseTo(10, 0);
    expect(await style(copy, 'background-image')).toContain('assets/pages/member-home/dash.png');
    const noMore = guide.locator('.kb-guide__no-more');
    const noMoreBox = await box(noMore);
    // The distance from the bottom edge of the row to the bottom of the screen, whose height is
    // 812.
    expect(812 - (noMoreBox.y + noMoreBox.height)).toBeCloseTo(24, 0);
    expect(await style(guide.locator('.kb-guide__text'), 'color')).toBe('rgb(255, 255, 255)');
    await app.screenshot('member-home-guide-step-0');
  });
});
