// Display references ("../assets/imgs/...") climb a level, which from a start page at "/reader/"
// would leave the app's folder; so they are taken relative to the start page itself.
export function displayAddress(reference: string): string {
  return reference.startsWith('../') ? `./${reference.slice('../'.length)}` : reference;
}
