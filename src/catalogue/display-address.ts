/**
 * Display references ("../assets/imgs/...") climb one level first; from a start page at "/reader/"
 * they would leave the app's folder, so they are taken relative to the start page itself.
 */
export function displayAddress(reference: string): string {
  return reference.startsWith('../') ? `./${reference.slice('../'.length)}` : reference;
}
