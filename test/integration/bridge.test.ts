/*
 * Runs the app's bridge code against a simulated host installed on the window, in both directions.
 * For calls to the host, a test starts the core or opens a channel, triggers the call and waits on
 * `host` for the recorded method and arguments. For calls from the host, it uses `host.callApp`
 * and reads the effect from a holder scope or a list of opened routes. The host is installed anew
 * before each test and its window entries are deleted afterwards, so a channel has to be opened
 * inside the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSimulatedHost } from '../../dev/host/sim_host';
import type { SimHost } from '../../dev/host/types';
import { KBENV } from '../../src/config/env';
import { initBackgroundCore } from '../../src/core/index';
import { initNativeChannel, KembloMainChannel } from '../../src/core/native_channel';
import { dispatchHostCall } from '../../src/customView/host_calls';
import { askNativeInfo } from '../../src/states/common/native_available';
import { BridgeError } from '../../src/platform/bridge';
import { clearDebugLog, debugLogLines } from '../../src/platform/debug_log';
import { HolderScope, notifierHolder } from '../../src/platform/holders';
import { resetHostInfoForTests } from '../../src/platform/host_info';
import type { KBNavigator } from '../../src/platform/navigator';
import { detachedViewContext, type ViewContext } from '../../src/platform/view_context';
import { createEventStates, KBEventsJoinMeetingFromH5, KBEventsMeetingDismiss } from '../../src/states/common/events';
import { ShareUserInfoModal, UserType } from '../../src/states/common/user';
import { zhugeIOTrack } from '../../src/utils/analytics';
import { KBAuth } from '../../src/utils/auth';
import { setLocalStorageString } from '../../src/utils/storage';

const SERVICE = 'http://127.0.0.1:8787';
let host: SimHost;

/**
 * Deletes the entries of both platforms, because a test may switch the host from Android to iOS.
 * Under `window.webkit.messageHandlers` just the `kemblo` handler goes, and the guard covers
 * windows that have no such object.
 */
function removeHost(): void {
  delete window.KembloAndroid;
  if (window.webkit?.messageHandlers) delete window.webkit.messageHandlers.kemblo;
  delete window.kembloHostInfo;
  delete window.__kemblo_sim_host;
}

/** The context the root view hands the second manager: below the app-wide holders, with a navigator. */
function appContext(type: UserType): { context: ViewContext; scope: HolderScope; opened: string[] } {
  // The holder's factory returns this one instance, so the type set here is the one that readers
  // of the scope see.
  const user = new ShareUserInfoModal();
  user.type = type;
  const scope = new HolderScope(null, [...createEventStates(), notifierHolder(ShareUserInfoModal, () => user)]);
  const opened: string[] = [];
  // The comma expression records the route name, then returns a promise that never settles, like a
  // screen that stays open. The cast hides that the object has no other navigator member, so a
  // handler that needs one needs it added here.
  const navigator = { pushNamed: (name: string) => (opened.push(name), new Promise(() => undefined)) } as unknown as KBNavigator;
  return { context: detachedViewContext({ scope, navigator }), scope, opened };
}

beforeEach(() => {
  // Tests search the whole log, so a line left by an earlier test could satisfy or break their
  // assertions.
  clearDebugLog();
  localStorage.clear();
  host = installSimulatedHost(window, { platform: 'android', serviceOrigin: SERVICE });
});

afterEach(() => {
  removeHost();
});

