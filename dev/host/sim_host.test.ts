/*
 * Plays the app against a simulated host installed on the test window. Messages go in through the
 * platform's `postMessage` target, and what the host sends comes back through
 * `window.kemblo.receive` into `received`. Answers arrive in a later macrotask, so a test waits
 * for a reply, or lets time pass to show that none came, before it looks. The host's own records
 * of calls, answers and refused messages are checked alongside. The last group replaces the
 * hand-made app side with the real bridge module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL } from '../../src/platform/bridge';
import { HostMethodError } from './host_method_error';
import { installSimulatedHost } from './sim_host';
import type { SimHost, SimHostConfig } from './types';

const SERVICE = 'http://127.0.0.1:8787';

/**
 * One shape for replies and for the host's own calls. The index signature lets a test read the
 * fields of a particular kind, such as `result` or `code`, as unknown.
 */
interface Envelope {
  kind: string;
  id: number;
  [key: string]: unknown;
}

let received: Envelope[] = [];

/**
 * To be called before anything is sent: it empties `received` and puts up the receiver that the
 * host's messages need. The overrides are spread last, so they can replace the platform and the
 * service origin too.
 */
function install(overrides: Partial<SimHostConfig> = {}): SimHost {
  received = [];
  window.kemblo = { receive: (text: string) => void received.push(JSON.parse(text) as Envelope) };
  return installSimulatedHost(window, { platform: 'android', serviceOrigin: SERVICE, ...overrides });
}

/**
 * Posts to whichever platform's target is there, so the same helpers serve both. A text goes out
 * as it is; anything else is turned into JSON first.
 */
function send(message: unknown): void {
  const target = window.KembloAndroid ?? window.webkit?.messageHandlers?.kemblo;
  if (!target) throw new Error('no host target installed');
  target.postMessage(typeof message === 'string' ? message : JSON.stringify(message));
}

function call(id: number, method: string, args: unknown = null): void {
  send({ channel: BRIDGE_CHANNEL, kind: 'call', id, method, arguments: args });
}

/**
 * Looks a reply up by id, because answers may come in any order. It takes the first match, so each
 * call in a test needs an id of its own. If none comes, the wait fails with the message naming the
 * id.
 */
async function replyTo(id: number): Promise<Envelope> {
  await vi.waitFor(() => {
    if (!received.some((reply) => reply.id === id)) throw new Error(`no reply to ${id} yet`);
  });
  return received.find((reply) => reply.id === id) as Envelope;
}

/** Lets every queued microtask and one round of macrotasks run. */
function settle(): Promise<void> {
  // For tests that expect silence, where there is no reply to wait for.
  return new Promise((resolve) => setTimeout(resolve, 20));
}

// Both platforms' targets are removed. `send` prefers the Android one, so a leftover would catch
// messages meant for an iOS host.
afterEach(() => {
  delete window.KembloAndroid;
  delete window.webkit;
  delete window.kemblo;
  delete window.kembloHostInfo;
  delete window.__kemblo_sim_host;
});

describe('installing', () => {
  it('poses as Android: the Android handler object and Android facts', () => {
    const host = install();
    expect(typeof window.KembloAndroid?.postMessage).toBe('function');
    expect(window.webkit).toBeUndefined();
    // An exact comparison: with no overrides, the page sees these defaults and no further field.
    expect(window.kembloHostInfo).toEqual({
      platform: 'android',
      deviceId: 'a1b2c3d4e5f60718',
      deviceName: 'Pixel 7',
      systemVersion: '14',
      appVersion: '1.0.0',
      buildNumber: '100',
      locale: 'en_US',
      textScaleFactor: 1,
    });
    expect(window.__kemblo_sim_host).toBe(host);
  });

  it('poses as iOS: the WebKit message handler and an upper-case vendor UUID', () => {
    install({ platform: 'ios', hostInfo: { locale: 'zh_CN', textScaleFactor: 1.3 } });
    expect(typeof window.webkit?.messageHandlers?.kemblo?.postMessage).toBe('function');
    expect(window.KembloAndroid).toBeUndefined();
    expect(window.kembloHostInfo).toMatchObject({ platform: 'ios', deviceName: "Li Wei's iPhone", systemVersion: '17.5', locale: 'zh_CN', textScaleFactor: 1.3 });
    // The pattern allows only upper-case hex digits, in groups of 8, 4, 4, 4 and 12.
    expect((window.kembloHostInfo as { deviceId: string }).deviceId).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
  });

  // The system version changes from "14" to "17.5" because it is the platform's default, while the
  // app version "2.0.0" stays because it was configured. Overrides have to survive the switch and
  // be laid over the new defaults.
  it('switches platform in place', () => {
    const host = install({ hostInfo: { appVersion: '2.0.0' } });
    host.setPlatform('ios');
    expect(window.KembloAndroid).toBeUndefined();
    expect(window.webkit?.messageHandlers?.kemblo).toBeDefined();
    expect(window.kembloHostInfo).toMatchObject({ platform: 'ios', systemVersion: '17.5', appVersion: '2.0.0' });
    expect(host.platform).toBe('ios');
  });
});

