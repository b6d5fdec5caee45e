import type { SplashScreen } from '../splash-screen.ts';

/** Our start page draws home instead of a cover, but a page may have one. */
export class WebSplashScreen implements SplashScreen {
  constructor(private readonly document: Document) {}

  hide(): void {
    const cover = this.document.getElementById('splash');
    if (!cover) return;
    cover.classList.add('splash-hidden');
    cover.addEventListener('transitionend', () => cover.remove(), { once: true });
    // Reduced motion has no transition to end.
    setTimeout(() => cover.remove(), 600);
  }
}
