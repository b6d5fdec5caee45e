/*
 * Drives the real WebPhotoViewer and Scene against a fake back button, a fake gallery and a
 * download that can be told to fail, so a test decides when each asynchronous step ends. A show
 * claims the back button and makes the page behind inert at once, then waits for the code, then
 * for the picture's size, and only then presents. Tests therefore go in a fixed order: show,
 * settle so that measure has been called, load to give the size, settle again so that present has
 * run. A back press placed between those steps picks the path under test.
 */
import { describe, expect, it } from 'vitest';
import { Journal, RecordingToast } from '../../testing/fakes.ts';
import { Scene } from '../screen/scene.ts';
import { WebAppBundle } from './web-app-bundle.ts';
import { COULD_NOT_OPEN, WebPhotoViewer } from './web-photo-viewer.ts';
import type * as Gallery from './web-photo-viewer-gallery.ts';

const START_PAGE = 'https://vellanor.example/index.html';
/**
 * The first test expects the address without its `www/` step, so this also covers the way the
 * bundle maps a packaged path to a served one.
 */
const LOCATION = 'https://vellanor.example/www/assets/imgs/07-ChokhChul/03.jpg';
const TITLE = 'Pinch to zoom in & zoom out';

/** The browser's back button as far as the viewer sees it. */
class FakeBackButton {
  /**
   * Newest last; a viewer that has let go of everything leaves this empty.
   */
  readonly claims: Array<() => void> = [];

  claim(onBack: () => void): () => void {
    this.claims.push(onBack);
    return () => {
      // A second release finds -1, and without the check below splice(-1, 1) would drop somebody
      // else's newest claim.
      const at = this.claims.indexOf(onBack);
      if (at >= 0) this.claims.splice(at, 1);
    };
  }

  press(): void {
    // Calls the claim without removing it: taking it out is the viewer's job, through the release
    // function it was given.
    this.claims[this.claims.length - 1]?.();
  }
}

/** PhotoSwipe's part, replaced: the test decides when the picture has loaded. */
function fakeGallery() {
  const presented: Array<{ request: Gallery.Presentation; closes: number }> = [];
  // Does nothing until measure puts a promise's resolver here, so a load called too early is lost
  // and the picture stays pending.
  let loaded: (size: Gallery.PictureSize) => void = () => {};
  let loads = 0;
  const gallery = {
    measure: () => {
      loads++;
      return new Promise<Gallery.PictureSize | undefined>((resolve) => (loaded = resolve));
    },
    present: (request: Gallery.Presentation, onClosing: () => void): Gallery.Presented => {
      const record = { request, closes: 0 };
      presented.push(record);
      const element = document.createElement('div');
      document.body.append(element);
      return {
        element,
        // Runs onClosing before it returns, so a test can check the viewer's state straight after
        // a press, with no settle between.
        close: () => {
          record.closes++;
          element.remove();
          onClosing();
        },
        shown: Promise.resolve(),
      };
    },
  } as unknown as typeof Gallery;
  // load looks up `loaded` when it is called, not when this object is built, and so reaches the
  // resolver of the latest measure.
  return { gallery, presented, load: (size = { width: 720, height: 960 }) => loaded(size), loads: () => loads };
}

