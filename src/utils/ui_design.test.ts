/*
 * Checks how design lengths and font sizes scale from the 375 × 812 design to a given screen. Each
 * test calls screenOf first, which fakes the window size and the host's text scale and then
 * records the screen's facts anew. Some tests then resize the window to play a soft keyboard or a
 * rotation, while the last two read the CSS custom properties that watchDesignUnits writes on the
 * root element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetHostInfoForTests } from '../platform/host_info';
import { resetScreenForTests } from '../platform/screen';
import { detachedViewContext } from '../platform/view_context';
import { initScreenWithUIDesign, UIDesignFontSize, UIDesignFullHeight, UIDesignFullWidth, UIDesignPX, watchDesignUnits } from './ui_design';

/**
 * The order matters: size and host info are set before the two resets, and initScreenWithUIDesign
 * comes last because it reads the facts that the scaling functions use from then on. Without a
 * textScale the host info is undefined.
 */
function screenOf(width: number, height: number, textScale?: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.kembloHostInfo = textScale === undefined ? undefined : { textScaleFactor: textScale };
  resetHostInfoForTests();
  resetScreenForTests();
  initScreenWithUIDesign(detachedViewContext());
}

// The host info and the root's style outlive a test, and a later one expects `--kb-u` to start out
// empty. The window size is left as it was, since each test sets its own through screenOf.
afterEach(() => {
  window.kembloHostInfo = undefined;
  document.documentElement.style.removeProperty('--kb-u');
  document.documentElement.style.removeProperty('--kb-fu');
});

describe('design scaling', () => {
  it.each([
    [375, 812, 1, 10, 10, 14, 14],
    [414, 896, 1, 100, (100 * 896) / 812, 14, (14 * 414) / 375],
    // Larger or smaller system text leaves the design size: the web view does not scale it back.
    [375, 812, 1.5, 10, 10, 15, 15],
    [375, 812, 1.3, 10, 10, 16, 16],
    [375, 812, 0.85, 10, 10, 14, 14],
    [320, 568, 1, 40, (40 * 568) / 812, 16, (16 * 320) / 375],
  ])('on %i × %i at text scale %f: length %f → %f, font %f → %f', (width, height, scale, length, scaled, font, scaledFont) => {
    screenOf(width, height, scale);
    // On 414 × 896 a length of 100 becomes 100 × 896 / 812, about 110.34, while a font size of 14
    // becomes 14 × 414 / 375 = 15.456.
    expect(UIDesignPX(length)).toBeCloseTo(scaled, 6);
    expect(UIDesignFontSize(font)).toBeCloseTo(scaledFont, 6);
    expect(UIDesignFullWidth()).toBe(width);
    expect(UIDesignFullHeight()).toBe(height);
  });

  it('keeps lengths when the soft keyboard shrinks the viewport, and follows a rotation', () => {
    screenOf(375, 812);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 480 });
    initScreenWithUIDesign(detachedViewContext());
    // The height still counts as 812 here; taking the shrunken 480 would give about 23.65.
    expect(UIDesignPX(40)).toBe(40);
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 812 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 375 });
    initScreenWithUIDesign(detachedViewContext());
    // Once the width changes too, the new height is taken: 812 × 375 / 812 = 375.
    expect(UIDesignPX(812)).toBe(375);
  });

  it('exposes the unit as CSS custom properties for style sheets, the font unit free of the text scale', () => {
    screenOf(414, 896, 1.3);
    const stop = watchDesignUnits();
    expect(document.documentElement.style.getPropertyValue('--kb-u')).toBe(`${896 / 812}px`);
    expect(document.documentElement.style.getPropertyValue('--kb-fu')).toBe(`${414 / 375}px`);
    stop();
  });

  it('keeps the CSS units at the screen’s while watched; a screen’s build writes none', () => {
    screenOf(375, 812);
    // screenOf has already run initScreenWithUIDesign, so an empty value shows that recording the
    // facts leaves the root's style alone.
    expect(document.documentElement.style.getPropertyValue('--kb-u')).toBe('');
    const stop = watchDesignUnits();
    expect(document.documentElement.style.getPropertyValue('--kb-u')).toBe('1px');
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 812 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 375 });
    // The new size must be in place before the event, and the properties are read right after it
    // without waiting, so the rewrite has to happen within the dispatch.
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--kb-u')).toBe(`${375 / 812}px`);
    expect(document.documentElement.style.getPropertyValue('--kb-fu')).toBe(`${812 / 375}px`);
    stop();
  });
});
