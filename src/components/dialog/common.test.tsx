/*
 * These tests exercise the dialog card inside a small test app, because the card needs a navigator
 * and a view context around it. Each test opens one card through the same helper and then looks
 * only inside that dialog. They cover the fallback texts, the two button styles, the callbacks and
 * the back key. The app's list of route kinds serves as proof that the card has not closed itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseDialogContent, KBDialogButtonType, type BaseDialogContentProps } from './common';
import { pressBack, renderDialogTestApp } from '../../../test/dialog_test_app';

/**
 * Opens the card as a real dialog route. getByRole throws unless exactly one dialog is present, so
 * a test must remove the first card before opening a second.
 */
function openCard(props: BaseDialogContentProps) {
  const app = renderDialogTestApp();
  // The void makes the callback return undefined, so act runs synchronously and has flushed the
  // render before the dialog is looked up.
  act(() => void app.navigator.push({ kind: 'dialog', build: () => <BaseDialogContent {...props} /> }));
  return { app, dialog: screen.getByRole('dialog') };
}

describe('BaseDialogContent texts', () => {
  it('without title, content or captions shows no heading, the hint text and the default captions', () => {
    const { dialog } = openCard({});
    expect(within(dialog).queryByRole('heading')).toBeNull();
    expect(dialog).toHaveTextContent('Hint');
    // Comparing the whole array checks the order too: cancel comes before confirm.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel', 'OK']);
  });

  it('shows the title as heading and the content as body', () => {
    const { dialog } = openCard({ title: 'Delete?', content: 'This cannot be undone', cancelText: 'Keep', confirmText: 'Delete' });
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Delete?');
    expect(dialog).toHaveTextContent('This cannot be undone');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Keep', 'Delete']);
  });

  it('shows the child and ignores the content when both are given', () => {
    const { dialog } = openCard({ content: 'the text body', child: <p>the child body</p> });
    expect(dialog).toHaveTextContent('the child body');
    expect(dialog).not.toHaveTextContent('the text body');
  });

  // React inserts strings as text nodes, so the tags appear literally and no b element exists.
  it('shows a service message as text, markup included', () => {
    const { dialog } = openCard({ content: '<b>errmsg</b>' });
    expect(dialog).toHaveTextContent('<b>errmsg</b>');
    expect(dialog.querySelector('b')).toBeNull();
  });
});

describe('BaseDialogContent buttons', () => {
  // Both styles are run because each one builds its own cancel button and has to honour hideCancel
  // separately.
  it.each([
    ['default', undefined],
    ['Style2', KBDialogButtonType.Style2],
  ])('in the %s style, hideCancel leaves only the confirm button', (_name, buttonStyle) => {
    const { dialog } = openCard({ buttonStyle, hideCancel: true });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['OK']);
  });

  it('applies confirmColor in the default style only', () => {
    const plain = openCard({ confirmColor: '#FF6869', hideCancel: true });
    const caption = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'OK' }).querySelector('span') as HTMLElement;
    // The style is read back in rgb form: FF, 68 and 69 are 255, 104 and 105.
    expect(caption(plain.dialog).style.color).toBe('rgb(255, 104, 105)');
    // Without this unmount the next openCard would find two dialogs and getByRole would throw.
    plain.app.unmount();
    const style2 = openCard({ confirmColor: '#FF6869', hideCancel: true, buttonStyle: KBDialogButtonType.Style2 });
    expect(caption(style2.dialog).style.color).toBe('rgb(255, 255, 255)');
  });

  it('runs the callbacks and never closes its dialog by itself', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const { app, dialog } = openCard({ onCancel, onConfirm });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The dialog is still on the stack after both clicks; closing it is up to the callbacks, and
    // these mocks do nothing.
    expect(app.kinds()).toEqual(['page', 'dialog']);
  });

  it('ignores confirm taps while its action is busy', () => {
    const onConfirm = vi.fn();
    const { dialog } = openCard({ onConfirm, confirmBusy: true });
    // The button is marked with aria-disabled only, so the click does reach its handler and it is
    // the check in confirm that is tested here.
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(within(dialog).getByRole('button', { name: 'OK' })).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('BaseDialogContent and the back key', () => {
  it('refuses the back key while shown', async () => {
    const { app } = openCard({});
    // The false result and the unchanged stack are checked separately, so a refusal that still
    // removed the dialog would fail.
    expect(await pressBack(app)).toBe(false);
    expect(app.kinds()).toEqual(['page', 'dialog']);
  });
});
