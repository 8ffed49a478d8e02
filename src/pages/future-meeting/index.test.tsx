import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubService, type FakeReply, type SeenRequest } from '../../../test/fake_service';
import { renderInApp, type AppRender } from '../../../test/render_app';
import { notifierHolder } from '../../platform/holders';
import { FutureMeetingListModal } from '../../states/common/meeting';
import { ShareUserInfoModal, UserType } from '../../states/common/user';
import { zhugeIOTrack } from '../../utils/analytics';
import { addEventToCalendar } from '../../utils/calendar';
import { setLocalStorageString } from '../../utils/storage';
import { FutureMeetingPage } from './index';

vi.mock('../../utils/calendar', () => ({ addEventToCalendar: vi.fn(async () => true) }));
vi.mock('../../utils/analytics', async (original) => ({ ...(await original<typeof import('../../utils/analytics')>()), zhugeIOTrack: vi.fn(async () => {}) }));
// The wheel answers what the test picks: `pick` is the moment the next opened sheet confirms.
let pick: Date | undefined;
vi.mock('./date_time_sheet', () => ({ showDateTimeSheet: vi.fn(async () => pick) }));

let requests: SeenRequest[];
let replies: Record<string, (request: SeenRequest) => FakeReply>;
let list: FutureMeetingListModal;

const RECORD = {
  _id: 'sch-1001',
  title: 'Design review',
  address: 'Room 3B',
  startTime: new Date(2030, 0, 2, 10, 0).getTime(),
  endTime: new Date(2030, 0, 2, 11, 0).getTime(),
  password: '',
  owner: '86-13800138000',
  meetingId: '234567891',
  channelId: '8160-234-567-891',
  files: [],
};

const sent = (path: string) => requests.filter((request) => request.path === path);

function openForm({ type = UserType.Member, vip = true, args }: { type?: UserType; vip?: boolean; args?: Record<string, unknown> } = {}): AppRender {
  const user = new ShareUserInfoModal();
  user.type = type;
  user.info = type === UserType.Member ? { type: 'member', nickname: '李伟', ...(vip ? { vip: { expiresDate: Date.now() + 1e9 } } : {}) } : { type: 'anonymous' };
  list = new FutureMeetingListModal();
  vi.spyOn(list, 'resetList').mockResolvedValue();
  const app = renderInApp(<p>below</p>, {
    holders: [notifierHolder(ShareUserInfoModal, () => user), notifierHolder(FutureMeetingListModal, () => list)],
    routes: { '/future-meeting': () => <FutureMeetingPage />, '/vip-index': () => <h1>membership</h1>, '/auth2': () => <h1>sign in</h1> },
  });
  act(() => void app.navigator.pushNamed('/future-meeting', args === undefined ? {} : { arguments: args }));
  return app;
}

const topic = () => screen.getByRole('textbox', { name: 'Topic' });
const submit = (name = 'Schedule') => screen.getAllByRole('button', { name }).at(-1)!;
const alertText = async () => (await screen.findByRole('dialog')).textContent;
/** The start (1) or end (2) line of the time block. */
const timeLine = (which: 1 | 2) => screen.getByRole('button', { name: new RegExp(`^${which === 1 ? 'Start' : 'End'} time`) });
const lineText = (which: 1 | 2) => timeLine(which).textContent;
const marked = (which: 1 | 2) => timeLine(which).querySelector('.kb-date-time-item__line--missing') !== null;
async function pickTime(which: 1 | 2, moment: Date): Promise<void> {
  pick = moment;
  const before = lineText(which);
  await userEvent.click(timeLine(which));
  await waitFor(() => expect(lineText(which)).not.toBe(before));
}
const closeAlert = async () => userEvent.click(within(screen.getByRole('dialog')).getByRole('button'));

