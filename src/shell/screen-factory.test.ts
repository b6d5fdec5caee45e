import catalogue from 'virtual:catalogue';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/test-app';
import { SCREEN_REGISTER } from './screen-classes';

describe('screen register', () => {
  it('holds home, privacy, about and the 29 category screens, in that order, each made under its own tag', () => {
    expect(SCREEN_REGISTER.map((screenClass) => screenClass.name)).toEqual([
      'HomePage',
      'PrivacyPage',
      'AboutPage',
      ...Array.from({ length: 29 }, (_, i) => `ItemPage${i + 1}`),
    ]);
    const app = createTestApp(catalogue);
    for (const screenClass of SCREEN_REGISTER) app.nav.push(screenClass);
    const tags = [...app.root.querySelectorAll('section.screen')].map((screen) => screen.getAttribute('data-tag'));
    expect(tags).toEqual(['page-home', ...SCREEN_REGISTER.map((screenClass) => screenClass.tag)]);
  });

  it('refuses a screen class that is not registered, also one that borrows a registered name and tag', () => {
    const app = createTestApp(catalogue);
    expect(() => app.nav.push({ name: 'HomePage', tag: 'page-home' })).toThrow('no screen registered as HomePage');
    expect(() => app.nav.push({ name: 'ItemPage30', tag: 'page-item30' })).toThrow('no screen registered as ItemPage30');
    expect(app.root.querySelectorAll('section.screen')).toHaveLength(1);
  });
});
