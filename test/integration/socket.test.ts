import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../dev/service/server';
import { initSocket } from '../../src/core/socket';
import { disconnectSocket, setLogoutOtherClient } from '../../src/core/socket_link';
import { setHandle } from '../../src/core/pay_result_handler';
import { currentSocket } from '../../src/core/socket_link';
import { clearDebugLog, debugLogLines } from '../../src/platform/debug_log';
import { resetHostInfoForTests } from '../../src/platform/host_info';
import { forgetStorageKeyForTests } from '../../src/platform/secure_key';
import { KBAuth } from '../../src/utils/auth';
import { setLocalStorageString } from '../../src/utils/storage';
import { keepModuleStateAcrossTests } from '../module_state';
import { startAppStandIn, until } from './with_stand_in';

const MEMBER = { token: 'seed-member-token-li-wei', userId: '86-13800138000', userIdWithoutAreaCode: '13800138000' };
const DEVICE_ID = 'a1b2c3d4e5f60718';
let standIn: StandIn;
// The socket stays connected from test to test, as it does in the app.
keepModuleStateAcrossTests();
const others: Socket[] = [];

/**
 * Covers every connection, the other phone's included, and keeps tokens from earlier tests, so
 * callers look for a token with includes instead of comparing the whole list.
 */
const announced = () => standIn.control.socketReceived('UPDATE_USER').map((event) => event.payload);

/**
 * Signs in only when no socket is connected, so later tests reuse the first connection. Resolves
 * to the app's own connection id.
 */
async function connectedApp(): Promise<string> {
  const socket = currentSocket();
  if (!socket?.connected) {
    await new KBAuth().login(MEMBER);
    await until(() => currentSocket()?.connected === true, Boolean);
  }
  await until(() => standIn.control.socketConnections().some((entry) => entry.id === currentSocket()?.id && entry.token !== undefined), Boolean);
  return currentSocket()?.id as string;
}

/** Another client of the same member, on another phone. */
async function otherPhone(platform: string): Promise<Socket> {
  // forceNew gives this client a connection of its own instead of a shared socket.io manager.
  // Without reconnection, a failed attempt is reported once and not retried in the background.
  const client = io(standIn.url, {
    path: '/qmr',
    transports: ['websocket'],
    query: { platform, deviceId: `other-${platform}`, version: '1.0.0' },
    reconnection: false,
    forceNew: true,
  });
  // Recorded before the connection is awaited, so afterAll also disconnects a client whose connect
  // failed.
  others.push(client);
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('connect_error', reject);
  });
  client.emit('UPDATE_USER', MEMBER.token);
  await until(() => standIn.control.socketConnections().some((entry) => entry.id === client.id && entry.token === MEMBER.token), Boolean);
  return client;
}

beforeAll(async () => {
  standIn = await startAppStandIn();
  localStorage.clear();
  forgetStorageKeyForTests();
  window.kembloHostInfo = { platform: 'android', deviceId: DEVICE_ID, appVersion: '1.0.0' };
  resetHostInfoForTests();
});

afterAll(async () => {
  disconnectSocket();
  for (const client of others) client.disconnect();
  await standIn.close();
});

beforeEach(async () => {
  // The unit set-up clears local storage after every test; the member stays signed in here.
  await setLocalStorageString('token', MEMBER.token);
  await setLocalStorageString('userId', MEMBER.userId);
  clearDebugLog();
  // Handlers are kept by the socket module across tests. One left behind would take the next
  // test's events and hide the case without a handler.
  setHandle(undefined);
  setLogoutOtherClient(undefined);
});

