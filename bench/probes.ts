/**
 * What runs inside the measured pages. They go in as source text rather than
 * functions: tsx wraps named inner functions in a helper that the page lacks.
 *
 * Each probe polls once per animation frame, the moment a frame could show
 * the state, and reports through the `__benchDone` binding exactly once.
 */

/** A probe's report; times are performance.now(), i.e. milliseconds from navigation start. */
export interface ProbeRecord {
  /** When the clock started: 0 (navigation) or the tap's click. */
  start: number;
  /** The tap's pointerdown, for category runs of the app. */
  down?: number;
  /** The first frame in which the condition held. */
  seen: number;
  /** For home: the first frame in which the titles were also set in their web face. */
  readable?: number;
  /** For the viewer: the first frame in which a picture it shows has a pixel of its own for each of the screen's. */
  sharp?: number;
  /** When decode() of the pictures resolved: the figure's end. */
  ready: number;
  /** How many pictures the condition covered. */
  pictures: number;
  error?: string;
}

export const DONE_BINDING = '__benchDone';

/**
 * Home ready: all 29 entries in the DOM, their titles set in the Bengali web
 * face, and the banner loaded and decoded; for the app also taken over by
 * its script, which it tells by its "ionViewDidLoad HomePage" log line (a
 * page drawn but not yet live is not ready). `seen` is then the first frame
 * with the titles in the DOM and painted: when a reader first sees them;
 * `readable` the first such frame with the face in, when a reader without
 * a Bengali face of their own (this machine has none) can read them.
 */
export function homeProbe(rows: number, options: { readonly live: boolean } = { live: true }): string {
  return `(() => {
  const done = (record) => window.${DONE_BINDING}(record);
  let live = ${!options.live};
  if (!live) {
    const log = console.log;
    console.log = function (...args) {
      if (args[0] === 'ionViewDidLoad HomePage') live = true;
      return log.apply(this, args);
    };
  }
  let titles;
  let readable;
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  const check = () => {
    const now = performance.now();
    const listed = document.querySelectorAll('.item-list .item-row').length === ${rows};
    if (titles === undefined && listed && painted()) titles = now;
    const face = document.fonts.check('400 16px "Hind Siliguri"', 'অ');
    if (readable === undefined && titles !== undefined && face) readable = now;
    const banner = document.querySelector('img.home-banner');
    if (live && readable !== undefined && banner && banner.complete && banner.naturalWidth > 0) {
      banner.decode().then(
        () => done({ start: 0, seen: titles, readable, ready: performance.now(), pictures: 1 }),
        (error) => done({ start: 0, seen: titles, readable, ready: NaN, pictures: 1, error: String(error) }),
      );
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

export interface ScreenfulOptions {
  /** 'app' starts the clock at the tap; 'static' at navigation. */
  readonly mode: 'app' | 'static';
  /** The screen to watch, by its data-tag. */
  readonly tag: string;
  /** The cards within that screen. */
  readonly cards: string;
  /** A card's picture within the card. */
  readonly picture: string;
}

/**
 * A first screenful of cards: every card picture whose box meets the
 * viewport is loaded and decoded.
 *
 * Which pictures those are comes from an IntersectionObserver whose root is
 * the screen itself: the screen fills the viewport, the browser works the
 * boxes out in its own rendering step (asking for them from script would
 * force a layout in every polled frame, and at 4× CPU that alone cost
 * several ms a frame), and boxes relative to the screen don't move while it
 * slides in, so a screen still on its way counts what it will show once in
 * place: the same set the static page shows at rest.
 */
export function screenfulProbe(options: ScreenfulOptions): string {
  return `((o) => {
  const done = (record) => window.${DONE_BINDING}(record);
  let start = o.mode === 'static' ? 0 : undefined;
  let down;
  let screen = null;
  const inView = new Set();
  const watch = (section) => {
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) inView.add(entry.target);
        else inView.delete(entry.target);
      }
    }, { root: section });
    for (const card of section.querySelectorAll(o.cards)) {
      const picture = card.querySelector(o.picture);
      if (picture) observer.observe(picture);
    }
  };
  const check = () => {
    if (!screen) {
      screen = document.querySelector('section.screen[data-tag="' + o.tag + '"]');
      if (screen) watch(screen);
    }
    const pictures = [...inView];
    if (pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)) {
      const seen = performance.now();
      Promise.all(pictures.map((img) => img.decode())).then(
        () => done({ start, down, seen, ready: performance.now(), pictures: pictures.length }),
        (error) => done({ start, down, seen, ready: NaN, pictures: pictures.length, error: String(error) }),
      );
      return;
    }
    requestAnimationFrame(check);
  };
  if (start === 0) {
    requestAnimationFrame(check);
    return;
  }
  addEventListener('pointerdown', () => { if (down === undefined) down = performance.now(); }, true);
  addEventListener('click', () => {
    if (start !== undefined) return;
    start = performance.now();
    requestAnimationFrame(check);
  }, true);
})(${JSON.stringify(options)});`;
}

/**
 * The viewer's pictures, from the click on a card's View button: `seen`,
 * the first picture it shows (a preview or the picture itself); `sharp`, the
 * first it shows with a pixel of its own for every pixel of the screen it
 * covers, so that it looks as sharp as the screen can show it; `ready`, the
 * picture itself loaded and decoded.
 */
export function viewerProbe(): string {
  return `(() => {
  const done = (record) => window.${DONE_BINDING}(record);
  let start;
  let seen;
  let sharp;
  addEventListener('click', (event) => {
    if (start !== undefined || !event.target.closest('[data-action="view"]')) return;
    start = performance.now();
    requestAnimationFrame(check);
  }, true);
  const check = () => {
    const now = performance.now();
    const shown = [...document.querySelectorAll('.pswp img.pswp__img')].filter((img) => img.complete && img.naturalWidth > 0);
    if (seen === undefined && shown.length > 0) seen = now;
    if (sharp === undefined && shown.some((img) => img.naturalWidth >= img.getBoundingClientRect().width * devicePixelRatio * 0.98)) sharp = now;
    const img = document.querySelector('.pswp img.pswp__img:not(.pswp__img--placeholder)');
    if (img && img.complete && img.naturalWidth > 0) {
      img.decode().then(
        () => done({ start, seen: seen ?? now, sharp: sharp ?? now, ready: performance.now(), pictures: 1 }),
        (error) => done({ start, seen: seen ?? NaN, ready: NaN, pictures: 1, error: String(error) }),
      );
      return;
    }
    requestAnimationFrame(check);
  };
})();`;
}
