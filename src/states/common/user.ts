/** The signed-in user: the profile the service last gave (or the cached one) and the type derived from it. */
import { derivedHolder, futureHolder, Notifier, type HolderSpec } from '../../platform/holders';
import { KBAuth } from '../../utils/auth';
import type { ProfileFetchOptions } from '../../utils/session_requests';
import { waitString } from '../../utils/timing';
import { UserType } from '../../utils/user_type';
import { LoadTickets } from './load_tickets';
import { isMap } from '../../platform/values';

export { UserType };

/**
 * The user profile map: "type" ("member" | "anonymous"), "nickname", "headimgurl", "channelId",
 * "vip" (with "expiresDate"), "hasBindWx"; other keys stay as the service sent them.
 */
export type UserProfile = Record<string, unknown>;

/** The service's profile, as fetched; `info` is none when the fetch gave nothing, `refused` when the service refused the token. */
export class FutureUser {
  constructor(
    readonly info?: UserProfile,
    readonly refused = false,
  ) {}
}

/** The cached profile. */
export class FutureUserCached {
  constructor(readonly info?: UserProfile) {}
}

function isMemberProfile(info: UserProfile | undefined): boolean {
  return info?.type === 'member';
}

export class ShareUserInfoModal extends Notifier {
  info: UserProfile | undefined = undefined;
  /** Unset until the first profile arrives. */
  type: UserType | undefined = undefined;

  private readonly loads = new LoadTickets();
  private startupTicket = 0;

  /** Waits (bounded) for a session token, then fetches the profile; a missing nickname takes the session's. */
  async userInfo(options?: ProfileFetchOptions): Promise<FutureUser> {
    const auth = new KBAuth();
    await waitString(
      () => auth.getToken(),
      () => auth.ensureLogin(),
    );
    const fetched = await auth.fetchProfile(options);
    const profile: unknown = fetched.kind === 'profile' ? fetched.profile : undefined;
    if (!isMap(profile)) return new FutureUser(undefined, fetched.kind === 'refused');
    if (profile.nickname === undefined || profile.nickname === null) {
      return new FutureUser({ ...profile, nickname: await auth.getNickname() });
    }
    return new FutureUser(profile);
  }

  /** Recomputes `type` from `info` (kept when there is no profile) and notifies. */
  update(): void {
    if (this.info) this.type = isMemberProfile(this.info) ? UserType.Member : UserType.Anonymous;
    this.notifyListeners();
  }

  /**
   * Fetches the profile again and publishes it, unless a newer load started meanwhile. Answers
   * whether the service gave a profile (without one, what the session allows stays shown).
   */
  async refresh(): Promise<boolean> {
    const ticket = this.loads.begin();
    const answer = await this.userInfo();
    const fallback = answer.info ? undefined : await this.whatTheSessionAllows();
    if (!this.loads.isLatest(ticket)) return answer.info !== undefined;
    if (answer.info) this.info = answer.info;
    else if (fallback) {
      this.info = fallback.info;
      if (fallback.type) this.type = fallback.type;
    }
    this.update();
    return answer.info !== undefined;
  }

  /**
   * Shows a change of the member's profile that the service has confirmed (a saved nickname) when
   * the profile could not be read again afterwards, until the next read; the cached profile
   * keeps it too. Not applied to a profile that is not a member's.
   */
  async showConfirmedChange(change: UserProfile): Promise<void> {
    if (!isMemberProfile(this.info)) return;
    this.info = { ...this.info, ...change };
    this.update();
    await new KBAuth().reCacheMemberInfo(this.info);
  }

  /**
   * When a refresh gets no profile (offline): a member session keeps its member profile, or the
   * cached one; a session without a member token never keeps a member profile or type.
   */
  private async whatTheSessionAllows(): Promise<{ info: UserProfile | undefined; type?: UserType }> {
    const auth = new KBAuth();
    const memberToken = await auth.getToken({ memberTokenOnly: true });
    if (typeof memberToken === 'string' && memberToken !== '') {
      if (isMemberProfile(this.info)) return { info: this.info };
      const cached: unknown = await auth.getCachedUserinfoDetail();
      return { info: isMap(cached) ? cached : this.info };
    }
    if (isMemberProfile(this.info)) return { info: undefined, type: UserType.Anonymous };
    return { info: this.info, type: this.type === UserType.Member ? UserType.Anonymous : this.type };
  }

  /**
   * The start-up fetch (source 1); its answer counts only while no refresh has started. It is the
   * start-up session check's fetch when that one is under way: one request, one answer for both.
   */
  startupUserInfo(): Promise<FutureUser> {
    this.startupTicket = this.loads.begin();
    return this.userInfo({ joinInFlight: true });
  }

  /** Combines the start-up sources: the service's profile over the cached one. */
  combine(service: FutureUser | undefined, cached: FutureUserCached | undefined): void {
    if (this.loads.isLatest(this.startupTicket)) {
      if (service?.info) this.info = service.info;
      else if (service?.refused) {
        // The service refused the token: the cached profile is no longer this session's.
        this.info = undefined;
        this.type = UserType.Anonymous;
      } else if (cached?.info) this.info = cached.info;
      else this.info = undefined;
    }
    this.update();
  }
}

async function cachedProfile(): Promise<FutureUserCached | undefined> {
  const cached: unknown = await new KBAuth().getCachedUserinfoDetail();
  return isMap(cached) ? new FutureUserCached(cached) : undefined;
}

export function createUserStates(): HolderSpec[] {
  const modal = new ShareUserInfoModal();
  return [
    futureHolder(FutureUser, () => modal.startupUserInfo()),
    futureHolder<FutureUserCached | undefined>(FutureUserCached, () => cachedProfile()),
    derivedHolder(
      ShareUserInfoModal,
      [FutureUser, FutureUserCached] as const,
      () => modal,
      (_reader, [service, cached], previous) => {
        previous.combine(service, cached);
        return previous;
      },
    ),
  ];
}
