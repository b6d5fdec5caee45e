/*
 * Checks the factory that turns a registered screen descriptor into a screen, and the deadline it
 * puts on the privacy page's text. The register cases only construct screens, with empty objects
 * for the menu and the stack. The privacy case renders its page and uses two clocks: the fake
 * services' time moves the deadline, while real zero-delay timeouts let promise callbacks run
 * between steps.
 */
import catalogue from 'virtual:catalogue';
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../app-settings.ts';
import { AboutPage } from '../pages/about/about-page.ts';
import { HomePage } from '../pages/home/home-page.ts';
import { ItemPage } from '../pages/item/item-page.ts';
import { NOT_LOADED_TEXT, PrivacyPage, type PolicyText } from '../pages/privacy/privacy-page.ts';
import { paragraph } from '../pages/doc/document.ts';
import { DisposableScope } from '../platform/screen/scope.ts';
import type { NavStack } from '../platform/screen.ts';
import type { SideMenu } from '../platform/side-menu.ts';
import { createFakeServices } from '../testing/fakes.ts';
import { PRIVACY_PAGE, SCREEN_REGISTER } from './screen-classes.ts';
import { createScreenFactory, POLICY_WAIT_MS } from './screen-factory.ts';

/** The factory alone: making a screen neither renders it nor asks anything of the stack or the menu. */
const factory = () =>
  createScreenFactory({
    services: createFakeServices(),
    catalogue,
    settings: APP_SETTINGS,
    menu: {} as SideMenu,
    // The factory calls this when it makes the home screen; a constructor that called a stack
    // method on the empty object would throw.
    nav: () => ({}) as NavStack,
  });

describe('screen register', () => {
  it('holds home, privacy, about and the 29 category screens, in that order, each made as its own screen', () => {
    const make = factory();
    const made = SCREEN_REGISTER.map((screenClass) => {
      const screen = make(screenClass);
      // One class serves all the category screens, so the number tells them apart: index 6 in
      // ITEM_PAGES becomes category 7.
      return screen instanceof ItemPage ? `${screen.constructor.name} ${screen.category}` : screen.constructor.name;
    });
    expect(SCREEN_REGISTER.map((screenClass) => [screenClass.name, screenClass.tag]).slice(0, 4)).toEqual([
      ['HomePage', 'page-home'],
      ['PrivacyPage', 'page-privacy'],
      ['AboutPage', 'page-about'],
      ['ItemPage1', 'page-item1'],
    ]);
    expect(made).toEqual([HomePage.name, PrivacyPage.name, AboutPage.name, ...Array.from({ length: 29 }, (_, i) => `${ItemPage.name} ${i + 1}`)]);
    expect(SCREEN_REGISTER.map((screenClass) => screenClass.tag).slice(3)).toEqual(Array.from({ length: 29 }, (_, i) => `page-item${i + 1}`));
  });

  it('refuses a screen class that is not registered, also one that borrows a registered name and tag', () => {
    const make = factory();
    // The register is a Set of objects and compares by identity, so this literal is refused
    // although its fields equal HOME_PAGE's.
    expect(() => make({ name: 'HomePage', tag: 'page-home' })).toThrow('no screen registered as HomePage');
    expect(() => make({ name: 'ItemPage30', tag: 'page-item30' })).toThrow('no screen registered as ItemPage30');
  });
});

describe('the privacy page made by the factory', () => {
  it('offers to try again once its text has not come by the deadline, and shows the text that then comes on that try', async () => {
    const services = createFakeServices();
    let arrive: (text: PolicyText) => void = () => {};
    // Every call of policyText returns this one promise, so the second try joins the request the
    // first one began.
    const pending = new Promise<PolicyText>((done) => (arrive = done));
    const make = createScreenFactory({ services, catalogue, settings: APP_SETTINGS, menu: {} as SideMenu, nav: () => ({}) as NavStack, policyText: () => pending });
    const article = make(PRIVACY_PAGE).render(new DisposableScope());
    const settle = () => new Promise((done) => setTimeout(done, 0));
    // At 9999 ms the deadline's timer is still waiting; the 1 ms added below brings it to 10000
    // and rejects the first try.
    services.time.advance(POLICY_WAIT_MS - 1);
    await settle();
    expect(article.textContent).not.toContain(NOT_LOADED_TEXT);
    services.time.advance(1);
    await settle();
    expect(article.textContent).toContain(NOT_LOADED_TEXT);
    // The first try has already been rejected and a promise settles once, so this late text shows
    // only after the click loads again.
    arrive(() => [paragraph('The text.')]);
    article.querySelector<HTMLButtonElement>('.doc-not-loaded button')!.click();
    await settle();
    expect(article.textContent).not.toContain(NOT_LOADED_TEXT);
    expect(article.textContent).toContain('The text.');
  });
});
