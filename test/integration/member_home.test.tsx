/*
 * Renders the member home for a seeded account and checks what the member sees and what reaches
 * the host. `openHomeAs` stores the token and mounts the page with the merged state holders and a
 * simple membership screen to navigate to. The tests cover the meeting list with its day filter,
 * and the New button, which starts a meeting for one account and leads the other to the purchase
 * offer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PURCHASE_OFFER } from '../../dev/service/routes/account_usable';
import { MemberHomePage } from '../../src/pages/member-index/index';
import { createEventStates } from '../../src/states/common/events';
import { createLocalSettingStates } from '../../src/states/common/local_setting';
import { createMeetingStates } from '../../src/states/common/meeting';
import { createUserStates } from '../../src/states/common/user';
import { mergeStates } from '../../src/states/state_creator';
import { setLocalStorageString } from '../../src/utils/storage';
import { renderInApp } from '../render_app';
import { standInAppForTests } from './with_stand_in';

const stage = standInAppForTests({ fakeHost: true });

async function openHomeAs(token: string) {
  // Stored before rendering, so the session is already in place when the page mounts.
  await setLocalStorageString('token', token);
  return renderInApp(<MemberHomePage />, {
    holders: mergeStates([createLocalSettingStates(), createEventStates(), createUserStates(), createMeetingStates()]),
    routes: { '/vip-index': () => <h1>membership plans</h1> },
  });
}

/**
 * Reads the cards from the DOM afresh on each call, so it can be polled and called again after
 * filtering. The day is the last space-separated word of the header text: one ending in "… Today"
 * gives "Today".
 */
const cards = () =>
  Array.from(document.querySelectorAll('.kb-meeting-card')).map((card) => ({
    title: card.querySelector('.kb-card-content__title')?.textContent,
    day: card.querySelector('.kb-card-header__rest')?.textContent?.split(' ').at(-1),
  }));

describe('the member home against the stand-in', () => {
  it("lists the member's meetings by day and leaves out the one without a numeric start", async () => {
    await openHomeAs('seed-member-token-li-wei');
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The order matters here as well as the content. The pattern for the last card accepts any
    // weekday name, since the word shown there can change with the date of the run.
    expect(cards()).toEqual([
      { title: 'Daily stand-up', day: 'Today' },
      { title: 'Customer demo', day: 'Today' },
      { title: 'Design review', day: 'Tomorrow' },
      { title: 'Quarterly planning', day: expect.stringMatching(/day$/) },
    ]);
    expect(document.querySelectorAll('.kb-card-content__live')).toHaveLength(1);
    expect(await screen.findByRole('button', { name: '李伟' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Today' }));
    // Of the four cards the two marked Today remain, in the same order as before.
    expect(cards().map((card) => card.title)).toEqual(['Daily stand-up', 'Customer demo']);
  });

  it('New starts a meeting for the professional member', async () => {
    await openHomeAs('seed-member-token-li-wei');
    // The nickname on the button shows that the member's profile has loaded; pressing New earlier
    // would race with that.
    await screen.findByRole('button', { name: '李伟' });
    await userEvent.click(screen.getByRole('button', { name: 'New' }));
    await waitFor(() => expect(stage.host.callsOf('start_create_meeting')).toHaveLength(1));
    expect(stage.host.callsOf('start_create_meeting')[0].arguments).toMatchObject({
      token: 'seed-member-token-li-wei',
      openCamera: false,
      openMicrophone: true,
      userType: 'member',
    });
    // Comparing the whole array checks two things at once: the service was asked a single time,
    // and without query parameters, unlike the check made when joining, which sends a type and a
    // channel.
    expect(stage.standIn.control.log({ path: '/api/account/usable' }).map((entry) => entry.query)).toEqual([{}]);
  });

  it('New shows the free member the purchase offer, and starts nothing', async () => {
    await openHomeAs('seed-member-token-wang-fang');
    await screen.findByRole('button', { name: 'Wang Fang' });
    await userEvent.click(screen.getByRole('button', { name: 'New' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(PURCHASE_OFFER.content)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: PURCHASE_OFFER.confirmText }));
    expect(await screen.findByRole('heading', { name: 'membership plans' })).toBeInTheDocument();
    // By now the offer has been confirmed and the membership screen is open, so a meeting started
    // along the way would already be recorded.
    expect(stage.host.callsOf('start_create_meeting')).toHaveLength(0);
  });
});
