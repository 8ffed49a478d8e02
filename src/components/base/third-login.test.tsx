import { useLayoutEffect } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeAnswer, type FakeHost } from '../../../test/fake_host';
import { removeFakeHost } from '../../../test/host_teardown';
import { stubService, type SeenRequest } from '../../../test/fake_service';
import { memberStateSpies } from '../../../test/member_state_spies';
import { renderInApp, type AppRender } from '../../../test/render_app';
import { KBENV } from '../../config/env';
import { HOST_CALL_WAIT_MS } from '../../core/host_protocol';
import { initNativeChannel } from '../../core/native_channel';
import { valueHolder } from '../../platform/holders';
import { resetHostInfoForTests } from '../../platform/host_info';
import { detachedViewContext, useViewContext, type ViewContext } from '../../platform/view_context';
import { ShareNativeAvailable } from '../../states/common/native_available';
import { ShareStartups } from '../../states/common/startups';
import { KBAuth } from '../../utils/auth';
import { getLocalStorageString } from '../../utils/storage';
import { KBThirdLoginButtons, type KBThirdLoginButtonsProps } from './third-login';
import { signInCallbackWatch } from './third_login_run';
import { WEB_SIGN_IN_USER_AGENT } from './third_login_web';

vi.mock('../../core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/socket')>()),
  initSocket: vi.fn(async () => undefined),
}));

const MEMBER = { token: 'member-token-1', userId: '86-G1000000001', userIdWithoutAreaCode: 'G1000000001' };
const API = new URL(KBENV.config.apiServer).origin;

let host: FakeHost;
let hostAnswer: (method: string) => FakeAnswer;
let seen: SeenRequest[];
let reply: (request: SeenRequest) => Record<string, unknown> | Promise<Record<string, unknown>>;
let context: ViewContext;
let app: AppRender;

function poseAs(platform: 'android' | 'ios', systemVersion = '16.1'): void {
  window.kembloHostInfo = { platform, deviceId: 'dev-1', systemVersion, appVersion: '1.0.0' };
  resetHostInfoForTests();
}

function startupsWith(verifyMethods: unknown): ShareStartups {
  const startups = new ShareStartups();
  startups.serverStartupsConfig = verifyMethods === null ? undefined : { verifyMethods };
  return startups;
}

function Row(props: KBThirdLoginButtonsProps) {
  const seen = useViewContext();
  useLayoutEffect(() => {
    context = seen;
  });
  return <KBThirdLoginButtons {...props} />;
}

function renderRow({ methods = ['wechat', 'apple', 'google', 'facebook'] as unknown, wechat = true, props = {} as KBThirdLoginButtonsProps } = {}): void {
  app = renderInApp(<Row {...props} />, {
    holders: [valueHolder(ShareNativeAvailable, new ShareNativeAvailable({ wechat })), valueHolder(ShareStartups, startupsWith(methods)), ...memberStateSpies().holders],
    routes: { '/member-index': () => <h1>member home</h1>, '/auth': () => <h1>phone binding</h1> },
  });
}

const buttonNames = () => screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label'));
const routeNames = () => app.navigator.stack.map((entry) => entry.settings.name ?? entry.spec.kind);
const requestsTo = (path: string) => seen.filter((request) => request.path === path);

beforeEach(() => {
  localStorage.clear();
  poseAs('android');
  hostAnswer = (method) => (method === 'start_wechat_login' ? { result: { code: 'wx-code-1', appid: 'wx5c1e' } } : { result: null });
  host = installFakeHost((method) => hostAnswer(method));
  initNativeChannel(detachedViewContext());
  reply = (request) =>
    request.path === '/wechat/webauth/access/token'
      ? { errcode: 0, errmsg: '', data: { unionid: 'oUnion-1', openid: 'oOpen-1', nickname: 'Chen Jing', headimgurl: '' } }
      : { errcode: 0, errmsg: '', data: { ...MEMBER, type: 'member' } };
  seen = stubService((request) => reply(request));
});

