/**
 * GET "/api/account/usable": may the session's account start or schedule a meeting now.
 * Asked without a query (the membership check before a new or scheduled meeting), a
 * professional member and an anonymous user may; a free member gets the purchase offer, a
 * confirmation whose confirm leads to the membership screen ("toPurchase").
 */
import { ok, refuse } from '../reply';
import type { Router } from '../router';
import type { Account, ServiceState } from '../state';
import { joinMeetingVerdict } from './meeting_lookup';
import { ApiPath } from '../../../src/config/api_paths';

export const USABLE_PATH = ApiPath.accountUsable.path;

export const PURCHASE_OFFER = {
  content: 'The free edition holds meetings of up to 40 minutes with up to 100 participants. Upgrade to Professional for unlimited meetings.',
  cancelText: 'Not now',
  confirmText: 'Upgrade',
  confirmAction: 'toPurchase',
} as const;

function isProfessional(account: Account, now: number): boolean {
  if (account.vipLevel === 'free' || account.vipExpireAt === undefined) return false;
  return Date.parse(account.vipExpireAt) > now;
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.accountUsable, (request) => {
    const session = state.data.sessions.find((candidate) => candidate.token === request.headers.token);
    const account = session && state.data.accounts.find((candidate) => candidate.userId === session.userId);
    if (!session || !account) return refuse(401, 'token expired, please sign in again');
    // The join screen's check asks with a query ("type=joinMeeting&channelId=…") and has rules of its own.
    if (request.query.type === 'joinMeeting') return joinMeetingVerdict(state, request.query.channelId);
    if (request.query.type !== undefined) return ok({ usable: true, errInfo: '' });
    if (account.type === 'anonymous' || isProfessional(account, state.now())) return ok({ showDialog: false });
    return ok({ showDialog: true, message: PURCHASE_OFFER });
  });
}
