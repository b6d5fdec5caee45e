/*
 * Replays quick pairs of taps at exact spots and checks that the second does not act on what the
 * first uncovered. A spot is measured while its control is at rest on the screen, and the same
 * coordinates are then tapped, whatever lies there by then. The time between taps is given to the
 * finger as a number and, where a slide matters, to the animation as well, so that the picture
 * matches the moment. The second group counts what was handed to the world outside the app.
 */
import { expect, test } from './fixture.ts';
import { activeScreen, atRest, menuIsOpen, openCategory, tag } from './steps.ts';
import { animatedFor, middleOf, Stamped } from './touch.ts';

const openedCount = async (app: { opened(): Promise<unknown[]> }) => (await app.opened()).length;

test.describe('a double tap on the back arrow of a category bar', () => {
  // The gaps run from a very quick double tap to a slow one, so the second tap meets the slide at
  // different stages.
  test.for([80, 150, 250, 350])('goes back one screen and no further, %i ms between the taps', async (gap, { app }) => {
    const { page } = app;
    await openCategory(app.page, 4);
    // Measured before the first tap, because the arrow moves away with its screen. The
    // :not([inert]) picks the active screen from those in the stack.
    const back = await middleOf(page, '.nav-host > section.screen:not([inert]) .bar-back');
    const finger = await Stamped.on(page);
    await finger.tap(back, 0);
    // Home's menu button lies where the arrow was once the category screen has slid off it.
    await animatedFor(page, 'screen-exit', gap);
    await finger.tap(back, gap);
    await atRest(page);
    expect(await tag(page)).toBe('page-home');
    // The menu button of the home screen lies under the same spot, so an open menu would mean that
    // the second tap got through.
    expect(await menuIsOpen(page)).toBe(false);
  });

  test('lets a tap elsewhere 120 ms after it land on the screen below', async ({ app }) => {
    const { page } = app;
    // Measured while the home screen is still on top; the category opened next covers this entry.
    const entry = await middleOf(page, '.item-list .item-row[data-category="5"]');
    await openCategory(app.page, 4);
    const finger = await Stamped.on(page);
    await finger.tap(await middleOf(page, '.nav-host > section.screen:not([inert]) .bar-back'), 0);
    await animatedFor(page, 'screen-exit', 120);
    await finger.tap(entry, 120);
    await expect.poll(() => tag(page)).toBe('page-item5');
    await atRest(page);
  });

  test('leaves a tap on the same spot after a double tap\'s time to the screen below', async ({ app }) => {
    const { page } = app;
    await openCategory(app.page, 4);
    const back = await middleOf(page, '.nav-host > section.screen:not([inert]) .bar-back');
    const finger = await Stamped.on(page);
    await finger.tap(back, 0);
    await atRest(page);
    // The same spot as before, but after the slide and with a gap of 700 ms, so it is a tap of its
    // own and has to open the menu.
    await finger.tap(back, 700);
    await expect.poll(() => menuIsOpen(page)).toBe(true);
  });
});

test.describe('a control that opens something outside the app', () => {
  const controls = [
    { name: 'Rate on the bar', menu: false, selector: '.bar-end button[aria-label="Rate"]' },
    { name: 'Share app on the bar', menu: false, selector: '.bar-end button[aria-label="Share app"]' },
    { name: 'the menu\'s Rating', menu: true, selector: '#side-menu .item-row[data-action="rateApp"]' },
    { name: 'the menu\'s Update', menu: true, selector: '#side-menu .item-row[data-action="updateApp"]' },
    { name: 'the menu\'s Send Mail', menu: true, selector: '#side-menu .item-row[data-action="sendMail"]' },
    { name: 'the menu\'s More Apps', menu: true, selector: '#side-menu .item-row[data-action="moreApp"]' },
  ];
  test.for(controls)('opens it once on a double tap on $name, and again on a later tap', async ({ menu, selector }, { app }) => {
    const { page } = app;
    // Share app goes out as a share and the others as opened addresses, so the sum serves both
    // kinds of control.
    const handedOut = async () => (await openedCount(app)) + (await app.shares()).length;
    // Does nothing for controls on the bar, so the same steps fit both groups.
    const open = async () => {
      if (!menu) return;
      await activeScreen(page).locator('[data-menu-toggle]').tap();
      await atRest(page);
    };
    await open();
    // Has to follow the opening of the menu, because its entries have their final place only once
    // it is at rest.
    const spot = await middleOf(page, selector);
    const finger = await Stamped.on(page);
    await finger.tap(spot, 0);
    await finger.tap(spot, 120);
    await atRest(page);
    expect(await handedOut()).toBe(1);
    // Nothing else took the second tap either: no category opened under the closing menu.
    expect(await tag(page)).toBe('page-home');
    // Using a menu entry closes the menu, so it has to be opened again before the later tap.
    await open();
    // A tap of its own, once a double tap's time has gone by.
    await finger.tap(spot, 1000);
    // The count includes the first round: one from the double tap and one from this tap make 2.
    await expect.poll(handedOut).toBe(2);
  });
});
