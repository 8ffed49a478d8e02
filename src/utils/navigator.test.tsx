import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeAnswer, type FakeHost } from '../../test/fake_host';
import { removeFakeHost } from '../../test/host_teardown';
import { advance, renderDialogTestApp } from '../../test/dialog_test_app';
import { forgetNativeChannelForTests, initNativeChannel } from '../core/native_channel';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { notifierHolder } from '../platform/holders';
import { KBNavigator, type RouteEntry } from '../platform/navigator';
import { detachedViewContext, type ViewContext } from '../platform/view_context';
import { EnsureLoginModalNotifier } from '../states/common/ensure_login';
import { UserType } from '../states/common/user';
import {
  goAppleLogin,
  goCreateMeeting,
  goJoinMeeting,
  goMeetingDetail,
  goPrivateMeetingRoom,
  goWechatLogin,
  navigateAndWaitForNotice,
  navigateBackAndNotice,
  navigateToFutureMeeting,
  NoNativeChannelError,
  ORIENTATION_WAIT_MS,
  reJoinKemblo,
  shareWebPagrUrlToWechat,
} from './navigator';
import { goMemberIndex } from './member_home';
import { setLocalStorageString } from './storage';
import { KBOrientationMode, setDeviceOrientation } from './system';

vi.mock('./system', async (original) => ({
  ...(await original<typeof import('./system')>()),
  setDeviceOrientation: vi.fn(async () => {}),
}));

let host: FakeHost;
let answer: (method: string, args: unknown) => FakeAnswer = () => ({ result: null });

async function storeSession(): Promise<void> {
  await setLocalStorageString('token', 'member-token-1');
  await setLocalStorageString('userId', '86-13800138000');
  await setLocalStorageString('userinfoDetail', JSON.stringify({ type: 'member', nickname: '李伟' }));
  await setLocalStorageString('anonymousNickname', 'Pixel');
}

async function sent(method: string): Promise<Record<string, unknown>> {
  await vi.waitFor(() => expect(host.callsOf(method)).toHaveLength(1));
  return host.callsOf(method)[0].arguments as Record<string, unknown>;
}

beforeEach(() => {
  localStorage.clear();
  clearDebugLog();
  window.kembloHostInfo = { platform: 'android', deviceId: 'dev-7f3a' };
  answer = () => ({ result: null });
  host = installFakeHost((method, args) => answer(method, args));
  initNativeChannel(detachedViewContext());
  vi.mocked(setDeviceOrientation).mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  removeFakeHost(host);
  vi.useRealTimers();
});