describe('answering the app', () => {
  it('answers a macrotask later, never inside postMessage', async () => {
    install();
    call(1, 'get_native_info');
    expect(received).toEqual([]);
    // Two awaited promises let queued microtasks run. An answer sent from a microtask would be in
    // `received` by the check below; only a macrotask is late enough.
    await Promise.resolve();
    await Promise.resolve();
    expect(received).toEqual([]);
    expect(await replyTo(1)).toEqual({ channel: BRIDGE_CHANNEL, kind: 'result', id: 1, result: { wechat: true, systemVersion: '14', deviceType: 'phone' } });
  });

  // A null result is still an answer of kind "result", unlike "notImplemented" for a method nobody
  // knows. The last row also shows the service origin built into an answer.
  it.each([
    ['sdk_setup', { agora_app_id: 'x', api_origin: SERVICE }, null],
    ['win2_setup', { token: 't' }, null],
    ['zhugeio_track', { name: 'W0#启动', data: {} }, null],
    ['get_downloaded_dynamic_config', { rid: '001' }, { rootPath: `${SERVICE}/i18n` }],
  ])('%s answers from the method table', async (method, args, result) => {
    install();
    call(7, method, args);
    expect(await replyTo(7)).toMatchObject({ kind: 'result', result });
  });

  it('hands out the start-up configuration as the service envelope, on the service origin', async () => {
    // The origin is given with a trailing slash on purpose: the addresses expected below have a
    // single slash after the port, not two.
    install({ serviceOrigin: 'http://127.0.0.1:9999/' });
    call(3, 'get_server_startups_config');
    const reply = await replyTo(3);
    const envelope = reply.result as { errcode: number; errmsg: string; data: Record<string, unknown> };
    expect(envelope.errcode).toBe(0);
    expect(envelope.errmsg).toBe('');
    expect(envelope.data.verifyMethods).toEqual(['wechat', 'apple', 'google', 'facebook']);
    expect(envelope.data.mobileNoticePageUrl).toBe('http://127.0.0.1:9999/m/?ts=1#/vip/notice');
    expect(envelope.data.applyInvoiceUrl).toBe('http://127.0.0.1:9999/#/m/invoice');
    const notice = envelope.data.chargeNotify as { title: string; content: string[]; version: unknown[]; sale: { subtitle: string[]; content: string[]; button: string[] } };
    expect(notice.title).not.toBe('');
    expect(notice.version).toHaveLength(2);
    // Checks the shape, not the wording: the sale part has to carry two subtitles, two contents
    // and two buttons.
    expect([notice.sale.subtitle.length, notice.sale.content.length, notice.sale.button.length]).toEqual([2, 2, 2]);
  });

  // The reply names only the id, with no code or message. The call is recorded with its arguments
  // all the same, so a test can see what the app asked for.
  it('answers an unknown method as not implemented', async () => {
    const host = install();
    call(4, 'start_teleport', { to: 'moon' });
    expect(await replyTo(4)).toEqual({ channel: BRIDGE_CHANNEL, kind: 'notImplemented', id: 4 });
    expect(host.calls[0]).toMatchObject({ id: 4, method: 'start_teleport', arguments: { to: 'moon' }, outcome: { state: 'notImplemented' } });
  });

  it('lets answers arrive in any order: a slow call does not hold back a fast one', async () => {
    // Takes over the promise's `resolve` once the host runs the slow handler. Until then calling
    // it does nothing, so the test waits for the second reply before it finishes the first call.
    let finishSlow: (value: unknown) => void = () => {};
    install({ answers: { slow_method: () => new Promise((resolve) => (finishSlow = resolve)) } });
    call(1, 'slow_method');
    call(2, 'sdk_setup');
    await replyTo(2);
    expect(received.map((reply) => reply.id)).toEqual([2]);
    finishSlow({ done: true });
    expect(await replyTo(1)).toMatchObject({ kind: 'result', result: { done: true } });
  });

  // Covers the three forms of a configured answer: a fixed result, a function and a fixed error.
  // They take the place of the method table's answers, as `get_native_info` shows. The third
  // argument of `HostMethodError` arrives as the reply's `details`.
  it('takes configured answers: fixed values, and handlers whose HostMethodError becomes the error reply', async () => {
    install({
      answers: {
        get_native_info: { result: { wechat: false, systemVersion: '9', deviceType: 'pad' } },
        upload_single_file: () => {
          throw new HostMethodError('upload_failed', 'No network', { retry: true });
        },
        start_wechat_login: { error: { code: 'cancelled', message: 'User cancelled' } },
      },
    });
    call(1, 'get_native_info');
    call(2, 'upload_single_file', { path: 'blob:x' });
    call(3, 'start_wechat_login', {});
    expect(await replyTo(1)).toMatchObject({ kind: 'result', result: { wechat: false, deviceType: 'pad' } });
    expect(await replyTo(2)).toEqual({ channel: BRIDGE_CHANNEL, kind: 'error', id: 2, code: 'upload_failed', message: 'No network', details: { retry: true } });
    expect(await replyTo(3)).toMatchObject({ kind: 'error', code: 'cancelled', message: 'User cancelled' });
  });
});

