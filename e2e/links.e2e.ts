/**
 * Links, the web viewer, the membership check, the calendar and the image picker as a user
 * meets them: the built app's helpers on a fixture home screen, against the stand-in
 * service and its pages and the simulated host, at 375×812.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openApp, service, type AppSession } from './support/browser';
import { appSessionsForTests } from './support/app_sessions';

const sessions = appSessionsForTests({ resetService: true });
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The imports make this a module, so the extra window field has to be declared globally. It is
 * optional because the init script leaves it unset in frames and on other origins.
 */
declare global {
  interface Window {
    __launches?: string[];
  }
}

/** The links home over the real app shell; every address handed to the system launcher is recorded instead of opened. */
async function openLinks(): Promise<AppSession> {
  const session = await openApp();
  sessions.push(session);
  // An init script runs before the page's own scripts on later navigations, so it is registered
  // ahead of the goto below. The function is sent to the browser as text and cannot see test
  // variables, hence the origin comes in as an argument.
  await session.context.addInitScript((appOrigin) => {
    // Pages inside the viewer's frame and on other origins keep their own window.open and link
    // clicks.
    if (window.top !== window || location.origin !== appOrigin) return;
    window.__launches = [];
    // Returning null tells the caller that no window was opened, as a blocked popup would.
    window.open = (url?: string | URL) => {
      window.__launches!.push(String(url));
      return null;
    };
    // The original method is kept so that download links can still be run through it. The
    // replacement sees only click() calls made by scripts; a user's tap on a link does not pass
    // through it.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      window.__launches!.push(this.href);
      // Downloads (the calendar file) still happen, so the test can read them.
      if (this.download) click.call(this);
    };
  }, appUrl());
  // Loading the fixture runs the init script afresh, so the recorded list starts empty for each
  // session.
  await session.page.goto(`${appUrl()}/e2e/fixtures/links-fixture.html`);
  await session.page.getByRole('heading', { name: 'Links' }).waitFor();
  return session;
}

function viewer(page: Page) {
  return page.locator('[data-route="/web-previewer"]');
}

/**
 * A frame locator is resolved anew on each use, so it keeps working while the framed page moves
 * from link to link.
 */
function pageFrame(page: Page) {
  return page.frameLocator('iframe.kb-web-previewer__frame');
}

async function viewerTitle(page: Page): Promise<string> {
  return (await viewer(page).getByRole('heading', { level: 1 }).textContent()) ?? '';
}

/**
 * The title follows the framed page with a delay, so it is polled for up to five seconds instead
 * of being read once.
 */
async function expectTitle(page: Page, title: string): Promise<void> {
  await expect.poll(() => viewerTitle(page), { timeout: 5000 }).toBe(title);
}

/** Opens the help pages in the viewer and follows two links, so its page has history. */
async function openHelpTwoPagesDeep(page: Page): Promise<void> {
  // Each title is awaited before the next link is tapped, so every page has loaded and reached the
  // viewer first. The result is "Meeting Numbers" with two pages behind it.
  await page.getByRole('button', { name: 'Open help pages' }).click();
  await expectTitle(page, 'Help Center');
  await pageFrame(page).getByRole('link', { name: 'Joining a Meeting' }).click();
  await expectTitle(page, 'Joining a Meeting');
  await pageFrame(page).getByRole('link', { name: 'Meeting Numbers' }).click();
  await expectTitle(page, 'Meeting Numbers');
}

/** The Android back key, as the host sends it; the viewer is never the last route here. */
async function pressBack(session: AppSession): Promise<void> {
  expect(await session.host.pressBack()).toEqual({ handled: true });
}

async function launches(page: Page): Promise<string[]> {
  // The fallback gives an empty list in a document where the init script did not set the field.
  return page.evaluate(() => window.__launches ?? []);
}

