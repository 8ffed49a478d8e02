/** The member behind a request's "token" header, for the areas that act on the signed-in account. */
import type { RequestContext } from '../router';
import type { Account, ServiceState } from '../state';

export function memberOfRequest(state: ServiceState, request: RequestContext): Account | undefined {
  const token = request.headers.token ?? '';
  if (token === '') return undefined;
  const session = state.data.sessions.find((candidate) => candidate.token === token);
  if (!session) return undefined;
  const account = state.data.accounts.find((candidate) => candidate.userId === session.userId);
  return account?.type === 'member' ? account : undefined;
}
