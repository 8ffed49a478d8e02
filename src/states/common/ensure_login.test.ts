/*
 * Drives the session check's holders against a fake `KBAuth` and a fake socket, and reads the
 * published type through `EnsureLoginModalNotifier`. The mocks on `session` stand for stored
 * token, service answer and cached profile; a test shapes them before it builds a scope, because
 * the checks read them from then on. `started` builds and attaches a scope with a recording
 * listener, and `deferred` holds one step open so that the order of answers is under the test's
 * control. `beforeEach` puts the shared mocks back, so no test depends on an earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderScope } from '../../platform/holders';
import { createEnsureLoginStates, EnsureLoginModal, EnsureLoginModalNotifier } from './ensure_login';
import { UserType } from './user';

type Profile = Record<string, unknown> | undefined;
/** A fetch that gave no profile, with its reason. */
type NoProfile = { kind: 'refused'; errcode: number } | { kind: 'unreachable' };
const REFUSED: NoProfile = { kind: 'refused', errcode: 401 };
const UNREACHABLE: NoProfile = { kind: 'unreachable' };

/**
 * Compares by identity, so a test has to hand out `REFUSED` or `UNREACHABLE` themselves. An equal
 * copy such as `{ kind: 'refused', errcode: 401 }` would be wrapped as a profile by `fetchProfile`
 * below.
 */
function isNoProfile(value: unknown): value is NoProfile {
  return value === REFUSED || value === UNREACHABLE;
}

/** What the fake session answers; each test shapes it. */
const session = {
  memberToken: vi.fn<() => Promise<string | undefined>>(),
  /** Whether a member token is stored, as read without decrypting it. */
  memberStored: vi.fn<() => boolean>(),
  fetch: vi.fn<() => Promise<Profile | NoProfile>>(),
  cached: vi.fn<() => Promise<Profile>>(),
  clearAuthData: vi.fn(async () => {}),
  ensureLogin: vi.fn(async () => true),
};
/**
 * Kept out of `session` so that the reset loop in `beforeEach` skips it: `mockClear` drops its
 * recorded calls but leaves this implementation in place.
 */
const initSocket = vi.fn(async () => ({}));

// Vitest hoists this call above the imports, so the factory can run before `session` is
// initialised. That works because the methods touch `session` only when they are called.
vi.mock('../../utils/auth', () => ({
  KBAuth: class {
    getToken({ memberTokenOnly }: { memberTokenOnly?: boolean } = {}) {
      // Thrown inside the async `_init`, this rejects the full check, so a change that reads the
      // token without `memberTokenOnly` makes the tests that wait for a full answer fail.
      if (!memberTokenOnly) throw new Error('the check reads the member token only');
      return session.memberToken();
    }
    // The quick check asks only whether a member token is stored, and gets its answer at once.
    holdsMemberToken() {
      return session.memberStored();
    }
    async fetchProfile() {
      const fetched = await session.fetch();
      if (isNoProfile(fetched)) return fetched;
      // An undefined answer counts as an unreachable service, not as an empty profile. The default
      // set in `beforeEach` and the table row with `fetched: undefined` both rely on this.
      return fetched ? { kind: 'profile', profile: fetched } : UNREACHABLE;
    }
    getCachedUserinfoDetail() {
      return session.cached();
    }
    clearAuthData() {
      return session.clearAuthData();
    }
    ensureLogin() {
      return session.ensureLogin();
    }
  },
}));
// The arrow function delays reading `initSocket` until the call, for the same hoisting reason. The
// mock also answers the dynamic `import` inside `_init`.
vi.mock('../../core/socket', () => ({ initSocket: () => initSocket() }));

