import type { UriOpener, UriTarget } from '../uri-opener.ts';

// On a phone "_self" hands a store address to the store app; in a browser it would replace the app's
// tab, so a web page always opens in a tab of its own. A mail address in place only hands it over.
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
