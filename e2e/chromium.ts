// The Chromium that the journeys and the benchmark drive, and the flags it needs on a machine without outside
// network. The system's Chromium is preferred; a machine without one uses the build that ships inside the npm
// package @sparticuz/chromium (its compressed files, unpacked here), so that `npm install && npm test` needs
// nothing else. That build has no CJK fonts
// and no PDF viewer: journeys assert on text content and on what the app hands over, never on drawn glyphs.
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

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

/**
 * The bundled build is unpacked once per user and version into the user's cache folder
 * ($XDG_CACHE_HOME, else ~/.cache): never into a shared temporary directory, where another user's or
 * another checkout's files of another version would sit under the same names.
 */
function cacheFolder(version: string): string {
  return join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'helin-chromium', version);
}

async function bundledChromium(): Promise<Chromium> {
  const { packageDir, version } = bundledPackage();
  const folder = cacheFolder(version);
  const browser = join(folder, 'chromium');
  // Written once everything is unpacked: the browser file exists, half-written, long before. Its
  // text names the layout of the folder, so a folder unpacked by an older layout is unpacked again.
  const marker = join(folder, 'unpacked');
  const unpacked = () => existsSync(marker) && readFileSync(marker, 'utf8') === `${version} ${LAYOUT}`;
  if (!unpacked()) {
    await exclusively(`${folder}.unpacking`, async () => {
      if (unpacked()) return;
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      const bin = join(packageDir, 'bin');
      await unpack(join(bin, 'chromium.br'), browser);
      chmodSync(browser, 0o700);
      // Its fonts; its GL libraries, beside the browser where it looks for them; and the NSS and expat
      // libraries that a machine without a system Chromium may lack.
      await untar(join(bin, 'fonts.tar.br'), join(folder, 'fonts'));
      // The package's font configuration names the folders of the server it was made for (/tmp/fonts):
      // without fonts the browser draws no text, and nothing in a page has a size to tap.
      writeFileSync(join(folder, 'fonts', 'fonts.conf'), fontConfig(folder));
      await untar(join(bin, 'swiftshader.tar.br'), folder);
      await untar(join(bin, 'al2023.tar.br'), join(folder, 'al2023'));
      writeFileSync(marker, `${version} ${LAYOUT}`);
    });
  }
  const searchPath = [join(folder, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  return { executablePath: browser, env: { ...process.env, LD_LIBRARY_PATH: searchPath, FONTCONFIG_PATH: join(folder, 'fonts') }, bundled: true };
}

/** The folder layout `bundledChromium` unpacks; raise it when that changes. */
const LAYOUT = 2;

/** Fontconfig for the bundled build: its own fonts, then the system's (CJK glyphs where installed). */
function fontConfig(folder: string): string {
  const dirs = [join(folder, 'fonts', 'fonts'), '/usr/share/fonts', '/usr/local/share/fonts', join(homedir(), '.fonts')];
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    ...dirs.map((dir) => `  <dir>${dir}</dir>`),
    `  <cachedir>${join(folder, 'fonts-cache')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

/** The folder of the npm package (its entry lies somewhere below it) and its version. */
function bundledPackage(): { packageDir: string; version: string } {
  const name = '@sparticuz/chromium';
  for (let dir = dirname(createRequire(import.meta.url).resolve(name)); dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) continue;
    const { name: found, version } = JSON.parse(readFileSync(manifest, 'utf8'));
    if (found === name) return { packageDir: dir, version };
  }
  throw new Error(`${name} has no package.json above its entry`);
}

/** Writes the Brotli-compressed file `from` out as `to`. */
function unpack(from: string, to: string): Promise<void> {
  return pipeline(createReadStream(from), createBrotliDecompress(), createWriteStream(to));
}

/** Extracts the Brotli-compressed tar archive `from` into the folder `to`, with the system's tar. */
async function untar(from: string, to: string): Promise<void> {
  mkdirSync(to, { recursive: true });
  const tar = spawn('tar', ['-x', '-f', '-', '-C', to], { stdio: ['pipe', 'ignore', 'pipe'] });
  let stderr = '';
  tar.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve, reject) => {
    tar.once('error', reject);
    tar.once('close', resolve);
  });
  await pipeline(createReadStream(from), createBrotliDecompress(), tar.stdin);
  const code = await exited;
  if (code !== 0) throw new Error(`tar could not extract ${from} (${code}): ${stderr.trim()}`);
}

/**
 * Runs `work` while holding a lock directory, so that parallel test workers unpack the 200 MB browser once and
 * none starts it half-written. A lock whose holder has died is taken over.
 */
async function exclusively(lock: string, work: () => Promise<void>): Promise<void> {
  mkdirSync(dirname(lock), { recursive: true });
  const deadline = Date.now() + 120_000;
  while (!takeLock(lock)) {
    if (!holderAlive(lock)) rmSync(lock, { recursive: true, force: true });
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

function takeLock(lock: string): boolean {
  try {
    mkdirSync(lock);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

function holderAlive(lock: string): boolean {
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