describe('meeting starts', () => {
  it('"start_join_meeting" carries the session values and the caller\'s, keys in protocol order', async () => {
    await storeSession();
    await goJoinMeeting('123456789', 'anonymous-index', true, false, UserType.Member, { nickname: 'Li', password: '246810' });
    const args = await sent('start_join_meeting');
    expect(Object.keys(args)).toEqual(['from', 'deviceId', 'token', 'userId', 'channelId', 'nickname', 'openCamera', 'openMicrophone', 'password', 'userType']);
    expect(args).toEqual({
      from: 'anonymous-index',
      deviceId: 'dev-7f3a',
      token: 'member-token-1',
      userId: '86-13800138000',
      channelId: '123456789',
      nickname: 'Li',
      openCamera: true,
      openMicrophone: false,
      password: '246810',
      userType: 'member',
    });
  });

  it.each([
    ['no user type is anonymous', [null, null, null], {}, { userType: 'anonymous', openCamera: null, openMicrophone: null }],
    ['no nickname sends the session one, no password sends none', [true, true, UserType.Anonymous], {}, { nickname: '李伟', password: null }],
    ['an empty nickname is sent as it is', [false, true, UserType.Member], { nickname: '' }, { nickname: '' }],
    ['the channel id goes as the caller gives it', [false, true, UserType.Member], {}, { channelId: '123456789' }],
  ] as const)('"start_join_meeting": %s', async (_name, [camera, mic, type], options, expected) => {
    await storeSession();
    await goJoinMeeting('123456789', 'invite-h5', camera, mic, type, options);
    expect(await sent('start_join_meeting')).toMatchObject(expected);
  });

  it('"start_create_meeting" defaults the camera off and the microphone on', async () => {
    await storeSession();
    await goCreateMeeting(null, null, UserType.Member);
    const args = await sent('start_create_meeting');
    expect(Object.keys(args)).toEqual(['userType', 'deviceId', 'token', 'userId', 'nickname', 'openCamera', 'openMicrophone']);
    expect(args).toEqual({
      userType: 'member',
      deviceId: 'dev-7f3a',
      token: 'member-token-1',
      userId: '86-13800138000',
      nickname: '李伟',
      openCamera: false,
      openMicrophone: true,
    });
  });

  it('"start_private_meeting" has no user type and carries the room number', async () => {
    await storeSession();
    await goPrivateMeetingRoom(true, null, '816020001');
    const args = await sent('start_private_meeting');
    expect(Object.keys(args)).toEqual(['deviceId', 'token', 'userId', 'nickname', 'openCamera', 'openMicrophone', 'userChannelId']);
    expect(args).toMatchObject({ openCamera: true, openMicrophone: true, userChannelId: '816020001' });
  });

  it('sends null, not nothing, for session values that are missing', async () => {
    await goCreateMeeting(false, true, undefined);
    expect(await sent('start_create_meeting')).toEqual({
      userType: 'anonymous',
      deviceId: 'dev-7f3a',
      token: null,
      userId: null,
      nickname: '',
      openCamera: false,
      openMicrophone: true,
    });
  });

  it('frees the orientation before it reads the session', async () => {
    const order: string[] = [];
    vi.mocked(setDeviceOrientation).mockImplementation(async (mode) => void order.push(`orientation ${mode}`));
    const read = localStorage.getItem.bind(localStorage);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation((key: string) => {
      order.push('read');
      return read(key);
    });
    await goJoinMeeting('123456789', 'schedule', null, null, null);
    expect(order[0]).toBe(`orientation ${KBOrientationMode.all}`);
    expect(order.slice(1)).toContain('read');
    vi.mocked(Storage.prototype.getItem).mockRestore();
  });

  it('never fails on a refused orientation request', async () => {
    vi.mocked(setDeviceOrientation).mockRejectedValue(new Error('not in full screen'));
    await goJoinMeeting('123456789', 'schedule', null, null, null);
    expect(await sent('start_join_meeting')).toMatchObject({ channelId: '123456789' });
  });

  it('goes on when the orientation request is never answered', async () => {
    vi.mocked(setDeviceOrientation).mockReturnValue(new Promise(() => {}));
    const started = Date.now();
    await goCreateMeeting(null, null, null);
    expect(Date.now() - started).toBeGreaterThanOrEqual(ORIENTATION_WAIT_MS - 50);
    expect(host.callsOf('start_create_meeting')).toHaveLength(1);
  });

  it('fails before sending anything when there is no native channel', async () => {
    forgetNativeChannelForTests();
    await expect(goJoinMeeting('123456789', 'schedule', null, null, null)).rejects.toBeInstanceOf(NoNativeChannelError);
    await expect(goPrivateMeetingRoom(null, null, '816020001')).rejects.toBeInstanceOf(NoNativeChannelError);
    expect(host.calls).toEqual([]);
  });

  it('does not wait for the host: a failed start reaches only the debug log, without the session values', async () => {
    await storeSession();
    answer = () => 'never';
    await goJoinMeeting('123456789', 'schedule', null, null, null, { password: '246810' });
    expect(host.callsOf('start_join_meeting')).toHaveLength(1);

    answer = () => ({ error: 'meeting_sdk_busy' });
    await goJoinMeeting('123456789', 'schedule', null, null, null, { password: '246810' });
    await vi.waitFor(() => expect(debugLogLines().some((line) => line.includes('start_join_meeting failed'))).toBe(true));
    const log = debugLogLines().join('\n');
    expect(log).not.toContain('member-token-1');
    expect(log).not.toContain('246810');
  });

  it('two quick starts send two messages', async () => {
    await Promise.all([goCreateMeeting(null, null, null), goCreateMeeting(null, null, null)]);
    await vi.waitFor(() => expect(host.callsOf('start_create_meeting')).toHaveLength(2));
  });
});

