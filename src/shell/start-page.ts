import type { AppSettings } from '../app-settings.ts';
import { HomePage } from '../pages/home/home-page.ts';
import { markMenuSwipe } from '../platform/screen/menu-swipe.ts';
import { screenView } from '../platform/screen/nav-stack.ts';
import { DisposableScope } from '../platform/screen/scope.ts';
import { buildHomeContent } from '../pages/home/home-content.ts';
import { buildFrame } from './frame.ts';
import { HOME_PAGE, ITEM_PAGES } from './screen-classes.ts';

/**
 * The root view with the home screen in it: what the build writes into the
 * start page, so home is drawn before any script has run. It is
 * made by the code that makes the live screen (a home screen whose services
 * are never called, since nothing here runs its lifecycle or its taps), and
 * the script takes it over rather than building it again.
 *
 * Needs a DOM as `document`; the build lends it one.
 */
export function drawStartPage(settings: AppSettings): readonly HTMLElement[] {
  const unused = {} as never;
  const home = new HomePage({
    nav: unused,
    ads: unused,
    ready: { whenReady: () => {} },
    share: unused,
    menu: unused,
    uriOpener: unused,
    log: unused,
    settings,
    itemPages: ITEM_PAGES,
    draw: buildHomeContent,
  });
  const frame = buildFrame();
  frame.navHost.append(screenView(home, HOME_PAGE.tag, { toggleMenu: () => {} }, new DisposableScope()));
  // Home takes edge swipes for the menu from the start: drawn so, the page
  // need not restyle as the script takes it over. That marks the document's
  // root too, which the build copies onto the start page's.
  markMenuSwipe(frame.content, true);
  // The side menu is drawn when it first opens, panel and all.
  return [frame.content];
}
