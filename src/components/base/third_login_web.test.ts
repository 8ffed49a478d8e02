/*
 * Checks both ends of a web sign-in: the address the page is opened with, and the verdict on an
 * address the page reaches later. Both functions work on strings alone, so a case is one input and
 * one exact result, with no state to reset. The callback table sets real callbacks beside
 * look-alikes, so a loosened origin or path check turns a `none` row into a token.
 */
import { describe, expect, it } from 'vitest';
import { readSignInCallback, webSignInAddress } from './third_login_web';

const API = 'https://api.kemblo.example';
/**
 * `platform` is android here, so `platform=ios` in the apple row can only come from the function's
 * own fixed value.
 */
const facts = { deviceId: 'a1b2c3d4', platform: 'android', appVersion: '1.0.0', appLang: 'en' };

describe('the sign-in page address', () => {
  // Addresses are compared as whole strings, so the order in which parameters are appended counts
  // too.
  it.each([
    ['google', `${API}/api/auth/google?deviceid=a1b2c3d4&platform=android&appVersion=1.0.0&appLang=en`],
    ['facebook', `${API}/api/auth/facebook?deviceid=a1b2c3d4&platform=android&appVersion=1.0.0&appLang=en`],
    ['apple', `${API}/api/auth/apple?deviceid=a1b2c3d4&from=web&platform=ios&appVersion=1.0.0&appLang=en`],
  ] as const)('for %s', (kind, address) => {
    expect(webSignInAddress(API, kind, facts)).toBe(address);
  });

  it('ends with "&appLang=" when no language is stored', () => {
    expect(webSignInAddress(API, 'google', { ...facts, appLang: '' })).toMatch(/&appLang=$/);
  });

  it('keeps a device id from outside inside its own parameter', () => {
    // The value goes out as `x%26token%3Dforged`; with a bare `&` the parser would see a second
    // parameter named `token`.
    const address = new URL(webSignInAddress(API, 'google', { ...facts, deviceId: 'x&token=forged' }));
    expect(address.searchParams.get('deviceid')).toBe('x&token=forged');
    expect(address.searchParams.has('token')).toBe(false);
  });
});

describe('the sign-in callback', () => {
  // Origin and path are judged first, then a cancel, then the token count.
  // `error=access_denied&token=tok-3` holds one token, so the cancel branch is passed over and the
  // token wins; `token=` yields one empty string and is invalid.
  it.each([
    ['the callback with one token', `${API}/pages/third-party-auth.html?token=tok-1`, { kind: 'token', token: 'tok-1' }],
    ['the callback with other parameters too', `${API}/api/third-party-auth/done?state=x&token=tok-2&lang=en`, { kind: 'token', token: 'tok-2' }],
    ['an escaped token', `${API}/third-party-auth?token=a%2Bb%3D`, { kind: 'token', token: 'a+b=' }],
    ['the callback of a cancelled sign-in', `${API}/pages/third-party-auth.html?error=access_denied`, { kind: 'cancelled' }],
    ['the callback without a token', `${API}/pages/third-party-auth.html?error=server_error`, { kind: 'invalid' }],
    ['a cancel that carries a token after all', `${API}/pages/third-party-auth.html?error=access_denied&token=tok-3`, { kind: 'token', token: 'tok-3' }],
    ['the callback with an empty token', `${API}/pages/third-party-auth.html?token=`, { kind: 'invalid' }],
    ['the callback with two tokens', `${API}/pages/third-party-auth.html?token=a&token=b`, { kind: 'invalid' }],
    ['the callback on another origin', 'https://evil.example/pages/third-party-auth.html?token=tok-1', { kind: 'none' }],
    ['the callback on another port of the API host', 'https://api.kemblo.example:8443/third-party-auth?token=tok-1', { kind: 'none' }],
    ['the mark only in the query', `${API}/pages/signin.html?next=third-party-auth&token=tok-1`, { kind: 'none' }],
    ['the mark only in the fragment', `${API}/#/third-party-auth?token=tok-1`, { kind: 'none' }],
    ['an ordinary page', `${API}/pages/third-party-signin.html?provider=google`, { kind: 'none' }],
    ['no address at all', 'not a url', { kind: 'none' }],
  ])('%s', (_case, url, expected) => {
    expect(readSignInCallback(url, API)).toEqual(expected);
  });
});
