// `npm run bench`: builds the app and the baseline (bench/baseline/), serves each with gzip against the emulator,
// measures both alternately in the system Chromium (the first start and a return start, each with real and with
// simulated throttling; page pushes; memory) and prints the app's figures beside the baseline's; the same figures go
// to bench/results/ as JSON. Targets are reported, never asserted.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { controlClient } from '../emulator/client';
import type { RunningEmulator } from '../emulator/server';
import { startEmulator } from '../emulator/server';
import { PageTable } from '../src/app/pages';
import { START_UP_MODULES } from './budget';
import type { BuildSizes } from './bundle';
import { measureBuild, sizer } from './bundle';
import type { ColdStartRunner, Throttling } from './coldstart';
import { startColdStart, STARTS, THROTTLINGS } from './coldstart';
import { BEAN_ROWS, measureBeanRecord } from './beanrecord';
import type { FirstLoadSeen, Subject } from './interact';
import { measureMemory, measurePushes } from './interact';
import type { ColdStartFigures, LoadedFirst, Results, ShopFigures, SideResults } from './report';
import { SHOP_CPU_RATE, spread, table } from './report';
import { measureDetailColdStarts, measureListScroll, measurePanelOpen } from './shop';
import { appPaths, baselinePaths, BENCH_ORDERS, HOME, memoryPaths } from './subjects';

/** Runs of each start in each mode, per side: 3 keeps the bench within about 7 minutes here. */
const COLD_RUNS = 3;
/** Both modes unless BENCH_THROTTLING names one (devtools or simulate), to measure it alone and sooner. */
const MODES = throttlings(process.env.BENCH_THROTTLING);
/** The sections to measure: all unless BENCH_PARTS names some (cold, pushes, memory, shop), for a quicker look. */
const PARTS = benchParts(process.env.BENCH_PARTS);
/** Rounds of each timed tap: five, so that every built screen's push and back fits in the bench's quarter of an hour. */
const PUSH_ROUNDS = 5;
/**
 * Slows the page pushes and the bean record on both sides by the same factor, so their figures
 * compare with each other; the shop's cases take their own rate, SHOP_CPU_RATE.
 */
const PUSH_CPU_RATE = 4;
const MEMORY_LOOPS = 20;
/** The whole bench ends by this, whatever hangs. */
const BENCH_TIMEOUT_MS = 30 * 60_000;

/**
 * Resolved from this module's own place, so the builds and results land in the same directories
 * whatever directory the command is run from.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
const baselineDir = join(repo, 'bench', 'baseline');
const resultsDir = join(repo, 'bench', 'results');

/**
 * One half of the comparison, made by side(). The sections write into `results` in place, and
 * main() puts that same object in the JSON; `server` runs until main() closes it.
 */
interface Side {
  name: 'app' | 'baseline';
  dir: string;
  sizes: BuildSizes;
  server: RunningEmulator;
  subject: Subject;
  results: SideResults;
}

const began = Date.now();
/**
 * Progress goes to stderr, which leaves stdout to the table alone, so the table can be piped or
 * saved without these lines.
 */
const log = (line: string) => process.stderr.write(`bench: ${Math.round((Date.now() - began) / 1000)} s: ${line}\n`);

/**
 * Unset, empty or `both` gives a fresh copy of the list; one exact name gives a list of that name
 * alone. It runs while the module loads, for MODES, so a misspelt name throws before anything is
 * built.
 */
function throttlings(named: string | undefined): Throttling[] {
  if (!named || named === 'both') return [...THROTTLINGS];
  if ((THROTTLINGS as readonly string[]).includes(named)) return [named as Throttling];
  throw new Error(`BENCH_THROTTLING=${named}: expected ${THROTTLINGS.join(', ')} or both`);
}

/**
 * Splits on commas and drops blanks: `cold, shop` gives the set {cold, shop}. Unset or empty means
 * all four, but a lone `,` passes the first check and gives an empty set, which measures nothing.
 * One unknown name rejects the whole value.
 */
function benchParts(named: string | undefined): Set<string> {
  const all = ['cold', 'pushes', 'memory', 'shop'];
  if (!named) return new Set(all);
  const parts = named.split(',').map((p) => p.trim()).filter(Boolean);
  const unknown = parts.filter((p) => !all.includes(p));
  if (unknown.length) throw new Error(`BENCH_PARTS=${named}: expected some of ${all.join(', ')}`);
  return new Set(parts);
}

/**
 * The app is built into the temporary directory it is handed, apart from any build in the repo;
 * the baseline goes where its own config says, and main() then serves it from bench/baseline/dist.
 */
