/*
 * Tests how a Chromium is found and, failing that, installed or asked for, without touching the
 * machine's own browsers. Each test gets a fresh temporary folder in which small executable
 * scripts play the browsers. The search is given its environment and usual places as arguments,
 * and the installer also gets its platform, rights and command runner, so apt is never really
 * started.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ChromiumMissing,
  ensureChromium,
  findChromium,
  isDebianFamily,
  type ChromiumSetup,
} from '../chromium';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidora-chromium-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** An executable file standing in for a browser. */
function fakeBrowser(file: string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The executable bits matter: the search passes over a file that cannot be run.
  fs.writeFileSync(file, '#!/bin/sh\n', { mode: 0o755 });
  return file;
}

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH first, and only it when it is set', () => {
    const chosen = fakeBrowser(path.join(dir, 'choisi', 'chrome'));
    const onPath = fakeBrowser(path.join(dir, 'bin', 'chromium'));
    const PATH = path.dirname(onPath);
    expect(findChromium({ CHROMIUM_PATH: chosen, PATH }, [])).toBe(chosen);
    // A wrong CHROMIUM_PATH gives undefined even though the PATH holds a working browser, so a
    // mistyped setting is not hidden by another browser.
    expect(findChromium({ CHROMIUM_PATH: path.join(dir, 'absent'), PATH }, [])).toBeUndefined();
  });

  it('looks on the PATH, then at the usual places', () => {
    const place = fakeBrowser(path.join(dir, 'opt', 'chromium'));
    const onPath = fakeBrowser(path.join(dir, 'bin', 'google-chrome'));
    // A file that cannot be run is no browser.
    fs.writeFileSync(path.join(dir, 'chromium'), '', { mode: 0o644 });
    // The first folder on the PATH holds a chromium that cannot be run, so the search goes on to
    // the second. The PATH also wins over the usual place, which exists as well.
    expect(findChromium({ PATH: `${dir}:${path.dirname(onPath)}` }, [place])).toBe(onPath);
    // With nothing runnable on the PATH, the places are tried in order and a missing one is
    // skipped.
    expect(findChromium({ PATH: dir }, [path.join(dir, 'nulle-part'), place])).toBe(place);
    expect(findChromium({ PATH: dir }, [])).toBeUndefined();
  });

  it.each([
    ['Debian', 'ID=debian\nVERSION_ID="12"\n', false, true],
    ['Ubuntu', 'ID=ubuntu\nID_LIKE=debian\n', false, true],
    ['Linux Mint', 'ID=linuxmint\nID_LIKE="ubuntu debian"\n', false, true],
    ['Fedora', 'ID=fedora\nID_LIKE="rhel centos"\n', false, false],
    ['a system with /etc/debian_version only', undefined, true, true],
    ['a system without os-release', undefined, false, false],
  ])('tells whether %s is of the Debian family', (_name, osRelease, debianVersion, expected) => {
    // Linux Mint is recognised by one word in its quoted ID_LIKE list, as its own ID is not
    // debian. With no os-release text, the debian_version flag decides.
    expect(isDebianFamily(osRelease, debianVersion)).toBe(expected);
  });
});

describe('making sure there is a Chromium', () => {
  // Describes a Debian system with root rights and no browser yet. Overrides are spread before
  // commands and lines, so a test can replace run or env but still reads the recorders made here.
  function setup(overrides: Partial<ChromiumSetup> = {}): ChromiumSetup & {
    commands: string[];
    lines: string[];
  } {
    const commands: string[] = [];
    const lines: string[] = [];
    return {
      env: { PATH: path.join(dir, 'bin') },
      platform: 'linux',
      isRoot: true,
      debianFamily: true,
      places: [path.join(dir, 'usr', 'bin', 'chromium')],
      run: (command, args, env) => {
        // The variable is recorded with the command, so the tests also see that apt is told not to
        // ask questions.
        commands.push(`${env.DEBIAN_FRONTEND} ${command} ${args.join(' ')}`);
        // The browser appears with the install command alone, not with the update before it.
        if (args[0] === 'install') fakeBrowser(path.join(dir, 'usr', 'bin', 'chromium'));
        return 0;
      },
      log: (line) => lines.push(line),
      ...overrides,
      commands,
      lines,
    };
  }

  it('uses the one found, installing nothing', () => {
    const found = fakeBrowser(path.join(dir, 'bin', 'chromium'));
    const s = setup();
    expect(ensureChromium(s)).toBe(found);
    expect(s.commands).toEqual([]);
  });

  it('installs Debian’s chromium with apt as root on a Debian-family system, saying so', () => {
    const s = setup();
    // The search finds nothing at first; the path returned here exists only once the install has
    // run, so the installer must look again afterwards.
    expect(ensureChromium(s)).toBe(path.join(dir, 'usr', 'bin', 'chromium'));
    expect(s.commands).toEqual([
      'noninteractive apt-get update -qq',
      'noninteractive apt-get install -y -qq chromium',
    ]);
    expect(s.lines[0]).toMatch(/installing Debian’s "chromium" package/);
  });

  it.each([
    ['not root', { isRoot: false }, 'sudo apt-get update && sudo apt-get install -y chromium'],
    ['on another Linux', { debianFamily: false }, 'package manager'],
    [
      'on macOS',
      { platform: 'darwin' as const, debianFamily: false },
      'brew install --cask chromium',
    ],
  ])(
    'stops at once %s, with the command and the CHROMIUM_PATH alternative',
    (_name, overrides, command) => {
      const s = setup(overrides);
      expect(() => ensureChromium(s)).toThrow(ChromiumMissing);
      // The second call is there to read the message, since toThrow above has already shown that
      // an error of the right class is thrown.
      try {
        ensureChromium(s);
      } catch (error) {
        expect((error as Error).message).toContain(command);
        expect((error as Error).message).toContain('CHROMIUM_PATH=/path/to/chromium npm test');
      }
      // Still empty after both calls: the refusal comes before any command is run.
      expect(s.commands).toEqual([]);
    },
  );

  it('stops when CHROMIUM_PATH names no browser, rather than installing another', () => {
    const s = setup({ env: { PATH: '', CHROMIUM_PATH: path.join(dir, 'absent') } });
    // The setup would allow an install, being root on Debian, so it is the setting alone that
    // stops it.
    expect(() => ensureChromium(s)).toThrow(/CHROMIUM_PATH is .*absent/);
    expect(s.commands).toEqual([]);
  });

  it('stops with the way out when apt fails', () => {
    // Stands for an apt that exits with 100. The message names the update step, the first command
    // run, and [\s\S]* lets the match run over line breaks to the CHROMIUM_PATH advice.
    const s = setup({ run: () => 100 });
    expect(() => ensureChromium(s)).toThrow(
      /apt-get update -qq failed \(exit 100\)[\s\S]*CHROMIUM_PATH/,
    );
  });
});