describe('the web viewer', () => {
  it('opens a service page with its title, steps back through its history and then closes', async () => {
    const { page, screenshot } = await openLinks();
    await page.getByRole('button', { name: 'Open help pages' }).click();
    await viewer(page).waitFor();
    await expectTitle(page, 'Help Center');
    await expect.poll(() => viewer(page).getByRole('progressbar').count()).toBe(0);

    await pageFrame(page).getByRole('link', { name: 'Joining a Meeting' }).click();
    await expectTitle(page, 'Joining a Meeting');
    await pageFrame(page).getByRole('link', { name: 'Meeting Numbers' }).click();
    await expectTitle(page, 'Meeting Numbers');
    // Two pages of history alone do not bring up the close icon; it takes a first step back.
    expect(await viewer(page).getByRole('button', { name: 'Close' }).count()).toBe(0);

    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expectTitle(page, 'Joining a Meeting');
    // History remains: the close icon stands beside the back icon from now on.
    await viewer(page).getByRole('button', { name: 'Close' }).waitFor();
    await screenshot('links-viewer-history');

    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expectTitle(page, 'Help Center');
    // The close icon stays even on the first page, where no step back remains.
    expect(await viewer(page).getByRole('button', { name: 'Close' }).count()).toBe(1);

    // Three presses in all: the first two walk from "Meeting Numbers" to "Joining a Meeting" and
    // "Help Center", and the third finds no history left and closes the viewer.
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await viewer(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Links' }).waitFor();
  });

  it('closes at once with the close icon, whatever the history', async () => {
    const { page } = await openLinks();
    await openHelpTwoPagesDeep(page);
    // One step back is needed to make the close icon appear; one page of history still remains
    // when it is tapped.
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await viewer(page).getByRole('button', { name: 'Close' }).click();
    await viewer(page).waitFor({ state: 'detached' });
  });

  it('closes on the back key of the device', async () => {
    const session = await openLinks();
    const { page } = session;
    await page.getByRole('button', { name: 'Open help pages' }).click();
    await expectTitle(page, 'Help Center');
    await pressBack(session);
    await viewer(page).waitFor({ state: 'detached' });
  });

  it('closes on the back key of the device at once after its page has moved on, and the home stays', async () => {
    const session = await openLinks();
    const { page } = session;
    await openHelpTwoPagesDeep(page);
    // Unlike the viewer's back icon, the device key does not walk through the page's history: one
    // press closes the viewer from two pages deep.
    await pressBack(session);
    await viewer(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Links' }).waitFor();
    // With the viewer gone the home is the last route, so the app reports the press as not handled
    // and must leave the home on screen.
    expect(await session.host.pressBack()).toEqual({ handled: false });
    expect(await page.getByRole('heading', { name: 'Links' }).isVisible()).toBe(true);
  });

  // The second value names the button to press and also selects the branch below: only the first
  // row steps back and closes by icon, while the watch row closes on reaching the last page.
  it.each([
    ['its close icon', 'Open help pages'],
    ['its navigation watch', 'Open help with a watch'],
  ])('leaves the back key working after it closed by %s with history in its page', async (_how, opener) => {
    const session = await openLinks();
    const { page } = session;
    await page.getByRole('button', { name: opener }).click();
    // Progress is read from headings inside the frame, not from the viewer's title, so the same
    // steps serve both rows.
    await pageFrame(page).getByRole('heading', { name: 'Help Center' }).waitFor();
    await pageFrame(page).getByRole('link', { name: 'Joining a Meeting' }).click();
    await pageFrame(page).getByRole('heading', { name: 'Joining a Meeting' }).waitFor();
    await pageFrame(page).getByRole('link', { name: 'Meeting Numbers' }).click();
    if (opener === 'Open help pages') {
      await expectTitle(page, 'Meeting Numbers');
      await viewer(page).getByRole('button', { name: 'Back' }).click();
      await expectTitle(page, 'Joining a Meeting');
      await viewer(page).getByRole('button', { name: 'Close' }).click();
    }
    // The watch closes the viewer when the page reaches "Meeting Numbers".
    await page.locator('iframe.kb-web-previewer__frame').waitFor({ state: 'detached' });

    // Pages visited in a frame add entries to the browser's shared session history. A second
    // viewer is opened to prove that entries left by the first do not swallow the back press: a
    // single one must close it.
    await page.getByRole('button', { name: 'Open help pages' }).click();
    await expectTitle(page, 'Help Center');
    await pressBack(session);
    await viewer(page).waitFor({ state: 'detached' });
  });

  it('shows a close-only viewer with just the floating close', async () => {
    const { page, screenshot } = await openLinks();
    await page.getByRole('button', { name: 'Open notice as dialog' }).click();
    const dialog = page.locator('.kb-route--fullscreenDialog');
    await dialog.waitFor();
    await pageFrame(page).getByRole('heading', { name: 'Notices' }).waitFor();
    // The counts are taken once, after the framed page's heading has appeared, so they describe a
    // loaded viewer and not one still being built.
    expect(await dialog.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await dialog.getByRole('heading', { level: 1 }).count()).toBe(0);
    await screenshot('links-viewer-close-only');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('ignores forged navigation reports: another origin, another frame of the API origin, or an address elsewhere', async () => {
    const { page } = await openLinks();
    await page.getByRole('button', { name: 'Open help pages' }).click();
    await expectTitle(page, 'Help Center');
    const api = service().url;
    // The message has the shape of a navigation report, and its title would show in the viewer if
    // it were accepted, which is what the check at the end looks for.
    const forged = { type: 'kemblo-webview', event: 'navigation', url: `${api}/third-party-auth?token=forged`, title: 'Forged' };

    // The app's own window, and a frame of an opaque origin.
    await page.evaluate((message) => window.postMessage(message, '*'), forged);
    // A sandbox with scripts but without same-origin rights gives the frame an opaque origin, so
    // its message arrives with the origin "null" although its content matches a real report.
    await page.evaluate((message) => {
      const frame = document.createElement('iframe');
      frame.sandbox.add('allow-scripts');
      frame.srcdoc = `<script>parent.postMessage(${JSON.stringify(message)}, '*')</script>`;
      document.body.appendChild(frame);
    }, forged);
    // A second frame on the API origin, whose page reports itself as every service page does.
    await page.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.src = url;
      frame.id = 'stranger';
      document.body.appendChild(frame);
    }, `${api}/pages/mini-program.html`);
    // Waiting for the heading makes sure this page has loaded and had its chance to report before
    // the title is checked.
    await page.frameLocator('#stranger').getByRole('heading', { name: 'Mini Program' }).waitFor();
    // The viewer's own frame, claiming to be somewhere else.
    const own = page.frames().find((frame) => frame.url().startsWith(`${api}/#/m/help`));
    // The viewer's frame is found by its current address, so this must run while it still shows
    // the help page; after a link is followed the prefix may no longer match.
    expect(own).toBeDefined();
    // Sent from inside the viewer's own frame, this message has the right source and origin; only
    // the address it claims is foreign.
    await own!.evaluate(() => parent.postMessage({ type: 'kemblo-webview', event: 'navigation', url: 'https://evil.example/third-party-auth?token=forged', title: 'Forged' }, '*'));

    // A message that is ignored leaves nothing to wait for, so a fixed pause gives all the forged
    // ones time to arrive.
    await page.waitForTimeout(500);
    expect(await viewerTitle(page)).toBe('Help Center');
    // The same frame's genuine reports still count.
    await pageFrame(page).getByRole('link', { name: 'Joining a Meeting' }).click();
    await expectTitle(page, 'Joining a Meeting');
  });
});

describe('the system launcher', () => {
  it('hands a telephone number to the launcher and a script address nowhere', async () => {
    const { page } = await openLinks();
    await page.getByRole('button', { name: 'Call support' }).click();
    await expect.poll(() => launches(page)).toEqual(['tel:400-820-6688']);

    await page.getByRole('button', { name: 'Open script link' }).click();
    // Nothing is expected to happen, so the pause gives a wrong launch time to be recorded. The
    // list must still hold only the telephone address, with no viewer opened and the document
    // title unchanged.
    await page.waitForTimeout(300);
    expect(await launches(page)).toEqual(['tel:400-820-6688']);
    expect(await viewer(page).count()).toBe(0);
    expect(await page.title()).toBe('Links fixture');
  });
});

describe('the image picker', () => {
  it('uploads a picked picture through the simulated host and shows the key it answered', async () => {
    const { page, host, screenshot } = await openLinks();
    const png = Buffer.from(PNG_1X1, 'base64');
    await page.getByRole('button', { name: 'Click to upload' }).click();
    // The wait is set up before the tap that opens the chooser; set up afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: '照片图库' }).click();
    // The file is supplied from memory, so the test needs no picture on disk.
    await (await chooser).setFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: png }]);

    const key = page.getByTestId('upload-keys').getByRole('listitem');
    await key.waitFor();
    const text = (await key.textContent()) ?? '';
    // The key shown has to be the service's own: "kb-", 24 lowercase hex digits and the extension,
    // with no trace of the picked name "proof.png".
    expect(text).toMatch(/^kb-[0-9a-f]{24}\.png$/);
    const call = await host.waitForCall('upload_single_file');
    // The host is handed a blob address that the page made for the picked file, not a path on
    // disk.
    expect(String((call.arguments as { path: string }).path)).toMatch(/^blob:/);
    // The stored file is fetched from Node, outside the app, and compared byte for byte with what
    // was picked.
    const stored = await fetch(`${service().url}/oss/files/${text}`);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(png);
    // The picked picture shows as a tile before the add tile.
    expect(await page.locator('.kb-image-picker__cell').count()).toBe(2);
    await screenshot('links-image-picker');
  });
});