/**
 * A zero timer fires only after the waiting promise callbacks have run, which carries the viewer's
 * chain of awaits as far as it can go.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const app = document.createElement('div');
  const opener = document.createElement('button');
  const asleep = document.createElement('div');
  // Inert before the viewer comes: it must be passed over on opening and left inert on closing.
  asleep.inert = true;
  app.append(opener);
  // Clears what an earlier test left in the shared document. Both must be children of the body, as
  // those are what the viewer shuts off.
  document.body.replaceChildren(app, asleep);
  const back = new FakeBackButton();
  const fake = fakeGallery();
  const journal = new Journal();
  // The chunk's download: a test can make the next ones fail.
  const download = { failures: 0, tries: 0 };
  const viewer = new WebPhotoViewer({
    document,
    bundle: new WebAppBundle(START_PAGE),
    backButton: back,
    scene: new Scene(window),
    toast: new RecordingToast(journal),
    load: async () => {
      download.tries++;
      // Each failure is used up by one try: with failures at 1 the first download throws and the
      // second returns the gallery.
      if (download.failures > 0) {
        download.failures--;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return fake.gallery;
    },
  });
  // Gives the page a focused element before the viewer opens, for focus to come back to.
  opener.focus();
  return { app, opener, asleep, back, fake, viewer, journal, download };
}

describe('browser photo viewer', () => {
  it('shows the bundle file under its title, with the app behind shut off, and undoes it all on close', async () => {
    const { app, opener, asleep, back, fake, viewer } = setUp();
    viewer.show(LOCATION, TITLE, { share: false, name: 'Picture 1' });
    // Checked before the first settle, since the claim has to be there while nothing has loaded
    // yet.
    expect(back.claims).toHaveLength(1);
    await settle();
    fake.load();
    await settle();
    const [shown] = fake.presented;
    expect(shown?.request).toMatchObject({
      url: 'https://vellanor.example/assets/imgs/07-ChokhChul/03.jpg',
      title: TITLE,
      alt: 'Picture 1',
      size: { width: 720, height: 960 },
    });
    expect(app.inert).toBe(true);
    // A browser takes focus out of a part that turns inert. Doing it by hand makes the last check
    // prove that focus was put back, not that it never moved.
    opener.blur();
    back.press();
    expect(shown!.closes).toBe(1);
    expect(back.claims).toEqual([]);
    expect(viewer.isShowing).toBe(false);
    expect([app.inert, asleep.inert]).toEqual([false, true]);
    expect(document.activeElement).toBe(opener);
  });

  it('never opens when the back button is pressed while the picture still loads', async () => {
    const { back, fake, viewer, app } = setUp();
    viewer.show(LOCATION, TITLE, { share: false, name: 'Picture 1' });
    await settle();
    // Nothing is presented yet, so the press ends the session directly instead of closing a
    // gallery.
    back.press();
    expect(back.claims).toEqual([]);
    // The size arrives after the end; the viewer must see the ended session and stop before
    // present.
    fake.load();
    await settle();
    expect(fake.presented).toEqual([]);
    expect(app.inert).toBe(false);
  });

  it('shows again after it has closed', async () => {
    const { fake, viewer, back } = setUp();
    viewer.show(LOCATION, TITLE, { share: false, name: 'Picture 1' });
    await settle();
    fake.load();
    await settle();
    back.press();
    viewer.show(LOCATION, TITLE, { share: false, name: 'Picture 1' });
    await settle();
    fake.load();
    await settle();
    expect(fake.presented).toHaveLength(2);
    // Two shows but one claim: the first was released on closing, the second is still held.
    expect(back.claims).toHaveLength(1);
  });

  it('says so when its code fails to download, lets go of everything, and downloads again on the next request', async () => {
    const { fake, viewer, back, journal, download, app } = setUp();
    download.failures = 1;
    viewer.show(LOCATION, TITLE, { share: false, name: 'Picture 1' });
    await settle();
    expect(journal.of('toast')).toEqual([{ service: 'toast', method: 'show', args: [COULD_NOT_OPEN, '3000', 'bottom'] }]);
    expect([viewer.isShowing, back.claims.length, app.inert]).toEqual([false, 0, false]);
    viewer.show(LOCATION, TITLE, { share: false, name: 'Picture 1' });
    await settle();
    fake.load();
    await settle();
    // Two tries and one picture; the single toast is still the one from the first failure.
    expect([download.tries, fake.presented.length, journal.of('toast').length]).toEqual([2, 1, 1]);
  });

  it('says nothing when its code fails to download after a back press has already called it off', async () => {
    const { viewer, back, journal, download } = setUp();
    download.failures = 1;
    viewer.show(LOCATION, TITLE, { share: false, name: 'Picture 1' });
    // No settle before the press: the download has already failed, but the viewer's catch has not
    // run yet, and when it does it finds the session ended.
    back.press();
    await settle();
    expect(journal.of('toast')).toEqual([]);
  });
});
