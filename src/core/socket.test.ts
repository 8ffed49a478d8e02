/*
 * Drives the event socket through a fake socket.io client: connecting, delivery of incoming
 * events, the sign-out map and version bookkeeping. `initSocket` obtains a `FakeSocket` from the
 * mocked module, and `created` keeps each one so a test can reach it. From there `push` plays the
 * service's side, while `sent` records what the app emits. Many outcomes show only in the debug
 * log, so it is cleared before each test and read as evidence.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubService } from '../../test/fake_service';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { setLocalStorageString } from '../utils/storage';
import { initSocket } from './socket';
import { disconnectSocket, KBSocketManager, kembloSocketEmit, kembloSocketOn, setLogoutOtherClient } from './socket_link';
import { setHandle } from './pay_result_handler';
import { keyVersionCheck } from './socket_payload';

/**
 * Stands in for the socket.io client. Node's emitter, like socket.io's, copies its listener list
 * when a dispatch begins, so a listener added during a dispatch first runs at the next event.
 */
class FakeSocket {
  id: string | undefined = undefined;
  connected = false;
  /**
   * Separate from `local` because `initSocket` registers the reconnection events on
   * `connection.io`, not on the socket itself.
   */
  readonly io = new EventEmitter();
  readonly sent: Array<[string, unknown]> = [];
  private readonly local = new EventEmitter();

  constructor(
    readonly uri: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, listener: (...args: unknown[]) => void): this {
    this.local.on(event, listener);
    return this;
  }

  once(event: string, listener: (...args: unknown[]) => void): this {
    this.local.once(event, listener);
    return this;
  }

  /**
   * Only records the event. Passing it to `local` would make the app's own sends look like
   * incoming events.
   */
  emit(event: string, value: unknown): this {
    this.sent.push([event, value]);
    return this;
  }

  connect(): this {
    // Connecting while already connected fires no second "connect", so the connect sequence runs
    // once per actual connection.
    if (!this.connected) {
      this.connected = true;
      // Equals the `android` entry of `PROFILE`, which is how the sign-out map recognises this
      // connection as its own.
      this.id = 'own-sock';
      this.local.emit('connect');
    }
    return this;
  }

  disconnect(): this {
    this.connected = false;
    this.local.emit('disconnect', 'io client disconnect');
    return this;
  }

  /** An event from the service. */
  push(event: string, value: unknown): void {
    // Node's emitter calls listeners synchronously, so a test can check the outcome right after
    // `push` without waiting.
    this.local.emit(event, value);
  }

  listenerCount(event: string): number {
    return this.local.listenerCount(event);
  }
}

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted as
 * well.
 */
const created = vi.hoisted(() => [] as FakeSocket[]);
vi.mock('socket.io-client', () => ({
  io: (uri: string, options: Record<string, unknown>) => {
    const socket = new FakeSocket(uri, options);
    created.push(socket);
    return socket;
  },
}));

/**
 * The reverse of `_eventDataDecode`: JSON, then UTF-8 bytes, then base64.
 */
function encoded(payload: unknown): string {
  return Buffer.from(JSON.stringify(payload), 'utf8').toString('base64');
}

async function connected(): Promise<FakeSocket> {
  await initSocket();
  const socket = created[created.length - 1];
  // `initSocket` resolves once `connect` was called, while the connect sequence is still running.
  // "UPDATE_USER" is that sequence's last send, so its presence means the sequence is complete and
  // `sent` is settled.
  await vi.waitFor(() => expect(socket.sent.some(([event]) => event === 'UPDATE_USER')).toBe(true));
  return socket;
}

const PROFILE = { type: 'member', nickname: 'Li Wei', socket: { android: 'own-sock', ios: 'ios-sock' } };

