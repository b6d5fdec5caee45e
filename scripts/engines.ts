import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The first of `names` on the PATH, or undefined. */
export function onPath(...names: string[]): string | undefined {
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** The Firefox the engine tests drive: the one FIREFOX_PATH names, else Debian's ESR or any firefox on the PATH. */
export function findFirefox(): string | undefined {
  const named = process.env.FIREFOX_PATH;
  if (named) return existsSync(named) ? named : undefined;
  return onPath('firefox-esr', 'firefox');
}

/** WebKitGTK's WebDriver, which finds, starts and drives WebKitGTK's own MiniBrowser. */
export function findWebKitDriver(): string | undefined {
  return onPath('WebKitWebDriver');
}

/** The X server without a screen that WebKitGTK's windows open on. */
export function findXvfb(): string | undefined {
  return onPath('Xvfb');
}
