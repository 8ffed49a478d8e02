/**
 * `KBAuth`, the sign-in session: the member and anonymous values in local storage (read member
 * first), and the operations that obtain, replace and end a session and hand it to the host.
 */
import { HostMethod } from '../core/host_protocol';
import { KembloMainChannel } from '../core/native_channel';
import { debugLog } from '../platform/debug_log';
import { StorageWriteError } from '../platform/kv_store';
import type { ViewContext } from '../platform/view_context';
import { getDeviceId } from './device_info';
import { parseResp, Request } from './request';
import { checkOtherClients, fetchProfile, fetchUserInfoDetail, sendSessionRequest, type ProfileFetch, type ProfileFetchOptions } from './session_requests';
import {
  memberSessionChanged,
  readCachedUserinfoDetail,
  readSessionNickname,
  readSessionToken,
  readSessionUserId,
  storeAnonymousInfo,
  storeMemberInfo,
  type ProfileMap,
} from './session_values';
import { isMap } from '../platform/values';
import { unawaited } from '../platform/unawaited_work';
import { holdsLocalStorageText, removeLocalStorage, setLocalStorageString } from './storage';
import type { StringStorageKey } from './storage_keys';
import { ApiPath } from '../config/api_paths';

/** Removed by `clearAuthData`, in this order. */
const CLEARED_KEYS: readonly StringStorageKey[] = [
  'anonymousToken',
  'anonymousNickname',
  'anonymousareaCode',
  'anonymousUserId',
  'anonymousUserIdWithoutAreaCode',
  'token',
  'areaCode',
  'userId',
  'userIdWithoutAreaCode',
  'userinfoDetail',
];

const MEMBER_SESSION_KEYS: readonly StringStorageKey[] = ['token', 'userIdWithoutAreaCode', 'userId'];

/** The pause of a sign-out before its last hand-over to the host. */
export const LOGOUT_SETTLE_MS = 500;

// What only a member sign-in needs loads with the first one: an anonymous start never uses it.
const signInFlows = () => import('./member_sign_in_flows');
const eventSocket = () => import('../core/socket');
// Only an address built for a later screen (the invoice) carries the session.
const sessionQuery = () => import('./session_query');

export interface TokenReadOptions {
  memberTokenOnly?: boolean;
}

export interface MemberSession {
  token?: string | null;
  userId?: string | null;
  userIdWithoutAreaCode?: string | null;
}

export const LOGIN_BY_UNIONID_PATH = ApiPath.loginByUnionid.path;

export interface WechatLoginOptions {
  /** The WeChat profile ("unionid", "openid", "nickname", "headimgurl"). */
  wechatInfo: unknown;
  /** Accepted; a successful sign-in always ends on the member home. */
  pop?: boolean | null;
  /** The member session (`currentMemberSession`) it started under: another sign-in or a sign-out since drops it. */
  startedUnder?: number;
}

export interface AppleLoginOptions {
  /** The host's answer to "start_apple_login": the service's envelope for the Apple account. */
  appleInfo: unknown;
  /** Accepted; a successful sign-in always ends on the member home. */
  pop?: boolean | null;
  /** As for WeChat. */
  startedUnder?: number;
}

