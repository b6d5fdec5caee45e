/** The phone the suites stand in for: a narrow screen in CSS pixels. */
export const PHONE = { width: 360, height: 740 } as const;

/**
 * Asks `check` again and again until it says yes; a failure naming `what`
 * after `ms`. Drivers answer one command at a time, so this polls rather
 * than waits on an event.
 */
export async function waitUntil(check: () => Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}`);
    await new Promise((next) => setTimeout(next, 50));
  }
}
