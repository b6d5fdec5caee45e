/*
 * Checks the privacy policy page against rendered DOM, in two ways. Most tests start a whole app
 * on fake services, open the policy from the shell and wait for its text, then read the article's
 * blocks, links and journal. The last group builds the page alone on a loader settled by hand, so
 * that the time before the text, a failed fetch and a late arrival can each be held still. Both
 * ways rely on `aria-busy`, which the page sets while it renders and drops once text or failure
 * message is in place.
 */
import catalogue from 'virtual:catalogue';
import { describe, expect, it, vi } from 'vitest';
import { APP_SETTINGS, type AppSettings } from '../../app-settings.ts';
import { createTestApp } from '../../testing/test-app.ts';
import { createFakeServices } from '../../testing/fakes.ts';
import { DisposableScope } from '../../platform/screen/scope.ts';
import { AD_CHOICES_TEXT, NOT_LOADED_TEXT, NOT_LOADED_TEXT_BN, PrivacyPage, TRY_AGAIN_TEXT, type PolicyText } from './privacy-page.ts';
import { privacyPolicy } from './privacy-policy.ts';

/**
 * Differs from the shipped address, so a page with that address written into it would fail. The
 * plus sign has to reach the mail link unescaped.
 */
const OTHER_SETTINGS: AppSettings = { ...APP_SETTINGS, feedbackAddress: 'privacy+desk@example.org' };

/** The privacy page as the menu opens it, once its text has come. */
async function openPolicy(settings: AppSettings = APP_SETTINGS) {
  const app = createTestApp(catalogue, { settings });
  // Drops what the start-up recorded, so the journal holds only calls made from the opening of the
  // page on. The debug log is not cleared and still has the home page's line.
  app.services.journal.clear();
  app.shell.openPrivacy();
  const screen = app.root.querySelector<HTMLElement>('section.screen[data-tag="page-privacy"]')!;
  const doc = screen.querySelector<HTMLElement>('article.doc')!;
  // The attribute is already there when the wait starts, since the page sets it during render. It
  // goes only after the blocks are in, so the tests see the whole policy.
  await vi.waitUntil(() => !doc.hasAttribute('aria-busy'));
  return { app, screen, doc };
}

/** Each block as a letter: P paragraph, H section heading, h sub-heading, L<n> list of n items. */
function shape(doc: HTMLElement): string {
  // A heading, two paragraphs and a list of two items read "H P P L2". The closing row is left
  // out, being no part of the policy.
  return [...doc.children]
    .filter((block) => !block.classList.contains('closing-row'))
    .map((block) => {
      if (block.tagName === 'UL') return `L${block.children.length}`;
      // Headings are paragraphs with a role, so the role tells them apart and not the tag.
      if (block.getAttribute('role') !== 'heading') return 'P';
      return block.getAttribute('aria-level') === '2' ? 'H' : 'h';
    })
    .join(' ');
}

/** The text of each block of the section under `title`, up to the next section heading. */
function section(doc: HTMLElement, title: string): string[] {
  const blocks = [...doc.children];
  const start = blocks.findIndex((block) => block.textContent === title);
  // Only a level 2 heading ends a section; sub-headings stay inside it and take up a position.
  const end = blocks.findIndex((block, at) => at > start && block.getAttribute('aria-level') === '2');
  // The first section's heading is block 3, after three opening paragraphs, and the next heading
  // is block 9, so slice(4, 9) gives its five lists. The last section has no heading after it:
  // `end` is -1 and the slice runs to the end of the article.
  return blocks.slice(start + 1, end < 0 ? undefined : end).map((block) => block.textContent ?? '');
}

