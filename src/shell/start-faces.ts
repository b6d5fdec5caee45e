// Runs inline in the start page. Where home's faces are late, a fallback face would wrap the titles
// elsewhere and move every row as the faces came, so each title is held to one line until then.

export const FACES_LATE_CLASS = 'faces-late';

/** Bengali letters, and the Latin spaces and commas between them. */
export const HOME_FACES = { font: '400 16px "Hind Siliguri"', text: 'অ ,' } as const;

export const ICON_FACE = '24px AppIcons';

/** For faces that neither come nor fail. */
export const TITLES_HOLD_MS = 8000;

export interface FacesWindow {
  readonly document: Pick<Document, 'documentElement' | 'fonts'>;
  requestAnimationFrame(work: () => void): unknown;
  setTimeout(work: () => void, ms: number): unknown;
}

export function holdTitlesUntilFaces(win: FacesWindow): void {
  const { documentElement: root, fonts } = win.document;
  // A face counts as not loaded until asked for, even when its preloaded file is in.
  let settled = false;
  const release = () => {
    settled = true;
    root.classList.remove(FACES_LATE_CLASS);
  };
  fonts.load(HOME_FACES.font, HOME_FACES.text).then(release, release);
  win.setTimeout(release, TITLES_HOLD_MS);
  fonts.load(ICON_FACE).catch(() => {});
  // Runs before the first frame is laid out, so that layout takes this rule.
  win.requestAnimationFrame(() => {
    if (!settled) root.classList.add(FACES_LATE_CLASS);
  });
}
