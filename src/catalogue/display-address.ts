/**
 * The address a picture is asked for by, from its display reference
 * ("../assets/imgs/..."). Display references are written from a folder one
 * level below the app's root, so they climb one level first; asked for as
 * they are, from a start page served at "/reader/", they would climb out of
 * the app's folder to the host's root. Taken relative to the start page
 * itself, they name the same file wherever the app is served.
 */
export function displayAddress(reference: string): string {
  return reference.startsWith('../') ? `./${reference.slice('../'.length)}` : reference;
}
