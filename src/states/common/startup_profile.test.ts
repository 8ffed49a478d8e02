import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../test/fake_host';
import { removeFakeHost } from '../../../test/host_teardown';
import { stubService, type FakeReply, type SeenRequest } from '../../../test/fake_service';
import { initNativeChannel } from '../../core/native_channel';
import { HolderScope } from '../../platform/holders';
import { detachedViewContext } from '../../platform/view_context';
import { KBAuth } from '../../utils/auth';
import { getLocalStorageString, setLocalStorageString } from '../../utils/storage';
import { _init, createEnsureLoginStates, EnsureLoginModal } from './ensure_login';
import { createUserStates, FutureUser, ShareUserInfoModal, UserType } from './user';

vi.mock('../../core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/socket')>()),
  initSocket: vi.fn(async () => undefined),
}));

const MEMBER_TOKEN = 'member-token-1';
const MEMBER_PROFILE = { errcode: 0, errmsg: '', data: { type: 'member', nickname: '李伟', phone: '13800138000', channelId: '8160-816-020-001' } };
const REFUSAL = { errcode: 401, errmsg: 'token expired, please sign in again', data: null };
const ANONYMOUS = { errcode: 0, errmsg: '', data: { token: 'anon-token-2', userId: '86-A200', type: 'anonymous' } };

let host: FakeHost;
let requests: SeenRequest[];
let answerMember: (request: SeenRequest, index: number) => FakeReply;

const memberFetches = () => requests.filter((request) => request.path === '/api/auth/ensuretoken' && request.headers.token === MEMBER_TOKEN);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(async () => {
  localStorage.clear();
  window.kembloHostInfo = { platform: 'android', deviceId: 'dev-android' };
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  answerMember = () => MEMBER_PROFILE;
  let seen = 0;
  requests = stubService((request) => (request.headers.token === MEMBER_TOKEN ? answerMember(request, seen++) : ANONYMOUS));
  await setLocalStorageString('token', MEMBER_TOKEN);
  await setLocalStorageString('userinfoDetail', JSON.stringify(MEMBER_PROFILE.data));
});

afterEach(() => {
  removeFakeHost(host);
  vi.unstubAllGlobals();
});

describe("the start-up profile fetch of a member's token", () => {
  it('goes out once for the session check and the signed-in user, and a refusal ends both anonymous with no cached profile', async () => {
    answerMember = () => REFUSAL;
    const scope = new HolderScope(null, [...createEnsureLoginStates(), ...createUserStates()]);
    scope.attach();
    const user = scope.read(ShareUserInfoModal);
    await vi.waitFor(() => expect(scope.maybeRead(EnsureLoginModal)).toBeDefined());
    await vi.waitFor(() => expect(scope.maybeRead(FutureUser)).toBeDefined());
    expect(memberFetches()).toHaveLength(1);
    expect(scope.read(EnsureLoginModal).userInfoType).toBe(UserType.Anonymous);
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(await getLocalStorageString('userinfoDetail')).toBeUndefined();
    expect(user.type).toBe(UserType.Anonymous);
    expect(user.info).toBeUndefined();
    scope.dispose();
  });

  it.each([
    ['after the refusal has cleared the session', 'late'],
    ['before the refusal', 'early'],
  ])('a second fetch that succeeds %s leaves no cached profile', async (_name, when) => {
    // Two fetches of the same token: a screen's reload (not joined) and the session check's.
    const held = deferred<Record<string, unknown>>();
    answerMember = (_request, index) => (index === 0 ? held.promise : REFUSAL);
    const reload = new KBAuth().getUserInfoDetail();
    await vi.waitFor(() => expect(memberFetches()).toHaveLength(1));
    if (when === 'early') {
      held.resolve(MEMBER_PROFILE);
      await reload;
    }
    const check = await _init();
    expect(check.userInfoType).toBe(UserType.Anonymous);
    if (when === 'late') {
      held.resolve(MEMBER_PROFILE);
      await reload;
    }
    expect(memberFetches()).toHaveLength(2);
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(await getLocalStorageString('userinfoDetail')).toBeUndefined();
  });

  it('a confirmed member keeps one fetch for both, and the profile is cached', async () => {
    await setLocalStorageString('userinfoDetail', '');
    const scope = new HolderScope(null, [...createEnsureLoginStates(), ...createUserStates()]);
    scope.attach();
    const user = scope.read(ShareUserInfoModal);
    await vi.waitFor(() => expect(scope.maybeRead(EnsureLoginModal)).toBeDefined());
    await vi.waitFor(() => expect(user.info?.nickname).toBe('李伟'));
    expect(memberFetches()).toHaveLength(1);
    expect(scope.read(EnsureLoginModal).userInfoType).toBe(UserType.Member);
    expect(user.type).toBe(UserType.Member);
    expect(await getLocalStorageString('userinfoDetail')).toContain('816-020-001');
    scope.dispose();
  });
});
