/*
 * Runs the user holders of `createUserStates` against a fake `KBAuth`, checking which profile and
 * type stay visible after start-up, a refresh, a confirmed change and overlapping loads. A mutable
 * `session` object stands behind the fake, so a test changes tokens, cache or fetch results there
 * and the next `KBAuth` call sees it, even halfway through a run. Most tests start a scope, wait
 * until the start-up sources have reached the modal, reshape `session` and then call the modal
 * directly. The state is shared by the whole module, so it is put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderScope } from '../../platform/holders';
import { createUserStates, ShareUserInfoModal, UserType, type UserProfile } from './user';

/** The session as the fake `KBAuth` sees it; each test shapes it. */
const session = {
  token: undefined as string | undefined,
  memberToken: undefined as string | undefined,
  nickname: '',
  cached: undefined as UserProfile | undefined,
  /** The service refuses the token (when the fetch gives no profile). */
  refused: false,
  fetch: vi.fn<() => Promise<UserProfile | undefined>>(),
  ensureLogin: vi.fn(async () => true),
  reCache: vi.fn(async (_profile: UserProfile) => undefined),
};

// Vitest hoists this call above the imports, so the factory runs before `session` is initialised.
// That works because `session` is touched only inside method bodies; reading it directly in the
// factory would throw.
vi.mock('../../utils/auth', () => ({
  KBAuth: class {
    getToken({ memberTokenOnly }: { memberTokenOnly?: boolean } = {}) {
      return Promise.resolve(memberTokenOnly ? session.memberToken : session.token);
    }
    getUserInfoDetail() {
      return session.fetch();
    }
    /**
     * Checks the fetch result first: `refused` matters only when no profile came back, and without
     * it the answer is `unreachable`, which leaves `combine` free to use the cached profile.
     */
    async fetchProfile() {
      const profile = await session.fetch();
      return profile ? { kind: 'profile', profile } : session.refused ? { kind: 'refused', errcode: 401 } : { kind: 'unreachable' };
    }
    getCachedUserinfoDetail() {
      return Promise.resolve(session.cached);
    }
    getNickname() {
      return Promise.resolve(session.nickname);
    }
    ensureLogin() {
      return session.ensureLogin();
    }
    reCacheMemberInfo(profile: UserProfile) {
      return session.reCache(profile);
    }
  },
}));

/**
 * Handed to the modal as this very object by several tests, so it must not be mutated; variants
 * are spread copies.
 */
const MEMBER: UserProfile = { type: 'member', nickname: '李伟', vip: { expiresDate: 1_900_000_000_000 }, channelId: '8160-20001' };
const ANONYMOUS: UserProfile = { type: 'anonymous', nickname: 'Pixel 7' };

/**
 * Lets a test decide when a fetch ends. The promise executor runs synchronously, so `resolve` is
 * assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The cache defaults to the same profile, and an explicit `undefined` triggers that default too.
 * For a member who is offline but cached, pass `undefined` and then the cached profile.
 */
function signedIn(profile: UserProfile | undefined, cached: UserProfile | undefined = profile): void {
  session.token = 'member-token';
  session.memberToken = 'member-token';
  session.cached = cached;
  session.fetch.mockResolvedValue(profile);
}

/**
 * Shape `session` before calling this, because attaching starts the loads. Each call builds a new
 * modal, so no load tickets carry over between tests.
 */
function startedScope(): { scope: HolderScope; modal: ShareUserInfoModal } {
  const scope = new HolderScope(null, createUserStates());
  scope.attach();
  return { scope, modal: scope.read(ShareUserInfoModal) };
}

beforeEach(() => {
  Object.assign(session, { token: undefined, memberToken: undefined, nickname: '', cached: undefined, refused: false });
  // A reset, not a clear: it also drops results a previous test set or queued. The other two mocks
  // are only cleared, which keeps their implementations.
  session.fetch.mockReset();
  session.ensureLogin.mockClear();
  session.reCache.mockClear();
});

describe('signed-in user at start-up', () => {
  it("the service's profile wins over the cached one", async () => {
    signedIn({ ...MEMBER, nickname: 'from the service' }, { ...MEMBER, nickname: 'cached' });
    const { modal } = startedScope();
    await vi.waitFor(() => expect(modal.info?.nickname).toBe('from the service'));
    expect(modal.type).toBe(UserType.Member);
  });

  it('a member offline keeps the cached profile and the member type', async () => {
    signedIn(undefined, MEMBER);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(session.fetch).toHaveBeenCalled());
    await vi.waitFor(() => expect(modal.info).toEqual(MEMBER));
    expect(modal.type).toBe(UserType.Member);
  });

  it('an anonymous profile gives the anonymous type, with nothing cached', async () => {
    session.token = 'anonymous-token';
    session.fetch.mockResolvedValue(ANONYMOUS);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(modal.type).toBe(UserType.Anonymous));
    expect(modal.info).toEqual(ANONYMOUS);
  });

  // Calls `userInfo` without a scope, since only its nickname rule is tested: null or undefined is
  // replaced, while an empty string counts as a given name.
  it("a profile without a nickname takes the session's nickname; an empty one stays", async () => {
    signedIn({ type: 'member', nickname: null });
    session.nickname = 'Li Wei';
    const modal = new ShareUserInfoModal();
    expect((await modal.userInfo()).info?.nickname).toBe('Li Wei');
    session.fetch.mockResolvedValue({ type: 'member', nickname: '' });
    expect((await modal.userInfo()).info?.nickname).toBe('');
  });
});