describe('the bridge against the simulated host', () => {
  it('start-up tells the host its environment, and its answer sends the start-up event', async () => {
    initBackgroundCore(detachedViewContext());
    const setup = await host.waitForCall('sdk_setup');
    const config = KBENV.config;
    expect(setup.arguments).toEqual({
      agora_app_id: config.videoSdkAppId,
      api_origin: config.apiServer,
      socket_origin: config.socketServer,
      zhugeio_appid: config.analyticsAppKey,
      zhugeio_api_origin: config.analyticsServer,
    });
    const track = await host.waitForCall('zhugeio_track');
    expect(track.arguments).toEqual({ name: 'W0#创建-状态', data: { 版本号: host.hostInfo.appVersion } });
  });

  it('a held "sdk_setup" holds the start-up event until the host answers', async () => {
    // Scripted before start-up, since the call goes out as part of it.
    host.script('sdk_setup', { hold: true });
    initBackgroundCore(detachedViewContext());
    const setup = await host.waitForCall('sdk_setup');
    // An absent call cannot be waited for, so a fixed pause gives an event sent too early 50 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(host.calls.some((call) => call.method === 'zhugeio_track')).toBe(false);
    // The release names the recorded call by its id. The event arriving after it shows that the
    // host's answer was what held it back.
    host.release(setup.id);
    await host.waitForCall('zhugeio_track');
  });

  it('reads the native capabilities through the current manager', async () => {
    initNativeChannel(detachedViewContext(), dispatchHostCall);
    // The manager opened above is not passed on; `askNativeInfo` has to find the current one
    // itself.
    const config = await KBENV.configAsync(askNativeInfo);
    expect(config.nativeInfo).toEqual({ wechat: true, systemVersion: host.hostInfo.systemVersion, deviceType: 'phone' });
  });

  it('fails the sender when the host fails the call', async () => {
    host.script('start_ali_pay', { error: { code: 'PAY_FAILED', message: 'declined' } });
    // The catch turns the rejection into a value, so its class and its code can both be checked.
    // If the call succeeded, the result would land here and fail the class check.
    const failure: unknown = await initNativeChannel(detachedViewContext(), dispatchHostCall)
      .pushMsg('start_ali_pay', { pid: 'pro-year', info: {} })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BridgeError);
    expect((failure as BridgeError).code).toBe('PAY_FAILED');
  });

  it('hands the session to the host with the token in the message, never in the app log', async () => {
    await setLocalStorageString('token', 'member-secret-token');
    await setLocalStorageString('userId', '86-13800138000');
    initNativeChannel(detachedViewContext(), dispatchHostCall);
    await new KBAuth().setupKembloWin2();
    const call = await host.waitForCall('win2_setup');
    expect(call.arguments).toEqual({ token: 'member-secret-token', device_id: host.hostInfo.deviceId, user_id: '86-13800138000', nickname: '' });
    await zhugeIOTrack('W1#新会议');
    await host.waitForCall('zhugeio_track');
    // This check comes first to show that the call was logged at all; with an empty log the next
    // line would prove nothing.
    expect(debugLogLines().join('\n')).toContain('win2_setup');
    expect(debugLogLines().join('\n')).not.toContain('member-secret-token');
  });

  it('posing as iOS, calls go through the iOS handler with the iOS device facts', async () => {
    // The platform changes first, then the host facts are reset, and the channel is opened last,
    // so that it is set up against the iOS handler.
    host.setPlatform('ios');
    resetHostInfoForTests();
    initNativeChannel(detachedViewContext(), dispatchHostCall);
    await new KBAuth().setupKembloWin2();
    const call = await host.waitForCall('win2_setup');
    expect(window.KembloAndroid).toBeUndefined();
    expect(call.arguments).toMatchObject({ device_id: host.hostInfo.deviceId });
    expect(host.hostInfo.platform).toBe('ios');
  });

  it('dispatches the three host calls to the app-wide holders, and answers each with an absent result', async () => {
    const { context, scope, opened } = appContext(UserType.Member);
    initNativeChannel(context, dispatchHostCall);

    expect(await host.callApp('join_meeting_from_h5', { channelId: '8160-123-456-789', password: '1357' })).toEqual({ kind: 'result', result: null });
    expect(scope.read(KBEventsJoinMeetingFromH5).arguments).toEqual({ channelId: '8160-123-456-789', password: '1357' });

    // `next` is sent as a number. The dismissal still counts, with `changed` true, but `next` ends
    // up as the empty string instead of 5.
    expect(await host.callApp('meeting_dismiss', { next: 5 })).toEqual({ kind: 'result', result: null });
    const dismissals = scope.read(KBEventsMeetingDismiss);
    expect(dismissals.changed).toBe(true);
    expect(dismissals.next).toBe('');

    // The fake `pushNamed` never settles, yet the answer arrives, so answering the host does not
    // wait for the opened screen to close.
    expect(await host.callApp('appstore_purchase')).toEqual({ kind: 'result', result: null });
    expect(opened).toEqual(['/vip-index']);
  });

  it('ignores a "join_meeting_from_h5" whose arguments are not a map, and answers an unknown method', async () => {
    const { context, scope } = appContext(UserType.Anonymous);
    initNativeChannel(context, dispatchHostCall);
    // The host gets the same answer as for a valid call. That the call was dropped shows just in
    // the counter, still 0, and in the log line.
    expect(await host.callApp('join_meeting_from_h5', '8160-123-456-789')).toEqual({ kind: 'result', result: null });
    expect(scope.read(KBEventsJoinMeetingFromH5).counter).toBe(0);
    expect(debugLogLines().join('\n')).toContain('join_meeting_from_h5 dropped');
    expect(await host.callApp('reload_everything', { now: true })).toEqual({ kind: 'result', result: null });
    // The import is a live binding, so this reads the manager that is current now: the unknown
    // method has not replaced it or its context.
    expect(KembloMainChannel?.context).toBe(context);
  });
});