beforeEach(async () => {
  localStorage.clear();
  vi.mocked(addEventToCalendar).mockClear();
  vi.mocked(zhugeIOTrack).mockClear();
  await setLocalStorageString('userId', '86-13800138000');
  replies = {
    '/api/account/usable': () => ({ errcode: 0, errmsg: '', data: { showDialog: false } }),
    '/api/schedule/create': () => ({ errcode: 0, errmsg: '', data: { _id: 'sch-2001' } }),
    '/api/schedule/update': () => ({ errcode: 0, errmsg: '', data: { _id: 'sch-1001' } }),
    '/api/schedule/info': () => ({ errcode: 0, errmsg: '', data: RECORD }),
  };
  requests = stubService((request) => replies[request.path]?.(request) ?? { errcode: 404, errmsg: 'no route' });
});

afterEach(() => vi.unstubAllGlobals());

describe('creating a schedule', () => {
  it('sends the topic, a 30-minute span and the six-digit password, reloads the list and shows the notice', async () => {
    openForm();
    await userEvent.type(topic(), 'Weekly');
    await userEvent.click(screen.getByRole('switch', { name: 'Password' }));
    const password = screen.getByRole<HTMLInputElement>('textbox', { name: 'Password' }).value;
    expect(password).toMatch(/^\d{6}$/);
    await userEvent.click(submit());
    await screen.findByText('Scheduled');
    const [create] = sent('/api/schedule/create');
    expect(create.body).toMatchObject({ title: 'Weekly', address: null, enablePassword: true, password });
    const body = create.body as { startTime: number; endTime: number };
    expect(body.endTime - body.startTime).toBe(1_800_000);
    expect(list.resetList).toHaveBeenCalledTimes(1);
  });

  it('is busy from the first tap: a double tap makes one membership check and one schedule', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    replies['/api/account/usable'] = () => new Promise((resolve) => (answer = resolve));
    openForm();
    await userEvent.type(topic(), 'Weekly');
    await userEvent.click(submit());
    const button = screen.getByRole('button', { busy: true });
    await userEvent.click(button);
    await act(async () => answer({ errcode: 0, errmsg: '', data: { showDialog: false } }));
    await waitFor(() => expect(sent('/api/schedule/create')).toHaveLength(1));
    expect(sent('/api/account/usable')).toHaveLength(1);
  });

  it.each([
    ['a topic of spaces', '   ', false, 'The Topic cannot be empty'],
    ['a five-digit password', 'Weekly', true, 'The password is in 6-digit format'],
  ])('refuses %s with its alert and sends no schedule; the button works again', async (_name, title, shortPassword, message) => {
    openForm();
    await userEvent.type(topic(), title);
    if (shortPassword) {
      await userEvent.click(screen.getByRole('switch', { name: 'Password' }));
      await userEvent.type(screen.getByRole('textbox', { name: 'Password' }), '{Backspace}');
    }
    await userEvent.click(submit());
    expect(await alertText()).toContain(message);
    expect(sent('/api/schedule/create')).toHaveLength(0);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button'));
    expect(submit()).not.toHaveAttribute('aria-busy', 'true');
    expect(submit()).not.toHaveAttribute('aria-disabled');
  });

  it('adds the calendar entry only after the service took the schedule', async () => {
    replies['/api/schedule/create'] = () => ({ errcode: 4003, errmsg: 'A meeting cannot last longer than 24 hours' });
    openForm();
    await userEvent.type(topic(), 'Weekly');
    await userEvent.click(screen.getByRole('switch', { name: 'Sync to Calendar' }));
    await userEvent.click(submit());
    expect(await alertText()).toContain('A meeting cannot last longer than 24 hours');
    expect(addEventToCalendar).not.toHaveBeenCalled();
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button'));
    replies['/api/schedule/create'] = () => ({ errcode: 0, errmsg: '', data: { _id: 'sch-2001' } });
    await userEvent.click(submit());
    await waitFor(() => expect(addEventToCalendar).toHaveBeenCalledTimes(1));
    const body = sent('/api/schedule/create').at(-1)!.body as { startTime: number; endTime: number };
    expect(vi.mocked(addEventToCalendar).mock.calls[0][0]).toMatchObject({
      title: 'Weekly',
      location: '',
      allDay: false,
      start: new Date(body.startTime),
      end: new Date(body.endTime),
    });
    // Keyed by the new schedule's id: saving it again later updates this event.
    expect(vi.mocked(addEventToCalendar).mock.calls[0][1]).toEqual({ key: 'sch-2001' });
  });

  it('shows a user who is not signed in the sign-in strip and a disabled submit', async () => {
    openForm({ type: UserType.Anonymous });
    expect(screen.getByText('Sign in to experience the full functionality')).toBeInTheDocument();
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(screen.getAllByRole('button', { name: 'Sign In' })[0]);
    expect(await screen.findByRole('heading', { name: 'sign in' })).toBeInTheDocument();
  });

  it('shows a member with a membership no upgrade strip, and one without it the upgrade link', async () => {
    const app = openForm();
    expect(screen.queryByText('Upgrade!')).toBeNull();
    app.unmount();
    openForm({ vip: false });
    await userEvent.click(screen.getAllByRole('button', { name: 'Upgrade!' })[0]);
    expect(await screen.findByRole('heading', { name: 'membership' })).toBeInTheDocument();
  });
});

