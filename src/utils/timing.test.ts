/*
 * Runs the timing helpers on fake timers, so seconds pass at once and a test can stop one
 * millisecond before a deadline. The synchronous advance is enough where a timer callback does all
 * the work. Where promise steps lie between the timers, the asynchronous advance is needed,
 * because it lets those steps run and set the next timer. The formatter and keyboard tests at the
 * end do not depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer, Debouncing, hideKeyboard, InputFormatterNumber, NextTick, Throttling, waitString, WAIT_STRING_MAX_POLLS } from './timing';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs only the last of a burst, 500 ms after it', () => {
    const debouncer = new Debouncer(500);
    const ran: string[] = [];
    debouncer.run(() => ran.push('first'));
    vi.advanceTimersByTime(100);
    debouncer.run(() => ran.push('second'));
    vi.advanceTimersByTime(100);
    debouncer.run(() => ran.push('third'));
    // The third call came at 200 ms, so its action is due at 700 and this stops at 699. The first
    // two would have run at 500 and 600, so a timer left uncancelled would already show in `ran`.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
  });

  it('never runs a cancelled action, so it cannot reach an owner that is gone', () => {
    const debouncer = new Debouncer();
    const action = vi.fn();
    debouncer.run(action);
    debouncer.cancel();
    // Well past the default delay of 500 ms.
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('Debouncing', () => {
  it('completes a superseded call with none at once and the last with its own value', async () => {
    const debouncing = new Debouncing(2000);
    const first = vi.fn(() => 'first');
    const second = vi.fn(() => 'second');
    const firstResult = debouncing.debounce(first);
    vi.advanceTimersByTime(1000);
    const secondResult = debouncing.debounce(second);
    // The clock stands at 1000 ms and no timer has fired: the second call itself completed the
    // first one's promise.
    await expect(firstResult).resolves.toBeUndefined();
    // The second call restarted the full 2000 ms at 1000, so it is due at 3000; this stops at
    // 2999.
    vi.advanceTimersByTime(1999);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await expect(secondResult).resolves.toBe('second');
    expect(first).not.toHaveBeenCalled();
  });

  it('hands a failing action to its caller instead of leaving it waiting', async () => {
    const debouncing = new Debouncing(100);
    const result = debouncing.debounce(() => {
      throw new Error('boom');
    });
    // The promise is rejected inside this synchronous advance. The expectation on the next line
    // attaches its handler in the same turn, so the rejection does not count as unhandled.
    vi.advanceTimersByTime(100);
    await expect(result).rejects.toThrow('boom');
  });
});

describe('Throttling', () => {
  it('runs the first call, ignores calls within the delay, then runs again', () => {
    const throttling = new Throttling(2000);
    const func = vi.fn(() => 'ran');
    expect(throttling.throttle(func)).toBe('ran');
    vi.advanceTimersByTime(1000);
    expect(throttling.throttle(func)).toBeUndefined();
    // Now at 2500 ms. The throttle reopened at 2000, counted from the first call; had the ignored
    // call at 1000 extended the delay, it would stay closed until 3000.
    vi.advanceTimersByTime(1500);
    expect(throttling.throttle(func)).toBe('ran');
    expect(func).toHaveBeenCalledTimes(2);
  });

  it('opens again after the delay although the action threw', async () => {
    const throttling = new Throttling(2000);
    expect(() =>
      throttling.throttle(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The reopening timer is set before the action runs, so it exists although the action threw.
    await vi.advanceTimersByTimeAsync(2000);
    expect(throttling.throttle(() => 'again')).toBe('again');
  });
});

describe('NextTick', () => {
  // The row with 0 guards the default: only a missing duration becomes 100, while an explicit 0
  // stays 0.
  it.each([
    { duration: undefined, at: 100 },
    { duration: 1000, at: 1000 },
    { duration: 0, at: 0 },
  ])('runs the callback $at ms later (duration $duration)', async ({ duration, at }) => {
    const callback = vi.fn();
    NextTick(callback, duration === undefined ? {} : { duration });
    expect(callback).not.toHaveBeenCalled();
    // With a duration of 0 there is no earlier moment at which to check that the callback is still
    // waiting.
    if (at > 0) {
      // `NextTick` sets its timer from a microtask, so the advance must be the asynchronous one,
      // which lets that microtask run first.
      await vi.advanceTimersByTimeAsync(at - 1);
      expect(callback).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('waitString', () => {
  it('completes with the first text after the empty polls, without a regain', async () => {
    const answers = ['', undefined, 'abc'];
    const source = vi.fn(async () => answers.shift());
    const regain = vi.fn(async () => true);
    const result = waitString(source, regain);
    // The first poll happens at once and the second after the 100 ms pause, hence two calls by now
    // and the third at 200 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(source).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toBe('abc');
    expect(source).toHaveBeenCalledTimes(3);
    expect(regain).not.toHaveBeenCalled();
  });

  it('regains after polls 5, 10, 15… and gives up at its bound with none', async () => {
    const polls: number[] = [];
    const regains: number[] = [];
    const source = vi.fn(async () => {
      polls.push(polls.length);
      return null;
    });
    const regain = vi.fn(async () => {
      // Records how many polls had been made when the regain ran.
      regains.push(polls.length);
    });
    const result = waitString(source, regain);
    await vi.advanceTimersByTimeAsync(WAIT_STRING_MAX_POLLS * 100);
    await expect(result).resolves.toBeUndefined();
    expect(source).toHaveBeenCalledTimes(WAIT_STRING_MAX_POLLS);
    // A regain follows the empty polls numbered 5, 10… (the sixth, eleventh… poll).
    expect(regains.slice(0, 3)).toEqual([6, 11, 16]);
    // With 50 polls, counted from 0, the last one (49) gives up before any regain, so 48 is the
    // highest count that could lead to one. The multiples of 5 from 5 to 45 make nine, as does 48
    // ÷ 5 rounded down.
    expect(regains).toHaveLength(Math.floor((WAIT_STRING_MAX_POLLS - 2) / 5));
  });

  it('ends with the error of the source or of the regain step', async () => {
    // The source fails on the first poll, before any pause, so the clock need not move.
    await expect(waitString(async () => Promise.reject(new Error('store broken')))).rejects.toThrow('store broken');
    // Starting at count 5 makes the very first empty poll one that is followed by a regain, after
    // a single 100 ms pause.
    const failing = waitString(
      async () => '',
      async () => {
        throw new Error('sign-in failed');
      },
      { count: 5 },
    );
    // Attached before the clock moves, because the rejection happens during the advance and would
    // otherwise have no handler yet.
    const settled = expect(failing).rejects.toThrow('sign-in failed');
    await vi.advanceTimersByTimeAsync(100);
    await settled;
  });
});

describe('InputFormatterNumber', () => {
  // The third row begins with Arabic-Indic digits, which are dropped: the default pattern covers
  // ASCII digits only.
  it.each([
    { text: '+86 138-0013-8000', kept: '8613800138000' },
    { text: '1234a', kept: '1234' },
    { text: '١٢٣ 42', kept: '42' },
    { text: '', kept: '' },
  ])('keeps the ASCII digits of "$text"', ({ text, kept }) => {
    expect(new InputFormatterNumber().format(text)).toBe(kept);
  });
});

describe('hideKeyboard', () => {
  it('takes the focus from the text field that holds it', () => {
    const input = document.createElement('input');
    // An element outside the document cannot take the focus.
    document.body.append(input);
    input.focus();
    // Makes sure the field really had the focus, or the check after `hideKeyboard` would prove
    // nothing.
    expect(document.activeElement).toBe(input);
    hideKeyboard();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
