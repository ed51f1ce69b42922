/**
 * The Chromium the browser journeys drive: `CHROMIUM_PATH`, else the PATH, else the usual install
 * places. `npx tsx scripts/chromium.ts` makes sure there is one (what `npm test` does first): when
 * none is found it installs Debian's `chromium` with apt if it runs as root on a Debian-family
 * system, and otherwise stops with the command to run.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The settings read: the process's environment, or another in tests. */
export type Env = Record<string, string | undefined>;

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Where Chromium or Chrome usually lands when it is not on the PATH. */
export function usualPlaces(platform: NodeJS.Platform = process.platform): string[] {
  if (platform === 'darwin') {
    const apps = ['/Applications', path.join(os.homedir(), 'Applications')];
    return apps.flatMap((dir) => [
      path.join(dir, 'Chromium.app/Contents/MacOS/Chromium'),
      path.join(dir, 'Google Chrome.app/Contents/MacOS/Google Chrome'),
    ]);
  }
  if (platform === 'linux') {
    return [
      '/usr/bin/chromium',
      '/usr/bin/chromium-browser',
      '/usr/lib/chromium/chromium',
      '/snap/bin/chromium',
      '/usr/bin/google-chrome',
      '/opt/google/chrome/chrome',
    ];
  }
  return [];
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Chromium from the CHROMIUM_PATH setting (only there when it is set), else the first one on the
 * PATH, else the first of `places`.
 */
export function findChromium(
  env: Env = process.env,
  places: string[] = usualPlaces(),
): string | undefined {
  const fromSetting = env.CHROMIUM_PATH;
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : undefined;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((d: string) => d !== '');
  for (const name of NAMES)
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  return places.find(isExecutable);
}

/** Debian, Ubuntu and their kin, from /etc/os-release (or the mere /etc/debian_version). */
export function isDebianFamily(osRelease: string | undefined, hasDebianVersion: boolean): boolean {
  if (hasDebianVersion) return true;
  if (!osRelease) return false;
  const field = (name: string) =>
    new RegExp(`^${name}=["']?([^"'\\n]*)`, 'm').exec(osRelease)?.[1].toLowerCase() ?? '';
  return [field('ID'), ...field('ID_LIKE').split(/\s+/)].some(
    (id) => id === 'debian' || id === 'ubuntu',
  );
}

export interface ChromiumSetup {
  env: Env;
  platform: NodeJS.Platform;
  isRoot: boolean;
  debianFamily: boolean;
  places: string[];
  /** Runs a command with its output shown; answers its exit status. */
  run: (command: string, args: string[], env: Env) => number;
  log: (line: string) => void;
}

function systemSetup(): ChromiumSetup {
  const read = (file: string) => {
    try {
      return fs.readFileSync(file, 'utf8');
    } catch {
      return undefined;
    }
  };
  return {
    env: process.env,
    platform: process.platform,
    isRoot: process.getuid?.() === 0,
    debianFamily: isDebianFamily(read('/etc/os-release'), fs.existsSync('/etc/debian_version')),
    places: usualPlaces(),
    run: (command, args, env) =>
      spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1,
    log: (line) => console.log(line),
  };
}

/** No Chromium, and nothing this script may do about it: what to run instead. */
export class ChromiumMissing extends Error {}

function howToInstall(setup: ChromiumSetup): string {
  const command =
    setup.platform === 'darwin'
      ? 'brew install --cask chromium'
      : setup.debianFamily
        ? 'sudo apt-get update && sudo apt-get install -y chromium'
        : 'install Chromium with your system’s package manager';
  return (
    `No Chromium found for the browser journeys (looked at CHROMIUM_PATH, the PATH and the usual places).\n` +
    `Install it:  ${command}\n` +
    `or name a Chromium or Chrome binary:  CHROMIUM_PATH=/path/to/chromium npm test`
  );
}

/**
 * The Chromium to drive, installed first with apt when none is found and this runs as root on a
 * Debian-family system. Throws `ChromiumMissing` with the way out otherwise.
 */
export function ensureChromium(setup: ChromiumSetup = systemSetup()): string {
  const setting = setup.env.CHROMIUM_PATH;
  const found = findChromium(setup.env, setup.places);
  if (found) return found;
  if (setting)
    throw new ChromiumMissing(
      `CHROMIUM_PATH is ${setting}, which is not an executable file: name a Chromium or Chrome binary, or unset it.`,
    );
  if (!(setup.isRoot && setup.debianFamily && setup.platform === 'linux'))
    throw new ChromiumMissing(howToInstall(setup));

  setup.log(
    'No Chromium found for the browser journeys: installing Debian’s "chromium" package ' +
      '(apt-get update, then apt-get install -y chromium)…',
  );
  const env = { ...setup.env, DEBIAN_FRONTEND: 'noninteractive' };
  const steps: [string, string[]][] = [
    ['apt-get', ['update', '-qq']],
    ['apt-get', ['install', '-y', '-qq', 'chromium']],
  ];
  for (const [command, args] of steps) {
    const status = setup.run(command, args, env);
    if (status !== 0)
      throw new ChromiumMissing(
        `${command} ${args.join(' ')} failed (exit ${status}).\n${howToInstall(setup)}`,
      );
  }
  const installed = findChromium(setup.env, setup.places);
  if (!installed)
    throw new ChromiumMissing(`chromium was installed but is not found.\n${howToInstall(setup)}`);
  setup.log(`Chromium installed: ${installed}`);
  return installed;
}

/** Flags for a quiet headless run on a closed network; no sandbox only when running as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

if (require.main === module) {
  try {
    console.log(`Browser for the journeys: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
