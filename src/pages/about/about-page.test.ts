/*
 * Opens the about page in a test app and checks its title, the makeup of its one paragraph, and
 * where its link leads. Each test builds its own app through `openAbout`, so one test's settings
 * and screens don't carry into the next. The last test runs under two sets of settings and
 * compares the page's link with the address the menu's button hands to the URI opener.
 */
import catalogue from 'virtual:catalogue';
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS, type AppSettings } from '../../app-settings.ts';
import { createTestApp } from '../../testing/test-app.ts';

/**
 * Differs from the shipped settings in the developer page alone, so an address written into the
 * page or the menu would fail the second case below.
 */
const OTHER_SETTINGS: AppSettings = {
  ...APP_SETTINGS,
  developerPageUrl: 'https://play.google.com/store/apps/developer?id=Example+Studio',
};

/** The about page as the menu opens it. */
function openAbout(settings: AppSettings = APP_SETTINGS) {
  const app = createTestApp(catalogue, { settings });
  // Drops calls recorded while the app was set up, so the journal holds just what comes after.
  app.services.journal.clear();
  app.shell.openAbout();
  const screen = app.root.querySelector<HTMLElement>('section.screen[data-tag="page-about"]')!;
  return { app, screen, text: screen.querySelector<HTMLParagraphElement>('article.doc > p')! };
}

describe('about page', () => {
  it('has its Bengali title, no menu button, logs its load and calls no service', () => {
    const { app, screen } = openAbout();
    const title = screen.querySelector<HTMLElement>('.bar-title')!;
    expect([title.textContent, title.lang]).toEqual(['অ্যাপ সম্পর্কে', 'bn']);
    expect(screen.querySelector('[data-menu-toggle]')).toBeNull();
    expect(app.services.log.lines.at(-1)).toBe('ionViewDidLoad AboutPage');
    expect(app.services.journal.calls).toEqual([]);
  });

  it('is one Bengali paragraph of five runs, plain and bold by turns, then the closing row', () => {
    const { screen, text } = openAbout();
    const article = screen.querySelector('article.doc')!;
    expect([...article.children].map((child) => child.tagName)).toEqual(['P', 'DIV']);
    expect(article.lastElementChild?.classList.contains('closing-row')).toBe(true);
    expect(text.lang).toBe('bn');
    // `childNodes` keeps the bare text between the bold runs, which `children` would leave out.
    const runs = [...text.childNodes];
    expect(runs.map((run) => (run.nodeType === Node.TEXT_NODE ? 'text' : run.nodeName))).toEqual([
      'text', 'STRONG', 'text', 'STRONG', 'text',
    ]);
    const [first, link, , others, last] = runs.map((run) => run.textContent!);
    expect(first.startsWith('"ছবিসহ Vellanor"')).toBe(true);
    expect(first).toContain('Brosquel চ্যানেল');
    expect(first.endsWith('\u00A0')).toBe(true);
    expect(link).toBe("'অন্যান্য অ্যাপস'");
    expect(others).toBe('আমাদের অন্যান্য অ্যাপ\u00A0');
    expect(last).toContain('5 star');
  });

  it('links only the label; the quote marks are bold beside it', () => {
    const { text } = openAbout();
    const bold = text.querySelector('strong')!;
    const parts = [...bold.childNodes];
    expect(parts.map((part) => part.nodeName)).toEqual(['#text', 'A', '#text']);
    expect([parts[0]!.textContent, parts[2]!.textContent]).toEqual(["'", "'"]);
    const anchor = parts[1] as HTMLAnchorElement;
    expect(anchor.textContent).toBe('অন্যান্য অ্যাপস');
    expect(anchor.hasAttribute('target')).toBe(false);
    expect(text.querySelectorAll('a')).toHaveLength(1);
  });

  it('has only the English words it should, and Bengali with single nukta letters', () => {
    const { text } = openAbout();
    expect(text.textContent!.match(/[A-Za-z0-9]+/g)).toEqual(['Vellanor', 'Brosquel', 'visit', 'visit', 'App', '5', 'star']);
    // ড়, ঢ় and য় can each be one code point or a base letter plus the nukta U+09BC, and the
    // pattern finds the two-part form. Unicode normalization, NFC included, yields that form, so
    // normalized text would fail here.
    expect(text.textContent).not.toMatch(/[\u09A1\u09A2\u09AF]\u09BC/);
  });

  it.each([
    ['the shipped settings', APP_SETTINGS],
    ['other settings', OTHER_SETTINGS],
  ])('leads to the same address as "More Apps", the developer page of %s', (_name, settings) => {
    const { app, text } = openAbout(settings);
    // The about page has no menu button, so it is left before the menu opens. `text` still refers
    // to its paragraph, and the link is read from there afterwards.
    app.nav.pop();
    app.menu.show();
    app.root.querySelector<HTMLButtonElement>('[data-action="moreApp"]')!.click();
    const [opened] = app.services.journal.of('uriOpener', 'open');
    expect(text.querySelector('a')!.getAttribute('href')).toBe(settings.developerPageUrl);
    expect(opened?.args[0]).toBe(settings.developerPageUrl);
  });
});
