/*
 * Renders the text buttons, usually inside an outer tap area, and checks which of the two receives
 * a tap and when the action runs. Fake timers stand in for the debounce wait, so a test moves the
 * clock itself and can look one millisecond before and at the deadline. The animation library is
 * replaced by spies shared by the whole file, which lets the loading button's tests count loads
 * and destroys without drawing anything. Clock steps are wrapped in `act`, so React has applied
 * any resulting update before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseKembloButton, FlatKembloButton, LoadingKembloButton, PrimaryKembloButton } from './button';
import { KBTapArea } from './tap_area';

/**
 * `vi.mock` calls are moved above the imports, so the spies its factory uses have to be created in
 * `vi.hoisted` to exist by then. Each load returns the same animation object, which is how a test
 * can reach the one the button holds.
 */
const lottie = vi.hoisted(() => {
  const animation = { play: vi.fn(), pause: vi.fn(), destroy: vi.fn() };
  return { animation, loadAnimation: vi.fn(() => animation) };
});
vi.mock('./lottie_loader', () => ({ loadLottie: () => Promise.resolve({ loadAnimation: lottie.loadAnimation }) }));

beforeEach(() => {
  vi.useFakeTimers();
  // These two spies are checked by exact call count, and they outlive a single test, so calls from
  // an earlier one would be added in.
  lottie.loadAnimation.mockClear();
  lottie.animation.destroy.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

function tap(element: Element) {
  fireEvent.click(element);
}

/**
 * The clock moves between taps only, not after the last: three taps 200 ms apart end at 400 ms
 * with the full debounce wait still ahead.
 */
function tapsApart(element: Element, count: number, gapMs: number) {
  for (let i = 0; i < count; i += 1) {
    if (i > 0) act(() => vi.advanceTimersByTime(gapMs));
    tap(element);
  }
}

describe('disabled look and taps', () => {
  it('draws a disabled button flat grey whatever gradient it was given, and runs nothing', () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    render(
      <KBTapArea onTap={outer} label="row">
        <BaseKembloButton buttonText="Pay" disabled backgroundGradientColor="linear-gradient(90deg, #ff0000, #00ff00)" onTap={onTap} />
      </KBTapArea>,
    );
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // The given red-to-green gradient is ignored. The disabled grey 0xFFCCCCCC has 0xCC = 204 in
    // each channel and is used at both ends, which makes the gradient a flat colour.
    expect(button.style.backgroundImage).toBe('linear-gradient(90deg, rgb(204, 204, 204), rgb(204, 204, 204))');
    tap(button);
    // The keyboard is a second way into the action, so being disabled has to block it as well as
    // the click.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    // The disabled button still takes the tap: the row behind it does not react either.
    expect(outer).not.toHaveBeenCalled();
  });

  // Without `onTap` the button is a plain div rather than a tap area, so it has no button role and
  // does not stop the click. Being drawn disabled changes only its look here, unlike the disabled
  // button with an action above, which keeps the tap to itself.
  it.each([
    ['enabled', false],
    ['drawn disabled', true],
  ])('a button without an action (%s) lets the tap reach the enclosing tap area', (_label, disabled) => {
    const outer = vi.fn();
    render(
      <KBTapArea onTap={outer} label="row">
        <BaseKembloButton buttonText="Open" disabled={disabled} />
      </KBTapArea>,
    );
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    tap(screen.getByText('Open'));
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('an enabled button with an action takes the tap, and answers Enter and Space', () => {
    const onTap = vi.fn();
    const outer = vi.fn();
    render(
      <KBTapArea onTap={outer} label="row">
        <PrimaryKembloButton buttonText="Join" onTap={onTap} />
      </KBTapArea>,
    );
    const button = screen.getByRole('button', { name: 'Join' });
    tap(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    // One click, one Enter and one Space make three runs; without `debounce` each runs at once, so
    // no clock step is needed.
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(outer).not.toHaveBeenCalled();
  });

  it('shows "按钮" without a text, and the blue gradient by default', () => {
    render(<BaseKembloButton onTap={() => {}} />);
    const button = screen.getByRole('button', { name: '按钮' });
    // The default ends are 0xFF62AEFF and 0xFF3375FF: 0x62, 0xAE, 0xFF read as 98, 174, 255 and
    // 0x33, 0x75, 0xFF as 51, 117, 255.
    expect(button.style.backgroundImage).toBe('linear-gradient(90deg, rgb(98, 174, 255), rgb(51, 117, 255))');
  });

  it('a flat button is transparent, has no action and is never debounced into one', () => {
    const outer = vi.fn();
    render(
      <KBTapArea onTap={outer} label="row">
        <FlatKembloButton buttonText="Later" fontColor="#0075FF" debounce />
      </KBTapArea>,
    );
    tap(screen.getByText('Later'));
    // The outer action has run with no clock step, although `debounce` was passed: the flat button
    // hands neither a debounce nor an action to its base.
    expect(outer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Later')).toHaveStyle({ color: '#0075FF' });
  });
});

describe('debounce', () => {
  // With debounce the taps fall at 0, 200 and 400 ms and each restarts the 500 ms wait, so the
  // single run is due at 900 ms: nothing at 899, one run a millisecond later. Without it the three
  // runs happen during the taps and the count stays at 3.
  it.each([
    [true, 0, 1],
    [false, 3, 3],
  ])('debounce %s: three taps 200 ms apart run the action %i times at once and %i times in all', (debounce, atOnce, total) => {
    const onTap = vi.fn();
    render(<BaseKembloButton buttonText="Go" debounce={debounce} onTap={onTap} />);
    tapsApart(screen.getByRole('button', { name: 'Go' }), 3, 200);
    expect(onTap).toHaveBeenCalledTimes(atOnce);
    act(() => vi.advanceTimersByTime(499));
    expect(onTap).toHaveBeenCalledTimes(atOnce);
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(total);
  });

  // A debouncer made anew on each render would leave the first tap's timer running, and both
  // closures would fire. With one kept across renders, the second tap at 200 ms replaces the
  // pending run, and the newer closure is the one called.
  it('keeps one debouncer while the screen re-renders between two taps, so the action runs once', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<BaseKembloButton buttonText="Submit" debounce onTap={first} />);
    tap(screen.getByRole('button', { name: 'Submit' }));
    act(() => vi.advanceTimersByTime(200));
    // The screen rebuilds with a new closure, as every render does.
    rerender(<BaseKembloButton buttonText="Submit" debounce onTap={second} />);
    tap(screen.getByRole('button', { name: 'Submit' }));
    act(() => vi.advanceTimersByTime(1000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the test above: re-rendering must not cancel a waiting run either. The
  // tap's run is due at 500 ms, after both re-renders at 100 ms.
  it('one tap followed by a re-render within the wait still runs, once', () => {
    const onTap = vi.fn();
    const { rerender } = render(<BaseKembloButton buttonText="Submit" debounce onTap={onTap} />);
    tap(screen.getByRole('button', { name: 'Submit' }));
    act(() => vi.advanceTimersByTime(100));
    rerender(<BaseKembloButton buttonText="Submit" debounce onTap={onTap} />);
    rerender(<BaseKembloButton buttonText="Submit" debounce onTap={onTap} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // An action firing after unmount would act for a screen that is no longer there, so the waiting
  // run is cancelled with the component.
  it('drops the pending run when the button goes', () => {
    const onTap = vi.fn();
    const { unmount } = render(<BaseKembloButton buttonText="Send" debounce onTap={onTap} />);
    tap(screen.getByRole('button', { name: 'Send' }));
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('loading button', () => {
  // While loading, the button is given an action that does nothing, so a tap's debounced run is
  // spent on that. Waiting 600 ms, longer than the 500 ms debounce, shows the real action was not
  // merely delayed.
  it('ignores taps while loading, even 500 ms later, and runs the next tap after loading ends', () => {
    const onTap = vi.fn();
    const { rerender } = render(<LoadingKembloButton buttonText="Buy" loading onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Buy' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Loading is announced as busy, not as disabled, because the button keeps its enabled look.
    expect(button).not.toHaveAttribute('aria-disabled');
    tap(button);
    act(() => vi.advanceTimersByTime(600));
    expect(onTap).not.toHaveBeenCalled();

    rerender(<LoadingKembloButton buttonText="Buy" loading={false} onTap={onTap} />);
    tap(screen.getByRole('button', { name: 'Buy' }));
    act(() => vi.advanceTimersByTime(499));
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('loads the animation only when it first has to show, hides it after, and destroys it with the button', async () => {
    const { container, rerender, unmount } = render(<LoadingKembloButton buttonText="Buy" onTap={() => {}} />);
    // The loader answers with a promise; an empty async `act` lets it settle, so a load that was
    // wrongly started would be seen here.
    await act(async () => {});
    expect(lottie.loadAnimation).not.toHaveBeenCalled();

    rerender(<LoadingKembloButton buttonText="Buy" loading onTap={() => {}} />);
    await act(async () => {});
    expect(lottie.loadAnimation).toHaveBeenCalledTimes(1);
    expect(lottie.loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ path: 'assets/button_loading.json', loop: true }));
    const layer = container.querySelector('.kb-loading-button__animation');
    expect(layer).toHaveAttribute('data-playing', 'true');

    rerender(<LoadingKembloButton buttonText="Buy" loading={false} onTap={() => {}} />);
    // `layer` was looked up before the re-render, so this also shows the same element stays in
    // place: the end of loading pauses and hides the animation, and only unmounting destroys it.
    expect(layer).toHaveAttribute('data-playing', 'false');
    expect(lottie.animation.pause).toHaveBeenCalled();
    unmount();
    expect(lottie.animation.destroy).toHaveBeenCalledTimes(1);
  });
});
