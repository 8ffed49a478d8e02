/*
 * Checks the toast from its easing formula up to its life in the app's overlay. The spring cases
 * compare plain numbers. The others render an app, take a view context out of it, show toasts
 * through that context and find them by their status role. The cases on fake timers move time
 * through one async helper, because a toast's schedule is a chain of awaited timeouts.
 */
import { useLayoutEffect } from 'react';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { renderInApp } from '../../../test/render_app';
import { KBToast, _BounceOutCurve } from './toast';

function Screen({ onContext }: { onContext: (context: ViewContext) => void }) {
  onContext(useViewContext());
  return <button type="button">beneath</button>;
}

/**
 * The context is captured while the screen renders, so it is set by the time this returns. It is
 * handed out through a getter, which gives the value of the latest render.
 */
function showApp() {
  let context!: ViewContext;
  const app = renderInApp(<Screen onContext={(c) => (context = c)} />);
  return { ...app, context: () => context };
}

/**
 * The async variant lets promise continuations run between timers: the fade-out timeout is created
 * only after the awaited visible time resolves. Wrapping it in act applies the resulting React
 * updates before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The layer of a toast that carries the given animation. */
function layer(status: HTMLElement, name: 'fade-in' | 'slide' | 'fade-out'): HTMLElement {
  return status.closest(`.kb-toast__${name}`) as HTMLElement;
}

describe('the toast spring', () => {
  // Worked for t = 5/9: u = -4/9, so u² = 16/81 and 3u + 2 = 2/3. Their product is 32/243, which
  // is added to 1 and gives the peak of the overshoot.
  it.each([
    [0, 0],
    [0.25, 0.859375],
    [0.5, 1.125],
    [5 / 9, 1 + 32 / 243],
    [0.75, 1.078125],
    [1, 1],
  ])('f(%f) = %f', (t, expected) => {
    expect(_BounceOutCurve.transform(t)).toBeCloseTo(expected, 10);
  });

  it('is drawn by CSS as exactly the same curve', () => {
    const [x1, y1, x2, y2] = /cubic-bezier\(([^)]+)\)/.exec(_BounceOutCurve.css)![1].split(',').map(Number);
    // With x(s) = s the Bézier's y(s) is the easing value at progress s.
    expect([x1, x2]).toEqual([expect.closeTo(1 / 3, 6), expect.closeTo(2 / 3, 6)]);
    // At s = 0.5 the terms are 0.625 + 0.375 + 0.125 = 1.125, the value in the table above. Five
    // digits are compared here because the CSS string holds rounded control values.
    for (const s of [0.1, 0.25, 0.5, 5 / 9, 0.75, 0.9]) {
      const y = 3 * (1 - s) ** 2 * s * y1 + 3 * (1 - s) * s ** 2 * y2 + s ** 3;
      expect(y).toBeCloseTo(_BounceOutCurve.transform(s), 5);
    }
  });
});

describe('KBToast.show', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fades and springs in at once, begins to fade out at 3500 ms and is gone at 3750 ms', async () => {
    const app = showApp();
    act(() => KBToast.show(app.context(), 'Saved'));
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('Saved');
    expect(layer(toast, 'fade-in')).toHaveClass('is-running');
    expect(layer(toast, 'fade-in').style.animationDuration).toBe('250ms');
    expect(layer(toast, 'slide')).toHaveClass('is-running');
    expect(layer(toast, 'slide').style.animationDuration).toBe('350ms');
    expect(layer(toast, 'fade-out')).not.toHaveClass('is-running');

    // The steps stop one millisecond short of each boundary and then cross it: 3499 + 1 starts the
    // fade-out, and 249 + 1 more reaches 3750, when the entry leaves the overlay.
    await advance(3499);
    expect(layer(screen.getByRole('status'), 'fade-out')).not.toHaveClass('is-running');
    await advance(1);
    expect(layer(screen.getByRole('status'), 'fade-out')).toHaveClass('is-running');
    expect(layer(screen.getByRole('status'), 'fade-out').style.animationDuration).toBe('250ms');
    await advance(249);
    expect(screen.getByRole('status')).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(app.overlay.entries).toHaveLength(0);
  });

  it('shows a second toast above the first, each on its own schedule', async () => {
    const app = showApp();
    act(() => KBToast.show(app.context(), 'first'));
    await advance(1000);
    act(() => KBToast.show(app.context(), 'second'));
    expect(screen.getAllByRole('status').map((toast) => toast.textContent)).toEqual(['first', 'second']);
    // The first toast is now 3750 ms old and gone, while the second is 2750 ms old and still fully
    // visible. The last 1000 ms bring the second to its own 3750.
    await advance(2750);
    expect(screen.getAllByRole('status').map((toast) => toast.textContent)).toEqual(['second']);
    await advance(1000);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('outlives the dialog that showed it', async () => {
    const app = showApp();
    let dialogContext!: ViewContext;
    function DialogBody() {
      const seen = useViewContext();
      // A layout effect runs in the commit that mounts the dialog, so its context is available as
      // soon as the push below has been flushed.
      useLayoutEffect(() => {
        dialogContext = seen;
      });
      return <p>dialog</p>;
    }
    act(() => void app.navigator.push({ kind: 'dialog', build: () => <DialogBody /> }));
    act(() => KBToast.show(dialogContext, 'from the dialog'));
    act(() => app.navigator.pop());
    expect(screen.queryByText('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('from the dialog');
    // Drawn in the overlay, which lies above every route.
    expect(screen.getByRole('status').closest('.kb-overlay')).not.toBeNull();
  });

  it('shows the message as text, markup included', () => {
    const app = showApp();
    act(() => KBToast.show(app.context(), '<img src=x onerror=alert(1)>'));
    expect(screen.getByRole('status')).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(screen.getByRole('status').querySelector('img')).toBeNull();
  });

  it('keeps the box for an empty message', () => {
    const app = showApp();
    act(() => KBToast.show(app.context(), ''));
    expect(screen.getByRole('status')).toHaveTextContent('');
    expect(screen.getByRole('status')).toHaveClass('kb-toast__box');
  });
});

describe('the toast for screen readers', () => {
  it('puts its text into a live region that is already on the page', async () => {
    const app = showApp();
    const overlay = document.querySelector('.kb-overlay')!;
    const changesInsideRegion: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // A text change reports a Text node, which has no closest(), so the search starts at its
        // parent. When the region itself is inserted, the record's target lies outside it and
        // nothing is collected. A region inserted with its text already inside would therefore
        // leave the list empty.
        const region = (record.target instanceof Element ? record.target : record.target.parentElement)?.closest('[role="status"]');
        if (region && record.target !== region.parentElement) changesInsideRegion.push(region.textContent ?? '');
      }
    });
    observer.observe(overlay, { childList: true, subtree: true, characterData: true });
    act(() => KBToast.show(app.context(), 'Meeting saved'));
    // Observer callbacks run as microtasks and disconnect() discards undelivered records, so one
    // turn is awaited first.
    await act(async () => {
      await Promise.resolve();
    });
    observer.disconnect();
    expect(screen.getByRole('status')).toHaveTextContent('Meeting saved');
    expect(changesInsideRegion).toContain('Meeting saved');
  });
});
