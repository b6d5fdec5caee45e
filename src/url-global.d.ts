// The WHATWG URL, a global in every browser, web view and Node, which ES's own
// lib leaves out: the part the settings check reads, for the code built with no DOM.
declare class URL {
  constructor(url: string, base?: string);
  readonly protocol: string;
  readonly pathname: string;
  readonly searchParams: { get(name: string): string | null };
}
