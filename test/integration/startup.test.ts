import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initSocket } from '../../src/core/socket';
import { HolderScope } from '../../src/platform/holders';
import { resetHostInfoForTests } from '../../src/platform/host_info';
import { createEnsureLoginStates, EnsureLoginModal, EnsureLoginModalNotifier } from '../../src/states/common/ensure_login';
import { createMeetingStates, FutureMeetingListModal } from '../../src/states/common/meeting';
import { FutureUpgradeModal } from '../../src/states/common/upgrade';
import { createUserStates, ShareUserInfoModal, UserType } from '../../src/states/common/user';
import { KBAuth } from '../../src/utils/auth';
import { getLocalStorageString, setLocalStorageString } from '../../src/utils/storage';
import { until, standInAppForTests } from './with_stand_in';

// Connecting the event socket is exercised in socket.test.ts; here it only has to be asked for.
vi.mock('../../src/core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/socket')>()),
  initSocket: vi.fn(async () => undefined),
}));

const MEMBER_TOKEN = 'seed-member-token-li-wei';
const stage = standInAppForTests();

beforeEach(() => {
  vi.mocked(initSocket).mockClear();
});

function attached(specs: ConstructorParameters<typeof HolderScope>[1]): HolderScope {
  const scope = new HolderScope(null, specs);
  scope.attach();
  return scope;
}

describe('start-up session check against the stand-in', () => {
  it('a fresh start answers anonymous and stores an anonymous session', async () => {
    const scope = attached(createEnsureLoginStates());
    await until(() => scope.maybeRead(EnsureLoginModal), Boolean);
    expect(scope.read(EnsureLoginModalNotifier)).toMatchObject({ ready: true, userInfoType: UserType.Anonymous });
    expect(await getLocalStorageString('anonymousToken')).toMatch(/^anon-/);
    expect(initSocket).not.toHaveBeenCalled();
    scope.dispose();
  });

  it('a stored member token is confirmed by the service: member, and the socket is connected', async () => {
    await setLocalStorageString('token', MEMBER_TOKEN);
    const scope = attached(createEnsureLoginStates());
    await until(() => scope.maybeRead(EnsureLoginModal), Boolean);
    expect(scope.read(EnsureLoginModalNotifier).userInfoType).toBe(UserType.Member);
    expect(initSocket).toHaveBeenCalledTimes(1);
    expect(await getLocalStorageString('token')).toBe(MEMBER_TOKEN);
    scope.dispose();
  });

  it('a stored token the service reports anonymous clears the session and ends anonymous', async () => {
    await new KBAuth().ensureLogin();
    const anonymousToken = await getLocalStorageString('anonymousToken');
    await setLocalStorageString('token', anonymousToken);
    const scope = attached(createEnsureLoginStates());
    await until(() => scope.maybeRead(EnsureLoginModal), Boolean);
    expect(scope.read(EnsureLoginModalNotifier).userInfoType).toBe(UserType.Anonymous);
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(await getLocalStorageString('anonymousToken')).toMatch(/^anon-/);
    scope.dispose();
  });
});

describe('the start-up profile fetch against the stand-in', () => {
  it('is one request for the check and the user; refused, it leaves an anonymous session and no cached profile', async () => {
    await setLocalStorageString('token', MEMBER_TOKEN);
    await new KBAuth().getUserInfoDetail();
    expect(await getLocalStorageString('userinfoDetail')).toContain('李伟');
    stage.standIn.control.script({ method: 'GET', path: '/api/auth/ensuretoken', json: { errcode: 401, errmsg: 'token expired, please sign in again', data: null } });
    const before = stage.standIn.control.log({ path: '/api/auth/ensuretoken' }).length;
    const scope = attached([...createEnsureLoginStates(), ...createUserStates()]);
    const user = scope.read(ShareUserInfoModal);
    await until(() => scope.maybeRead(EnsureLoginModal), Boolean);
    await until(
      () => user.type,
      (type) => type === UserType.Anonymous,
    );
    const asked = stage.standIn.control.log({ path: '/api/auth/ensuretoken' }).slice(before);
    expect(asked.filter((entry) => entry.headers.token === MEMBER_TOKEN)).toHaveLength(1);
    expect(scope.read(EnsureLoginModalNotifier).userInfoType).toBe(UserType.Anonymous);
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(await getLocalStorageString('userinfoDetail')).toBeUndefined();
    expect(user.info).toBeUndefined();
    scope.dispose();
  });
});

describe('app-wide holders against the stand-in', () => {
  it("the signed-in user is the service's member profile", async () => {
    await setLocalStorageString('token', MEMBER_TOKEN);
    const scope = attached(createUserStates());
    const user = scope.read(ShareUserInfoModal);
    await until(
      () => user.info?.nickname,
      (nickname) => nickname === '李伟',
    );
    expect(user.type).toBe(UserType.Member);
    scope.dispose();
  });

  it("the member's scheduled meetings arrive with display times", async () => {
    await setLocalStorageString('token', MEMBER_TOKEN);
    const scope = attached(createMeetingStates());
    const meetings = scope.read(FutureMeetingListModal);
    await until(
      () => meetings.meetingList.length,
      (length) => length > 0,
    );
    expect(meetings.loadFailed).toBe(false);
    expect(meetings.meetingList.map((item) => item.title)).toEqual(['Daily stand-up', 'Customer demo', 'Design review', 'Imported: budget review', 'Quarterly planning']);
    expect(meetings.meetingList[0].startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const [request] = stage.standIn.control.log({ path: '/api/schedule/list' });
    expect(request.query).toEqual({ afterEndTime: 'true', limit: '20', page: '' });
    scope.dispose();
  });

  it.each([
    { version: '1.0.0', upgradeType: 'none' },
    { version: '0.9.0', upgradeType: 'note' },
    { version: '0.5.0', upgradeType: 'force' },
  ])('the release check for version $version answers "$upgradeType"', async ({ version, upgradeType }) => {
    window.kembloHostInfo = { platform: 'ios', appVersion: version };
    resetHostInfoForTests();
    const answer = await new FutureUpgradeModal().start();
    expect(answer?.info?.upgradeType).toBe(upgradeType);
    const [request] = stage.standIn.control.log({ path: '/api/public/release/check' });
    expect(request.query).toEqual({ version, platform: 'ios' });
  });
});
