/**
 * Screen transitions. A pushed screen takes taps once it has slid in (its
 * stylesheet keeps them off it till then); a screen going back takes none
 * and lets the screen below have them wherever it already shows.
 */
export class Transitions {
  /** The latest change asked of each screen; a late animation end of an older one is ignored. */
  private readonly generation = new WeakMap<HTMLElement, number>();

  /** Screens sliding in now. */
  private readonly entering = new Set<HTMLElement>();
  /**
   * The latest finger or button to come down, and the screens that were
   * sliding in as it did. Only the latest: a mouse keeps its pointer id from
   * one press to the next, and its next press is a tap of its own.
   */
  private lastPress: { readonly pointerId: number; readonly sliding: readonly HTMLElement[] } | undefined;
  private watching = false;

  constructor(private readonly animate: () => boolean) {}

  /** `top` was pushed over `below`. */
  cover(below: HTMLElement, top: HTMLElement): void {
    below.inert = true;
    const token = this.bump(below);
    this.voidTapsBegunSliding(top);
    this.entering.add(top);
    // Hidden only once `top` covers it, and kept in the layout rather than
    // display:none so that its scroll position survives.
    this.play(top, 'screen-enter', () => {
      this.entering.delete(top);
      if (this.generation.get(below) === token) below.classList.add('screen-covered');
    });
  }

  /** `top` goes away and `below` shows again. */
  uncover(below: HTMLElement, top: HTMLElement): void {
    this.bump(below);
    below.inert = false;
    below.classList.remove('screen-covered');
    top.inert = true;
    this.bump(top);
    // An inert screen lets a tap through to the one beneath, which it still
    // covers while it slides away: a second tap on its back control would
    // land on whatever the screen below has there (its own back, the menu
    // button). Taps where the leaving screen is drawn go nowhere.
    const shield = (event: MouseEvent) => {
      const box = top.getBoundingClientRect();
      const inside = event.clientX >= box.left && event.clientX < box.right && event.clientY >= box.top && event.clientY < box.bottom;
      if (!inside) return;
      event.preventDefault();
      event.stopPropagation();
    };
    below.addEventListener('click', shield, true);
    this.play(top, 'screen-exit', () => {
      below.removeEventListener('click', shield, true);
      top.remove();
    });
  }

  /**
   * A finger that comes down while `screen` slides in makes no tap on it.
   * The stylesheet keeps the sliding screen from being hit, but a touch's
   * click is aimed where and when the finger lifts, which on a busy phone may
   * be after the slide: the second tap of a double tap would still act.
   */
  private voidTapsBegunSliding(screen: HTMLElement): void {
    this.watchPresses(screen.ownerDocument);
    screen.addEventListener(
      'click',
      (event) => {
        const press = this.lastPress;
        // A keyboard's click has no pointer (-1) and never matches.
        if (!press?.sliding.includes(screen) || (event as Partial<PointerEvent>).pointerId !== press.pointerId) return;
        event.preventDefault();
        event.stopPropagation();
      },
      true,
    );
  }

  private watchPresses(document: Document): void {
    if (this.watching) return;
    this.watching = true;
    document.addEventListener(
      'pointerdown',
      (event) => {
        this.lastPress = { pointerId: event.pointerId, sliding: [...this.entering] };
      },
      true,
    );
  }

  private bump(screen: HTMLElement): number {
    const next = (this.generation.get(screen) ?? 0) + 1;
    this.generation.set(screen, next);
    return next;
  }

  private play(screen: HTMLElement, className: string, done: () => void): void {
    if (!this.animate()) {
      done();
      return;
    }
    screen.classList.add(className);
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      screen.classList.remove(className);
      done();
    };
    screen.addEventListener('animationend', finish, { once: true });
    // animationend never comes for a screen that stops rendering mid-way.
    // Longer than the slowest slide, with room for a late first frame.
    setTimeout(finish, 500);
  }
}
