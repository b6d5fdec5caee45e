import { el } from '../../platform/screen/dom.ts';
import type { Block, Inline } from './document.ts';
import './doc.css';

export function renderBlocks(blocks: readonly Block[]): HTMLElement[] {
  return blocks.map(renderBlock);
}

function renderBlock(block: Block): HTMLElement {
  switch (block.kind) {
    case 'paragraph':
      return el(
        'p',
        { ...(block.align === 'center' ? { class: 'doc-center' } : {}), ...(block.lang ? { lang: block.lang } : {}) },
        renderRuns(block.runs),
      );
    case 'heading':
      // A paragraph that reads as a heading, so it is also announced as one.
      return el('p', { class: 'doc-heading', attrs: { role: 'heading', 'aria-level': String(block.level) } }, [
        el('strong', { text: block.text }),
      ]);
    case 'list':
      return el('ul', {}, block.items.map((item) => el('li', {}, renderRuns(item))));
  }
}

/** Plain runs become bare text nodes, so a paragraph's runs are exactly its child nodes. */
function renderRuns(runs: readonly Inline[]): Array<Node | string> {
  return runs.map(renderRun);
}

function renderRun(run: Inline): Node | string {
  if (typeof run === 'string') return run;
  switch (run.kind) {
    case 'bold':
      return el('strong', {}, renderRuns(run.runs));
    case 'link':
      return el('a', {
        text: run.text,
        attrs: { href: run.href, ...(run.target ? { target: run.target, rel: 'noopener noreferrer' } : {}) },
      });
    case 'mail':
      return el('a', { text: run.address, attrs: { href: `mailto:${encodeURI(run.address)}` } });
  }
}
