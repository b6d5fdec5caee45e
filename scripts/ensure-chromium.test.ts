// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const script = join(import.meta.dirname, 'ensure-chromium.ts');
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A PATH of one folder holding `which` and what the case puts there: a chromium, or an apt-get that installs one. */
function machine(has: { chromium?: boolean; aptGet?: boolean }) {
  const bin = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
  folders.push(bin);
  symlinkSync(spawnSync('sh', ['-c', 'command -v which'], { encoding: 'utf8' }).stdout.trim(), join(bin, 'which'));
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  if (has.chromium) tool('chromium', 'exit 0');
  if (has.aptGet) {
    const log = join(bin, 'apt.log');
    tool('apt-get', `echo "$* $DEBIAN_FRONTEND" >> ${log}\n[ "$1" = install ] && printf '#!/bin/sh\\n' > ${bin}/chromium && /bin/chmod +x ${bin}/chromium\nexit 0`);
  }
  const run = (env: Record<string, string> = {}) => {
    const { status, stdout, stderr } = spawnSync(process.execPath, [tsx, script], {
      encoding: 'utf8',
      env: { PATH: bin, HOME: bin, ...env },
    });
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
    expect(aptLog()).toBe('update -qq noninteractive\ninstall -y -qq chromium noninteractive\n');
  });

  it.each([
    ['there is none and no apt-get', {}, {}, /^No Chromium found for the browser tests: install Chromium or Chrome, then CHROMIUM_PATH=/],
    ['CHROMIUM_PATH names nothing', { chromium: true }, { CHROMIUM_PATH: '/no/such/chromium' }, /^CHROMIUM_PATH names \/no\/such\/chromium, which does not exist\.$/],
  ])('stops with one line when %s', (_name, has, env, line) => {
    const { status, out } = machine(has).run(env);
    expect(status).toBe(1);
    expect(out).toMatch(line);
    expect(out.split('\n')).toHaveLength(1);
  });
});
