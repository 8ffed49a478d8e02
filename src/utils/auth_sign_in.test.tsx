import { useLayoutEffect } from 'react';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../test/fake_host';
import { removeFakeHost } from '../../test/host_teardown';
import { stubService, type SeenRequest } from '../../test/fake_service';
import { memberStateSpies, type MemberStateSpies } from '../../test/member_state_spies';
import { renderInApp, type AppRender } from '../../test/render_app';
import { initNativeChannel } from '../core/native_channel';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { detachedViewContext, useViewContext, type ViewContext } from '../platform/view_context';
import { KBAuth } from './auth';
import { SignInRefusedError } from './member_sign_in';
import { getLocalStorageString } from './storage';

vi.mock('../core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/socket')>()),
  initSocket: vi.fn(async () => undefined),
}));

const MEMBER = { token: 'member-token-1', userId: '86-13700137000', userIdWithoutAreaCode: '13700137000' };
const PROFILE = { unionid: 'oUnion-zhao-lei', openid: 'oOpen-zhao-lei', nickname: 'Zhao Lei', headimgurl: 'https://wx.example/a.png' };

let host: FakeHost;
let seen: SeenRequest[];
let reply: (request: SeenRequest) => Record<string, unknown> | Promise<Record<string, unknown>>;
let spies: MemberStateSpies;
let context: ViewContext;
let app: AppRender;
let bindArguments: unknown;

function Probe() {
  const seen = useViewContext();
  useLayoutEffect(() => {
    context = seen;
  });
  return <p>the screen that signs in</p>;
}

function BindProbe() {
  const seen = useViewContext().routeArguments;
  useLayoutEffect(() => {
    bindArguments = seen;
  });
  return <h1>phone binding</h1>;
}

function renderScreen(): void {
  spies = memberStateSpies();
  app = renderInApp(<Probe />, { holders: spies.holders, routes: { '/auth': () => <BindProbe />, '/member-index': () => <h1>member home</h1> } });
}

const routeNames = () => app.navigator.stack.map((entry) => entry.settings.name);
const requestsTo = (path: string) => seen.filter((request) => request.path === path);
const trackedEvents = () => host.callsOf('zhugeio_track').map((call) => call.arguments);

async function storedSession() {
  return {
    token: await getLocalStorageString('token'),
    userId: await getLocalStorageString('userId'),
    userIdWithoutAreaCode: await getLocalStorageString('userIdWithoutAreaCode'),
  };
}

beforeEach(() => {
  localStorage.clear();
  clearDebugLog();
  window.kembloHostInfo = { platform: 'android', deviceId: 'dev-1' };
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  bindArguments = undefined;
  reply = () => ({ errcode: 0, errmsg: '', data: MEMBER });
  seen = stubService((request) => reply(request));
  renderScreen();
});

