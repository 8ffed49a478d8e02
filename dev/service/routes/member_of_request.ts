/** The member whose session token a request carries; none for an unknown token or an anonymous session. */
import type { RequestContext } from '../router';
import type { Account, ServiceState } from '../state';

export function memberOfRequest(state: ServiceState, request: RequestContext): Account | undefined {
  const token = request.headers.token;
  if (!token) return undefined;
  const session = state.data.sessions.find((candidate) => candidate.token === token);
  const account = session && state.data.accounts.find((candidate) => candidate.userId === session.userId);
  return account?.type === 'member' ? account : undefined;
}

/** The tokens of every session of the account (the socket's connections announce one of them). */
export function tokensOf(state: ServiceState, userId: string): string[] {
  return state.data.sessions.filter((session) => session.userId === userId).map((session) => session.token);
}

const DAY = 24 * 3_600_000;

/** Adds `months` (of 30 days) of the professional plan, from its current end when it has not ended yet. */
export function extendProfessional(state: ServiceState, account: Account, months: number): void {
  const now = state.now();
  const currentEnd = account.vipLevel !== 'free' && account.vipExpireAt ? Date.parse(account.vipExpireAt) : 0;
  const from = currentEnd > now ? currentEnd : now;
  account.vipLevel = 'pro';
  account.vipExpireAt = new Date(from + months * 30 * DAY).toISOString();
}
