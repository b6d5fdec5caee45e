/**
 * Home's titles and their faces on the start page. The page preloads
 * home's two regular faces, so they are nearly always in by its first
 * frame, and the titles are laid out once, with the line rules they keep.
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

/** The parts of a window this uses. */
export interface FacesWindow {
  readonly document: Pick<Document, 'documentElement' | 'fonts'>;
  requestAnimationFrame(work: () => void): unknown;
}

export function holdTitlesUntilFaces(win: FacesWindow): void {
  const { documentElement: root, fonts } = win.document;
  // A frame's callbacks run before it lays the page out: the first frame
  // is laid out with whichever rule this picks.
  win.requestAnimationFrame(() => {
    if (fonts.check(HOME_FACES.font, HOME_FACES.text)) return;
    root.classList.add(FACES_LATE_CLASS);
    const release = () => root.classList.remove(FACES_LATE_CLASS);
    // A face that fails to come leaves the titles in the fallback face, let out all the same.
    fonts.load(HOME_FACES.font, HOME_FACES.text).then(release, release);
  });
}