describe('privacy page', () => {
  it('has its title, no menu button, the stack back control, logs its load and calls no service', async () => {
    const { app, screen } = await openPolicy();
    expect(screen.querySelector('.bar-title')?.textContent).toBe('Privacy Policy');
    expect(screen.querySelector('[data-menu-toggle]')).toBeNull();
    expect(screen.querySelector('.bar-back')).not.toBeNull();
    // The home page's line comes first because the app starts there, beneath the policy on the
    // stack.
    expect(app.services.log.lines).toEqual(['ionViewDidLoad HomePage', 'ionViewDidLoad PrivacyPage']);
    expect(app.services.journal.calls).toEqual([]);
  });

  it('lays out the opening and the 18 sections block by block, then the closing row', async () => {
    const { doc } = await openPolicy();
    const sections = [
      'H L1 L1 L1 L1 L1', // information collected
      'H P L1 L1 L1 P', // use
      'H L1 L1 L1', // disclosure
      'H P h P h P h L2 P P', // permissions
      'H P', // sensitive information
      'H L1 L1 L1', // information from use of the services
      'H P',
      'H P',
      'H P P L2', // sites of other parties
      'H P', // children
      'H P',
      'H P',
      'H P',
      'H P P', // why ads
      'H P',
      'H P P', // changes
      'H P P P', // content rights
      'H P', // contact
    ];
    // The three leading paragraphs are the opening, which has no heading of its own.
    expect(shape(doc)).toBe(['P P P', ...sections].join(' '));
    expect(doc.lastElementChild?.classList.contains('closing-row')).toBe(true);
  });

  it('counts 49 paragraphs, 21 of them headings (18 in capitals, 3 not), all bold, and 16 lists of 18 items', async () => {
    const { doc } = await openPolicy();
    const headings = [...doc.querySelectorAll<HTMLElement>('p[role="heading"]')];
    // Headings are `p` elements too: 28 plain paragraphs and 21 headings make 49.
    expect(doc.querySelectorAll('p')).toHaveLength(49);
    expect(headings).toHaveLength(21);
    // Text that upper-casing leaves unchanged counts as capitals. These 18 are the section
    // headings; the other three are the sub-headings under the permissions.
    const capitals = headings.filter((h) => h.textContent === h.textContent!.toUpperCase());
    expect(capitals).toHaveLength(18);
    expect(capitals.every((h) => h.getAttribute('aria-level') === '2')).toBe(true);
    for (const heading of headings) {
      // A single child that is STRONG means no part of the heading is left outside the bold.
      expect(heading.childNodes).toHaveLength(1);
      expect((heading.firstChild as HTMLElement).tagName).toBe('STRONG');
    }
    expect(doc.querySelectorAll('ul')).toHaveLength(16);
    // Fourteen lists have one item and two have two, which makes 18.
    expect(doc.querySelectorAll('ul > li')).toHaveLength(18);
  });

  it('names the maker and the app in the opening, the app by its full title in double quotes', async () => {
    const { doc } = await openPolicy();
    const opening = [...doc.querySelectorAll('p')].slice(0, 3).map((p) => p.textContent).join(' ');
    expect(opening).toContain('"ছবিসহ Vellanor"');
    expect(opening).toContain('Brosquel');
    expect(opening).toContain('(Brosquel)');
  });

  it('links the two outside policies by name, in a new window that gets no hold on the app', async () => {
    const { doc } = await openPolicy();
    const web = [...doc.querySelectorAll<HTMLAnchorElement>('a:not([href^="mailto:"])')];
    // Only the host of each address is compared, so a policy may move within its site without
    // failing here. `noopener` leaves the new window without an `opener` to reach the app through.
    expect(web.map((a) => [a.textContent, new URL(a.href).host, a.target, a.rel])).toEqual([
      ['Google Play Services', 'policies.google.com', '_blank', 'noopener noreferrer'],
      ['AdMob', 'support.google.com', '_blank', 'noopener noreferrer'],
    ]);
    expect(web.every((a) => a.closest('li') !== null)).toBe(true);
  });

  it.each([
    ['the shipped settings', APP_SETTINGS],
    ['other settings', OTHER_SETTINGS],
  ])('shows and addresses the feedback address of %s in both mail links', async (_name, settings) => {
    const { doc } = await openPolicy(settings);
    const mail = [...doc.querySelectorAll<HTMLAnchorElement>('a[href^="mailto:"]')];
    // Without a `target` the mail link opens no empty window beside the mail app.
    expect(mail.map((a) => [a.textContent, a.getAttribute('href'), a.hasAttribute('target')])).toEqual([
      [settings.feedbackAddress, `mailto:${settings.feedbackAddress}`, false],
      [settings.feedbackAddress, `mailto:${settings.feedbackAddress}`, false],
    ]);
    // The children's paragraph goes on after its link; the contact paragraph ends with one after a no-break space.
    const [children, contact] = mail;
    expect(children!.nextSibling?.textContent?.trim().length).toBeGreaterThan(0);
    expect(contact!.nextSibling).toBeNull();
    // The no-break space keeps the line from breaking just before the address.
    expect(contact!.previousSibling?.textContent?.endsWith('\u00A0')).toBe(true);
  });

  // Each row: a paragraph of the section, and what it has to say, as words it cannot say it without.
  it.each<[string, number, RegExp[]]>([
    ['USERS WITH WHOM INFORMATION IS SHARED', 0, [/cannot control/, /users/, /what they do with/]],
    ['ADVERTISING IN THE APP', 0, [/pay the costs/, /AdMob/, /mobile data and Wi-Fi/]],
    ['WHY DOES THE APP SHOW ADS?', 0, [/free/, /bought/]],
    ['WHY DOES THE APP SHOW ADS?', 1, [/upgrades/, /new apps/, /patience/, /thank/]],
    ['HOW CAN I OPT OUT?', 0, [/first open the app is not tied to you/, /uninstalling/, /mail/, /off our list/]],
    ['CONTENT RIGHTS', 2, [/write to us/]],
    ['HOW WE USE COLLECTED INFORMATION', 2, [/personalis/, /experience/, /fit|tailor/]],
    ['APP PERMISSIONS', 0, [/photos, media and files/, /storage/, /network connections/]],
    ['APP PERMISSIONS', 2, [/share/, /pictures/, /app link/, /social apps on your device/]],
    ['UNWANTED ERRORS', 0, [/programming error/, /unwanted side effects/]],
    ['SECURITY', 0, [/non-personal information/, /protect/, /no (?:way of )?protection is absolute/]],
    ['CONTENT RIGHTS', 1, [/report/, /protected/, /any of our apps/]],
    ['CONTACT US', 0, [/questions/, /comments/, /reports/]],
  ])('%s, paragraph %i, says what the section is for', async (title, at, words) => {
    const { doc } = await openPolicy();
    // Positions count from 0 after the heading, with lists and sub-headings included: under the
    // permissions, 0 is the first paragraph, 1 a sub-heading and 2 the paragraph below it.
    const text = section(doc, title)[at]!;
    for (const word of words) expect(text).toMatch(word);
    expect(text).not.toMatch(/doctor/);
  });
});

