/**
 * The web sign-ins with Google, Facebook and Apple. "/api/auth/<provider>" leads to the
 * provider's consent page; its Continue ("/api/auth/<provider>/authorize") signs the provider's
 * test account in and ends at the callback page, whose address carries the session token as
 * its one "token" parameter. The pages report every navigation to the app that frames them.
 */
import type { Reply } from '../reply';
import { refuse } from '../reply';
import type { RequestContext, Router } from '../router';
import type { ServiceState } from '../state';
import { accountById, createMember, openSession } from './member_accounts';

export const PROVIDERS = ['google', 'facebook', 'apple'] as const;
export type Provider = (typeof PROVIDERS)[number];

export const SIGN_IN_PAGE = '/pages/third-party-signin.html';
export const CALLBACK_PAGE = '/pages/third-party-auth.html';

/** Each provider's one test account, made a member on its first sign-in. */
const TEST_ACCOUNTS: Readonly<Record<Provider, { nickname: string; localId: string }>> = {
  google: { nickname: 'Alex Chen', localId: 'G1000000001' },
  facebook: { nickname: 'Sam Taylor', localId: 'F1000000001' },
  apple: { nickname: 'Apple User', localId: 'A1000000001' },
};

function redirect(location: string): Reply {
  return { status: 302, headers: { Location: location, 'Cache-Control': 'no-store' }, text: '' };
}

function queryOf(request: RequestContext): URLSearchParams {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(request.query)) query.append(name, value);
  return query;
}

function consentPage(provider: Provider, request: RequestContext): Reply {
  const query = queryOf(request);
  query.set('provider', provider);
  return redirect(`${SIGN_IN_PAGE}?${query.toString()}`);
}

function authorize(state: ServiceState, provider: Provider, request: RequestContext): Reply {
  const known = state.data.thirdPartyAccounts.find((entry) => entry.provider === provider);
  let account = accountById(state, known?.userId);
  if (!account) {
    const test = TEST_ACCOUNTS[provider];
    account = createMember(state, { areaCode: '86', phone: '', localId: test.localId, nickname: test.nickname });
    state.data.thirdPartyAccounts.push({ provider, userId: account.userId });
  }
  const deviceId = request.query.deviceid ?? '';
  if (deviceId === '') return refuse(400, 'deviceid is required');
  const token = openSession(state, account, deviceId);
  return redirect(`${CALLBACK_PAGE}?${new URLSearchParams({ token }).toString()}`);
}

export function register(router: Router, state: ServiceState): void {
  for (const provider of PROVIDERS) {
    router.get(`/api/auth/${provider}`, (request) => consentPage(provider, request));
    router.get(`/api/auth/${provider}/authorize`, (request) => authorize(state, provider, request));
  }
}
