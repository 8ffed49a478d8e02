/*
 * Drives the first-run guide as a user would: a test opens it with the start-up flag raised, moves
 * through the steps with the buttons, the box or the back key, and then looks at two separate
 * outcomes, whether the overlay is gone and whether the choice reached local storage. `holders`
 * keeps the start-up record behind the current view. The query helpers look the dialog up anew on
 * each call, so they follow re-renders, and those using `guide()!` need it to be open.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadBuiltInTables } from '../../i18n/index';
import { getLocalStorageBoolean } from '../../utils/storage';
import { StorageKeys } from '../../utils/storage_keys';
import { answerBackKey } from '../../platform/back_key';
import { GuideModal } from './guide';
import { createPageStates } from './index.states';
import { StatefulWrapper } from '../../components/state-core/index';
import { homeHolders, renderHome, type HomeHolders } from '../../../test/member_home_fixture';

let holders: HomeHolders;

function openGuide(locale?: string) {
  holders = homeHolders({ showGuide: true });
  return renderHome(<StatefulWrapper states={createPageStates()} child={<GuideModal />} />, holders, { locale });
}

const guide = () => screen.queryByRole('dialog');
const press = (name: string) => userEvent.click(within(guide()!).getByRole('button', { name }));
const tiles = () => Array.from(guide()!.querySelectorAll<HTMLElement>('.kb-tile'));
/**
 * Gives the first third at full opacity, or -1 when none is, so a row with nothing shown cannot
 * pass for step 0.
 */
const visibleThird = (row: string) => Array.from(guide()!.querySelectorAll<HTMLElement>(`${row} .kb-guide__third`)).findIndex((third) => third.style.opacity === '1');
const storedFlag = () => getLocalStorageBoolean(StorageKeys.showGuideModal);

/** Lets the start-up record's publication reach the view. */
async function settle(): Promise<void> {
  // Awaiting inside `act` lets pending promise callbacks run and their state updates render before
  // the next query.
  await act(async () => {
    await Promise.resolve();
  });
}

// A choice stored by one test would otherwise be read as the result of the next.
beforeEach(() => {
  localStorage.clear();
});

