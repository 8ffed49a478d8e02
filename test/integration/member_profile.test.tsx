/*
 * Exercises the screens reached from the member's profile: editing the nickname, listing orders
 * and sending feedback. `openProfile` stores the session and mounts the profile with those three
 * screens as routes, so the tests move between them by pressing buttons as a member would. Results
 * are checked on screen and, for the nickname, in the service's own account data.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ContactUsPage } from '../../src/pages/contact-us/index';
import { MemberInfoEditPage } from '../../src/pages/member-info-edit/index';
import { MemberInfoPage } from '../../src/pages/member-info/index';
import { VipOrderListPage } from '../../src/pages/vip/order-list/index';
import { createLocalSettingStates } from '../../src/states/common/local_setting';
import { createMeetingStates } from '../../src/states/common/meeting';
import { createNativeAvailableStates } from '../../src/states/common/native_available';
import { createUserStates } from '../../src/states/common/user';
import { mergeStates } from '../../src/states/state_creator';
import { setLocalStorageString } from '../../src/utils/storage';
import { renderInApp } from '../render_app';
import { standInAppForTests } from './with_stand_in';

const LI_WEI = 'seed-member-token-li-wei';
const stage = standInAppForTests({ fakeHost: true });

async function openProfile() {
  await setLocalStorageString('token', LI_WEI);
  return renderInApp(<MemberInfoPage />, {
    holders: mergeStates([createLocalSettingStates(), createNativeAvailableStates(), createUserStates(), createMeetingStates()]),
    routes: { '/member-info-edit': () => <MemberInfoEditPage />, '/vip-order-list': () => <VipOrderListPage />, '/contact-us': () => <ContactUsPage /> },
  });
}

/**
 * Gives null until the header is rendered. The matcher throws on null, which `waitFor` takes as a
 * reason to try again, so the tests need no separate wait for the element.
 */
const profileName = () => document.querySelector('.kb-profile-header__name');

describe('the member screens against the stand-in', () => {
  it('a nickname change reaches the service and the profile shows it once the screen closes', async () => {
    const app = await openProfile();
    await waitFor(() => expect(profileName()).toHaveTextContent('李伟'));
    await userEvent.click(screen.getByRole('button', { name: 'Edit nickname' }));
    const field = await screen.findByRole<HTMLInputElement>('textbox');
    // Assigning the value replaces the old nickname in one step, where typing would add to it. An
    // assignment fires no event by itself, hence the explicit input event.
    field.value = 'Li Wei';
    fireEvent.input(field);
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // A stack of one means the edit screen has closed and the profile is on top again. The limit
    // is raised because `waitFor` gives up after 1000 ms by default.
    await waitFor(() => expect(app.navigator.stack).toHaveLength(1), { timeout: 5000 });
    await waitFor(() => expect(profileName()).toHaveTextContent('Li Wei'));
    expect(stage.standIn.state.data.accounts.find((account) => account.userId === '86-13800138000')?.nickname).toBe('Li Wei');
  });

  it('the order list pages through the seeded orders', async () => {
    await openProfile();
    await userEvent.click(screen.getByRole('button', { name: 'Order' }));
    // The first page holds 20 of the 23 seeded orders; the remaining three have to come from
    // scrolling.
    await waitFor(() => expect(document.querySelectorAll('.kb-order-card')).toHaveLength(20));
    const box = screen.getByTestId('order-list-scroll');
    // The test DOM does no layout, so the sizes are set by hand. With a height of 3000 and a
    // visible part of 700, a scroll position of 2300 is exactly the bottom: 2300 + 700 = 3000.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(box, 'clientHeight', { configurable: true, value: 700 });
    box.scrollTop = 2300;
    fireEvent.scroll(box);
    await waitFor(() => expect(document.querySelectorAll('.kb-order-card')).toHaveLength(23));
    expect(screen.getByText('Nothing more')).toBeInTheDocument();
  });

  it('a dropped feedback request shows the network text, and the text stays', async () => {
    await openProfile();
    // Scripted for this one method and path before the form is sent, so the profile's own requests
    // are answered as usual.
    stage.standIn.control.script({ method: 'POST', path: '/api/user/feedback', destroy: true });
    await userEvent.click(screen.getByRole('button', { name: 'About Us' }));
    const box = await screen.findByRole<HTMLTextAreaElement>('textbox');
    box.value = 'Echo on calls';
    fireEvent.input(box);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(within(dialog).getByText('Network unavailable, please check your network connection')).toBeInTheDocument();
    // `hidden: true` lets the query reach the text box behind the open dialog, even where it is
    // hidden from the accessibility tree.
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { hidden: true }).value).toBe('Echo on calls');
  });
});
