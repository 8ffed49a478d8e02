/*
 * Drives the upgrade check from a release answer to the prompt on screen. Most cases put an answer
 * into a modal holder, mount the watcher beside a screen and move fake time past the one-second
 * delay, then inspect the dialog. The answer can also arrive after mounting, which exercises the
 * listener path. The last group opens the prompt directly, with no check and no delay. The
 * download action is mocked throughout, so pressing Update can be observed by its argument.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBuiltInTables } from '../../i18n/index';
import { HolderScope, notifierHolder } from '../../platform/holders';
import { detachedViewContext, useViewContext } from '../../platform/view_context';
import { FutureUpgradeModal, ShareUpgradeInfo } from '../../states/common/upgrade';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { goGetUpgrade } from '../../utils/upgrade';
import { renderInApp } from '../../../test/render_app';
import { advance, pressBack, renderDialogTestApp } from '../../../test/dialog_test_app';
import { upgradeCheck, UpgradeWatcher } from './upgrade';
// Loaded up front, as after the app's first prompt, so the delays below count from the check.
import { KBUpgradeModalShow } from './upgrade_prompt';

// Vitest hoists this above the imports, so the prompt receives the mock as well and a click on
// Update does not run the real action.
vi.mock('../../utils/upgrade', () => ({ goGetUpgrade: vi.fn() }));

const headVersion = {
  releaseNotes: ['发现新版本', '修复了已知问题', '提升了稳定性'],
  releaseNotesEnglish: ['A new version', 'Known issues fixed'],
  androidDownloadLink: 'https://download.kemblo.example/kemblo.apk',
};

/** A screen that, like every screen, runs the design set-up in its build. */
function Screen({ name }: { name: string }) {
  initScreenWithUIDesign(useViewContext());
  return <p>{name}</p>;
}

/**
 * An answer passed here is received before rendering, so the watcher's first check already finds
 * it. Without one, the returned modal lets a test deliver the answer later.
 */
function renderScreen(answer?: Record<string, unknown>, locale?: string) {
  const modal = new FutureUpgradeModal();
  if (answer) modal.receive(new ShareUpgradeInfo(answer));
  // The first screen with the watcher the app shell keeps mounted beside the routes.
  const app = renderInApp(
    <>
      <UpgradeWatcher />
      <Screen name="first screen" />
    </>,
    {
      holders: [notifierHolder(FutureUpgradeModal, () => modal)],
      routes: { '/second': () => <Screen name="second screen" /> },
      locale,
    },
  );
  return { app, modal };
}

const prompt = () => screen.queryByRole('dialog');
/**
 * Names come in document order, the aria-label first and the visible text where there is none.
 * Comparing the whole list also proves that no further button is offered.
 */
const buttonNames = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);

