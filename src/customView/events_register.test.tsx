import { act, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, type AppRender } from '../../test/render_app';
import { KBLoginModalShow } from '../components/dialog/login';
import { KBSocketManager } from '../core/socket_link';
import { notifierHolder, type HolderSpec } from '../platform/holders';
import { KBEventsJoinMeetingFromH5, KBEventsMeetingDismiss } from '../states/common/events';
import { ShareLocalSettingModal } from '../states/common/local_setting';
import { FutureMeetingListModal } from '../states/common/meeting';
import { CountDownModal } from '../states/common/count_down';
import { ShareUserInfoModal, UserType } from '../states/common/user';
import { KBAuth } from '../utils/auth';
import { goJoinMeeting, reJoinKemblo } from '../utils/navigator';
import { KBOrientationMode, setDeviceOrientation } from '../utils/system';
import { KBEventsRegister } from './events_register';
import { INVITATION_REPEAT_GUARD_MS } from './event_actions';
// Loaded up front, as the app has it after its first event, so the timings below count from the event.
import './events_reactions';

vi.mock('../utils/navigator', async (original) => ({
  ...(await original<typeof import('../utils/navigator')>()),
  goJoinMeeting: vi.fn(async () => {}),
  reJoinKemblo: vi.fn(async () => {}),
}));
vi.mock('../components/dialog/login', async (original) => ({
  ...(await original<typeof import('../components/dialog/login')>()),
  KBLoginModalShow: vi.fn(),
}));
vi.mock('../utils/system', async (original) => ({
  ...(await original<typeof import('../utils/system')>()),
  setDeviceOrientation: vi.fn(async () => {}),
}));

interface Holders {
  invitations: KBEventsJoinMeetingFromH5;
  dismissals: KBEventsMeetingDismiss;
  settings: ShareLocalSettingModal;
  user: ShareUserInfoModal;
  meetings: FutureMeetingListModal;
}

let held: Holders;
const order: string[] = [];

/** The app-wide holders the reactor reads: a signed-in member with saved defaults (camera on, microphone off). */
function holders(): HolderSpec[] {
  const user = new ShareUserInfoModal();
  user.type = UserType.Member;
  vi.spyOn(user, 'refresh').mockImplementation(async () => {
    order.push('refresh');
    return true;
  });
  const meetings = new FutureMeetingListModal();
  vi.spyOn(meetings, 'resetList').mockImplementation(async () => void order.push('resetList'));
  const settings = new ShareLocalSettingModal();
  settings.cameraEnabled = true;
  settings.micEnabled = false;
  held = { invitations: new KBEventsJoinMeetingFromH5(), dismissals: new KBEventsMeetingDismiss(), user, meetings, settings };
  return [
    notifierHolder(KBEventsJoinMeetingFromH5, () => held.invitations),
    notifierHolder(KBEventsMeetingDismiss, () => held.dismissals),
    notifierHolder(ShareLocalSettingModal, () => settings),
    notifierHolder(ShareUserInfoModal, () => user),
    notifierHolder(FutureMeetingListModal, () => meetings),
    notifierHolder(CountDownModal, () => new CountDownModal()),
  ];
}

