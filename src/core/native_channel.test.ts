/*
 * Checks both directions of the native channel against a fake host: calls the app sends, with
 * their results, errors and time-outs, and calls the host makes, with their effects on relays and
 * routes. For the first, a test sets the answer function and calls pushMsg on a new manager. For
 * the second, it creates a manager over a prepared context and awaits callApp, whose reply is what
 * the host would receive. The current manager is module state replaced by each initNativeChannel
 * call, so a test creates its own before the host calls in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeAnswer, type FakeHost } from '../../test/fake_host';
import { BridgeError } from '../platform/bridge';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { HolderScope, notifierHolder } from '../platform/holders';
import { KBNavigator } from '../platform/navigator';
import { detachedViewContext, type ViewContext } from '../platform/view_context';
import { createEventStates, KBEventsJoinMeetingFromH5, KBEventsMeetingDismiss } from '../states/common/events';
import { ShareUserInfoModal, UserType } from '../states/common/user';
import { HOST_CALL_WAIT_MS, HostMethod, hostCallWaitMs } from './host_protocol';
import { initNativeChannel, KembloMainChannel } from './native_channel';
import { kembloMainChannelEventBus, MainChannelEvent } from './main_channel_events';
import { dispatchHostCall } from '../customView/host_calls';
import type { SdkSetupArguments, StartJoinMeetingArguments } from './host_protocol';

let host: FakeHost;
let answer: (method: string, args: unknown) => FakeAnswer;

interface AppWide {
  context: ViewContext;
  joins: KBEventsJoinMeetingFromH5;
  dismissals: KBEventsMeetingDismiss;
  pushed: string[];
}

/** A context below the app-wide relays and user, with a navigator that records what it opens. */
function appWide(userType?: UserType): AppWide {
  const user = new ShareUserInfoModal();
  user.type = userType;
  const scope = new HolderScope(null, [...createEventStates(), notifierHolder(ShareUserInfoModal, () => user)]);
  const pushed: string[] = [];
  const navigator = {
    pushNamed: (name: string) => {
      // The promise never settles, as for a screen that stays open.
      pushed.push(name);
      return new Promise(() => undefined);
    },
    // Reports the last name pushed as the current route, which lets a repeated purchase call be
    // recognised as already shown.
    get top() {
      return pushed.length === 0 ? undefined : { settings: { name: pushed[pushed.length - 1] } };
    },
  } as unknown as KBNavigator;
  return { context: detachedViewContext({ scope, navigator }), joins: scope.read(KBEventsJoinMeetingFromH5), dismissals: scope.read(KBEventsMeetingDismiss), pushed };
}

beforeEach(() => {
  clearDebugLog();
  answer = () => ({ result: null });
  // Calls through the variable rather than passing the function itself, so a test can assign a new
  // answer after the host is installed.
  host = installFakeHost((method, args) => answer(method, args));
});

afterEach(() => {
  host.uninstall();
});

