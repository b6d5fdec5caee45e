import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The names a Chromium goes by on the PATH: Debian's first. */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The browser the tests drive: the one CHROMIUM_PATH names, else the first on the PATH; undefined if none. */
export function findChromium(): string | undefined {
  const named = process.env.CHROMIUM_PATH;
  if (named) return existsSync(named) ? named : undefined;
  for (const name of NAMES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}
