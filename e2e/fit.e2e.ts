/**
 * Every built screen and dialog in each of the seven languages, on the design phone (375×812)
 * and a small one (320×568): no text clipped, overflowing or broken inside a word, every
 * control taken by a touch tap anywhere in its drawn box (tap_check.ts), and no serious or
 * critical accessibility violation found by axe. One page per language serves every row (the
 * anonymous rows first, then the member's after one restart as a member); a screenshot of each
 * row lands in test-artifacts/fit/, with the tap room the layout leaves under 44×44
 * (tap-room.txt) and the text contrast measured per screen (contrast.json, contrast.txt).
 *
 * Rows: a screen is reached by its route name alone on the stack; a dialog is opened over the
 * screen of its row by the app's own function (see e2e/fixtures/fit_handle.tsx). New screens
 * and dialogs join as rows.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, ARTIFACTS_DIR, closeBrowser, openApp, type AppSession } from './support/browser';
import { contrastFigures, type ContrastFigure } from './support/contrast_check';
import { animationsDone, fitProblems, visibleTextSizes } from './support/fit_check';
import { tapsAccepted } from './support/measure';
import { restartAsMember } from './support/member_session';
import { newMember, setIdentification, type TestMember } from './support/membership';
import { tapProblems } from './support/tap_check';

/** `applicant`: a member of the file's own, whose identification the rows set. */
type User = 'anonymous' | 'member' | 'applicant';

interface FitRow {
  name: string;
  user: User;
  /** The screen, alone on the stack. */
  route: string;
  /** A dialog opened over it (a name of the fixture's table). */
  dialog?: string;
  /** Shown when the row is ready to measure. */
  ready: string;
  /** The part measured and audited; the top route by default. */
  scope?: string;
  /** Two parts that must not overlap (a text and a picture). */
  apart?: readonly [string, string];
  /** A part that must lie inside another (a label in its badge). */
  within?: readonly [string, string];
  /** Two parts whose boxes must not meet (a label and the button beside it). */
  clear?: readonly [string, string];
  /** Neighbours drawn at one font size (no one shrunk to fit). */
  sameSize?: string;
  /** The arguments the screen's opener gives it. */
  args?: unknown;
  /** Controls tapped in turn once the screen is ready (a sheet or menu the screen opens itself). */
  taps?: readonly string[];
  /** The applicant's identification as the row shows it (null: none yet). */
  identification?: Record<string, unknown> | null;
  /** The host's platform (Android unless said). */
  platform?: 'ios';
}

const TOP_ROUTE = '.kb-navigator > .kb-route:last-child';
/** Li Wei's own schedule, as the home's card opens it. */
const DESIGN_REVIEW = { id: 'sch-1001', meetingId: '234567891' };
const DETAILS_READY = '.kb-meeting-detail .kb-schedule__body[aria-busy="false"]';
const MORE = '.kb-normal-title-bar [aria-haspopup="menu"]';
const APPLICATION = {
  name: 'Zhang Min',
  profession: 'Doctor',
  userContact: '86-13500135000',
  orgName: 'Beijing Union Hospital',
  orgAddr: '1 Shuaifuyuan, Dongcheng',
  orgUserName: 'Wang Fang',
  orgContact: '86-10-69156114',
};
const OVER_TEST = { user: 'anonymous', route: '/test', scope: TOP_ROUTE } as const;

