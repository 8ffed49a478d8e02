/** The account behind a request's "token" header, for the routes that need a signed-in member. */
import type { RequestContext } from '../router';
import type { Account, ServiceState } from '../state';

export function accountOf(state: ServiceState, request: RequestContext): Account | undefined {
  const token = request.headers.token ?? '';
  if (token === '') return undefined;
  const session = state.data.sessions.find((entry) => entry.token === token);
  return session && state.data.accounts.find((entry) => entry.userId === session.userId);
}