export interface ThirdLoginOptions {
  /** The token a web sign-in ended with. */
  token: string;
  /** True closes the topmost route, absent opens the member home, false does neither. */
  pop?: boolean | null;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class KBAuth {
  /** The caller's view context; the sign-ins with other accounts navigate and read holders through it. */
  readonly context: ViewContext | undefined;

  constructor(context?: ViewContext) {
    this.context = context;
  }

  // Session values.

  getToken({ memberTokenOnly }: TokenReadOptions = {}): Promise<string | undefined> {
    return this._getToken({ memberTokenOnly });
  }

  _getToken({ memberTokenOnly }: TokenReadOptions = {}): Promise<string | undefined> {
    return readSessionToken(memberTokenOnly);
  }

  /**
   * Whether a member token of at least one character is stored, without decrypting it (so
   * without opening the key store): what the start-up's quick check needs to know.
   */
  holdsMemberToken(): boolean {
    return holdsLocalStorageText('token');
  }

  getUserId(): Promise<string | undefined> {
    return readSessionUserId();
  }

  getNickname(): Promise<string> {
    return readSessionNickname();
  }

  getCachedUserinfoDetail(): Promise<ProfileMap | undefined> {
    return readCachedUserinfoDetail();
  }

  /** Whether `userId` is the session's user; never true when either id is missing or empty. */
  async isMe(userId: string | null | undefined): Promise<boolean> {
    const own = await this.getUserId();
    if (own === undefined || own === '' || userId === undefined || userId === null || userId === '') return false;
    return own === userId;
  }

  anonymousInfoCache({ data }: { data?: Record<string, unknown> | null } = {}): Promise<void> {
    return storeAnonymousInfo(data);
  }

  reCacheMemberInfo(member: ProfileMap): Promise<void> {
    return storeMemberInfo(member);
  }

  // Session operations.

  async ensureLogin(): Promise<boolean> {
    await this.anonymousLogin();
    return true;
  }

  /**
   * Asks the service for this device's anonymous identity and stores it, then hands the session
   * to the host. Only a success with a token is stored; a refusal or a failure keeps the earlier values.
   */
  async anonymousLogin(): Promise<void> {
    const deviceId = await getDeviceId();
    const nickname = await this.getNickname();
    const client = await new Request().init({ token: '' });
    const envelope = parseResp(await sendSessionRequest(client, nickname, { deviceId }));
    const data = envelope.data;
    if (envelope.errcode === 0 && isMap(data) && typeof data.token === 'string' && data.token !== '') {
      try {
        await this.anonymousInfoCache({ data });
      } catch (error) {
        // Refused writes stay in memory: the anonymous session holds for this run.
        if (!(error instanceof StorageWriteError)) throw error;
        debugLog('==>anonymous session kept for this run only', error.key);
      }
    } else {
      debugLog('==>anonymous sign-in refused', envelope.errcode, envelope.errmsg);
    }
    void this.setupKembloWin2();
  }

  getUserInfoDetail(options?: ProfileFetchOptions): Promise<ProfileMap | undefined> {
    return fetchUserInfoDetail(options);
  }

  /** The profile fetch with the reason when it gives no profile. */
  fetchProfile(options?: ProfileFetchOptions): Promise<ProfileFetch> {
    return fetchProfile(options);
  }

  logoutOtherClient(): Promise<ProfileMap | undefined> {
    return checkOtherClients();
  }

  /**
   * Stores the member session of a sign-in reply, connects the event socket and hands the
   * session to the host. Without a token nothing is written or connected.
   */
  async login({ token, userId, userIdWithoutAreaCode }: MemberSession = {}): Promise<boolean> {
    if (typeof token !== 'string' || token === '') {
      debugLog('==>member sign-in without a token: nothing stored');
      return false;
    }
    memberSessionChanged();
    try {
      await setLocalStorageString('token', token);
      await setLocalStorageString('userIdWithoutAreaCode', userIdWithoutAreaCode);
      await setLocalStorageString('userId', userId);
    } catch (error) {
      // A member session that would not survive a restart is refused as a whole.
      debugLog('==>member session not stored: sign-in failed', error instanceof StorageWriteError ? error.key : error);
      for (const key of MEMBER_SESSION_KEYS) await removeLocalStorage(key);
      return false;
    }
    await (await eventSocket()).initSocket();
    void this.setupKembloWin2();
    return true;
  }

  // Sign-in with other accounts: the flows load with the first one.

  /**
   * Signs in with a WeChat profile. A WeChat account without a phone number opens the phone
   * binding on "/auth"; a refusal shows the service's message (or the table text).
   */
  async wechatLogin(options: WechatLoginOptions): Promise<void> {
    return (await signInFlows()).wechatLogin(this, options);
  }

  /** Signs in with the host's Apple answer; a refused one shows its message (or the table text). */
  async appleLogin(options: AppleLoginOptions): Promise<void> {
    return (await signInFlows()).appleLogin(this, options);
  }

  /**
   * Signs in with the token a web sign-in ended with. The token is first checked with the
   * service and nothing is stored unless the service answers with a member's session; any other
   * answer fails with a `SignInRefusedError` whose message can be shown.
   */
  async thirdLogin(options: ThirdLoginOptions): Promise<void> {
    return (await signInFlows()).thirdLogin(this, options);
  }

  /** Ends the member session and obtains a new anonymous one; the callers disconnect the socket. */
  async logout(): Promise<void> {
    await this.clearAuthData();
    await this.ensureLogin();
    await delay(LOGOUT_SETTLE_MS);
    void this.setupKembloWin2();
  }

  async clearAuthData(): Promise<void> {
    // A profile fetch still under way must not cache the ended session's profile again.
    memberSessionChanged();
    for (const key of CLEARED_KEYS) await removeLocalStorage(key);
  }

  /** Sends the session of this moment to the host ("win2_setup"); the answer is not awaited. */
  setupKembloWin2(): Promise<void> {
    return unawaited(this.#handOverSession());
  }

  async #handOverSession(): Promise<void> {
    try {
      const token = await this.getToken();
      const deviceId = await getDeviceId();
      const userId = await this.getUserId();
      const nickname = await this.getNickname();
      const channel = KembloMainChannel;
      if (!channel) return void debugLog('==>win2_setup skipped: no native channel yet');
      channel
        .pushMsg(HostMethod.win2Setup, { token: token ?? null, device_id: deviceId ?? null, user_id: userId ?? null, nickname: nickname ?? null })
        .catch((error: unknown) => debugLog('==>win2_setup failed', error));
    } catch (error) {
      debugLog('==>win2_setup not sent', error);
    }
  }

  /**
   * The address with the session's authentication query appended. Values are escaped, missing
   * ones left out, and the token goes only to the API origin and the service's own web origins.
   */
  async urlAppendAuthString(url: string | null | undefined): Promise<string | undefined> {
    if (url === undefined || url === null) return undefined;
    const token = await this.getToken();
    const deviceId = await getDeviceId();
    return (await sessionQuery()).appendSessionQuery(url, token, deviceId);
  }
}