describe('host sign-ins and the WeChat share', () => {
  it.each([
    ['goWechatLogin', goWechatLogin, 'start_wechat_login', { code: 'wx-code-1', appid: 'wx-app' }],
    ['goAppleLogin', goAppleLogin, 'start_apple_login', { errcode: 0, data: { token: 't', userId: 'u', userIdWithoutAreaCode: 'w' } }],
  ] as const)("%s sends an empty map and answers the host's answer unchanged", async (_name, run, method, reply) => {
    answer = () => ({ result: reply });
    await expect(run()).resolves.toEqual(reply);
    expect(host.callsOf(method)[0].arguments).toEqual({});
  });

  it('a sign-in the host fails, or that has no host, reaches the caller as a failure', async () => {
    answer = () => ({ error: 'cancelled' });
    await expect(goWechatLogin()).rejects.toThrow('cancelled');
    forgetNativeChannelForTests();
    await expect(goAppleLogin()).rejects.toBeInstanceOf(NoNativeChannelError);
  });

  it("shares with the defaults when every argument is missing, and answers the host's answer", async () => {
    answer = () => ({ result: { shared: true } });
    await expect(shareWebPagrUrlToWechat(null, null, null, null)).resolves.toEqual({ shared: true });
    const args = host.callsOf('share_wechat_webpageurl')[0].arguments as Record<string, unknown>;
    expect(Object.keys(args)).toEqual(['url', 'title', 'description', 'password', 'thumbimageurl']);
    expect(args).toEqual({ url: 'https://www.kemblo.example', title: '1', description: '', password: '', thumbimageurl: '' });
  });

  it('a share the host fails reaches the caller', async () => {
    answer = () => ({ error: 'wechat_not_installed' });
    await expect(shareWebPagrUrlToWechat('Design review', '密码：246810', 'Invite', 'https://www.kemblo.example/j/1')).rejects.toThrow('wechat_not_installed');
  });
});

function stackNavigator(names: string[]): { navigator: KBNavigator; context: ViewContext } {
  const page = () => null;
  const navigator = new KBNavigator({
    routes: Object.fromEntries(['/landing', '/member-index', '/auth', '/join-meeting', '/meeting-detail', '/future-meeting'].map((name) => [name, page])),
    onUnknownRoute: () => ({ kind: 'page', build: page }),
  });
  navigator.start(names[0]);
  for (const name of names.slice(1)) void navigator.pushNamed(name);
  return { navigator, context: detachedViewContext({ navigator }) };
}

const names = (navigator: KBNavigator) => navigator.stack.map((route) => route.settings.name);

describe('screen changes', () => {
  it('goMemberIndex from a stack without the member home leaves the member home alone', async () => {
    const { navigator, context } = stackNavigator(['/landing', '/auth']);
    await goMemberIndex(context);
    expect(names(navigator)).toEqual(['/member-index']);
  });

  it('goMemberIndex keeps an earlier member home and what lies below it', async () => {
    const { navigator, context } = stackNavigator(['/landing', '/member-index', '/join-meeting', '/auth']);
    const earlier = navigator.stack[1];
    await goMemberIndex(context);
    expect(names(navigator)).toEqual(['/landing', '/member-index', '/member-index']);
    expect(navigator.stack[1]).toBe(earlier);
  });

  it('goMeetingDetail opens the details with the two ids', async () => {
    const { navigator, context } = stackNavigator(['/member-index']);
    await goMeetingDetail(context, 'sch-1001', 'm-77');
    expect(navigator.top?.settings).toEqual({ name: '/meeting-detail', arguments: { id: 'sch-1001', meetingId: 'm-77' } });
  });

  it('navigateToFutureMeeting completes with the value the schedule form closes with', async () => {
    const { navigator, context } = stackNavigator(['/member-index']);
    const result = navigateToFutureMeeting(context);
    expect(navigator.top?.settings.name).toBe('/future-meeting');
    navigator.pop({ saved: true });
    await expect(result).resolves.toEqual({ saved: true });
  });
});

