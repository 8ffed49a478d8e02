/*
 * Drives the count-down with fake timers, so a minute passes at once and each one-second tick is
 * exact. A listener records `sec` at every notification, which shows both the values and the
 * number of ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownModal } from './count_down';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function recordSeconds(modal: CountDownModal): number[] {
  const seen: number[] = [];
  modal.addListener(() => seen.push(modal.sec));
  return seen;
}

describe('CountDownModal', () => {
  it('counts 59 … 0 once a second, notifies a last 0 when it stops, then stays quiet', () => {
    const modal = new CountDownModal();
    expect(modal.sec).toBe(-1);
    const seen = recordSeconds(modal);
    modal.start();
    expect(modal.sec).toBe(60);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(61_000);
    // 61 ticks fire in 61 seconds: sixty lower `sec` from 60 to 0, and the last finds it below 1,
    // clears the interval and notifies with 0 again.
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => 59 - i), 0]);
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(61);
    expect(modal.timer).toBeUndefined();
  });

  it('a second start stops the running count-down: one tick per second, never two', () => {
    const modal = new CountDownModal();
    modal.start();
    // Ten ticks have run (60 to 50), and the half second puts any leftover interval out of step
    // with the new one.
    vi.advanceTimersByTime(10_500);
    expect(modal.sec).toBe(50);
    modal.start();
    const seen = recordSeconds(modal);
    vi.advanceTimersByTime(3_000);
    expect(seen).toEqual([59, 58, 57]);
  });

  it('stops ticking when the app-wide holder is disposed', () => {
    const modal = new CountDownModal();
    modal.start();
    modal.dispose();
    vi.advanceTimersByTime(5_000);
    expect(modal.sec).toBe(60);
  });
});
