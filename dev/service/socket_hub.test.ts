// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './server';

/**
 * The one origin the service is started with, so any other Origin header counts as foreign.
 */
const APP = 'http://127.0.0.1:5173';
let standIn: StandIn;
/**
 * Filled by `connect`, so that `afterEach` can disconnect whatever a test opened, even when it
 * failed halfway.
 */
const clients: Socket[] = [];

beforeEach(async () => {
  // A new service on a free port for each test, so its connection and event records start empty.
  standIn = await startStandIn({ port: 0, appOrigins: [APP], quiet: true });
});

afterEach(async () => {
  // `splice(0)` hands over the sockets and empties the shared list in one step, ready for the next
  // test.
  for (const client of clients.splice(0)) client.disconnect();
  await standIn.close();
});

/**
 * Returns before the connection is up; await `connected` when that matters. `forceNew` gives each
 * client its own connection, where socket.io-client could otherwise share one between calls to the
 * same URL, and with `reconnection` off a refused client fails once instead of trying again.
 */
function connect(query: Record<string, string>, extraHeaders: Record<string, string> = {}): Socket {
  const client = io(standIn.url, { path: '/qmr', transports: ['websocket'], query, extraHeaders, reconnection: false, forceNew: true });
  clients.push(client);
  return client;
}

/**
 * Settles on whichever comes first, so a refused handshake shows up as a rejection.
 */
function connected(client: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    client.once('connect', () => resolve());
    client.once('connect_error', reject);
  });
}

/**
 * Call it before the action that triggers the event: an event that arrives with no listener
 * attached is lost. It has no time limit of its own, so a missing event ends in the test's
 * timeout.
 */
function next<T>(client: Socket, event: string): Promise<T> {
  return new Promise((resolve) => client.once(event, (value: T) => resolve(value)));
}

/**
 * Needed because `emit` returns before the service has handled the event. Reads up to 100 times
 * with 10 ms between, about a second in all, then throws; otherwise it returns the value that
 * passed.
 */
async function until<T>(read: () => T, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i += 1) {
    const value = read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not reached');
}

/**
 * Undoes the push format: base64 to UTF-8 text to JSON, so `{ data: 'e30=' }` gives an empty
 * object.
 */
function decode(value: { data: string }): unknown {
  return JSON.parse(Buffer.from(value.data, 'base64').toString('utf8'));
}