describe("privacy page: the ad network's privacy choices", () => {
  const choices = (doc: HTMLElement) => doc.querySelector<HTMLButtonElement>('.doc-ad-choices button');

  it('offers them at the end of the policy, above the closing row, once the network says they are required', async () => {
    const { app, doc } = await openPolicy();
    expect(choices(doc)).toBeNull();
    // The fake passes the answer on within this call, so the button can be looked for on the next
    // line.
    app.services.privacyOptions.answer(true);
    const link = choices(doc)!;
    expect(link.textContent).toBe(AD_CHOICES_TEXT);
    expect(link.type).toBe('button');
    expect(link.parentElement!.nextElementSibling?.classList.contains('closing-row')).toBe(true);
    // The block above is the contact paragraph, the policy's last, which ends with the feedback
    // address.
    expect(link.parentElement!.previousElementSibling?.textContent).toContain(APP_SETTINGS.feedbackAddress);
    link.click();
    // The journal was cleared before the page opened, so this also shows that offering the choices
    // calls nothing by itself.
    expect(app.services.journal.names()).toEqual(['privacyOptions.open']);
  });

  it('offers nothing where they are not required, and leaves the policy as it is', async () => {
    const { app, doc } = await openPolicy();
    app.services.privacyOptions.answer(false);
    expect(choices(doc)).toBeNull();
    // The choices would come in a paragraph of their own, the fiftieth.
    expect(doc.querySelectorAll('p')).toHaveLength(49);
  });

  it('shows them on a policy opened after the answer, and not on one the reader has left', async () => {
    const { app, doc } = await openPolicy();
    // Leaving ends the screen's scope, and the guarded listener then does nothing when the answer
    // comes.
    app.nav.pop();
    app.services.privacyOptions.answer(true);
    expect(choices(doc)).toBeNull();
    app.shell.openPrivacy();
    const again = app.root.querySelector<HTMLElement>('section.screen[data-tag="page-privacy"] article.doc')!;
    // No wait is needed: with the answer known, the choices go in during render, before the text
    // has come.
    expect(choices(again)).not.toBeNull();
  });
});

