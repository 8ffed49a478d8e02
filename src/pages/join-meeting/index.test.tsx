import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, type AppRender } from '../../../test/render_app';
import { stubService, type FakeReply, type SeenRequest } from '../../../test/fake_service';
import { clearDebugLog } from '../../platform/debug_log';
import { notifierHolder, valueHolder } from '../../platform/holders';
import { ShareLocalSettingModal } from '../../states/common/local_setting';
import { ShareNativeAvailable } from '../../states/common/native_available';
import { ShareUserInfoModal, UserType } from '../../states/common/user';
import { goJoinMeeting } from '../../utils/navigator';
import { setLocalStorageString } from '../../utils/storage';
import { JoinMeetingPage } from './index';

vi.mock('../../utils/navigator', async (original) => ({
  ...(await original<typeof import('../../utils/navigator')>()),
  goJoinMeeting: vi.fn(async () => {}),
}));

const MEETINGS: Record<string, { enablePassword: boolean }> = {
  '8160-123-456-789': { enablePassword: true },
  '8160-987-654-321': { enablePassword: false },
};

let settings: ShareLocalSettingModal;
let requests: SeenRequest[];
/** Replaces the stand-in's answer to a lookup or to the account check. */
let lookupReply: (request: SeenRequest) => FakeReply;
let usableReply: (request: SeenRequest) => FakeReply;

function defaultLookup(request: SeenRequest): FakeReply {
  const meeting = MEETINGS[request.query.get('channelId') ?? ''];
  return meeting ? { errcode: 0, errmsg: '', data: meeting } : { errcode: 3001, errmsg: 'meeting not found' };
}

const lookups = () => requests.filter((request) => request.path === '/api/meeting/getByChannelId');
const accountChecks = () => requests.filter((request) => request.path === '/api/account/usable');

async function openJoin(args: Record<string, unknown> = { from: 'anonymous-index' }, deviceType = 'phone'): Promise<AppRender> {
  settings = new ShareLocalSettingModal();
  const user = new ShareUserInfoModal();
  user.type = UserType.Anonymous;
  const app = renderInApp(<p>home</p>, {
    holders: [
      notifierHolder(ShareLocalSettingModal, () => settings),
      notifierHolder(ShareUserInfoModal, () => user),
      valueHolder(ShareNativeAvailable, new ShareNativeAvailable({ deviceType })),
    ],
    routes: { '/join-meeting': () => <JoinMeetingPage /> },
  });
  act(() => void app.navigator.pushNamed('/join-meeting', { arguments: args }));
  // The nickname prefill has landed.
  await waitFor(() => expect(nicknameField()).toHaveValue('Pixel'));
  return app;
}

const numberField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Room ID' });
const nicknameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Nickname' });
const passwordField = () => screen.queryByRole<HTMLInputElement>('textbox', { name: 'Password' });
const joinButton = () => screen.getAllByRole('button', { name: 'Join a meeting' }).at(-1)!;

async function typeNumber(text: string): Promise<void> {
  await userEvent.type(numberField(), text);
}

