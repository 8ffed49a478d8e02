/*
 * Fakes the viewport size and counts how often the screen watcher calls its listener. Setting the
 * size fires no event, so each test chooses when `resize` arrives and whether the facts are read
 * before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenFacts, watchScreen } from './screen';

function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  resizeTo(1024, 768);
});

describe('watching the screen', () => {
  it('tells its listeners of a new size even when a screen read it before the resize event came', () => {
    resizeTo(375, 812);
    screenFacts();
    const listener = vi.fn();
    stops.push(watchScreen(listener));
    resizeTo(320, 568);
    // A screen built between the viewport's change and its event reads the new size first.
    expect(screenFacts().width).toBe(320);
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
    // The size is still 320 × 568, which the first event already recorded as told, so the count
    // stays at 1.
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('says nothing when the soft keyboard only shortens the viewport', () => {
    resizeTo(375, 812);
    screenFacts();
    const listener = vi.fn();
    stops.push(watchScreen(listener));
    // The width is unchanged and 500 is below the base of 812, so the keyboard-free height stays
    // 812.
    resizeTo(375, 500);
    window.dispatchEvent(new Event('resize'));
    expect(listener).not.toHaveBeenCalled();
  });
});
