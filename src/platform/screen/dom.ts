/**
 * Builds an HTML element in one call from a tag, optional settings and a list of children.
 */
export interface ElOptions {
  class?: string;
  text?: string;
  lang?: string;
  attrs?: Record<string, string>;
  style?: Partial<CSSStyleDeclaration>;
}

type Child = Node | string | null | undefined | false;

/** Text always goes in as text: nothing the app shows is ever parsed as HTML. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: ElOptions = {},
  children: readonly Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (options.class) node.className = options.class;
  if (options.lang) node.lang = options.lang;
  // Must come before the children, as setting `textContent` removes whatever the node holds.
  if (options.text !== undefined) node.textContent = options.text;
  if (options.attrs) for (const [name, value] of Object.entries(options.attrs)) node.setAttribute(name, value);
  if (options.style) Object.assign(node.style, options.style);
  for (const child of children) {
    // Lets callers write `condition && node` inline; an empty string is not skipped.
    if (child === null || child === undefined || child === false) continue;
    node.append(child);
  }
  return node;
}
