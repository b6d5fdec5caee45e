import type { UriOpener, UriTarget } from '../uri-opener.ts';

/**
 * Routes taps on the links of the app's pages through the URI opener, so
 * that every outbound address leaves by one way (`window.open`), as on the
 * phone. Mail links open in place, which only hands them to the mail app.
 * Every other link, also one that names no window, opens in a new one: in a
 * browser, opening it in place would unload the app.
 *
 * Returns the function that takes the router out again.
 */
export function installLinkRouter(document: Document, uriOpener: UriOpener): () => void {
  const onClick = (event: MouseEvent): void => {
    if (event.defaultPrevented || event.button !== 0) return;
    const start = event.target instanceof Element ? event.target : null;
    const anchor = start?.closest<HTMLAnchorElement>('a[href]');
    if (!anchor) return;
    const target = targetFor(anchor.href);
    if (!target) return;
    event.preventDefault();
    uriOpener.open(anchor.href, target);
  };
  document.addEventListener('click', onClick);
  return () => document.removeEventListener('click', onClick);
}

/** Where an address opens, or undefined for one the router leaves to the browser. */
export function targetFor(href: string): UriTarget | undefined {
  const protocol = /^([a-z][a-z0-9+.-]*):/i.exec(href)?.[1]?.toLowerCase();
  if (protocol === 'mailto') return '_self';
  if (protocol === 'http' || protocol === 'https') return '_blank';
  return undefined;
}
