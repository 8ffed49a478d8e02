/**
 * The stored session values and their reads, member value first. Nothing is held in memory:
 * every read asks local storage, so a sign-in or sign-out is seen everywhere at once.
 *
 * This sits below the request layer and the event socket (both read the token) and below
 * `KBAuth`, which exposes these reads as its methods.
 */
import { getDeviceLocalName } from './device_info';
import { debugLog } from '../platform/debug_log';
import { getLocalStorageString, removeLocalStorage, setLocalStorageString } from './storage';
import { isMap } from '../platform/values';

export type ProfileMap = Record<string, unknown>;

/**
 * The member token, else the anonymous one; a stored empty text counts as a value. The member
 * token is read first, so the member values below count only while it is readable.
 */
export async function readSessionToken(memberTokenOnly?: boolean): Promise<string | undefined> {
  const anonymous = await getLocalStorageString('anonymousToken');
  const member = await getLocalStorageString('token');
  if (memberTokenOnly === true) return member;
  return member ?? anonymous;
}

/** Whether a member session is whole: without a readable member token no member value is used. */
async function hasMemberToken(): Promise<boolean> {
  return (await getLocalStorageString('token')) !== undefined;
}

export async function readSessionUserId(): Promise<string | undefined> {
  const anonymous = await getLocalStorageString('anonymousUserId');
  if (!(await hasMemberToken())) return anonymous;
  const member = await getLocalStorageString('userId');
  return member ?? anonymous;
}

/**
 * The cached member profile of a whole member session. A stored text that is not a JSON object
 * reads as absent and is cleared: a broken cache must never stop a sign-in.
 */
export async function readCachedUserinfoDetail(): Promise<ProfileMap | undefined> {
  const text = await getLocalStorageString('userinfoDetail');
  if (text === undefined || text === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  if (!isMap(decoded)) {
    debugLog('==>cached profile unreadable: cleared');
    await removeLocalStorage('userinfoDetail');
    return undefined;
  }
  return (await hasMemberToken()) ? decoded : undefined;
}

/** The cached member nickname, else the anonymous nickname, else the empty text. */
export async function readSessionNickname(): Promise<string> {
  const anonymous = await getLocalStorageString('anonymousNickname');
  const profile = await readCachedUserinfoDetail();
  // A nickname of another type counts as none.
  const member = typeof profile?.nickname === 'string' ? profile.nickname : undefined;
  return member ?? anonymous ?? '';
}

function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The anonymous identity's "${key}" is not a text`);
  return value;
}

/**
 * Stores the five anonymous values of one sign-in reply, in their order; an absent value
 * removes its key. Every entry is checked before anything is written.
 */
export async function storeAnonymousInfo(data: Record<string, unknown> | null | undefined): Promise<void> {
  if (data === undefined || data === null) return;
  const token = optionalText(data, 'token');
  const areaCode = optionalText(data, 'areaCode');
  const userId = optionalText(data, 'userId');
  const userIdWithoutAreaCode = optionalText(data, 'userIdWithoutAreaCode');
  const deviceName = await getDeviceLocalName();
  await setLocalStorageString('anonymousNickname', deviceName);
  await setLocalStorageString('anonymousToken', token);
  await setLocalStorageString('anonymousareaCode', areaCode);
  await setLocalStorageString('anonymousUserId', userId);
  await setLocalStorageString('anonymousUserIdWithoutAreaCode', userIdWithoutAreaCode);
}

/** A copy without any token-like entry, at any depth: tokens live only under their own encrypted keys. */
function withoutTokens(value: unknown, depth = 0): unknown {
  if (depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => withoutTokens(item, depth + 1));
  if (!isMap(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key.toLowerCase().endsWith('token')) continue;
    copy[key] = withoutTokens(item, depth + 1);
  }
  return copy;
}

let memberSessionGeneration = 0;

/**
 * Marks the end of a member session (or the start of a new one): a profile fetched under an
 * earlier session is never cached after it. Called synchronously before the first storage change.
 */
export function memberSessionChanged(): void {
  memberSessionGeneration++;
}

/** The member session a request starts under; compare with `memberSessionChanged` calls since. */
export function currentMemberSession(): number {
  return memberSessionGeneration;
}

/** Whether a sign-in or a sign-out has come since `session` (a `currentMemberSession` reading); never for none. */
export function memberSessionChangedSince(session: number | undefined): boolean {
  return session !== undefined && session !== memberSessionGeneration;
}

/** Caches the member's profile under "userinfoDetail". */
export async function storeMemberInfo(member: ProfileMap): Promise<void> {
  await setLocalStorageString('userinfoDetail', JSON.stringify(withoutTokens(member)));
}
