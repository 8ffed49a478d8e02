/**
 * One font size for a row of captions: the largest, from `max` down to `min` design pixels, at
 * which no caption's word overflows its box. Captions wrap between words; a tile never shows a
 * smaller text than its neighbours.
 */
import { useLayoutEffect, type RefObject } from 'react';
import { fu } from '../../../components/base/design_units';

export const SHARED_FONT_PROPERTY = '--kb-shared-font';

export function useSharedFontSize(row: RefObject<HTMLElement | null>, captionSelector: string, max: number, min: number, texts: readonly string[]): void {
  const key = texts.join('\n');
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return undefined;
    // As in `FitText`: the observer's first report and height changes leave the width unchanged.
    let fittedWidth = -1;
    const fit = (): void => {
      if (element.clientWidth === fittedWidth) return;
      fittedWidth = element.clientWidth;
      const captions = [...element.querySelectorAll<HTMLElement>(captionSelector)];
      let size = max;
      element.style.setProperty(SHARED_FONT_PROPERTY, fu(size));
      while (size > min && captions.some((caption) => caption.scrollWidth > caption.clientWidth)) {
        size -= 1;
        element.style.setProperty(SHARED_FONT_PROPERTY, fu(size));
      }
    };
    fit();
    // The boxes change with the screen (rotation, scaling).
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [row, captionSelector, max, min, key]);
}
