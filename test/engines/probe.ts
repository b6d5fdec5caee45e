/**
 * What the engine suites learn from inside the page. Neither WebKit's driver
 * nor a plain WebDriver session reports console lines or uncaught errors,
 * so the test server puts this in front of the start page's own scripts, as
 * Playwright's init scripts do for the Chromium suite. It keeps what it sees
 * in the site's local storage, so that a record survives the app leaving
 * to the page before it and coming back. Not in the session storage: a
 * page that Firefox brings back from its back/forward cache reads and writes
 * that as it was when the page was left, not as the pages since left it.
 */
export interface PageRecord {
  /** Every console line, in order: the app's debug log lands here. */
  console: string[];
  /** Console errors, uncaught exceptions and rejections, resources that failed to load, CSP refusals. */
  problems: string[];
  /** Calls to window.open, as [address, target, features]; they still open. */
  opened: Array<[string, string | undefined, string | undefined]>;
}

export const RECORD_KEY = 'engines-probe';

/** Runs in the page, before any of the app's scripts; serialised with `toString`, so it names nothing outside itself. */
export function probe(key: string): void {
  const read = (): PageRecord => {
    const kept = localStorage.getItem(key);
    return kept ? (JSON.parse(kept) as PageRecord) : { console: [], problems: [], opened: [] };
  };
  const add = <K extends keyof PageRecord>(kind: K, entry: PageRecord[K][number]) => {
    const record = read();
    (record[kind] as unknown[]).push(entry);
    localStorage.setItem(key, JSON.stringify(record));
  };
  const text = (value: unknown) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const line = args.map(text).join(' ');
      add('console', line);
      if (level === 'error') add('problems', `console error: ${line}`);
      original(...args);
    };
  }
  window.addEventListener(
    'error',
    (event: Event) => {
      if (event instanceof ErrorEvent) {
        add('problems', `uncaught: ${event.message} at ${event.filename}:${event.lineno}`);
        return;
      }
      // A resource's error does not bubble; the capture phase still sees it.
      const element = event.target as Partial<HTMLImageElement & HTMLLinkElement> | null;
      add('problems', `failed to load: ${element?.currentSrc || element?.src || element?.href || String(element)}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => add('problems', `unhandled rejection: ${text(event.reason)}`));
  window.addEventListener(
    'securitypolicyviolation',
    (event) => add('problems', `CSP violation: ${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}`),
    true,
  );
  const open = window.open.bind(window);
  window.open = ((url?: string | URL, target?: string, features?: string) => {
    add('opened', [String(url), target, features]);
    return open(url, target, features);
  }) as typeof window.open;
}