export const FIT_ROWS: readonly FitRow[] = [
  { name: 'anonymous home', user: 'anonymous', route: '/landing', ready: '[data-screen="free-home"]' },
  { name: 'phone sign-in', user: 'anonymous', route: '/auth', ready: '.kb-auth-page' },
  { name: 'second sign-in', user: 'anonymous', route: '/auth2', ready: '.kb-auth2-page' },
  { name: 'join meeting', user: 'anonymous', route: '/join-meeting', ready: '.kb-join' },
  { name: 'test screen', user: 'anonymous', route: '/test', ready: '.kb-test-page' },
  { name: 'test dialog screen', user: 'anonymous', route: '/test-dialog', ready: '.kb-test-dialog-page [role="listbox"]' },
  { ...OVER_TEST, name: 'toast', dialog: 'toast', ready: '.kb-toast__box', scope: '.kb-overlay' },
  { ...OVER_TEST, name: 'huge toast', dialog: 'huge-toast', ready: '.kb-huge-toast' },
  { ...OVER_TEST, name: 'alert', dialog: 'alert', ready: '[role="dialog"] .kb-dialog-card' },
  { ...OVER_TEST, name: 'confirmation', dialog: 'confirm', ready: '[role="dialog"] .kb-dialog-card' },
  { ...OVER_TEST, name: 'privacy consent', dialog: 'privacy-consent', ready: '[role="dialog"] .kb-dialog-card' },
  { ...OVER_TEST, name: 'upgrade prompt', dialog: 'upgrade', ready: '.kb-upgrade', apart: ['.kb-upgrade__heading', '.kb-upgrade__background img'] },
  { ...OVER_TEST, name: 'forced upgrade prompt', dialog: 'upgrade-force', ready: '.kb-upgrade', apart: ['.kb-upgrade__heading', '.kb-upgrade__background img'] },
  { ...OVER_TEST, name: 'country picker', dialog: 'country-picker', ready: '[role="dialog"] [role="listbox"]' },
  { ...OVER_TEST, name: 'share sheet', dialog: 'share', ready: '[role="dialog"] .kb-share-sheet' },
  { ...OVER_TEST, name: 'payment notice', dialog: 'payment-notice', ready: '[role="dialog"] .kb-payment-notice' },
  { ...OVER_TEST, name: 'sign-in dialog', dialog: 'sign-in-dialog', ready: '.kb-route--fullscreenDialog .kb-auth-page' },
  { ...OVER_TEST, name: 'offline notice', dialog: 'offline-notice', ready: '[role="dialog"] .kb-offline-notice' },
  { ...OVER_TEST, name: 'customer-service call', dialog: 'service-call', ready: '[role="dialog"] .kb-dialog-card' },
  { ...OVER_TEST, name: 'picture source sheet', dialog: 'picture-source', ready: '[role="dialog"] .kb-source-sheet' },
  { name: 'member home', user: 'member', route: '/member-index', ready: '[data-screen="member-index"] .kb-member-header', sameSize: '.kb-member-home__content .kb-tile__caption' },
  { name: 'first-run guide', user: 'member', route: '/member-index', dialog: 'guide', ready: '.kb-guide', scope: '.kb-guide' },
  { name: 'schedule form', user: 'member', route: '/future-meeting', ready: '.kb-schedule .kb-date-time-item' },
  { name: 'meeting details', user: 'member', route: '/meeting-detail', args: DESIGN_REVIEW, ready: DETAILS_READY },
  { name: 'meeting details menu', user: 'member', route: '/meeting-detail', args: DESIGN_REVIEW, ready: '[role="menu"] [role="menuitem"]', taps: [MORE] },
  {
    name: 'meeting share sheet',
    user: 'member',
    route: '/meeting-detail',
    args: DESIGN_REVIEW,
    ready: '[role="dialog"] .kb-share-sheet',
    taps: [MORE, '[role="menu"] [role="menuitem"]'],
  },
  { name: 'profile', user: 'member', route: '/member-info', ready: '[data-screen="member-info"] :text-is("李伟")' },
  { name: 'nickname editing', user: 'member', route: '/member-info-edit', ready: '[data-screen="member-info-edit"] input' },
  { name: 'contact and feedback', user: 'member', route: '/contact-us', ready: '[data-screen="contact-us"]' },
  { name: 'order list', user: 'member', route: '/vip-order-list', ready: '.kb-order-list__cards li' },
  { name: 'identification form', user: 'applicant', route: '/edu-and-medical', identification: null, ready: '[data-screen="edu-and-medical"][data-status="Submit"] input' },
  {
    name: 'identification in review',
    user: 'applicant',
    route: '/edu-and-medical',
    identification: { ...APPLICATION, status: 0 },
    ready: '[data-screen="edu-and-medical"][data-status="InApproval"] .kb-edu-status__title',
  },
  {
    name: 'identification approved',
    user: 'applicant',
    route: '/edu-and-medical',
    identification: { ...APPLICATION, status: 1 },
    ready: '[data-screen="edu-and-medical"][data-status="Success"] .kb-edu-status__title',
  },
  // The applicant has no membership and no arrangements: the empty list, the free plan's labels and the upgrade offers.
  { name: 'member home without arrangements', user: 'applicant', route: '/member-index', ready: '[data-screen="member-index"] .kb-list-placeholder__text' },
  {
    name: 'free profile',
    user: 'applicant',
    route: '/member-info',
    ready: '[data-screen="member-info"] [data-plan="free"] .kb-vip-type',
    clear: ['.kb-profile-vip__plan .kb-vip-type .kb-span', '.kb-profile-vip__pill'],
  },
  { name: 'free schedule form', user: 'applicant', route: '/future-meeting', ready: '.kb-schedule .kb-schedule-strip' },
  {
    name: 'membership',
    user: 'applicant',
    route: '/vip-index',
    ready: '[data-screen="vip-index"] .kb-vip-product',
    within: ['.kb-vip-header .kb-vip-type .kb-span', '.kb-vip-header .kb-vip-type'],
  },
];

