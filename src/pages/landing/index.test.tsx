/*
 * Drives the landing screen through the start-up check's answers and looks at which home is in the
 * document. A test opens the screen with a notifier it holds, then changes that notifier's values
 * to play the check's reply. Homes are told apart by their data-screen attribute.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { notifierHolder } from '../../platform/holders';
import { EnsureLoginModalNotifier } from '../../states/common/ensure_login';
import { UserType } from '../../states/common/user';
import { LandingPage } from './index';

// The member home has holders of its own; here it only has to be the home that is shown.
vi.mock('../member-index/index', () => ({ MemberHomePage: () => <main data-screen="member-index" /> }));

/**
 * The holder hands out this one notifier, so answer changes the very object the screen watches.
 */
function openLanding() {
  const check = new EnsureLoginModalNotifier();
  const app = renderInApp(<LandingPage />, { holders: [notifierHolder(EnsureLoginModalNotifier, () => check)] });
  // Both fields are set before the listeners are told, so the screen never draws half an answer;
  // act applies the resulting render before the next expectation.
  const answer = (ready: boolean, type: UserType | undefined) =>
    act(() => {
      check.ready = ready;
      check.userInfoType = type;
      check.notifyListeners();
    });
  return { app, answer };
}

const anonymousHome = () => document.querySelector('[data-screen="free-home"]');
const memberHome = () => document.querySelector('[data-screen="member-index"]');

describe('the landing screen', () => {
  it('shows an empty white screen while the start-up check runs: no logo, button or spinner', () => {
    openLanding();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('[data-screen="landing"]')?.textContent).toBe('');
  });

  // Every test starts without the member home's code (the module reset forgets it).
  it("keeps the blank landing, with no loading view, while the member home's code comes", async () => {
    const { answer } = openLanding();
    answer(true, UserType.Member);
    // This class belongs to the lazy screen's Suspense fallback, which the landing uses only after
    // the code failed to load.
    expect(document.querySelector('.kb-screen-loading')).toBeNull();
    expect(document.querySelector('.kb-landing__empty')).not.toBeNull();
    await vi.waitFor(() => expect(memberHome()).not.toBeNull());
    expect(document.querySelector('.kb-landing__empty')).toBeNull();
  });

  // A missing user type counts as anonymous, since only an exact Member picks the member home.
  it.each([
    ['a member', UserType.Member, 'member'],
    ['an anonymous user', UserType.Anonymous, 'anonymous'],
    ['no user type', undefined, 'anonymous'],
  ] as const)('once ready, shows the home for %s', async (_name, type, home) => {
    const { answer } = openLanding();
    // For the anonymous rows this holds at the first look; for the member row it waits for the
    // import.
    answer(true, type);
    // The member home's code loads when it is chosen.
    await vi.waitFor(() => expect(memberHome() !== null).toBe(home === 'member'));
    expect(anonymousHome() !== null).toBe(home === 'anonymous');
  });

  // Nothing waits for the member home to appear, so the second answer may come while its code is
  // still loading; a late arrival must not bring that home back.
  it('switches from the member home to the anonymous home in place, without any navigation', () => {
    const { app, answer } = openLanding();
    answer(true, UserType.Member);
    const route = app.navigator.top;
    answer(true, UserType.Anonymous);
    expect(anonymousHome()).not.toBeNull();
    expect(memberHome()).toBeNull();
    // The stack still holds just the route noted before the switch.
    expect(app.navigator.stack).toEqual([route]);
  });
});
