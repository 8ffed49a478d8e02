/*
 * Renders the anonymous home in a test app over a fake native host and checks what a visitor sees
 * and where each tap leads. Results are read in three places: the navigator's stack for opened
 * screens, the host's recorded calls for analytics and meeting joins, and a mocked customer
 * service for the experience link. The host is installed anew before each test and removed after
 * it, so recorded calls do not carry over. Several effects reach the host after the tap has
 * returned, hence the waits around those checks.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../test/fake_host';
import { renderInApp } from '../../../test/render_app';
import { startOfficialService } from '../../components/dialog/official-service';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { initNativeChannel } from '../../core/native_channel';
import { loadBuiltInTables } from '../../i18n/index';
import { notifierHolder } from '../../platform/holders';
import { detachedViewContext } from '../../platform/view_context';
import { KBEventsJoinMeetingFromH5 } from '../../states/common/events';
import { FreeHomePage } from './index';

// Vitest lifts this call above the imports, so the page under test receives the mock as well and
// no real service is started.
vi.mock('../../components/dialog/official-service', () => ({ startOfficialService: vi.fn() }));

let host: FakeHost;

/**
 * Both targets are stub screens, so a push succeeds without drawing the real join or sign-in page.
 * Without a `locale` the tests expect English texts.
 */
function openHome(locale?: string) {
  return renderInApp(<FreeHomePage />, {
    locale,
    routes: { '/join-meeting': () => <h1>join</h1>, '/auth': () => <h1>sign in</h1> },
  });
}

/**
 * A function, not a value: the image exists only after a render, and each test draws its own.
 */
const logo = () => document.querySelector<HTMLImageElement>('.kb-free-home__logo img');

beforeEach(() => {
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  // The module mock outlives a single test; uncleared, its earlier calls would count in the
  // exactly-once check.
  vi.mocked(startOfficialService).mockClear();
});

afterEach(() => {
  host.uninstall();
  // Takes the spy off `KembloI18n.parse`, which would otherwise offer the experience link to later
  // tests.
  vi.restoreAllMocks();
});

describe('the anonymous home', () => {
  it('shows the English logo, the join and sign-in buttons', () => {
    openHome();
    expect(logo()?.getAttribute('src')).toBe('assets/pages/home/home-logo-en.png');
    expect(screen.getByRole('button', { name: 'Join a meeting' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign In/Sign Up' })).toBeInTheDocument();
  });

  it('shows the Chinese logo and texts under a Chinese locale', async () => {
    // The table has to be there before the first render, since the texts are looked up
    // synchronously right after it.
    await loadBuiltInTables(['zh-cn']);
    openHome('zh_CN');
    expect(logo()?.getAttribute('src')).toBe('assets/pages/home/home-logo-zh.png');
    expect(screen.getByRole('button', { name: '加入会议' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '登录/注册' })).toBeInTheDocument();
  });

  it('Join sends its event and opens the join screen from the anonymous home, once per tap sequence, again after it closed', async () => {
    const app = openHome();
    const join = screen.getByRole('button', { name: 'Join a meeting' });
    await userEvent.dblClick(join);
    // Reads the stack afresh at each call, so the same helper serves before and after the pop.
    const joins = () => app.navigator.stack.filter((route) => route.settings.name === '/join-meeting');
    expect(joins().map((route) => route.settings.arguments)).toEqual([{ from: 'anonymous-index' }]);
    act(() => app.navigator.pop());
    await userEvent.click(join);
    // One again, not two: the first join screen was popped. The two tracking calls below are one
    // for the double tap and one for this later tap.
    expect(joins()).toHaveLength(1);
    await vi.waitFor(() => expect(host.callsOf('zhugeio_track')).toHaveLength(2));
    expect(host.callsOf('zhugeio_track')[0].arguments).toEqual({ name: 'W0#加入会议', data: {} });
  });

  it('the sign-in button opens the phone sign-in without arguments, once for a double tap', async () => {
    const app = openHome();
    await userEvent.dblClick(screen.getByRole('button', { name: 'Sign In/Sign Up' }));
    expect(app.navigator.top?.settings).toEqual({ name: '/auth', arguments: undefined });
    // The home and a single sign-in screen; a second push from the double tap would make three.
    expect(app.navigator.stack).toHaveLength(2);
  });

  it('hides the experience link while its text is "0"', () => {
    openHome();
    expect(document.querySelector('.kb-taste-button')).toBeNull();
  });

  it('shows the experience link when the table offers it; a tap calls the customer service from the home', async () => {
    // The original is bound before the spy replaces it. Calling `KembloI18n.parse` inside the mock
    // would call the mock itself without end.
    const parse = KembloI18n.parse.bind(KembloI18n);
    vi.spyOn(KembloI18n, 'parse').mockImplementation((context, key) => (key === 'anonymous_experience_mobile' ? 'Try a video call with us' : parse(context, key)));
    openHome();
    await userEvent.click(screen.getByRole('button', { name: 'Try a video call with us' }));
    await vi.waitFor(() => expect(startOfficialService).toHaveBeenCalledExactlyOnceWith(expect.anything(), 'free-home'));
  });

  it('joins the meeting of a web invitation while it is shown, as "invite-h5"', async () => {
    const invitations = new KBEventsJoinMeetingFromH5();
    // The test supplies its own notifier instance, so that the `fire` below reaches the one the
    // page listens to.
    renderInApp(<FreeHomePage />, { holders: [notifierHolder(KBEventsJoinMeetingFromH5, () => invitations)] });
    act(() => invitations.fire({ channelId: '8160-123-456-789', password: '246810' }));
    // The wait is longer than the usual second, leaving room for a join that is handed over late.
    // In the expected arguments `8160-123-456-789` has lost its first group and carries spaces for
    // dashes.
    await vi.waitFor(() => expect(host.callsOf('start_join_meeting')).toHaveLength(1), { timeout: 2000 });
    expect(host.callsOf('start_join_meeting')[0].arguments).toMatchObject({ from: 'invite-h5', channelId: '123 456 789', password: '246810' });
  });
});