afterEach(() => {
  removeFakeHost(host);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the row', () => {
  it('shows the header even with no method configured', () => {
    renderRow({ methods: null });
    expect(screen.getByText('or Sign in with')).toBeInTheDocument();
    expect(buttonNames()).toEqual([]);
  });

  it.each([
    ['an Android phone without WeChat', 'android', false, ['Google', 'Facebook']],
    ['an iPhone with WeChat', 'ios', true, ['Google', 'WeChat', 'Apple', 'Facebook']],
  ] as const)('on %s shows the configured methods it can offer, in order', (_case, platform, wechat, expected) => {
    poseAs(platform);
    renderRow({ methods: ['google', 'wechat', 'apple', 'facebook'], wechat });
    expect(buttonNames()).toEqual(expected);
  });

  it('stops a tap that the screen refuses, before any event or sign-in', async () => {
    const onCheckFailed = vi.fn();
    renderRow({ props: { checkBeforeLogin: () => false, onCheckFailed } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
    expect(onCheckFailed).toHaveBeenCalledTimes(1);
    expect(host.calls).toEqual([]);
  });
});

describe('WeChat', () => {
  it('exchanges the code and signs in, after the event named for the method', async () => {
    renderRow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(host.callsOf('zhugeio_track')[0].arguments).toEqual({ name: 'W0#-使用wechat登录', data: {} });
    expect(requestsTo('/wechat/webauth/access/token')[0].body).toEqual({ appid: 'wx5c1e', code: 'wx-code-1' });
    expect(requestsTo('/api/user/loginByUnionid')[0].body).toEqual({ wxInfo: { unionid: 'oUnion-1', openid: 'oOpen-1', nickname: 'Chen Jing', headimgurl: '' } });
  });

  it.each([
    ['a cancel in WeChat', { result: { errCode: -2, errStr: '用户取消' } }],
    ['an empty answer', { result: null }],
  ] as const)('sends no sign-in request after %s, and shows nothing', async (_case, answer) => {
    hostAnswer = (method) => (method === 'start_wechat_login' ? answer : { result: null });
    renderRow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'WeChat' })).not.toHaveAttribute('aria-busy'));
    expect(seen).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says so when the service refuses the code', async () => {
    reply = () => ({ errcode: 40163, errmsg: 'code been used', data: null });
    renderRow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
    await vi.waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('WeChat login failed'));
    expect(requestsTo('/api/user/loginByUnionid')).toEqual([]);
  });

  it('says so when the host fails the sign-in', async () => {
    hostAnswer = () => ({ error: 'no_wechat' });
    renderRow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
    await vi.waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('WeChat login failed'));
  });

  it('a sign-in the host never answers ends at its bound: the row is free again and says so', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      hostAnswer = (method) => (method === 'start_wechat_login' ? 'never' : { result: null });
      renderRow();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
      await vi.waitFor(() => expect(host.callsOf('start_wechat_login')).toHaveLength(1));
      expect(screen.getByRole('button', { name: 'WeChat' })).toHaveAttribute('aria-busy');
      await act(async () => vi.advanceTimersByTimeAsync(HOST_CALL_WAIT_MS.start_wechat_login));
      await vi.waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('WeChat login failed'));
      expect(screen.getByRole('button', { name: 'WeChat' })).not.toHaveAttribute('aria-busy');
      // The other methods take taps again.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Google' })));
      await vi.waitFor(() => expect(routeNames()).toContain('fullscreenDialog'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs one sign-in for a double tap', async () => {
    renderRow();
    const button = screen.getByRole('button', { name: 'WeChat' });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(host.callsOf('start_wechat_login')).toHaveLength(1);
    expect(requestsTo('/api/user/loginByUnionid')).toHaveLength(1);
  });
});

describe("a host's answer after the user signed in another way", () => {
  const PHONE_MEMBER = { token: 'phone-token-1', userId: '86-13800138000', userIdWithoutAreaCode: '13800138000' };

  it.each([
    ['WeChat', 'android', 'start_wechat_login', { result: { code: 'wx-code-1', appid: 'wx5c1e' } }],
    ['Apple', 'ios', 'start_apple_login', { result: { errcode: 0, errmsg: '', data: MEMBER } }],
    ['a WeChat failure', 'android', 'start_wechat_login', { error: 'no_wechat' }],
  ] as const)('%s is dropped: the newer session stays and nothing is said', async (name, platform, method, answer) => {
    poseAs(platform, '16.1');
    hostAnswer = (called) => (called === method ? 'never' : { result: null });
    renderRow();
    const button = screen.getByRole('button', { name: name.includes('Apple') ? 'Apple' : 'WeChat' });
    await act(async () => fireEvent.click(button));
    await vi.waitFor(() => expect(host.callsOf(method)).toHaveLength(1));
    // Meanwhile the phone sign-in on the same screen completed.
    await act(async () => void (await new KBAuth().login(PHONE_MEMBER)));
    host.answerCall(host.callsOf(method)[0], answer);
    await vi.waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
    expect(seen).toEqual([]);
    expect(await getLocalStorageString('token')).toBe(PHONE_MEMBER.token);
    expect(await getLocalStorageString('userId')).toBe(PHONE_MEMBER.userId);
    expect(routeNames()).toEqual(['/under-test']);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a WeChat sign-in overtaken while its profile is read sends no sign-in', async () => {
    let profileReply: (value: Record<string, unknown>) => void = () => {};
    reply = (request) =>
      request.path === '/wechat/webauth/access/token' ? new Promise((resolve) => (profileReply = resolve)) : { errcode: 0, errmsg: '', data: { ...MEMBER, type: 'member' } };
    renderRow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
    await vi.waitFor(() => expect(requestsTo('/wechat/webauth/access/token')).toHaveLength(1));
    await act(async () => void (await new KBAuth().login(PHONE_MEMBER)));
    await act(async () => profileReply({ errcode: 0, errmsg: '', data: { unionid: 'oUnion-1', openid: 'oOpen-1', nickname: 'Chen Jing', headimgurl: '' } }));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'WeChat' })).not.toHaveAttribute('aria-busy'));
    expect(requestsTo('/api/user/loginByUnionid')).toEqual([]);
    expect(await getLocalStorageString('token')).toBe(PHONE_MEMBER.token);
    expect(routeNames()).toEqual(['/under-test']);
  });
});

