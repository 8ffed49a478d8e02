/*
 * Checks that the TZ setting for unit tests in vite.config.ts takes effect.
 */
import { describe, expect, it } from 'vitest';

describe('the unit tests’ time zone', () => {
  it('is Asia/Shanghai, eight hours east of UTC, so a UTC slip shows', () => {
    // The offset is UTC minus local time in minutes: -(8 × 60) = -480.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Shanghai');
  });
});
