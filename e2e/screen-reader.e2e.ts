/**
 * What a screen reader meets, read from the browser's accessibility tree: the schedule form's
 * date lines and its date-time wheel sheet in English and Japanese, the tap-taking controls of
 * the membership and profile screens, and the sign-in screens' consent links, whose words stay
 * whole in the seven languages on both phones. The built app against the stand-in service and
 * the simulated host.
 */
import { randomBytes } from 'node:crypto';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { appUrl, closeBrowser, openApp, type AppSession } from './support/browser';
import { animationsDone } from './support/fit_check';
import { restartAsMember } from './support/member_session';
import { splitWordProblems } from './support/split_words';

const LI_WEI = 'seed-member-token-li-wei';
const NOTICES_SEEN = { STARTUPSKEY_SHOWPOLICY_1: 'true', STARTUPSKEY_SHOWGUIDEMODAL_3: 'true', STARTUPSKEY_PAYMENTSTRATEGY_37: 'true' };
/** The app on its developer test screen, with the layout checks' handle to open any screen. */
const FIXTURE_PATH = '/e2e/fixtures/dialogs-fixture.html?route=/test';
const TOP_ROUTE = '.kb-navigator > .kb-route:last-child';
const LANGUAGES = ['en_US', 'zh_CN', 'ja_JP', 'de_DE', 'it_IT', 'fr_FR', 'ru_RU'] as const;
const PHONES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
] as const;
/** The wheels' own helpers, in Chinese whatever the language. */
const LIBRARY_CHINESE = /当前选择|当前未选择|选择上一项|选择下一项|没有上一项|没有下一项|背景蒙层/;
const HAN = /\p{Script=Han}/u;

const sessions: AppSession[] = [];

afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

afterAll(closeBrowser);

async function openFixture(page: Page): Promise<void> {
  await page.goto(`${appUrl()}${FIXTURE_PATH}`);
  await page.waitForFunction(() => document.documentElement.dataset.fitReady === '1');
}

async function appIn(locale: string, { member = false, viewport }: { member?: boolean; viewport?: { width: number; height: number } } = {}): Promise<AppSession> {
  const app = await openApp({ locale, storage: NOTICES_SEEN, hostInfo: { deviceId: randomBytes(8).toString('hex') }, path: FIXTURE_PATH, viewport });
  sessions.push(app);
  await app.page.waitForFunction(() => document.documentElement.dataset.fitReady === '1');
  if (member) {
    await restartAsMember(app, LI_WEI);
    await openFixture(app.page);
  }
  return app;
}

/** The route alone on the stack, as the app opens it. */
async function show(page: Page, route: string, ready: string): Promise<void> {
  await page.evaluate((name) => window.__kemblo_fit!.show(name), route);
  await page.locator(`${TOP_ROUTE}[data-route="${route}"] ${ready}`).first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsDone(page);
}

interface ReadNode {
  role: string;
  name: string;
  children: ReadNode[];
}

interface AXValue {
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  childIds?: string[];
  backendDOMNodeId?: number;
}

/** The accessibility tree as the browser gives it to screen readers (ignored nodes left out, their children kept). */
async function readTree(cdp: CDPSession): Promise<{ root: ReadNode; byDomNode: Map<number, ReadNode> }> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AXNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const byDomNode = new Map<number, ReadNode>();
  const build = (node: AXNode): ReadNode[] => {
    const children = (node.childIds ?? []).flatMap((id) => {
      const child = byId.get(id);
      return child ? build(child) : [];
    });
    if (node.ignored) return children;
    const read = { role: String(node.role?.value ?? ''), name: String(node.name?.value ?? ''), children };
    if (node.backendDOMNodeId !== undefined) byDomNode.set(node.backendDOMNodeId, read);
    return [read];
  };
  const [root] = build(nodes[0]);
  return { root, byDomNode };
}

function flatten(node: ReadNode): ReadNode[] {
  return [node, ...node.children.flatMap(flatten)];
}

function find(node: ReadNode, role: string): ReadNode | undefined {
  return flatten(node).find((each) => each.role === role);
}

/** What is read, as "role: name" lines (texts as they are read). */
function spoken(node: ReadNode): string[] {
  return flatten(node)
    .filter((each) => each.role !== 'generic' && each.role !== 'InlineTextBox' && each.role !== 'none')
    .map((each) => `${each.role}: ${each.name}`);
}

