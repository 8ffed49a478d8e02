/*
 * Runs the two login dialogs inside a small test app and judges them by the app's route stack as
 * well as by what is on screen. Each test renders its own app, opens a dialog through that app's
 * context inside `act`, then closes it or reads it. The stack can be read straight after opening
 * because a push takes effect synchronously, while the sign-in screen's content has to be awaited.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltInTables } from '../../i18n/index';
import { loadLaterScreens } from '../../pages/screen_prefetch';
import { notifierHolder } from '../../platform/holders';
import { CountDownModal } from '../../states/common/count_down';
import { pressBack, renderDialogTestApp } from '../../../test/dialog_test_app';
import { KBLoginModalShow, showAlertDialog } from './login';

beforeAll(async () => {
  // The sign-in screen is loaded lazily: its module is waited for here, not within a find's time-out.
  await Promise.all([loadBuiltInTables(['zh-cn']), loadLaterScreens()]);
});

describe('KBLoginModalShow', () => {
  it('lays the sign-in screen over the current one as an unnamed full-screen dialog without arguments', async () => {
    const app = renderDialogTestApp({ holders: [notifierHolder(CountDownModal, () => new CountDownModal())] });
    act(() => KBLoginModalShow(app.context, false, { initCode: '86' }));
    expect(app.kinds()).toEqual(['page', 'fullscreenDialog']);
    expect(await screen.findByRole('heading', { name: 'Sign In/Sign Up' })).toBeInTheDocument();
    // Empty settings although `initCode` was passed: the options never reach the route.
    expect(app.navigator.top?.settings).toEqual({});
    // The screen below stays mounted under it.
    expect(screen.getByText('beneath', { selector: 'button' })).toBeInTheDocument();
  });

  it('stacks a second sign-in screen when called twice; each closes on its own', async () => {
    const app = renderDialogTestApp({ holders: [notifierHolder(CountDownModal, () => new CountDownModal())] });
    act(() => KBLoginModalShow(app.context, false));
    act(() => KBLoginModalShow(app.context, false));
    expect(app.kinds()).toEqual(['page', 'fullscreenDialog', 'fullscreenDialog']);
    // One back press takes off the top dialog only; the first sign-in screen must still be in the
    // stack afterwards.
    expect(await pressBack(app)).toBe(true);
    expect(app.kinds()).toEqual(['page', 'fullscreenDialog']);
  });
});

describe('showAlertDialog', () => {
  it.each([
    ['en_US', 'Offline Notification', 'Your account is logged in on another device.', 'OK'],
    ['zh_CN', '下线通知', '您的账号已在其他设备上登录。', '确定'],
  ])('in %s shows the title, two lines and the OK button', (locale, title, firstLine, ok) => {
    const app = renderDialogTestApp({ locale });
    act(() => showAlertDialog(app.context));
    // The route's label and the visible heading both come from `offlineText`, so the dialog is
    // found by the same title the heading shows.
    const dialog = screen.getByRole('dialog', { name: title });
    expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
    // `offlineText` cuts the table's content to its first two entries, so a longer translation
    // still gives two paragraphs.
    expect(within(dialog).getAllByRole('paragraph')).toHaveLength(2);
    expect(within(dialog).getAllByRole('paragraph')[0]).toHaveTextContent(firstLine);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual([ok]);
  });

  // The closers are functions because the button and the barrier exist only once the dialog is
  // open; a query in the table itself would run too early.
  it.each([
    ['its button', () => fireEvent.click(screen.getByRole('button', { name: 'OK' }))],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('closes on %s, leaving the screen below', async (_how, close) => {
    const app = renderDialogTestApp();
    act(() => showAlertDialog(app.context));
    // The async form of `act` also lets promise work started by the close finish before the stack
    // is read.
    await act(async () => close());
    expect(app.kinds()).toEqual(['page']);
  });

  it('closes on the back key', async () => {
    const app = renderDialogTestApp();
    act(() => showAlertDialog(app.context));
    expect(await pressBack(app)).toBe(true);
    expect(app.kinds()).toEqual(['page']);
  });
});