describe('the first-run guide', () => {
  it.each([
    [0, 'You can try the conference function for free!', 'left', 'flex-start'],
    [1, 'Login to book meetings and support syncing mobile calendars', 'center', 'center'],
    [2, "Try joining a friend's meeting.", 'right', 'flex-end'],
  ])('step %i frames its own tile only, with its star, pin and text placed under it', async (step, text, textAlign, justify) => {
    openGuide();
    // Step 2 takes two presses; a third would go past the last step and close the guide.
    for (let index = 0; index < step; index += 1) await press('Got it.');
    expect(guide()).toHaveAttribute('data-step', String(step));
    const line = guide()!.querySelector<HTMLElement>('.kb-guide__text')!;
    expect(line).toHaveTextContent(text);
    expect(line.style.textAlign).toBe(textAlign);
    expect(guide()!.querySelector<HTMLElement>('.kb-guide__buttons')!.style.justifyContent).toBe(justify);
    // The whole row is compared, [false, true, false] at step 1, so a second framed tile fails as
    // well as a missing one.
    expect(tiles().map((tile) => tile.classList.contains('kb-tile--highlight'))).toEqual([0, 1, 2].map((index) => index === step));
    expect(tiles().map((tile) => tile.style.opacity)).toEqual([0, 1, 2].map((index) => (index === step ? '1' : '0')));
    expect(visibleThird('.kb-guide__stars')).toBe(step);
    expect(visibleThird('.kb-guide__pins')).toBe(step);
  });

  it('its copies of the tiles and the header take no taps and are not announced', () => {
    openGuide();
    expect(within(guide()!).queryByRole('button', { name: 'New' })).toBeNull();
    expect(guide()!.querySelector('.kb-member-header')).toHaveAttribute('aria-hidden', 'true');
    expect(guide()!.querySelector<HTMLElement>('.kb-member-header')!.style.opacity).toBe('0');
  });

  it('"Got it." three times ends the guide for this run, without storing the choice', async () => {
    openGuide();
    await press('Got it.');
    await press('Got it.');
    // At step 2 the next step would be 3, beyond the last, so this press takes the same way out as
    // the skip button.
    await press('Got it.');
    await settle();
    expect(guide()).toBeNull();
    expect(holders.startups.showGuideModal).toBe(false);
    expect(await storedFlag()).toBeUndefined();
  });

  it('ticking the box and skipping at the first step ends it for good', async () => {
    openGuide();
    await userEvent.click(within(guide()!).getByRole('checkbox', { name: 'No more reminders.' }));
    await press("All right, let's get right to it.");
    await settle();
    expect(guide()).toBeNull();
    // The guide's closing does not wait for the storage write, so the flag is polled until it
    // arrives.
    await expect.poll(storedFlag).toBe(true);
  });

  it.each([
    ['unticked', false, undefined],
    ['ticked', true, true],
  ])('the back key on the last route ends it as skip does, with the box %s, and only then lets the host leave', async (_name, tick, stored) => {
    const app = openGuide();
    await press('Got it.');
    // The guard is registered again when the box changes; one still holding the earlier closing
    // function would store the unticked value here.
    if (tick) await userEvent.click(within(guide()!).getByRole('checkbox', { name: 'No more reminders.' }));
    let answer;
    await act(async () => {
      answer = await answerBackKey(app.navigator);
    });
    // The guard ends the guide and refuses the pop, so the key counts as handled and the route
    // stays.
    expect(answer).toEqual({ handled: true });
    await settle();
    expect(guide()).toBeNull();
    await expect.poll(storedFlag).toBe(stored);
    // The guard goes away with the guide, so the same key now finds nothing to stop it.
    expect(await answerBackKey(app.navigator)).toEqual({ handled: false });
  });

  it('a tap on the words "No more reminders." ticks the box as a tap on the box does', async () => {
    openGuide();
    const box = within(guide()!).getByRole('checkbox', { name: 'No more reminders.' });
    // One click must toggle once: if the words and the box both reacted, the two changes would
    // cancel out and the box would look untouched.
    await userEvent.click(within(guide()!).getByText('No more reminders.'));
    expect(box).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(guide()!).getByText('No more reminders.'));
    expect(box).toHaveAttribute('aria-checked', 'false');
    // The third click leaves the box ticked (on, off, on), so skipping now has a choice to store.
    await userEvent.click(within(guide()!).getByText('No more reminders.'));
    await press("All right, let's get right to it.");
    await settle();
    await expect.poll(storedFlag).toBe(true);
  });

  it('only the box at closing counts: ticked and unticked again stores nothing', async () => {
    openGuide();
    const box = within(guide()!).getByRole('checkbox', { name: 'No more reminders.' });
    await userEvent.click(box);
    // The box's state lives beside the step, not in it, so the tick survives the move and the next
    // click removes it.
    await press('Got it.');
    await userEvent.click(box);
    await press("All right, let's get right to it.");
    await settle();
    expect(guide()).toBeNull();
    expect(await storedFlag()).toBeUndefined();
  });

  it('takes the taps on its area, so nothing beneath sees them', async () => {
    let beneath = 0;
    holders = homeHolders({ showGuide: true });
    renderHome(
      <div onClick={() => (beneath += 1)}>
        <StatefulWrapper states={createPageStates()} child={<GuideModal />} />
      </div>,
      holders,
    );
    await userEvent.click(guide()!);
    // The spacer has no handler of its own; its click bubbles up to the dialog, which must stop it
    // before the outer div counts it.
    await userEvent.click(guide()!.querySelector('.kb-guide__spacer')!);
    expect(beneath).toBe(0);
  });

  it('speaks the language of the app', async () => {
    // The table is awaited before the guide is drawn, so its first render can already find the
    // Chinese texts.
    await loadBuiltInTables(['zh-cn']);
    openGuide('zh_CN');
    expect(within(guide()!).getByRole('button', { name: '知道了' })).toBeInTheDocument();
    expect(guide()!.querySelector('.kb-guide__text')).toHaveTextContent('您可以免费体验会议功能！');
  });
});
