/*
 * Checks how random bytes become decimal digits, with scripted bytes and with the real secure
 * source. Scripted tests swap out crypto.getRandomValues, and the hook after each test puts it
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomString } from './random';

afterEach(() => vi.restoreAllMocks());

/** Makes the secure source hand out these bytes, in order, then zeros. */
function feed(bytes: number[]): void {
  const queue = [...bytes];
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    const view = array as unknown as Uint8Array;
    for (let i = 0; i < view.length; i += 1) view[i] = queue.length > 0 ? queue.shift()! : 0;
    return array;
  });
}

describe('randomString', () => {
  it('answers six decimal digits', () => {
    for (let i = 0; i < 50; i += 1) expect(randomString(6)).toMatch(/^\d{6}$/);
  });

  it('keeps leading zeros: six zeros is a valid answer', () => {
    feed([0, 10, 20, 30, 40, 50]);
    expect(randomString(6)).toBe('000000');
  });

  it('draws bytes from 250 up again, so that no digit is more likely than another', () => {
    // 250-255 would otherwise map to 0-5 a sixth more often than 6-9.
    feed([250, 255, 7, 251, 249, 252, 3, 254, 1, 9, 100]);
    // 250, 255, 251, 252 and 254 are dropped; 7, 249, 3, 1, 9 and 100 leave the remainders 7, 9,
    // 3, 1, 9, 0.
    expect(randomString(6)).toBe('793190');
  });

  it('keeps drawing until it has enough digits', () => {
    // Length 3 draws 11 bytes per fill, so three fills yield nothing and the digits come from the
    // fourth.
    feed(Array.from({ length: 40 }, () => 255).concat([1, 2, 3]));
    expect(randomString(3)).toBe('123');
  });

  it('answers the empty text for a length of zero', () => {
    expect(randomString(0)).toBe('');
  });

  it('spreads digits evenly over many draws', () => {
    const counts = new Array(10).fill(0);
    for (const digit of randomString(20_000)) counts[Number(digit)] += 1;
    // The average is 2000 per digit with a standard deviation near 42, so chance alone practically
    // never falls to 1700.
    for (const count of counts) expect(count).toBeGreaterThan(1700);
  });
});
