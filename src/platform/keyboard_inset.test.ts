/*
 * Runs the inset arithmetic over a table of heights, then drives the watcher with a fake visual
 * viewport whose height is changed by hand, reading the result back from the CSS property on the
 * root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KEYBOARD_INSET_PROPERTY, keyboardInset, watchKeyboardInset } from './keyboard_inset';

describe('the soft keyboard inset', () => {
  // With the page scrolled, 812 − (476 + 120) leaves 216; the sub-pixel row leaves 0.6, which is
  // not above 1 and so counts as 0.
  it.each([
    ['no visual viewport', 812, null, 0],
    ['keyboard closed', 812, { height: 812, offsetTop: 0 }, 0],
    ['iOS keyboard open', 812, { height: 476, offsetTop: 0 }, 336],
    ['keyboard open, page scrolled by the browser', 812, { height: 476, offsetTop: 120 }, 216],
    ['a sub-pixel difference', 812, { height: 811.4, offsetTop: 0 }, 0],
    ['an Android web view that resized', 476, { height: 476, offsetTop: 0 }, 0],
  ])('%s: %i − visual viewport = %i', (_case, layout, visual, inset) => {
    expect(keyboardInset(layout, visual)).toBe(inset);
  });

  describe('published for the style sheets', () => {
    const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    afterEach(() => {
      if (original) Object.defineProperty(window, 'visualViewport', original);
      else delete (window as { visualViewport?: unknown }).visualViewport;
      document.documentElement.style.removeProperty(KEYBOARD_INSET_PROPERTY);
    });

    it('follows the visual viewport until unwatched', () => {
      // The watcher reads `window.visualViewport` once and keeps that object, so the test must
      // change this same one and dispatch on it.
      const visual = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: visual });
      const stop = watchKeyboardInset();
      expect(document.documentElement.style.getPropertyValue(KEYBOARD_INSET_PROPERTY)).toBe('0px');
      visual.height = window.innerHeight - 300;
      visual.dispatchEvent(new Event('resize'));
      expect(document.documentElement.style.getPropertyValue(KEYBOARD_INSET_PROPERTY)).toBe('300px');
      stop();
      visual.height = window.innerHeight;
      visual.dispatchEvent(new Event('resize'));
      // Stopping only removes the listeners: the last published value stays on the root, which is
      // why `afterEach` removes it.
      expect(document.documentElement.style.getPropertyValue(KEYBOARD_INSET_PROPERTY)).toBe('300px');
    });
  });
});
