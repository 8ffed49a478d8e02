import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../test/fake_host';
import { removeFakeHost } from '../../../test/host_teardown';
import { stubService, type SeenRequest } from '../../../test/fake_service';
import { memberStateSpies } from '../../../test/member_state_spies';
import { renderInApp, type AppRender } from '../../../test/render_app';
import { initNativeChannel } from '../../core/native_channel';
import { notifierHolder, valueHolder } from '../../platform/holders';
import { detachedViewContext } from '../../platform/view_context';
import { CountDownModal } from '../../states/common/count_down';
import { ShareNativeAvailable } from '../../states/common/native_available';
import { ShareStartups } from '../../states/common/startups';
import { getLocalStorageString } from '../../utils/storage';
import { Auth2Page } from './index';

vi.mock('../../core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/socket')>()),
  initSocket: vi.fn(async () => undefined),
}));

const MEMBER = { token: 'member-token-1', userId: '86-13800138000', userIdWithoutAreaCode: '13800138000', type: 'member' };

let host: FakeHost;
let seen: SeenRequest[];
let login2: () => Record<string, unknown>;
let countDown: CountDownModal;
let app: AppRender;

async function openAuth2(): Promise<void> {
  const startups = new ShareStartups();
  startups.serverStartupsConfig = { verifyMethods: ['wechat', 'google'] };
  app = renderInApp(<Auth2Page />, {
    holders: [
      notifierHolder(CountDownModal, () => countDown),
      valueHolder(ShareNativeAvailable, new ShareNativeAvailable({ wechat: true })),
      valueHolder(ShareStartups, startups),
      ...memberStateSpies().holders,
    ],
    routes: { '/member-index': () => <h1>member home</h1>, '/web-previewer': () => <h1>web viewer</h1> },
  });
  await act(async () => {});
}

const phoneField = () => screen.getByRole('textbox', { name: 'Phone Number' });
const codeField = () => screen.getByRole('textbox', { name: 'Code' });
const signInButton = () => screen.getByRole('button', { name: 'Sign In/Sign Up' });
const signInRequests = () => seen.filter((request) => request.path === '/api/user/login2');
const routeNames = () => app.navigator.stack.map((entry) => entry.settings.name);

async function dismissAlert(): Promise<void> {
  await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' })));
}

async function fill(phone: string, code: string): Promise<void> {
  await userEvent.type(phoneField(), phone);
  await userEvent.type(codeField(), code);
}

beforeEach(() => {
  localStorage.clear();
  window.kembloHostInfo = { platform: 'android', deviceId: 'dev-1', locale: 'zh_CN' };
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  countDown = new CountDownModal();
  login2 = () => ({ errcode: 0, errmsg: '', data: MEMBER });
  seen = stubService((request) => (request.path === '/api/user/login2' ? login2() : { errcode: 0, errmsg: '', data: { type: 'login', id: 'code-id-1' } }));
});

afterEach(() => {
  vi.useRealTimers();
  countDown.dispose();
  removeFakeHost(host);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the second sign-in screen', () => {
  it('shows the logo, no back arrow, the phone sign-in and the other accounts', async () => {
    await openAuth2();
    expect(screen.getByRole('img', { name: 'Kemblo' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'WeChat' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Google' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '+86' })).toBeInTheDocument();
  });

  it.each([
    ['iOS', { platform: 'ios' as const, deviceId: 'dev-1', locale: 'zh_CN' }],
    ['a plain browser', { deviceId: 'dev-1', locale: 'zh_CN' }],
  ])('on %s, which has no back key, its back arrow closes it', async (_name, info) => {
    window.kembloHostInfo = info;
    app = renderInApp(<h1>schedule form</h1>, {
      holders: [notifierHolder(CountDownModal, () => countDown), valueHolder(ShareStartups, new ShareStartups()), ...memberStateSpies().holders],
      routes: { '/auth2': () => <Auth2Page /> },
    });
    await act(async () => void app.navigator.pushNamed('/auth2'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await vi.waitFor(() => expect(routeNames()).toEqual(['/under-test']));
    expect(screen.getByRole('heading', { name: 'schedule form' })).toBeVisible();
  });

  it('does not sign in at the fourth digit; the button does', async () => {
    await openAuth2();
    await fill('13800138000', '4821');
    await act(async () => {});
    expect(signInRequests()).toEqual([]);
    await act(async () => fireEvent.click(signInButton()));
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(signInRequests().map((request) => request.body)).toEqual([{ type: 'mobileAndCode', mobile: '86-13800138000', code: '4821', codeType: 'login', id: undefined }]);
    expect(await getLocalStorageString('token')).toBe(MEMBER.token);
  });

  it.each([
    [1000, 1],
    [2500, 2],
  ])('taps %d ms apart send %d request(s)', async (gap, expected) => {
    login2 = () => ({ errcode: 1002, errmsg: 'The verification code is incorrect' });
    await openAuth2();
    await fill('13800138000', '4821');
    vi.useFakeTimers();
    await act(async () => fireEvent.click(signInButton()));
    await dismissAlert();
    await act(async () => vi.advanceTimersByTimeAsync(gap));
    await act(async () => fireEvent.click(signInButton()));
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(signInRequests()).toHaveLength(expected);
  });

  it('keeps the code after a refusal, so the next tap sends it again', async () => {
    login2 = () => ({ errcode: 1002, errmsg: 'The verification code is incorrect' });
    await openAuth2();
    await fill('13800138000', '4821');
    vi.useFakeTimers();
    await act(async () => fireEvent.click(signInButton()));
    expect(screen.getByRole('dialog')).toHaveTextContent('The verification code is incorrect');
    await dismissAlert();
    await act(async () => vi.advanceTimersByTimeAsync(2100));
    await act(async () => fireEvent.click(signInButton()));
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(signInRequests().map((request) => (request.body as { code: string }).code)).toEqual(['4821', '4821']);
  });

  it('without consent, the sign-in button and the other-account buttons only ask for it', async () => {
    await openAuth2();
    await fill('13800138000', '4821');
    await act(async () => fireEvent.click(screen.getByRole('checkbox')));
    await act(async () => fireEvent.click(signInButton()));
    expect(screen.getByRole('dialog')).toHaveTextContent('Please confirm that you have read and agree');
    await dismissAlert();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat' })));
    expect(screen.getByRole('dialog')).toHaveTextContent('Please confirm that you have read and agree');
    expect(seen).toEqual([]);
    expect(host.callsOf('zhugeio_track')).toEqual([]);
    expect(host.callsOf('start_wechat_login')).toEqual([]);
  });

  it('opens the privacy page from its link, one control holding the whole text', async () => {
    await openAuth2();
    const link = screen.getByRole('link', { name: 'Privacy Policy' });
    expect(link).toHaveTextContent(/^Privacy Policy$/);
    expect(link.querySelectorAll('.kb-tap')).toHaveLength(0);
    await act(async () => fireEvent.click(link.querySelector('span') as Element));
    expect(routeNames().at(-1)).toBe('/web-previewer');
    expect((app.navigator.top?.settings.arguments as { url: string }).url).toMatch(/\/#\/policy\?type=privacy$/);
  });
});