describe('the event socket at /qmr', () => {
  it('records each connection with its handshake query', async () => {
    const client = connect({ platform: 'android', deviceId: 'a1b2c3d4e5f60718', version: '1.0.0' });
    await connected(client);
    const [record] = standIn.control.socketConnections();
    // A partial match, because the handshake query also carries the protocol's own parameters.
    expect(record).toMatchObject({ id: client.id, connected: true, query: { platform: 'android', deviceId: 'a1b2c3d4e5f60718', version: '1.0.0' } });
    client.disconnect();
    // The service learns of the disconnect a little later; the record then stays in the list, with
    // `connected` turned false.
    await until(
      () => standIn.control.socketConnections()[0].connected,
      (live) => !live,
    );
  });

  it('records every event a client sends, with its payload and the query', async () => {
    const client = connect({ platform: 'ios', deviceId: 'dev-ios', version: '1.0.0' });
    await connected(client);
    client.emit('MOBILE_LOGOUT_OTHER_CLIENT', { android: 'abc' });
    client.emit('UPDATE_USER', 'member-token');
    const received = await until(
      () => standIn.control.socketReceived(),
      (list) => list.length === 2,
    );
    // One connection delivers in order, so the two events can be compared as a sequence.
    expect(received.map((event) => [event.event, event.payload])).toEqual([
      ['MOBILE_LOGOUT_OTHER_CLIENT', { android: 'abc' }],
      ['UPDATE_USER', 'member-token'],
    ]);
    expect(received[0].query).toMatchObject({ platform: 'ios', deviceId: 'dev-ios' });
    // The payload of UPDATE_USER is what the service keeps as the connection's token.
    expect(standIn.control.socketConnections()[0].token).toBe('member-token');
  });

  it("passes a client's sign-out of other clients on to the named connections of the same member only", async () => {
    const phone = connect({ platform: 'android', deviceId: 'phone', version: '1.0.0' });
    const tablet = connect({ platform: 'ios', deviceId: 'tablet', version: '1.0.0' });
    const stranger = connect({ platform: 'web', deviceId: 'stranger', version: '1.0.0' });
    await Promise.all([connected(phone), connected(tablet), connected(stranger)]);
    phone.emit('UPDATE_USER', 'member-token');
    tablet.emit('UPDATE_USER', 'member-token');
    stranger.emit('UPDATE_USER', 'other-member-token');
    // Separate connections have no order between them, so all three tokens must be recorded before
    // the sign-out is sent; otherwise the phone might not yet count as the same member.
    await until(
      () => standIn.control.socketConnections().filter((record) => record.token !== undefined),
      (list) => list.length === 3,
    );
    const seenByStranger: unknown[] = [];
    const seenBySender: unknown[] = [];
    stranger.on('MOBILE_LOGOUT_OTHER_CLIENT', (value: unknown) => seenByStranger.push(value));
    tablet.on('MOBILE_LOGOUT_OTHER_CLIENT', (value: unknown) => seenBySender.push(value));
    const arriving = next<{ data: string }>(phone, 'MOBILE_LOGOUT_OTHER_CLIENT');
    // Names all three connections, but only the phone qualifies: the stranger has another token
    // and the tablet is the sender.
    tablet.emit('MOBILE_LOGOUT_OTHER_CLIENT', { android: phone.id, web: stranger.id, ios: tablet.id });
    expect(decode(await arriving)).toEqual({ reason: 'signed in on another device' });
    // Anything the stranger or the sender got would have come before this round trip ends.
    phone.emit('UPDATE_USER', 'member-token');
    // Three announcements came at the start, so the fourth is the one just sent by the phone.
    await until(
      () => standIn.control.socketReceived('UPDATE_USER'),
      (list) => list.length === 4,
    );
    expect(seenByStranger).toEqual([]);
    expect(seenBySender).toEqual([]);
  });

  it('holds a sign-out sent before the sender announced its member until it does', async () => {
    const phone = connect({ platform: 'android', deviceId: 'phone', version: '1.0.0' });
    const tablet = connect({ platform: 'ios', deviceId: 'tablet', version: '1.0.0' });
    await Promise.all([connected(phone), connected(tablet)]);
    phone.emit('UPDATE_USER', 'member-token');
    // With the phone's member known, the tablet's own announcement is the only thing missing when
    // its sign-out arrives.
    await until(
      () => standIn.control.socketConnections().filter((record) => record.token === 'member-token'),
      (list) => list.length === 1,
    );
    const arriving = next<{ data: string }>(phone, 'MOBILE_LOGOUT_OTHER_CLIENT');
    // Both events travel over one connection in this order, so the service sees the sign-out while
    // the tablet still has no token.
    tablet.emit('MOBILE_LOGOUT_OTHER_CLIENT', { android: phone.id });
    tablet.emit('UPDATE_USER', 'member-token');
    expect(decode(await arriving)).toEqual({ reason: 'signed in on another device' });
  });

  it('pushes the payload as base64 of UTF-8 JSON in "data", beside any extra fields', async () => {
    const client = connect({ platform: 'android', deviceId: 'dev-1', version: '1.0.0' });
    await connected(client);
    const arriving = next<{ data: string; key?: string; version?: number }>(client, 'PAY_RESULT');
    // The Chinese characters and the middle dot would come back garbled if the bytes were not
    // treated as UTF-8.
    const payload = { payResult: 'SUCCESS', productName: '专业版 · 12 个月' };
    // The result counts the connections reached; without `to` the push goes to the single one
    // open.
    expect(standIn.control.socketPush({ event: 'PAY_RESULT', payload, fields: { key: 'order-1', version: 2 } })).toBe(1);
    const value = await arriving;
    expect(value.key).toBe('order-1');
    expect(value.version).toBe(2);
    expect(decode(value)).toEqual(payload);
  });

  it('sends a raw value exactly as given', async () => {
    const client = connect({ platform: 'android', deviceId: 'dev-1', version: '1.0.0' });
    await connected(client);
    const arriving = next<unknown>(client, 'PAY_RESULT');
    // This text would not survive `decode`, so getting it back unchanged shows that `raw` is
    // neither wrapped nor encoded.
    standIn.control.socketPush({ event: 'PAY_RESULT', raw: { data: 'not base64 json!' } });
    expect(await arriving).toEqual({ data: 'not base64 json!' });
  });

  it('reaches only the connections named by token or device id', async () => {
    const first = connect({ platform: 'android', deviceId: 'dev-1', version: '1.0.0' });
    const second = connect({ platform: 'ios', deviceId: 'dev-2', version: '1.0.0' });
    await Promise.all([connected(first), connected(second)]);
    first.emit('UPDATE_USER', 'token-first');
    // The token can be used as an address only after the service has recorded it.
    await until(
      () => standIn.control.socketReceived('UPDATE_USER'),
      (list) => list.length === 1,
    );
    let secondGot = 0;
    second.on('MOBILE_LOGOUT_OTHER_CLIENT', () => (secondGot += 1));
    const firstGets = next<unknown>(first, 'MOBILE_LOGOUT_OTHER_CLIENT');
    expect(standIn.control.socketPush({ event: 'MOBILE_LOGOUT_OTHER_CLIENT', payload: {}, to: 'token-first' })).toBe(1);
    await firstGets;
    // The second client never sent UPDATE_USER, so it is found by the device id from its
    // handshake.
    expect(standIn.control.socketPush({ event: 'MOBILE_LOGOUT_OTHER_CLIENT', payload: {}, to: 'dev-2' })).toBe(1);
    // A name that matches nobody gives 0 instead of an error.
    expect(standIn.control.socketPush({ event: 'MOBILE_LOGOUT_OTHER_CLIENT', payload: {}, to: 'nobody' })).toBe(0);
    await until(
      () => secondGot,
      (count) => count === 1,
    );
  });

  it('pushes over the control API and refuses a push without an event', async () => {
    const client = connect({ platform: 'android', deviceId: 'dev-1', version: '1.0.0' });
    await connected(client);
    const arriving = next<{ data: string }>(client, 'PAY_RESULT');
    // The JSON content type is required: a control POST without it is answered 415 before any
    // route runs.
    const response = await fetch(`${standIn.url}/__control/socket/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ event: 'PAY_RESULT', payload: { payResult: 'SUCCESS' } }),
    });
    expect(await response.json()).toEqual({ delivered: 1 });
    expect(decode(await arriving)).toEqual({ payResult: 'SUCCESS' });
    // Valid JSON with the right type, so the 400 comes from the missing event name and not from
    // the earlier checks.
    const refused = await fetch(`${standIn.url}/__control/socket/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ payload: {} }) });
    expect(refused.status).toBe(400);
  });

  it('refuses a browser connection from a foreign origin and accepts the app origin', async () => {
    // The header is set by hand, in place of the one a browser would send by itself.
    const foreign = connect({ platform: 'android' }, { Origin: 'http://evil.example' });
    await expect(connected(foreign)).rejects.toThrow();
    const app = connect({ platform: 'android' }, { Origin: APP });
    await connected(app);
  });

  it('forgets the history on reset but keeps the open connections pushable', async () => {
    const client = connect({ platform: 'android', deviceId: 'dev-1', version: '1.0.0' });
    await connected(client);
    client.emit('UPDATE_USER', 'tok');
    // Without this wait the event could arrive after the reset and appear in the history that
    // should be empty.
    await until(
      () => standIn.control.socketReceived(),
      (list) => list.length === 1,
    );
    standIn.control.reset();
    expect(standIn.control.socketReceived()).toEqual([]);
    // The socket is still open, so its record outlives the reset and the push below can reach it.
    expect(standIn.control.socketConnections()).toHaveLength(1);
    const arriving = next<unknown>(client, 'PAY_RESULT');
    expect(standIn.control.socketPush({ event: 'PAY_RESULT', payload: {} })).toBe(1);
    await arriving;
  });
});
