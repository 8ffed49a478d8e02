// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server';
import { personalChannelId } from './auth';

const MEMBER_TOKEN = 'seed-member-token-li-wei';
let standIn: StandIn;
/**
 * Sockets opened by announce, kept here so that a test which fails halfway still has them
 * disconnected.
 */
const clients: Socket[] = [];

beforeEach(async () => {
  standIn = await startStandIn({ port: 0, quiet: true });
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with no old clients. They disconnect before the service closes.
  for (const client of clients.splice(0)) client.disconnect();
  await standIn.close();
});

/**
 * An undefined nickname sends no query at all, while an empty one sends "?nickname=". The tests
 * need both forms of the request.
 */
async function ensureToken(headers: Record<string, string>, nickname?: string): Promise<{ errcode: number; errmsg: string; data: Record<string, unknown> | null }> {
  const query = nickname === undefined ? '' : `?${new URLSearchParams({ nickname })}`;
  const response = await fetch(`${standIn.url}/api/auth/ensuretoken${query}`, { headers });
  return (await response.json()) as { errcode: number; errmsg: string; data: Record<string, unknown> | null };
}

/**
 * Connects as one platform and resolves once the service has recorded the token, so a caller can
 * ask for the socket map straight away.
 */
async function announce(platform: string, token: string): Promise<Socket> {
  const client = io(standIn.url, {
    path: '/qmr',
    transports: ['websocket'],
    query: { platform, deviceId: `dev-${platform}`, version: '1.0.0' },
    reconnection: false,
    forceNew: true,
  });
  clients.push(client);
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('connect_error', reject);
  });
  client.emit('UPDATE_USER', token);
  // UPDATE_USER is sent without an acknowledgement, so the service's own connection list is
  // polled: up to 100 rounds of 10 ms, about a second. Running out does not throw; the caller's
  // expectation then fails instead.
  for (let i = 0; i < 100 && !standIn.control.socketConnections().some((entry) => entry.id === client.id && entry.token === token); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return client;
}

describe('GET /api/auth/ensuretoken', () => {
  it('gives an empty token the anonymous identity of the device, the same one each time', async () => {
    const first = await ensureToken({ token: '', deviceId: 'dev-7' }, '');
    expect(first.errcode).toBe(0);
    expect(first.data).toMatchObject({ type: 'anonymous', areaCode: '86', nickname: '' });
    expect(first.data?.token).toMatch(/^anon-/);
    expect(first.data?.userId).toBe(`86-${String(first.data?.userIdWithoutAreaCode)}`);
    // The second ask carries a name, which must change the stored nickname without changing the
    // token or the user id.
    const again = await ensureToken({ token: '', deviceId: 'dev-7' }, '我的安卓设备');
    expect(again.data).toMatchObject({ token: first.data?.token, userId: first.data?.userId, nickname: '我的安卓设备' });
    const other = await ensureToken({ token: '', deviceId: 'dev-8' }, '');
    expect(other.data?.userId).not.toBe(first.data?.userId);
  });

  it('answers an anonymous token with that identity', async () => {
    const anonymous = await ensureToken({ token: '', deviceId: 'dev-7' }, 'Pixel');
    // No deviceId is sent here, so the identity can be found through the token alone.
    const asked = await ensureToken({ token: String(anonymous.data?.token) });
    expect(asked.data).toMatchObject({ type: 'anonymous', userId: anonymous.data?.userId, nickname: 'Pixel' });
  });

  // The nickname query is read only for an empty token, so a member gets the same profile with it
  // or without it.
  it('answers a member token with the profile, in both forms of the request', async () => {
    for (const nickname of ['李伟', undefined]) {
      const reply = await ensureToken({ token: MEMBER_TOKEN }, nickname);
      expect(reply.errcode).toBe(0);
      expect(reply.data).toMatchObject({
        type: 'member',
        token: MEMBER_TOKEN,
        userId: '86-13800138000',
        userIdWithoutAreaCode: '13800138000',
        nickname: '李伟',
        headimgurl: '',
        channelId: '8160-816-020-001',
        hasBindWx: false,
        socket: {},
      });
      // The account stores its expiry as a date string; the reply carries it as milliseconds,
      // hence the check for a number.
      expect(typeof (reply.data?.vip as { expiresDate?: unknown } | undefined)?.expiresDate).toBe('number');
    }
  });

  it("lists the member's connected sockets by platform, and no one else's", async () => {
    const android = await announce('android', MEMBER_TOKEN);
    const ios = await announce('ios', MEMBER_TOKEN);
    const stranger = await ensureToken({ token: '', deviceId: 'dev-x' }, '');
    // A connected socket under another account's token. The exact toEqual below would fail on an
    // extra "web" key, which toMatchObject would let through.
    await announce('web', String(stranger.data?.token));
    const reply = await ensureToken({ token: MEMBER_TOKEN }, '李伟');
    expect(reply.data?.socket).toEqual({ android: android.id, ios: ios.id });
  });

  it('refuses a token it does not know', async () => {
    const reply = await ensureToken({ token: 'expired-token' }, '');
    expect(reply).toMatchObject({ errcode: 401, data: null });
  });

  it('writes the personal room with the prefix and dashes', () => {
    // Nine digits are cut into threes after the "8160" prefix: 816, 020, 001.
    expect(personalChannelId('816020001')).toBe('8160-816-020-001');
  });
});