async function buildBoth(appDir: string): Promise<void> {
  log('building the app and the baseline');
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: repo,
    logLevel: 'warn',
    build: { outDir: appDir, emptyOutDir: true, manifest: true },
  });
  await build({ configFile: join(baselineDir, 'vite.config.ts'), logLevel: 'warn' });
}

/**
 * Sizes the build, starts a server of its own for it and prepares empty results. The app alone
 * gets a signed-in resident and seeded orders; the baseline starts with empty storage.
 */
async function side(name: Side['name'], dir: string, home: string): Promise<Side> {
  const isApp = name === 'app';
  const sizes = isApp
    ? measureBuild(dir, home, PageTable.map((row) => row.path), START_UP_MODULES)
    : measureBuild(dir, home, []);
  // Port 0 lets the system pick a free port, so both servers can be up at once; the address is
  // therefore known only from `server.url`, after the start.
  const server = await startEmulator({ port: 0, staticDir: dir, print: () => {} });
  let storage: Record<string, unknown> = {};
  if (isApp) {
    // A resident who signed in before: the first sample customer, with messages.
    const control = controlClient(server.url);
    const { user } = await control('/sessions', { customer: 0 });
    storage = { 'LOGIN-INFO': user };
    await control('/orders', { customer: 10001, count: BENCH_ORDERS });
  }
  // The cold start rows are made here, one for each pair of mode and start, because coldStarts()
  // looks them up and does not add any. Without the cold part the list stays empty.
  return {
    name,
    dir,
    sizes,
    server,
    subject: { url: `${server.url}/`, storage, home, paths: isApp ? appPaths(controlClient(server.url)) : baselinePaths },
    results: {
      sizes,
      coldStarts: (PARTS.has('cold') ? MODES : []).flatMap((throttling) => STARTS.map((start): ColdStartFigures => ({ start, throttling, runs: [], errors: [] }))),
      pushes: { moves: {}, runs: {}, errors: [] },
    },
  };
}

/** Each run measures every start in every mode, app and baseline alternately, so that drift touches both alike. */
async function coldStarts(sides: Side[]): Promise<Results['presets']> {
  const presets: Results['presets'] = {};
  let runner: ColdStartRunner | undefined;
  try {
    // One runner serves every run of both sides, and is closed in the finally block even when a
    // later step throws.
    runner = await startColdStart(log);
    for (let run = 1; run <= COLD_RUNS; run++) {
      for (const throttling of MODES) {
        for (const start of STARTS) {
          for (const s of sides) {
            log(`cold start ${run}/${COLD_RUNS}, ${start} start, ${throttling}: ${s.name}`);
            // The `!` holds because side() made a row for each pair from the same MODES and
            // STARTS, and this function is called only when the cold part is chosen.
            const figures = s.results.coldStarts.find((c) => c.start === start && c.throttling === throttling)!;
            try {
              const outcome = await runner.run(s.subject.url, s.subject.storage, start, throttling);
              figures.runs.push(outcome.result);
              // A run with missing figures still counts: its result is kept and what was missing
              // is listed among the errors. A run that throws adds just its message, and the loop
              // goes on to the next side.
              figures.errors.push(...(outcome.result.missing ?? []));
              presets[throttling] = outcome.preset;
            } catch (error) {
              figures.errors.push((error as Error).message);
            }
          }
        }
      }
    }
  } catch (error) {
    // Failures of single runs are caught inside the loop, so what arrives here is a failed start
    // of the runner, which is noted on every row of both sides.
    for (const s of sides) for (const c of s.results.coldStarts) c.errors.push(`Lighthouse did not start: ${(error as Error).message}`);
  } finally {
    await runner?.close();
  }
  // Spreads are taken once all runs are in. A figure a run lacks is left out instead of counted as
  // zero: tbt of 120, undefined and 0 becomes [120, 0], since a real 0 is a measurement.
  for (const s of sides) {
    for (const c of s.results.coldStarts) {
      c.fcp = spread(c.runs.map((x) => x.fcp));
      c.lcp = spread(c.runs.map((x) => x.lcp));
      c.tbt = spread(c.runs.flatMap((x) => (x.tbt === undefined ? [] : [x.tbt])));
      c.si = spread(c.runs.flatMap((x) => (x.si === undefined ? [] : [x.si])));
      c.cls = spread(c.runs.flatMap((x) => (x.cls === undefined ? [] : [x.cls])));
      c.transfer = spread(c.runs.map((x) => x.transfer));
      c.waves = spread(c.runs.flatMap((x) => (x.waves ? [x.waves.count] : [])));
    }
  }
  return presets;
}