beforeAll(async () => {
  await loadBuiltInTables(['zh-cn']);
});
// The mock is shared by the whole file and the assertions count exact calls, so earlier calls are
// cleared. Only the two timeout functions are faked; promises, which the prompt's dynamic import
// relies on, keep running normally.
beforeEach(() => {
  vi.mocked(goGetUpgrade).mockClear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('upgradeCheck', () => {
  it('shows a "note" prompt one second after the first screen build, closable, once per run', async () => {
    const { app } = renderScreen({ upgradeType: 'note', headVersion });
    await advance(999);
    expect(prompt()).toBeNull();
    await advance(1);
    expect(prompt()).toHaveTextContent('A new version');
    expect(buttonNames()).toEqual(['Close', 'I know', 'Update']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(prompt()).toBeNull();

    act(() => void app.navigator.pushNamed('/second'));
    // Twice the prompt delay, so a second prompt scheduled by the navigation would have opened by
    // now.
    await advance(2000);
    expect(prompt()).toBeNull();
  });

  it('closes a "note" prompt with "I know"', async () => {
    renderScreen({ upgradeType: 'note', headVersion });
    await advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'I know' }));
    expect(prompt()).toBeNull();
  });

  it('gives a "force" prompt no way to close, and Update leaves it in place', async () => {
    const { app } = renderScreen({ upgradeType: 'force', headVersion, currentVersion: { version: '1.0.0' } });
    await advance(1000);
    expect(buttonNames()).toEqual(['Update']);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(await pressBack(app)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    // The version map from the answer travels through the check and the prompt to the download
    // action with its contents intact.
    expect(goGetUpgrade).toHaveBeenCalledExactlyOnceWith(headVersion);
    expect(prompt()).toBeInTheDocument();
  });

  it('still shows a forced upgrade when the screen that scheduled it closes within the delay', async () => {
    const modal = new FutureUpgradeModal();
    modal.receive(new ShareUpgradeInfo({ upgradeType: 'force', headVersion }));
    // The first route runs no check, so only the watcher of the pushed screen does.
    const app = renderInApp(<p>root</p>, {
      holders: [notifierHolder(FutureUpgradeModal, () => modal)],
      routes: {
        '/second': () => (
          <>
            <UpgradeWatcher />
            <Screen name="second screen" />
          </>
        ),
      },
    });
    act(() => void app.navigator.pushNamed('/second'));
    // Half the delay passes before the pop and half after it. The timer is not cancelled on
    // unmount. When it fires, the scheduling screen is also the latest one, so promptContext falls
    // through to its last case and still uses that screen's navigator.
    await advance(500);
    act(() => app.navigator.pop());
    expect(screen.queryByText('second screen')).toBeNull();
    await advance(500);
    expect(prompt()).toBeInTheDocument();
    expect(buttonNames()).toEqual(['Update']);
  });

  it('counts a prompt as shown only once it is on screen: a check that could not show it leaves it to the next build', async () => {
    const modal = new FutureUpgradeModal();
    modal.receive(new ShareUpgradeInfo({ upgradeType: 'force', headVersion }));
    // A view above the navigator runs the check: it has the holder but nowhere to open a dialog.
    const above = detachedViewContext({ scope: new HolderScope(null, [notifierHolder(FutureUpgradeModal, () => modal)]) });
    // This check finds the answer and schedules, but after the delay it has no target. It clears
    // the scheduled flag and leaves shown false, so the watcher rendered next, with the same
    // modal, can schedule again.
    upgradeCheck(above);
    await advance(1000);
    renderInApp(
      <>
        <UpgradeWatcher />
        <Screen name="first screen" />
      </>,
      { holders: [notifierHolder(FutureUpgradeModal, () => modal)] },
    );
    await advance(1000);
    expect(prompt()).toBeInTheDocument();
  });

  // Each of these answers makes the check return before it schedules anything, but after it has
  // subscribed to the modal. That subscription is what lets the later answer start a check without
  // a new screen.
  it.each([
    ['no answer', undefined],
    ['an answer without an upgrade type', { headVersion }],
    ['an upgrade type that is not a text', { upgradeType: 1, headVersion }],
    ['another upgrade type', { upgradeType: 'none', headVersion }],
  ])('shows nothing for %s, and a later "note" answer still shows', async (_case, answer) => {
    const { modal } = renderScreen(answer);
    await advance(2000);
    expect(prompt()).toBeNull();
    // The delay counts from this moment: although 2000 ms have already passed since mounting, the
    // prompt needs another 999 + 1.
    act(() => modal.receive(new ShareUpgradeInfo({ upgradeType: 'note', headVersion })));
    await advance(999);
    expect(prompt()).toBeNull();
    await advance(1);
    expect(prompt()).toBeInTheDocument();
  });
});

describe('the prompt texts', () => {
  // The first note becomes the heading and the rest become lines. English notes win in an English
  // locale, with the general notes as the fallback, and an empty list gives the built-in heading.
  // A non-text note keeps its place as an empty line, so 42 yields '' before 'Third'.
  it.each([
    ['English with English notes', 'en_US', headVersion, 'A new version', ['Known issues fixed']],
    ['English without English notes', 'en_US', { releaseNotes: ['新版本', '第二行'] }, '新版本', ['第二行']],
    ['Chinese', 'zh_CN', headVersion, '发现新版本', ['修复了已知问题', '提升了稳定性']],
    ['one note', 'en_US', { releaseNotes: ['Only a heading'] }, 'Only a heading', []],
    ['no notes', 'en_US', { releaseNotes: [] }, 'New Version', []],
    ['a note that is not a text', 'en_US', { releaseNotes: ['Heading', 42, 'Third'] }, 'Heading', ['', 'Third']],
  ])('%s', async (_case, locale, latest, heading, lines) => {
    renderScreen({ upgradeType: 'note', headVersion: latest }, locale);
    await advance(1000);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(heading);
    // A zero-width space is removed before comparing, so a line holding nothing else counts as
    // empty.
    expect([...dialog.querySelectorAll('.kb-upgrade__lines .kb-span')].map((line) => line.textContent?.replace('\u200b', ''))).toEqual(lines);
  });

  it('shows release notes as text, markup included', async () => {
    // The first note lands in the heading and the second in the lines, so both places are checked
    // for markup.
    renderScreen({ upgradeType: 'note', headVersion: { releaseNotes: ['<img src=x onerror=alert(1)>', '<b>bold</b>'] } });
    await advance(1000);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(dialog).toHaveTextContent('<b>bold</b>');
    expect(dialog.querySelector('b')).toBeNull();
  });
});

describe('KBUpgradeModalShow without named arguments', () => {
  it('shows the hint heading, both ways to close, and Update leads to the download page', () => {
    const app = renderDialogTestApp();
    // No time is advanced, since the delay belongs to the check and not to the prompt. Without an
    // upgrade type the buttons match those of a "note" prompt, and without version data the
    // download action receives undefined.
    act(() => KBUpgradeModalShow(app.context));
    expect(within(screen.getByRole('dialog')).getByRole('heading')).toHaveTextContent('New Version');
    expect(buttonNames()).toEqual(['Close', 'I know', 'Update']);
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(goGetUpgrade).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(prompt()).toBeInTheDocument();
  });
});