describe('the membership check', () => {
  it("shows the service's purchase offer, whose confirm opens the membership screen", async () => {
    const { page } = await openLinks();
    // The answer is scripted before the tap so that the check meets it. It reports success with
    // errcode 0 and still carries a dialog, so the offer comes from the data and not from an
    // error.
    await service().script({
      method: 'GET',
      path: '/api/account/usable',
      json: {
        errcode: 0,
        errmsg: '',
        data: { showDialog: true, message: { content: 'Free meetings last up to 40 minutes.', cancelText: 'Not now', confirmText: 'Upgrade', confirmAction: 'toPurchase' } },
      },
    });
    await page.getByRole('button', { name: 'Check membership' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Free meetings last up to 40 minutes.').waitFor();
    // The check already answers false while the offer is open, before either button is pressed.
    await expect.poll(() => page.getByTestId('usable').textContent()).toBe('false');
    await dialog.getByRole('button', { name: 'Upgrade' }).click();
    await page.locator('[data-route="/vip-index"]').waitFor();
    await page.getByRole('heading', { name: 'Membership plans' }).waitFor();
  });
});

describe('the calendar', () => {
  // Both rows describe the same local times, 10:00 to 11:30 on 1 June. Shanghai is eight hours
  // ahead of UTC, giving 02:00 and 03:30; New York in summer is four hours behind, giving 14:00
  // and 15:30.
  it.each([
    ['Asia/Shanghai', '20240601T020000Z', '20240601T033000Z'],
    ['America/New_York', '20240601T140000Z', '20240601T153000Z'],
  ])('hands an .ics of the meeting in %s with its title, place and times in UTC', async (zone, start, end) => {
    const { page } = await openLinks();
    const cdp = await page.context().newCDPSession(page);
    // The zone is changed after the fixture has loaded but before the tap, so the file must be
    // built with the zone in force at that moment. The override goes through the DevTools
    // protocol, which needs a Chromium browser.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add meeting to calendar' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('kemblo-meeting.ics');
    const text = await readFile((await file.path())!, 'utf8');
    // Long calendar lines are folded as a line break followed by one space. Joining them first
    // lets each property be compared as one whole line.
    const lines = text.replace(/\r\n /g, '').split('\r\n');
    expect(lines).toContain('SUMMARY:Design review');
    // Commas in calendar text are escaped, so the file holds one backslash before the comma; the
    // second one here belongs to the string literal.
    expect(lines).toContain('LOCATION:Room 3\\, Building B');
    expect(lines).toContain(`DTSTART:${start}`);
    expect(lines).toContain(`DTEND:${end}`);
  });
});
