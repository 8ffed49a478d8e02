import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MeetingDetailPage } from '../../src/pages/future-meeting/detail/index';
import { FutureMeetingPage } from '../../src/pages/future-meeting/index';
import { notifierHolder } from '../../src/platform/holders';
import { ShareLocalSettingModal } from '../../src/states/common/local_setting';
import { FutureMeetingListModal } from '../../src/states/common/meeting';
import { ShareUserInfoModal, UserType } from '../../src/states/common/user';
import { renderInApp } from '../render_app';
import { standInAppForTests } from './with_stand_in';

standInAppForTests({
  fakeHost: true,
  stored: { token: 'seed-member-token-li-wei', userId: '86-13800138000', userinfoDetail: JSON.stringify({ type: 'member', nickname: '李伟' }) },
});
/**
 * Replaced by each `openApp`, so a test starts with a fresh list. `titles` reads the variable when
 * called and therefore sees the current one.
 */
let list: FutureMeetingListModal;

function openApp() {
  const user = new ShareUserInfoModal();
  user.type = UserType.Member;
  // 1e10 ms is about 115 days, so the membership is still valid whenever the test runs.
  user.info = { type: 'member', nickname: '李伟', vip: { expiresDate: Date.now() + 1e10 } };
  list = new FutureMeetingListModal();
  return renderInApp(<p>member home</p>, {
    holders: [
      notifierHolder(ShareLocalSettingModal, () => new ShareLocalSettingModal()),
      notifierHolder(ShareUserInfoModal, () => user),
      notifierHolder(FutureMeetingListModal, () => list),
    ],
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
    // Waits for the list and not the screen: the new schedule has to arrive in the shared object
    // before its ids can be read below.
    await waitFor(() => expect(titles()).toContain('Weekly'));
    const created = list.meetingList.find((item) => item.title === 'Weekly')!;
    // Both ids come from the list entry, so the details screen is opened for the schedule as the
    // service stored it.
    act(() => void app.navigator.pushNamed('/meeting-detail', { arguments: { id: created._id, meetingId: created.meetingId } }));
    await screen.findByText('Weekly');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    // The comparison is exact, so an additional, missing or reordered menu entry fails the test.
    expect((await screen.findAllByRole('menuitem')).map((entry) => entry.textContent)).toEqual(['Invite', 'Edit', 'Delete']);
  });

  it('deletes an idle schedule: the list no longer holds it', async () => {
    const app = openApp();
    // The plain home paragraph loads no meetings, so the list is filled by hand. Without this, the
    // last check would pass on an empty list.
    await list.resetList();
    expect(titles()).toContain('Design review');
    // These fixed ids belong to the seeded "Design review", which the next line confirms by its
    // title.
    act(() => void app.navigator.pushNamed('/meeting-detail', { arguments: { id: 'sch-1001', meetingId: '234567891' } }));
    await screen.findByText('Design review');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    // The confirming button is taken as the last one in the dialog.
    await userEvent.click(
      within(await screen.findByRole('dialog'))
        .getAllByRole('button')
        .at(-1)!,
    );
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('Deleted'));
    // The list is checked after the dialog has reported the deletion, and polled because its
    // update may come later than that text.
    await waitFor(() => expect(titles()).not.toContain('Design review'));
  });
});
