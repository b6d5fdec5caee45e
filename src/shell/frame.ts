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

function buildMenu(): Pick<Frame, 'scrim' | 'panel'> {
  const panel = el('aside', {
    class: 'side-menu',
    attrs: { id: 'side-menu', 'aria-label': 'Menu', 'aria-hidden': 'true', inert: '' },
  });
  const scrim = el('div', { class: 'menu-scrim', attrs: { 'aria-hidden': 'true' } });
  return { panel, scrim };
}

function buildContent(): Pick<Frame, 'content' | 'navHost' | 'overlayHost'> {
  const navHost = el('main', { class: 'nav-host' });
  const overlayHost = el('div', { class: 'overlay-layer', attrs: { hidden: '' } });
  const content = el('div', { class: 'app-content' }, [navHost, overlayHost]);
  return { content, navHost, overlayHost };
}

export function buildFrame(): Frame {
  return { ...buildContent(), ...buildMenu() };
}

export function placeFrame(root: HTMLElement, frame: Frame): void {
  root.replaceChildren(frame.content, frame.scrim, frame.panel);
}

export function placeMenu(frame: Frame): void {
  const { panel, scrim, content } = frame;
  if (panel.isConnected || !content.isConnected) return;
  content.after(scrim, panel);
  // Styled as closed before anything opens it, so that its first opening slides in as every later one does.
  void panel.ownerDocument.defaultView?.getComputedStyle(panel).transform;
}

/** The start page holds no side menu: the frame comes with one of its own, not placed yet (`placeMenu`). */
export function findFrame(root: HTMLElement): Frame | undefined {
  const [content, ...rest] = root.children;
  if (!(content instanceof HTMLElement) || rest.length > 0 || !content.classList.contains('app-content')) return undefined;
  const navHost = content.querySelector<HTMLElement>(':scope > .nav-host');
  const overlayHost = content.querySelector<HTMLElement>(':scope > .overlay-layer');
  if (!navHost || !overlayHost) return undefined;
  const rootScreen = navHost.querySelector<HTMLElement>(':scope > section.screen') ?? undefined;
  return { content, navHost, overlayHost, ...buildMenu(), ...(rootScreen ? { rootScreen } : {}) };
}
