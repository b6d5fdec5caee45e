// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Runs ensure-browsers.ts as a process of its own on a made-up machine, then checks its exit
 * status, its output and its apt-get calls. A case describes the machine to `machine`, whose fresh
 * folder is the child's whole PATH, so the script finds only what was put there. `run` must come
 * before `aptLog`, which reads back what the fake apt-get wrote down. The folders collect in one
 * shared list that is emptied after each case. Cases that install are skipped unless we are root,
 * because the script stops before apt-get for anyone else.
 */
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const script = join(import.meta.dirname, 'ensure-browsers.ts');
const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so the next case starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The engine tests' programs, by the Debian package that brings each. */
const ENGINE_TOOLS = { 'firefox-esr': 'firefox-esr', 'webkit2gtk-driver': 'WebKitWebDriver', xvfb: 'Xvfb' } as const;

/**
 * A PATH of one folder holding `which` and what the case puts there: a
 * chromium, the engines' programs (there unless the case says not), or an
 * apt-get that installs what it is asked for.
 */
function machine(has: { chromium?: boolean; engines?: boolean; aptGet?: boolean }) {
  const bin = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
  folders.push(bin);
  // The script looks up every program by calling `which`, so without this link each lookup would
  // throw and count as not found.
  symlinkSync(spawnSync('sh', ['-c', 'command -v which'], { encoding: 'utf8' }).stdout.trim(), join(bin, 'which'));
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    // `which` reports only executable files, and writeFileSync does not set that bit.
    chmodSync(join(bin, name), 0o755);
  };
  if (has.chromium) tool('chromium', 'exit 0');
  // Left out, `engines` counts as true, so a case about Chromium alone does not stop at the
  // engines.
  if (has.engines ?? true) for (const name of Object.values(ENGINE_TOOLS)) tool(name, 'exit 0');
  if (has.aptGet) {
    const log = join(bin, 'apt.log');
    // One shell `case` per package, writing the program that package brings. The spaces around
    // `$*` and the name match whole words: ` install -y -qq chromium ` contains ` chromium `.
    // chmod has its full path because the PATH holds no system folder.
    const installs = Object.entries({ chromium: 'chromium', ...ENGINE_TOOLS })
      .map(([pkg, name]) => `case " $* " in *" ${pkg} "*) printf '#!/bin/sh\\n' > ${bin}/${name}; /bin/chmod +x ${bin}/${name};; esac`)
      .join('\n');
    // The call is logged before anything else, so `update`, which installs nothing, leaves a line
    // too.
    tool('apt-get', `echo "$* $DEBIAN_FRONTEND" >> ${log}\n[ "$1" = install ] || exit 0\n${installs}\nexit 0`);
  }
  const run = (env: Record<string, string> = {}) => {
    // `env` replaces the environment instead of adding to it, so a CHROMIUM_PATH or FIREFOX_PATH
    // set for the test run cannot reach the script. Node is started by its full path, as it is not
    // on this PATH.
    const { status, stdout, stderr } = spawnSync(process.execPath, [tsx, script], {
      encoding: 'utf8',
      env: { PATH: bin, HOME: bin, ...env },
    });
    // Progress goes to stdout and failures to stderr; joined, an empty string means that neither
    // was written.
    return { status, out: `${stdout}${stderr}`.trim() };
  };
  return { bin, run, aptLog: () => spawnSync('cat', [join(bin, 'apt.log')], { encoding: 'utf8' }).stdout };
}

// Each case starts a Node process, which on a busy machine takes seconds.
describe('finding the browser before the tests', { timeout: 60_000 }, () => {
  it('says nothing and goes on when a chromium is on the PATH', () => {
    expect(machine({ chromium: true }).run()).toEqual({ status: 0, out: '' });
  });

  it.skipIf(process.getuid?.() !== 0)("installs Debian's chromium with apt-get when there is none and we are root", () => {
    const { run, aptLog, bin } = machine({ aptGet: true });
    const { status, out } = run();
    expect(status).toBe(0);
    expect(out).toContain(`Chromium installed: ${bin}/chromium`);
    // The whole log is compared, so a second update or an install before the update would fail.
    expect(aptLog()).toBe('update -qq noninteractive\ninstall -y -qq chromium noninteractive\n');
  });

  it.skipIf(process.getuid?.() !== 0)("installs Debian's engines, without what they recommend, when they are missing and we are root", () => {
    const { run, aptLog, bin } = machine({ chromium: true, engines: false, aptGet: true });
    const { status, out } = run();
    expect(status).toBe(0);
    expect(out).toContain(`Engines installed: ${bin}/firefox-esr, ${bin}/WebKitWebDriver, ${bin}/Xvfb`);
    expect(aptLog()).toBe('update -qq noninteractive\ninstall -y -qq --no-install-recommends firefox-esr webkit2gtk-driver xvfb noninteractive\n');
  });

  it.skipIf(process.getuid?.() !== 0)('updates the package lists once when both Chromium and the engines are missing', () => {
    const { run, aptLog } = machine({ engines: false, aptGet: true });
    expect(run().status).toBe(0);
    // The Chromium and engine steps share one `updated` flag in the script, hence a single update
    // line before two installs.
    expect(aptLog()).toBe(
      'update -qq noninteractive\ninstall -y -qq chromium noninteractive\ninstall -y -qq --no-install-recommends firefox-esr webkit2gtk-driver xvfb noninteractive\n',
    );
  });

  // Each row gives a name, the machine, extra environment and the expected line. All of these
  // stops come before the script's root check, so they run as any user.
  it.each([
    ['there is none and no apt-get', {}, {}, /^No Chromium found for the browser tests: install Chromium or Chrome, then CHROMIUM_PATH=/],
    ['CHROMIUM_PATH names nothing', { chromium: true }, { CHROMIUM_PATH: '/no/such/chromium' }, /^CHROMIUM_PATH names \/no\/such\/chromium, which does not exist\.$/],
    ['FIREFOX_PATH names nothing', { chromium: true }, { FIREFOX_PATH: '/no/such/firefox' }, /^FIREFOX_PATH names \/no\/such\/firefox, which does not exist\.$/],
    [
      'the engines are missing and there is no apt-get',
      { chromium: true, engines: false },
      {},
      /^No Firefox, WebKitWebDriver, Xvfb found for the engine tests: install Firefox \(or set FIREFOX_PATH\), WebKitGTK's WebKitWebDriver and Xvfb, then npm test$/,
    ],
  ])('stops with one line when %s', (_name, has, env, line) => {
    const { status, out } = machine(has).run(env);
    expect(status).toBe(1);
    expect(out).toMatch(line);
    expect(out.split('\n')).toHaveLength(1);
  });
});