describe('privacy page: its text, which comes in a chunk of its own', () => {
  /** The page alone, on a loader the test settles by hand. */
  function pageOn() {
    // One entry for each fetch, so the length tells how often the page has asked.
    const loads: Array<{ resolve: (text: PolicyText) => void; reject: (error: Error) => void }> = [];
    const services = createFakeServices();
    const page = new PrivacyPage({
      log: services.log,
      settings: APP_SETTINGS,
      privacyOptions: services.privacyOptions,
      policyText: () => new Promise<PolicyText>((resolve, reject) => loads.push({ resolve, reject })),
    });
    const scope = new DisposableScope();
    const doc = page.render(scope);
    const settle = async (how: 'resolve' | 'reject') => {
      // The latest fetch is the one pending: after a retry that is the second entry.
      const load = loads.at(-1)!;
      if (how === 'resolve') load.resolve(privacyPolicy);
      else load.reject(new Error('offline'));
      // Success and failure both drop the attribute. A page whose scope is disposed keeps it, so
      // this wait would not end there.
      await vi.waitUntil(() => !doc.hasAttribute('aria-busy'));
    };
    return { doc, scope, loads, settle, services };
  }

  it('is busy with only the closing row until the text comes, then reads in full above it', async () => {
    const { doc, settle } = pageOn();
    expect(doc.getAttribute('aria-busy')).toBe('true');
    expect([...doc.children].map((block) => block.className)).toEqual(['closing-row']);
    await settle('resolve');
    expect(doc.querySelectorAll('p')).toHaveLength(49);
    expect(doc.lastElementChild?.classList.contains('closing-row')).toBe(true);
  });

  it('keeps the ad choices after the text when they were offered before it came', async () => {
    const { doc, settle, services } = pageOn();
    services.privacyOptions.answer(true);
    await settle('resolve');
    // The text is put at the head of the article, which leaves the choices where they were, next
    // to the closing row.
    expect([...doc.children].slice(-2).map((block) => block.className)).toEqual(['doc-ad-choices', 'closing-row']);
    expect(doc.children[0]?.textContent).toContain('Brosquel built');
  });

  it('says so when the text could not be fetched, and a tap on "Try again" fetches it again', async () => {
    const { doc, settle, loads } = pageOn();
    await settle('reject');
    const failed = doc.querySelector('[role="alert"]')!;
    expect(failed.textContent).toBe(`${NOT_LOADED_TEXT_BN} ${NOT_LOADED_TEXT} ${TRY_AGAIN_TEXT}`);
    expect(failed.querySelector('[lang="bn"]')?.textContent).toBe(NOT_LOADED_TEXT_BN);
    failed.querySelector('button')!.click();
    // The tap asks again within the click itself, so the second fetch is there at once and the
    // message is already gone.
    expect(loads).toHaveLength(2);
    expect(doc.querySelector('[role="alert"]')).toBeNull();
    await settle('resolve');
    expect(doc.querySelectorAll('p')).toHaveLength(49);
  });

  it('leaves a page the reader has gone back from as it was when the text comes late', async () => {
    const { doc, scope, loads } = pageOn();
    scope.dispose();
    loads[0]!.resolve(privacyPolicy);
    // Resolving queues the page's callback ahead of these turns, so it has had its chance to run
    // before the article is read.
    await Promise.resolve();
    await Promise.resolve();
    expect([...doc.children].map((block) => block.className)).toEqual(['closing-row']);
  });
});
