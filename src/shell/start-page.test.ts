/*
 * Compares the start page drawn by the build with the view the app makes on an empty root, and
 * checks that the app adopts the drawn nodes. The helper mounts an app each way and keeps
 * references to nodes from before the takeover, so the cases can compare both how the page looks
 * and which nodes it is made of. The menu case mounts its own app, to watch the menu being added
 * on first opening.
 */
import catalogue from 'virtual:catalogue';
import { describe, expect, it } from 'vitest';
import { APP_SETTINGS } from '../app-settings.ts';
import { Scene } from '../platform/screen/scene.ts';
import { createFakeServices } from '../testing/fakes.ts';
import { createTestApp } from '../testing/test-app.ts';
import { mountApp } from './mount.ts';
import { drawStartPage } from './start-page.ts';

/** The app mounted on a root that holds what the build drew, and one mounted on an empty root. */
function bothWays() {
  // Copies carry no listeners, as elements parsed from the page's HTML do.
  const drawn = drawStartPage(APP_SETTINGS).map((element) => element.cloneNode(true) as HTMLElement);
  // These references are taken before the mount, so a later check can tell an adopted node from a
  // rebuilt one.
  const drawnSection = drawn[0]!.querySelector('section.screen')!;
  const drawnRows = [...drawn[0]!.querySelectorAll('.item-list .item-row')];
  const takenOver = createTestApp(catalogue, { drawn });
  // A copy made right after the mount holds the lines of starting alone.
  const takenOverLog = [...takenOver.services.log.lines];
  const built = createTestApp(catalogue);
  return { drawnSection, drawnRows, takenOver, takenOverLog, built };
}

describe('the start page drawn by the build', () => {
  it('is exactly the view the app builds from scratch, so taking it over changes nothing on screen', () => {
    const { takenOver, built } = bothWays();
    // isEqualNode compares elements, attributes and children but neither identity nor listeners;
    // those are left to the next two cases.
    expect(takenOver.root.isEqualNode(built.root)).toBe(true);
    // Guards against two views that are equal because both lack their rows.
    expect(built.root.querySelectorAll('.item-list .item-row')).toHaveLength(29);
  });

  it('is taken over in place: the drawn nodes stay, none is added beside them', () => {
    const { drawnSection, drawnRows, takenOver } = bothWays();
    const sections = takenOver.root.querySelectorAll('section.screen');
    expect(sections).toHaveLength(1);
    // Identity matters here: a rebuilt section with the same content would still pass isEqualNode.
    expect(sections[0]).toBe(drawnSection);
    expect([...takenOver.root.querySelectorAll('.item-list .item-row')]).toEqual(drawnRows);
  });

  it('starts the home screen as before: its log line, swipe-to-open, and its taps and buttons work', () => {
    const { takenOver, takenOverLog, built } = bothWays();
    expect(takenOverLog).toEqual(['ionViewDidLoad HomePage']);
    expect(takenOver.menu.isSwipeEnabled()).toBe(true);
    // The second mount replaced the document's content; the first app's nodes still answer their listeners.
    const rows = takenOver.root.querySelectorAll<HTMLElement>('.item-list .item-row');
    // Rows count from 0, so index 28 opens category 29.
    rows[28]!.click();
    expect(takenOver.nav.getActive()?.screenClass.name).toBe('ItemPage29');
    takenOver.root.querySelector<HTMLElement>('.bar-menu')!.click();
    expect(takenOver.menu.isOpen()).toBe(true);
    takenOver.menu.close();
    // ItemPage29 now lies above home, so the selector names home's section to press the button
    // there.
    takenOver.root.querySelector<HTMLElement>('section.screen[data-tag="page-home"] [aria-label="Rate"]')!.click();
    expect(takenOver.services.journal.of('uriOpener')).toHaveLength(1);
    expect(built.services.log.lines[0]).toBe('ionViewDidLoad HomePage');
  });
});

describe('the side menu of the start page', () => {
  it('is not drawn into it, nor by the takeover: it is drawn, beside what it covers, as it first opens', () => {
    const drawn = drawStartPage(APP_SETTINGS).map((element) => element.cloneNode(true) as HTMLElement);
    // querySelector looks only at descendants, so matches is needed for the top-level elements
    // themselves.
    expect(drawn.some((element) => element.matches('#side-menu, .menu-scrim') || element.querySelector('#side-menu, .menu-scrim'))).toBe(false);
    const root = document.createElement('div');
    root.append(...drawn);
    document.body.replaceChildren(root);
    let firstOpens = 0;
    const app = mountApp(root, createFakeServices(), catalogue, APP_SETTINGS, { animate: () => false, scene: new Scene(window), onMenuFirstOpen: () => firstOpens++ });
    expect(root.querySelectorAll('#side-menu, .menu-scrim')).toHaveLength(0);
    app.menu.show();
    expect([...root.children].map((element) => element.className)).toEqual(['app-content menu-swipe', 'menu-scrim open', 'side-menu open']);
    // MENU_ITEMS has eight items, of which two are dividers, leaving six rows.
    expect(root.querySelectorAll('#side-menu .item-row')).toHaveLength(6);
    app.menu.close();
    app.menu.show();
    // Opening again reuses the panel: still one in the root, and the first-open callback has run
    // once.
    expect([root.querySelectorAll('#side-menu').length, firstOpens]).toEqual([1, 1]);
  });
});