beforeEach(async () => {
  localStorage.clear();
  clearDebugLog();
  created.length = 0;
  // Both handlers are module variables with no reset hook of their own, so one left by a test
  // would receive the next test's events.
  setHandle(undefined);
  setLogoutOtherClient(undefined);
  window.kembloHostInfo = { platform: 'android', deviceId: 'dev-android', appVersion: '2.3.4' };
  // Must be stored before `initSocket`, because the connect sequence reads the token as its first
  // step.
  await setLocalStorageString('token', 'member-secret-token');
  stubService(() => ({ errcode: 0, errmsg: '', data: PROFILE }));
});

afterEach(() => {
  delete window.kembloHostInfo;
  vi.unstubAllGlobals();
});

describe('connecting', () => {
  // `autoConnect: false` matters for order: the listeners are registered first and `connect` is
  // called afterwards, so the first "connect" is not missed.
  it('creates the socket once, with the settings of the service', async () => {
    const socket = await connected();
    expect(created).toHaveLength(1);
    expect(socket.uri).toBe('http://127.0.0.1:8787');
    expect(socket.options).toEqual({
      path: '/qmr',
      transports: ['websocket'],
      query: { platform: 'android', deviceId: 'dev-android', version: '2.3.4' },
      autoConnect: false,
      reconnectionDelay: 1000,
    });
  });

  // The token goes out only after the other-clients check has finished. The map starts with two
  // entries and loses `android`, whose id is this connection's own, so just `ios` is sent.
  it('asks to sign out the other clients (not this one), then announces the token', async () => {
    const socket = await connected();
    expect(socket.sent).toEqual([
      ['MOBILE_LOGOUT_OTHER_CLIENT', { ios: 'ios-sock' }],
      ['UPDATE_USER', 'member-secret-token'],
    ]);
    expect(debugLogLines().join('\n')).not.toContain('member-secret-token');
  });

  // With a socket present, `initSocket` returns before `listen`. A second set of listeners would
  // deliver each event twice.
  it('a second initSocket while connected creates nothing and registers no second set of listeners', async () => {
    const socket = await connected();
    await initSocket();
    expect(created).toHaveLength(1);
    expect(socket.listenerCount('PAY_RESULT')).toBe(1);
    expect(socket.listenerCount('connect')).toBe(1);
  });

  // The listeners stay on the disconnected socket, so connecting again reruns the sequence, which
  // reads the token afresh instead of reusing the earlier one.
  it('after a sign-out, the next member sign-in reconnects the same socket with the new token', async () => {
    const socket = await connected();
    disconnectSocket();
    await setLocalStorageString('token', 'second-member-token');
    socket.sent.length = 0;
    await initSocket();
    await vi.waitFor(() => expect(socket.sent).toContainEqual(['UPDATE_USER', 'second-member-token']));
    expect(created).toHaveLength(1);
  });

  it('does not announce the token when the connect sequence fails', async () => {
    // The profile the other-clients check caches cannot be stored: the check fails.
    const original = Storage.prototype.setItem;
    // A plain function rather than an arrow, so `this` is the storage being written and other keys
    // are still stored normally.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'userinfoDetail') throw new DOMException('full', 'QuotaExceededError');
      original.call(this, key, value);
    });
    await initSocket();
    const socket = created[0];
    // Waits for the failure itself; checking for a missing "UPDATE_USER" right after `initSocket`
    // would pass even if it were sent later.
    await vi.waitFor(() => expect(debugLogLines().join('\n')).toContain('connect sequence failed'));
    setItem.mockRestore();
    expect(socket.sent.filter(([event]) => event === 'UPDATE_USER')).toEqual([]);
  });
});

