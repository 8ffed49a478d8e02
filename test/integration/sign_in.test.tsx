/**
 * Signing in against the real stand-in: the phone sign-in screen with the code the service
 * "sent", WeChat with its phone binding through the simulated host, and the token of a web
 * sign-in checked with the service before anything is stored.
 */
import { useLayoutEffect } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimulatedHost } from '../../dev/host/sim_host';
import type { StandIn } from '../../dev/service/server';
import { notifierHolder, valueHolder } from '../../src/platform/holders';
import { initNativeChannel } from '../../src/core/native_channel';
import { detachedViewContext, useViewContext, type ViewContext } from '../../src/platform/view_context';
import { AuthPage } from '../../src/pages/auth/index';
import { KBThirdLoginButtons } from '../../src/components/base/third-login';
import { CountDownModal } from '../../src/states/common/count_down';
import { ShareNativeAvailable } from '../../src/states/common/native_available';
import { ShareStartups } from '../../src/states/common/startups';
import { KBAuth } from '../../src/utils/auth';
import { getLocalStorageString } from '../../src/utils/storage';
import { memberStateSpies } from '../member_state_spies';
import { renderInApp, type AppRender } from '../render_app';
import { startAppStandIn } from './with_stand_in';

vi.mock('../../src/core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/core/socket')>()),
  initSocket: vi.fn(async () => undefined),
}));

let standIn: StandIn;
let countDown: CountDownModal;
let app: AppRender;
let context: ViewContext;

beforeAll(async () => {
  standIn = await startAppStandIn();
});

afterAll(() => standIn.close());

beforeEach(() => {
  standIn.control.reset();
  localStorage.clear();
  installSimulatedHost(window, { platform: 'android', serviceOrigin: standIn.url, hostInfo: { locale: 'zh_CN', deviceId: 'dev-sign-in' } });
  initNativeChannel(detachedViewContext());
  countDown = new CountDownModal();
});

afterEach(() => {
  countDown.dispose();
  delete window.KembloAndroid;
  delete window.kembloHostInfo;
  delete window.__kemblo_sim_host;
});

function Row() {
  const seen = useViewContext();
  useLayoutEffect(() => {
    context = seen;
  });
  return <KBThirdLoginButtons />;
}

function renderApp(first: ReactNode): void {
  const startups = new ShareStartups();
  startups.serverStartupsConfig = { verifyMethods: ['wechat', 'google'] };
  app = renderInApp(first, {
    holders: [
      notifierHolder(CountDownModal, () => countDown),
      valueHolder(ShareNativeAvailable, new ShareNativeAvailable({ wechat: true })),
      valueHolder(ShareStartups, startups),
      ...memberStateSpies().holders,
    ],
    routes: { '/auth': () => <AuthPage />, '/member-index': () => <h1>member home</h1> },
  });
}

const routeNames = () => app.navigator.stack.map((entry) => entry.settings.name);

async function memberOf(token: string | undefined): Promise<Record<string, unknown> | null> {
  const reply = await fetch(`${standIn.url}/api/auth/ensuretoken`, { headers: { token: token ?? '' } });
  return ((await reply.json()) as { data: Record<string, unknown> | null }).data;
}

/** Types the number, sends the code and types the code the service "sent". */
async function signInByPhone(mobile: { areaCode: string; phone: string }, typed: (sent: string) => string = (sent) => sent): Promise<void> {
  await userEvent.type(screen.getByRole('textbox', { name: 'Phone Number' }), mobile.phone);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Send Code/ })));
  await vi.waitFor(() => expect(standIn.control.lastSms(`${mobile.areaCode}-${mobile.phone}`)).toBeDefined());
  await userEvent.type(screen.getByRole('textbox', { name: 'Code' }), typed(standIn.control.lastSms(`${mobile.areaCode}-${mobile.phone}`)!.code));
}

describe('phone sign-in', () => {
  it('signs in with the code the service sent, with a member session the service knows', async () => {
    renderApp(<AuthPage />);
    await signInByPhone({ areaCode: '86', phone: '13800138000' });
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(await memberOf(await getLocalStorageString('token'))).toMatchObject({ type: 'member', userId: '86-13800138000' });
  });

  it("shows the service's message for a wrong code and stores nothing", async () => {
    renderApp(<AuthPage />);
    await signInByPhone({ areaCode: '86', phone: '13800138000' }, (sent) => (sent === '0000' ? '1111' : '0000'));
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText('The verification code is incorrect')).toBeInTheDocument();
    expect(await getLocalStorageString('token')).toBeUndefined();
  });
});

describe('WeChat sign-in', () => {
  it('binds a phone number to a WeChat account without one, then signs in', async () => {
    renderApp(<Row />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
    await vi.waitFor(() => expect(routeNames()).toEqual(['/under-test', '/auth']));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Bind Phone Number');
    await signInByPhone({ areaCode: '86', phone: '13600136000' });
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(await memberOf(await getLocalStorageString('token'))).toMatchObject({ type: 'member', userId: '86-13600136000', hasBindWx: true, nickname: 'Chen Jing' });
    const registration = standIn.control.log({ path: '/api/user/register' })[0];
    expect(registration.headers.token).toMatch(/^wxbind-/);
  });

  it('signs a bound WeChat account straight in', async () => {
    window.__kemblo_sim_host?.script('start_wechat_login', { result: { code: 'wx-code-1:zhao-lei', appid: 'wx5c1e9a3d7f2b4e60' } });
    renderApp(<Row />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(await memberOf(await getLocalStorageString('token'))).toMatchObject({ userId: '86-13700137000' });
  });

  it('sends no sign-in request when the user cancels in WeChat', async () => {
    window.__kemblo_sim_host?.script('start_wechat_login', { result: { errCode: -2, errStr: '用户取消' } });
    renderApp(<Row />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'WeChat' })).not.toHaveAttribute('aria-busy'));
    expect(standIn.control.log({ path: '/wechat/webauth/access/token' })).toEqual([]);
    expect(standIn.control.log({ path: '/api/user/loginByUnionid' })).toEqual([]);
  });
});

describe('the token of a web sign-in', () => {
  async function googleToken(): Promise<string> {
    const reply = await fetch(`${standIn.url}/api/auth/google/authorize?deviceid=dev-sign-in`, { redirect: 'manual' });
    return new URL(reply.headers.get('location') ?? '', standIn.url).searchParams.get('token') ?? '';
  }

  it('signs in once the service knows it as a member session', async () => {
    renderApp(<Row />);
    const token = await googleToken();
    await act(() => new KBAuth(context).thirdLogin({ token }));
    expect(await memberOf(await getLocalStorageString('token'))).toMatchObject({ type: 'member', nickname: 'Alex Chen' });
    expect(routeNames()).toEqual(['/member-index']);
  });

  it.each([
    ['a forged token', async () => 'forged-token', 'token expired, please sign in again'],
    [
      'an anonymous token',
      async () => (await (await fetch(`${standIn.url}/api/auth/ensuretoken`, { headers: { deviceId: 'dev-x' } })).json()).data.token as string,
      'Unknown error',
    ],
  ])('stores nothing for %s', async (_case, token, message) => {
    renderApp(<Row />);
    await expect(new KBAuth(context).thirdLogin({ token: await token() })).rejects.toThrow(message);
    expect(await getLocalStorageString('token')).toBeUndefined();
    expect(routeNames()).toEqual(['/under-test']);
  });
});