export const LANGUAGES = ['en_US', 'zh_CN', 'ja_JP', 'de_DE', 'it_IT', 'fr_FR', 'ru_RU'] as const;
export const PHONES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
] as const;
/** Phones of other heights, for the rows whose layout depends on the height. */
const SHORT_PHONE = { width: 375, height: 667 } as const;

const LI_WEI = 'seed-member-token-li-wei';
/** The start-up notices already seen: the rows open them themselves. */
const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };
const SEVERE = new Set(['serious', 'critical']);
const SHOTS = join(ARTIFACTS_DIR, 'fit');
/** The app on its developer test screen, with the checks' handle. */
const FIXTURE_PATH = '/e2e/fixtures/dialogs-fixture.html?route=/test';

interface LanguagePage {
  app: AppSession;
  user: User;
  applicant?: TestMember;
}

async function openFixture(app: AppSession): Promise<void> {
  await app.page.goto(`${appUrl()}${FIXTURE_PATH}`);
  await app.page.waitForFunction(() => document.documentElement.dataset.fitReady === '1');
}

async function languagePage(locale: string, textScaleFactor = 1, platform: 'android' | 'ios' = 'android'): Promise<LanguagePage> {
  const app = await openApp({ locale, platform, storage: NOTICES_SEEN, hostInfo: { deviceId: randomBytes(8).toString('hex'), textScaleFactor }, path: FIXTURE_PATH });
  await app.page.waitForFunction(() => document.documentElement.dataset.fitReady === '1');
  return { app, user: 'anonymous' };
}

async function becomeMember(state: LanguagePage): Promise<void> {
  await restartAsMember(state.app, LI_WEI);
  await openFixture(state.app);
  // Signed in: the member home shows the profile's name.
  await state.app.page.evaluate(() => window.__kemblo_fit!.show('/member-index'));
  await state.app.page.locator('[data-screen="member-index"] .kb-member-header').getByText('李伟', { exact: true }).waitFor();
  state.user = 'member';
}

const APPLICANT_NAME = 'Zhang Min';

/** Restarts as a member of the file's own, one who may apply for identification without touching Li Wei's. */
async function becomeApplicant(state: LanguagePage): Promise<void> {
  const applicant = await newMember(APPLICANT_NAME);
  await restartAsMember(state.app, applicant.token);
  await openFixture(state.app);
  await state.app.page.evaluate(() => window.__kemblo_fit!.show('/member-index'));
  await state.app.page.locator('[data-screen="member-index"] .kb-member-header').getByText(APPLICANT_NAME, { exact: true }).waitFor();
  state.user = 'applicant';
  state.applicant = applicant;
}

