/*
 * Drives the nickname editing page inside a rendered app with a fake host and a fake HTTP service,
 * mostly under Vitest's fake timers. Each test goes through open(), which builds a fresh user
 * model with a mocked refresh and pushes the page over a plain profile screen, and then acts on
 * the field and the done button. A save gets whatever the shared answer function returns at that
 * moment and is recorded in requests; settle() lets the reply be handled without moving the clock.
 * Tests about closing then advance the timers by the close delay and look at the navigator stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../test/fake_host';
import { stubService, type FakeReply, type SeenRequest } from '../../../test/fake_service';
import { renderInApp, type AppRender } from '../../../test/render_app';
import { initNativeChannel } from '../../core/native_channel';
import { notifierHolder } from '../../platform/holders';
import { detachedViewContext } from '../../platform/view_context';
import { ShareUserInfoModal, UserType } from '../../states/common/user';
import { MemberInfoEditPage } from './index';
import { CLOSE_DELAY_MS } from './index.states';

let host: FakeHost;
let requests: SeenRequest[];
/**
 * Read again for each request, so a test can replace it at any time before the request it is meant
 * for.
 */
let answer: () => FakeReply;
let user: ShareUserInfoModal;
let refresh: ReturnType<typeof vi.fn>;

const saves = () => requests.filter((request) => request.path === '/api/user/update/info');
/**
 * The queries take hidden elements too, so the field and the button are found even while something
 * such as a dialog keeps them out of the accessibility tree.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { hidden: true });
const done = () => screen.getByRole('button', { name: 'Done', hidden: true });
/** Lets the request, its reply and the follow-up work run, without moving the clock. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Only an explicit null gives a user without a profile; leaving the argument out gives the default
 * name. The mocked refresh reports success and touches nothing, so a test sees just what the page
 * itself did to the model.
 */
function open(nickname: string | null = '李伟'): AppRender {
  user = new ShareUserInfoModal();
  user.info = nickname === null ? undefined : { type: 'member', nickname };
  user.type = UserType.Member;
  refresh = vi.fn(async () => true);
  user.refresh = refresh as unknown as () => Promise<boolean>;
  const app = renderInApp(<h1>profile</h1>, {
    holders: [notifierHolder(ShareUserInfoModal, () => user)],
    routes: { '/member-info-edit': () => <MemberInfoEditPage />, '/other': () => <h1>other screen</h1> },
  });
  act(() => void app.navigator.pushNamed('/member-info-edit'));
  return app;
}

beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  answer = () => ({ errcode: 0, errmsg: '', data: null });
  requests = stubService(() => answer());
});

afterEach(() => {
  vi.useRealTimers();
  host.uninstall();
  vi.unstubAllGlobals();
});

describe('the field', () => {
  it('starts with the current nickname, or empty without a profile, and stops at 11 characters', () => {
    open();
    expect(field()).toHaveValue('李伟');
    // Setting the value directly skips the browser's own length limit for typing, so the cut from
    // 12 to 11 characters is the component's work.
    field().value = '123456789012';
    fireEvent.input(field());
    expect(field()).toHaveValue('12345678901');
  });

  it('a full nickname takes a longer paste after select-all, cut to 11, and Done saves the pasted name', async () => {
    // The typing runs on the real clock: user-event paces itself with timers.
    vi.useRealTimers();
    const typist = userEvent.setup();
    // This name is exactly 11 characters, so the field is full before the paste. Select-all lets
    // the paste replace it, and the 23-character text is cut after the "f" of "from".
    open('Li Wei Zhan');
    await typist.click(field());
    await typist.keyboard('{Control>}a{/Control}');
    await typist.paste('Wang Fang from Shanghai');
    expect(field()).toHaveValue('Wang Fang f');
    await typist.click(done());
    await waitFor(() => expect(saves().map((request) => request.body)).toEqual([{ nickname: 'Wang Fang f' }]));
  });

  it('starts empty without a loaded profile', () => {
    open(null);
    expect(field()).toHaveValue('');
  });
});

