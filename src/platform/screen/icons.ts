/**
 * The app's icons, by the name screens use for them. The icon font is built
 * from exactly this table (scripts/build-assets.ts reads it), so adding an
 * icon here and rebuilding is all it takes; nothing else holds codepoints.
 * Kept free of the DOM because the build script imports it under Node.
 */
export const ICON_GLYPHS = {
  menu: { codepoint: 0xe001, source: 'md-menu' },
  'star-outline': { codepoint: 0xe002, source: 'md-star-outline' },
  share: { codepoint: 0xe003, source: 'md-share' },
  medkit: { codepoint: 0xe004, source: 'md-medkit' },
  open: { codepoint: 0xe005, source: 'md-open' },
  'share-alt': { codepoint: 0xe006, source: 'md-share-alt' },
  book: { codepoint: 0xe007, source: 'md-book' },
  sync: { codepoint: 0xe008, source: 'md-sync' },
  mail: { codepoint: 0xe009, source: 'md-mail' },
  appstore: { codepoint: 0xe00a, source: 'md-appstore' },
  'information-circle': { codepoint: 0xe00b, source: 'md-information-circle' },
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

/** The character to put in an element with the `icon` class. */
export function iconText(name: IconName): string {
  return String.fromCodePoint(ICON_GLYPHS[name].codepoint);
}
