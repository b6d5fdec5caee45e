/** "_self" opens in place of the app's view; "_blank" in a new view outside the app's screens. */
export type UriTarget = '_self' | '_blank';

export interface UriOpener {
  open(address: string, target: UriTarget): void;
}
