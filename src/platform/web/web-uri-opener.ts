import type { UriOpener, UriTarget } from '../uri-opener.ts';

/**
 * Every outbound address goes through `window.open`. A browser cannot open
 * the store's `market:` addresses, so those become the store's web page.
 *
 * On a phone "_self" hands the store address to the store app and the app
 * stays where it was; in a browser it would replace the app's tab, and the
 * user's screens and place with it. So a web page always opens in a tab of
 * its own. A mail address still opens in place: that only hands it to the
 * mail app and leaves the page as it is.
 */
export class WebUriOpener implements UriOpener {
  constructor(private readonly window: Pick<Window, 'open'>) {}

  open(address: string, target: UriTarget): void {
    const href = toBrowserAddress(address);
    const own = target === '_blank' || /^https?:/i.test(href);
    // A new window gets no hold on ours.
    if (own) this.window.open(href, '_blank', 'noopener');
    else this.window.open(href, target);
  }
}

export function toBrowserAddress(address: string): string {
  const market = /^market:\/\/details\?(.*)$/.exec(address);
  if (!market) return address;
  return `https://play.google.com/store/apps/details?${market[1]}`;
}
