// The build cuts the icon font to exactly this table, so adding an icon here is all it takes; nothing else
// holds codepoints. Free of the DOM, as the build imports it under Node.
export const ICON_GLYPHS = {
  menu: { codepoint: 0xf32a, source: 'md-menu' },
  'star-outline': { codepoint: 0xf383, source: 'md-star-outline' },
  share: { codepoint: 0xf379, source: 'md-share' },
  medkit: { codepoint: 0xf328, source: 'md-medkit' },
  open: { codepoint: 0xf33b, source: 'md-open' },
  'share-alt': { codepoint: 0xf378, source: 'md-share-alt' },
  book: { codepoint: 0xf29e, source: 'md-book' },
  sync: { codepoint: 0xf38b, source: 'md-sync' },
  mail: { codepoint: 0xf322, source: 'md-mail' },
  appstore: { codepoint: 0xf27b, source: 'md-appstore' },
  'information-circle': { codepoint: 0xf311, source: 'md-information-circle' },
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

export function iconText(name: IconName): string {
  return String.fromCodePoint(ICON_GLYPHS[name].codepoint);
}
