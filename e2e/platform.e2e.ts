/** The platform layer in a real browser: navigator and back key, stored values across a reload, design scaling. */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';

/**
 * A page made for these tests, with its own routes and buttons, so no member or sign-in is needed.
 */
const FIXTURE = '/e2e/fixtures/platform-fixture.html';

// Each test closes its own app in `finally`; the browser they share is closed once, after the last
// of them.
afterAll(closeBrowser);

describe('navigator and the back key', () => {
  it("pops the top route on the host's back key, keeps the covered one's state, and is not handled at the last route", async () => {
    const app = await openApp({ path: FIXTURE });
    const { page, host } = app;
    try {
      // Taken before any route is pushed, to be compared at the end of the test.
      const historyLength = await page.evaluate(() => history.length);
      // The tap turns the label into "Tapped 1". That count is state of the Home screen, and
      // finding it again after two pops shows that Home was covered and not rebuilt.
      await page.getByRole('button', { name: 'Tapped 0' }).click();
      await page.getByRole('button', { name: 'Open second' }).click();
      await page.getByRole('button', { name: 'Open third' }).click();
      await expect.poll(() => page.getByRole('heading', { name: 'Third' }).isVisible()).toBe(true);
      expect(await host.pressBack()).toEqual({ handled: true });
      await expect.poll(() => page.getByRole('heading', { name: 'Second' }).isVisible()).toBe(true);
      expect(await host.pressBack()).toEqual({ handled: true });
      await expect.poll(() => page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: 'Tapped 1' }).isVisible()).toBe(true);
      // Only Home is left, so there is nothing to pop. With `handled: false` the app leaves the
      // key to the host.
      expect(await host.pressBack()).toEqual({ handled: false });
      expect(await host.screensLeft()).toBe(1);
      // No route ever added a history entry.
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
    } finally {
      await app.close();
    }
  });

  it('keeps a route that refuses and answers handled, and the back key still works once it has gone', async () => {
    const app = await openApp({ path: FIXTURE });
    const { page, host } = app;
    try {
      await page.getByRole('button', { name: 'Open refusing' }).click();
      await page.getByRole('heading', { name: 'Refusing' }).waitFor();
      expect(await host.pressBack()).toEqual({ handled: true });
      // The second press shows that the refusal lasts. The answer is still "handled", because the
      // route took the key even though it stayed.
      expect(await host.pressBack()).toEqual({ handled: true });
      expect(await page.getByRole('heading', { name: 'Refusing' }).isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Close here' }).click();
      await expect.poll(() => page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Open second' }).click();
      // The refusing route is gone by now. If its hold on the back key had outlived it, this press
      // would not bring Home back.
      expect(await host.pressBack()).toEqual({ handled: true });
      await expect.poll(() => page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('pushing a screen', () => {
  /** Taps `button`, then reports what the frames show while the new route slides in and after. */
  async function slide(page: import('playwright-core').Page, button: string, route: string) {
    // Everything runs in a single call inside the page. Separate calls from the test would take
    // time between the tap and the reading, and the slide could be over by then.
    return page.evaluate(
      async ([name, target]) => {
        const layer = (selector: string) => document.querySelector<HTMLElement>(selector);
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        [...document.querySelectorAll('button')].find((element) => element.textContent?.trim() === name)!.click();
        // Gives the app one frame to mount the new route, which is looked up straight after.
        await frame();
        const entering = layer(`.kb-route[data-route="${target}"]`)!;
        // A function, not a stored element, because a replaced Home is removed from the document
        // and has to be looked up afresh.
        const home = () => layer('.kb-route[data-route="/home"]');
        const during = { sliding: entering.getAnimations().length > 0, homeDrawn: home() !== null && getComputedStyle(home()!).visibility === 'visible' };
        // Waits for the animations themselves and not for a fixed time, so a change in the slide's
        // length does not matter here.
        await Promise.all(entering.getAnimations().map((animation) => animation.finished));
        // Two more frames let the app react to the end of the slide before the second reading.
        await frame();
        await frame();
        // Drawn and mounted are reported apart because they tell the two cases from each other: a
        // covered Home is hidden but still mounted, a replaced one is neither.
        return { during, after: { homeDrawn: home() !== null && getComputedStyle(home()!).visibility === 'visible', homeMounted: home() !== null } };
      },
      [button, route] as const,
    );
  }

  it('keeps the covered screen drawn until the new one has slid over it, then hides it', async () => {
    const app = await openApp({ path: FIXTURE });
    try {
      await app.page.getByRole('heading', { name: 'Home' }).waitFor();
      // During the slide Home must still be visible, or the new screen would move in over an empty
      // background. Afterwards it is hidden but stays mounted, which keeps its state.
      expect(await slide(app.page, 'Open second', '/second')).toEqual({ during: { sliding: true, homeDrawn: true }, after: { homeDrawn: false, homeMounted: true } });
    } finally {
      await app.close();
    }
  });

  it('keeps a replaced screen drawn under its replacement until it has slid in, then drops it', async () => {
    const app = await openApp({ path: FIXTURE });
    try {
      await app.page.getByRole('heading', { name: 'Home' }).waitFor();
      // The first half equals that of a push. The difference comes after the slide, when the
      // replaced Home is no longer in the document.
      expect(await slide(app.page, 'Replace with second', '/second')).toEqual({ during: { sliding: true, homeDrawn: true }, after: { homeDrawn: false, homeMounted: false } });
    } finally {
      await app.close();
    }
  });
});

describe('storage', () => {
  it('keeps stored values across a reload, the token encrypted at rest', async () => {
    const app = await openApp({ path: FIXTURE });
    const { page } = app;
    try {
      await page.getByRole('button', { name: 'Save values' }).click();
      await expect.poll(() => page.getByTestId('stored').textContent()).toBe('saved');
      // Reads the entry directly from the browser's storage, past the app's own reading code, to
      // see what is really kept there.
      const raw = await page.evaluate(() => localStorage.getItem('token') ?? '');
      expect(raw).not.toContain('member-token-42');
      await page.reload();
      // Before the reload the field said "saved". The name can only come from storage, as the
      // reload wiped everything in memory.
      await expect.poll(() => page.getByTestId('stored').textContent()).toBe('小明的手机');
      await expect.poll(() => page.getByTestId('token').textContent()).toBe('member-token-42');
    } finally {
      await app.close();
    }
  });
});

describe('design scaling', () => {
  it.each([
    [375, 812, 40],
    [414, 896, (40 * 896) / 812],
  ])('draws a 40-design box %i × %i wide at %f px', async (width, height, expected) => {
    // At 812 high a design length of 40 is drawn as 40 px. At 896 the row expects 40 × 896 / 812,
    // about 44.14 px.
    const app = await openApp({ path: FIXTURE, viewport: { width, height } });
    try {
      const box = await app.page.getByTestId('box').boundingBox();
      // One decimal place means a difference below 0.05 px.
      expect(box?.width).toBeCloseTo(expected, 1);
      expect(box?.height).toBeCloseTo(expected, 1);
    } finally {
      await app.close();
    }
  });

  it('keeps lengths when the keyboard shrinks the viewport', async () => {
    const app = await openApp({ path: FIXTURE });
    const { page } = app;
    try {
      // Only the height changes, as when a keyboard opens. Scaled by the new height, the box would
      // be 40 × 480 / 812, about 23.6 px.
      await page.setViewportSize({ width: 375, height: 480 });
      // The tap changes the label, so the screen is drawn again after the resize and before the
      // box is measured.
      await page.getByRole('button', { name: 'Tapped 0' }).click();
      const box = await page.getByTestId('box').boundingBox();
      expect(box?.width).toBeCloseTo(40, 1);
    } finally {
      await app.close();
    }
  });
});