function start(view = <KBEventsRegister />): AppRender {
  return renderInApp(view, { holders: holders(), routes: { '/vip-index': () => <h1>plans</h1> } });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  order.length = 0;
  vi.mocked(goJoinMeeting).mockClear();
  vi.mocked(reJoinKemblo)
    .mockReset()
    .mockImplementation(async () => void order.push('reJoinKemblo'));
  vi.mocked(setDeviceOrientation).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('joining from a web invitation', () => {
  it('toasts after the next tick and joins 500 ms later, with the saved defaults and the password', async () => {
    start();
    act(() => held.invitations.fire({ channelId: '8160-123-456-789', password: '246810' }));
    await advance(99);
    expect(screen.queryByRole('status')).toBeNull();
    await advance(1);
    expect(screen.getByRole('status')).toHaveTextContent('Joining...');
    await advance(499);
    expect(goJoinMeeting).not.toHaveBeenCalled();
    await advance(1);
    expect(goJoinMeeting).toHaveBeenCalledExactlyOnceWith('123 456 789', 'invite-h5', true, false, UserType.Member, { password: '246810' });
  });

  it('reads the camera and microphone defaults when it joins, not when the invitation came', async () => {
    start();
    act(() => held.invitations.fire({ channelId: '123456789' }));
    await advance(300);
    act(() => {
      held.settings.cameraEnabled = false;
      held.settings.micEnabled = undefined;
    });
    await advance(300);
    expect(goJoinMeeting).toHaveBeenCalledExactlyOnceWith('123456789', 'invite-h5', false, ShareLocalSettingModal.defaultMicEnabled, UserType.Member, { password: undefined });
  });

  it.each([
    ['without a number', { password: '246810' }],
    ['with an empty number', { channelId: '' }],
    ['with a number of another form', { channelId: '8160-12-34' }],
    ['with a password that is not a text', { channelId: '123456789', password: { pin: 1 } }],
  ])('an invitation %s joins nothing and shows nothing', async (_name, args) => {
    start();
    act(() => held.invitations.fire(args));
    await advance(1000);
    expect(screen.queryByRole('status')).toBeNull();
    expect(goJoinMeeting).not.toHaveBeenCalled();
  });

  it('a change of the camera default draws the reader again but joins nothing', async () => {
    start();
    await act(async () => {
      await held.settings.toggleCamera();
    });
    await advance(1000);
    expect(goJoinMeeting).not.toHaveBeenCalled();
  });

  it('with both homes alive, one of them joins', async () => {
    start(
      <>
        <KBEventsRegister />
        <KBEventsRegister />
      </>,
    );
    act(() => held.invitations.fire({ channelId: '123456789' }));
    await advance(1000);
    expect(goJoinMeeting).toHaveBeenCalledTimes(1);
  });

  it('two invitations within the tick join once, the later one', async () => {
    start();
    act(() => held.invitations.fire({ channelId: '111222333', password: '111111' }));
    await advance(50);
    act(() => held.invitations.fire({ channelId: '444555666', password: '222222' }));
    await advance(1000);
    expect(goJoinMeeting).toHaveBeenCalledExactlyOnceWith('444555666', 'invite-h5', true, false, UserType.Member, { password: '222222' });
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('five invitations within 750 ms start one meeting; a later one, after the join, starts its own', async () => {
    start();
    for (let n = 0; n < 5; n += 1) {
      act(() => held.invitations.fire({ channelId: '123456789', password: '246810' }));
      await advance(150);
    }
    await advance(1000);
    expect(goJoinMeeting).toHaveBeenCalledTimes(1);
    await advance(INVITATION_REPEAT_GUARD_MS);
    act(() => held.invitations.fire({ channelId: '444555666' }));
    await advance(1000);
    expect(goJoinMeeting).toHaveBeenCalledTimes(2);
  });

  it('an invitation password far longer than a password never reaches the host', async () => {
    start();
    act(() => held.invitations.fire({ channelId: '123456789', password: '1'.repeat(2_000_000) }));
    await advance(1000);
    expect(goJoinMeeting).not.toHaveBeenCalled();
  });

  it('an invitation that came before the home was shown is joined once, also under a double mount', async () => {
    const app = start(<p>landing</p>);
    act(() => held.invitations.fire({ channelId: '123456789' }));
    act(() => {
      void app.navigator.push({
        kind: 'page',
        build: () => (
          <StrictMode>
            <KBEventsRegister />
          </StrictMode>
        ),
      });
    });
    await advance(1000);
    expect(goJoinMeeting).toHaveBeenCalledTimes(1);
  });

  it('goes on with the join when the home leaves meanwhile', async () => {
    const app = start(<p>landing</p>);
    act(() => void app.navigator.push({ kind: 'page', build: () => <KBEventsRegister /> }));
    act(() => held.invitations.fire({ channelId: '123456789' }));
    await advance(200);
    act(() => app.navigator.pop());
    await advance(500);
    expect(goJoinMeeting).toHaveBeenCalledTimes(1);
  });
});

describe('after a meeting ended', () => {
  it('turns back to portrait at once and does nothing more without a next action', async () => {
    const app = start();
    act(() => held.dismissals.fire(''));
    await advance(0);
    expect(setDeviceOrientation).toHaveBeenCalledExactlyOnceWith(KBOrientationMode.portrait);
    await advance(1000);
    expect(app.navigator.stack).toHaveLength(1);
  });

  it('"login" lays the sign-in screen over the home 500 ms later', async () => {
    start();
    act(() => held.dismissals.fire('login'));
    await advance(499);
    expect(KBLoginModalShow).not.toHaveBeenCalled();
    await advance(1);
    expect(KBLoginModalShow).toHaveBeenCalledExactlyOnceWith(expect.anything(), false);
  });

  it('"login" five times, each after the last opened, leaves one sign-in screen on top', async () => {
    const actual = await vi.importActual<typeof import('../components/dialog/login')>('../components/dialog/login');
    vi.mocked(KBLoginModalShow).mockImplementation(actual.KBLoginModalShow);
    const app = start();
    for (let n = 0; n < 5; n += 1) {
      act(() => held.dismissals.fire('login'));
      await advance(600);
    }
    expect(app.navigator.stack.map((route) => route.kind)).toEqual(['page', 'fullscreenDialog']);
    vi.mocked(KBLoginModalShow).mockReset();
  });

  it('"navigateto_vip-index" five times opens the membership screen once', async () => {
    const app = start();
    for (let n = 0; n < 5; n += 1) {
      act(() => held.dismissals.fire('navigateto_vip-index'));
      await advance(600);
    }
    expect(app.navigator.stack.map((route) => route.settings.name)).toEqual(['/under-test', '/vip-index']);
  });

  it('"navigateto_vip-index" opens the membership screen above the home', async () => {
    const app = start();
    act(() => held.dismissals.fire('navigateto_vip-index'));
    await advance(500);
    expect(app.navigator.stack.map((route) => route.settings.name)).toEqual(['/under-test', '/vip-index']);
  });

  it('two quick calls run the latest action once', async () => {
    const app = start();
    vi.mocked(KBLoginModalShow).mockClear();
    act(() => held.dismissals.fire('login'));
    await advance(200);
    act(() => held.dismissals.fire('navigateto_vip-index'));
    await advance(1000);
    expect(app.navigator.stack.map((route) => route.settings.name)).toEqual(['/under-test', '/vip-index']);
    expect(KBLoginModalShow).not.toHaveBeenCalled();
    expect(setDeviceOrientation).toHaveBeenCalledTimes(2);
  });

  it('"log_out_other_client" signs out, disconnects, refreshes, reloads and starts over with the notice', async () => {
    vi.spyOn(KBAuth.prototype, 'logout').mockImplementation(async () => void order.push('logout'));
    vi.spyOn(KBSocketManager.prototype, 'disconnect').mockImplementation(() => void order.push('disconnect'));
    start();
    act(() => held.dismissals.fire('log_out_other_client'));
    await advance(500);
    expect(order).toEqual(['logout', 'disconnect', 'refresh', 'resetList', 'reJoinKemblo']);
    expect(held.meetings.resetList).toHaveBeenCalledWith({ forget: true });
    expect(vi.mocked(reJoinKemblo).mock.calls[0][1]).toEqual({ logoutOtherClient: true });
  });

  it('a failed sign-out ends the reaction there', async () => {
    vi.spyOn(KBAuth.prototype, 'logout').mockRejectedValue(new Error('offline'));
    const disconnect = vi.spyOn(KBSocketManager.prototype, 'disconnect').mockImplementation(() => {});
    start();
    act(() => held.dismissals.fire('log_out_other_client'));
    await advance(1000);
    expect(disconnect).not.toHaveBeenCalled();
    expect(reJoinKemblo).not.toHaveBeenCalled();
  });
});