describe('Apple', () => {
  it('uses the host from iOS 13', async () => {
    poseAs('ios', '13.0');
    hostAnswer = (method) => (method === 'start_apple_login' ? { result: { errcode: 0, errmsg: '', data: MEMBER } } : { result: null });
    renderRow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Apple' })));
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(await getLocalStorageString('token')).toBe(MEMBER.token);
  });

  it("takes the service's Apple page before iOS 13", async () => {
    poseAs('ios', '12.4');
    renderRow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Apple' })));
    await vi.waitFor(() => expect(routeNames()).toEqual(['/under-test', 'fullscreenDialog']));
    expect(host.callsOf('start_apple_login')).toEqual([]);
    expect(app.navigator.top?.settings.arguments).toEqual({
      url: `${API}/api/auth/apple?deviceid=dev-1&from=web&platform=ios&appVersion=1.0.0&appLang=en`,
      navigationbarType: 'CloseAble',
    });
  });
});

describe('the web sign-ins', () => {
  it.each(['Google', 'Facebook'])('%s opens its page in the web viewer', async (name) => {
    renderRow();
    await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    await vi.waitFor(() => expect(routeNames()).toEqual(['/under-test', 'fullscreenDialog']));
    expect(app.navigator.top?.settings.arguments).toEqual({
      url: `${API}/api/auth/${name.toLowerCase()}?deviceid=dev-1&platform=android&appVersion=1.0.0&appLang=en`,
      navigationbarType: 'CloseAble',
    });
    expect(WEB_SIGN_IN_USER_AGENT).toContain('MicroMessenger/7.0.4');
  });
});

describe('the navigation watch of a web sign-in', () => {
  const viewer = () => ({ close: vi.fn() });

  it('lets every other page go by', async () => {
    renderRow();
    const watch = signInCallbackWatch(context, 'google');
    const control = viewer();
    for (const url of [`${API}/pages/third-party-signin.html?provider=google`, 'https://evil.example/third-party-auth?token=x', `${API}/?to=third-party-auth&token=x`]) {
      await act(async () => void (await watch(url, control)));
    }
    expect(control.close).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  it('closes the viewer at the callback, checks the token under the waiting card and opens the member home', async () => {
    let release: () => void = () => {};
    reply = () => new Promise((resolve) => (release = () => resolve({ errcode: 0, errmsg: '', data: { ...MEMBER, type: 'member' } })));
    renderRow();
    const watch = signInCallbackWatch(context, 'google');
    const control = viewer();
    let done: Promise<unknown> = Promise.resolve();
    await act(async () => {
      done = Promise.resolve(watch(`${API}/pages/third-party-auth.html?token=member-token-1`, control));
    });
    expect(control.close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(screen.getByRole('dialog', { name: 'Logging in...' })).toBeInTheDocument();
    expect(seen[0].headers.token).toBe('member-token-1');
    await act(async () => {
      release();
      await done;
    });
    expect(routeNames()).toEqual(['/member-index']);
    expect(await getLocalStorageString('token')).toBe(MEMBER.token);
  });

  it('ends the sign-in at the first callback: a second report signs nobody in', async () => {
    renderRow();
    const watch = signInCallbackWatch(context, 'google');
    await act(async () => void (await watch(`${API}/pages/third-party-auth.html?token=member-token-1`, viewer())));
    await act(async () => void (await watch(`${API}/pages/third-party-auth.html?token=member-token-2`, viewer())));
    expect(seen.map((request) => request.headers.token)).toEqual(['member-token-1']);
  });

  it('stores nothing and says why when the service refuses the token', async () => {
    reply = () => ({ errcode: 401, errmsg: 'token expired, please sign in again', data: null });
    renderRow();
    await act(async () => void (await signInCallbackWatch(context, 'facebook')(`${API}/pages/third-party-auth.html?token=forged`, viewer())));
    expect(screen.getByRole('status')).toHaveTextContent('token expired, please sign in again');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(routeNames()).toEqual(['/under-test']);
  });

  it.each([
    ['no token', `${API}/pages/third-party-auth.html?error=server_error`],
    ['two tokens', `${API}/pages/third-party-auth.html?token=a&token=b`],
  ])('closes the viewer and asks nothing for a callback with %s', async (_case, url) => {
    renderRow();
    const control = viewer();
    await act(async () => void (await signInCallbackWatch(context, 'google')(url, control)));
    expect(control.close).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent('Unknown error');
  });

  it("closes the viewer and says nothing when the user cancelled on the provider's page", async () => {
    renderRow();
    const control = viewer();
    await act(async () => void (await signInCallbackWatch(context, 'google')(`${API}/pages/third-party-auth.html?error=access_denied`, control)));
    expect(control.close).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
