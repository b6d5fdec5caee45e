import type { UriOpener, UriTarget } from '../uri-opener';

/**
 * Every outbound address goes through `window.open`. A browser cannot open
 * the store's `market:` addresses, so those become the store's web page.
 */
export class WebUriOpener implements UriOpener {
  constructor(private readonly window: Window) {}

  open(address: string, target: UriTarget): void {
    const href = toBrowserAddress(address);
    // A new window gets no hold on ours.
    this.window.open(href, target, target === '_blank' ? 'noopener' : undefined);
  }
}

export function toBrowserAddress(address: string): string {
  const market = /^market:\/\/details\?(.*)$/.exec(address);
  if (!market) return address;
  return `https://play.google.com/store/apps/details?${market[1]}`;
}