async function showRow(state: LanguagePage, row: FitRow): Promise<void> {
  if (row.user === 'member' && state.user !== 'member') await becomeMember(state);
  if (row.user === 'applicant' && state.user !== 'applicant') await becomeApplicant(state);
  if (row.identification !== undefined) await setIdentification(state.applicant!.userId, row.identification);
  const { page } = state.app;
  await page.evaluate(({ route, args }) => window.__kemblo_fit!.show(route, args), { route: row.route, args: row.args });
  await page.waitForFunction(
    (route) => document.querySelectorAll('.kb-navigator > .kb-route').length === 1 && document.querySelector(`.kb-navigator > .kb-route[data-route="${route}"]`) !== null,
    row.route,
  );
  if (row.dialog) await page.evaluate((dialog) => window.__kemblo_fit!.open(dialog), row.dialog);
  for (const tap of row.taps ?? []) {
    await animationsDone(page);
    await page.locator(tap).first().click();
  }
  await page.locator(row.ready).first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsDone(page);
  // A dialog closed on the way here (a menu, the last row's dialog) holds taps off for a moment.
  await tapsAccepted(page);
}

/** Per language, phone and row: where the layout leaves a control less than 44×44, and the contrast figures. */
const tapRoom: string[] = [];
const contrast: Record<string, ContrastFigure[]> = {};

/** Contrast under this is listed in the printed summary. */
const LOW_CONTRAST = 3;

function writeReports(): void {
  if (Object.keys(contrast).length === 0) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, 'tap-room.txt'), tapRoom.join('\n') + '\n');
  writeFileSync(join(SHOTS, 'contrast.json'), JSON.stringify(contrast, null, 1));
  const lines = Object.entries(contrast).map(([where, figures]) => {
    const measured = figures.filter((figure) => figure.ratio !== null);
    const lowest = Math.min(...measured.map((figure) => figure.ratio!));
    const low = measured.filter((figure) => figure.ratio! < LOW_CONTRAST).map((figure) => `"${figure.text}" ${figure.ratio}:1 (${figure.color} on ${figure.background})`);
    return `${where}: ${measured.length} texts, lowest ${measured.length ? lowest : '-'}:1${low.length ? `; under ${LOW_CONTRAST}:1: ${low.join(', ')}` : ''}`;
  });
  writeFileSync(join(SHOTS, 'contrast.txt'), lines.join('\n') + '\n');
  const lowRows = lines.filter((line) => line.includes(`under ${LOW_CONTRAST}:1`));
  console.log(
    `Tap room under 44×44: ${tapRoom.length} controls (test-artifacts/fit/tap-room.txt). Contrast under ${LOW_CONTRAST}:1 in ${lowRows.length} of ${lines.length} screens (test-artifacts/fit/contrast.txt)` +
      (lowRows.length ? ':\n' + lowRows.join('\n') : '.'),
  );
}

afterAll(async () => {
  writeReports();
  await closeBrowser();
});

const ON_PLATFORM = { android: FIT_ROWS.filter((row) => row.platform === undefined), ios: FIT_ROWS.filter((row) => row.platform === 'ios') } as const;

// A platform without rows gets no suite (an empty suite fails the run).
const PLATFORMS = (['android', 'ios'] as const).filter((platform) => ON_PLATFORM[platform].length > 0);