describe('refusing what is not a call of this channel', () => {
  it.each([
    ['a non-text message', { not: 'text' }],
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['another channel', JSON.stringify({ channel: 'other/channel', kind: 'call', id: 1, method: 'get_native_info' })],
    ['no channel', JSON.stringify({ kind: 'call', id: 1, method: 'get_native_info' })],
    ['no id', JSON.stringify({ channel: BRIDGE_CHANNEL, kind: 'call', method: 'get_native_info' })],
    ['a fractional id', JSON.stringify({ channel: BRIDGE_CHANNEL, kind: 'call', id: 1.5, method: 'get_native_info' })],
    ['no method', JSON.stringify({ channel: BRIDGE_CHANNEL, kind: 'call', id: 1 })],
    ['an unknown kind', JSON.stringify({ channel: BRIDGE_CHANNEL, kind: 'shout', id: 1 })],
  ])('sets aside %s without answering', async (_name, message) => {
    const host = install();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Posts directly instead of through `send`, which would turn the object of the first row into
    // JSON text and so miss the case. The cast lets a value that is no text through.
    const target = window.KembloAndroid as unknown as { postMessage(value: unknown): void };
    target.postMessage(message);
    await settle();
    expect(received).toEqual([]);
    expect(host.calls).toEqual([]);
    // A refused message leaves one entry in `rejected` and none in `calls`, so the call record
    // holds only what the host took as a call.
    expect(host.rejected).toHaveLength(1);
    warn.mockRestore();
  });
});

