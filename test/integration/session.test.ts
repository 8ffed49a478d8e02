import { describe, expect, it, vi } from 'vitest';
import { KBAuth } from '../../src/utils/auth';
import { getLocalStorageString, setLocalStorageString } from '../../src/utils/storage';
import { standInAppForTests } from './with_stand_in';

// Signing in connects the event socket; that road is exercised in socket.test.ts.
vi.mock('../../src/core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/socket')>()),
  initSocket: vi.fn(async () => undefined),
}));

const MEMBER_TOKEN = 'seed-member-token-li-wei';
const stage = standInAppForTests();

const sessionRequests = () => stage.standIn.control.log({ path: '/api/auth/ensuretoken' });

describe('the session against the stand-in service', () => {
  it('a fresh session obtains and stores an anonymous identity, and keeps it on the next sign-in', async () => {
    await new KBAuth().ensureLogin();
    const [first] = sessionRequests();
    expect(first.query).toEqual({ nickname: '' });
    expect(first.headers.token).toBe('');
    expect(first.headers.deviceid).toBe('a1b2c3d4e5f60718');
    const token = await getLocalStorageString('anonymousToken');
    expect(token).toMatch(/^anon-/);
    expect(await getLocalStorageString('anonymousNickname')).toBe('我的安卓设备');
    const userId = await getLocalStorageString('anonymousUserId');
    expect(userId).toMatch(/^86-A\d+$/);

    await new KBAuth().ensureLogin();
    expect(sessionRequests()[1].query).toEqual({ nickname: '我的安卓设备' });
    expect(await getLocalStorageString('anonymousToken')).toBe(token);
    expect(await new KBAuth().getToken()).toBe(token);
  });

  it("fetches a member's profile and caches it without the token the reply carries", async () => {
    await setLocalStorageString('token', MEMBER_TOKEN);
    const profile = await new KBAuth().getUserInfoDetail();
    expect(profile).toMatchObject({ type: 'member', nickname: '李伟', channelId: '8160-816-020-001', token: MEMBER_TOKEN });
    expect(sessionRequests()[0].headers.token).toBe(MEMBER_TOKEN);
    const cached = await getLocalStorageString('userinfoDetail');
    expect(cached).toContain('8160-816-020-001');
    expect(cached).not.toContain(MEMBER_TOKEN);
  });

  it('caches nothing for an anonymous profile or an expired token', async () => {
    await new KBAuth().ensureLogin();
    expect(await new KBAuth().getUserInfoDetail()).toMatchObject({ type: 'anonymous' });
    await setLocalStorageString('token', 'expired-member-token');
    expect(await new KBAuth().getUserInfoDetail()).toBeUndefined();
    expect(await getLocalStorageString('userinfoDetail')).toBeUndefined();
  });

  it('a refused anonymous sign-in leaves the stored anonymous session as it was', async () => {
    await new KBAuth().ensureLogin();
    const before = await getLocalStorageString('anonymousToken');
    stage.standIn.control.script({ path: '/api/auth/ensuretoken', json: { errcode: 5003, errmsg: 'busy', data: { token: 'refused-token', userId: 'x' } } });
    await new KBAuth().ensureLogin();
    expect(await getLocalStorageString('anonymousToken')).toBe(before);
    expect(await getLocalStorageString('anonymousUserId')).not.toBe('x');
  });

  it('signs a member in and out: the new anonymous session is the same device identity', async () => {
    await new KBAuth().ensureLogin();
    const anonymousUserId = await getLocalStorageString('anonymousUserId');
    expect(await new KBAuth().login({ token: MEMBER_TOKEN, userId: '86-13800138000', userIdWithoutAreaCode: '13800138000' })).toBe(true);
    expect(await new KBAuth().getUserId()).toBe('86-13800138000');
    await new KBAuth().getUserInfoDetail();

    await new KBAuth().logout();
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(await getLocalStorageString('userinfoDetail')).toBeUndefined();
    expect(await new KBAuth().getUserId()).toBe(anonymousUserId);
    // The sign-out's sign-in asked with an empty token, not the member's.
    expect(sessionRequests().at(-1)?.headers.token).toBe('');
  });

  it('appends the session to addresses on the service, and the token to no other', async () => {
    await setLocalStorageString('token', MEMBER_TOKEN);
    const onService = await new KBAuth().urlAppendAuthString(`${stage.standIn.url}/#/m/invoice`);
    expect(onService).toBe(`${stage.standIn.url}/#/m/invoice?token=${MEMBER_TOKEN}&deviceid=a1b2c3d4e5f60718&deviceId=a1b2c3d4e5f60718`);
    const elsewhere = await new KBAuth().urlAppendAuthString('https://invoice.example/apply?a=1');
    expect(elsewhere).toBe('https://invoice.example/apply?a=1&deviceid=a1b2c3d4e5f60718&deviceId=a1b2c3d4e5f60718');
  });
});
