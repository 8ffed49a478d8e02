import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, format } from 'date-fns';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../test/fake_host';
import { stubService, type FakeReply, type SeenRequest } from '../../../test/fake_service';
import { KBLoginModalShow } from '../../components/dialog/login';
import { KBENV } from '../../config/env';
import { initNativeChannel } from '../../core/native_channel';
import { logoutOtherClient, setLogoutOtherClient } from '../../core/socket_link';
import { notifierHolder } from '../../platform/holders';
import { detachedViewContext } from '../../platform/view_context';
import { EnsureLoginModalNotifier } from '../../states/common/ensure_login';
import type { MeetingItem } from '../../states/common/meeting_item';
import { UserType } from '../../states/common/user';
import { MemberHomePage } from './index';
import { homeHolders, renderHome, type HomeHolders, type HomeSetup } from '../../../test/member_home_fixture';

vi.mock('../../components/dialog/login', async (original) => ({
  ...(await original<typeof import('../../components/dialog/login')>()),
  KBLoginModalShow: vi.fn(),
}));

let host: FakeHost;
let requests: SeenRequest[];
let usableReply: () => FakeReply;

const usableChecks = () => requests.filter((request) => request.path === '/api/account/usable');
const tracked = () => host.callsOf('zhugeio_track').map((call) => (call.arguments as { name: string }).name);

function at(daysFromToday: number, time: string): string {
  return `${format(addDays(new Date(), daysFromToday), 'yyyy-MM-dd')} ${time}`;
}

/** A meeting as the list holder keeps it after its load. */
function meeting(id: string, title: string, startTime: unknown, extra: Partial<MeetingItem> = {}): MeetingItem {
  const bad = typeof startTime !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(startTime);
  return {
    _id: id,
    meetingId: `m-${id}`,
    title,
    startTime,
    colsed: true,
    users: ['86-1'],
    files: [],
    ...(bad ? { bad: true } : { today: (startTime as string).startsWith(at(0, '').trim()) }),
    ...extra,
  };
}

const WEEK = [
  meeting('s1', 'Stand-up', at(0, '09:30'), { colsed: false }),
  meeting('s2', 'Imported meeting', 'soon'),
  meeting('s3', 'Design review', at(1, '10:00')),
  meeting('s4', 'Customer demo', at(0, '16:00')),
  meeting('s5', 'Quarterly planning', at(3, '14:00')),
];

function open(setup: HomeSetup = {}): { holders: HomeHolders; app: ReturnType<typeof renderHome> } {
  const holders = homeHolders(setup);
  const app = renderHome(<MemberHomePage />, holders);
  return { holders, app };
}

const cardTitles = () => Array.from(document.querySelectorAll('.kb-card-content__title')).map((node) => node.textContent);
/** A tile, also while a dialog covers the home. */
const tile = (name: string) => screen.getByRole('button', { name, hidden: true });

beforeEach(() => {
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  usableReply = () => ({ errcode: 0, errmsg: '', data: { showDialog: false } });
  requests = stubService(() => usableReply());
  vi.mocked(KBLoginModalShow).mockClear();
});

afterEach(() => {
  host.uninstall();
  setLogoutOtherClient(undefined);
  vi.unstubAllGlobals();
});

