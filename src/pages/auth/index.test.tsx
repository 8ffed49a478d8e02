import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../test/fake_host';
import { removeFakeHost } from '../../../test/host_teardown';
import { stubService, type SeenRequest } from '../../../test/fake_service';
import { memberStateSpies } from '../../../test/member_state_spies';
import { renderInApp, type AppRender } from '../../../test/render_app';
import { initNativeChannel } from '../../core/native_channel';
import { clearDebugLog, debugLogLines } from '../../platform/debug_log';
import { notifierHolder } from '../../platform/holders';
import { resetHostInfoForTests } from '../../platform/host_info';
import { detachedViewContext } from '../../platform/view_context';
import { CountDownModal } from '../../states/common/count_down';
import { getLocalStorageString } from '../../utils/storage';
import { loadBuiltInTables } from '../../i18n/index';
import { AuthPage } from './index';

vi.mock('../../core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/socket')>()),
  initSocket: vi.fn(async () => undefined),
}));

const MEMBER = { token: 'member-token-1', userId: '86-13800138000', userIdWithoutAreaCode: '13800138000' };
const BINDING = { pageType: 'wxBindMobile', wxBindInfo: { token: 'wxbind-secret-1', nickname: 'Chen Jing' } };

let host: FakeHost;
let seen: SeenRequest[];
let replies: Record<string, () => Record<string, unknown>>;
let countDown: CountDownModal;
let app: AppRender;

function poseAs(locale: string): void {
  window.kembloHostInfo = { platform: 'android', deviceId: 'dev-1', locale };
  resetHostInfoForTests();
}

/** The screen as "/auth" opens it: over another screen, with the given route arguments. */
async function openAuth(args?: unknown, locale?: string): Promise<void> {
  app = renderInApp(<p>anonymous home</p>, {
    locale,
    holders: [notifierHolder(CountDownModal, () => countDown), ...memberStateSpies().holders],
    routes: { '/auth': () => <AuthPage />, '/member-index': () => <h1>member home</h1>, '/web-previewer': () => <h1>web viewer</h1> },
  });
  await act(async () => void app.navigator.pushNamed('/auth', { arguments: args }));
  await act(async () => {});
}

const phoneField = () => screen.getByRole('textbox', { name: 'Phone Number' });
const codeField = () => screen.getByRole('textbox', { name: 'Code' });
const submitButton = (name = 'Sign In/Sign Up') => screen.getByRole('button', { name });
const requestsTo = (path: string) => seen.filter((request) => request.path === path);
const routeNames = () => app.navigator.stack.map((entry) => entry.settings.name);
const events = () => host.callsOf('zhugeio_track').map((call) => (call.arguments as { name: string }).name);

async function alertText(): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  return dialog.textContent ?? '';
}

async function closeAlert(): Promise<void> {
  await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' })));
}

async function sendCode(): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Send Code/ })));
  await act(async () => {});
}

beforeEach(() => {
  localStorage.clear();
  clearDebugLog();
  poseAs('zh_CN');
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  countDown = new CountDownModal();
  replies = {
    '/api/user/send/code2': () => ({ errcode: 0, errmsg: '', data: { type: 'login', id: 'code-id-1' } }),
    '/api/user/send/code': () => ({ errcode: 0, errmsg: '', data: { type: 'register', id: 'code-id-2' } }),
    '/api/user/login2': () => ({ errcode: 0, errmsg: '', data: { ...MEMBER, type: 'member' } }),
    '/api/user/register': () => ({
      errcode: 0,
      errmsg: '',
      data: { userId: MEMBER.userId, userIdWithoutAreaCode: MEMBER.userIdWithoutAreaCode, tokenInfo: { token: 'member-token-bound' } },
    }),
  };
  seen = stubService((request) => (replies[request.path] ?? (() => ({ errcode: 404, errmsg: 'no such path' })))());
});

afterEach(() => {
  countDown.dispose();
  removeFakeHost(host);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sign-in mode', () => {
  it('is titled and captioned for signing in, with the dialling code of the device country', async () => {
    await openAuth();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sign In/Sign Up');
    expect(submitButton()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '+86' })).toBeInTheDocument();
  });

  it('keeps only digits in the phone number, at most eleven', async () => {
    await openAuth();
    await userEvent.type(phoneField(), '138-0013 8000999');
    expect(phoneField()).toHaveValue('13800138000');
  });
});

