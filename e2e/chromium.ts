// The Chromium that the journeys and the benchmark drive, and the flags it needs on a machine without outside
// network. The system's Chromium is preferred; a machine without one uses the build that ships inside the npm
// package @sparticuz/chromium, so that `npm install && npm test` needs nothing else. That build has no CJK fonts
// and no PDF viewer: journeys assert on text content and on what the app hands over, never on drawn glyphs.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface Chromium {
  executablePath: string;
  /** Environment for the browser process: the bundled build finds its own libraries and fonts through it. */
  env: Record<string, string | undefined>;
  bundled: boolean;
}

/**
 * `HELIN_CHROMIUM=bundled` forces the bundled build (to try what a bare machine runs); otherwise `CHROMIUM_PATH`,
 * then a Chromium on the PATH, then the bundled build.
 */
export async function findChromium(): Promise<Chromium> {
  if (process.env.HELIN_CHROMIUM === 'bundled') return bundledChromium();
  const system = systemChromium();
  return system ? { executablePath: system, env: { ...process.env }, bundled: false } : bundledChromium();
}

function systemChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

// The package unpacks into the temporary directory under fixed names: the browser, its fonts, its GL libraries,
// and (unpacked here too) the NSS and expat libraries that a machine without a system Chromium may lack.
const scratch = tmpdir();
const unpacked = join(scratch, 'chromium');
const libraries = join(scratch, 'al2023', 'lib');
const fonts = join(scratch, 'fonts');
/** Written once everything is unpacked: the package only checks that the browser file exists, which it does half-written. */
const marker = join(scratch, 'chromium.unpacked');
const lock = join(scratch, 'chromium.unpacking');

async function bundledChromium(): Promise<Chromium> {
  const entry = createRequire(import.meta.url).resolve('@sparticuz/chromium');
  const packageDir = join(dirname(entry), '..');
  const version: string = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')).version;
  if (readMarker() !== version) {
    await exclusively(async () => {
      if (readMarker() === version) return;
      const { default: bundled, inflate } = await import('@sparticuz/chromium');
      for (const leftover of [unpacked, join(scratch, 'al2023'), marker]) rmSync(leftover, { recursive: true, force: true });
      await bundled.executablePath();
      await inflate(join(packageDir, 'bin', 'al2023.tar.br'));
      writeFileSync(marker, version);
    });
  }
  const searchPath = [libraries, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  return { executablePath: unpacked, env: { ...process.env, LD_LIBRARY_PATH: searchPath, FONTCONFIG_PATH: fonts }, bundled: true };
}

function readMarker(): string | undefined {
  try {
    return existsSync(unpacked) ? readFileSync(marker, 'utf8') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs `work` while holding a lock directory, so that parallel test workers unpack the 200 MB browser once and
 * none starts it half-written. A lock whose holder has died is taken over.
 */
async function exclusively(work: () => Promise<void>): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!takeLock()) {
    if (!holderAlive()) rmSync(lock, { recursive: true, force: true });
    else if (Date.now() > deadline) throw new Error(`Chromium is still being unpacked by another process (${lock})`);
    else await new Promise((resolve) => setTimeout(resolve, 100));
  }
  try {
    writeFileSync(join(lock, 'pid'), String(process.pid));
    await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function takeLock(): boolean {
  try {
    mkdirSync(lock);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

function holderAlive(): boolean {
  let pid: number;
  try {
    pid = Number(readFileSync(join(lock, 'pid'), 'utf8'));
  } catch {
    // No pid yet: the holder is between its mkdir and its pid file, unless that was seconds ago.
    try {
      return Date.now() - statSync(lock).mtimeMs < 5000;
    } catch {
      return false;
    }
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
