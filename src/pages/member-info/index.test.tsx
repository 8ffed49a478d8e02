/*
 * Renders the whole profile page in a test app and checks it through the screen, the requests sent
 * and the calls made to the host. open() builds the holders the page watches, with a mocked
 * profile refresh and list reset, and registers plain headings as target routes. The replies come
 * from hostAnswer and serviceAnswer, which beforeEach sets to the successful case and a test
 * replaces before the step that needs another. User events run on the real clock here, so results
 * that come later are awaited with waitFor or findByRole.
 */
import { LANGUAGE_CODES, loadBuiltInTables } from '../../i18n/index';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeAnswer, type FakeHost } from '../../../test/fake_host';
import { stubService, type FakeReply, type SeenRequest } from '../../../test/fake_service';
import { renderInApp, type AppRender } from '../../../test/render_app';
import { KBENV } from '../../config/env';
import { initNativeChannel } from '../../core/native_channel';
import { BroadcastStream, notifierHolder, streamHolder, valueHolder } from '../../platform/holders';
import { detachedViewContext } from '../../platform/view_context';
import { ShareLocalSettingModal } from '../../states/common/local_setting';
import { FutureMeetingListModal } from '../../states/common/meeting';
import { ShareNativeAvailable } from '../../states/common/native_available';
import { ShareStartups } from '../../states/common/startups';
import { ShareUserInfoModal, UserType, type UserProfile } from '../../states/common/user';
import { setLocalStorageString } from '../../utils/storage';
import { KBAuth } from '../../utils/auth';
import { KBSocketManager } from '../../core/socket_link';
import { MemberInfoPage } from './index';
import { versionLine } from './components/build-version';

let host: FakeHost;
/**
 * The fakes call hostAnswer and serviceAnswer through arrows, so a replacement made in the middle
 * of a test counts from the next call.
 */
let hostAnswer: (method: string) => FakeAnswer;
let requests: SeenRequest[];
let serviceAnswer: (request: SeenRequest) => FakeReply;
let user: ShareUserInfoModal;
let refresh: ReturnType<typeof vi.fn>;
let list: FutureMeetingListModal;

/**
 * The base profile has a plan, no avatar and no WeChat binding. Months count from 0, so 5 is June,
 * and noon local time gives the date 2027-06-30 on the card.
 */
const LI_WEI: UserProfile = {
  type: 'member',
  nickname: '李伟',
  headimgurl: '',
  channelId: '8160-816-020-001',
  hasBindWx: false,
  vip: { level: 'pro', expiresDate: new Date(2027, 5, 30, 12).getTime() },
};
const WECHAT_PROFILE = { unionid: 'oUnion-chen-jing', openid: 'oOpen-chen-jing', nickname: 'Chen Jing', headimgurl: 'https://wx.example/a.png' };

const tracked = () => host.callsOf('zhugeio_track').map((call) => (call.arguments as { name: string }).name);
const pathsSent = (path: string) => requests.filter((request) => request.path === path);
const starts = () => host.callsOf('start_private_meeting').map((call) => call.arguments as Record<string, unknown>);

/** `profile` null: none is known yet. */
function open({ profile = LI_WEI, wechat = true, locale }: { profile?: UserProfile | null; wechat?: boolean; locale?: string } = {}): AppRender {
  // The model is created outside the holder so that tests can change it after rendering;
  // user.update() then tells the watchers.
  user = new ShareUserInfoModal();
  user.info = profile ?? undefined;
  user.type = UserType.Member;
  refresh = vi.fn(async () => true);
  user.refresh = refresh as unknown as () => Promise<boolean>;
  // The startups record writes to the same stream that the holder listens to, so a record added
  // during a test reaches the page again.
  const stream = new BroadcastStream<ShareStartups>();
  const startups = new ShareStartups({ add: (record) => stream.add(record), closed: false });
  list = new FutureMeetingListModal();
  // Replaced so that no list request is sent and the sign-out test can look at the arguments.
  list.resetList = vi.fn(async () => undefined);
  return renderInApp(<MemberInfoPage />, {
    holders: [
      notifierHolder(ShareLocalSettingModal, () => new ShareLocalSettingModal()),
      notifierHolder(ShareUserInfoModal, () => user),
      notifierHolder(FutureMeetingListModal, () => list),
      valueHolder(ShareNativeAvailable, new ShareNativeAvailable({ wechat })),
      streamHolder(ShareStartups, () => stream, { initialData: startups }),
    ],
    routes: Object.fromEntries(
      ['/vip-index', '/vip-order-list', '/edu-and-medical', '/contact-us', '/member-info-edit', '/web-previewer', '/landing'].map((name) => [name, () => <h1>{name}</h1>]),
    ),
    ...(locale === undefined ? {} : { locale }),
  });
}