describe('sending the code', () => {
  it('asks for the number first', async () => {
    await openAuth();
    await sendCode();
    expect(await alertText()).toContain('Please enter your Phone Number');
    expect(seen).toEqual([]);
  });

  it('sends the number with its dialling code and starts the count-down', async () => {
    await openAuth();
    await userEvent.type(phoneField(), '13800138000');
    await sendCode();
    expect(requestsTo('/api/user/send/code2').map((request) => request.body)).toEqual([{ mobile: '86-13800138000' }]);
    expect(events()).toEqual(['W0#获取验证码']);
    expect(countDown.sec).toBe(60);
    expect(screen.getByRole('button', { name: /^Send Code/ })).toHaveTextContent('Send Code(60s)');
  });

  it('sends one request for a double tap on the code button', async () => {
    await openAuth();
    await userEvent.type(phoneField(), '13800138000');
    const button = screen.getByRole('button', { name: /^Send Code/ });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await act(async () => {});
    expect(requestsTo('/api/user/send/code2')).toHaveLength(1);
  });

  it('shows the refusal and starts no count-down', async () => {
    replies['/api/user/send/code2'] = () => ({ errcode: 1003, errmsg: 'Please wait 42 s before requesting another code' });
    await openAuth();
    await userEvent.type(phoneField(), '13800138000');
    await sendCode();
    expect(await alertText()).toContain('Please wait 42 s before requesting another code');
    expect(countDown.sec).toBe(-1);
  });

  it('starts no count-down for an accepted send without data', async () => {
    replies['/api/user/send/code2'] = () => ({ errcode: 0, errmsg: '', data: null });
    await openAuth();
    await userEvent.type(phoneField(), '13800138000');
    await sendCode();
    expect(countDown.sec).toBe(-1);
  });

  it('sends "-" and the number when the device country is not in the list', async () => {
    poseAs('en_XX');
    await openAuth();
    expect(screen.getByRole('button', { name: '+' })).toBeInTheDocument();
    await userEvent.type(phoneField(), '13800138000');
    await sendCode();
    expect(requestsTo('/api/user/send/code2')[0].body).toEqual({ mobile: '-13800138000' });
  });
});

describe('signing in', () => {
  it.each([
    ['the consent, before the number and the code', { untick: true, phone: '13800138000', code: '12' }, 'Please confirm that you have read and agree'],
    ['the number, before the code', { untick: false, phone: '', code: '12' }, 'Please enter your Phone Number'],
    ['the code', { untick: false, phone: '13800138000', code: '' }, 'Please enter your verification code'],
  ])('checks %s and sends nothing', async (_case, { untick, phone, code }, message) => {
    await openAuth();
    if (phone) await userEvent.type(phoneField(), phone);
    if (code) await userEvent.type(codeField(), code);
    if (untick) await act(async () => fireEvent.click(screen.getByRole('checkbox')));
    await act(async () => fireEvent.click(submitButton()));
    expect(await alertText()).toContain(message);
    expect(requestsTo('/api/user/login2')).toEqual([]);
  });

  it('signs in at the fourth digit, with the code the send answered, and ends on the member home alone', async () => {
    await openAuth();
    await userEvent.type(phoneField(), '13800138000');
    await sendCode();
    await userEvent.type(codeField(), '4821');
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(requestsTo('/api/user/login2').map((request) => request.body)).toEqual([
      { type: 'mobileAndCode', mobile: '86-13800138000', code: '4821', codeType: 'login', id: 'code-id-1' },
    ]);
    expect(await getLocalStorageString('token')).toBe(MEMBER.token);
    expect(events()).toEqual(['W0#获取验证码', 'W0#登录', 'W0#登录成功-状态']);
    expect(host.callsOf('zhugeio_track')[2].arguments).toEqual({ name: 'W0#登录成功-状态', data: { 用户类型: '手机老用户' } });
  });

  it('calls a number the service did not know a new user', async () => {
    replies['/api/user/send/code2'] = () => ({ errcode: 0, errmsg: '', data: { type: 'register', id: 'code-id-3' } });
    await openAuth();
    await userEvent.type(phoneField(), '13600136000');
    await sendCode();
    await userEvent.type(codeField(), '4821');
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(requestsTo('/api/user/login2')[0].body).toMatchObject({ codeType: 'register', id: 'code-id-3' });
    expect(host.callsOf('zhugeio_track').at(-1)?.arguments).toEqual({ name: 'W0#登录成功-状态', data: { 用户类型: '手机新用户' } });
  });

  it('sends one request when the button is tapped while the fourth digit signs in', async () => {
    let release: () => void = () => {};
    replies['/api/user/login2'] = () => ({ errcode: 0, errmsg: '', data: { ...MEMBER, type: 'member' } });
    const answer = replies['/api/user/login2'];
    seen = stubService((request) =>
      request.path === '/api/user/login2' ? new Promise((resolve) => (release = () => resolve(answer()))) : (replies[request.path] ?? (() => ({ errcode: 404 })))(),
    );
    await openAuth();
    await userEvent.type(phoneField(), '13800138000');
    await userEvent.type(codeField(), '4821');
    await vi.waitFor(() => expect(requestsTo('/api/user/login2')).toHaveLength(1));
    expect(submitButton()).toHaveAttribute('aria-busy', 'true');
    await act(async () => fireEvent.click(submitButton()));
    await act(async () => fireEvent.click(submitButton()));
    await act(async () => release());
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(requestsTo('/api/user/login2')).toHaveLength(1);
  });

  it("shows the service's refusal and clears the code, so the next tap asks for a code", async () => {
    replies['/api/user/login2'] = () => ({ errcode: 1002, errmsg: 'The verification code is incorrect' });
    await openAuth();
    await userEvent.type(phoneField(), '13800138000');
    await userEvent.type(codeField(), '1111');
    expect(await alertText()).toContain('The verification code is incorrect');
    await closeAlert();
    expect(codeField()).toHaveValue('');
    expect(phoneField()).toHaveValue('13800138000');
    await act(async () => fireEvent.click(submitButton()));
    expect(await alertText()).toContain('Please enter your verification code');
    expect(await getLocalStorageString('token')).toBeUndefined();
  });

  it('shows the table text when the accepted reply carries no token', async () => {
    replies['/api/user/login2'] = () => ({ errcode: 0, errmsg: '', data: { userId: '86-1' } });
    await openAuth();
    await userEvent.type(phoneField(), '13800138000');
    await userEvent.type(codeField(), '4821');
    expect(await alertText()).toContain('Unknown error');
    expect(routeNames()).toEqual(['/under-test', '/auth', undefined]);
  });

  it('keeps the code out of the debug log', async () => {
    await openAuth();
    await userEvent.type(phoneField(), '13800138000');
    await userEvent.type(codeField(), '4821');
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    expect(debugLogLines().some((line) => line.includes('自动登录'))).toBe(true);
    expect(debugLogLines().join('\n')).not.toContain('4821');
  });
});

