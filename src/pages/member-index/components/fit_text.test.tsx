import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';
import { SHARED_FONT_PROPERTY, useSharedFontSize } from './shared_fit';

/** A resize observer the test reports through, as the browser does after a layout. */
class ReportingObserver {
  static made: ReportingObserver[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingObserver.made.push(this);
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  report(): void {
    this.callback([], this as unknown as ResizeObserver);
  }
}

// jsdom lays nothing out: a box is `boxWidth` wide, and a text as wide as its characters times
// half its design font size (read from the inline "calc(var(--kb-fu) * N)" or the shared property).
let boxWidth = 0;
let widthReads = 0;
function designFontSize(element: HTMLElement): number {
  const own = /\* (\d+)\)/.exec(element.style.fontSize)?.[1];
  const shared = /\* (\d+)\)/.exec(element.closest<HTMLElement>('[data-row]')?.style.getPropertyValue(SHARED_FONT_PROPERTY) ?? '')?.[1];
  return Number(own ?? shared ?? 16);
}

beforeEach(() => {
  ReportingObserver.made = [];
  widthReads = 0;
  vi.stubGlobal('ResizeObserver', ReportingObserver);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    widthReads += 1;
    return Math.max(boxWidth, (this.textContent ?? '').length * designFontSize(this) * 0.5);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const reportAll = () => act(() => ReportingObserver.made.forEach((observer) => observer.report()));

function Row({ texts }: { texts: string[] }) {
  const row = useRef<HTMLDivElement>(null);
  useSharedFontSize(row, '.caption', 14, 10, texts);
  return (
    <div ref={row} data-row="">
      {texts.map((text) => (
        <span key={text} className="caption">
          {text}
        </span>
      ))}
    </div>
  );
}

describe('text fitted to its box', () => {
  it('shrinks a name that does not fit, and leaves it when the box keeps its width', () => {
    boxWidth = 100;
    // 14 characters: 20 px would need 140, 14 px fits in 98.
    render(<FitText text="Wang Fang Long" maxFontSize={20} minFontSize={12} />);
    const name = screen.getByText('Wang Fang Long');
    expect(name).toHaveAttribute('data-font-size', '14');
    const reads = widthReads;
    // The observer's first report after the first layout, and a change of height only.
    reportAll();
    expect(widthReads).toBe(reads);
    expect(name).toHaveAttribute('data-font-size', '14');
  });

  it('fits again when the box gets another width', () => {
    boxWidth = 100;
    render(<FitText text="Wang Fang Long" maxFontSize={20} minFontSize={12} />);
    boxWidth = 140;
    reportAll();
    expect(screen.getByText('Wang Fang Long')).toHaveAttribute('data-font-size', '20');
    boxWidth = 50;
    reportAll();
    expect(screen.getByText('Wang Fang Long')).toHaveAttribute('data-font-size', '12');
  });

  it('gives a row of captions one size, refitted only when the row changes width', () => {
    boxWidth = 60;
    const { container } = render(<Row texts={['Schedule', 'Join']} />);
    const row = container.querySelector<HTMLElement>('[data-row]')!;
    // "Schedule", 8 characters, is 56 px wide at 14 px: it fits 60 px.
    expect(row.style.getPropertyValue(SHARED_FONT_PROPERTY)).toBe('calc(var(--kb-fu) * 14)');
    const reads = widthReads;
    reportAll();
    expect(widthReads).toBe(reads);
    boxWidth = 44;
    reportAll();
    expect(row.style.getPropertyValue(SHARED_FONT_PROPERTY)).toBe('calc(var(--kb-fu) * 11)');
  });
});
