/**
 * Home's titles and their faces on the start page. The page preloads
 * home's two regular faces and carries the icons' itself, and asks for
 * them all as it starts, so they are nearly always in by its first frame:
 * home is laid out once, the titles with the line rules they keep.
 *
 * When they are not (a slow network), the titles would first be laid out
 * in a fallback face, whose widths wrap them elsewhere, and every row
 * below would move as the faces came. For such a start only, this holds
 * each title to one line (`FACES_LATE_CLASS`, screen.css) from the first
 * frame until the faces are in. It runs inline in the start page, with
 * the early-event contract (scripts/start-page-plugin.ts).
 */

/** On the document's root while home's faces are late. */
export const FACES_LATE_CLASS = 'faces-late';

/** Home's faces, as the titles ask for them: Bengali letters and the Latin spaces and commas between them. */
export const HOME_FACES = { font: '400 16px "Hind Siliguri"', text: 'অ ,' } as const;
/** The icon face, which the bar and every entry draw from; it claims every code point. */
export const ICON_FACE = '24px AppIcons';

/** How long the titles are held to one line at most for faces that neither come nor fail. */
export const TITLES_HOLD_MS = 8000;

/** The parts of a window this uses. */
export interface FacesWindow {
  readonly document: Pick<Document, 'documentElement' | 'fonts'>;
  requestAnimationFrame(work: () => void): unknown;
  setTimeout(work: () => void, ms: number): unknown;
}

export function holdTitlesUntilFaces(win: FacesWindow): void {
  const { documentElement: root, fonts } = win.document;
  // Until a face is asked for, it counts as not loaded even when its
  // preloaded file is in: asked for now, it is loaded by the first frame
  // whenever the file is. A face that fails to come leaves the titles in
  // the fallback face, let out all the same.
  let settled = false;
  const release = () => {
    settled = true;
    root.classList.remove(FACES_LATE_CLASS);
  };
  fonts.load(HOME_FACES.font, HOME_FACES.text).then(release, release);
  win.setTimeout(release, TITLES_HOLD_MS);
  // The icons too, so that the first layout has them and none follows for them.
  fonts.load(ICON_FACE).catch(() => {});
  // A frame's callbacks run before it lays the page out: the first frame
  // is laid out with whichever rule this picks.
  win.requestAnimationFrame(() => {
    if (!settled) root.classList.add(FACES_LATE_CLASS);
  });
}
