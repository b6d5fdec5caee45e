/**
 * Runs before `npm test`: finds the browsers the tests drive (Chromium for
 * the browser tests; Firefox, and WebKit with the X server it draws on, for
 * the engine tests), and on a Debian machine where we are root, installs
 * Debian's packages for those missing, as a clean CI machine needs.
 * Anywhere else it stops with the one command that would install them.
 */
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.ts';
import { findFirefox, findWebKitDriver, findXvfb, onPath } from './engines.ts';

/** The engines' Debian packages, by what finds each; none needs what it recommends. */
const ENGINES = [
  { name: 'Firefox', find: findFirefox, pkg: 'firefox-esr' },
  { name: 'WebKitWebDriver', find: findWebKitDriver, pkg: 'webkit2gtk-driver' },
  { name: 'Xvfb', find: findXvfb, pkg: 'xvfb' },
] as const;

const hasAptGet = onPath('apt-get') !== undefined;

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

const apt = (...args: string[]) =>
  execFileSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
let updated = false;
const update = () => {
  if (!updated) apt('update', '-qq');
  updated = true;
};

if (process.env.CHROMIUM_PATH && !findChromium()) fail(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`);
if (process.env.FIREFOX_PATH && !findFirefox()) fail(`FIREFOX_PATH names ${process.env.FIREFOX_PATH}, which does not exist.`);
if (!findChromium()) {
  if (!hasAptGet) fail('No Chromium found for the browser tests: install Chromium or Chrome, then CHROMIUM_PATH=/path/to/it npm test');
  if (process.getuid?.() !== 0) fail('No Chromium found for the browser tests: run  sudo apt-get install -y chromium  then npm test again');
  console.log('No Chromium found: installing Debian’s (apt-get install chromium) for the browser tests …');
  try {
    update();
    apt('install', '-y', '-qq', 'chromium');
  } catch {
    fail('Installing Chromium failed (see above): run  apt-get install -y chromium  by hand, then npm test again');
  }
  const installed = findChromium();
  if (!installed) fail('apt-get installed chromium, but it is not on the PATH: set CHROMIUM_PATH to it');
  console.log(`Chromium installed: ${installed}`);
}

const missing = ENGINES.filter((engine) => !engine.find());
if (missing.length > 0) {
  const names = missing.map((engine) => engine.name).join(', ');
  const packages = missing.map((engine) => engine.pkg);
  const command = `apt-get install -y --no-install-recommends ${packages.join(' ')}`;
  if (!hasAptGet) fail(`No ${names} found for the engine tests: install Firefox (or set FIREFOX_PATH), WebKitGTK's WebKitWebDriver and Xvfb, then npm test`);
  if (process.getuid?.() !== 0) fail(`No ${names} found for the engine tests: run  sudo ${command}  then npm test again`);
  console.log(`No ${names} found: installing Debian’s (${command}) for the engine tests …`);
  try {
    update();
    apt('install', '-y', '-qq', '--no-install-recommends', ...packages);
  } catch {
    fail(`Installing the engines failed (see above): run  ${command}  by hand, then npm test again`);
  }
  const still = ENGINES.filter((engine) => !engine.find());
  if (still.length > 0) fail(`apt-get installed ${packages.join(' ')}, but ${still.map((engine) => engine.name).join(', ')} is still not on the PATH`);
  console.log(`Engines installed: ${ENGINES.map((engine) => engine.find()).join(', ')}`);
}