describe('the header row', () => {
  it("shows the member's avatar and nickname; a tap opens the profile", async () => {
    const { app } = open();
    const header = document.querySelector<HTMLElement>('.kb-member-header')!;
    expect(within(header).getByText('李伟')).toBeInTheDocument();
    expect(header.querySelector('.kb-member-header__avatar img')).toHaveAttribute('src', 'https://cdn.example.com/avatars/li-wei.png');
    await userEvent.click(screen.getByRole('button', { name: '李伟' }));
    expect(app.navigator.top?.settings.name).toBe('/member-info');
  });

  it('shows the default avatar and an empty name for a profile without them', () => {
    open({ profile: { type: 'member' } });
    const header = document.querySelector<HTMLElement>('.kb-member-header')!;
    // The default avatar ships with the screen and is drawn in the page, not loaded as a picture.
    const avatar = header.querySelector('.kb-member-header__avatar .kb-image')!;
    expect(avatar).toHaveAttribute('data-src', 'assets/common/default-avatar.svg');
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.querySelector('svg circle')).not.toBeNull();
    expect(header.querySelector('.kb-member-header__name')).toHaveTextContent('');
  });

  it('shows the sign-in text for an anonymous user; a tap opens the login dialog, not the profile', async () => {
    const { app } = open({ type: UserType.Anonymous, profile: { type: 'anonymous', nickname: 'My phone', headimgurl: 'https://cdn.example.com/x.png' } });
    const header = document.querySelector<HTMLElement>('.kb-member-header')!;
    expect(header.querySelector('.kb-member-header__avatar .kb-image')).toHaveAttribute('data-src', 'assets/common/default-avatar.svg');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In/Sign Up' }));
    expect(KBLoginModalShow).toHaveBeenCalledExactlyOnceWith(expect.anything(), false);
    expect(app.navigator.stack).toHaveLength(1);
  });

  it.each([
    ['no notice page configured', undefined, '/member-info'],
    ['a configuration without the key', { verifyMethods: [] }, '/member-info'],
  ])('the arrow opens the profile with %s', async (_name, serverConfig, route) => {
    const { app } = open({ serverConfig });
    await userEvent.click(screen.getByRole('button', { name: 'Notices' }));
    expect(app.navigator.top?.settings.name).toBe(route);
  });

  it("the arrow opens the app's own notice address in a web dialog, whatever address the configuration names", async () => {
    const { app } = open({ serverConfig: { mobileNoticePageUrl: 'https://elsewhere.example/phish' } });
    await userEvent.click(screen.getByRole('button', { name: 'Notices' }));
    const top = app.navigator.top!;
    expect(top.kind).toBe('fullscreenDialog');
    expect(top.settings.arguments).toMatchObject({ url: `${KBENV.config.apiServer}/m/?ts=1#/vip/notice` });
  });
});