describe('delivery of incoming events', () => {
  // The handler is set after the listener was registered, yet gets this event, because the
  // listener reads `handle` at each arrival.
  it('hands the first "PAY_RESULT" after connecting to the handler at once, with its own payload', async () => {
    const socket = await connected();
    const received: unknown[] = [];
    setHandle((payload) => received.push(payload));
    socket.push('PAY_RESULT', { data: encoded({ payResult: 'SUCCESS', orderNo: 'KB1' }) });
    expect(received).toEqual([{ payResult: 'SUCCESS', orderNo: 'KB1' }]);
  });

  it('delivers ten events ten times, once each, and leaves no listener behind', async () => {
    const socket = await connected();
    const received: unknown[] = [];
    setHandle((payload) => received.push(payload.n));
    for (let n = 1; n <= 10; n += 1) socket.push('PAY_RESULT', { data: encoded({ n }) });
    expect(received).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(socket.listenerCount('PAY_RESULT')).toBe(1);
  });

  // `atob` yields one character per byte, so multi-byte text survives only because those bytes are
  // then decoded as UTF-8.
  it('decodes Chinese text intact', async () => {
    const socket = await connected();
    const received: unknown[] = [];
    setHandle((payload) => received.push(payload));
    socket.push('PAY_RESULT', { data: encoded({ payResult: 'SUCCESS', message: '支付成功，专业版已开通 🎉' }) });
    expect(received).toEqual([{ payResult: 'SUCCESS', message: '支付成功，专业版已开通 🎉' }]);
  });

  // The cases fail at different steps: the map check, base64, JSON, the top-level check, the
  // strict UTF-8 decoder (0xff never occurs in UTF-8) and the version check. The last one has a
  // valid payload and is still dropped, since the version check runs before decoding.
  it.each([
    ['a value that is a text', 'not a map'],
    ['no data', { key: 'k' }],
    ['data that is not base64', { data: '%%% not base64 %%%' }],
    ['base64 of something not JSON', { data: Buffer.from('payResult=SUCCESS').toString('base64') }],
    ['base64 of a JSON list', { data: encoded(['SUCCESS']) }],
    ['base64 of bytes that are not UTF-8', { data: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64') }],
    ['a version of the wrong type', { key: 'k', version: 'two', event: 'PAY_RESULT', data: encoded({ payResult: 'SUCCESS' }) }],
  ])('drops %s without calling the handler, and goes on', async (_name, value) => {
    const socket = await connected();
    const received: unknown[] = [];
    setHandle((payload) => received.push(payload));
    expect(() => socket.push('PAY_RESULT', value)).not.toThrow();
    expect(received).toEqual([]);
    // A valid event afterwards shows that the listener outlived the bad one.
    socket.push('PAY_RESULT', { data: encoded({ payResult: 'SUCCESS' }) });
    expect(received).toEqual([{ payResult: 'SUCCESS' }]);
  });

  it('only logs an event while no handler is set, and a screen can clear its own handler only', async () => {
    const socket = await connected();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const clearFirst = setLogoutOtherClient((payload) => first.push(payload));
    socket.push('MOBILE_LOGOUT_OTHER_CLIENT', { data: encoded({ by: 'ios' }) });
    setLogoutOtherClient((payload) => second.push(payload));
    // The second handler is already in place, so this changes nothing: a clearing function acts
    // only while its own handler is the one set.
    clearFirst();
    socket.push('MOBILE_LOGOUT_OTHER_CLIENT', { data: encoded({ by: 'web' }) });
    setLogoutOtherClient(undefined);
    socket.push('MOBILE_LOGOUT_OTHER_CLIENT', { data: encoded({ by: 'pc' }) });
    expect(first).toEqual([{ by: 'ios' }]);
    expect(second).toEqual([{ by: 'web' }]);
    expect(debugLogLines().join('\n')).toContain('==>socket on event:MOBILE_LOGOUT_OTHER_CLIENT has no handler');
  });

  // The exception is caught inside `deliverSocketEvent`; otherwise it would escape through the
  // emitter into `push`.
  it('survives a handler that throws', async () => {
    const socket = await connected();
    setHandle(() => {
      throw new Error('screen gone');
    });
    expect(() => socket.push('PAY_RESULT', { data: encoded({ payResult: 'SUCCESS' }) })).not.toThrow();
    expect(debugLogLines().join('\n')).toContain('handler of PAY_RESULT failed');
  });

  // "SCHEDULE" has no permanent listener, so once the one-time listener has run, the second event
  // reaches nobody.
  it('delivers a one-time listener registered with kembloSocketOn once', async () => {
    const socket = await connected();
    const received: unknown[] = [];
    await kembloSocketOn((payload) => received.push(payload), 'SCHEDULE');
    socket.push('SCHEDULE', { data: encoded({ id: 1 }) });
    socket.push('SCHEDULE', { data: encoded({ id: 2 }) });
    expect(received).toEqual([{ id: 1 }]);
  });
});

describe('KBSocketManager.emit of the sign-out map (from Android)', () => {
  // An entry is removed only when both platform and id match. With own id `own-sock` on android,
  // `{ android: 'own-sock' }` becomes empty and nothing is sent, whereas `{ android:
  // 'other-android' }` stays because it names another connection.
  it.each([
    ["loses this connection's own entry", { android: 'own-sock', ios: 'ios-sock' }, [['MOBILE_LOGOUT_OTHER_CLIENT', { ios: 'ios-sock' }]]],
    ['sends nothing when only its own entry was left', { android: 'own-sock' }, []],
    [
      'keeps an entry of this platform with another id',
      { android: 'other-android', ios: 'ios-sock' },
      [['MOBILE_LOGOUT_OTHER_CLIENT', { android: 'other-android', ios: 'ios-sock' }]],
    ],
    ['sends nothing for an empty map', {}, []],
  ])('%s', async (_name, map, sent) => {
    const socket = await connected();
    // Drops what the connect sequence sent, so only the emit under test is compared.
    socket.sent.length = 0;
    await new KBSocketManager().emit('MOBILE_LOGOUT_OTHER_CLIENT', map);
    expect(socket.sent).toEqual(sent);
  });

  it('sends any other event unchanged', async () => {
    const socket = await connected();
    socket.sent.length = 0;
    await new KBSocketManager().emit('SCHEDULE', { a: 1 });
    expect(socket.sent).toEqual([['SCHEDULE', { a: 1 }]]);
  });

  // Needs a run without any socket, hence no `connected()` here. The functions are async, so the
  // missing socket appears as a rejected promise, not a synchronous throw.
  it('fails before a socket exists', async () => {
    await expect(new KBSocketManager().emit('SCHEDULE', {})).rejects.toThrow();
    await expect(kembloSocketEmit('x', 'UPDATE_USER')).rejects.toThrow();
    await expect(kembloSocketOn(undefined, 'PAY_RESULT')).rejects.toThrow();
  });
});

describe('version bookkeeping', () => {
  // Keeps just the two kinds of line the bookkeeping writes. The tests below share the key `m-1`
  // and need an empty history each: version 1 after a leftover 3 would differ by -2 and count as
  // expired.
  const expiredLines = () => debugLogLines().filter((line) => line.startsWith('expired') || line.startsWith('差值'));

  // Version 1 has no predecessor and counts as current; 2 and 3 each differ from the last by
  // exactly 1.
  it('counts consecutive versions as current', () => {
    for (const version of [1, 2, 3]) keyVersionCheck({ key: 'm-1', version, event: 'MEETING_UPDATED' });
    expect(expiredLines()).toEqual(['expired false', 'expired false', 'expired false']);
  });

  // 3 - 1 = 2, not 1, so the gap is reported. Its line comes first because `keyVersionPush` logs
  // it before returning the result that the "expired" line prints.
  it('reports a gap', () => {
    keyVersionCheck({ key: 'm-1', version: 1, event: 'MEETING_UPDATED' });
    keyVersionCheck({ key: 'm-1', version: 3, event: 'MEETING_UPDATED' });
    expect(expiredLines()).toEqual(['expired false', '差值：2，需要更新', 'expired true']);
  });

  // The keyless event returns before anything is recorded or logged, so the single line belongs to
  // version 2, the first one seen for `m-1`.
  it('touches nothing for an event without a key', () => {
    keyVersionCheck({ version: 1, event: 'MEETING_UPDATED' });
    keyVersionCheck({ key: 'm-1', version: 2, event: 'MEETING_UPDATED' });
    expect(expiredLines()).toEqual(['expired false']);
  });
});
