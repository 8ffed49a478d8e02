import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../test/fake_host';
import { removeFakeHost } from '../../test/host_teardown';
import { stubService, type SeenRequest } from '../../test/fake_service';
import { initNativeChannel } from '../core/native_channel';
import { initSocket } from '../core/socket';
import { KBSocketManager } from '../core/socket_link';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { resetHostInfoForTests } from '../platform/host_info';
import { forgetStorageKeyForTests } from '../platform/secure_key';
import { detachedViewContext } from '../platform/view_context';
import { ENVIRONMENT_SETTINGS, setEnvironmentOriginForTests } from '../config/build_settings';
import { EnvType } from '../config/env_type';
import { KBAuth } from './auth';
import { getLocalStorageBoolean, getLocalStorageString, setLocalStorageBoolean, setLocalStorageString } from './storage';
import type { StringStorageKey } from './storage_keys';

vi.mock('../core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/socket')>()),
  initSocket: vi.fn(async () => undefined),
}));

const ANONYMOUS_REPLY = {
  errcode: 0,
  errmsg: '',
  data: { token: 'anon-token-2', areaCode: '86', userId: '86-A200', userIdWithoutAreaCode: 'A200', type: 'anonymous' },
};

let host: FakeHost;

function poseAs(platform: 'android' | 'ios' | undefined, deviceName = "Li Wei's iPhone"): void {
  window.kembloHostInfo = platform ? { platform, deviceId: `dev-${platform}`, deviceName } : {};
  resetHostInfoForTests();
}

async function store(values: Partial<Record<StringStorageKey, string>>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await setLocalStorageString(key as StringStorageKey, value);
}

async function stored(...keys: StringStorageKey[]): Promise<Record<string, string | undefined>> {
  const values: Record<string, string | undefined> = {};
  for (const key of keys) values[key] = await getLocalStorageString(key);
  return values;
}

const ANONYMOUS_KEYS: StringStorageKey[] = ['anonymousToken', 'anonymousNickname', 'anonymousareaCode', 'anonymousUserId', 'anonymousUserIdWithoutAreaCode'];

async function win2Calls(count: number): Promise<FakeHost['calls']> {
  await vi.waitFor(() => expect(host.callsOf('win2_setup')).toHaveLength(count));
  return host.callsOf('win2_setup');
}

beforeEach(() => {
  localStorage.clear();
  clearDebugLog();
  poseAs('android');
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  vi.mocked(initSocket).mockClear();
});