beforeEach(async () => {
  // By default the WeChat login returns a code, and any other host method answers null.
  hostAnswer = (method) => (method === 'start_wechat_login' ? { result: { code: 'sim-code-1', appid: 'wx-app' } } : { result: null });
  host = installFakeHost((method) => hostAnswer(method));
  initNativeChannel(detachedViewContext());
  // Three kinds of reply: the WeChat profile for the exchanged code, a membership check that asks
  // for no dialog, and an anonymous session for everything else, which sign-out relies on.
  serviceAnswer = (request) => {
    if (request.path === '/wechat/webauth/access/token') return { errcode: 0, errmsg: '', data: WECHAT_PROFILE };
    if (request.path === '/api/account/usable') return { errcode: 0, errmsg: '', data: { showDialog: false } };
    return { errcode: 0, errmsg: '', data: { token: 'anon-token-2', userId: '86-A1', type: 'anonymous' } };
  };
  requests = stubService((request) => serviceAnswer(request));
  await setLocalStorageString('token', 'member-token-1');
});

afterEach(() => {
  host.uninstall();
  vi.unstubAllGlobals();
});

describe('the header and the membership card', () => {
  it('shows the nickname, the default avatar and the professional card with its expiry; the card opens the plans', async () => {
    const app = open();
    const header = screen.getByRole('banner');
    expect(within(header).getByText('李伟')).toBeInTheDocument();
    // The avatar address of the base profile is '', which has to end in the default picture.
    expect(header.querySelector('img')).toHaveAttribute('src', 'assets/common/default-avatar.svg');
    expect(header.querySelector('.kb-profile-vip')).toHaveAttribute('data-plan', 'professional');
    expect(within(header).getByText('Pro')).toBeInTheDocument();
    expect(within(header).getByText('Expires 2027-06-30')).toBeInTheDocument();
    await userEvent.click(within(header).getByRole('button', { name: 'renewal fee' }));
    expect(app.navigator.top?.settings.name).toBe('/vip-index');
    expect(tracked()).toContain('W1#个人中心-续费');
  });

  it('shows the free card for a member without a plan', async () => {
    open({ profile: { ...LI_WEI, vip: undefined } });
    const header = screen.getByRole('banner');
    expect(header.querySelector('.kb-profile-vip')).toHaveAttribute('data-plan', 'free');
    expect(within(header).getByText('Free')).toBeInTheDocument();
    await userEvent.click(within(header).getByRole('button', { name: 'Upgrade' }));
    expect(tracked()).toContain('W1#个人中心-升级套餐');
  });

  it('shows no plan while the profile is not known, and reads it again on opening; the card follows the answer', async () => {
    open({ profile: null });
    const header = screen.getByRole('banner');
    expect(header.querySelector('.kb-profile-vip')).toHaveAttribute('data-plan', 'unknown');
    // The role query leaves out hidden elements, so null here means the pill is not offered, even
    // though its markup is present.
    expect(within(header).queryByRole('button', { name: 'Upgrade' })).toBeNull();
    // An unknown profile makes the page ask for it on opening; the mock brings nothing, so the
    // test fills in the profile by hand below.
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => {
      user.info = LI_WEI;
      user.update();
    });
    expect(header.querySelector('.kb-profile-vip')).toHaveAttribute('data-plan', 'professional');
    expect(within(header).getByRole('button', { name: 'renewal fee' })).toBeVisible();
  });

  it('does not read a known profile again on opening', () => {
    open();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('the edit mark opens nickname editing', async () => {
    const app = open();
    await userEvent.click(screen.getByRole('button', { name: 'Edit nickname' }));
    expect(app.navigator.top?.settings.name).toBe('/member-info-edit');
  });

  it.each([
    ['de_DE', 'Spitznamen bearbeiten'],
    ['ja_JP', 'ニックネームを編集'],
  ])('on a %s device the edit mark is named "%s", as the screen\'s other controls are', async (locale, name) => {
    await loadBuiltInTables(LANGUAGE_CODES);
    open({ locale });
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});

describe('the personal room', () => {
  // Matched by the start of the name, because the label goes on with the room number when there is
  // one.
  const room = () => screen.getByRole('button', { name: /^Personal Room/ });

  it('shows the number without "8160-" and starts the room with the nine digits and the defaults', async () => {
    open();
    expect(room()).toHaveTextContent('816-020-001');
    expect(room()).not.toHaveTextContent('8160');
    await userEvent.click(room());
    await waitFor(() => expect(starts()).toHaveLength(1));
    // The host gets the digits without the prefix and the hyphens: "8160-816-020-001" becomes
    // "816020001". Camera off and microphone on are the untouched defaults.
    expect(starts()[0]).toMatchObject({ userChannelId: '816020001', openCamera: false, openMicrophone: true, token: 'member-token-1' });
    expect(tracked()).toContain('W1#个人会议号');
  });

  it('starts with the camera on after the switch is turned on', async () => {
    open();
    await userEvent.click(screen.getByRole('switch', { name: 'Turn on my video' }));
    expect(screen.getByRole('switch', { name: 'Turn on my video' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(room());
    await waitFor(() => expect(starts()).toHaveLength(1));
    expect(starts()[0]).toMatchObject({ openCamera: true, openMicrophone: true });
    expect(host.callsOf('zhugeio_track').map((call) => call.arguments)).toContainEqual(expect.objectContaining({ name: 'W1#摄像头', data: { 摄像头: '开启' } }));
  });

  it('runs once for taps while the membership check is under way', async () => {
    // Filled in when the check is requested; until the test calls it, the check stays open and the
    // card busy.
    let release!: (reply: FakeReply) => void;
    // Keeps the default replies for the other paths. Calling serviceAnswer inside its own
    // replacement would never end.
    const usable = serviceAnswer;
    serviceAnswer = (request) => (request.path === '/api/account/usable' ? new Promise((resolve) => (release = resolve)) : usable(request));
    open();
    await userEvent.click(room());
    await userEvent.click(room());
    await waitFor(() => expect(pathsSent('/api/account/usable')).toHaveLength(1));
    expect(room()).toHaveAttribute('aria-busy', 'true');
    act(() => release({ errcode: 0, errmsg: '', data: { showDialog: false } }));
    await waitFor(() => expect(starts()).toHaveLength(1));
    expect(pathsSent('/api/account/usable')).toHaveLength(1);
  });

  it('takes the second tap of a double tap as nothing also when the check answers at once', async () => {
    open();
    await userEvent.click(room());
    await waitFor(() => expect(starts()).toHaveLength(1));
    // The room is with the host, whose answer is not awaited: the card stays busy a moment.
    expect(room()).toHaveAttribute('aria-busy', 'true');
    // The start has already gone out, so this tap is held back by the busy state alone and not by
    // a pending request.
    await userEvent.click(room());
    expect(pathsSent('/api/account/usable')).toHaveLength(1);
    // The busy state ends by itself after a while, and the long timeout leaves room for it; a
    // delayed second start would show in the count below.
    await waitFor(() => expect(room()).not.toHaveAttribute('aria-busy'), { timeout: 5000 });
    expect(starts()).toHaveLength(1);
  });

  it.each([
    ['without a channel id', undefined],
    ['with a channel id of only the prefix', '8160-'],
  ])('%s shows no number and starts the room without one, from the card and from the arrow', async (_name, channelId) => {
    open({ profile: { ...LI_WEI, channelId } });
    expect(room()).not.toHaveAttribute('aria-disabled', 'true');
    // An empty string would match any text in this matcher, so the pattern asks for real
    // emptiness.
    expect(room().querySelector('.kb-profile-room__number')).toHaveTextContent(/^$/);
    await userEvent.click(room());
    await waitFor(() => expect(starts()).toHaveLength(1));
    expect(pathsSent('/api/account/usable')).toHaveLength(1);
    expect(starts()[0]).toMatchObject({ userChannelId: null, openCamera: false, openMicrophone: true, token: 'member-token-1' });
    expect(tracked()).toContain('W1#个人会议号');
    // The room is with the host a moment; the card takes a tap again after it.
    await waitFor(() => expect(room()).not.toHaveAttribute('aria-busy'), { timeout: 5000 });
    // The arrow lies inside the same tap area; a click on it bubbles up and starts the room like
    // the card does.
    await userEvent.click(document.querySelector<HTMLElement>('.kb-profile-room__arrow')!);
    await waitFor(() => expect(starts()).toHaveLength(2));
    expect(starts()[1]).toMatchObject({ userChannelId: null });
  });
});

describe('the menu', () => {
  it('lists binding, orders, identification, FAQ and contact; without WeChat the binding row is gone', () => {
    open();
    const titles = () => Array.from(document.querySelectorAll('.kb-profile-menu__title')).map((node) => node.textContent);
    expect(titles()).toEqual(['Bind WeChat', 'Order', 'Education/medical', 'FAQ', 'About Us']);
    // The first page is removed by hand, or its titles would be counted together with those of the
    // second.
    document.body.innerHTML = '';
    open({ wechat: false });
    expect(titles()).toEqual(['Order', 'Education/medical', 'FAQ', 'About Us']);
    // The hidden row keeps its slot, so the menu now begins with the divider of the row after it.
    expect(document.querySelector('.kb-profile-menu')?.firstElementChild).toHaveClass('kb-divider');
  });

  it.each([
    ['Order', '/vip-order-list'],
    ['About Us', '/contact-us'],
  ])('"%s" opens %s', async (name, route) => {
    const app = open();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(app.navigator.top?.settings.name).toBe(route);
  });

  it('FAQ opens the service page in the web viewer', async () => {
    const app = open();
    await userEvent.click(screen.getByRole('button', { name: 'FAQ' }));
    expect(app.navigator.top?.settings).toMatchObject({ name: '/web-previewer', arguments: { url: `${KBENV.config.apiServer}/#/m/faq` } });
  });

  it('a burst of taps on the identification row opens it once', async () => {
    const app = open();
    const row = screen.getByRole('button', { name: 'Education/medical' });
    await userEvent.click(row);
    await userEvent.click(row);
    await userEvent.click(row);
    await waitFor(() => expect(app.navigator.top?.settings.name).toBe('/edu-and-medical'));
    // Two entries are the profile and one pushed screen; without the debouncer the three taps
    // would have pushed three.
    expect(app.navigator.stack).toHaveLength(2);
  });
});

describe('WeChat binding', () => {
  const bindRow = () => screen.getByRole('button', { name: 'Bind WeChat' });

  it('binds the WeChat profile, reloads the profile and says so', async () => {
    // The function around it receives the current serviceAnswer as base at once, so the new reply
    // covers only the binding path and passes the others on.
    serviceAnswer = ((base) => (request: SeenRequest) => (request.path === '/api/user/bind/wx' ? { errcode: 0, errmsg: '', data: null } : base(request)))(serviceAnswer);
    open();
    await userEvent.click(bindRow());
    expect(await screen.findByRole('dialog')).toHaveTextContent('Success');
    expect(pathsSent('/api/user/bind/wx').map((request) => request.body)).toEqual([{ wxInfo: WECHAT_PROFILE }]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(tracked()).toContain('W1#微信绑定');
  });

  it('shows the refusal of a WeChat account bound elsewhere', async () => {
    serviceAnswer = ((base) => (request: SeenRequest) =>
      request.path === '/api/user/bind/wx' ? { errcode: 2006, errmsg: 'This WeChat account is already bound to another member', data: null } : base(request))(serviceAnswer);
    open();
    await userEvent.click(bindRow());
    expect(await screen.findByRole('dialog')).toHaveTextContent('This WeChat account is already bound to another member');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('stops without a request when the user backs out of WeChat', async () => {
    // The host reports the cancelled login as a result with an errCode and without a code, not as
    // a failed call.
    hostAnswer = (method) => (method === 'start_wechat_login' ? { result: { errCode: -2 } } : { result: null });
    open();
    await userEvent.click(bindRow());
    await waitFor(() => expect(host.callsOf('start_wechat_login')).toHaveLength(1));
    // Waiting for the busy state to end makes sure the action is finished, so the zero requests
    // below are not just early.
    await waitFor(() => expect(bindRow()).not.toHaveAttribute('aria-busy'));
    expect(pathsSent('/api/user/bind/wx')).toHaveLength(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks WeChat once for taps while it runs', async () => {
    // 'never' leaves the login call open, which keeps the row busy for the second tap.
    hostAnswer = (method) => (method === 'start_wechat_login' ? 'never' : { result: null });
    open();
    await userEvent.click(bindRow());
    await userEvent.click(bindRow());
    await waitFor(() => expect(host.callsOf('start_wechat_login')).toHaveLength(1));
    expect(bindRow()).toHaveAttribute('aria-busy', 'true');
  });

  it('a bound account shows "Bound" and ignores taps', async () => {
    open({ profile: { ...LI_WEI, hasBindWx: true } });
    // Found by its text: the row's label now includes "Bound", so the exact name used by bindRow
    // would not match.
    const row = screen.getByText('Bind WeChat').closest('.kb-profile-menu__row')!;
    expect(row).toHaveTextContent('Bound');
    await userEvent.click(row);
    expect(host.callsOf('start_wechat_login')).toHaveLength(0);
  });
});

describe('sign-out', () => {
  it('signs out once for repeated taps and restarts at the landing screen alone', async () => {
    const app = open();
    const button = screen.getByRole('button', { name: 'Sign Out' });
    await userEvent.click(button);
    await userEvent.click(button);
    // The whole stack is compared, so a profile screen left beneath the landing screen would fail
    // the test.
    await waitFor(() => expect(app.navigator.stack.map((entry) => entry.settings.name)).toEqual(['/landing']), { timeout: 4000 });
    expect(tracked().filter((name) => name === 'W1#退出登录')).toHaveLength(1);
    // The request with an empty token is the one that asks for the new session; filtering by it
    // leaves other token checks out of the count.
    expect(pathsSent('/api/auth/ensuretoken').filter((request) => request.headers.token === '')).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The signed-out member's meetings go at once, not when the new session's list answers.
    expect(list.resetList).toHaveBeenCalledWith({ forget: true });
  });

  it('still closes the socket and restarts at the landing screen when the sign-out itself fails', async () => {
    // Spied on the prototype, so whichever instance the page uses is affected. The socket spy has
    // no replacement body, so the real disconnect still runs.
    const failed = vi.spyOn(KBAuth.prototype, 'logout').mockRejectedValue(new Error('storage unavailable'));
    const disconnect = vi.spyOn(KBSocketManager.prototype, 'disconnect');
    const app = open();
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(app.navigator.stack.map((entry) => entry.settings.name)).toEqual(['/landing']), { timeout: 4000 });
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Both spies sit on shared prototypes and would reach into later tests if they stayed.
    failed.mockRestore();
    disconnect.mockRestore();
  });
});

describe('the version line', () => {
  // The first row is the line before the info arrives and the last one an empty environment name;
  // the separators stay in both, so trailing spaces are part of the expected text.
  it.each([
    [undefined, 'Version：  '],
    [{ version: '1.2.0', buildNumber: '120', envName: 'DEV' }, 'Version：1.2.0 120 DEV'],
    [{ version: '1.2.0', buildNumber: '120', envName: '' }, 'Version：1.2.0 120 '],
  ])('%j reads %j', (texts, line) => {
    expect(versionLine('Version', texts)).toBe(line);
  });

  it('shows the app version once it arrives', async () => {
    open();
    // A version is required while the build number may be empty; DEV is the environment name of
    // the test configuration.
    await waitFor(() => expect(document.querySelector('.kb-profile-version')?.textContent).toMatch(/^Version：\S+ \S* DEV$/));
  });
});
