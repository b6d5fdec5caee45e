import type { UriOpener, UriTarget } from '../uri-opener.ts';

// Every outbound address leaves by `window.open`, as on the phone. A web link opens in a new window
// even if it names none: in place it would unload the app. Mail in place only hands it to the mail app.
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

/** Undefined for an address the router leaves to the browser. */
export function targetFor(href: string): UriTarget | undefined {
  const protocol = /^([a-z][a-z0-9+.-]*):/i.exec(href)?.[1]?.toLowerCase();
  if (protocol === 'mailto') return '_self';
  if (protocol === 'http' || protocol === 'https') return '_blank';
  return undefined;
}