afterEach(() => {
  removeFakeHost(host);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('session values: member first, a stored empty text counts', () => {
  it('gives nothing on a fresh installation', async () => {
    const auth = new KBAuth();
    expect(await auth.getToken()).toBeUndefined();
    expect(await auth.getToken({ memberTokenOnly: true })).toBeUndefined();
    expect(await auth.getUserId()).toBeUndefined();
    expect(await auth.getNickname()).toBe('');
    expect(await auth.getCachedUserinfoDetail()).toBeUndefined();
  });

  it.each([
    ['anonymous only', { anonymousToken: 'a-tok', anonymousUserId: 'a-id' }, 'a-tok', undefined, 'a-id'],
    ['member and anonymous', { anonymousToken: 'a-tok', anonymousUserId: 'a-id', token: 'm-tok', userId: 'm-id' }, 'm-tok', 'm-tok', 'm-id'],
    ['member only', { token: 'm-tok', userId: 'm-id' }, 'm-tok', 'm-tok', 'm-id'],
    ['an empty member token and user id', { anonymousToken: 'a-tok', anonymousUserId: 'a-id', token: '', userId: '' }, '', '', ''],
  ] as const)('%s', async (_name, values, token, memberToken, userId) => {
    await store(values);
    const auth = new KBAuth();
    expect(await auth.getToken()).toBe(token);
    expect(await auth.getToken({ memberTokenOnly: true })).toBe(memberToken);
    expect(await auth.getUserId()).toBe(userId);
  });

  it.each([
    ['the cached member nickname', { token: 'm-tok', userinfoDetail: '{"nickname":"李伟"}', anonymousNickname: 'Pixel' }, '李伟'],
    ['a profile without one: the anonymous nickname', { token: 'm-tok', userinfoDetail: '{"type":"member"}', anonymousNickname: 'Pixel' }, 'Pixel'],
    ['an empty stored profile counts as none', { token: 'm-tok', userinfoDetail: '', anonymousNickname: 'Pixel' }, 'Pixel'],
    ['a nickname that is not a text counts as none', { token: 'm-tok', userinfoDetail: '{"nickname":7}', anonymousNickname: 'Pixel' }, 'Pixel'],
    ['an empty member nickname is a value', { token: 'm-tok', userinfoDetail: '{"nickname":""}', anonymousNickname: 'Pixel' }, ''],
    ['a cached profile that is not JSON counts as none', { token: 'm-tok', userinfoDetail: 'not json', anonymousNickname: 'Pixel' }, 'Pixel'],
    ['a cached profile that is a JSON list counts as none', { token: 'm-tok', userinfoDetail: '[1]', anonymousNickname: 'Pixel' }, 'Pixel'],
    ['without a member token the cached profile is not used', { userinfoDetail: '{"nickname":"李伟"}', anonymousNickname: 'Pixel' }, 'Pixel'],
  ] as const)('getNickname: %s', async (_name, values, nickname) => {
    await store(values);
    expect(await new KBAuth().getNickname()).toBe(nickname);
  });

  it('a member session is whole or absent: without a readable member token only anonymous values are used', async () => {
    await store({ anonymousToken: 'a-tok', anonymousUserId: 'a-id', anonymousNickname: 'Pixel', token: 'm-tok', userId: 'm-id', userinfoDetail: '{"nickname":"李伟"}' });
    // The key that sealed the member token is gone: the token cannot be decrypted.
    indexedDB.deleteDatabase('kemblo-keys');
    forgetStorageKeyForTests();
    const auth = new KBAuth();
    expect(await auth.getToken()).toBe(undefined);
    expect(await auth.getUserId()).toBe('a-id');
    expect(await auth.getNickname()).toBe('Pixel');
    expect(await auth.getCachedUserinfoDetail()).toBeUndefined();
  });

  it('a cached profile that is not a JSON object is cleared on reading', async () => {
    await store({ token: 'm-tok', userinfoDetail: 'not json' });
    expect(await new KBAuth().getCachedUserinfoDetail()).toBeUndefined();
    expect(await getLocalStorageString('userinfoDetail')).toBeUndefined();
  });

  it.each([
    ['the same id', 'm-id', 'm-id', true],
    ['another id', 'm-id', 'x-id', false],
    ['no argument', 'm-id', undefined, false],
    ['no session id and no argument', undefined, undefined, false],
    ['an empty session id and an empty argument', '', '', false],
  ] as const)('isMe: %s → %s', async (_name, own, given, result) => {
    if (own !== undefined) await store({ token: 'm-tok', userId: own });
    expect(await new KBAuth().isMe(given)).toBe(result);
  });

  it('stores the five anonymous values of a reply; a missing one removes its key', async () => {
    await store({ anonymousareaCode: '1' });
    await new KBAuth().anonymousInfoCache({ data: { token: 't', userId: 'u', userIdWithoutAreaCode: 'w' } });
    expect(await stored(...ANONYMOUS_KEYS)).toEqual({
      anonymousToken: 't',
      anonymousNickname: '我的安卓设备',
      anonymousareaCode: undefined,
      anonymousUserId: 'u',
      anonymousUserIdWithoutAreaCode: 'w',
    });
  });

  it('stores the device name as the anonymous nickname on iOS', async () => {
    poseAs('ios', '李伟的 iPhone');
    await new KBAuth().anonymousInfoCache({ data: { token: 't' } });
    expect(await getLocalStorageString('anonymousNickname')).toBe('李伟的 iPhone');
  });

  it('writes nothing for no data, or for an entry that is not a text', async () => {
    await store({ anonymousToken: 'old', anonymousUserId: 'old-id' });
    await new KBAuth().anonymousInfoCache({});
    await expect(new KBAuth().anonymousInfoCache({ data: { token: 'new', userId: 42 } })).rejects.toThrow(TypeError);
    expect(await stored('anonymousToken', 'anonymousUserId')).toEqual({ anonymousToken: 'old', anonymousUserId: 'old-id' });
  });

  it('caches a member profile without any token it carries', async () => {
    await store({ token: 'm-tok' });
    await new KBAuth().reCacheMemberInfo({ type: 'member', nickname: 'Li', token: 'secret-1', vip: { expiresDate: '2030-01-01', accessToken: 'secret-2' } });
    const cached = await getLocalStorageString('userinfoDetail');
    expect(cached).not.toContain('secret');
    expect(await new KBAuth().getCachedUserinfoDetail()).toEqual({ type: 'member', nickname: 'Li', vip: { expiresDate: '2030-01-01' } });
  });
});

describe('anonymous sign-in', () => {
  it('first run: asks with an empty nickname, an empty token header and the device id, stores the identity and tells the host', async () => {
    await store({ token: 'member-token' });
    const seen = stubService(() => ANONYMOUS_REPLY);
    expect(await new KBAuth().ensureLogin()).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe('/api/auth/ensuretoken');
    expect([...seen[0].query]).toEqual([['nickname', '']]);
    expect(seen[0].headers.token).toBe('');
    expect(seen[0].headers.deviceid).toBe('dev-android');
    expect(await stored('anonymousToken', 'anonymousUserId', 'anonymousNickname')).toEqual({
      anonymousToken: 'anon-token-2',
      anonymousUserId: '86-A200',
      anonymousNickname: '我的安卓设备',
    });
    const [win2] = await win2Calls(1);
    // The member token stored beforehand still comes first.
    expect(win2.arguments).toEqual({ token: 'member-token', device_id: 'dev-android', user_id: '86-A200', nickname: '我的安卓设备' });
  });

  it.each([
    ['a device id with a line break', { platform: 'android', deviceId: 'dev\n1' }],
    ['a device name outside Latin-1 and a huge one', { platform: 'ios', deviceId: '设备', deviceName: '李'.repeat(200_000) }],
    ['an app version with a line break', { platform: 'android', deviceId: 'dev-1', appVersion: '1.0\r\nX-Evil: 1' }],
  ])('obtains a session whatever the host facts: %s', async (_label, facts) => {
    window.kembloHostInfo = facts;
    resetHostInfoForTests();
    const seen = stubService(() => ANONYMOUS_REPLY);
    await new KBAuth().anonymousLogin();
    expect(seen).toHaveLength(1);
    expect((seen[0].query.get('nickname') ?? '').length).toBeLessThanOrEqual(64);
    expect(await getLocalStorageString('anonymousToken')).toBe('anon-token-2');
  });

  it('sends a huge stored nickname cut to a bound', async () => {
    const seen = stubService(() => ANONYMOUS_REPLY);
    await store({ anonymousNickname: 'n'.repeat(200_000) });
    await new KBAuth().anonymousLogin();
    expect(seen[0].query.get('nickname')).toBe('n'.repeat(64));
  });

  it('sends the stored nickname next time, escaped, and the member nickname while a member is signed in', async () => {
    const seen = stubService(() => ANONYMOUS_REPLY);
    await store({ anonymousNickname: 'Li & Wei #1' });
    await new KBAuth().anonymousLogin();
    await store({ token: 'm-tok', userinfoDetail: JSON.stringify({ type: 'member', nickname: '李伟' }) });
    await new KBAuth().anonymousLogin();
    expect(seen.map((request) => request.query.get('nickname'))).toEqual(['Li & Wei #1', '李伟']);
  });

  it.each([
    ['a refusal carrying data', { errcode: 4001, errmsg: 'refused', data: { token: 'refused-token', userId: 'x' } }],
    ['a success without a token', { errcode: 0, errmsg: '', data: { userId: 'x' } }],
    ['a success with an empty token', { errcode: 0, errmsg: '', data: { token: '', userId: 'x' } }],
    ['a success whose data is a list', { errcode: 0, errmsg: '', data: ['x'] }],
    ['an HTML page', new Response('<html>captive portal</html>', { status: 200 })],
  ])('keeps the stored anonymous session after %s, and still tells the host', async (_name, reply) => {
    await store({ anonymousToken: 'kept-token', anonymousUserId: 'kept-id' });
    stubService(() => reply);
    await new KBAuth().anonymousLogin();
    expect(await stored('anonymousToken', 'anonymousUserId')).toEqual({ anonymousToken: 'kept-token', anonymousUserId: 'kept-id' });
    await win2Calls(1);
  });

  it('keeps the stored session when the service cannot be reached', async () => {
    await store({ anonymousToken: 'kept-token' });
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('fetch failed');
    });
    await new KBAuth().anonymousLogin();
    expect(await getLocalStorageString('anonymousToken')).toBe('kept-token');
  });
});