afterEach(() => {
  removeFakeHost(host);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('KBAuth.wechatLogin', () => {
  it('sends the profile, with empty texts for what it lacks', async () => {
    await act(() => new KBAuth(context).wechatLogin({ wechatInfo: { unionid: 'oUnion-1', nickname: 'Chen Jing', headimgurl: 7 }, pop: false }));
    expect(requestsTo('/api/user/loginByUnionid').map((request) => request.body)).toEqual([{ wxInfo: { unionid: 'oUnion-1', openid: '', nickname: 'Chen Jing', headimgurl: '' } }]);
  });

  it('signs a bound account in: one event before the session is stored, the state reloaded, then the member home', async () => {
    await act(() => new KBAuth(context).wechatLogin({ wechatInfo: PROFILE, pop: false }));
    expect(trackedEvents()).toEqual([{ name: 'W0#登录成功-状态', data: { 用户类型: '微信老用户' } }]);
    expect(await storedSession()).toEqual(MEMBER);
    expect(spies.events).toEqual(['list started', 'user started', 'user done', 'list done']);
    expect(routeNames()).toEqual(['/member-index']);
    await vi.waitFor(() => expect(host.callsOf('win2_setup').at(-1)?.arguments).toMatchObject({ token: MEMBER.token, user_id: MEMBER.userId }));
  });

  it('opens the phone binding for an account without a phone number (2005), keeping the binding token out of the log', async () => {
    reply = () => ({ errcode: 2005, errmsg: 'not bound', data: { token: 'wxbind-secret-1' } });
    await act(() => new KBAuth(context).wechatLogin({ wechatInfo: PROFILE, pop: false }));
    expect(routeNames()).toEqual(['/under-test', '/auth']);
    expect(bindArguments).toEqual({ pageType: 'wxBindMobile', wxBindInfo: { token: 'wxbind-secret-1', nickname: 'Zhao Lei' } });
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(trackedEvents()).toEqual([]);
    expect(debugLogLines().join('\n')).not.toContain('wxbind-secret-1');
    expect(window.location.href).not.toContain('wxbind');
  });

  it.each([
    ['2005 without data', { errcode: 2005, errmsg: '', data: null }, 'WeChat login failed'],
    ['2005 without a binding token', { errcode: 2005, errmsg: '', data: {} }, 'WeChat login failed'],
    ['a refusal with a message', { errcode: 4001, errmsg: 'This WeChat account is frozen', data: null }, 'This WeChat account is frozen'],
    ['a refusal without a message', { errcode: 4001, data: null }, 'WeChat login failed'],
    ['success without data', { errcode: 0, errmsg: '', data: null }, 'WeChat login failed'],
    ['success without a token', { errcode: 0, errmsg: '', data: { userId: '86-1' } }, 'Unknown error'],
  ])('shows why for %s, and stores nothing', async (_case, body, message) => {
    reply = () => body;
    await act(() => new KBAuth(context).wechatLogin({ wechatInfo: PROFILE, pop: false }));
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(routeNames()).toEqual(['/under-test']);
  });

  it('shows the network text when the service cannot be reached', async () => {
    reply = () => Promise.reject(new TypeError('fetch failed'));
    await act(() => new KBAuth(context).wechatLogin({ wechatInfo: PROFILE, pop: false }));
    expect(await screen.findByRole('status')).toHaveTextContent('Network unavailable, please check your network connection');
  });

  it('sends nothing without a profile', async () => {
    await act(() => new KBAuth(context).wechatLogin({ wechatInfo: null, pop: false }));
    expect(seen).toEqual([]);
    expect(await screen.findByRole('status')).toHaveTextContent('WeChat login failed');
  });
});

describe('KBAuth.appleLogin', () => {
  it("signs in with the session of the host's answer, without a request of its own or an event", async () => {
    await act(() => new KBAuth(context).appleLogin({ appleInfo: { errcode: 0, errmsg: '', data: MEMBER }, pop: true }));
    expect(await storedSession()).toEqual(MEMBER);
    expect(seen).toEqual([]);
    expect(trackedEvents()).toEqual([]);
    expect(spies.events).toContain('user done');
    expect(routeNames()).toEqual(['/member-index']);
  });

  it.each([
    ['a refusal with a message', { errcode: 1000, errmsg: 'Sign in with Apple failed', data: null }, 'Sign in with Apple failed'],
    ['success without data', { errcode: 0, errmsg: '' }, 'Unknown error'],
    ['an errcode as a text', { errcode: '0', data: MEMBER }, 'Unknown error'],
    ['not a map', 'ok', 'Unknown error'],
  ])('shows why for %s, and stores nothing', async (_case, answer, message) => {
    await act(() => new KBAuth(context).appleLogin({ appleInfo: answer, pop: true }));
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(routeNames()).toEqual(['/under-test']);
  });
});

describe('a member session the browser refuses to store', () => {
  it.each([
    ['Apple', () => new KBAuth(context).appleLogin({ appleInfo: { errcode: 0, errmsg: '', data: MEMBER }, pop: true })],
    ['WeChat', () => new KBAuth(context).wechatLogin({ wechatInfo: PROFILE, pop: false })],
  ])('fails the %s sign-in and says so, leaving no part of the session', async (_name, signIn) => {
    const original = Storage.prototype.setItem;
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === 'userId') throw new DOMException('full', 'QuotaExceededError');
      original.call(this, key, value);
    });
    await act(signIn);
    setItem.mockRestore();
    expect(await screen.findByRole('status')).toHaveTextContent('Unknown error');
    expect(await storedSession()).toEqual({ token: undefined, userId: undefined, userIdWithoutAreaCode: undefined });
    expect(routeNames()).toEqual(['/under-test']);
  });
});