describe('binding mode', () => {
  it('is titled for binding and sends a code for registering the number', async () => {
    await openAuth(BINDING);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Bind Phone Number');
    expect(submitButton('Bind and Sign In')).toBeInTheDocument();
    await userEvent.type(phoneField(), '13600136000');
    await sendCode();
    expect(requestsTo('/api/user/send/code').map((request) => request.body)).toEqual([{ mobile: '86-13600136000', type: 'register' }]);
    expect(requestsTo('/api/user/send/code2')).toEqual([]);
  });

  it('registers with the WeChat token instead of the session token and signs in with the bound session', async () => {
    await openAuth(BINDING);
    await userEvent.type(phoneField(), '13600136000');
    await sendCode();
    await userEvent.type(codeField(), '4821');
    await vi.waitFor(() => expect(routeNames()).toEqual(['/member-index']));
    const [registration] = requestsTo('/api/user/register');
    expect(registration.headers.token).toBe('wxbind-secret-1');
    expect(registration.body).toEqual({ type: 'wxBindMobile', nickname: 'Chen Jing', changeWx: true, mobile: '86-13600136000', code: '4821', id: 'code-id-2' });
    expect(await getLocalStorageString('token')).toBe('member-token-bound');
    expect(host.callsOf('zhugeio_track').at(-1)?.arguments).toEqual({ name: 'W0#登录成功-状态', data: { 用户类型: '微信新用户' } });
    const log = debugLogLines().join('\n');
    expect(log).not.toContain('wxbind-secret-1');
    expect(log).not.toContain('4821');
  });
});

describe('the consent line', () => {
  it.each([
    ['en_US', 'I have read and agree', 'and', '0.3em'],
    ['zh_CN', '我已阅读并同意', '和', ''],
  ])('keeps the words apart where the language separates them (%s)', async (locale, read, and, gap) => {
    await loadBuiltInTables(['zh-cn']);
    await openAuth(undefined, locale);
    expect(screen.getByText(read).style.marginRight).toBe(gap);
    expect(screen.getByText(and).style.marginLeft).toBe(gap);
  });

  it.each([
    ['Privacy Policy', '/#/policy?type=privacy'],
    ['Terms of Service', '/#/policy?type=service'],
  ])('opens the %s in the web viewer', async (name, path) => {
    await openAuth();
    await act(async () => fireEvent.click(screen.getByRole('link', { name })));
    expect(routeNames().at(-1)).toBe('/web-previewer');
    expect((app.navigator.top?.settings.arguments as { url: string }).url).toMatch(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
  });
});