describe('scripting', () => {
  // A script without `times` serves one call. The first call takes it and the second falls through
  // to the method table, which the `scripted` flags confirm. Details that the script left out
  // arrive as null.
  it('fails the next call, then answers normally again', async () => {
    const host = install();
    host.script('get_native_info', { error: { code: 'host_busy', message: 'Try later' } });
    call(1, 'get_native_info');
    call(2, 'get_native_info');
    expect(await replyTo(1)).toEqual({ channel: BRIDGE_CHANNEL, kind: 'error', id: 1, code: 'host_busy', message: 'Try later', details: null });
    expect(await replyTo(2)).toMatchObject({ kind: 'result', result: { deviceType: 'phone' } });
    expect(host.calls.map((record) => record.scripted)).toEqual([true, false]);
  });

  // The first script serves calls 1 and 2 and the second serves call 3. Scripting a method again
  // adds to its queue and doesn't replace what is there.
  it('queues scripts per method in order, each for its number of calls', async () => {
    const host = install();
    // A method no table answers, so the fourth call shows the scripts are used up.
    host.script('start_test_pay', { result: { errcode: 2 }, times: 2 });
    host.script('start_test_pay', { result: { errcode: 0 } });
    for (const id of [1, 2, 3, 4]) call(id, 'start_test_pay', { pid: 'pro-year' });
    const results = await Promise.all([1, 2, 3, 4].map(replyTo));
    expect(results.map((reply) => (reply.kind === 'result' ? reply.result : reply.kind))).toEqual([{ errcode: 2 }, { errcode: 2 }, { errcode: 0 }, 'notImplemented']);
  });

  // Such a script is never used up, so `unscript` is what ends it; the next call then gets the
  // table's answer again.
  it('keeps an Infinity script until unscripted', async () => {
    const host = install();
    host.script('sdk_setup', { error: { code: 'x' }, times: Infinity });
    for (const id of [1, 2, 3]) call(id, 'sdk_setup');
    expect((await Promise.all([1, 2, 3].map(replyTo))).map((reply) => reply.kind)).toEqual(['error', 'error', 'error']);
    host.unscript('sdk_setup');
    call(4, 'sdk_setup');
    expect((await replyTo(4)).kind).toBe('result');
  });

  // Held calls can be released in any order, here 2 before 1. The answer passed to `release` wins
  // over the script's result, and without one the script's result is used. A released call is no
  // longer held, so releasing it again throws.
  it('holds a call until released, with the release answer or the script answer', async () => {
    const host = install();
    host.script('start_wechat_login', { hold: true, times: 2, result: { code: 'wx-code', appid: 'wx123' } });
    call(1, 'start_wechat_login', {});
    call(2, 'start_wechat_login', {});
    // Gives the host the time in which it would have answered, so that the empty list proves the
    // holding.
    await settle();
    expect(received).toEqual([]);
    expect(host.calls.map((record) => record.outcome.state)).toEqual(['held', 'held']);
    host.release(2, { error: { code: 'cancelled' } });
    expect(await replyTo(2)).toMatchObject({ kind: 'error', code: 'cancelled' });
    host.release(1);
    expect(await replyTo(1)).toMatchObject({ kind: 'result', result: { code: 'wx-code', appid: 'wx123' } });
    expect(() => host.release(1)).toThrow(/no held call/);
  });

  // The script only delays this call. As it carries no answer and `release` passes none, the usual
  // one is given at the end.
  it('answers a held call without a scripted answer from the method table', async () => {
    const host = install();
    host.script('get_native_info', { hold: true });
    call(9, 'get_native_info');
    await settle();
    host.release(9);
    expect(await replyTo(9)).toMatchObject({ kind: 'result', result: { systemVersion: '14' } });
  });

  // The error script is still unused when the host is cleared. Had it survived, call 2 would get
  // an error instead of a result.
  it('forgets calls and scripts on clear', async () => {
    const host = install();
    host.script('sdk_setup', { error: { code: 'x' } });
    call(1, 'get_native_info');
    await replyTo(1);
    host.clear();
    expect(host.calls).toEqual([]);
    call(2, 'sdk_setup');
    expect((await replyTo(2)).kind).toBe('result');
  });
});

describe('recording and waiting', () => {
  it('records arguments, time and outcome, and tells subscribers call then answer', async () => {
    const host = install();
    const events: string[] = [];
    host.subscribe((event) => events.push(event.type));
    const before = Date.now();
    call(5, 'zhugeio_track', { name: 'W1#首页', data: { from: 'home' } });
    await replyTo(5);
    const [record] = host.calls;
    expect(record).toMatchObject({ id: 5, method: 'zhugeio_track', arguments: { name: 'W1#首页', data: { from: 'home' } }, outcome: { state: 'result', result: null } });
    // Equal times are allowed, since the clock counts whole milliseconds and all of this can fit
    // into one.
    expect(record.time).toBeGreaterThanOrEqual(before);
    expect(record.answeredAt).toBeGreaterThanOrEqual(record.time);
    expect(events).toEqual(['call', 'answer']);
  });

  // Without an index a call already recorded is enough. `afterIndex` is exclusive: with one call
  // recorded it is 0, so the call at index 0 no longer counts. The next one has another method,
  // and the wait ends with call 3.
  it('resolves waitForCall with a past call, a future one, or one after an index', async () => {
    const host = install();
    call(1, 'sdk_setup');
    expect((await host.waitForCall('sdk_setup')).id).toBe(1);
    const later = host.waitForCall('sdk_setup', { afterIndex: host.calls.length - 1 });
    call(2, 'get_native_info');
    call(3, 'sdk_setup');
    expect((await later).id).toBe(3);
  });

  it('rejects waitForCall after its time-out', async () => {
    const host = install();
    // The short limit keeps the test quick; the message has to name the method and the limit.
    await expect(host.waitForCall('start_join_meeting', { timeoutMs: 30 })).rejects.toThrow(/no call of start_join_meeting within 30 ms/);
  });
});

