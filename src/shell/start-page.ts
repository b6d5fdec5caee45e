import type { AppSettings } from '../app-settings.ts';
import { HomePage } from '../pages/home/home-page.ts';
import { markMenuSwipe } from '../platform/screen/menu-swipe.ts';
import { screenView } from '../platform/screen/nav-stack.ts';
import { DisposableScope } from '../platform/screen/scope.ts';
import { buildHomeContent } from '../pages/home/home-content.ts';
import { buildFrame } from './frame.ts';
import { HOME_PAGE, ITEM_PAGES } from './screen-classes.ts';

// Drawn by the live screen's own code, so the script can take it over; its services are never called, as
// nothing here runs its lifecycle or its taps. Needs a DOM as `document`; the build lends it one.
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
  // Drawn taking edge swipes, so the page need not restyle on take-over; the build copies the root's mark too.
  markMenuSwipe(frame.content, true);
  return [frame.content];
}
