import type { AppSettings } from '../app-settings.ts';
import type { Catalogue } from '../catalogue/types.ts';
import type { NavStack, Screen, ScreenClass } from '../platform/screen.ts';
import type { SideMenu } from '../platform/side-menu.ts';
import { AboutPage } from '../pages/about/about-page.ts';
import { HomePage } from '../pages/home/home-page.ts';
import { ItemPage } from '../pages/item/item-page.ts';
import { PrivacyPage, type PolicyText } from '../pages/privacy/privacy-page.ts';
import { ABOUT_PAGE, HOME_PAGE, ITEM_PAGES, PRIVACY_PAGE, SCREEN_REGISTER, categoryNumberOf } from './screen-classes.ts';
import type { PlatformServices } from '../platform/services.ts';
import type { Timers } from '../platform/timers.ts';

export interface ScreenDeps {
  readonly services: PlatformServices;
  readonly catalogue: Catalogue;
  readonly settings: AppSettings;
  readonly menu: SideMenu;
  /** The stack is made after the factory, so it is looked up when a screen is made. */
  readonly nav: () => NavStack;
  readonly policyText?: () => Promise<PolicyText>;
}

/** The privacy policy's text, fetched when first asked for; the module system keeps it once it has come. */
export const loadPolicyText = (): Promise<PolicyText> => import('../pages/privacy/privacy-policy.ts').then((m) => m.privacyPolicy);

/** How long the privacy page waits for its text before it offers to try again; the request goes on, for that try. */
export const POLICY_WAIT_MS = 10000;

function policyTextWithin(timers: Timers, load: () => Promise<PolicyText> = loadPolicyText): () => Promise<PolicyText> {
  return () =>
    new Promise((done, fail) => {
      load().then(done, fail);
      timers.setTimeout(() => fail(new Error('the policy’s text is late')), POLICY_WAIT_MS);
    });
}

/** Each screen gets exactly the services it uses; a class that is not registered is refused. */
export function createScreenFactory(deps: ScreenDeps): (screenClass: ScreenClass) => Screen {
  const { services, settings } = deps;
  const registered = new Set(SCREEN_REGISTER);
  return (screenClass) => {
    if (!registered.has(screenClass)) throw new Error(`no screen registered as ${screenClass.name}`);
    if (screenClass === HOME_PAGE) {
      return new HomePage({
        nav: deps.nav(),
        ads: services.ads,
        ready: services.platform,
        share: services.share,
        menu: deps.menu,
        uriOpener: services.uriOpener,
        log: services.log,
        settings,
        itemPages: ITEM_PAGES,
      });
    }
    if (screenClass === PRIVACY_PAGE) {
      return new PrivacyPage({ log: services.log, settings, privacyOptions: services.privacyOptions, policyText: policyTextWithin(services.timers, deps.policyText) });
    }
    if (screenClass === ABOUT_PAGE) return new AboutPage({ log: services.log, settings });
    return new ItemPage(categoryNumberOf(screenClass)!, {
      share: services.share,
      photoViewer: services.photoViewer,
      appBundle: services.appBundle,
      ads: services.ads,
      timers: services.timers,
      ready: services.platform,
      inView: services.inView,
      log: services.log,
      catalogue: deps.catalogue,
      settings,
    });
  };
}