beforeEach(async () => {
  localStorage.clear();
  clearDebugLog();
  vi.mocked(goJoinMeeting).mockClear();
  lookupReply = defaultLookup;
  usableReply = () => ({ errcode: 0, errmsg: '', data: { usable: true, errInfo: '' } });
  requests = stubService((request) => (request.path === '/api/meeting/getByChannelId' ? lookupReply(request) : usableReply(request)));
  await setLocalStorageString('anonymousNickname', 'Pixel');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('opening the screen', () => {
  it("shows the route's number masked, looks nothing up, and joins it at once with the route's origin", async () => {
    await openJoin({ channelId: '123 456 789', from: 'member-index' });
    expect(numberField()).toHaveValue('123-456-789');
    expect(lookups()).toHaveLength(0);
    await userEvent.click(joinButton());
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledTimes(1));
    expect(accountChecks()[0].query.get('type')).toBe('joinMeeting');
    expect(accountChecks()[0].query.get('channelId')).toBe('8160-123-456-789');
    expect(goJoinMeeting).toHaveBeenCalledWith('123456789', 'member-index', false, true, UserType.Anonymous, { nickname: 'Pixel', password: undefined });
  });

  it('makes the fields twice as high on a device that is not a phone', async () => {
    const minHeight = (field: HTMLElement) => parseFloat(field.closest<HTMLElement>('.kb-form-item__frame')!.style.minHeight);
    const app = await openJoin({}, 'phone');
    const phone = minHeight(numberField());
    expect(phone).toBeGreaterThan(0);
    expect(minHeight(nicknameField())).toBe(phone);
    app.unmount();
    await openJoin({}, 'pad');
    expect(minHeight(numberField())).toBeCloseTo(phone * 2);
  });
});

describe('the meeting lookup', () => {
  it('sends the service identifier as an escaped query when the ninth digit is typed', async () => {
    await openJoin();
    await typeNumber('12345678');
    expect(lookups()).toHaveLength(0);
    await typeNumber('9');
    await waitFor(() => expect(lookups()).toHaveLength(1));
    expect(lookups()[0].query.get('channelId')).toBe('8160-123-456-789');
    expect([...lookups()[0].query.keys()]).toEqual(['channelId']);
  });

  it('shows the password field for a meeting with a password; Join waits for six characters', async () => {
    await openJoin();
    await typeNumber('123456789');
    await waitFor(() => expect(passwordField()).not.toBeNull());
    await userEvent.type(passwordField()!, '24681');
    expect(joinButton()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.type(passwordField()!, '0');
    expect(joinButton()).not.toHaveAttribute('aria-disabled');
    await userEvent.type(passwordField()!, '9');
    expect(passwordField()).toHaveValue('246810');
  });

  it('a meeting without a password shows no password field', async () => {
    await openJoin();
    await typeNumber('987654321');
    await waitFor(() => expect(lookups()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(passwordField()).toBeNull();
    expect(joinButton()).not.toHaveAttribute('aria-disabled');
  });

  it('shortening the number hides and empties the password; completing it again shows it empty', async () => {
    await openJoin();
    await typeNumber('123456789');
    await waitFor(() => expect(passwordField()).not.toBeNull());
    await userEvent.type(passwordField()!, '246810');
    await userEvent.type(numberField(), '{Backspace}');
    expect(passwordField()).toBeNull();
    await typeNumber('9');
    await waitFor(() => expect(passwordField()).not.toBeNull());
    expect(passwordField()).toHaveValue('');
    expect(joinButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('while a lookup runs the spinner shows and Join is disabled', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    lookupReply = () => new Promise((resolve) => (answer = resolve));
    await openJoin();
    await typeNumber('123456789');
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(joinButton()).toHaveAttribute('aria-disabled', 'true');
    await act(async () => answer({ errcode: 0, errmsg: '', data: { enablePassword: false } }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(joinButton()).not.toHaveAttribute('aria-disabled');
  });

  it('ignores a late answer for a number that was changed since', async () => {
    const answers: Array<(reply: FakeReply) => void> = [];
    lookupReply = () => new Promise((resolve) => answers.push(resolve));
    await openJoin();
    await typeNumber('123456789');
    await waitFor(() => expect(answers).toHaveLength(1));
    await userEvent.type(numberField(), '{Backspace}');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => answers[0]({ errcode: 0, errmsg: '', data: { enablePassword: true } }));
    expect(passwordField()).toBeNull();
    expect(joinButton()).not.toHaveAttribute('aria-disabled');
  });

  it.each([
    ['a service error', () => ({ errcode: 3001, errmsg: 'meeting not found' })],
    ['a success without data', () => ({ errcode: 0, errmsg: '' })],
    ['a transport failure', () => Promise.reject(new TypeError('offline'))],
  ])('%s shows nothing and leaves Join enabled', async (_name, reply) => {
    lookupReply = reply as (request: SeenRequest) => FakeReply;
    await openJoin();
    await typeNumber('555666777');
    await waitFor(() => expect(lookups()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(passwordField()).toBeNull();
    expect(joinButton()).not.toHaveAttribute('aria-disabled');
  });
});

describe('the checks on Join', () => {
  it.each([
    ['an empty number, even with an empty nickname', '', '', 'Please enter the Room ID'],
    ['eight digits', '12345678', 'Pixel', 'Invalid Room ID'],
    ['an emptied nickname', '987654321', '', 'Please enter a nickname'],
  ])('%s gives its alert and asks nothing', async (_name, number, nickname, message) => {
    await openJoin();
    if (number) await typeNumber(number);
    await userEvent.clear(nicknameField());
    if (nickname) await userEvent.type(nicknameField(), nickname);
    const before = accountChecks().length;
    await userEvent.click(joinButton());
    expect(within(await screen.findByRole('dialog')).getByText(message)).toBeInTheDocument();
    expect(accountChecks()).toHaveLength(before);
    expect(goJoinMeeting).not.toHaveBeenCalled();
  });

  it('a nickname of blanks passes, and an emptied nickname is not filled in again', async () => {
    await openJoin();
    await typeNumber('987654321');
    await userEvent.clear(nicknameField());
    await userEvent.type(numberField(), '{Backspace}1');
    expect(nicknameField()).toHaveValue('');
    await userEvent.type(nicknameField(), '  ');
    await userEvent.click(joinButton());
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledWith('987654321', 'anonymous-index', false, true, UserType.Anonymous, { nickname: '  ', password: '' }));
  });

  it('joins with the typed password and the defaults flipped here', async () => {
    await openJoin();
    await userEvent.click(screen.getByRole('switch', { name: 'Turn on my video' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Unmute microphone' }));
    expect(settings.camera).toBe(true);
    expect(settings.mic).toBe(false);
    await typeNumber('123456789');
    await waitFor(() => expect(passwordField()).not.toBeNull());
    await userEvent.type(passwordField()!, '246810');
    await userEvent.click(joinButton());
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledWith('123456789', 'anonymous-index', true, false, UserType.Anonymous, { nickname: 'Pixel', password: '246810' }));
  });

  it("a refused account shows the service's errInfo and starts nothing", async () => {
    usableReply = () => ({ errcode: 0, errmsg: '', data: { usable: false, errInfo: 'This meeting is full' } });
    await openJoin();
    await typeNumber('987654321');
    await userEvent.click(joinButton());
    expect(await screen.findByRole('status')).toHaveTextContent('This meeting is full');
    expect(goJoinMeeting).not.toHaveBeenCalled();
  });

  it.each([
    ['no "usable" key', () => ({ errcode: 0, errmsg: '', data: {} })],
    ['a refusal of the check itself', () => ({ errcode: 401, errmsg: 'token expired' })],
    ['a transport failure', () => Promise.reject(new TypeError('offline'))],
  ])('%s still joins', async (_name, reply) => {
    usableReply = reply as (request: SeenRequest) => FakeReply;
    await openJoin();
    await typeNumber('987654321');
    await userEvent.click(joinButton());
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledTimes(1));
  });

  it('a double tap sends one account check and one join', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    usableReply = () => new Promise((resolve) => (answer = resolve));
    await openJoin();
    await typeNumber('987654321');
    await userEvent.click(joinButton());
    await userEvent.click(joinButton());
    expect(joinButton()).toHaveAttribute('aria-busy', 'true');
    await act(async () => answer({ errcode: 0, errmsg: '', data: { usable: true } }));
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledTimes(1));
    expect(accountChecks()).toHaveLength(1);
    await waitFor(() => expect(joinButton()).not.toHaveAttribute('aria-busy'), { timeout: 5000 });
  });

  it('takes the second tap of a double tap as nothing also when the check answers at once, and a later tap again', async () => {
    await openJoin();
    await typeNumber('987654321');
    await userEvent.click(joinButton());
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledTimes(1));
    // The join is with the host, whose answer is not awaited: the button stays busy a moment.
    expect(joinButton()).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(joinButton());
    expect(accountChecks()).toHaveLength(1);
    expect(goJoinMeeting).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(joinButton()).not.toHaveAttribute('aria-busy'), { timeout: 5000 });
    await userEvent.click(joinButton());
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledTimes(2));
  });

  it('leaving the screen while the check runs starts nothing', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    usableReply = () => new Promise((resolve) => (answer = resolve));
    const app = await openJoin();
    await typeNumber('987654321');
    await userEvent.click(joinButton());
    act(() => app.navigator.pop());
    await act(async () => {
      answer({ errcode: 0, errmsg: '', data: { usable: true } });
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(goJoinMeeting).not.toHaveBeenCalled();
  });
});
