/*
 * Measures how readable the theme's colours are, from the styles the browser really computed. One
 * helper works out a contrast ratio inside the page, and the test walks through the home, category
 * and privacy screens, collecting ratios under descriptive names. The names are part of the logic,
 * because the minimum a ratio must reach is chosen from the words in them. Failures are gathered
 * and compared in one go, so one run shows the whole list.
 */
import type { Locator } from 'playwright-core';
import { describe } from 'vitest';
import { expect, test } from './fixture.ts';
import { activeScreen, back, openCategory, openFromMenu } from './steps.ts';

/** Contrast of an element's colour (or its outline's) against the first opaque background behind it. */
async function contrast(locator: Locator, property: 'color' | 'outline-color' = 'color', pseudo?: '::before'): Promise<number> {
  // Only the first match is measured, so a selector should match elements that share a colour.
  return locator.first().evaluate((element, [prop, pseudoElement]) => {
    const rgb = (text: string) => {
      // Takes the numbers out of the computed text: "rgba(0, 0, 0, 0.5)" gives an alpha of 0.5,
      // while "rgb(255, 255, 255)" has no fourth number and counts as opaque.
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      // WCAG's relative luminance: a channel is made linear before it is weighted, so black gives
      // 0 and white 1.
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const fg = rgb(getComputedStyle(element, pseudoElement).getPropertyValue(prop!));
    let node: Element | null = element;
    // White stands in when no ancestor has an opaque background, as a browser's blank page is
    // white by default.
    let bg = { r: 255, g: 255, b: 255, a: 1 };
    while (node) {
      const candidate = rgb(getComputedStyle(node).backgroundColor);
      if (candidate.a === 1) {
        bg = candidate;
        break;
      }
      node = node.parentElement;
    }
    // The lighter of the two goes on top, so the order of text and background does not matter.
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
    const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  }, [property, pseudo] as const);
}

describe('the theme’s colours', () => {
  // Text needs 4.5:1, icons and the focus ring 3:1 (WCAG 1.4.3 and 1.4.11).
  test('are readable: the bar, the entries, the cards, the menu and the links', async ({ open }) => {
    const app = await open({ reducedMotion: true });
    const { page } = app;
    const home = activeScreen(page);
    const measured: Record<string, number> = {
      'bar title on lightgreen': await contrast(home.locator('.bar-title')),
      'bar icons on lightgreen': await contrast(home.locator('.bar-button .icon')),
      'entry text on white': await contrast(home.locator('.item-list .item-row')),
      'entry icons (muted) on white': await contrast(home.locator('.item-list .item-row'), 'color', '::before'),
    };
    // Stepping back from Rate with Shift+Tab puts focus on Menu by keyboard, which is when
    // browsers show a :focus-visible ring; focus set by script alone need not show it.
    await home.getByRole('button', { name: 'Rate' }).focus();
    await page.keyboard.press('Shift+Tab');
    measured['focus ring on lightgreen'] = await contrast(home.getByRole('button', { name: 'Menu' }), 'outline-color');
    const category = await openCategory(page, 1);
    measured['card number (muted) on white'] = await contrast(category.locator('.item-card-id'));
    measured['View and Share (danger) on white'] = await contrast(category.locator('.item-card-button span:not(.icon)'));
    measured['View and Share icons (danger) on white'] = await contrast(category.locator('.item-card-button .icon'));
    measured['loader text (muted) on the list'] = await contrast(category.locator('.item-loader-text'));
    await back(page, 'page-home');
    await openFromMenu(page, 'Privacy Policy', 'page-privacy');
    measured['policy links on white'] = await contrast(activeScreen(page).locator('.doc a'));
    measured['menu dividers (muted) on white'] = await contrast(page.locator('#side-menu .menu-divider'));

    // A name with "icons" or "ring" gets 3, the rest 4.5, so renaming an entry can change its
    // limit. "bar icons on lightgreen" needs 3, "bar title on lightgreen" 4.5.
    const minimum = (name: string) => (/icons|ring/.test(name) ? 3 : 4.5);
    const short = Object.entries(measured).filter(([name, ratio]) => ratio < minimum(name));
    expect(short).toEqual([]);
  });
});
