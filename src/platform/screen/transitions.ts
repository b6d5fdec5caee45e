/**
 * Screen transitions. They are short and never hold up a tap: the entering
 * screen takes input at once, the leaving one ignores it while it animates.
 */
export class Transitions {
  /** The latest change asked of each screen; a late animation end of an older one is ignored. */
  private readonly generation = new WeakMap<HTMLElement, number>();

  constructor(private readonly animate: () => boolean) {}

  /** `top` was pushed over `below`. */
  cover(below: HTMLElement, top: HTMLElement): void {
    below.inert = true;
    const token = this.bump(below);
    // Hidden only once `top` covers it, and kept in the layout rather than
    // display:none so that its scroll position survives.
    this.play(top, 'screen-enter', () => {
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
    setTimeout(finish, 400);
  }
}
