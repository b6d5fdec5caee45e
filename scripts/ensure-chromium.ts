/**
 * Runs before `npm test`: finds the Chromium the browser tests drive, and on
 * a Debian machine where we are root and there is none, installs Debian's,
 * as a clean CI machine needs. Anywhere else it stops with the one command
 * that would install it.
 */
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.ts';

const hasAptGet = (() => {
  try {
    execFileSync('which', ['apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

if (process.env.CHROMIUM_PATH && !findChromium()) fail(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`);
if (!findChromium()) {
  if (!hasAptGet) fail('No Chromium found for the browser tests: install Chromium or Chrome, then CHROMIUM_PATH=/path/to/it npm test');
  if (process.getuid?.() !== 0) fail('No Chromium found for the browser tests: run  sudo apt-get install -y chromium  then npm test again');
  console.log('No Chromium found: installing Debian’s (apt-get install chromium) for the browser tests …');
  const apt = (...args: string[]) =>
    execFileSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  try {
    apt('update', '-qq');
    apt('install', '-y', '-qq', 'chromium');
  } catch {
    fail('Installing Chromium failed (see above): run  apt-get install -y chromium  by hand, then npm test again');
  }
  const installed = findChromium();
  if (!installed) fail('apt-get installed chromium, but it is not on the PATH: set CHROMIUM_PATH to it');
  console.log(`Chromium installed: ${installed}`);
}