function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function started(): { scope: HolderScope; notifier: EnsureLoginModalNotifier; seen: Array<[boolean, UserType | undefined]> } {
  const scope = new HolderScope(null, createEnsureLoginStates());
  const notifier = scope.read(EnsureLoginModalNotifier);
  const seen: Array<[boolean, UserType | undefined]> = [];
  // Stores the values at the moment of each notification, so a repeated answer shows up as a
  // second equal pair. Registered before `attach`, so notifications from attaching are recorded
  // too.
  notifier.addListener(() => seen.push([notifier.ready, notifier.userInfoType]));
  scope.attach();
  return { scope, notifier, seen };
}

/**
 * Waits on a real timer, which lets pending promise callbacks run first. Needed before asserting
 * that something did not happen, where `vi.waitFor` has nothing to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

beforeEach(() => {
  // Resetting also drops leftover `Once` answers, which a test that ends early could pass on. The
  // lines after it restore the defaults: no member token, no profile, an anonymous login that
  // succeeds.
  for (const fn of Object.values(session)) fn.mockReset();
  session.memberToken.mockResolvedValue(undefined);
  session.memberStored.mockReturnValue(false);
  session.fetch.mockResolvedValue(undefined);
  session.cached.mockResolvedValue(undefined);
  session.clearAuthData.mockResolvedValue(undefined);
  session.ensureLogin.mockResolvedValue(true);
  initSocket.mockClear();
});

describe('start-up session check', () => {
  it('the quick answer is there as the holders are made, before any stored value is decrypted', () => {
    // This promise never settles, which stops the full check at its first await; the answer below
    // can come only from `memberStored`.
    session.memberToken.mockReturnValue(new Promise(() => {}));
    session.memberStored.mockReturnValue(true);
    const scope = new HolderScope(null, createEnsureLoginStates());
    const notifier = scope.read(EnsureLoginModalNotifier);
    expect([notifier.ready, notifier.userInfoType]).toEqual([true, UserType.Member]);
    scope.dispose();
  });

  it('no member token: both checks answer anonymous, the profile is not asked, an anonymous token is obtained', async () => {
    const { notifier, seen } = started();
    // `ensureLogin` is the last await of the full check, so once it has been called only the
    // publishing is left, and `settle` covers that.
    await vi.waitFor(() => expect(session.ensureLogin).toHaveBeenCalledTimes(1));
    await settle();
    expect([notifier.ready, notifier.userInfoType]).toEqual([true, UserType.Anonymous]);
    expect(session.fetch).not.toHaveBeenCalled();
    // Notified once per answer, although both found the same type.
    expect(seen.filter(([ready]) => ready)).toEqual([
      [true, UserType.Anonymous],
      [true, UserType.Anonymous],
    ]);
  });

  it.each([{ token: '' }, { token: undefined }])('a member token of $token counts as none', async ({ token }) => {
    session.memberToken.mockResolvedValue(token);
    const { notifier } = started();
    await vi.waitFor(() => expect(notifier.ready).toBe(true));
    await settle();
    expect(notifier.userInfoType).toBe(UserType.Anonymous);
    expect(session.fetch).not.toHaveBeenCalled();
  });

  it('the quick answer shows first; the full answer replaces it (a token the service reports anonymous)', async () => {
    session.memberToken.mockResolvedValue('stale-member-token');
    session.memberStored.mockReturnValue(true);
    const profile = deferred<Profile>();
    // Holds the full check between the two answers. Without it, Anonymous could replace Member
    // before the first assertion runs.
    session.fetch.mockReturnValue(profile.promise);
    const { notifier } = started();
    await vi.waitFor(() => expect(notifier.ready).toBe(true));
    expect(notifier.userInfoType).toBe(UserType.Member);
    profile.resolve({ type: 'anonymous' });
    await vi.waitFor(() => expect(notifier.userInfoType).toBe(UserType.Anonymous));
    expect(session.clearAuthData).toHaveBeenCalledTimes(1);
    expect(session.ensureLogin).toHaveBeenCalledTimes(1);
    expect(initSocket).not.toHaveBeenCalled();
  });

  // In the last row, 'guest' matches neither branch of `_init`: no socket is opened, nothing is
  // cleared, and the type keeps its initial Anonymous although the quick answer was Member.
  it.each([
    { case: 'the fetched profile is a member', fetched: { type: 'member' }, cached: undefined, type: UserType.Member, socket: 1 },
    { case: 'the service is unreachable, the cached profile is a member', fetched: undefined, cached: { type: 'member' }, type: UserType.Member, socket: 1 },
    { case: 'the service is unreachable and nothing is cached', fetched: UNREACHABLE, cached: undefined, type: UserType.Member, socket: 1 },
    { case: 'the profile has another type', fetched: { type: 'guest' }, cached: undefined, type: UserType.Anonymous, socket: 0 },
  ])('with a member token, when $case', async ({ fetched, cached, type, socket }) => {
    session.memberToken.mockResolvedValue('member-token');
    session.memberStored.mockReturnValue(true);
    session.fetch.mockResolvedValue(fetched);
    session.cached.mockResolvedValue(cached);
    const { scope, notifier } = started();
    // Waits for the full answer itself. The quick check has already made the notifier ready as
    // Member, so its type could not show that the full check is done.
    await vi.waitFor(() => expect(scope.maybeRead(EnsureLoginModal)).toBeDefined());
    expect(notifier.userInfoType).toBe(type);
    expect(initSocket).toHaveBeenCalledTimes(socket);
    expect(session.clearAuthData).not.toHaveBeenCalled();
    expect(session.fetch).toHaveBeenCalledTimes(1);
    // The cached profile is read even when the fetch succeeded, since `_init` awaits both before
    // it decides.
    expect(session.cached).toHaveBeenCalledTimes(1);
    expect(session.ensureLogin).toHaveBeenCalledTimes(1);
  });

  // The second row shows that a cached member profile does not outweigh a refusal; only an
  // unreachable service leaves the member signed in.
  it.each([
    { case: 'refuses the token, nothing cached', cached: undefined },
    { case: 'refuses the token, a member profile cached', cached: { type: 'member', nickname: '李伟' } },
  ])('with a member token, when the service $case: the member session is cleared and the check answers anonymous', async ({ cached }) => {
    session.memberToken.mockResolvedValue('dead-member-token');
    session.memberStored.mockReturnValue(true);
    session.fetch.mockResolvedValue(REFUSED);
    session.cached.mockResolvedValue(cached);
    const { scope, notifier } = started();
    await vi.waitFor(() => expect(scope.maybeRead(EnsureLoginModal)).toBeDefined());
    expect(notifier.userInfoType).toBe(UserType.Anonymous);
    expect(session.clearAuthData).toHaveBeenCalledTimes(1);
    expect(initSocket).not.toHaveBeenCalled();
    // A new anonymous session after the clearing, so requests no longer carry the dead token.
    expect(session.clearAuthData.mock.invocationCallOrder[0]).toBeLessThan(session.ensureLogin.mock.invocationCallOrder[0]);
  });

  it('a full check that fails leaves the quick answer in place', async () => {
    session.memberToken.mockResolvedValue('member-token');
    session.memberStored.mockReturnValue(true);
    // The rejection reaches `failed`, but `giveUpIfNothingAnswers` returns at once because the
    // quick answer has already set `ready`.
    session.fetch.mockRejectedValue(new Error('unreadable stored profile'));
    const { notifier } = started();
    await vi.waitFor(() => expect(session.fetch).toHaveBeenCalled());
    await settle();
    expect([notifier.ready, notifier.userInfoType]).toEqual([true, UserType.Member]);
  });

  it('when neither check can answer, the state still becomes ready, anonymous (no white screen for ever)', async () => {
    session.memberToken.mockRejectedValue(new Error('the store cannot be read'));
    const { notifier } = started();
    await vi.waitFor(() => expect(notifier.ready).toBe(true));
    expect(notifier.userInfoType).toBe(UserType.Anonymous);
  });
});

describe('reset', () => {
  it('runs the full check again; the state stays ready with its old type until the answer comes', async () => {
    session.memberToken.mockResolvedValue('member-token');
    session.memberStored.mockReturnValue(true);
    session.fetch.mockResolvedValue({ type: 'member' });
    const { notifier } = started();
    await vi.waitFor(() => expect(session.ensureLogin).toHaveBeenCalledTimes(1));
    await settle();
    session.memberToken.mockResolvedValue(undefined);
    const gate = deferred<boolean>();
    // Holds the reset at its final step, when the new type is already decided but not yet
    // published. `memberStored` can stay true, as `reset` does not repeat the quick check.
    session.ensureLogin.mockReturnValueOnce(gate.promise);
    const reset = notifier.reset();
    await settle();
    expect([notifier.ready, notifier.userInfoType]).toEqual([true, UserType.Member]);
    gate.resolve(true);
    await expect(reset).resolves.toBe(true);
    expect(notifier.userInfoType).toBe(UserType.Anonymous);
  });

  it('a failing reset reaches its caller and changes nothing', async () => {
    const { notifier } = started();
    await vi.waitFor(() => expect(session.ensureLogin).toHaveBeenCalledTimes(1));
    await settle();
    const listener = vi.fn();
    // Added only after start-up has settled, so any call it receives would come from the reset.
    notifier.addListener(listener);
    session.ensureLogin.mockRejectedValueOnce(new Error('offline'));
    await expect(notifier.reset()).rejects.toThrow('offline');
    expect([notifier.ready, notifier.userInfoType]).toEqual([true, UserType.Anonymous]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a sign-out during the start-up check is not undone when the old check finishes', async () => {
    session.memberToken.mockResolvedValue('member-token');
    session.memberStored.mockReturnValue(true);
    const slowProfile = deferred<Profile>();
    // Only the start-up check gets this slow profile. The reset below finds no token, so it
    // finishes without fetching.
    session.fetch.mockReturnValueOnce(slowProfile.promise);
    const { notifier } = started();
    await vi.waitFor(() => expect(notifier.userInfoType).toBe(UserType.Member));
    // The member signs out; the session has no member token any more.
    session.memberToken.mockResolvedValue(undefined);
    await notifier.reset();
    expect(notifier.userInfoType).toBe(UserType.Anonymous);
    // The old check resumes with a member profile, but its ticket is no longer the latest: `_init`
    // returns before the socket step, and `combine` takes neither start-up answer.
    slowProfile.resolve({ type: 'member' });
    await settle();
    expect(notifier.userInfoType).toBe(UserType.Anonymous);
    // The stale check does not act on its answer either: no socket for the signed-out member.
    expect(initSocket).not.toHaveBeenCalled();
  });

  it('of two overlapping resets the later one is published', async () => {
    const { notifier } = started();
    await vi.waitFor(() => expect(session.ensureLogin).toHaveBeenCalledTimes(1));
    await settle();
    session.memberToken.mockResolvedValue('member-token');
    session.memberStored.mockReturnValue(true);
    const older = deferred<Profile>();
    // Answers go out in call order: the first reset waits on `older`, the second gets 'anonymous'
    // at once.
    session.fetch.mockReturnValueOnce(older.promise).mockResolvedValueOnce({ type: 'anonymous' });
    const first = notifier.reset();
    // Makes sure the first reset has taken `older` before the second starts. The count is 1
    // because start-up had no token and did not fetch.
    await vi.waitFor(() => expect(session.fetch).toHaveBeenCalledTimes(1));
    await notifier.reset();
    // The older reset would answer Member if it were published, so the Anonymous below proves that
    // it was dropped. Its promise still resolves, which lets `await first` finish.
    older.resolve({ type: 'member' });
    await first;
    expect(notifier.userInfoType).toBe(UserType.Anonymous);
  });
});
