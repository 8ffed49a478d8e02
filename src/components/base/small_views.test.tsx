/*
 * Renders small display and touch components one at a time and checks what ends up in the DOM:
 * inline styles, class names, text, focus and handler calls. Components that need the app around
 * them go through renderInApp, the rest through plain render. The platform cases write host info
 * on the window, which is cleared after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { resetHostInfoForTests } from '../../platform/host_info';
import { ListEmptyWidget } from '../list/list_empty_widget';
import { KBAutoHideKeyboard } from './auto_hide_keyboard';
import { If } from './if';
import { KBPlatformUIWidget } from './platform_ui_widget';
import { KBSpan } from './span';
import { KBTapArea } from './tap_area';
import { KBTouchArea } from './touch_area';

afterEach(() => {
  window.kembloHostInfo = undefined;
});

describe('KBSpan', () => {
  it('draws a given style whole, with its underline removed, ignoring the colour argument', () => {
    // A given style takes a separate branch in which the colour argument is not read, and the
    // decoration is overwritten after the style is converted.
    render(<KBSpan text="Terms" style={{ color: '#0075FF', fontSize: 12, decoration: 'underline' }} color="#FF0000" />);
    expect(screen.getByText('Terms')).toHaveStyle({ color: '#0075FF', textDecoration: 'none', fontSize: 'calc(var(--kb-fu) * 12)' });
  });

  it('defaults to 0xFF333333 at 15, weight 400', () => {
    render(<KBSpan text="Hello" />);
    expect(screen.getByText('Hello')).toHaveStyle({ color: '#333333', fontSize: 'calc(var(--kb-fu) * 15)', fontWeight: '400' });
  });

  it('without a text still draws its box with padding, margin and constraints', () => {
    const { container } = render(<KBSpan padding={{ left: 4, top: 4, right: 4, bottom: 4 }} margin={{ top: 2 }} constraints={{ maxWidth: 200 }} />);
    const box = container.querySelector<HTMLElement>('.kb-span')!;
    // Padding is in design units, so each side becomes a calc on the unit variable, in the order
    // top, right, bottom, left.
    expect(box.style.padding).toBe(Array(4).fill('calc(var(--kb-u) * 4)').join(' '));
    // Constraints are screen pixels and stay unscaled, unlike the padding.
    expect(box.style.maxWidth).toBe('200px');
    // The zero-width space gives the empty text a line, so the box keeps its height.
    expect(box.textContent).toBe('\u200b');
  });

  it('cuts a one-line text with an ellipsis when asked', () => {
    render(<KBSpan text="A very long nickname" overflow="ellipsis" />);
    // Only the class is checked here; the visible cut is left to the stylesheet.
    expect(screen.getByText('A very long nickname')).toHaveClass('kb-span__text--ellipsis');
  });
});

describe('If', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
  ])('condition %s shows the builder: %s', (condition, shown) => {
    // The content comes from a function so that it is not built while the condition fails; a
    // builder may then rely on data that exists only when it holds.
    const builder = vi.fn(() => <p>content</p>);
    const { container } = renderInApp(<If condition={condition} builder={builder} />);
    expect(screen.queryByText('content') !== null).toBe(shown);
    if (shown) expect(builder).toHaveBeenCalled();
    else expect(builder).not.toHaveBeenCalled();
    // The hidden state is not empty: it leaves a box of no width that is still 10 pixels high.
    if (!shown) expect(container.querySelector('.kb-empty-container')).toHaveStyle({ width: '0px', height: '10px' });
  });
});

describe('KBTouchArea', () => {
  it('passes a tap on its blank part to the enclosing tap area, on a box that looks transparent', () => {
    const outer = vi.fn();
    const { container } = render(
      <KBTapArea onTap={outer} label="card">
        <KBTouchArea child={<span>label</span>} />
      </KBTapArea>,
    );
    const area = container.querySelector<HTMLElement>('.kb-touch-area')!;
    // White at alpha 1 of 255 is about 0.004: invisible, yet still a painted background.
    expect(area.style.background).toBe('rgba(255, 255, 255, 0.004)');
    fireEvent.click(area);
    // The exact count also catches a tap that is handled twice on its way up.
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe('KBAutoHideKeyboard', () => {
  it('keeps the focus on a tapped field and closes the keyboard on a tap beside it', () => {
    renderInApp(
      <KBAutoHideKeyboard
        child={
          <div>
            <input aria-label="number" />
            <p>blank</p>
          </div>
        }
      />,
    );
    const field = screen.getByRole('textbox', { name: 'number' });
    // The focus is set by hand because fireEvent.click dispatches only the click event and does
    // not move the focus as a real press would. A later loss of focus therefore comes from the
    // component.
    field.focus();
    fireEvent.click(field);
    expect(field).toHaveFocus();
    fireEvent.click(screen.getByText('blank'));
    expect(field).not.toHaveFocus();
  });

  it('leaves the keyboard open when an inner control takes the tap', () => {
    renderInApp(
      <KBAutoHideKeyboard>
        <input aria-label="number" />
        <KBTapArea onTap={() => {}} label="send">
          send
        </KBTapArea>
      </KBAutoHideKeyboard>,
    );
    const field = screen.getByRole('textbox', { name: 'number' });
    field.focus();
    // The click lands inside the wrapper, as the one on the blank paragraph does; the difference
    // is that an inner tap area takes it, even with a handler that does nothing.
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(field).toHaveFocus();
  });
});

describe('KBPlatformUIWidget', () => {
  // The first row shows that a missing child is not replaced by the other system's child.
  it.each([
    ['android', 'only an iOS child', { iosChild: <p>ios</p> }, null],
    ['android', 'both children', { iosChild: <p>ios</p>, androidChild: <p>android</p> }, 'android'],
    ['ios', 'both children', { iosChild: <p>ios</p>, androidChild: <p>android</p> }, 'ios'],
    [undefined, 'both children', { iosChild: <p>ios</p>, androidChild: <p>android</p> }, null],
  ] as const)('on %s with %s draws %s', (platform, _label, children, shown) => {
    // The host info is set before the reset and the render, so that the platform lookup works from
    // this row's value.
    window.kembloHostInfo = platform ? { platform } : undefined;
    resetHostInfoForTests();
    // This user agent names neither iOS nor Android, so the row without host info has to draw
    // nothing.
    Object.defineProperty(navigator, 'userAgent', { configurable: true, value: 'Mozilla/5.0 (X11; Linux x86_64)' });
    const { container } = render(<KBPlatformUIWidget {...children} />);
    expect(container.textContent).toBe(shown ?? '');
  });
});

describe('ListEmptyWidget', () => {
  it('shows the grey empty-list picture and the text', () => {
    const { container } = render(<ListEmptyWidget text="No orders" />);
    expect(screen.getByText('No orders')).toHaveStyle({ color: '#D8D8D8' });
    expect(container.querySelector('.kb-image')).toHaveAttribute('data-src', 'assets/common/icon/list-empty.svg');
    // The tint is read from the inline style, where the hex D8 appears as decimal 216, the same
    // grey as the text.
    expect(container.querySelector<HTMLElement>('.kb-image__tint')?.style.backgroundColor).toBe('rgb(216, 216, 216)');
  });
});
