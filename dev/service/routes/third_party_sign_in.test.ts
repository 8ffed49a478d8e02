// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';

const APP_ORIGIN = 'http://127.0.0.1:5173';
let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn({ port: 0, quiet: true, appOrigins: [APP_ORIGIN] });
});

afterEach(async () => {
  await standIn.close();
});

async function step(path: string): Promise<Response> {
  return fetch(path.startsWith('http') ? path : `${standIn.url}${path}`, { redirect: 'manual' });
}

/** Follows the sign-in from its first page to the callback, as the framed page would. */
async function signInWith(provider: string, deviceId = 'dev-1'): Promise<URL> {
  const first = await step(`/api/auth/${provider}?deviceid=${deviceId}&platform=android&appVersion=1.0.0&appLang=en`);
  expect(first.status).toBe(302);
  const page = new URL(first.headers.get('location') ?? '', standIn.url);
  expect(page.pathname).toBe('/pages/third-party-signin.html');
  expect(page.searchParams.get('provider')).toBe(provider);
  const query = new URLSearchParams(page.searchParams);
  // The provider moves from the query into the path of the next request; everything else the app
  // sent, the device id above all, is passed on.
  query.delete('provider');
  const authorized = await step(`/api/auth/${provider}/authorize?${query.toString()}`);
  expect(authorized.status).toBe(302);
  return new URL(authorized.headers.get('location') ?? '', standIn.url);
}

describe('the web sign-in pages', () => {
  it.each(['google', 'facebook', 'apple'])('%s ends at the callback with one member token', async (provider) => {
    const callback = await signInWith(provider);
    expect(callback.pathname).toContain('third-party-auth');
    // `getAll` would reveal a second token, which `get` would hide by returning only the first.
    expect(callback.searchParams.getAll('token')).toHaveLength(1);
    // The token is used against the service, which proves that it opens a real member session and
    // is not merely present in the address.
    const session = await (await fetch(`${standIn.url}/api/auth/ensuretoken`, { headers: { token: callback.searchParams.get('token') ?? '' } })).json();
    expect(session).toMatchObject({ errcode: 0, data: { type: 'member' } });
  });

  it('signs the same provider account in as the same member every time', async () => {
    const first = await signInWith('google');
    const second = await signInWith('google');
    const member = async (url: URL) =>
      ((await (await fetch(`${standIn.url}/api/auth/ensuretoken`, { headers: { token: url.searchParams.get('token') ?? '' } })).json()) as { data: { userId: string } }).data
        .userId;
    expect(await member(first)).toBe(await member(second));
    // The member is remembered after the first sign-in, but each sign-in opens a session of its
    // own, so the user id stays the same while the token changes.
    expect(first.searchParams.get('token')).not.toBe(second.searchParams.get('token'));
  });

  it('keeps what the app sent in its own parameters on the way to the consent page', async () => {
    // The device id contains "&provider=apple". Joined into the address without escaping, it would
    // become a second provider parameter; it must arrive as plain text inside `deviceid`.
    const first = await step(`/api/auth/google?${new URLSearchParams({ deviceid: 'a&provider=apple', appLang: '' })}`);
    const page = new URL(first.headers.get('location') ?? '', standIn.url);
    expect(page.searchParams.get('deviceid')).toBe('a&provider=apple');
    expect(page.searchParams.getAll('provider')).toEqual(['google']);
  });

  it('refuses to sign in without a device id', async () => {
    const reply = await step('/api/auth/google/authorize');
    // The refusal is read from the envelope's errcode, not from the HTTP status.
    expect(await reply.json()).toMatchObject({ errcode: 400 });
  });

  it.each(['/pages/third-party-signin.html', '/pages/third-party-auth.html'])('%s may be framed by the app only, and reports to it', async (path) => {
    const page = await step(path);
    // The header must name the app's origin and nothing else, so the comparison is exact.
    expect(page.headers.get('content-security-policy')).toBe(`frame-ancestors ${APP_ORIGIN}`);
    expect(await page.text()).toContain('/site/report.js');
  });
});