describe('KBAuth.appleLogin cancelled', () => {
  it('does nothing when the user backed out: no toast, nothing stored, no route', async () => {
    await act(() => new KBAuth(context).appleLogin({ appleInfo: { errcode: 1001, errmsg: 'Sign in with Apple was cancelled', data: null }, pop: true }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(routeNames()).toEqual(['/under-test']);
  });
});

describe('KBAuth.thirdLogin', () => {
  const memberReply = { errcode: 0, errmsg: '', data: { ...MEMBER, type: 'member', nickname: 'Alex Chen' } };

  it('checks the token with the service before storing anything, then waits for the list and the user', async () => {
    let storedWhenAsked: string | undefined = 'not asked';
    reply = async () => {
      storedWhenAsked = await getLocalStorageString('token');
      return memberReply;
    };
    spies = memberStateSpies({ listMs: 20 });
    app.unmount();
    app = renderInApp(<Probe />, { holders: spies.holders, routes: { '/member-index': () => <h1>member home</h1> } });
    await act(() => new KBAuth(context).thirdLogin({ token: 'member-token-1' }));
    expect(requestsTo('/api/auth/ensuretoken')).toHaveLength(1);
    expect(requestsTo('/api/auth/ensuretoken')[0].headers.token).toBe('member-token-1');
    expect(storedWhenAsked).toBeUndefined();
    expect(await storedSession()).toEqual(MEMBER);
    expect(spies.events).toEqual(['list started', 'list done', 'user started', 'user done']);
    expect(routeNames()).toEqual(['/member-index']);
  });

  it.each([
    [true, ['/under-test'], 'closes the topmost route'],
    [false, ['/under-test', '/member-index'], 'leaves the routes as they are'],
  ])('with pop %s %s and does not open the member home by itself', async (pop, expected) => {
    reply = () => memberReply;
    act(() => void app.navigator.pushNamed('/member-index'));
    await act(() => new KBAuth(context).thirdLogin({ token: 'member-token-1', pop }));
    expect(routeNames()).toEqual(expected);
  });

  it.each([
    ['refused', { errcode: 401, errmsg: 'token expired, please sign in again', data: null }, 'token expired, please sign in again'],
    ['refused without a message', { errcode: 401, data: null }, 'Unknown error'],
    ['an anonymous session', { errcode: 0, errmsg: '', data: { ...MEMBER, type: 'anonymous' } }, 'Unknown error'],
    ['no type', { errcode: 0, errmsg: '', data: MEMBER }, 'Unknown error'],
    ['a member without a token', { errcode: 0, errmsg: '', data: { userId: '86-1', type: 'member' } }, 'Unknown error'],
  ])('stores nothing when the service answers %s, and fails with a message to show', async (_case, body, message) => {
    reply = () => body;
    const signingIn = new KBAuth(context).thirdLogin({ token: 'forged-token' });
    await expect(signingIn).rejects.toThrow(SignInRefusedError);
    await expect(signingIn).rejects.toThrow(message);
    expect(await storedSession()).toEqual({ token: undefined, userId: undefined, userIdWithoutAreaCode: undefined });
    expect(spies.events).toEqual([]);
    expect(host.callsOf('win2_setup').filter((call) => JSON.stringify(call.arguments).includes('forged-token'))).toEqual([]);
  });

  it('fails with the network text when the service cannot be reached', async () => {
    reply = () => Promise.reject(new TypeError('fetch failed'));
    await expect(new KBAuth(context).thirdLogin({ token: 'member-token-1' })).rejects.toThrow('Network unavailable');
    expect(await getLocalStorageString('token')).toBeUndefined();
  });

  it('asks nothing for an empty token', async () => {
    await expect(new KBAuth(context).thirdLogin({ token: '' })).rejects.toThrow(SignInRefusedError);
    expect(seen).toEqual([]);
  });
});