describe('the event socket against the stand-in service', () => {
  it('a member sign-in connects the socket, and the stand-in receives "UPDATE_USER" with the token', async () => {
    await new KBAuth().ensureLogin();
    await connectedApp();
    await until(announced, (tokens) => tokens.includes(MEMBER.token));
    // Takes the first recorded connection, which is the app's because this test runs before any
    // that opens another phone.
    const [connection] = standIn.control.socketConnections();
    expect(connection.query).toEqual({ platform: 'android', deviceId: DEVICE_ID, version: '1.0.0' });
    expect(debugLogLines().join('\n')).not.toContain(MEMBER.token);
  });

  it('hands the first "PAY_RESULT" to the handler at once, Chinese text intact, once per event', async () => {
    await connectedApp();
    const received: unknown[] = [];
    setHandle((payload) => received.push(payload));
    standIn.control.socketPush({ event: 'PAY_RESULT', payload: { payResult: 'SUCCESS', message: '支付成功，专业版已开通' } });
    await until(
      () => received.length,
      (count) => count >= 1,
    );
    // Sent only after the first event has arrived. If that one were delivered twice, received
    // would hold SUCCESS twice and the exact comparison below would fail.
    standIn.control.socketPush({ event: 'PAY_RESULT', payload: { payResult: 'FAIL' } });
    await until(
      () => received.length,
      (count) => count >= 2,
    );
    expect(received).toEqual([{ payResult: 'SUCCESS', message: '支付成功，专业版已开通' }, { payResult: 'FAIL' }]);
  });

  it('drops a malformed payload and keeps the connection', async () => {
    await connectedApp();
    const received: unknown[] = [];
    setHandle((payload) => received.push(payload));
    standIn.control.socketPush({ event: 'PAY_RESULT', raw: { data: 'this is not base64 of JSON' } });
    standIn.control.socketPush({ event: 'PAY_RESULT', raw: 'not even a map' });
    // The valid event marks the end: events on one socket keep their order, so once it arrives
    // both malformed ones have already been dealt with, and received holding it alone shows they
    // never reached the handler.
    standIn.control.socketPush({ event: 'PAY_RESULT', payload: { payResult: 'SUCCESS' } });
    await until(
      () => received.length,
      (count) => count >= 1,
    );
    expect(received).toEqual([{ payResult: 'SUCCESS' }]);
    expect(currentSocket()?.connected).toBe(true);
  });

  it('delivers "MOBILE_LOGOUT_OTHER_CLIENT" to its handler, and only logs it without one', async () => {
    await connectedApp();
    standIn.control.socketPush({ event: 'MOBILE_LOGOUT_OTHER_CLIENT', payload: { reason: 'signed in elsewhere' } });
    await until(
      () => debugLogLines().join('\n'),
      (log) => log.includes('MOBILE_LOGOUT_OTHER_CLIENT has no handler'),
    );
    // Set only after the first push was logged, so a single entry at the end also shows that the
    // unhandled event is not replayed.
    const received: unknown[] = [];
    setLogoutOtherClient((payload) => received.push(payload));
    standIn.control.socketPush({ event: 'MOBILE_LOGOUT_OTHER_CLIENT', payload: { reason: 'signed in elsewhere' } });
    await until(
      () => received.length,
      (count) => count >= 1,
    );
    expect(received).toEqual([{ reason: 'signed in elsewhere' }]);
  });

  it("asks the service to sign out the member's other phones, never this connection", async () => {
    const ownId = await connectedApp();
    const iphone = await otherPhone('ios');
    await new KBAuth().logoutOtherClient();
    const [request] = await until(
      () => standIn.control.socketReceived('MOBILE_LOGOUT_OTHER_CLIENT').filter((event) => event.connectionId === ownId),
      (list) => list.length > 0,
    );
    // The payload maps platform to connection id. An android entry for the app's own connection
    // would make this comparison fail.
    expect(request.payload).toEqual({ ios: iphone.id });
  });

  it('after a sign-out, the next member reconnects the same socket and announces the new token', async () => {
    await connectedApp();
    const socket = currentSocket();
    await new KBAuth().logout();
    disconnectSocket();
    await until(
      () => standIn.control.socketConnections().filter((entry) => entry.connected && entry.query.deviceId === DEVICE_ID).length,
      (count) => count === 0,
    );

    standIn.state.data.sessions.push({ token: 'second-member-token', userId: '86-13900139000', deviceId: DEVICE_ID, createdAt: new Date().toISOString() });
    await new KBAuth().login({ token: 'second-member-token', userId: '86-13900139000', userIdWithoutAreaCode: '13900139000' });
    await until(announced, (tokens) => tokens.includes('second-member-token'));
    // Compares identity, not equality: the socket object is reused after a disconnect, and a
    // further initSocket call must not replace it either.
    expect(currentSocket()).toBe(socket);
    await initSocket();
    expect(currentSocket()).toBe(socket);
  });
});