/** The files a real start fetched, sized exactly from the build; other requests counted by kind. */
function loadedFirst(s: Side, seen: FirstLoadSeen): LoadedFirst {
  // Each script, style sheet and font is put in one of three groups: expected at first load,
  // belonging to another page, or unknown to the size check. The last two are listed by name in
  // the result.
  const size = sizer(s.dir);
  const counted = new Set([...s.sizes.firstLoad.js, ...s.sizes.firstLoad.css, ...s.sizes.firstLoad.fonts].map((f) => f.file));
  const otherPages = new Set(s.sizes.pages.filter((p) => p.path !== s.subject.home).flatMap((p) => p.own.map((f) => f.file)));
  const origin = new URL(s.subject.url).origin;
  const loaded: LoadedFirst = { homePaintMs: seen.homePaintMs, jsGzip: 0, cssGzip: 0, fontGzip: 0, files: [], fetches: [], images: 0, otherPages: [], notInSizeCheck: [], error: seen.error };
  for (const request of seen.requests) {
    const url = new URL(request.url);
    // Turns an address into a path within the build: `/assets/a%20b.js` becomes `assets/a b.js`,
    // and `/` becomes `index.html`. Another origin gives an empty string, which keeps its files
    // out of the sizes below.
    const file = url.origin === origin ? decodeURIComponent(url.pathname).replace(/^\/+/, '') || 'index.html' : '';
    if (['script', 'stylesheet', 'font'].includes(request.type) && file && existsSync(join(s.dir, file))) {
      const sized = { ...size(file), type: request.type };
      loaded.files.push(sized);
      if (request.type === 'script') loaded.jsGzip += sized.gzip;
      if (request.type === 'stylesheet') loaded.cssGzip += sized.gzip;
      if (request.type === 'font') loaded.fontGzip += sized.gzip;
      // Another page's files are tested first, so a file that is also in the first-load set is
      // still listed under otherPages.
      if (otherPages.has(file)) loaded.otherPages.push(file);
      else if (!counted.has(file)) loaded.notInSizeCheck.push(file);
    } else if (['fetch', 'xhr', 'eventsource'].includes(request.type)) {
      // Own requests are listed by path without their query; those to another origin keep the full
      // address, so they stand out.
      loaded.fetches.push(url.origin === origin ? url.pathname : url.href);
    } else if (request.type === 'image') {
      loaded.images += 1;
    }
  }
  return loaded;
}

/**
 * One browser serves the pushes, the bean record and the memory loops, in that order, and is
 * closed whatever happens. A failure on one side in pushes or memory is recorded there, and the
 * other side is still measured.
 */
async function interactions(sides: Side[]): Promise<void> {
  const { executablePath, env } = await findChromium();
  const browser = await chromium.launch({ executablePath, env, args: CHROMIUM_ARGS });
  try {
    for (const s of PARTS.has('pushes') ? sides : []) {
      log(`page pushes at ${PUSH_CPU_RATE}x CPU: ${s.name}`);
      try {
        const figures = await measurePushes(browser, s.subject, PUSH_ROUNDS, PUSH_CPU_RATE);
        s.results.loaded = loadedFirst(s, figures.firstLoad);
        // Replaces the empty placeholder from side() in one step, with the raw runs beside their
        // spreads. If measurePushes throws, the placeholder stays and takes the error message.
        s.results.pushes = {
          runs: figures.moves,
          moves: Object.fromEntries(Object.entries(figures.moves).map(([name, runs]) => [name, spread(runs)])),
          longTasks: Object.fromEntries(Object.entries(figures.longTasks).map(([name, runs]) => [name, spread(runs)])),
          errors: figures.errors,
        };
      } catch (error) {
        s.results.pushes.errors.push((error as Error).message);
      }
    }
    const app = sides.find((s) => s.name === 'app');
    if (app && PARTS.has('pushes')) {
      log(`bean record of ${BEAN_ROWS} rows at ${PUSH_CPU_RATE}x CPU: app`);
      app.results.beanRecord = await measureBeanRecord(browser, app.subject, PUSH_ROUNDS, PUSH_CPU_RATE);
    }
    for (const s of PARTS.has('memory') ? sides : []) {
      log(`memory over ${MEMORY_LOOPS} loops: ${s.name}`);
      try {
        // The app loops over the shorter selection of its moves that memoryPaths makes; the
        // baseline has just its tab switches and walks them as they are.
        const paths = s.name === 'app' ? memoryPaths(controlClient(s.server.url)) : s.subject.paths;
        s.results.memory = await measureMemory(browser, { ...s.subject, paths }, MEMORY_LOOPS);
      } catch (error) {
        s.results.memory = { loops: MEMORY_LOOPS, errors: [(error as Error).message], timersLeft: [] };
      }
    }
  } finally {
    await browser.close();
  }
}

