import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubService, type FakeReply, type SeenRequest } from '../../../../test/fake_service';
import { renderInApp } from '../../../../test/render_app';
import { clearDebugLog, debugLogLines } from '../../../platform/debug_log';
import { notifierHolder } from '../../../platform/holders';
import { ShareLocalSettingModal } from '../../../states/common/local_setting';
import { FutureMeetingListModal } from '../../../states/common/meeting';
import { ShareUserInfoModal, UserType } from '../../../states/common/user';
import { goJoinMeeting, shareWebPagrUrlToWechat } from '../../../utils/navigator';
import { setLocalStorageString } from '../../../utils/storage';
import { FutureMeetingPage } from '../index';
import { MeetingDetailPage } from './index';
import { RELOAD_DELAY_MS } from './index.states';

vi.mock('../../../utils/navigator', async (original) => ({
  ...(await original<typeof import('../../../utils/navigator')>()),
  goJoinMeeting: vi.fn(async () => {}),
  shareWebPagrUrlToWechat: vi.fn(async () => null),
}));

const RECORD = {
  _id: 'sch-1002',
  title: 'Quarterly planning',
  address: '',
  startTime: new Date(2030, 0, 2, 10, 0).getTime(),
  endTime: new Date(2030, 0, 2, 12, 0).getTime(),
  password: '246810',
  owner: '86-13800138000',
  meetingId: '345678912',
  channelId: '8160-345-678-912',
  files: [],
};

let requests: SeenRequest[];
let replies: Record<string, (request: SeenRequest) => FakeReply>;
let list: FutureMeetingListModal;
let copied: string[];

const sent = (path: string) => requests.filter((request) => request.path === path);

async function openDetails(record: Record<string, unknown> = RECORD) {
  replies['/api/schedule/info'] = () => ({ errcode: 0, errmsg: '', data: record });
  const user = new ShareUserInfoModal();
  user.type = UserType.Member;
  user.info = { type: 'member', nickname: '李伟' };
  list = new FutureMeetingListModal();
  vi.spyOn(list, 'resetList').mockResolvedValue();
  const app = renderInApp(<p>home</p>, {
    holders: [
      notifierHolder(ShareUserInfoModal, () => user),
      notifierHolder(FutureMeetingListModal, () => list),
      notifierHolder(ShareLocalSettingModal, () => new ShareLocalSettingModal()),
    ],
    routes: { '/meeting-detail': () => <MeetingDetailPage />, '/future-meeting': () => <FutureMeetingPage /> },
  });
  act(() => void app.navigator.pushNamed('/meeting-detail', { arguments: { id: record._id, meetingId: record.meetingId } }));
  await screen.findByText(String(record.title));
  return app;
}

async function menuEntries(): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: 'More' }));
  return (await screen.findAllByRole('menuitem')).map((entry) => entry.textContent ?? '');
}

async function choose(entry: string): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'More' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

/** Delete from the menu, and the question's confirm (its last button). */
async function confirmDelete(): Promise<void> {
  await choose('Delete');
  await userEvent.click(
    within(await screen.findByRole('dialog'))
      .getAllByRole('button')
      .at(-1)!,
  );
}

beforeEach(async () => {
  localStorage.clear();
  clearDebugLog();
  vi.mocked(goJoinMeeting).mockClear();
  vi.mocked(shareWebPagrUrlToWechat).mockClear();
  // A signed-in member: the member token with the user id.
  await setLocalStorageString('token', 'member-token');
  await setLocalStorageString('userId', '86-13800138000');
  await setLocalStorageString('anonymousNickname', '李伟');
  copied = [];
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void copied.push(text) }, configurable: true });
  replies = {
    '/api/public/meeting/share/link': (request) => ({ errcode: 0, errmsg: '', data: { url: `https://www.kemblo.example/m/meeting/join?id=${request.query.get('id')}` } }),
    '/api/meeting/info': () => ({ errcode: 0, errmsg: '', data: { members: [] } }),
    '/api/schedule/remove': () => ({ errcode: 0, errmsg: '', data: null }),
    '/api/meeting/start/schedule': () => ({ errcode: 0, errmsg: '', data: { channelId: '8160-345-678-912' } }),
  };
  requests = stubService((request) => replies[request.path]?.(request) ?? { errcode: 404, errmsg: 'no route' });
});