describe('profile fetch and the check for other clients', () => {
  const member = { type: 'member', nickname: 'Li Wei', channelId: '8160-200-01', socket: { ios: 'ios-sock', android: 'own-sock' } };

  it('make no request without a token, or with an empty one', async () => {
    const seen = stubService(() => ({ errcode: 0, data: member }));
    expect(await new KBAuth().getUserInfoDetail()).toBeUndefined();
    expect(await new KBAuth().logoutOtherClient()).toBeUndefined();
    await store({ token: '' });
    expect(await new KBAuth().getUserInfoDetail()).toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  it('send the session token and nickname, and cache a member profile', async () => {
    await store({ token: 'm-tok', anonymousNickname: 'Pixel' });
    const seen = stubService(() => ({ errcode: 0, errmsg: '', data: member }));
    expect(await new KBAuth().getUserInfoDetail()).toEqual(member);
    expect(seen[0].headers.token).toBe('m-tok');
    expect(seen[0].query.get('nickname')).toBe('Pixel');
    expect(JSON.parse((await getLocalStorageString('userinfoDetail')) ?? 'null')).toEqual(member);
  });

  it('does not cache an anonymous profile', async () => {
    await store({ anonymousToken: 'a-tok' });
    stubService(() => ({ errcode: 0, data: { type: 'anonymous', nickname: 'x' } }));
    expect(await new KBAuth().getUserInfoDetail()).toEqual({ type: 'anonymous', nickname: 'x' });
    expect(await getLocalStorageString('userinfoDetail')).toBeUndefined();
  });

  it('never takes a refusal for a profile', async () => {
    await store({ token: 'm-tok' });
    const emit = vi.spyOn(KBSocketManager.prototype, 'emit').mockResolvedValue();
    stubService(() => ({ errcode: 401, errmsg: 'expired', data: member }));
    expect(await new KBAuth().getUserInfoDetail()).toBeUndefined();
    expect(await new KBAuth().logoutOtherClient()).toBeUndefined();
    expect(emit).not.toHaveBeenCalled();
    expect(await getLocalStorageString('userinfoDetail')).toBeUndefined();
  });

  it('asks the socket to sign out the clients the reply lists, text entries only', async () => {
    await store({ token: 'm-tok' });
    const emit = vi.spyOn(KBSocketManager.prototype, 'emit').mockResolvedValue();
    stubService(() => ({ errcode: 0, data: { ...member, socket: { ios: 'ios-sock', android: 'own-sock', web: 5 } } }));
    await new KBAuth().logoutOtherClient();
    expect(emit).toHaveBeenCalledWith('MOBILE_LOGOUT_OTHER_CLIENT', { ios: 'ios-sock', android: 'own-sock' });
    expect(await getLocalStorageString('userinfoDetail')).toBeDefined();
  });

  it.each([
    ['an empty socket map', {}],
    ['no socket map', undefined],
    ['a socket map that is a text', 'ios-sock'],
  ])('sends nothing for %s', async (_name, socket) => {
    await store({ token: 'm-tok' });
    const emit = vi.spyOn(KBSocketManager.prototype, 'emit').mockResolvedValue();
    stubService(() => ({ errcode: 0, data: { type: 'member', socket } }));
    await new KBAuth().logoutOtherClient();
    expect(emit).not.toHaveBeenCalled();
  });

  it('completes with no value on a transport failure', async () => {
    await store({ token: 'm-tok' });
    stubService(() => new Response('oops', { status: 500 }));
    expect(await new KBAuth().logoutOtherClient()).toBeUndefined();
  });
});

describe('member sign-in', () => {
  it('stores the three values, connects the socket and tells the host', async () => {
    await store({ anonymousToken: 'a-tok' });
    expect(await new KBAuth().login({ token: 'm-tok', userId: '86-138', userIdWithoutAreaCode: '138' })).toBe(true);
    expect(await stored('token', 'userId', 'userIdWithoutAreaCode')).toEqual({ token: 'm-tok', userId: '86-138', userIdWithoutAreaCode: '138' });
    expect(initSocket).toHaveBeenCalledTimes(1);
    const [win2] = await win2Calls(1);
    expect(win2.arguments).toMatchObject({ token: 'm-tok', user_id: '86-138' });
  });

  it.each([
    ['no token', { userId: '86-138' }],
    ['an empty token', { token: '', userId: '86-138', userIdWithoutAreaCode: '138' }],
    ['a null token', { token: null, userId: '86-138' }],
  ])('with %s writes nothing, connects nothing and answers false', async (_name, values) => {
    await store({ token: 'earlier', userId: 'earlier-id' });
    expect(await new KBAuth().login(values)).toBe(false);
    expect(await stored('token', 'userId')).toEqual({ token: 'earlier', userId: 'earlier-id' });
    expect(initSocket).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(host.callsOf('win2_setup')).toHaveLength(0);
  });
});

describe('sign-out', () => {
  it('removes the ten session keys in order, obtains a new anonymous session, and tells the host twice 500 ms apart', async () => {
    await store({
      token: 'm-tok',
      userId: 'm-id',
      userIdWithoutAreaCode: 'm',
      userinfoDetail: '{"type":"member","nickname":"Li"}',
      anonymousToken: 'a-tok',
      anonymousUserId: 'a-id',
      anonymousUserIdWithoutAreaCode: 'a',
      anonymousareaCode: '86',
      anonymousNickname: 'Pixel',
      areaCode: '86',
      i18n_lang_cache_key: 'zh-cn',
    });
    await setLocalStorageBoolean('LocalCameraEnabled', true);
    await setLocalStorageBoolean('STARTUPSKEY_SHOWPOLICY_1', true);
    const removed: string[] = [];
    const removeItem = vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      removed.push(key);
      delete (this as unknown as Record<string, string>)[key];
    });
    let keysWhenAsked: string[] = [];
    stubService((request: SeenRequest) => {
      keysWhenAsked = Object.keys(localStorage);
      expect(request.headers.token).toBe('');
      return ANONYMOUS_REPLY;
    });

    await new KBAuth().logout();
    removeItem.mockRestore();

    expect(removed.slice(0, 10)).toEqual([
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
    ]);
    expect(keysWhenAsked.filter((key) => key !== 'kemblo.fallbackDeviceId').sort()).toEqual(['LocalCameraEnabled', 'STARTUPSKEY_SHOWPOLICY_1', 'i18n_lang_cache_key']);
    expect(await stored('token', 'userId', 'userinfoDetail', 'anonymousToken')).toEqual({
      token: undefined,
      userId: undefined,
      userinfoDetail: undefined,
      anonymousToken: 'anon-token-2',
    });
    expect(await getLocalStorageBoolean('LocalCameraEnabled')).toBe(true);
    expect(await getLocalStorageString('i18n_lang_cache_key')).toBe('zh-cn');

    const [first, second] = await win2Calls(2);
    expect(second.time - first.time).toBeGreaterThanOrEqual(480);
    for (const call of [first, second]) expect(call.arguments).toMatchObject({ token: 'anon-token-2', user_id: '86-A200' });
  });
});