/** The accessibility nodes of the elements `selector` finds. */
async function readElements(page: Page, cdp: CDPSession, selector: string): Promise<Array<ReadNode | undefined>> {
  const { byDomNode } = await readTree(cdp);
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: { nodeId: number } };
  const { nodeIds } = (await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector })) as { nodeIds: number[] };
  const found: Array<ReadNode | undefined> = [];
  for (const nodeId of nodeIds) {
    const { node } = (await cdp.send('DOM.describeNode', { nodeId })) as { node: { backendNodeId: number } };
    found.push(byDomNode.get(node.backendNodeId));
  }
  expect(nodeIds.length, `${selector} on ${page.url()}`).toBeGreaterThan(0);
  return found;
}

describe('the schedule form and its date-time wheel, read aloud', () => {
  it.each([
    {
      locale: 'en_US',
      start: /^Start time, \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
      end: /^End time, \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
      title: 'Start time',
      buttons: ['Cancel', 'Confirm'],
      columns: ['Year', 'Month', 'Day', 'Hour', 'Minute'],
      current: /^Selected: \d{4}$/,
      next: /^Next: \d{4}$/,
    },
    {
      locale: 'ja_JP',
      start: /^開始時刻, \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
      end: /^終了時刻, \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
      title: '開始時刻',
      buttons: ['キャンセル', '確定'],
      columns: ['年', '月', '日', '時', '分'],
      current: /^選択中：\d{4}年$/,
      next: /^次の項目：\d{4}年$/,
    },
  ])('in $locale: the lines say which end and what they show; the sheet speaks the language, named by its title, buttons of 44 px', async (want) => {
    const app = await appIn(want.locale, { member: true });
    const { page } = app;
    await show(page, '/future-meeting', '.kb-date-time-item');
    const cdp = await page.context().newCDPSession(page);

    const form = await readTree(cdp);
    const lines = flatten(form.root)
      .filter((node) => node.role === 'button' && (want.start.test(node.name) || want.end.test(node.name)))
      .map((node) => node.name);
    expect.soft(lines, spoken(form.root).join('\n')).toHaveLength(2);
    const shownStart = await page.locator('.kb-date-time-item').first().innerText();
    expect.soft(lines[0]?.replace(/\s+/g, ' ')).toContain(shownStart.replace(/\s+/g, ' ').trim());

    await page.locator('.kb-date-time-item').first().click();
    await page.locator('.adm-picker-view-column').first().waitFor();
    await animationsDone(page);
    await app.screenshot(`screen-reader-wheel-${want.locale}`);
    const { root } = await readTree(cdp);
    const sheet = find(root, 'dialog');
    expect.soft(sheet?.name).toBe(want.title);
    const read = spoken(sheet!);
    expect.soft(read.filter((line) => LIBRARY_CHINESE.test(line))).toEqual([]);
    if (want.locale === 'en_US') expect.soft(read.filter((line) => HAN.test(line))).toEqual([]);
    // No bare "-" (nor an empty text) is read.
    expect.soft(read.filter((line) => /^StaticText: [-–]?$/.test(line))).toEqual([]);
    const buttons = flatten(sheet!).filter((node) => node.role === 'button');
    expect.soft(buttons.slice(0, 2).map((node) => node.name)).toEqual(want.buttons);
    for (const name of want.buttons) {
      const box = await page.getByRole('dialog').getByRole('button', { name, exact: true }).boundingBox();
      expect.soft(box!.height, name).toBeGreaterThanOrEqual(44);
      expect.soft(box!.width, name).toBeGreaterThanOrEqual(44);
    }
    const groups = flatten(sheet!).filter((node) => node.role === 'group');
    expect(groups.map((node) => node.name)).toEqual(want.columns);
    const year = spoken(groups[0]);
    expect(year.some((line) => want.current.test(line.replace(/^StaticText: /, '')))).toBe(true);
    expect(year.some((line) => line.startsWith('button: ') && want.next.test(line.slice('button: '.length)))).toBe(true);

    // A screen reader's "next year" moves the year wheel, and Confirm reports the moved moment.
    const nextYear = page.getByRole('dialog').getByRole('group', { name: want.columns[0] }).getByRole('button');
    const moved = Number((await nextYear.textContent())!.match(/\d{4}/)![0]);
    await nextYear.evaluate((button: HTMLElement) => button.click());
    await expect.poll(() => page.locator('.adm-picker-view-column').first().locator('.adm-picker-view-column-item-active').innerText()).toContain(String(moved));
    await page.getByRole('dialog').getByRole('button', { name: want.buttons[1], exact: true }).click();
    await expect.poll(() => page.locator('.kb-date-time-item').first().innerText()).toMatch(new RegExp(`^${moved}-`));
  });
});

