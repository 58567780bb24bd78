// The cold-start runner (Lighthouse, with the launcher and the protocol client it drives) is the bench's own
// install: the app's `npm install` leaves its 110 MB out. The first `npm run bench` installs it from
// bench/lighthouse/ (its package.json and lock) into a cache folder, one per lock, and later runs reuse it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const source = fileURLToPath(new URL('./lighthouse/', import.meta.url));
const FILES = ['package.json', 'package-lock.json'];
/** Written last: a folder without it is an install that did not finish. */
const DONE = '.installed';

/** `$HELIN_BENCH_TOOLS`, else `$XDG_CACHE_HOME/helin-bench/lighthouse-<lock hash>` (default `~/.cache/...`). */
export function toolsFolder(env: NodeJS.ProcessEnv = process.env): string {
  if (env.HELIN_BENCH_TOOLS) return env.HELIN_BENCH_TOOLS;
  const hash = createHash('sha256');
  for (const file of FILES) hash.update(readFileSync(join(source, file)));
  const cache = env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(cache, 'helin-bench', `lighthouse-${hash.digest('hex').slice(0, 12)}`);
}

/** Installs the runner's packages exactly as locked, unless a finished install is there. */
export function ensureTools(log: (line: string) => void, folder = toolsFolder()): string {
  if (existsSync(join(folder, DONE))) return folder;
  log(`installing the cold-start runner into ${folder} (first use only)`);
  // Into a fresh folder beside it, moved into place when complete, so that an interrupted install is never taken.
  const partial = `${folder}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  for (const file of FILES) copyFileSync(join(source, file), join(partial, file));
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: partial, stdio: ['ignore', 'inherit', 'inherit'] });
  if (run.status !== 0) {
    rmSync(partial, { recursive: true, force: true });
    throw new Error(`installing the cold-start runner failed (npm ci exited ${run.status ?? run.signal})`);
  }
  writeFileSync(join(partial, DONE), `${new Date().toISOString()}\n`);
  rmSync(folder, { recursive: true, force: true });
  renameSync(partial, folder);
  return folder;
}

/** The entry file of `specifier` as the installed runner resolves it. */
export function resolveIn(folder: string, specifier: string): string {
  return createRequire(join(folder, 'package.json')).resolve(specifier);
}

/** Imports a module of the installed runner (by its package path, e.g. `lighthouse/core/config/constants.js`). */
export async function importFrom<T>(folder: string, specifier: string): Promise<T> {
  const parts = specifier.split('/');
  const name = parts.splice(0, specifier.startsWith('@') ? 2 : 1).join('/');
  const rest = parts;
  // Lighthouse is ES modules only and names no `exports`: its files are taken by their path in the package.
  const file = rest.length ? join(folder, 'node_modules', name, ...rest) : resolveIn(folder, name);
  return (await import(pathToFileURL(file).href)) as T;
}

// The parts of the runner's packages the bench uses, typed here: the type check and `npm test` run without them.
export interface CdpSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  detach(): Promise<void>;
}

export interface RunnerPage {
  createCDPSession(): Promise<CdpSession>;
  evaluateOnNewDocument<A extends unknown[]>(fn: (...args: A) => void, ...args: A): Promise<unknown>;
  emulate(options: {
    viewport: { width: number; height: number; deviceScaleFactor: number; isMobile: boolean; hasTouch: boolean };
    userAgent: string;
  }): Promise<void>;
  goto(url: string, options: { waitUntil: 'load'; timeout: number }): Promise<unknown>;
  waitForNetworkIdle(options: { idleTime: number; concurrency: number; timeout: number }): Promise<void>;
  evaluate<T>(fn: () => T): Promise<T>;
  close(): Promise<void>;
}

export interface RunnerBrowser {
  newPage(): Promise<RunnerPage>;
  disconnect(): Promise<void>;
}

export interface LhAudit {
  numericValue?: number;
  errorMessage?: string;
  details?: unknown;
}

export interface Lhr {
  audits: Record<string, LhAudit | undefined>;
  runtimeError?: { code: string; message: string };
  configSettings: {
    formFactor: string;
    throttlingMethod: string;
    throttling: {
      rttMs?: number;
      throughputKbps?: number;
      requestLatencyMs?: number;
      downloadThroughputKbps?: number;
      uploadThroughputKbps?: number;
      cpuSlowdownMultiplier?: number;
    };
  };
}

export interface Runner {
  lighthouse(url: string, flags: Record<string, unknown>, config: undefined, page: RunnerPage): Promise<{ lhr: Lhr } | undefined>;
  launchChrome(options: { chromePath: string; envVars?: Record<string, string | undefined>; chromeFlags: string[]; logLevel: 'silent' }): Promise<{ port: number; kill(): void }>;
  connect(options: { browserURL: string; defaultViewport: null }): Promise<RunnerBrowser>;
  screenEmulationMetrics: { mobile: { width: number; height: number; deviceScaleFactor: number } };
  userAgents: { mobile: string };
}

/** The runner, installed on first use. */
export async function loadRunner(log: (line: string) => void): Promise<Runner> {
  const folder = ensureTools(log);
  const [lh, constants, launcher, puppeteer] = await Promise.all([
    importFrom<{ default: Runner['lighthouse'] }>(folder, 'lighthouse'),
    importFrom<Pick<Runner, 'screenEmulationMetrics' | 'userAgents'>>(folder, 'lighthouse/core/config/constants.js'),
    importFrom<{ launch: Runner['launchChrome'] }>(folder, 'chrome-launcher'),
    importFrom<{ default: { connect: Runner['connect'] } }>(folder, 'puppeteer-core'),
  ]);
  return {
    lighthouse: lh.default,
    launchChrome: (options) => launcher.launch(options),
    connect: (options) => puppeteer.default.connect(options),
    screenEmulationMetrics: constants.screenEmulationMetrics,
    userAgents: constants.userAgents,
  };
}
