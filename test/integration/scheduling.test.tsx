import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../dev/service/server';
import { forgetNativeChannelForTests, initNativeChannel } from '../../src/core/native_channel';
import { MeetingDetailPage } from '../../src/pages/future-meeting/detail/index';
import { FutureMeetingPage } from '../../src/pages/future-meeting/index';
import { notifierHolder } from '../../src/platform/holders';
import { resetHostInfoForTests } from '../../src/platform/host_info';
import { forgetStorageKeyForTests } from '../../src/platform/secure_key';
import { detachedViewContext } from '../../src/platform/view_context';
import { ShareLocalSettingModal } from '../../src/states/common/local_setting';
import { FutureMeetingListModal } from '../../src/states/common/meeting';
import { ShareUserInfoModal, UserType } from '../../src/states/common/user';
import { setLocalStorageString } from '../../src/utils/storage';
import { installFakeHost, type FakeHost } from '../fake_host';
import { renderInApp } from '../render_app';
import { startAppStandIn } from './with_stand_in';

let standIn: StandIn;
let host: FakeHost;
let list: FutureMeetingListModal;

beforeAll(async () => {
  standIn = await startAppStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  standIn.control.reset();
  localStorage.clear();
  forgetStorageKeyForTests();
  window.kembloHostInfo = { platform: 'android', deviceId: 'a1b2c3d4e5f60718', appVersion: '1.0.0' };
  resetHostInfoForTests();
  host = installFakeHost();
  initNativeChannel(detachedViewContext());
  await setLocalStorageString('token', 'seed-member-token-li-wei');
  await setLocalStorageString('userId', '86-13800138000');
  await setLocalStorageString('userinfoDetail', JSON.stringify({ type: 'member', nickname: '李伟' }));
});

afterEach(() => {
  host.uninstall();
  forgetNativeChannelForTests();
});

function openApp() {
  const user = new ShareUserInfoModal();
  user.type = UserType.Member;
  user.info = { type: 'member', nickname: '李伟', vip: { expiresDate: Date.now() + 1e10 } };
  list = new FutureMeetingListModal();
  return renderInApp(<p>member home</p>, {
    holders: [notifierHolder(ShareLocalSettingModal, () => new ShareLocalSettingModal()), notifierHolder(ShareUserInfoModal, () => user), notifierHolder(FutureMeetingListModal, () => list)],
    routes: { '/future-meeting': () => <FutureMeetingPage />, '/meeting-detail': () => <MeetingDetailPage /> },
  });
}

const titles = () => list.meetingList.map((item) => item.title);

describe('scheduling against the stand-in service', () => {
  it('creates a schedule that the member home list then holds, and reads it back on the details screen', async () => {
    const app = openApp();
    act(() => void app.navigator.pushNamed('/future-meeting'));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Topic' }), 'Weekly');
    await userEvent.click(screen.getAllByRole('button', { name: 'Schedule' }).at(-1)!);
    await waitFor(() => expect(titles()).toContain('Weekly'));
    const created = list.meetingList.find((item) => item.title === 'Weekly')!;
    act(() => void app.navigator.pushNamed('/meeting-detail', { arguments: { id: created._id, meetingId: created.meetingId } }));
    await screen.findByText('Weekly');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect((await screen.findAllByRole('menuitem')).map((entry) => entry.textContent)).toEqual(['Invite', 'Edit', 'Delete']);
  });

  it('deletes an idle schedule: the list no longer holds it', async () => {
    const app = openApp();
    await list.resetList();
    expect(titles()).toContain('Design review');
    act(() => void app.navigator.pushNamed('/meeting-detail', { arguments: { id: 'sch-1001', meetingId: '234567891' } }));
    await screen.findByText('Design review');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getAllByRole('button').at(-1)!);
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('Deleted'));
    await waitFor(() => expect(titles()).not.toContain('Design review'));
  });
});
