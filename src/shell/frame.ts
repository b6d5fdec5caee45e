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

/** The side menu's panel and scrim, as closed as the menu leaves them. */
function buildMenu(): Pick<Frame, 'scrim' | 'panel'> {
  const panel = el('aside', {
    class: 'side-menu',
    attrs: { id: 'side-menu', 'aria-label': 'Menu', 'aria-hidden': 'true', inert: '' },
  });
  const scrim = el('div', { class: 'menu-scrim', attrs: { 'aria-hidden': 'true' } });
  return { panel, scrim };
}

/** What covers the screens and what the side menu covers: the stack and the overlay layer. */
function buildContent(): Pick<Frame, 'content' | 'navHost' | 'overlayHost'> {
  const navHost = el('main', { class: 'nav-host' });
  const overlayHost = el('div', { class: 'overlay-layer', attrs: { hidden: '' } });
  const content = el('div', { class: 'app-content' }, [navHost, overlayHost]);
  return { content, navHost, overlayHost };
}

/** A new, empty root view, as closed as the side menu leaves it. */
export function buildFrame(): Frame {
  return { ...buildContent(), ...buildMenu() };
}

/** Puts a new frame into `root`. */
export function placeFrame(root: HTMLElement, frame: Frame): void {
  root.replaceChildren(frame.content, frame.scrim, frame.panel);
}

/** Puts the side menu beside what it covers, if it is not there yet. */
export function placeMenu(frame: Frame): void {
  const { panel, scrim, content } = frame;
  if (panel.isConnected || !content.isConnected) return;
  content.after(scrim, panel);
  // Styled as closed before anything opens it, so that its first opening
  // slides in from there, as every later one does.
  void panel.ownerDocument.defaultView?.getComputedStyle(panel).transform;
}

/**
 * The root view the build drew into `root`, if it did. The start page holds
 * no side menu (it is drawn when it first opens): the frame comes with one
 * of its own, not placed yet (`placeMenu`).
 */
export function findFrame(root: HTMLElement): Frame | undefined {
  const [content, ...rest] = root.children;
  if (!(content instanceof HTMLElement) || rest.length > 0 || !content.classList.contains('app-content')) return undefined;
  const navHost = content.querySelector<HTMLElement>(':scope > .nav-host');
  const overlayHost = content.querySelector<HTMLElement>(':scope > .overlay-layer');
  if (!navHost || !overlayHost) return undefined;
  const rootScreen = navHost.querySelector<HTMLElement>(':scope > section.screen') ?? undefined;
  return { content, navHost, overlayHost, ...buildMenu(), ...(rootScreen ? { rootScreen } : {}) };
}
