import { NEEDS_TAP_ATTRIBUTE, type BarSpec, type ScreenScope } from '../screen.ts';
import { el } from './dom.ts';
import { icon } from './widgets.ts';

export interface BarControls {
  back?: () => void;
  toggleMenu: () => void;
}

const BACK_ARROW =
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

// Built, or taken over from the start page: either way the controls are hooked up here, through the scope,
// so a bar taken over behaves exactly like a new one, and a discarded screen's bar does nothing.
export function renderBar(bar: BarSpec, controls: BarControls, scope: ScreenScope, prerendered?: HTMLElement): HTMLElement {
  const header = prerendered ?? buildBar(bar, controls.back !== undefined);
  const hook = (button: HTMLElement | null | undefined, action: () => void) => {
    if (button) scope.listen(button, 'click', action);
  };
  hook(header.querySelector<HTMLElement>('.bar-back'), () => controls.back?.());
  hook(header.querySelector<HTMLElement>('.bar-menu'), controls.toggleMenu);
  const buttons = header.querySelectorAll<HTMLElement>(':scope > .bar-end > button');
  for (const [i, button] of (bar.end ?? []).entries()) hook(buttons[i], () => button.action());
  return header;
}

/** The bar's elements, without a listener: what the build writes into the start page. */
function buildBar(bar: BarSpec, back: boolean): HTMLElement {
  const start = el('div', { class: 'bar-start' });
  if (back) {
    start.append(
      el('button', { class: 'bar-button bar-back', attrs: { type: 'button', 'aria-label': 'Back' } }, [svgIcon(BACK_ARROW)]),
    );
  }
  if (bar.menuButton) {
    const menu = el('button', {
      class: 'bar-button bar-menu',
      attrs: {
        type: 'button',
        'aria-label': 'Menu',
        'aria-controls': 'side-menu',
        // A push comes after the menu has closed, so a new bar starts collapsed.
        'aria-expanded': 'false',
        'data-menu-toggle': '',
      },
    }, [icon('menu')]);
    start.append(menu);
  }
  const title = el('h1', {
    class: 'bar-title',
    text: bar.title,
    // Focusable by script only, so a new screen can take focus without adding a tab stop.
    attrs: { tabindex: '-1' },
    ...(bar.titleLang ? { lang: bar.titleLang } : {}),
  });
  const end = el('div', { class: 'bar-end' });
  for (const button of bar.end ?? []) {
    const attrs: Record<string, string> = { type: 'button', 'aria-label': button.label };
    if (button.needsTap) attrs[NEEDS_TAP_ATTRIBUTE] = '';
    end.append(el('button', { class: 'bar-button', attrs }, [icon(button.icon)]));
  }
  return el('header', { class: 'bar' }, [start, title, end]);
}

function svgIcon(path: string): SVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'svg-icon');
  const p = document.createElementNS(ns, 'path');
  p.setAttribute('d', path);
  svg.append(p);
  return svg;
}