describe('the New tile', () => {
  it('checks the membership, then starts a meeting with the camera and microphone defaults', async () => {
    open();
    await userEvent.click(tile('New'));
    await waitFor(() => expect(host.callsOf('start_create_meeting')).toHaveLength(1));
    expect(usableChecks()).toHaveLength(1);
    expect([...usableChecks()[0].query.keys()]).toEqual([]);
    expect(host.callsOf('start_create_meeting')[0].arguments).toMatchObject({ openCamera: false, openMicrophone: true, userType: 'member' });
    expect(tracked()).toContain('W1#新会议');
  });

  it('counts a member whose profile has not loaded yet as the member the session check found', async () => {
    const holders = homeHolders();
    holders.user.type = undefined;
    const check = new EnsureLoginModalNotifier();
    check.userInfoType = UserType.Member;
    check.ready = true;
    renderHome(<MemberHomePage />, { ...holders, specs: [notifierHolder(EnsureLoginModalNotifier, () => check), ...holders.specs] });
    await userEvent.click(tile('New'));
    await waitFor(() => expect(host.callsOf('start_create_meeting')).toHaveLength(1));
    expect(usableChecks()).toHaveLength(1);
    expect(host.callsOf('start_create_meeting')[0].arguments).toMatchObject({ userType: 'member' });
  });

  it("sends the member's chosen defaults as they are at the tap", async () => {
    const { holders } = open();
    await act(async () => {
      await holders.settings.toggleCamera();
      await holders.settings.toggleMic();
    });
    await userEvent.click(tile('New'));
    await waitFor(() => expect(host.callsOf('start_create_meeting')).toHaveLength(1));
    expect(host.callsOf('start_create_meeting')[0].arguments).toMatchObject({ openCamera: true, openMicrophone: false });
  });

  it('starts one meeting for a burst of taps: busy from the tap until the hand-over, then ready again', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    usableReply = () => new Promise((resolve) => (answer = resolve));
    open();
    await userEvent.click(tile('New'));
    await userEvent.click(tile('New'));
    await userEvent.click(tile('New'));
    expect(tile('New')).toHaveAttribute('aria-busy', 'true');
    // Answered once it has been asked: before that, there is nothing to answer yet.
    await waitFor(() => expect(usableChecks()).toHaveLength(1));
    await act(async () => answer({ errcode: 0, errmsg: '', data: { showDialog: false } }));
    await waitFor(() => expect(host.callsOf('start_create_meeting')).toHaveLength(1));
    await waitFor(() => expect(tile('New')).not.toHaveAttribute('aria-busy'));
    expect(usableChecks()).toHaveLength(1);
    expect(tracked().filter((name) => name === 'W1#新会议')).toHaveLength(1);
    usableReply = () => ({ errcode: 0, errmsg: '', data: { showDialog: false } });
    await userEvent.click(tile('New'));
    await waitFor(() => expect(host.callsOf('start_create_meeting')).toHaveLength(2));
  });

  it('takes the second tap of a double tap as nothing also when the check answers at once', async () => {
    open();
    await userEvent.click(tile('New'));
    await waitFor(() => expect(host.callsOf('start_create_meeting')).toHaveLength(1));
    // The meeting is with the host, whose answer is not awaited: the tile stays busy a moment.
    expect(tile('New')).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(tile('New'));
    expect(usableChecks()).toHaveLength(1);
    await waitFor(() => expect(tile('New')).not.toHaveAttribute('aria-busy'), { timeout: 5000 });
    expect(host.callsOf('start_create_meeting')).toHaveLength(1);
  });

  it('shows the membership confirmation when the service asks, and starts nothing; confirming opens the plans', async () => {
    usableReply = () => ({
      errcode: 0,
      errmsg: '',
      data: { showDialog: true, message: { content: 'Upgrade to Professional for longer meetings.', cancelText: 'Not now', confirmText: 'Upgrade', confirmAction: 'toPurchase' } },
    });
    const { app } = open();
    await userEvent.click(tile('New'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Upgrade to Professional for longer meetings.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Upgrade' }));
    await waitFor(() => expect(app.navigator.top?.settings.name).toBe('/vip-index'));
    expect(host.callsOf('start_create_meeting')).toHaveLength(0);
  });

  it.each([
    ['a refusal', () => ({ errcode: 4003, errmsg: 'Your account is suspended' }), 'Your account is suspended'],
    ['a transport failure', () => Promise.reject(new TypeError('offline')), 'Network unavailable, please check your network connection'],
  ])('%s shows its alert and starts nothing; the tile is ready again', async (_name, reply, message) => {
    usableReply = reply as () => FakeReply;
    open();
    await userEvent.click(tile('New'));
    expect(await within(await screen.findByRole('dialog')).findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(tile('New')).not.toHaveAttribute('aria-busy'));
    expect(host.callsOf('start_create_meeting')).toHaveLength(0);
  });
});

describe('the Schedule and Join tiles', () => {
  it('Schedule sends its event and opens the schedule form', async () => {
    const { app } = open();
    await userEvent.click(tile('Schedule'));
    expect(app.navigator.top?.settings).toEqual({ name: '/future-meeting', arguments: undefined });
    await waitFor(() => expect(tracked()).toContain('W1#会议安排'));
  });

  it('Join sends its event and opens the join screen from the member home', async () => {
    const { app } = open();
    await userEvent.click(tile('Join'));
    expect(app.navigator.top?.settings).toEqual({ name: '/join-meeting', arguments: { from: 'member-index' } });
    await waitFor(() => expect(tracked()).toContain('W1#加入会议'));
  });
});

describe('the meeting list', () => {
  it("All shows every meeting with a start time in the service order; Today only the day's; back to All shows them all again", async () => {
    open({ meetings: WEEK });
    expect(cardTitles()).toEqual(['Stand-up', 'Design review', 'Customer demo', 'Quarterly planning']);
    await userEvent.click(screen.getByRole('radio', { name: 'Today' }));
    expect(cardTitles()).toEqual(['Stand-up', 'Customer demo']);
    expect(screen.getByRole('radio', { name: 'Today' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('radio', { name: 'All' }));
    expect(cardTitles()).toEqual(['Stand-up', 'Design review', 'Customer demo', 'Quarterly planning']);
    await waitFor(() => expect(tracked()).toEqual(expect.arrayContaining(['W1#我的安排-今天', 'W1#我的安排-全部'])));
  });

  it('Today follows the marks of the fetch, not the clock', async () => {
    // Fetched yesterday: the mark still says today until the next reload.
    open({ meetings: [meeting('y', "Yesterday's meeting", at(-1, '18:00'), { today: true }), meeting('t', 'Later', at(0, '23:00'), { today: false })] });
    await userEvent.click(screen.getByRole('radio', { name: 'Today' }));
    expect(cardTitles()).toEqual(["Yesterday's meeting"]);
  });

  it.each([
    ['an empty list', [], 'All'],
    ['only a meeting without a start time', [meeting('b', 'Imported', null)], 'All'],
    ['no meeting today', [meeting('s', 'Design review', at(1, '10:00'))], 'Today'],
  ])('shows the placeholder alone for %s', async (_name, meetings, view) => {
    open({ meetings });
    if (view === 'Today') await userEvent.click(screen.getByRole('radio', { name: 'Today' }));
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('No arrangements')).toBeInTheDocument();
  });

  it('shows the list as loading until its first answer, not as an empty schedule', () => {
    const holders = homeHolders();
    holders.meetings.answered = false;
    renderHome(<MemberHomePage />, holders);
    expect(screen.getByRole('progressbar', { name: 'My Schedule' })).toBeInTheDocument();
    expect(screen.queryByText('No arrangements')).toBeNull();
    act(() => {
      holders.meetings.answered = true;
      holders.meetings.notifyListeners();
    });
    expect(screen.queryByRole('progressbar', { name: 'My Schedule' })).toBeNull();
    expect(screen.getByText('No arrangements')).toBeInTheDocument();
  });

  it('says the list could not be loaded, instead of showing an empty schedule', () => {
    const holders = homeHolders();
    holders.meetings.loadFailed = true;
    renderHome(<MemberHomePage />, holders);
    expect(screen.getByRole('alert')).toHaveTextContent('Unknown error');
    expect(screen.queryByText('No arrangements')).toBeNull();
  });

  it('shows a reloaded list when the holder announces it', async () => {
    const { holders } = open({ meetings: [] });
    act(() => {
      holders.meetings.meetingList = [meeting('n', 'Newly scheduled', at(2, '09:00'))];
      holders.meetings.loadFailed = false;
      holders.meetings.notifyListeners();
    });
    expect(cardTitles()).toEqual(['Newly scheduled']);
  });

  it("shows the service's title as text, never as markup", () => {
    const title = '<img src="x" onerror="window.__owned = true"><b>Board</b>';
    open({ meetings: [meeting('x', title, at(1, '10:00'))] });
    expect(cardTitles()).toEqual([title]);
    expect(document.querySelector('.kb-card-content__title img, .kb-card-content__title b')).toBeNull();
  });

  it("a card opens the meeting's details with its ids", async () => {
    const { app } = open({ meetings: [meeting('sch-1001', 'Design review', at(1, '10:00'))] });
    await userEvent.click(screen.getByText('Design review'));
    expect(app.navigator.top?.settings).toEqual({ name: '/meeting-detail', arguments: { id: 'sch-1001', meetingId: 'm-sch-1001' } });
  });
});

describe('the handler of a sign-in elsewhere', () => {
  it('is set while the home is shown and fires the sign-out through the meeting-end relay', () => {
    const { holders } = open();
    expect(logoutOtherClient).toBeTypeOf('function');
    act(() => logoutOtherClient?.({ android: 'ignored' }));
    expect(holders.dismiss.counter).toBe(1);
    expect(holders.dismiss.next).toBe('log_out_other_client');
  });

  it('is cleared when the home goes, and set again when a member home comes back', async () => {
    const { app, holders } = open();
    act(() => void app.navigator.pushNamedAndRemoveUntil('/join-meeting', () => false));
    await waitFor(() => expect(logoutOtherClient).toBeUndefined());
    act(() => void app.navigator.pushNamedAndRemoveUntil('/under-test', () => false));
    await waitFor(() => expect(logoutOtherClient).toBeTypeOf('function'));
    act(() => logoutOtherClient?.({}));
    expect(holders.dismiss.counter).toBe(1);
  });

  it("a home that leaves after a newer one arrived keeps the newer one's handler", async () => {
    const { app } = open();
    const first = logoutOtherClient;
    // The newer home comes first, then the older one goes.
    act(() => void app.navigator.pushNamedAndRemoveUntil('/under-test', () => false));
    await waitFor(() => expect(app.navigator.stack).toHaveLength(1));
    expect(logoutOtherClient).toBeTypeOf('function');
    expect(logoutOtherClient).not.toBe(first);
  });

  it("survives React's development double mount", () => {
    const holders = homeHolders();
    renderHome(
      <StrictMode>
        <MemberHomePage />
      </StrictMode>,
      holders,
    );
    expect(logoutOtherClient).toBeTypeOf('function');
  });
});

describe('the first-run guide over the home', () => {
  it('lies over the home while due, and the home beneath takes no input', () => {
    open({ showGuide: true });
    expect(screen.getByRole('dialog')).toHaveAttribute('data-step', '0');
    expect(document.querySelector('.kb-member-home__content')).toHaveAttribute('inert');
  });

  it('is not there when it is not due', () => {
    open({ showGuide: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.kb-member-home__content')).not.toHaveAttribute('inert');
  });
});

describe('a home left open past midnight', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the meeting list again just after each local midnight, and not once the home has gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2027, 0, 5, 23, 59, 30));
    const { holders, app } = open({ meetings: WEEK });
    const reload = vi.spyOn(holders.meetings, 'resetList').mockResolvedValue();
    await act(async () => vi.advanceTimersByTimeAsync(29_000));
    expect(reload).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(24 * 60 * 60_000));
    expect(reload).toHaveBeenCalledTimes(2);
    app.unmount();
    await vi.advanceTimersByTimeAsync(2 * 24 * 60 * 60_000);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