describe('calls to the host', () => {
  it('holds the newest manager and completes with the host result', async () => {
    const first = initNativeChannel(detachedViewContext(), dispatchHostCall);
    const second = initNativeChannel(detachedViewContext(), dispatchHostCall);
    // The import is a live binding, so it shows the manager made last without being imported
    // again.
    expect(KembloMainChannel).toBe(second);
    expect(KembloMainChannel).not.toBe(first);
    answer = () => ({ result: { wechat: true, systemVersion: '14', deviceType: 'phone' } });
    expect(await second.pushMsg('get_native_info')).toEqual({ wechat: true, systemVersion: '14', deviceType: 'phone' });
    expect(host.calls[0]).toMatchObject({ method: 'get_native_info', arguments: null });
  });

  it.each([
    ['an error', { error: 'PAY_FAILED' } as FakeAnswer, 'PAY_FAILED'],
    ['no handler for the method', 'notImplemented' as FakeAnswer, 'no_handler'],
  ])('fails the sender on %s', async (_name, reply, code) => {
    answer = () => reply;
    const manager = initNativeChannel(detachedViewContext(), dispatchHostCall);
    // The catch turns the rejection into a value; had the call succeeded, its result would fail
    // the BridgeError check.
    const failure = await manager.pushMsg('start_ali_pay', { pid: 'pro-year' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BridgeError);
    expect((failure as BridgeError).code).toBe(code);
  });

  // The bound depends on the method, from 5 seconds for a plain query to 10 minutes for a payment.
  it.each([
    ['start_wechat_login', 180_000],
    ['start_apple_pay', 600_000],
    ['get_native_info', 5_000],
  ] as const)('an unanswered %s fails with "timeout" at its bound, and a late answer is dropped', async (method, bound) => {
    vi.useFakeTimers();
    try {
      answer = () => 'never';
      const manager = initNativeChannel(detachedViewContext(), dispatchHostCall);
      let failure: unknown = 'pending';
      manager.pushMsg(method, {}).catch((error: unknown) => (failure = error));
      // One millisecond short of the bound, for example at 4,999 of 5,000, the call is still open;
      // the next step lands on the bound exactly.
      await vi.advanceTimersByTimeAsync(bound - 1);
      expect(failure).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toBeInstanceOf(BridgeError);
      expect((failure as BridgeError).code).toBe('timeout');
      // Feeds in a reply for call 1 after its time-out. It finds no waiting sender and leaves a
      // log line instead of settling anything.
      window.kemblo?.receive(JSON.stringify({ kind: 'result', id: 1, result: { late: true } }));
      expect(debugLogLines().join('\n')).toContain('unanswered');
    } finally {
      vi.useRealTimers();
    }
  });

  it('every method the app calls has a bound, and any other method the default one', () => {
    // Walks the method list itself, so a method added without a bound fails here.
    for (const method of Object.values(HostMethod)) expect(HOST_CALL_WAIT_MS[method]).toBeGreaterThan(0);
    expect(hostCallWaitMs('a_method_outside_the_table')).toBe(30_000);
  });

  it('fails at once without a host', async () => {
    // The clean-up after each test uninstalls again, so removing the host twice has to be
    // harmless.
    host.uninstall();
    const failure = await initNativeChannel(detachedViewContext(), dispatchHostCall)
      .pushMsg('sdk_setup', {} as SdkSetupArguments)
      .catch((error: unknown) => error);
    expect((failure as BridgeError).code).toBe('no_handler');
  });

  it('logs call arguments with the token and password masked', async () => {
    await initNativeChannel(detachedViewContext(), dispatchHostCall).pushMsg('start_join_meeting', {
      token: 'secret-token-1',
      password: '246810',
      channelId: '123456789',
    } as StartJoinMeetingArguments);
    const log = debugLogLines().join('\n');
    expect(log).toContain('start_join_meeting');
    // The visible channel number shows that the arguments were logged at all; without it, the two
    // checks below would also pass on an empty log.
    expect(log).toContain('123456789');
    expect(log).not.toContain('secret-token-1');
    expect(log).not.toContain('246810');
  });
});

describe('calls from the host', () => {
  it('answers an unknown method with an absent result, after publishing it on the bus', async () => {
    initNativeChannel(appWide().context, dispatchHostCall);
    const published: MainChannelEvent[] = [];
    const stop = kembloMainChannelEventBus.subscribe((event) => published.push(event));
    // Bus listeners run on a later turn, so the subscription has to last until the reply is in.
    const reply = await host.callApp('open_the_pod_bay_doors', { please: true });
    stop();
    expect(reply).toMatchObject({ kind: 'result', result: null });
    expect(published).toHaveLength(1);
    expect(published[0]).toBeInstanceOf(MainChannelEvent);
    expect(published[0]).toMatchObject({ method: 'open_the_pod_bay_doors', arguments: { please: true } });
  });

  // The dismissal fires whatever the arguments are, and a next that is missing or not a text
  // becomes the empty text. With a next of 3 the relay still changes and carries an empty next.
  it.each([
    ['no arguments', null, ''],
    ['a map without "next"', { other: 'login' }, ''],
    ['a "next" that is a number', { next: 3 }, ''],
    ['a "next" that is a list', { next: ['login'] }, ''],
    ['arguments that are a text', 'login', ''],
    ['"next" login', { next: 'login' }, 'login'],
    ['"next" log_out_other_client', { next: 'log_out_other_client' }, 'log_out_other_client'],
  ])('"meeting_dismiss" with %s fires "%s"', async (_name, args, next) => {
    const app = appWide();
    initNativeChannel(app.context, dispatchHostCall);
    const reply = await host.callApp('meeting_dismiss', args);
    expect(reply).toMatchObject({ kind: 'result', result: null });
    expect(app.dismissals.changed).toBe(true);
    expect(app.dismissals.next).toBe(next);
  });

  it('"join_meeting_from_h5" relays an invitation map', async () => {
    const app = appWide();
    initNativeChannel(app.context, dispatchHostCall);
    await host.callApp('join_meeting_from_h5', { channelId: '8160-123-456-789', password: '1357' });
    expect(app.joins.changed).toBe(true);
    // The number keeps its dashes: the relay passes the map on with its values as received.
    expect(app.joins.arguments).toEqual({ channelId: '8160-123-456-789', password: '1357' });
  });

  // Stricter than a dismissal: the arguments must be a map, and a channelId or password of another
  // kind drops the whole invitation before the relay. A good channelId does not save a bad
  // password.
  it.each([
    ['a text', '8160-123456789'],
    ['a list', ['123456789']],
    ['a number', 123456789],
    ['a map whose channelId is a number', { channelId: 123456789, password: '' }],
    ['a map whose password is a map', { channelId: '123456789', password: { x: 1 } }],
  ])('"join_meeting_from_h5" with %s fires nothing, logs it, and answers an absent result', async (_name, args) => {
    const app = appWide();
    initNativeChannel(app.context, dispatchHostCall);
    const reply = await host.callApp('join_meeting_from_h5', args);
    expect(reply).toMatchObject({ kind: 'result', result: null });
    expect(app.joins.counter).toBe(0);
    expect(debugLogLines().join('\n')).toContain('join_meeting_from_h5 dropped');
  });

  it('a relay that is not installed is logged, and the host still gets an absent result', async () => {
    // This context has no relays, so finding one fails. The failure goes to the log, and the host
    // sees the same null as for a handled call.
    initNativeChannel(detachedViewContext(), dispatchHostCall);
    expect(await host.callApp('meeting_dismiss', { next: 'login' })).toMatchObject({ kind: 'result', result: null });
    expect(debugLogLines().join('\n')).toContain('meeting_dismiss dropped');
  });

  // A user whose type is not set goes the same way as an anonymous one.
  it.each([
    [UserType.Member, '/vip-index'],
    [UserType.Anonymous, '/auth2'],
    [undefined, '/auth2'],
  ])('"appstore_purchase" for user type %s opens %s', async (type, route) => {
    const app = appWide(type);
    initNativeChannel(app.context, dispatchHostCall);
    expect(await host.callApp('appstore_purchase')).toMatchObject({ kind: 'result', result: null });
    expect(app.pushed).toEqual([route]);
  });

  it('"appstore_purchase" five times opens the screen once', async () => {
    const app = appWide(UserType.Anonymous);
    initNativeChannel(app.context, dispatchHostCall);
    // Each call is finished before the next, so from the second on the route is already on top and
    // nothing is pushed.
    for (let n = 0; n < 5; n += 1) await host.callApp('appstore_purchase');
    expect(app.pushed).toEqual(['/auth2']);
  });

  it('"appstore_purchase" answers with the error when it cannot navigate', async () => {
    // This context was given no navigator, and the failure is passed on as an error, unlike the
    // dropped relay calls, which answer null.
    initNativeChannel(detachedViewContext(), dispatchHostCall);
    expect(await host.callApp('appstore_purchase')).toMatchObject({ kind: 'error' });
  });

  it.each([
    ['a screen above the home', ['/home', '/join'], { handled: true }, ['/home']],
    ['the last route', ['/home'], { handled: false }, ['/home']],
  ])('"back_pressed" at %s answers %j', async (_name, start, answer, after) => {
    const routes = Object.fromEntries(['/home', '/join'].map((name) => [name, () => null]));
    // A real navigator, because the stack itself is checked: with /join above /home, one call
    // removes /join and answers true.
    const navigator = new KBNavigator({ routes, onUnknownRoute: (settings) => ({ kind: 'page', settings, build: () => null }) });
    navigator.start(start[0]);
    for (const name of start.slice(1)) void navigator.pushNamed(name);
    initNativeChannel(detachedViewContext({ scope: new HolderScope(null, createEventStates()), navigator }), dispatchHostCall);
    // False tells the host that the app had nothing to close; the last route stays, so the stack
    // is not emptied.
    expect(await host.callApp('back_pressed')).toMatchObject({ kind: 'result', result: answer });
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(after);
  });

  it('host calls reach the holders of the newest manager only', async () => {
    const first = appWide();
    const second = appWide();
    initNativeChannel(first.context, dispatchHostCall);
    initNativeChannel(second.context, dispatchHostCall);
    await host.callApp('meeting_dismiss', { next: 'login' });
    // The older context still exists but gets nothing, so one host call does not fire in two
    // places.
    expect(first.dismissals.counter).toBe(0);
    expect(second.dismissals.counter).toBe(1);
    expect(KembloMainChannel?.context).toBe(second.context);
  });

  it('runs the bus listeners after the call is handled, never during it', async () => {
    const app = appWide();
    initNativeChannel(app.context, dispatchHostCall);
    const order: string[] = [];
    // The relay's listener runs while the call is handled. The event is published before that, yet
    // its listener is put off to a later turn and so comes second.
    app.dismissals.addListener(() => order.push('relay'));
    const stop = kembloMainChannelEventBus.subscribe(() => order.push('bus'));
    await host.callApp('meeting_dismiss', {});
    stop();
    expect(order).toEqual(['relay', 'bus']);
  });
});
