import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { JoinMeetingPage } from '../../src/pages/join-meeting/index';
import { notifierHolder } from '../../src/platform/holders';
import { ShareLocalSettingModal } from '../../src/states/common/local_setting';
import { ShareUserInfoModal, UserType } from '../../src/states/common/user';
import { renderInApp } from '../render_app';
import { standInAppForTests } from './with_stand_in';

/**
 * Stored as the session below and expected again in the host call's arguments, which shows that
 * the join carries the stored session.
 */
const MEMBER_TOKEN = 'seed-member-token-li-wei';
const stage = standInAppForTests({
  fakeHost: true,
  stored: { token: MEMBER_TOKEN, userId: '86-13800138000', userinfoDetail: JSON.stringify({ type: 'member', nickname: '李伟' }) },
});

async function openJoin() {
  const user = new ShareUserInfoModal();
  user.type = UserType.Member;
  const app = renderInApp(<p>member home</p>, {
    holders: [notifierHolder(ShareLocalSettingModal, () => new ShareLocalSettingModal()), notifierHolder(ShareUserInfoModal, () => user)],
    routes: { '/join-meeting': () => <JoinMeetingPage /> },
  });
  // `void` makes the callback return undefined, so `act` treats it as synchronous and need not be
  // awaited.
  act(() => void app.navigator.pushNamed('/join-meeting', { arguments: { from: 'member-index' } }));
  // The nickname comes from the stored `userinfoDetail`. Waiting for it keeps the tests from
  // typing while the form is still being filled.
  await waitFor(() => expect(screen.getByRole('textbox', { name: 'Nickname' })).toHaveValue('李伟'));
  return app;
}

describe('joining a meeting against the stand-in service', () => {
  it('looks the meeting up, asks for its password and hands the join to the host', async () => {
    await openJoin();
    await userEvent.type(screen.getByRole('textbox', { name: 'Room ID' }), '123456789');
    const password = await screen.findByRole('textbox', { name: 'Password' });
    await userEvent.type(password, '246810');
    await userEvent.click(screen.getAllByRole('button', { name: 'Join a meeting' }).at(-1)!);
    await waitFor(() => expect(stage.host.callsOf('start_join_meeting')).toHaveLength(1));
    expect(stage.host.callsOf('start_join_meeting')[0].arguments).toEqual({
      from: 'member-index',
      deviceId: 'a1b2c3d4e5f60718',
      token: MEMBER_TOKEN,
      userId: '86-13800138000',
      channelId: '123456789',
      nickname: '李伟',
      openCamera: false,
      openMicrophone: true,
      password: '246810',
      userType: 'member',
    });
    const [lookup] = stage.standIn.control.log({ path: '/api/meeting/getByChannelId', method: 'GET' });
    // The nine typed digits reach the service prefixed and grouped, 123456789 as 8160-123-456-789,
    // while the host above receives them bare as `channelId`.
    expect(lookup.query).toEqual({ channelId: '8160-123-456-789' });
    const [check] = stage.standIn.control.log({ path: '/api/account/usable', method: 'GET' });
    expect(check.query).toEqual({ type: 'joinMeeting', channelId: '8160-123-456-789' });
  });

  it('a meeting the service refuses shows its errInfo and starts nothing', async () => {
    await openJoin();
    await userEvent.type(screen.getByRole('textbox', { name: 'Room ID' }), '555666777');
    await waitFor(() => expect(stage.standIn.control.log({ path: '/api/meeting/getByChannelId', method: 'GET' })).toHaveLength(1));
    // The logged request shows that the lookup arrived, and the vanished progress bar that its
    // answer has been dealt with, so the click below meets a settled form.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await userEvent.click(screen.getAllByRole('button', { name: 'Join a meeting' }).at(-1)!);
    expect(await screen.findByRole('status')).toHaveTextContent('The host has locked this meeting');
    // Checked after the refusal text is on screen; straight after the click, an empty list would
    // prove little.
    expect(stage.host.callsOf('start_join_meeting')).toHaveLength(0);
  });
});
