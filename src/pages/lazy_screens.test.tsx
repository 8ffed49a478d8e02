import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./join-meeting/index', () => ({ JoinMeetingPage: () => <h1>join screen</h1> }));
vi.mock('./auth/index', () => ({ AuthPage: () => <h1>sign-in screen</h1> }));
vi.mock('./member-index/index', () => ({ MemberHomePage: () => <h1>member home</h1> }));

/** What a screen draws in the commit of its first render, before any later frame. */
function firstFrame(Screen: ComponentType): string {
  const { container, unmount } = render(<Screen />);
  // Read before `unmount`, which empties the container.
  const drawn = container.innerHTML;
  unmount();
  return drawn;
}

describe('prefetched screens', () => {
  // Each test starts with nothing fetched yet, in whatever order the tests run.
  beforeEach(() => {
    vi.resetModules();
  });

  /** The screen list and the background fetch of new modules, wired as the app does. */
  async function fresh() {
    const screens = await import('./lazy_screens');
    const { loadLaterScreens, setScreenPrefetches } = await import('./screen_prefetch');
    setScreenPrefetches(screens.LATER_SCREEN_LOADS);
    return { screens, loadLaterScreens };
  }

  it('open complete in their first frame once prefetched, without a loading placeholder', async () => {
    const { screens, loadLaterScreens } = await fresh();
    expect(firstFrame(screens.LazyAuthPage)).toContain('kb-screen-loading');
    await loadLaterScreens();
    expect(firstFrame(screens.LazyJoinMeetingPage)).toBe('<h1>join screen</h1>');
    expect(firstFrame(screens.LazyAuthPage)).toBe('<h1>sign-in screen</h1>');
  });

  it("bring the member home's code, so the landing shows it in the first frame after a sign-in", async () => {
    const { screens, loadLaterScreens } = await fresh();
    function Landing() {
      const home = screens.useMemberHomePage(true);
      return home.page ? <home.page /> : <p>blank</p>;
    }
    await loadLaterScreens();
    expect(firstFrame(Landing)).toBe('<h1>member home</h1>');
  });
});
