import type { ScreenScope } from '../../platform/screen.ts';

/**
 * Keeps the card at the top of the screen in view when the list changes
 * width (a phone turned to landscape and back): the cards above it change
 * height, and the scroll position alone would leave the reader elsewhere.
 * The card and how far into it the reader was are noted as they scroll,
 * and put back, in proportion to its new height, after each change.
 */
export function keepTopCard(cards: HTMLElement, scope: ScreenScope): void {
  const view = cards.ownerDocument.defaultView;
  if (!view?.ResizeObserver) return;
  let anchor: { card: Element; into: number } | undefined;
  let width = 0;
  const scroller = () => cards.closest<HTMLElement>('.content');
  const note = () => {
    const box = scroller();
    // A scroll that the change of width itself brought, before it is put right, tells nothing.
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