describe('editing a schedule', () => {
  it('is read-only until the record arrives, then sends the update with the id and the owner', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    replies['/api/schedule/info'] = () => new Promise((resolve) => (answer = resolve));
    openForm({ args: { type: 'edit', id: 'sch-1001' } });
    await waitFor(() => expect(sent('/api/schedule/info')).toHaveLength(1));
    expect(screen.queryByRole('textbox', { name: 'Topic' })).toBeNull();
    expect(submit('Submit')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(submit('Submit'));
    await act(async () => answer({ errcode: 0, errmsg: '', data: RECORD }));
    await waitFor(() => expect(topic()).toHaveValue('Design review'));
    expect(sent('/api/schedule/update')).toHaveLength(0);
    await userEvent.type(topic(), ' v2');
    await userEvent.click(submit('Submit'));
    expect(await alertText()).toContain('Edited');
    expect(sent('/api/schedule/update')[0].body).toEqual({
      id: 'sch-1001',
      title: 'Design review v2',
      owner: '86-13800138000',
      address: 'Room 3B',
      startTime: RECORD.startTime,
      endTime: RECORD.endTime,
      password: '',
      enablePassword: false,
    });
  });

  it('keys the calendar entry of an edit by the schedule it edits, so the event is updated rather than added again', async () => {
    openForm({ args: { type: 'edit', id: 'sch-1001' } });
    await waitFor(() => expect(topic()).toHaveValue('Design review'));
    await userEvent.click(screen.getByRole('switch', { name: 'Sync to Calendar' }));
    await userEvent.click(submit('Submit'));
    await waitFor(() => expect(addEventToCalendar).toHaveBeenCalledTimes(1));
    expect(vi.mocked(addEventToCalendar).mock.calls[0]).toEqual([expect.objectContaining({ title: 'Design review', location: 'Room 3B' }), { key: 'sch-1001' }]);
  });

  it.each([
    ['a refusal', () => ({ errcode: 4040, errmsg: 'The schedule does not exist' }), 'The schedule does not exist'],
    ['a transport failure', () => Promise.reject(new TypeError('offline')), 'Network unavailable'],
  ])('after %s says so and offers the way back; nothing can be sent', async (_name, reply, message) => {
    replies['/api/schedule/info'] = reply as () => FakeReply;
    openForm({ args: { type: 'edit', id: 'sch-1001' } });
    expect(await alertText()).toContain(message);
    expect(screen.getAllByRole('button', { name: 'Submit', hidden: true }).at(-1)).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button'));
    expect(await screen.findByText('below')).toBeVisible();
    expect(sent('/api/schedule/update')).toHaveLength(0);
  });
});

