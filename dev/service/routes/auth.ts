/**
 * GET "/api/auth/ensuretoken": the session request. With an empty token it answers the
 * anonymous identity of the asking device (the same one on every ask); with a member's token
 * the member's profile, including the account's live socket connections by platform; with an
 * anonymous token that anonymous identity. Any other token is refused as expired.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { ok, refuse, type Reply } from '../reply';
import type { RequestContext, Router } from '../router';
import type { Account, ServiceState, Session } from '../state';
import { ApiPath } from '../../../src/config/api_paths';

export const SESSION_PATH = ApiPath.ensureToken.path;
const ANONYMOUS_AREA_CODE = '86';

function newToken(kind: 'anon' | 'member'): string {
  return `${kind}-${randomBytes(16).toString('hex')}`;
}

/** "816020001" → "8160-816-020-001": the personal room as the service stores it. */
export function personalChannelId(userChannelId: string): string {
  // Dashes or spaces already in the number are dropped first, so "816-020-001" gives the same
  // result as "816020001". Anything other than nine digits is not grouped: "12345" becomes
  // "8160-12345".
  const digits = userChannelId.replace(/\D/g, '');
  return digits.length === 9 ? `8160-${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}` : `8160-${digits}`;
}

function sessionOf(state: ServiceState, token: string): Session | undefined {
  return state.data.sessions.find((session) => session.token === token);
}

function accountOf(state: ServiceState, userId: string): Account | undefined {
  return state.data.accounts.find((account) => account.userId === userId);
}

/** The account's connected sockets by platform (the latest per platform), found by the tokens they announced. */
export function socketMapOf(state: ServiceState, userId: string): Record<string, string> {
  // An account can have several sessions, and a socket is known only by the token it announced, so
  // the tokens of all its sessions are gathered first.
  const tokens = new Set(state.data.sessions.filter((session) => session.userId === userId).map((session) => session.token));
  const map: Record<string, string> = {};
  for (const connection of state.socketConnections()) {
    const platform = connection.query.platform;
    // A socket that is closed, names no platform or has not announced a token yet is left out, as
    // is one with another account's token.
    if (!connection.connected || !platform || connection.token === undefined || !tokens.has(connection.token)) continue;
    // A later connection of the same platform overwrites an earlier one, so the result depends on
    // the order in which the connections are listed.
    map[platform] = connection.id;
  }
  return map;
}

/**
 * Gives undefined for a free, undated or expired membership. An expiry that cannot be parsed
 * becomes NaN, which is not greater than now, and so counts as expired too.
 */
function vipOf(account: Account, now: number): Record<string, unknown> | undefined {
  if (account.vipLevel === 'free' || account.vipExpireAt === undefined) return undefined;
  const expiresDate = Date.parse(account.vipExpireAt);
  return expiresDate > now ? { level: account.vipLevel, expiresDate } : undefined;
}

function identity(account: Account, token: string): Record<string, unknown> {
  return { token, areaCode: account.areaCode, userId: account.userId, userIdWithoutAreaCode: account.userIdWithoutAreaCode, type: account.type, nickname: account.nickname };
}

function memberProfile(state: ServiceState, account: Account, token: string): Record<string, unknown> {
  const profile: Record<string, unknown> = {
    ...identity(account, token),
    headimgurl: account.avatar,
    channelId: personalChannelId(account.userChannelId),
    hasBindWx: account.hasBindWx === true,
    socket: socketMapOf(state, account.userId),
  };
  const vip = vipOf(account, state.now());
  // The key is left out, not set to null, when no membership is running.
  if (vip) profile.vip = vip;
  return profile;
}

/** The device's anonymous identity: the one it was given before, or a new one. */
function anonymousIdentity(state: ServiceState, deviceId: string, nickname: string | undefined): Record<string, unknown> {
  // An empty device id matches nothing; otherwise all devices that send none would share one
  // identity. The account type is checked because a member's session can carry the same device id
  // and must not be handed out here.
  const earlier = deviceId === '' ? undefined : state.data.sessions.find((session) => session.deviceId === deviceId && accountOf(state, session.userId)?.type === 'anonymous');
  let account = earlier ? accountOf(state, earlier.userId) : undefined;
  if (!account) {
    // Ten random digits after an "A", so the local part cannot equal an all-digit phone number.
    // The user id then reads like "86-A1234567890".
    const local = `A${randomInt(1_000_000_000, 9_999_999_999)}`;
    account = {
      userId: `${ANONYMOUS_AREA_CODE}-${local}`,
      userIdWithoutAreaCode: local,
      areaCode: ANONYMOUS_AREA_CODE,
      phone: '',
      nickname: '',
      type: 'anonymous',
      userChannelId: '',
      vipLevel: 'free',
      avatar: '',
    };
    state.data.accounts.push(account);
  }
  // An empty or absent name keeps the stored one, so asking again without a name does not erase
  // it. The account is changed in place, which also updates the stored entry.
  if (nickname !== undefined && nickname !== '') account.nickname = nickname;
  // The earlier session is reused, which keeps the token stable. When there is none, the account
  // above is new as well, so the two are created together.
  let session = earlier;
  if (!session) {
    session = { token: newToken('anon'), userId: account.userId, deviceId, createdAt: new Date(state.now()).toISOString() };
    state.data.sessions.push(session);
  }
  return identity(account, session.token);
}

function ensureToken(state: ServiceState, request: RequestContext): Reply {
  // A missing token header counts as an empty one and leads to the anonymous identity, not to a
  // refusal.
  const token = request.headers.token ?? '';
  const deviceId = request.headers.deviceid ?? '';
  if (token === '') return ok(anonymousIdentity(state, deviceId, request.query.nickname));
  const session = sessionOf(state, token);
  const account = session ? accountOf(state, session.userId) : undefined;
  // A known token whose account is gone is refused just like an unknown one.
  if (!session || !account) return refuse(401, 'token expired, please sign in again');
  return ok(account.type === 'member' ? memberProfile(state, account, token) : identity(account, token));
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.ensureToken, (request) => ensureToken(state, request));
}