describe('saving', () => {
  it.each([
    ['a changed nickname', 'Li Wei', 'Li Wei'],
    ['an emptied field', '', ''],
    ['no change', undefined, '李伟'],
  ])('sends %s as it stands', async (_name, typed, sent) => {
    open();
    if (typed !== undefined) {
      field().value = typed;
      fireEvent.input(field());
    }
    fireEvent.click(done());
    await settle();
    expect(saves().map((request) => request.body)).toEqual([{ nickname: sent }]);
  });

  it('on success reloads the profile and closes 1.5 s after the reply, once however often done is tapped', async () => {
    const app = open();
    fireEvent.click(done());
    fireEvent.click(done());
    await settle();
    // The first two taps fall before the reply, this one after it while the page waits to close;
    // all three together may send one request.
    fireEvent.click(done());
    await settle();
    expect(saves()).toHaveLength(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1));
    expect(app.navigator.top?.settings.name).toBe('/member-info-edit');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(app.navigator.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'profile' })).toBeInTheDocument();
  });

  it.each([
    // The profile read stores its own copy; this stand-in for it does not.
    ['the profile comes again', true, null],
    ['the profile cannot be read again', false, 'Li Wei'],
  ])('a saved name shows on the profile when %s', async (_case, read, cached) => {
    localStorage.clear();
    open();
    // With read false the mock leaves the profile as it was, so the new name in the model and in
    // storage must come from the save itself. With read true nothing is stored, which the null row
    // expects.
    refresh.mockImplementation(async () => {
      if (read) user.info = { type: 'member', nickname: 'Li Wei' };
      user.update();
      return read;
    });
    field().value = 'Li Wei';
    fireEvent.input(field());
    fireEvent.click(done());
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(user.info?.nickname).toBe('Li Wei');
    const stored = localStorage.getItem('userinfoDetail');
    // The stored value is JSON inside a JSON string, so it takes two parses to reach the nickname.
    expect(stored === null ? null : (JSON.parse(JSON.parse(stored) as string) as { nickname: string }).nickname).toBe(cached);
  });

  it('a refused save changes nothing on the profile', async () => {
    answer = () => ({ errcode: 40001, errmsg: 'The nickname is not allowed', data: null });
    open();
    field().value = 'Li Wei';
    fireEvent.input(field());
    fireEvent.click(done());
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    expect(user.info?.nickname).toBe('李伟');
  });

  it('a user who has left meanwhile keeps the screen they went to', async () => {
    const app = open();
    fireEvent.click(done());
    await settle();
    // The edit page is gone before its delay ends; waiting twice the delay shows that the late
    // close does not take the other screen away.
    act(() => app.navigator.pop());
    act(() => void app.navigator.pushNamed('/other'));
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS * 2));
    expect(app.navigator.stack.map((entry) => entry.settings.name)).toEqual(['/under-test', '/other']);
  });

  it('closes only its own route when another screen lies above it', async () => {
    const app = open();
    fireEvent.click(done());
    await settle();
    // Here the edit page is still in the stack but covered, so closing has to remove it from the
    // middle and not pop the top.
    act(() => void app.navigator.pushNamed('/other'));
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS));
    expect(app.navigator.stack.map((entry) => entry.settings.name)).toEqual(['/under-test', '/other']);
  });

  it.each([
    ['a refusal', () => ({ errcode: 4101, errmsg: 'This nickname is not allowed', data: null }), 'This nickname is not allowed'],
    ['a refusal without a message', () => ({ errcode: 4101, data: null }), 'unknown_error'],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Network unavailable, please check your network connection'],
  ])('shows %s, keeps the typed text and the screen, and lets done try again', async (_name, failing, message) => {
    answer = failing as () => FakeReply;
    const app = open();
    field().value = 'Kemblo fan';
    fireEvent.input(field());
    fireEvent.click(done());
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent(message);
    expect(refresh).not.toHaveBeenCalled();
    expect(field()).toHaveValue('Kemblo fan');
    const tracked = host.callsOf('zhugeio_track').map((call) => call.arguments);
    expect(tracked).toContainEqual(expect.objectContaining({ name: 'W1#修改昵称-状态', data: { 失败: message } }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS));
    expect(app.navigator.top?.settings.name).toBe('/member-info-edit');
    fireEvent.click(done());
    await settle();
    // A second request proves that the failure released the busy state.
    expect(saves()).toHaveLength(2);
  });
});