describe('the times', () => {
  it('starts a new schedule now and ends it 30 minutes later, neither line marked', async () => {
    const before = Date.now();
    openForm();
    await waitFor(() => expect(lineText(1)).toMatch(/^\d{4}-\d\d-\d\d\d\d:\d\d$/));
    expect([marked(1), marked(2)]).toEqual([false, false]);
    await userEvent.type(topic(), 'Weekly');
    await userEvent.click(submit());
    await screen.findByText('Scheduled');
    const body = sent('/api/schedule/create')[0].body as { startTime: number; endTime: number };
    expect(body.startTime).toBeGreaterThanOrEqual(before);
    expect(body.endTime - body.startTime).toBe(1_800_000);
  });

  it('moves the end to 30 minutes after a picked start, replacing an end picked before', async () => {
    openForm();
    await userEvent.type(topic(), 'Weekly');
    await pickTime(2, new Date(2030, 5, 1, 18, 0));
    expect(lineText(2)).toBe('2030-06-0118:00');
    await pickTime(1, new Date(2030, 5, 1, 9, 45));
    expect([lineText(1), lineText(2)]).toEqual(['2030-06-0109:45', '2030-06-0110:15']);
    await pickTime(1, new Date(2030, 5, 1, 23, 50));
    expect(lineText(2)).toBe('2030-06-0200:20');
    await userEvent.click(submit());
    await screen.findByText('Scheduled');
    expect(sent('/api/schedule/create')[0].body).toMatchObject({ startTime: new Date(2030, 5, 1, 23, 50).getTime(), endTime: new Date(2030, 5, 2, 0, 20).getTime() });
  });

  it('refuses an end before the start with its own text, and a span over 24 hours with the 24-hour one', async () => {
    openForm();
    await userEvent.type(topic(), 'Weekly');
    await pickTime(1, new Date(2030, 5, 1, 9, 0));
    await pickTime(2, new Date(2030, 5, 1, 8, 0));
    await userEvent.click(submit());
    expect(await alertText()).toContain('The end must come after the start');
    expect(await alertText()).not.toContain('24 hours');
    await closeAlert();
    await pickTime(2, new Date(2030, 5, 2, 9, 1));
    await userEvent.click(submit());
    expect(await alertText()).toContain('The duration cannot exceed 24 hours');
    expect(sent('/api/schedule/create')).toHaveLength(0);
  });
});

