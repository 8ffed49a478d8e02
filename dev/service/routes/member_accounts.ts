/** Member accounts and their sessions, shared by the sign-in areas. */
import { randomBytes, randomInt } from 'node:crypto';
import type { Account, ServiceState } from '../state';

export interface Mobile {
  areaCode: string;
  phone: string;
}

/** "86-13800138000" → its parts; anything else (no area code, letters, too short) is none. */
export function parseMobile(mobile: unknown): Mobile | undefined {
  if (typeof mobile !== 'string') return undefined;
  const match = /^(\d{1,4})-(\d{5,15})$/.exec(mobile);
  return match ? { areaCode: match[1], phone: match[2] } : undefined;
}

export function memberByMobile(state: ServiceState, mobile: Mobile): Account | undefined {
  return state.data.accounts.find((account) => account.type === 'member' && account.areaCode === mobile.areaCode && account.phone === mobile.phone);
}

export function accountById(state: ServiceState, userId: string | undefined): Account | undefined {
  return userId === undefined ? undefined : state.data.accounts.find((account) => account.userId === userId);
}

function unusedChannelId(state: ServiceState): string {
  for (;;) {
    const candidate = String(randomInt(816_100_000, 816_999_999));
    if (!state.data.accounts.some((account) => account.userChannelId === candidate)) return candidate;
  }
}

export interface NewMember {
  areaCode: string;
  /** Empty for an account without a phone number (a Google account, say). */
  phone: string;
  /** The id's local part; the phone number when there is one. */
  localId?: string;
  nickname: string;
}

export function createMember(state: ServiceState, member: NewMember): Account {
  const local = member.localId ?? member.phone;
  const account: Account = {
    userId: `${member.areaCode}-${local}`,
    userIdWithoutAreaCode: local,
    areaCode: member.areaCode,
    phone: member.phone,
    nickname: member.nickname,
    type: 'member',
    userChannelId: unusedChannelId(state),
    vipLevel: 'free',
    avatar: '',
  };
  state.data.accounts.push(account);
  return account;
}

/** A new session of `account`; its token is what "/api/auth/ensuretoken" and the socket recognise. */
export function openSession(state: ServiceState, account: Account, deviceId: string): string {
  const token = `member-${randomBytes(16).toString('hex')}`;
  state.data.sessions.push({ token, userId: account.userId, deviceId, createdAt: new Date(state.now()).toISOString() });
  return token;
}

export function sessionReply(account: Account, token: string): Record<string, unknown> {
  return { token, userId: account.userId, userIdWithoutAreaCode: account.userIdWithoutAreaCode, type: account.type };
}

export function textField(body: unknown, key: string): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}