/** The shop's cases, on the app's side, last: the list case adds goods to its emulator. */
async function shopCases(app: Side): Promise<ShopFigures> {
  const figures: ShopFigures = { detail: [] };
  let runner: ColdStartRunner | undefined;
  try {
    log('goods detail cold starts');
    runner = await startColdStart(log);
    const modes = MODES.flatMap((throttling) => STARTS.map((start) => ({ start, throttling })));
    // Failures of single runs are kept in their own rows by measureDetailColdStarts, so the catch
    // below is mainly for a runner that does not start; its one stand-alone row gives that message
    // a place in the report.
    figures.detail = await measureDetailColdStarts(runner, app.subject.url, app.subject.storage, modes, COLD_RUNS);
  } catch (error) {
    figures.detail = [{ start: 'first', throttling: MODES[0], runs: [], errors: [(error as Error).message] }];
  } finally {
    // Awaited before the browser below is launched, so the runner is shut down before the panel
    // and the list are timed.
    await runner?.close();
  }
  const { executablePath, env } = await findChromium();
  const browser = await chromium.launch({ executablePath, env, args: CHROMIUM_ARGS });
  try {
    log(`purchase panel at ${SHOP_CPU_RATE}x CPU`);
    // The panel goes before the list, so it is timed while the emulator still has its original
    // goods.
    figures.panel = await measurePanelOpen(browser, app.subject.url, app.subject.storage, PUSH_ROUNDS, SHOP_CPU_RATE);
    log(`goods list scroll at ${SHOP_CPU_RATE}x CPU`);
    figures.list = await measureListScroll(browser, app.subject.url, app.subject.storage, controlClient(app.server.url), SHOP_CPU_RATE);
  } finally {
    await browser.close();
  }
  return figures;
}

async function main(): Promise<void> {
  const started = Date.now();
  const appDir = mkdtempSync(join(tmpdir(), 'helin-bench-'));
  const sides: Side[] = [];
  try {
    await buildBoth(appDir);
    // The arguments are awaited left to right, so the app is fully set up before the baseline
    // starts. The order matters: the destructuring further down takes the first entry as the app.
    sides.push(await side('app', appDir, HOME), await side('baseline', join(baselineDir, 'dist'), HOME));
    const presets = PARTS.has('cold') ? await coldStarts(sides) : {};
    if (PARTS.has('pushes') || PARTS.has('memory')) await interactions(sides);

    const [app, baseline] = sides;
    const shop = PARTS.has('shop') ? await shopCases(app) : undefined;
    const results: Results = {
      at: new Date().toISOString(),
      durationMs: Date.now() - started,
      throttlings: MODES,
      presets,
      pushCpuRate: PUSH_CPU_RATE,
      pushRounds: PUSH_ROUNDS,
      memoryLoops: MEMORY_LOOPS,
      coldRuns: COLD_RUNS,
      app: app.results,
      baseline: baseline.results,
      shop,
    };
    mkdirSync(resultsDir, { recursive: true });
    const json = JSON.stringify(results, null, 2);
    // Colons and dots become hyphens, as some file systems refuse colons in names: a time of
    // `10:20:30.456Z` ends up as `10-20-30-456Z`. Names therefore sort by time.
    const file = join(resultsDir, `bench-${results.at.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, json);
    writeFileSync(join(resultsDir, 'latest.json'), json);
    process.stdout.write(table(results));
    log(`figures written to ${file} (${Math.round(results.durationMs / 1000)} s)`);
  } finally {
    // A server that fails to close is ignored, so that the other one is still closed and the
    // temporary build still removed.
    for (const s of sides) await s.server.close().catch(() => {});
    rmSync(appDir, { recursive: true, force: true });
  }
}

/**
 * Exit code 2 tells a run that hung from one that failed, which ends with 1.
 */
const watchdog = setTimeout(() => {
  log(`did not finish within ${BENCH_TIMEOUT_MS / 60_000} min`);
  process.exit(2);
}, BENCH_TIMEOUT_MS);
// Without this the pending timer alone would keep the process alive.
watchdog.unref();

// Exits explicitly on success too, so a handle left open by a browser or server cannot hold the
// process back.
main().then(
  () => process.exit(0),
  (error) => {
    log(`failed: ${(error as Error).stack ?? error}`);
    process.exit(1);
  },
);