describe('editing a record the form cannot read all of', () => {
  it('opens a start it cannot read empty and marked, asks for it on Submit, and sends the time picked', async () => {
    replies['/api/schedule/info'] = () => ({ errcode: 0, errmsg: '', data: { ...RECORD, startTime: '2027-01-04 5:20 PM' } });
    openForm({ args: { type: 'edit', id: 'sch-1001' } });
    await waitFor(() => expect(topic()).toHaveValue('Design review'));
    expect(lineText(1)).toBe('');
    expect([marked(1), marked(2)]).toEqual([true, false]);
    expect(timeLine(1)).toHaveAccessibleName('Start time: Please choose the start and the end');
    expect(lineText(2)).toBe('2030-01-0211:00');
    await userEvent.click(submit('Submit'));
    expect(await alertText()).toContain('Please choose the start and the end');
    expect(sent('/api/schedule/update')).toHaveLength(0);
    await closeAlert();
    await pickTime(1, new Date(2030, 0, 2, 17, 20));
    expect(marked(1)).toBe(false);
    await userEvent.click(submit('Submit'));
    expect(await alertText()).toContain('Edited');
    expect(sent('/api/schedule/update')[0].body).toMatchObject({ startTime: new Date(2030, 0, 2, 17, 20).getTime(), endTime: new Date(2030, 0, 2, 17, 50).getTime() });
  });

  it('asks for both times when neither can be read', async () => {
    replies['/api/schedule/info'] = () => ({ errcode: 0, errmsg: '', data: { ...RECORD, startTime: 'next Tuesday 10am', endTime: null } });
    openForm({ args: { type: 'edit', id: 'sch-1001' } });
    await waitFor(() => expect(topic()).toHaveValue('Design review'));
    expect([lineText(1), lineText(2), marked(1), marked(2)]).toEqual(['', '', true, true]);
    await userEvent.click(submit('Submit'));
    expect(await alertText()).toContain('Please choose the start and the end');
    expect(sent('/api/schedule/update')).toHaveLength(0);
  });

  it.each([
    ['a number', 135790],
    ['an object', { pin: '1357' }],
  ])('opens a stored password that is %s empty with the switch on, asks for one on Submit, and sends the one typed', async (_case, stored) => {
    replies['/api/schedule/info'] = () => ({ errcode: 0, errmsg: '', data: { ...RECORD, password: stored } });
    openForm({ args: { type: 'edit', id: 'sch-1001' } });
    const password = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Password' });
    expect(password).toHaveValue('');
    expect(screen.getByRole('switch', { name: 'Password' })).toBeChecked();
    await userEvent.click(submit('Submit'));
    expect(await alertText()).toContain('The password is in 6-digit format');
    expect(sent('/api/schedule/update')).toHaveLength(0);
    await closeAlert();
    await userEvent.type(password, '246810');
    await userEvent.click(submit('Submit'));
    expect(await alertText()).toContain('Edited');
    expect(sent('/api/schedule/update')[0].body).toMatchObject({ password: '246810', enablePassword: true });
  });

  it('sends an unchanged four-digit password as it is, and holds a changed one to six digits', async () => {
    replies['/api/schedule/info'] = () => ({ errcode: 0, errmsg: '', data: { ...RECORD, title: 'Quarterly planning', password: '1357' } });
    openForm({ args: { type: 'edit', id: 'sch-1001' } });
    const password = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Password' });
    expect(password).toHaveValue('1357');
    await userEvent.type(password, '9');
    await userEvent.click(submit('Submit'));
    expect(await alertText()).toContain('The password is in 6-digit format');
    await closeAlert();
    await userEvent.type(password, '{Backspace}');
    await userEvent.click(submit('Submit'));
    expect(await alertText()).toContain('Edited');
    expect(sent('/api/schedule/update')).toHaveLength(1);
    expect(sent('/api/schedule/update')[0].body).toMatchObject({ title: 'Quarterly planning', password: '1357', enablePassword: true });
  });
});

describe('a reply after the form went', () => {
  it.each([
    ['the success', { errcode: 0, errmsg: '', data: { _id: 'sch-1001' } }, 1],
    ['a refusal', { errcode: 4090, errmsg: 'The meeting is in progress' }, 0],
  ])('shows nothing over the screen below for %s, and a success still reloads the list', async (_name, reply, reloads) => {
    let answer: (reply: FakeReply) => void = () => {};
    replies['/api/schedule/update'] = () => new Promise((resolve) => (answer = resolve));
    const app = openForm({ args: { type: 'edit', id: 'sch-1001' } });
    await waitFor(() => expect(topic()).toHaveValue('Design review'));
    await userEvent.click(submit('Submit'));
    await waitFor(() => expect(sent('/api/schedule/update')).toHaveLength(1));
    act(() => app.navigator.pop());
    await screen.findByText('below');
    await act(async () => answer(reply as FakeReply));
    // The outcome's analytics event goes out just before the alert would open.
    await waitFor(() => expect(zhugeIOTrack).toHaveBeenCalledWith('W1#会议安排-修改-状态', expect.anything()));
    await act(async () => {});
    expect(list.resetList).toHaveBeenCalledTimes(reloads);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('below')).toBeVisible();
  });
});
