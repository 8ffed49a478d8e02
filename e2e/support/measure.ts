/** Small helpers the browser stories share: layout boxes, computed styles, waiting. */
import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box in CSS pixels; fails when it is not laid out. */
export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element is not laid out');
  return found;
}

/** The element's box once it has stopped moving: the same on two animation frames in a row (a dialog's entrance, a route's). */
export async function boxAtRest(locator: Locator): Promise<Box> {
  return locator.evaluate(
    (element) =>
      new Promise<Box>((resolve) => {
        let last = '';
        const look = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const now = [x, y, width, height].join();
          if (now === last && width > 0) resolve({ x, y, width, height });
          else {
            last = now;
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      }),
  );
}

/** One computed style property of the element. */
export function style(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** Lets the route transitions end and the pictures load before a measurement or a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/** Reads until `done` holds, every 50 ms; fails with the last value after `timeoutMs`. */
export async function waitUntil<T>(read: () => T | Promise<T>, done: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() - started > timeoutMs) throw new Error(`not reached in ${timeoutMs} ms; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits out the moment after a dialog closed, when the app holds taps off (a tap then is taken for the dialog's). */
export async function tapsAccepted(page: Page): Promise<void> {
  await page.locator('.kb-tap-shield').waitFor({ state: 'detached' });
}