describe('urlAppendAuthString', () => {
  beforeEach(async () => {
    await store({ token: 'tok+en&x' });
  });

  it.each([
    ['an API address without a query', 'http://127.0.0.1:8787/#/m/invoice', 'http://127.0.0.1:8787/#/m/invoice?token=tok%2Ben%26x&deviceid=dev-android&deviceId=dev-android'],
    ['an API address with a query', 'http://127.0.0.1:8787/m/?ts=1', 'http://127.0.0.1:8787/m/?ts=1&token=tok%2Ben%26x&deviceid=dev-android&deviceId=dev-android'],
    ['an address on another origin: no token', 'https://invoice.example/apply', 'https://invoice.example/apply?deviceid=dev-android&deviceId=dev-android'],
    ['an address that is not absolute: no token', '/relative/page', '/relative/page?deviceid=dev-android&deviceId=dev-android'],
  ])('%s', async (_name, url, expected) => {
    expect(await new KBAuth().urlAppendAuthString(url)).toBe(expected);
  });

  it('gives no value for no address, and leaves out missing values instead of writing "null"', async () => {
    expect(await new KBAuth().urlAppendAuthString(undefined)).toBeUndefined();
    localStorage.clear();
    poseAs(undefined);
    expect(await new KBAuth().urlAppendAuthString('http://127.0.0.1:8787/x')).toBe('http://127.0.0.1:8787/x');
  });

  describe("with the service's web origins listed", () => {
    const { origin, webOrigins } = ENVIRONMENT_SETTINGS[EnvType.DEV];
    beforeEach(() => setEnvironmentOriginForTests(EnvType.DEV, origin, [origin, 'https://invoice.kemblo.example']));
    afterEach(() => setEnvironmentOriginForTests(EnvType.DEV, origin, webOrigins));

    it.each([
      ['a listed web origin', 'https://invoice.kemblo.example/apply', 'tok+en&x'],
      ['the API origin', `${origin}/#/m/invoice`, 'tok+en&x'],
      ['a look-alike of the listed host', 'https://invoice.kemblo.example.evil.com/apply', null],
      ['the listed host as a user name', 'https://invoice.kemblo.example@evil.example/apply', null],
      ['the listed host over plain http', 'http://invoice.kemblo.example/apply', null],
    ])('%s gets the token only where the record lists it', async (_name, url, token) => {
      const appended = await new KBAuth().urlAppendAuthString(url);
      expect(appended?.startsWith(url)).toBe(true);
      expect(new URLSearchParams(appended?.slice(appended.indexOf('?') + 1)).get('token')).toBe(token);
    });
  });
});

describe('secrets', () => {
  it('never writes a token to the debug log', async () => {
    stubService(() => ({ errcode: 0, data: { token: 'anon-secret-token', userId: 'u' } }));
    await new KBAuth().login({ token: 'member-secret-token', userId: 'u' });
    await new KBAuth().anonymousLogin();
    await win2Calls(2);
    const log = debugLogLines().join('\n');
    expect(log).toContain('win2_setup');
    expect(log).not.toContain('secret-token');
  });
});