describe('notices around a screen change', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const openedScreen = (app: ReturnType<typeof renderDialogTestApp>): RouteEntry => app.navigator.top as RouteEntry;

  it.each([
    ['a map with "msg" shows it', { msg: 'Submitted' }, 'Submitted'],
    ['an empty map shows an empty notice', {}, ''],
    ['a "msg" that is not a text shows an empty notice', { msg: 7 }, ''],
  ])('navigateAndWaitForNotice: %s, 500 ms after the screen closed', async (_name, result, text) => {
    const app = renderDialogTestApp({ routes: { '/contact-us': () => <h1>contact</h1> } });
    act(() => navigateAndWaitForNotice(app.context, '/contact-us'));
    act(() => app.navigator.pop(result));
    await advance(499);
    expect(screen.queryByRole('dialog')).toBeNull();
    await advance(1);
    expect(screen.getByRole('dialog')).toHaveAccessibleName(text);
  });

  it.each([
    ['nothing', undefined],
    ['a value that is not a map', 'done'],
  ])('navigateAndWaitForNotice: a screen closed with %s shows nothing', async (_name, result) => {
    const app = renderDialogTestApp({ routes: { '/vip-index': () => <h1>plans</h1> } });
    act(() => navigateAndWaitForNotice(app.context, '/vip-index'));
    act(() => app.navigator.pop(result));
    await advance(2000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.kinds()).toEqual(['page']);
  });

  it('navigateBackAndNotice closes the calling screen when the notice hides', async () => {
    const app = renderDialogTestApp({ routes: { '/contact-us': () => <h1>contact</h1> } });
    const outcome = app.navigator.pushNamed('/contact-us');
    act(() => void 0);
    const contact = openedScreen(app);
    act(() => navigateBackAndNotice(detachedViewContext({ navigator: app.navigator, route: contact, overlay: app.overlay }), 'Thanks', { success: true }));
    await advance(0);
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Thanks');
    expect(app.kinds()).toEqual(['page', 'page', 'dialog']);
    await advance(1500);
    expect(app.kinds()).toEqual(['page']);
    await expect(outcome).resolves.toBeUndefined();
  });

  it("navigateBackAndNotice never closes another screen when the caller's is gone already", async () => {
    const app = renderDialogTestApp({ routes: { '/contact-us': () => <h1>contact</h1>, '/vip-index': () => <h1>plans</h1> } });
    void app.navigator.pushNamed('/vip-index');
    void app.navigator.pushNamed('/contact-us');
    act(() => void 0);
    const contact = openedScreen(app);
    act(() => navigateBackAndNotice(detachedViewContext({ navigator: app.navigator, route: contact, overlay: app.overlay }), null));
    await advance(0);
    act(() => app.navigator.removeRoute(contact));
    await advance(1500);
    expect(names(app.navigator)).toEqual(['/under-test', '/vip-index']);
  });
});

class ScriptedCheck extends EnsureLoginModalNotifier {
  constructor(private readonly outcome: () => Promise<boolean>) {
    super();
  }

  override reset(): Promise<boolean> {
    return this.outcome();
  }
}

describe('reJoinKemblo', () => {
  function signedInApp(outcome: () => Promise<boolean>) {
    const app = renderDialogTestApp({
      holders: [notifierHolder(EnsureLoginModalNotifier, () => new ScriptedCheck(outcome))],
      routes: { '/landing': () => <h1>landing</h1>, '/member-info': () => <h1>profile</h1> },
    });
    void app.navigator.pushNamed('/member-info');
    return app;
  }

  it.each([
    ['without the flag', {}],
    ['with the flag false', { logoutOtherClient: false }],
  ])('%s: only the landing screen remains, and no notice shows', async (_name, options) => {
    const app = signedInApp(async () => true);
    await act(async () => {
      await reJoinKemblo(app.context, options);
    });
    await vi.waitFor(() => expect(names(app.navigator)).toEqual(['/landing']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with the flag true, the offline notice stands above the new landing screen', async () => {
    const app = signedInApp(async () => true);
    await act(async () => {
      await reJoinKemblo(app.context, { logoutOtherClient: true });
    });
    await vi.waitFor(() => expect(app.kinds()).toEqual(['page', 'dialog']));
    expect(names(app.navigator)[0]).toBe('/landing');
    expect(screen.getByRole('dialog')).toHaveTextContent('Your account is logged in on another device.');
  });

  it('waits for the session check before it moves', async () => {
    let finish: (ok: boolean) => void = () => {};
    const app = signedInApp(() => new Promise((resolve) => (finish = resolve)));
    await act(async () => {
      await reJoinKemblo(app.context);
    });
    expect(names(app.navigator)).toEqual(['/under-test', '/member-info']);
    await act(async () => finish(true));
    expect(names(app.navigator)).toEqual(['/landing']);
  });

  it('reaches the landing screen even when the session check fails', async () => {
    const app = signedInApp(async () => {
      throw new Error('storage unavailable');
    });
    await act(async () => {
      await reJoinKemblo(app.context, { logoutOtherClient: true });
    });
    await vi.waitFor(() => expect(names(app.navigator)[0]).toBe('/landing'));
    expect(app.kinds()).toEqual(['page', 'dialog']);
  });

  it('with pop, closes only the topmost screen', async () => {
    const app = signedInApp(async () => true);
    await act(async () => {
      await reJoinKemblo(app.context, { pop: true });
    });
    await vi.waitFor(() => expect(names(app.navigator)).toEqual(['/under-test']));
  });
});