describe.each(LANGUAGES.flatMap((locale) => PLATFORMS.map((platform) => ({ locale, platform }))))('in $locale on $platform', ({ locale, platform }) => {
  let state: LanguagePage;
  beforeAll(async () => {
    state = await languagePage(locale, 1, platform);
  });
  afterAll(async () => {
    await state?.app.close();
  });

  it.each(ON_PLATFORM[platform])('$name fits and reads right on every phone', async (row) => {
    const { page } = state.app;
    const scope = row.scope ?? TOP_ROUTE;
    const found: Record<string, { problems: string[]; violations: string[] }> = {};
    for (const phone of row.apart ? [...PHONES, SHORT_PHONE] : PHONES) {
      await page.setViewportSize(phone);
      await showRow(state, row);
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, `${locale}-${phone.width}x${phone.height}-${row.name.replace(/\W+/g, '-')}.png`) });
      const problems = await fitProblems(page, { scope });
      const where = `${locale} ${phone.width}x${phone.height} ${row.name}`;
      const taps = await tapProblems(page, scope);
      problems.push(...taps.problems);
      tapRoom.push(...taps.tight.map((line) => `${where}: ${line}`));
      contrast[where] = await contrastFigures(page, scope);
      if (row.sameSize) {
        const sizes = await page.locator(row.sameSize).evaluateAll((captions) => captions.map((caption) => getComputedStyle(caption).fontSize));
        if (new Set(sizes).size !== 1) problems.push(`${row.sameSize} drawn at ${sizes.join(', ')}`);
      }
      if (row.apart) {
        const [first, second] = await Promise.all(row.apart.map((selector) => page.locator(selector).first().boundingBox()));
        if (first && second && first.y < second.y + second.height - 1 && second.y < first.y + first.height - 1) problems.push(`${row.apart[0]} lies on ${row.apart[1]}`);
      }
      if (row.within) {
        const [inner, outer] = await Promise.all(row.within.map((selector) => page.locator(selector).first().boundingBox()));
        if (!inner || !outer) problems.push(`${row.within.join(' or ')} not shown`);
        else if (inner.x < outer.x - 1 || inner.y < outer.y - 1 || inner.x + inner.width > outer.x + outer.width + 1 || inner.y + inner.height > outer.y + outer.height + 1)
          problems.push(
            `${row.within[0]} spills out of ${row.within[1]} (${Math.round(inner.width)}×${Math.round(inner.height)} in ${Math.round(outer.width)}×${Math.round(outer.height)})`,
          );
      }
      if (row.clear) {
        const [first, second] = await Promise.all(row.clear.map((selector) => page.locator(selector).first().boundingBox()));
        if (!first || !second) problems.push(`${row.clear.join(' or ')} not shown`);
        else if (first.x < second.x + second.width - 1 && second.x < first.x + first.width - 1 && first.y < second.y + second.height - 1 && second.y < first.y + first.height - 1)
          problems.push(`${row.clear[0]} lies under ${row.clear[1]}`);
      }
      const audit = await new AxeBuilder({ page }).include(scope).analyze();
      const violations = audit.violations
        .filter((violation) => SEVERE.has(violation.impact ?? ''))
        .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
      if (problems.length > 0 || violations.length > 0) found[`${phone.width}x${phone.height}`] = { problems, violations };
    }
    expect(found).toEqual({});
  });
});

describe('larger system text', () => {
  const ROWS = FIT_ROWS.filter((row) => ['anonymous home', 'phone sign-in', 'join meeting', 'confirmation', 'privacy consent'].includes(row.name));
  let normal: LanguagePage;
  let large: LanguagePage;
  beforeAll(async () => {
    [normal, large] = await Promise.all([languagePage('en_US', 1), languagePage('en_US', 1.3)]);
  });
  afterAll(async () => {
    await Promise.all([normal?.app.close(), large?.app.close()]);
  });

  it.each(ROWS)('at text scale 1.3, every text of the $name is at least its design size', async (row) => {
    const sizes = [];
    for (const state of [normal, large]) {
      await showRow(state, row);
      sizes.push(await visibleTextSizes(state.app.page, row.scope ?? TOP_ROUTE));
    }
    const [design, scaled] = sizes;
    expect(scaled.map((text) => text.text)).toEqual(design.map((text) => text.text));
    const smaller = scaled.filter((text, index) => text.size < design[index].size - 0.01);
    expect(smaller).toEqual([]);
    expect(design.length).toBeGreaterThan(0);
  });
});
