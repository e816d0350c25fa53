import Packaged, { inflate } from '@sparticuz/chromium';
import type { LaunchOptions } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Flags every browser test runs with, whichever Chromium it is. */
const OUR_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH when set, else the first chromium on PATH; nothing when neither exists. */
export function systemChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The package's own files: the compressed browser, its libraries and its fonts. */
function packageBin(): string {
  return path.join(
    path.dirname(fileURLToPath(import.meta.resolve('@sparticuz/chromium'))),
    '..',
    'bin',
  );
}

function packageVersion(): string {
  const manifest = path.join(packageBin(), '..', 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/**
 * Unpacks the packaged Chromium once into a folder of its own under the temporary directory
 * and gives that folder. The unpacking happens in a fresh folder that is renamed into place
 * when complete, so a run that was interrupted, or another run unpacking at the same time,
 * never leaves a half-written browser behind for the next one to start.
 */
async function unpackedChromium(): Promise<string> {
  const home = path.join(os.tmpdir(), `orvanta-chromium-${packageVersion()}`);
  if (existsSync(path.join(home, 'chromium'))) return home;
  const staging = await mkdtemp(`${home}.part-`);
  const bin = packageBin();
  // The package unpacks into os.tmpdir(), which it reads when each unpacking starts
  // (synchronously): point it at the staging folder for those calls only.
  const tmpdir = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  let unpacking: Promise<unknown>;
  try {
    unpacking = Promise.all([
      Packaged.executablePath(bin),
      // Outside AWS the package leaves out the NSS and expat libraries the browser links
      // against; a machine without a system Chromium may lack them too.
      inflate(path.join(bin, 'al2023.tar.br')),
    ]);
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }
  try {
    await unpacking;
    await writeFile(
      path.join(staging, 'fonts.conf'),
      '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
        '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n' +
        `  <dir>${path.join(home, 'fonts')}</dir>\n` +
        `  <cachedir>${path.join(home, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
    await rename(staging, home);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    // Another run finished first: its copy is as good as ours.
    if (!existsSync(path.join(home, 'chromium'))) throw error;
  }
  return home;
}

/**
 * The package's recommended flags, less those that turn off the web's security model (same-
 * origin checks, mixed content, site isolation): the tests must see what a shopper's browser
 * does. Headless mode and the sandbox are Playwright's to set.
 */
function packagedArgs(): string[] {
  const dropped = new Set(['IsolateOrigins', 'site-per-process']);
  return Packaged.args.flatMap((arg) => {
    const [name, value] = arg.split('=', 2) as [string, string | undefined];
    if (
      [
        '--disable-web-security',
        '--allow-running-insecure-content',
        '--disable-site-isolation-trials',
        '--headless',
        '--no-sandbox',
        '--disable-setuid-sandbox',
      ].includes(name)
    ) {
      return [];
    }
    if (name === '--disable-features' && value !== undefined) {
      const kept = value.split(',').filter((feature) => !dropped.has(feature));
      return kept.length ? [`${name}=${kept.join(',')}`] : [];
    }
    return [arg];
  });
}

/** Which Chromium the tests use: E2E_BROWSER=packaged forces the one inside the npm package. */
export function wantsPackaged(): boolean {
  return process.env.E2E_BROWSER === 'packaged';
}

/**
 * How to launch the browser for the tests: the system Chromium (CHROMIUM_PATH, else chromium
 * on PATH), else the headless Chromium shipped inside @sparticuz/chromium, unpacked on first
 * use. E2E_BROWSER=packaged uses the packaged one even when a system one exists.
 */
export async function browserLaunch(): Promise<
  Required<Pick<LaunchOptions, 'executablePath' | 'args'>> & Pick<LaunchOptions, 'env'>
> {
  const system = wantsPackaged() ? undefined : systemChromium();
  if (system) return { executablePath: system, args: OUR_ARGS };
  const home = await unpackedChromium();
  const libraries = path.join(home, 'al2023', 'lib');
  const inherited = process.env.LD_LIBRARY_PATH;
  return {
    executablePath: path.join(home, 'chromium'),
    args: [...packagedArgs(), ...OUR_ARGS],
    env: {
      ...process.env,
      FONTCONFIG_PATH: home,
      LD_LIBRARY_PATH: inherited ? `${libraries}${path.delimiter}${inherited}` : libraries,
    },
  };
}
