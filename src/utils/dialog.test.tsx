/*
 * Drives the dialog helpers through a small test app and checks what the user sees as well as
 * which routes remain open. A helper returns before the user has answered, so results are observed
 * through callbacks, the rendered roles and `app.kinds()`, which lists the open routes from the
 * page upwards. Anything that opens or removes a route outside a fired event is wrapped in `act`,
 * so that React has rendered it before the next query. The notice tests run on a fake clock, and
 * the consent tests supply the start-up state that the Agree button looks up.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, pressBack, renderDialogTestApp } from '../../test/dialog_test_app';
import { KBENV } from '../config/env';
import { BroadcastStream, streamHolder } from '../platform/holders';
import { resetScreenForTests } from '../platform/screen';
import { detachedViewContext } from '../platform/view_context';
import { initScreenWithUIDesign } from './ui_design';
import { ShareStartups } from '../states/common/startups';
import { KBAlert, KBConfirm, KBConfirmPolicy, KBDialogs, KBHugeToast } from './dialog';
import { getLocalStorageBoolean } from './storage';
import { StorageKeys } from './storage_keys';
import { openUrl } from './web';

// Vitest hoists this call above the imports, so the policy links reach the mock and no page is
// opened.
vi.mock('./web', () => ({ openUrl: vi.fn(async () => {}) }));

function tapBarrier() {
  // Matches come in document order, so with several dialogs open the last barrier is the one
  // rendered last.
  const barriers = screen.getAllByTestId('dialog-barrier');
  fireEvent.click(barriers[barriers.length - 1]);
}

describe('KBAlert', () => {
  it('shows the text with no heading and one OK button that closes it and then runs onConfirm', () => {
    const app = renderDialogTestApp();
    const seen: string[][] = [];
    // The callback stores the open routes at the moment it runs. Looking only after the click
    // could not tell whether the dialog closed before or after `onConfirm`.
    act(() => KBAlert('Meeting not found', app.context, { onConfirm: () => seen.push(app.kinds()) }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Meeting not found');
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['OK']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // One entry holding only the page: the callback ran once, with the dialog already gone.
    expect(seen).toEqual([['page']]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on the back key and a tap beside it', async () => {
    const app = renderDialogTestApp();
    act(() => KBAlert('text', app.context));
    tapBarrier();
    // `false` means that the back key was refused; the route list below confirms that the dialog
    // is still there.
    expect(await pressBack(app)).toBe(false);
    expect(app.kinds()).toEqual(['page', 'dialog']);
  });
});

describe('KBConfirm', () => {
  it('closes on cancel and does nothing more; confirm closes and then runs onConfirm', () => {
    const app = renderDialogTestApp();
    // The expectation sits inside the callback because the order matters: the dialog's route must
    // be gone when `onConfirm` starts.
    const onConfirm = vi.fn(() => expect(app.kinds()).toEqual(['page']));
    act(() => KBConfirm(app.context, { content: 'Delete it?', onConfirm }));
    expect(
      within(screen.getByRole('dialog'))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel', 'OK']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.kinds()).toEqual(['page']);
    expect(onConfirm).not.toHaveBeenCalled();

    act(() => KBConfirm(app.context, { content: 'Delete it?', onConfirm }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('with helpMeCloseOnCancel false runs onCancel and stays open', () => {
    const app = renderDialogTestApp();
    const onCancel = vi.fn();
    act(() => KBConfirm(app.context, { content: 'Sure?', helpMeCloseOnCancel: false, onCancel }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The second click works only because the first left the dialog open; a closed one would have
    // no Cancel button to find.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(app.kinds()).toEqual(['page', 'dialog']);
  });

  it('shows its child instead of the content, and the title as heading', () => {
    const app = renderDialogTestApp();
    act(() => KBConfirm(app.context, { title: 'Title', content: 'plain', child: <em>rich</em> }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Title');
    expect(dialog).toHaveTextContent('rich');
    expect(dialog).not.toHaveTextContent('plain');
  });

  it('closes its own dialog even when another one was opened above it meanwhile', () => {
    const app = renderDialogTestApp();
    // Cancel is used here as a way to open a second dialog from the first: with
    // `helpMeCloseOnCancel` false the lower one stays, which gives the three routes expected
    // below.
    act(() => KBConfirm(app.context, { content: 'lower', helpMeCloseOnCancel: false, onCancel: () => KBAlert('upper', app.context) }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.kinds()).toEqual(['page', 'dialog', 'dialog']);
    // The lower card's own route closes, whatever lies above it.
    const lowerRoute = app.navigator.stack[1];
    // Both dialogs have an OK button, so `getByRole` would find two and throw while the upper one
    // is open. Removing its route leaves only the lower button to click.
    act(() => app.navigator.removeRoute(app.navigator.stack[2]));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Each dialog's buttons hold the handle of the route they were built for, so this click closes
    // exactly that route.
    expect(lowerRoute.isClosed).toBe(true);
    expect(app.kinds()).toEqual(['page']);
  });
});

describe('KBHugeToast', () => {
  beforeEach(() => {
    // Installed before the notice is opened, because both its delay and its closing timer have to
    // be created on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows after its delay and closes 1500 ms after it showed, then runs onHide', async () => {
    const app = renderDialogTestApp();
    // Checks from inside the callback that the notice has closed before `onHide` runs.
    const onHide = vi.fn(() => expect(app.kinds()).toEqual(['page']));
    let done = false;
    // The delay runs on the fake clock: the notice is pushed inside `advance`.
    void KBHugeToast('Saved', app.context, { delay: 500, onHide }).then(() => (done = true));
    // One millisecond short of the 500 ms delay, so nothing may show yet; the next step reaches it
    // exactly.
    await advance(499);
    expect(screen.queryByRole('dialog')).toBeNull();
    await advance(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Saved');
    // The promise completes when the notice appears, not when it closes, so a caller that awaits
    // it goes on while the notice is still visible.
    expect(done).toBe(true);
    // The 1500 ms count from the moment of showing: 499 + 1 + 1499 leaves the notice open at 1999
    // ms, and one more millisecond closes it at 2000.
    await advance(1499);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(onHide).not.toHaveBeenCalled();
    await advance(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('closed by a tap beside it, closes nothing else when its time is up, and still runs onHide then', async () => {
    const app = renderDialogTestApp();
    const onHide = vi.fn();
    // With no delay the notice is shown at 0 ms, and its closing timer is due at 1500 ms.
    await act(() => KBHugeToast('Done', app.context, { onHide }));
    await advance(300);
    tapBarrier();
    await advance(0);
    expect(app.kinds()).toEqual(['page']);
    // Opened while the notice's timer is still pending, so that a timer closing whatever dialog is
    // on top would be caught.
    act(() => KBAlert('opened afterwards', app.context));
    // 300 + 0 + 1200 reaches the 1500 ms. The timer fires although the notice is already closed:
    // `onHide` runs once and the alert stays.
    await advance(1200);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('opened afterwards');
  });
});

function startupsHolder() {
  const stream = new BroadcastStream<ShareStartups>();
  const startups = new ShareStartups({ add: (record) => stream.add(record), closed: false });
  // The initial data makes this very instance available before the stream has emitted anything, so
  // a test can spy on the object that `KBConfirmPolicy` will read.
  return { startups, holder: streamHolder(ShareStartups, () => stream, { initialData: startups }) };
}

describe('KBConfirmPolicy', () => {
  it.each([
    [375, 812],
    [375, 667],
    [320, 568],
  ])('may take the whole width of a %i × %i screen', (width, height) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    // The screen measures are set up again after the window size changes, since the dialog's width
    // is computed from them.
    resetScreenForTests();
    initScreenWithUIDesign(detachedViewContext());
    try {
      const { holder } = startupsHolder();
      const app = renderDialogTestApp({ holders: [holder] });
      act(() => KBConfirmPolicy({ context: app.context }));
      // `KBConfirmPolicy` divides the full width by the design scale and the card multiplies by it
      // again, so a 375 px screen must give 375. Scaling twice would miss this wherever the scale
      // is not 1.
      expect(parseFloat((document.querySelector('.kb-dialog-card') as HTMLElement).style.maxWidth)).toBeCloseTo(width, 6);
    } finally {
      // Runs even when the expectation fails, so the tests that follow do not inherit a
      // phone-sized screen.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
      resetScreenForTests();
      initScreenWithUIDesign(detachedViewContext());
    }
  });

  it('is what KBDialogs.confirmPolicy holds', () => {
    expect(KBDialogs.confirmPolicy).toBe(KBConfirmPolicy);
  });

  it('shows the consent texts with links to the two policies, opened in the web viewer', () => {
    const { holder } = startupsHolder();
    const app = renderDialogTestApp({ holders: [holder] });
    act(() => KBConfirmPolicy({ context: app.context }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Term of Service and Privacy Policy');
    expect(dialog).toHaveTextContent('Please make sure that you read carefully');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Exit', 'Agree']);
    fireEvent.click(within(dialog).getByRole('link', { name: 'Privacy Policy' }));
    fireEvent.click(within(dialog).getByRole('link', { name: 'Term of Service' }));
    const origin = KBENV.config.apiServer;
    // Comparing the whole call list also proves that each link opened one page, in the order of
    // the clicks.
    expect(vi.mocked(openUrl).mock.calls).toEqual([
      [`${origin}/#/policy?type=privacy`, { context: expect.anything() }],
      [`${origin}/#/policy?type=service`, { context: expect.anything() }],
    ]);
  });

  it('keeps the dialog on Exit, showing the toast every time', () => {
    const { holder } = startupsHolder();
    const app = renderDialogTestApp({ holders: [holder] });
    act(() => KBConfirmPolicy({ context: app.context }));
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    // Two entries: the second Exit adds a toast of its own while the first is still shown.
    expect(screen.getAllByRole('status').map((toast) => toast.textContent)).toEqual(['Consent agreement required for use', 'Consent agreement required for use']);
    expect(app.kinds()).toEqual(['page', 'dialog']);
  });

  it('cannot be left by the back key or a tap beside it', async () => {
    const { holder } = startupsHolder();
    const app = renderDialogTestApp({ holders: [holder] });
    act(() => KBConfirmPolicy({ context: app.context }));
    tapBarrier();
    expect(await pressBack(app)).toBe(false);
    expect(app.kinds()).toEqual(['page', 'dialog']);
  });

  it('closes on Agree and records the consent once', async () => {
    const { startups, holder } = startupsHolder();
    // The spy counts calls but still runs the real method, which the storage check at the end
    // depends on.
    const confirm = vi.spyOn(startups, 'confirmPolicy');
    const app = renderDialogTestApp({ holders: [holder] });
    act(() => KBConfirmPolicy({ context: app.context }));
    fireEvent.click(screen.getByRole('button', { name: 'Agree' }));
    expect(app.kinds()).toEqual(['page']);
    expect(confirm).toHaveBeenCalledTimes(1);
    // The click does not wait for the consent to be stored, so the check is repeated until the
    // value can be read.
    await vi.waitFor(async () => expect(await getLocalStorageBoolean(StorageKeys.showPolicy)).toBe(true));
  });
});
