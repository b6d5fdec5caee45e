/** A pushed screen slides in (its stylesheet keeps taps off it meanwhile); one going back slides away and takes no tap. */
export class Transitions {
  /** The latest change asked of each screen; a late animation end of an older one is ignored. */
  private readonly generation = new WeakMap<HTMLElement, number>();

  constructor(private readonly animate: () => boolean) {}

  /** `top` was pushed over `below`; `slidIn` runs once it covers it. */
  cover(below: HTMLElement, top: HTMLElement, slidIn: () => void = () => {}): void {
    below.inert = true;
    const token = this.bump(below);
    // Hidden only once `top` covers it, and kept in the layout, not display:none, so its scroll position survives.
    this.play(top, 'screen-enter', () => {
      if (this.generation.get(below) === token) below.classList.add('screen-covered');
      slidIn();
    });
  }

  /** `beforeRemoval` runs once `top` is out of sight, still in the page; settles once it has gone from the page. */
  uncover(below: HTMLElement, top: HTMLElement, beforeRemoval: () => void = () => {}): Promise<void> {
    this.bump(below);
    below.inert = false;
    below.classList.remove('screen-covered');
    top.inert = true;
    this.bump(top);
    return new Promise((gone) => {
      this.play(top, 'screen-exit', () => {
        beforeRemoval();
        top.remove();
        gone();
      });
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
    const finish = () => {
      // The timer lets go of the screen, which may be on its way to being discarded.
      clearTimeout(late);
      screen.removeEventListener('animationend', finish);
      screen.classList.remove(className);
      done();
    };
    screen.addEventListener('animationend', finish);
    // animationend never comes for a screen that stops rendering mid-way; longer than the slowest slide.
    const late = setTimeout(finish, 500);
  }
}
