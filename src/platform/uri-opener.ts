/** "_self" opens in place of the app's view; "_blank" in a new view outside the app's screens. */
export type UriTarget = '_self' | '_blank';

/** Hands an address to the store app, the browser or the mail app. */
export interface UriOpener {
  open(address: string, target: UriTarget): void;
}
