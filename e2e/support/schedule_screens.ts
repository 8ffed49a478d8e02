/** Finding the scheduling screens and their parts in the page, for the scheduling stories. */
import type { Page } from 'playwright-core';

/** The member home, whether the landing screen shows it (a returning member) or it is the route a sign-in opened. */
export const home = (page: Page) => page.locator('[data-screen="member-index"]');
export const cardTitles = (page: Page) => home(page).locator('.kb-card-content__title').allTextContents();
export const card = (page: Page, title: string) =>
  home(page)
    .locator('.kb-meeting-card')
    .filter({ has: page.locator('.kb-card-content__title', { hasText: title }) });
export const form = (page: Page) => page.locator('[data-route="/future-meeting"]');
export const details = (page: Page) => page.locator('[data-route="/meeting-detail"]');
export const alertWith = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

/** Opens the details' more-menu and answers its entries. */
export async function menu(page: Page): Promise<string[]> {
  await details(page).getByRole('button', { name: 'More' }).click();
  const entries = page.getByRole('menu').getByRole('menuitem');
  await entries.first().waitFor();
  return entries.allTextContents();
}

/** Runs one entry of the details' more-menu. */
export async function choose(page: Page, entry: string): Promise<void> {
  await details(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menu').getByRole('menuitem', { name: entry }).click();
}
