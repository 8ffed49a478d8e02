/*
 * Exercises the share sheet through a rendered app: it opens the sheet with a spy as the target
 * callback, acts on it as a user would, and then looks at the callbacks and at the open routes. A
 * closed sheet shows up as a route list of just 'page', an open one as 'page' followed by
 * 'dialog'. The last block draws share items inside an open sheet and checks their picture and
 * caption.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pressBack, renderDialogTestApp } from '../../../test/dialog_test_app';
import { KBShareModal, ShareButtonItem, type ShareTarget } from './share';

const targets: ShareTarget[] = [
  { key: 'wechat', child: <ShareButtonItem icon="assets/common/icon/wechat.svg" text="微信" /> },
  { key: 'link', child: <ShareButtonItem icon="assets/common/icon/link.svg" text="复制邀请信息" /> },
];

/**
 * The sheet is looked up by role right after opening, so a test fails here if it did not appear.
 * Passing null for the targets is kept as null, because the default applies to undefined alone.
 */
function openSheet(children: readonly ShareTarget[] | null = targets, onCancel?: () => void) {
  const app = renderDialogTestApp();
  const onItemTap = vi.fn();
  act(() => KBShareModal(app.context, children, onItemTap, { onCancel }));
  return { app, onItemTap, sheet: screen.getByRole('dialog') };
}

describe('KBShareModal', () => {
  it('shows the targets in order above the cancel bar', () => {
    const { sheet } = openSheet();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['微信', '复制邀请信息', 'Cancel']);
  });

  it('shows only the grab bar and the cancel bar without targets', () => {
    const { sheet } = openSheet(null);
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel']);
    // The grab bar is not a button, so the list of buttons above cannot prove it is there.
    expect(within(sheet).getByTestId('share-sheet-grab')).toBeInTheDocument();
  });

  it('closes before telling the caller which target was chosen', () => {
    const { app, onItemTap } = openSheet();
    // The expectation runs inside the callback, at the moment the choice is reported. Checking the
    // routes after the click would pass in either order; here the dialog route must already be
    // gone when the caller hears of 'link'.
    onItemTap.mockImplementation(() => expect(app.kinds()).toEqual(['page']));
    fireEvent.click(screen.getByRole('button', { name: '复制邀请信息' }));
    expect(onItemTap).toHaveBeenCalledExactlyOnceWith('link');
  });

  it('closes on the cancel bar and then calls onCancel', () => {
    const onCancel = vi.fn();
    const { app, onItemTap } = openSheet(targets, onCancel);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.kinds()).toEqual(['page']);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onItemTap).not.toHaveBeenCalled();
  });

  it('cancel without onCancel just closes', () => {
    const { app } = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.kinds()).toEqual(['page']);
  });

  it.each([
    ['a tap above it', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    [
      'dragging it down',
      () => {
        const grab = screen.getByTestId('share-sheet-grab');
        // The pointer travels 650 − 500 = 150, more than the closing distance of 80. The distance
        // is judged on release from that event's own clientY, so the final event has to carry 650
        // as well.
        fireEvent.pointerDown(grab, { clientY: 500, pointerId: 1 });
        fireEvent.pointerMove(grab, { clientY: 650, pointerId: 1 });
        fireEvent.pointerUp(grab, { clientY: 650, pointerId: 1 });
      },
    ],
  ])('closes on %s without calling either callback', (_how, close) => {
    const onCancel = vi.fn();
    const { app, onItemTap } = openSheet(targets, onCancel);
    act(close);
    expect(app.kinds()).toEqual(['page']);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onItemTap).not.toHaveBeenCalled();
  });

  it('a short drag leaves it open', () => {
    const { app } = openSheet();
    const grab = screen.getByTestId('share-sheet-grab');
    // Here the travel is 530 − 500 = 30, under the limit of 80, so releasing just resets the
    // panel's offset and the dialog route stays.
    fireEvent.pointerDown(grab, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(grab, { clientY: 530, pointerId: 1 });
    fireEvent.pointerUp(grab, { clientY: 530, pointerId: 1 });
    expect(app.kinds()).toEqual(['page', 'dialog']);
  });

  it('closes on the back key', async () => {
    const { app } = openSheet();
    expect(await pressBack(app)).toBe(true);
  });
});

describe('ShareButtonItem', () => {
  it('shows its picture over its caption, the default caption when it has none', () => {
    const { sheet } = openSheet([
      { key: 'a', child: <ShareButtonItem icon="assets/common/icon/wechat.svg" text="微信" /> },
      { key: 'b', child: <ShareButtonItem icon="assets/common/icon/link.svg" /> },
    ]);
    const [first, second] = within(sheet).getAllByRole('button');
    expect(first.querySelector('[data-src]')).toHaveAttribute('data-src', 'assets/common/icon/wechat.svg');
    expect(second).toHaveTextContent('Text');
  });
});