describe('every control that takes a tap has a role and a name', () => {
  it.each(['en_US', 'ja_JP'])('in %s: the membership plans are radio buttons in a group, reachable by keyboard; the profile’s room row is one button', async (locale) => {
    const app = await appIn(locale, { member: true });
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);

    await show(page, '/vip-index', '.kb-vip-product');
    const plans = await readElements(page, cdp, `${TOP_ROUTE} .kb-vip-product`);
    for (const plan of plans) {
      expect(plan?.role).toBe('radio');
      expect(plan?.name.trim()).not.toBe('');
    }
    expect(await page.locator(`${TOP_ROUTE} [role="radiogroup"] [role="radio"]`).count()).toBe(plans.length);
    await page.locator(`${TOP_ROUTE} .kb-vip-product`).first().focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('radio');
    await page.keyboard.press('Space');
    await expect.poll(() => page.locator(`${TOP_ROUTE} .kb-vip-product`).nth(1).getAttribute('aria-checked')).toBe('true');

    await show(page, '/member-info', '.kb-profile-room');
    const arrow = await readElements(page, cdp, `${TOP_ROUTE} .kb-profile-room .kb-tap`);
    expect(arrow.map((node) => node?.role)).toEqual(['button']);
    const room = page.locator(`${TOP_ROUTE} .kb-profile-room .kb-tap`);
    expect(await room.locator('.kb-profile-room__arrow').count()).toBe(1);
    expect(arrow[0]?.name).toMatch(locale === 'en_US' ? /^Personal Room \d/ : /\d/);
  });

  it.each([
    ['/landing', '[data-screen="free-home"]', false],
    ['/auth', '.kb-consent', false],
    ['/auth2', '.kb-consent', false],
    ['/join-meeting', '.kb-join', false],
    ['/member-index', '.kb-member-header', true],
    ['/member-info', '.kb-profile-room', true],
    ['/vip-index', '.kb-vip-product', true],
    ['/future-meeting', '.kb-date-time-item', true],
    ['/contact-us', 'textarea', true],
  ])('on %s every tap area is a named control, or the label of one', async (route, ready, member) => {
    const app = await appIn('ja_JP', { member });
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await show(page, route, ready);
    // Pieces that toggle the control they label (a payment method's logo and name) are the label, not a control.
    const unlabelled = await page.locator(`${TOP_ROUTE} .kb-tap:not([role])`).evaluateAll((areas) =>
      areas
        .filter((area) => {
          const row = area.parentElement;
          const labelled = row && [...row.querySelectorAll('[aria-labelledby]')].some((control) => row.contains(document.getElementById(control.getAttribute('aria-labelledby')!)));
          return !labelled;
        })
        .map((area) => area.outerHTML.slice(0, 120)),
    );
    expect(unlabelled).toEqual([]);
    const controls = await readElements(page, cdp, `${TOP_ROUTE} .kb-tap[role], ${TOP_ROUTE} button`);
    expect(controls.filter((node) => node && node.name.trim() === '').map((node) => node!.role)).toEqual([]);
  });
});

describe('the consent links of the sign-in screens', () => {
  it.each(LANGUAGES)('in %s each link is one control and no word of the line is split, on both phones', async (locale) => {
    const problems: Record<string, string[]> = {};
    for (const viewport of PHONES) {
      const app = await appIn(locale, { viewport });
      const { page } = app;
      for (const route of ['/auth2', '/auth']) {
        await show(page, route, '.kb-consent');
        const consent = `${TOP_ROUTE} .kb-consent`;
        await app.screenshot(`screen-reader-consent-${locale}-${viewport.width}${route.replace('/', '-')}`);
        const found = await splitWordProblems(page, consent);
        const links = await page.locator(`${consent} [role="link"]`).count();
        if (links !== 2) found.push(`${links} links`);
        // Nothing else in the line takes a tap but the check box.
        const others = await page.locator(`${consent} .kb-tap:not([role="link"]):not([role="checkbox"])`).count();
        if (others > 0) found.push(`${others} more tap areas`);
        if (found.length > 0) problems[`${viewport.width} ${route}`] = found;
      }
    }
    expect(problems).toEqual({});
  });
});