afterEach(() => vi.unstubAllGlobals());

describe('loading the record', () => {
  it('says so when the service refuses it, and the alert leads back', async () => {
    replies['/api/schedule/info'] = () => ({ errcode: 4040, errmsg: 'The schedule does not exist', data: { _id: 'sch-1002', title: 'stale' } });
    const app = renderInApp(<p>home</p>, { routes: { '/meeting-detail': () => <MeetingDetailPage /> } });
    act(() => void app.navigator.pushNamed('/meeting-detail', { arguments: { id: 'sch-1002', meetingId: '345678912' } }));
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('The schedule does not exist');
    expect(screen.queryByText('stale', { ignore: 'script' })).toBeNull();
    await userEvent.click(within(alert).getByRole('button'));
    expect(await screen.findByText('home')).toBeVisible();
  });
});

describe('while the record loads', () => {
  let answer: (reply: FakeReply) => void;

  function openLoading() {
    answer = () => {};
    replies['/api/schedule/info'] = () => new Promise((resolve) => (answer = resolve));
    const user = new ShareUserInfoModal();
    user.type = UserType.Member;
    const app = renderInApp(<p>home</p>, {
      holders: [notifierHolder(ShareUserInfoModal, () => user), notifierHolder(ShareLocalSettingModal, () => new ShareLocalSettingModal())],
      routes: { '/meeting-detail': () => <MeetingDetailPage /> },
    });
    act(() => void app.navigator.pushNamed('/meeting-detail', { arguments: { id: RECORD._id, meetingId: RECORD.meetingId } }));
    return app;
  }

  it('shows the loading state instead of empty rows, then the record', async () => {
    openLoading();
    await waitFor(() => expect(sent('/api/schedule/info')).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Topic')).toBeNull();
    await act(async () => answer({ errcode: 0, errmsg: '', data: RECORD }));
    expect(await screen.findByText(RECORD.title)).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps a Join tapped meanwhile busy, and goes on with it once the record is there', async () => {
    openLoading();
    await waitFor(() => expect(sent('/api/schedule/info')).toHaveLength(1));
    const join = screen.getByRole('button', { name: 'Join' });
    await userEvent.click(join);
    expect(join).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(join);
    expect(sent('/api/meeting/start/schedule')).toHaveLength(0);
    await act(async () => answer({ errcode: 0, errmsg: '', data: RECORD }));
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(goJoinMeeting).toHaveBeenCalledWith('345678912', 'schedule', false, true, UserType.Member, { password: '246810' });
    expect(sent('/api/meeting/start/schedule')).toEqual([expect.objectContaining({ body: { id: 'sch-1002', password: '246810' } })]);
  });

  it('ends a waiting Join without a start when the record does not load', async () => {
    openLoading();
    await waitFor(() => expect(sent('/api/schedule/info')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    await act(async () => answer({ errcode: 4040, errmsg: 'The schedule does not exist' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('The schedule does not exist');
    expect(screen.getByRole('button', { name: 'Join', hidden: true })).not.toHaveAttribute('aria-busy', 'true');
    expect(sent('/api/meeting/start/schedule')).toHaveLength(0);
  });
});

describe('the times', () => {
  it('shows them in local time', async () => {
    // 02:00 UTC is 10:00 in Asia/Shanghai, where the unit tests run.
    await openDetails({ ...RECORD, startTime: Date.UTC(2030, 0, 2, 2, 0), endTime: '2030-01-02T20:30:00Z' });
    expect(document.querySelector('.kb-date-time__lines')?.textContent).toBe('2030-01-0210:002030-01-0304:30');
  });
});

describe('the more-menu', () => {
  it.each([
    ['the owner', '86-13800138000', ['Invite', 'Edit', 'Delete']],
    ['another member', '86-13900139000', ['Invite']],
  ])('offers %s its entries', async (_name, owner, entries) => {
    await openDetails({ ...RECORD, owner });
    expect(await menuEntries()).toEqual(entries);
  });
});

describe('inviting', () => {
  it('copies the invitation with its password, shows the toast, and keeps the invitation out of the debug log', async () => {
    await openDetails();
    await choose('Invite');
    await userEvent.click(await screen.findByRole('button', { name: 'Copy Invitation' }));
    expect(await screen.findByRole('status')).toHaveTextContent('The invitation has been copied to Clipboard');
    expect(copied).toEqual(['李伟 is inviting you to a meeting\n\nRoom ID: 345-678-912 \n\nPassword:246810 \n\n https://www.kemblo.example/m/meeting/join?id=345678912\n\n']);
    expect(sent('/api/public/meeting/share/link')[0].query.get('id')).toBe('345678912');
    expect(debugLogLines().join('\n')).not.toContain('246810');
  });

  it('shares a five-character password in the copied text but not on the WeChat card', async () => {
    await openDetails({ ...RECORD, password: '13579' });
    await choose('Invite');
    await userEvent.click(await screen.findByRole('button', { name: 'WeChat' }));
    await waitFor(() =>
      expect(shareWebPagrUrlToWechat).toHaveBeenCalledWith(
        'Room ID:345-678-912',
        '',
        '李伟 is inviting you to a meeting',
        'https://www.kemblo.example/m/meeting/join?id=345678912',
      ),
    );
  });

  /** Invite chosen with the link held until `answer` is called. */
  async function heldInvite(): Promise<{ app: Awaited<ReturnType<typeof openDetails>>; answer: () => void }> {
    const answers: Array<() => void> = [];
    const answerLink = replies['/api/public/meeting/share/link'];
    replies['/api/public/meeting/share/link'] = (request) => new Promise((resolve) => answers.push(() => resolve(answerLink(request))));
    const app = await openDetails();
    await choose('Invite');
    await waitFor(() => expect(sent('/api/public/meeting/share/link')).toHaveLength(1));
    return { app, answer: () => answers.forEach((answer) => answer()) };
  }

  it('asks for the link once while it is on its way, and opens one sheet', async () => {
    const { answer } = await heldInvite();
    await choose('Invite');
    await act(async () => answer());
    await screen.findByRole('button', { name: 'WeChat' });
    expect(screen.getAllByRole('button', { name: 'WeChat' })).toHaveLength(1);
    expect(sent('/api/public/meeting/share/link')).toHaveLength(1);
  });

  it('opens no sheet over the edit form when the link comes after Edit was chosen', async () => {
    const { answer } = await heldInvite();
    await choose('Edit');
    await screen.findByRole('textbox', { name: 'Topic' });
    await act(async () => answer());
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'WeChat' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('alerts the refusal of the link and opens no sheet', async () => {
    replies['/api/public/meeting/share/link'] = () => ({ errcode: 3001, errmsg: 'The meeting does not exist or has ended' });
    await openDetails();
    await choose('Invite');
    expect(await screen.findByRole('dialog')).toHaveTextContent('The meeting does not exist or has ended');
    expect(screen.queryByRole('button', { name: 'WeChat', hidden: true })).toBeNull();
  });
});

describe('editing', () => {
  it('reads the record again once an edit left while its save was held has been answered', async () => {
    const app = await openDetails();
    let answer: (reply: FakeReply) => void = () => {};
    replies['/api/account/usable'] = () => ({ errcode: 0, errmsg: '', data: { showDialog: false } });
    replies['/api/schedule/update'] = () => new Promise((resolve) => (answer = resolve));
    await choose('Edit');
    const topic = await screen.findByRole('textbox', { name: 'Topic' });
    await waitFor(() => expect(topic).toHaveValue('Quarterly planning'));
    await userEvent.type(topic, ' v2');
    await userEvent.click(screen.getAllByRole('button', { name: 'Submit' }).at(-1)!);
    await waitFor(() => expect(sent('/api/schedule/update')).toHaveLength(1));
    act(() => app.navigator.pop());
    await screen.findByText('Quarterly planning');
    // Read before the service took the edit, the record would still show the old topic: well past the usual pause, none is read.
    await new Promise((resolve) => setTimeout(resolve, RELOAD_DELAY_MS * 3));
    expect(sent('/api/schedule/info')).toHaveLength(2);
    replies['/api/schedule/info'] = () => ({ errcode: 0, errmsg: '', data: { ...RECORD, title: 'Quarterly planning v2' } });
    await act(async () => answer({ errcode: 0, errmsg: '', data: { _id: RECORD._id } }));
    expect(await screen.findByText('Quarterly planning v2')).toBeVisible();
    expect(sent('/api/schedule/info')).toHaveLength(3);
  });
});

describe('deleting', () => {
  it('asks, removes, reloads the home list and closes on the success alert', async () => {
    await openDetails();
    await choose('Delete');
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent('Do you want to delete this schedule?');
    await userEvent.click(within(question).getAllByRole('button').at(-1)!);
    const done = await screen.findByRole('dialog');
    expect(done).toHaveTextContent('Deleted');
    expect(sent('/api/schedule/remove')[0].body).toEqual({ id: 'sch-1002' });
    expect(list.resetList).toHaveBeenCalledTimes(1);
    await userEvent.click(within(done).getByRole('button'));
    expect(await screen.findByText('home')).toBeVisible();
  });

  it('shows no "Deleted" over the home when the success comes after the screen went, and still reloads the list', async () => {
    const { app, answer } = await confirmHeldDelete();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => app.navigator.pop());
    await screen.findByText('home');
    await act(async () => answer({ errcode: 0, errmsg: '', data: null }));
    // The list reload goes out just before the alert would open.
    await waitFor(() => expect(list.resetList).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
  });

  it('shows the network text when the removal fails in transport, and stays', async () => {
    replies['/api/schedule/remove'] = () => Promise.reject(new TypeError('offline'));
    await openDetails();
    await confirmDelete();
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('Network unavailable, please check your network connection'));
    expect(list.resetList).not.toHaveBeenCalled();
  });

  /** Delete asked and confirmed, with the removal held until `answer` is called. */
  async function confirmHeldDelete(): Promise<{ app: Awaited<ReturnType<typeof openDetails>>; answer: (reply: FakeReply) => void }> {
    let answer: (reply: FakeReply) => void = () => {};
    let asked = false;
    replies['/api/schedule/remove'] = () => new Promise((resolve) => ((asked = true), (answer = resolve)));
    const app = await openDetails();
    await confirmDelete();
    await waitFor(() => expect(asked).toBe(true));
    return { app, answer: (reply) => answer(reply) };
  }

  it('is busy while the removal is out: a second Delete asks nothing and Join starts nothing', async () => {
    const { answer } = await confirmHeldDelete();
    const join = screen.getByRole('button', { name: 'Join' });
    expect(join).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(join);
    await choose('Delete');
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => answer({ errcode: 0, errmsg: '', data: null }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Deleted');
    expect(sent('/api/schedule/remove')).toHaveLength(1);
    expect(sent('/api/meeting/start/schedule')).toHaveLength(0);
    expect(goJoinMeeting).not.toHaveBeenCalled();
  });

  it('is free again once the question is cancelled or the removal has failed', async () => {
    await openDetails();
    await choose('Delete');
    await userEvent.click(within(await screen.findByRole('dialog')).getAllByRole('button')[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Join' })).not.toHaveAttribute('aria-disabled');
    replies['/api/schedule/remove'] = () => ({ errcode: 5000, errmsg: 'Server busy, try again' });
    await confirmDelete();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Server busy, try again');
    expect(screen.getByRole('button', { name: 'Join', hidden: true })).not.toHaveAttribute('aria-disabled');
  });

  it('says a failed removal over the screen on top when the details have gone meanwhile', async () => {
    const { app, answer } = await confirmHeldDelete();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    act(() => app.navigator.pop());
    await screen.findByText('home');
    await act(async () => answer({ errcode: 5000, errmsg: 'Server busy, try again' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Server busy, try again');
    expect(list.resetList).not.toHaveBeenCalled();
  });

  it.each([
    ['Edit', 'The ongoing meeting cannot be edited'],
    ['Delete', 'The ongoing meeting cannot be deleted'],
  ])('refuses %s while someone is in the meeting', async (entry, message) => {
    replies['/api/meeting/info'] = () => ({ errcode: 0, errmsg: '', data: { members: [{ userId: '86-13800138000' }] } });
    await openDetails();
    await choose(entry);
    expect(await screen.findByRole('dialog')).toHaveTextContent(message);
    expect(sent('/api/meeting/info')[0].query.get('meetingId')).toBe('345678912');
  });
});

describe('joining', () => {
  it.each([
    ['the prefix and dashes', '8160-345-678-912', '345678912'],
    ['only the leading prefix, keeping "8160" inside the number', '8160-123-816-045', '123816045'],
  ])('strips %s and joins once for a double tap, a second after the start answer', async (_name, channelId, number) => {
    replies['/api/meeting/start/schedule'] = () => ({ errcode: 0, errmsg: '', data: { channelId } });
    await openDetails();
    const join = screen.getByRole('button', { name: 'Join' });
    await userEvent.click(join);
    await userEvent.click(join);
    await waitFor(() => expect(sent('/api/meeting/start/schedule')).toHaveLength(1));
    expect(goJoinMeeting).not.toHaveBeenCalled();
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(goJoinMeeting).toHaveBeenCalledWith(number, 'schedule', false, true, UserType.Member, { password: '246810' });
    expect(sent('/api/meeting/start/schedule')).toEqual([expect.objectContaining({ body: { id: 'sch-1002', password: '246810' } })]);
  });

  it('stays busy a moment after the join went to the host, so a late second tap joins nothing more', async () => {
    await openDetails();
    const join = screen.getByRole('button', { name: 'Join' });
    await userEvent.click(join);
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(join).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(join);
    await waitFor(() => expect(join).not.toHaveAttribute('aria-busy'), { timeout: 5000 });
    expect(sent('/api/meeting/start/schedule')).toHaveLength(1);
    expect(goJoinMeeting).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when the screen is left within the second', async () => {
    const app = await openDetails();
    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    await waitFor(() => expect(sent('/api/meeting/start/schedule')).toHaveLength(1));
    act(() => app.navigator.pop());
    await screen.findByText('home');
    // A second join, started later, lands after the first one's moment has passed.
    replies['/api/meeting/start/schedule'] = () => ({ errcode: 0, errmsg: '', data: { channelId: '8160-111-222-333' } });
    act(() => void app.navigator.pushNamed('/meeting-detail', { arguments: { id: RECORD._id, meetingId: RECORD.meetingId } }));
    await screen.findByText(RECORD.title);
    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalled(), { timeout: 5000 });
    expect(vi.mocked(goJoinMeeting).mock.calls.map((call) => call[0])).toEqual(['111222333']);
  });

  it.each([
    ['a number of eight digits', '8160-234-567-89', '23456789'],
    ['a number of twelve digits', '8160-1234-5678-9012', '123456789012'],
    ['a number without the prefix', '345678912', '345678912'],
  ])('hands %s on as the service gave it, less the prefix and the dashes', async (_name, channelId, number) => {
    replies['/api/meeting/start/schedule'] = () => ({ errcode: 0, errmsg: '', data: { channelId } });
    await openDetails();
    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    await waitFor(() => expect(goJoinMeeting).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(vi.mocked(goJoinMeeting).mock.calls[0][0]).toBe(number);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('alerts a refused start and hands nothing to the host', async () => {
    replies['/api/meeting/start/schedule'] = () => ({ errcode: 4005, errmsg: 'The meeting password is wrong' });
    await openDetails();
    await userEvent.click(screen.getByRole('button', { name: 'Join' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('The meeting password is wrong');
    expect(goJoinMeeting).not.toHaveBeenCalled();
  });
});
