import { el } from '../platform/screen/dom.ts';

/** The app's root view: the side menu and its scrim beside what they cover, the stack and the overlay layer. */
export interface Frame {
  readonly content: HTMLElement;
  readonly navHost: HTMLElement;
  readonly overlayHost: HTMLElement;
  readonly scrim: HTMLElement;
  readonly panel: HTMLElement;
  /** The root screen's section, when the build drew one into the start page. */
  readonly rootScreen?: HTMLElement;
}

/**
 * A new, empty root view, as closed as the side menu leaves it, so the one
 * the build draws into the start page is already what the running app has.
 */
export function buildFrame(): Frame {
  const panel = el('aside', {
    class: 'side-menu',
    attrs: { id: 'side-menu', 'aria-label': 'Menu', 'aria-hidden': 'true', inert: '' },
  });
  const scrim = el('div', { class: 'menu-scrim', attrs: { 'aria-hidden': 'true' } });
  const navHost = el('main', { class: 'nav-host' });
  const overlayHost = el('div', { class: 'overlay-layer', attrs: { hidden: '' } });
  const content = el('div', { class: 'app-content' }, [navHost, overlayHost]);
  return { content, navHost, overlayHost, scrim, panel };
}

/** Puts a new frame into `root`. */
export function placeFrame(root: HTMLElement, frame: Frame): void {
  root.replaceChildren(frame.content, frame.scrim, frame.panel);
}

/** The root view the build drew into `root`, if it did. */
export function findFrame(root: HTMLElement): Frame | undefined {
  const [content, scrim, panel] = root.children;
  const navHost = content?.querySelector<HTMLElement>(':scope > .nav-host');
  const overlayHost = content?.querySelector<HTMLElement>(':scope > .overlay-layer');
  if (!(content instanceof HTMLElement) || !(scrim instanceof HTMLElement) || !(panel instanceof HTMLElement)) return undefined;
  if (!navHost || !overlayHost || panel.id !== 'side-menu') return undefined;
  const rootScreen = navHost.querySelector<HTMLElement>(':scope > section.screen') ?? undefined;
  return { content, navHost, overlayHost, scrim, panel, ...(rootScreen ? { rootScreen } : {}) };
}
