import catalogue from 'virtual:catalogue';
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../app-settings.ts';
import { AboutPage } from '../pages/about/about-page.ts';
import { HomePage } from '../pages/home/home-page.ts';
import { ItemPage } from '../pages/item/item-page.ts';
import { PrivacyPage } from '../pages/privacy/privacy-page.ts';
import type { NavStack } from '../platform/screen.ts';
import type { SideMenu } from '../platform/side-menu.ts';
import { createFakeServices } from '../testing/fakes.ts';
import { SCREEN_REGISTER } from './screen-classes.ts';
import { createScreenFactory } from './screen-factory.ts';

/** The factory alone: making a screen neither renders it nor asks anything of the stack or the menu. */
const factory = () =>
  createScreenFactory({
    services: createFakeServices(),
    catalogue,
    settings: APP_SETTINGS,
    menu: {} as SideMenu,
    // Making the home screen does look the stack up, so this has to return something; a screen
    // that called a method on it while being made would throw.
    nav: () => ({}) as NavStack,
  });

describe('screen register', () => {
  it('holds home, privacy, about and the 29 category screens, in that order, each made as its own screen', () => {
    const make = factory();
    const made = SCREEN_REGISTER.map((screenClass) => {
      const screen = make(screenClass);
      // The category is added because the 29 item screens share one class, and the name alone
      // would not show a wrong number.
      return screen instanceof ItemPage ? `${screen.constructor.name} ${screen.category}` : screen.constructor.name;
    });
    expect(SCREEN_REGISTER.map((screenClass) => [screenClass.name, screenClass.tag]).slice(0, 4)).toEqual([
      ['HomePage', 'page-home'],
      ['PrivacyPage', 'page-privacy'],
      ['AboutPage', 'page-about'],
      ['ItemPage1', 'page-item1'],
    ]);
    expect(made).toEqual([HomePage.name, PrivacyPage.name, AboutPage.name, ...Array.from({ length: 29 }, (_, i) => `${ItemPage.name} ${i + 1}`)]);
    // Tags are checked apart from the screens made, so a register whose tags were out of step with
    // its categories fails too.
    expect(SCREEN_REGISTER.map((screenClass) => screenClass.tag).slice(3)).toEqual(Array.from({ length: 29 }, (_, i) => `page-item${i + 1}`));
  });

  it('refuses a screen class that is not registered, also one that borrows a registered name and tag', () => {
    const make = factory();
    // The factory looks classes up by identity, so a new object with the same name and tag is
    // still a stranger to it.
    expect(() => make({ name: 'HomePage', tag: 'page-home' })).toThrow('no screen registered as HomePage');
    // Without the refusal this would fall through to the last case and make an item screen with no
    // category number.
    expect(() => make({ name: 'ItemPage30', tag: 'page-item30' })).toThrow('no screen registered as ItemPage30');
  });
});
