/** The platform layer in a real browser: navigator and back key, stored values across a reload, design scaling. */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/browser';

const FIXTURE = '/e2e/fixtures/platform-fixture.html';

afterAll(closeBrowser);

describe('navigator and the back key', () => {
  it('pops the top route on the host\'s back key, keeps the covered one\'s state, and is not handled at the last route', async () => {
    const app = await openApp({ path: FIXTURE });
    const { page, host } = app;
    try {
      const historyLength = await page.evaluate(() => history.length);
      await page.getByRole('button', { name: 'Tapped 0' }).click();
      await page.getByRole('button', { name: 'Open second' }).click();
      await page.getByRole('button', { name: 'Open third' }).click();
      await expect.poll(() => page.getByRole('heading', { name: 'Third' }).isVisible()).toBe(true);
      expect(await host.pressBack()).toEqual({ handled: true });
      await expect.poll(() => page.getByRole('heading', { name: 'Second' }).isVisible()).toBe(true);
      expect(await host.pressBack()).toEqual({ handled: true });
      await expect.poll(() => page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: 'Tapped 1' }).isVisible()).toBe(true);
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
      expect(await host.pressBack()).toEqual({ handled: true });
      expect(await page.getByRole('heading', { name: 'Refusing' }).isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Close here' }).click();
      await expect.poll(() => page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Open second' }).click();
      expect(await host.pressBack()).toEqual({ handled: true });
      await expect.poll(() => page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(true);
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
      const raw = await page.evaluate(() => localStorage.getItem('token') ?? '');
      expect(raw).not.toContain('member-token-42');
      await page.reload();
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
    const app = await openApp({ path: FIXTURE, viewport: { width, height } });
    try {
      const box = await app.page.getByTestId('box').boundingBox();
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
      await page.setViewportSize({ width: 375, height: 480 });
      await page.getByRole('button', { name: 'Tapped 0' }).click();
      const box = await page.getByTestId('box').boundingBox();
      expect(box?.width).toBeCloseTo(40, 1);
    } finally {
      await app.close();
    }
  });
});