describe('refresh', () => {
  it('publishes the fetched profile and notifies', async () => {
    signedIn(MEMBER);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(modal.type).toBe(UserType.Member));
    const listener = vi.fn();
    modal.addListener(listener);
    session.fetch.mockResolvedValue({ ...MEMBER, nickname: 'renamed' });
    await modal.refresh();
    expect(modal.info?.nickname).toBe('renamed');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('offline with a member session keeps the member profile (no free badge over a paying member)', async () => {
    signedIn(MEMBER);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(modal.info).toEqual(MEMBER));
    session.fetch.mockResolvedValue(undefined);
    await modal.refresh();
    expect(modal.info).toEqual(MEMBER);
    expect(modal.type).toBe(UserType.Member);
  });

  // The profile in memory is anonymous when the session becomes a member's, so the fallback cannot
  // keep it and reads the cache instead; `update` then derives the member type from that.
  it('offline with a member session and no member profile in memory falls back to the cached one', async () => {
    session.token = 'anonymous-token';
    session.fetch.mockResolvedValue(ANONYMOUS);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(modal.info).toEqual(ANONYMOUS));
    signedIn(undefined, MEMBER);
    await modal.refresh();
    expect(modal.info).toEqual(MEMBER);
    expect(modal.type).toBe(UserType.Member);
  });

  it('offline after a sign-out drops the member profile and type (no member screens over an anonymous session)', async () => {
    signedIn(MEMBER);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(modal.type).toBe(UserType.Member));
    Object.assign(session, { token: undefined, memberToken: undefined, cached: undefined });
    session.fetch.mockResolvedValue(undefined);
    // Without a token `refresh` has to sit out the bounded wait in `userInfo`. The call is left
    // unawaited so the fake timers can be run while it waits.
    vi.useFakeTimers();
    const refreshed = modal.refresh();
    await vi.runAllTimersAsync();
    await refreshed;
    // Must be undone here: a later test sleeps on a real `setTimeout` and would hang on a fake
    // clock.
    vi.useRealTimers();
    expect(modal.info).toBeUndefined();
    // `update` leaves the type alone when there is no profile, so this value comes from the
    // fallback, which names the anonymous type explicitly.
    expect(modal.type).toBe(UserType.Anonymous);
    expect(session.ensureLogin).toHaveBeenCalled();
  });

  // The rejection leaves `userInfo` before `refresh` assigns anything, so the old profile
  // survives.
  it('an error leaves the holder as it was and reaches the caller', async () => {
    signedIn(MEMBER);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(modal.info).toEqual(MEMBER));
    session.fetch.mockRejectedValue(new Error('store unreadable'));
    await expect(modal.refresh()).rejects.toThrow('store unreadable');
    expect(modal.info).toEqual(MEMBER);
  });
});

describe('a change the service confirmed', () => {
  it("shows on a member's profile, notifies and is cached", async () => {
    signedIn(MEMBER);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(modal.info).toEqual(MEMBER));
    const listener = vi.fn();
    modal.addListener(listener);
    // Only the changed key is replaced; `vip` and `channelId` carry over, and the merged profile
    // is what gets cached.
    await modal.showConfirmedChange({ nickname: 'Li Wei' });
    expect(modal.info).toEqual({ ...MEMBER, nickname: 'Li Wei' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(session.reCache).toHaveBeenCalledWith({ ...MEMBER, nickname: 'Li Wei' });
  });

  it("leaves a profile that is not a member's as it is", async () => {
    session.token = 'anonymous-token';
    session.fetch.mockResolvedValue(ANONYMOUS);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(modal.info).toEqual(ANONYMOUS));
    await modal.showConfirmedChange({ nickname: 'Li Wei' });
    expect(modal.info).toEqual(ANONYMOUS);
    expect(session.reCache).not.toHaveBeenCalled();
  });
});

describe('latest load wins', () => {
  it('a start-up fetch that finishes after a refresh does not overwrite it', async () => {
    const slowStartup = deferred<UserProfile | undefined>();
    signedIn(undefined, undefined);
    // The queued promise is used for the first fetch only, so the start-up load hangs while
    // `refresh` takes a newer ticket and finishes.
    session.fetch.mockReturnValueOnce(slowStartup.promise);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(session.fetch).toHaveBeenCalledTimes(1));
    session.fetch.mockResolvedValueOnce({ ...MEMBER, nickname: 'newer' });
    await modal.refresh();
    expect(modal.info?.nickname).toBe('newer');
    slowStartup.resolve(ANONYMOUS);
    // A dropped answer changes nothing that could be waited for, so a short real delay gives it
    // time to arrive before the checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(modal.info?.nickname).toBe('newer');
    expect(modal.type).toBe(UserType.Member);
  });

  it('of two overlapping refreshes the later one is published, whichever ends first', async () => {
    signedIn(MEMBER);
    const { modal } = startedScope();
    await vi.waitFor(() => expect(modal.info).toEqual(MEMBER));
    const older = deferred<UserProfile | undefined>();
    session.fetch.mockReturnValueOnce(older.promise).mockResolvedValueOnce({ ...MEMBER, nickname: 'second' });
    const first = modal.refresh();
    // Start-up made the first fetch and the older refresh makes the second. Waiting for it ensures
    // that the older refresh takes the pending promise and the later one gets 'second'.
    await vi.waitFor(() => expect(session.fetch).toHaveBeenCalledTimes(2));
    await modal.refresh();
    older.resolve({ ...MEMBER, nickname: 'first' });
    await first;
    expect(modal.info?.nickname).toBe('second');
  });
});
