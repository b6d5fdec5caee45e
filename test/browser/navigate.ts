import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { activeScreen, atRest } from './harness.ts';

/** The tag of the screen the user sees. */
export const tag = (page: Page) => activeScreen(page).getAttribute('data-tag');

/** Taps home entry `k` and waits for its category screen, at rest. */
export async function openCategory(page: Page, k: number): Promise<Locator> {
  await page.locator('.item-list .item-row').nth(k - 1).click();
  await expect.poll(() => tag(page)).toBe(`page-item${k}`);
  await atRest(page);
  return activeScreen(page);
}

/** Opens the side menu from the active screen's bar and takes the entry with `caption`; the screen it opens comes to rest. */
export async function openFromMenu(page: Page, caption: string, screenTag: string): Promise<void> {
  await activeScreen(page).getByRole('button', { name: 'Menu' }).click();
  await atRest(page);
  await page.locator('#side-menu').getByRole('button', { name: caption }).click();
  await expect.poll(() => tag(page)).toBe(screenTag);
  await atRest(page);
}

/** The bar's back control, and the screen it should lead to, once the one leaving has slid away. */
export async function back(page: Page, screenTag: string): Promise<void> {
  await activeScreen(page).locator('.bar-back').click();
  await expect.poll(() => tag(page)).toBe(screenTag);
  // Until then a tap where the leaving screen is still drawn goes nowhere, as on a phone.
  await atRest(page);
}

/** The photo viewer, by its title. */
export const viewer = (page: Page) => page.getByRole('dialog', { name: 'Pinch to zoom in & zoom out' });

/** The viewer's picture itself, not PhotoSwipe's stand-in while it loads. */
export const viewerPicture = (page: Page) => viewer(page).locator('img.pswp__img:not(.pswp__img--placeholder)');