describe('calling the app', () => {
  // The host numbers its own calls from 1, apart from the ids the app chooses. The reply sent
  // below is matched to the waiting call by that id.
  it('sends a call envelope to kemblo.receive a macrotask later and resolves with the app reply', async () => {
    const host = install();
    const reply = host.callApp('meeting_dismiss', { next: 'login' });
    expect(received).toEqual([]);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({ channel: BRIDGE_CHANNEL, kind: 'call', id: 1, method: 'meeting_dismiss', arguments: { next: 'login' } });
    send({ channel: BRIDGE_CHANNEL, kind: 'result', id: 1, result: null });
    expect(await reply).toEqual({ kind: 'result', result: null });
    expect(host.appCalls[0].reply).toEqual({ kind: 'result', result: null });
  });

  // An error reply from the app resolves the promise instead of rejecting it, so the caller has to
  // look at `kind`. Missing details become null.
  it('resolves with the app error reply', async () => {
    const host = install();
    const reply = host.callApp('appstore_purchase');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    send({ channel: BRIDGE_CHANNEL, kind: 'error', id: received[0].id, code: 'error', message: 'navigation failed' });
    expect(await reply).toEqual({ kind: 'error', code: 'error', message: 'navigation failed', details: null });
  });

  // Rejection is kept for a call that got no reply at all. The two causes are told apart by their
  // messages: a receiver that stays silent until the limit, and a page without a receiver.
  it('rejects when the app never answers, or has no receiver', async () => {
    const host = install();
    await expect(host.callApp('join_meeting_from_h5', { channelId: '123456789' }, { timeoutMs: 30 })).rejects.toThrow(/did not answer/);
    delete window.kemblo;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(host.callApp('meeting_dismiss', {})).rejects.toThrow(/no kemblo.receive/);
    warn.mockRestore();
  });

  // Each row gives the app's answer, the expected `handled` and the expected count of screens
  // left. Only a result with `handled: true` keeps the screen; a null result or an error counts as
  // not handled, so a broken app can't trap the user.
  it.each([
    ['handled', { kind: 'result', result: { handled: true } }, true, 0],
    ['not handled (the last route)', { kind: 'result', result: { handled: false } }, false, 1],
    ['an absent result', { kind: 'result', result: null }, false, 1],
    ['an error', { kind: 'error', code: 'error', message: 'broken' }, false, 1],
  ])('the back key sends "back_pressed" and leaves the screen unless the app answers it %s', async (_case, answer, handled, left) => {
    const host = install();
    const pressed = host.pressBack();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ kind: 'call', method: 'back_pressed', arguments: null });
    // The row supplies `kind` and the fields that go with it; the id is taken from the call the
    // host sent.
    send({ channel: BRIDGE_CHANNEL, id: received[0].id, ...answer });
    expect(await pressed).toEqual({ handled });
    expect(host.screensLeft).toBe(left);
  });

  // The envelope itself is well-formed; it is refused because the host has no call 42 waiting. The
  // entry is there as soon as `send` returns, so nothing is awaited.
  it('sets aside a reply to a call it never made', async () => {
    const host = install();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    send({ channel: BRIDGE_CHANNEL, kind: 'result', id: 42, result: null });
    expect(host.rejected).toEqual(['reply to unknown host call 42']);
    warn.mockRestore();
  });
});

describe('against the app side of the bridge', () => {
  it('speaks the same contract in both directions', async () => {
    // Makes the import below load a fresh copy of the bridge, without state from the one imported
    // at the top.
    vi.resetModules();
    const bridge = await import('../../src/platform/bridge');
    // Called directly and not through `install`, which would put the test's own receiver where the
    // bridge's has to be.
    const host = installSimulatedHost(window, { platform: 'ios', serviceOrigin: SERVICE });
    await expect(bridge.bridgeCall('get_native_info')).resolves.toEqual({ wechat: true, systemVersion: '17.5', deviceType: 'phone' });
    // The host's "notImplemented" reaches the app's caller as a rejection with the code
    // "no_handler".
    await expect(bridge.bridgeCall('start_teleport')).rejects.toMatchObject({ code: 'no_handler' });
    host.script('start_apple_login', { error: { code: 'apple_failed', message: 'No account' } });
    await expect(bridge.bridgeCall('start_apple_login', {})).rejects.toMatchObject({ code: 'apple_failed', message: 'No account' });
    // Echoes what it was given, so the reply shows both that method and arguments arrived
    // unchanged and that the handler's return value travels back as the result.
    bridge.setHostCallHandler((method, args) => ({ method, args }));
    await expect(host.callApp('join_meeting_from_h5', { channelId: '8160-123-456-789', password: '1234' })).resolves.toEqual({
      kind: 'result',
      result: { method: 'join_meeting_from_h5', args: { channelId: '8160-123-456-789', password: '1234' } },
    });
  });
});
