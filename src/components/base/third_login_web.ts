/**
 * The web sign-ins (Google, Facebook, and Apple before iOS 13): the service's sign-in page to
 * open, and the one address that may end a sign-in — the callback on the API origin.
 */

export type WebSignInKind = 'apple' | 'google' | 'facebook';

/** The browser identification the sign-in pages are opened with, on every platform. */
export const WEB_SIGN_IN_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 10_3_1 like Mac OS X) AppleWebKit/603.1.3 (KHTML, like Gecko) Version/10.0 Mobile/14E304 Safari/602.1 wechatdevtools/1.03.2006090 MicroMessenger/7.0.4 Language/zh_CN webview/15985835715857494 webdebugger port/19030';

export const SIGN_IN_CALLBACK_MARK = 'third-party-auth';

export interface WebSignInFacts {
  deviceId: string;
  /** "ios", "android" or empty. */
  platform: string;
  appVersion: string;
  appLang: string;
}

/** The sign-in page's address. Every value is escaped: a device id or a language from outside cannot add parameters. */
export function webSignInAddress(apiOrigin: string, kind: WebSignInKind, facts: WebSignInFacts): string {
  const query = new URLSearchParams();
  query.append('deviceid', facts.deviceId);
  if (kind === 'apple') {
    query.append('from', 'web');
    query.append('platform', 'ios');
  } else {
    query.append('platform', facts.platform);
  }
  query.append('appVersion', facts.appVersion);
  query.append('appLang', facts.appLang);
  return `${apiOrigin.replace(/\/+$/, '')}/api/auth/${kind}?${query.toString()}`;
}

export type SignInCallback =
  /** Not the callback: the sign-in is still under way. */
  | { kind: 'none' }
  /** The callback with exactly one non-empty token. */
  | { kind: 'token'; token: string }
  /** The callback of a sign-in the user cancelled on the provider's page (OAuth's "access_denied"), without a token. */
  | { kind: 'cancelled' }
  /** The callback without a usable token (none, an empty one, or several). */
  | { kind: 'invalid' };

/**
 * Reads a navigation of the sign-in page. Only an address on the API origin whose path holds the
 * callback mark ends the sign-in; a look-alike elsewhere (another origin, the mark in the query)
 * is just another page.
 */
export function readSignInCallback(url: string, apiOrigin: string): SignInCallback {
  let address: URL;
  let origin: string;
  try {
    address = new URL(url);
    origin = new URL(apiOrigin).origin;
  } catch {
    return { kind: 'none' };
  }
  if (address.origin !== origin || !address.pathname.includes(SIGN_IN_CALLBACK_MARK)) return { kind: 'none' };
  const tokens = address.searchParams.getAll('token');
  if (tokens.length === 0 && address.searchParams.get('error') === 'access_denied') return { kind: 'cancelled' };
  if (tokens.length !== 1 || tokens[0] === '') return { kind: 'invalid' };
  return { kind: 'token', token: tokens[0] };
}
