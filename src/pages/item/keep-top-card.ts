import type { ScreenScope } from '../../platform/screen.ts';

// A change of width (a phone turned) changes the heights of the cards above, so the scroll position
// alone would leave the reader elsewhere: the top card and how far into it are put back.
export function keepTopCard(cards: HTMLElement, scope: ScreenScope): void {
  const view = cards.ownerDocument.defaultView;
  if (!view?.ResizeObserver) return;
  let anchor: { card: Element; into: number } | undefined;
  let width = 0;
  const scroller = () => cards.closest<HTMLElement>('.content');
  const note = () => {
    const box = scroller();
    // A scroll the change of width itself brought tells nothing.
    if (!box || Math.round(cards.getBoundingClientRect().width) !== width) return;
    const top = box.getBoundingClientRect().top;
    for (const card of cards.children) {
      const rect = card.getBoundingClientRect();
      if (rect.bottom <= top) continue;
      anchor = { card, into: rect.height > 0 ? (top - rect.top) / rect.height : 0 };
      return;
    }
  };
  const restore = () => {
    const box = scroller();
    if (!box || !anchor?.card.isConnected) return;
    const rect = anchor.card.getBoundingClientRect();
    box.scrollTop += rect.top + anchor.into * rect.height - box.getBoundingClientRect().top;
  };
  const root = cards.ownerDocument.documentElement;
  const onScroll = (event: Event) => {
    if (event.target === scroller()) note();
  };
  root.addEventListener('scroll', onScroll, { capture: true, passive: true });
  scope.onDispose(() => root.removeEventListener('scroll', onScroll, { capture: true }));
  const observer = new view.ResizeObserver((entries) => {
    const now = entries[entries.length - 1]?.contentRect.width ?? 0;
    const wide = Math.round(now);
    if (width !== 0 && wide !== width && wide > 0) restore();
    if (wide > 0) width = wide;
  });
  observer.observe(cards);
  scope.onDispose(() => observer.disconnect());
}
