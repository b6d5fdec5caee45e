// Reading matter kept as data, so that no text of it is ever parsed as HTML.

export type Inline = string | BoldRun | WebLink | MailLink;

export interface BoldRun {
  readonly kind: 'bold';
  readonly runs: readonly Inline[];
}

/** A link to a web page. Without `target` it names no window; the platform decides where it opens. */
export interface WebLink {
  readonly kind: 'link';
  readonly text: string;
  readonly href: string;
  readonly target?: '_blank';
}

/** A link that writes a mail to `address` and shows the address as its text. */
export interface MailLink {
  readonly kind: 'mail';
  readonly address: string;
}

export type Block =
  | {
      readonly kind: 'paragraph';
      readonly runs: readonly Inline[];
      readonly align?: 'center';
      /** BCP 47 language of the paragraph when it differs from the document's. */
      readonly lang?: string;
    }
  /** A paragraph of its own, all bold; level 2 for sections, 3 inside them. */
  | { readonly kind: 'heading'; readonly text: string; readonly level: 2 | 3 }
  | { readonly kind: 'list'; readonly items: readonly (readonly Inline[])[] };

export const NBSP = '\u00A0';

export const bold = (...runs: Inline[]): BoldRun => ({ kind: 'bold', runs });
export const mail = (address: string): MailLink => ({ kind: 'mail', address });
export const paragraph = (...runs: Inline[]): Block => ({ kind: 'paragraph', runs });
export const heading = (text: string, level: 2 | 3 = 2): Block => ({ kind: 'heading', text, level });
/** A bulleted list; each argument is one item's runs, or its text. */
export const list = (...items: Array<string | readonly Inline[]>): Block => ({
  kind: 'list',
  items: items.map((item) => (typeof item === 'string' ? [item] : item)),
});
