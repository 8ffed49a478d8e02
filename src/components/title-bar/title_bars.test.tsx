/*
 * Checks both title bars inside a test app with a real navigator. Closing is judged by the length
 * of the route stack, appearance by roles and computed styles, and the callbacks by mocks. The
 * more menu is opened through its button and then left by either way out, an entry or the barrier,
 * to show that only the first reports a value.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { NormalPageTitleBar } from './normal-page-title-bar';
import { KBTitleBar } from './title-bar';

/**
 * Puts the named route on top of a plain page, so a back button has something to return to. The
 * stack then holds two routes, and a length of 1 after the tap means that exactly the top one was
 * closed.
 */
function openOver(routes: Record<string, () => ReactNode>, name: string) {
  const app = renderInApp(<p>below</p>, { routes });
  // The push is not awaited, because its promise stands for the route's result and settles only
  // when the route closes.
  act(() => {
    void app.navigator.pushNamed(name);
  });
  return app;
}

describe('NormalPageTitleBar', () => {
  it('without parameters shows the table title centred on white and a dark back arrow that closes the screen', () => {
    const app = openOver({ '/bar': () => <NormalPageTitleBar /> }, '/bar');
    // No `title` is passed, so this text comes from the string table's `general_title_mobile`.
    expect(screen.getByRole('heading', { name: 'Title' })).toHaveStyle({ textAlign: 'center', fontWeight: '600' });
    expect(document.querySelector('.kb-normal-title-bar')).toHaveStyle({ background: '#FFFFFF' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.navigator.stack).toHaveLength(1);
  });

  it('draws `leading` instead of the back arrow', () => {
    renderInApp(<NormalPageTitleBar title="Web" leading={<span>close</span>} />);
    expect(screen.getByText('close')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('draws the done text without onDone and a tap does nothing; with onDone the tap calls it', () => {
    const { unmount } = renderInApp(<NormalPageTitleBar showDone />);
    // Without `onDone` the text is drawn but carries no button role, so a screen reader does not
    // announce an action that is not there.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    fireEvent.click(screen.getByText('Done'));
    // Removes the first bar so that the queries below can find only the second.
    unmount();
    const onDone = vi.fn();
    renderInApp(<NormalPageTitleBar showDone doneText="Save" onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // The size is the default style's 16 multiplied by the `--kb-fu` variable, not a fixed pixel
    // value.
    expect(screen.getByText('Save')).toHaveStyle({ color: '#0075FF', fontSize: 'calc(var(--kb-fu) * 16)' });
  });

  it('opens the more menu and hands on the chosen entry’s value', async () => {
    const onMoreSelected = vi.fn();
    renderInApp(
      <NormalPageTitleBar
        showMore
        moreItems={[
          { value: 'invoice', text: 'Invoice' },
          { value: 'help', text: 'Help' },
        ]}
        onMoreSelected={onMoreSelected}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Invoice', 'Help']);
    // The chosen value travels through the promise of `showMoreMenu`, so `onMoreSelected` runs
    // after the click has returned. The async `act` lets that promise settle before the checks.
    await act(async () => {
      fireEvent.click(within(menu).getByRole('menuitem', { name: 'Help' }));
    });
    expect(onMoreSelected).toHaveBeenCalledWith('help');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes the more menu on a tap beside it without a choice', async () => {
    const onMoreSelected = vi.fn();
    // The entry has no `text`, so the menu shows its value `a`.
    renderInApp(<NormalPageTitleBar showMore moreItems={[{ value: 'a' }]} onMoreSelected={onMoreSelected} />);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // Awaited here as well: checked too early, `onMoreSelected` would look uncalled even if the
    // closing menu were about to report something.
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-barrier'));
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onMoreSelected).not.toHaveBeenCalled();
  });
});

describe('KBTitleBar', () => {
  it('shows the large title and its back picture closes the route that holds it, also a full-screen dialog', () => {
    const app = renderInApp(<p>below</p>);
    let closed: Promise<unknown> | undefined;
    act(() => {
      // Keeps the push's promise to see what the route closes with. A full-screen dialog is used
      // because the bar has to close that kind of route too, not just a page.
      closed = app.navigator.push({ kind: 'fullscreenDialog', build: () => <KBTitleBar title="Sign in" /> });
    });
    expect(screen.getByRole('heading', { name: 'Sign in' })).toHaveStyle({ fontSize: 'calc(var(--kb-fu) * 28)' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.navigator.stack).toHaveLength(1);
    // Returned so that the runner waits for the promise. The back picture passes no value, hence
    // undefined.
    return expect(closed).resolves.toBeUndefined();
  });
});
