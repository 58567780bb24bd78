// Page pushes and memory, driven with real taps in the system Chromium at a phone's size.
import type { Browser, BrowserContext, CDPSession, Locator, Page, Request } from 'playwright-core';
import { withTimeout } from './coldstart';
import type { LiveTimer } from './inpage';
import { installProbe } from './inpage';

/** One tap and the page it must bring up. */
export interface Move {
  name: string;
  /** Timed from the tap to the first paint of `to`; untimed moves only bring the app where the next move starts. */
  timed: boolean;
  /** What is tapped; a move without it opens `go`. */
  tap?: (page: Page) => Locator;
  /**
   * Instead of a tap, an untimed move may open an address (`#/path?query`), as a link from outside the app does:
   * for a page that the first page has no control for.
   */
  go?: string;
  to: string;
  /**
   * Untimed, before the move: what a resident does on the page first that is no push (ticking a cart line), or a
   * change of the emulated world that the page needs (a house with nothing owed, for the prepay button).
   */
  before?: (page: Page) => Promise<unknown>;
  /** Waited for (untimed) before the next move, e.g. the list's first row. */
  ready?: (page: Page) => Locator;
  /**
   * Once the page is ready, the page on top is scrolled to its end `times` times, each time until more `rows`
   * are drawn (the next page of a list), and the longest task on the way is recorded (page pushes only).
   */
  scroll?: { times: number; rows: (page: Page) => Locator };
}

/** Moves that start and end on the first page; a failure ends that path only. */
export type Path = Move[];

export interface Subject {
  url: string;
  /** LocalStore entries in place before the app starts. */
  storage: Record<string, unknown>;
  home: string;
  paths: Path[];
}

export interface FirstLoadSeen {
  /** Unthrottled: from the navigation to the home page's first paint. */
  homePaintMs?: number;
  error?: string;
  /** Requests the app made before the home page first painted (`type` as the browser classes them). */
  requests: { url: string; type: string }[];
}

export interface PushFigures {
  /** Per timed move: the milliseconds of each round that reached it. */
  moves: Record<string, number[]>;
  /** Per move that scrolls: the longest task of each round's scrolling, in ms (0: none of 50 ms or more). */
  longTasks: Record<string, number[]>;
  errors: string[];
  firstLoad: FirstLoadSeen;
}

export interface MemoryFigures {
  loops: number;
  first?: MemorySample;
  last?: MemorySample;
  errors: string[];
  /** Live timers set on pages that were left, after the last loop and a wait for short ones to fire. */
  timersLeft: LiveTimer[];
}

export interface MemorySample {
  /** The engine's whole heap, compiled code included. */
  heapUsed: number;
  /** JavaScript objects only, the live data of the page (see snapshotBytes): what the leak target counts. */
  objects: number;
  /** Compiled code in the same snapshot, which grows while the engine optimises what the loops run. */
  code: number;
  nodes: number;
  listeners: number;
}

const MOVE_TIMEOUT_MS = 10_000;
const READY_TIMEOUT_MS = 10_000;
/** A resident looks at a page before the next tap; the page's own requests settle meanwhile. */
const SETTLE_MS = 300;
const TIMERS_GRACE_MS = 3_000;

// The harness of the browser journeys: a phone of 375 x 812 CSS pixels, touch, Chinese locale.
async function phone(browser: Browser, subject: Subject): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Source text, not a function: the bundler's name helper (`__name`) would be missing in the page.
  await context.addInitScript({
    content:
      `var __name = globalThis.__name || ((target) => target);\n(${installProbe.toString()})();\n` +
      `window.__bench.arm(${JSON.stringify(subject.home)}, 30000, true);`,
  });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, subject.storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function openHome(page: Page, subject: Subject): Promise<FirstLoadSeen> {
  const started: { url: string; type: string; at: number }[] = [];
  const record = (request: Request) => started.push({ url: request.url(), type: request.resourceType(), at: Date.now() });
  page.on('request', record);
  try {
    await page.goto(subject.url, { timeout: 30_000 });
    const painted = await withTimeout(page.evaluate(() => window.__bench.result()), 35_000, 'home page');
    const paintedAt = await page.evaluate(() => window.__bench.paintedAt());
    const requests = started.filter((r) => r.at <= paintedAt).map(({ url, type }) => ({ url, type }));
    return { homePaintMs: painted.ms, error: painted.error, requests };
  } finally {
    page.off('request', record);
  }
}

/** Opens the address of an untimed move and waits until its page is on top and ready. */
async function open(page: Page, move: Move & { go: string }): Promise<number> {
  await page.evaluate((hash) => (location.hash = hash), move.go);
  await page.locator(`section[data-page="${move.to}"]:visible`).waitFor({ state: 'visible', timeout: READY_TIMEOUT_MS });
  await move.ready?.(page).first().waitFor({ state: 'visible', timeout: READY_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
  return 0;
}

/** Taps `move` and resolves to the milliseconds to the next page's first paint. */
async function perform(page: Page, move: Move): Promise<number> {
  await move.before?.(page);
  if (move.go !== undefined && !move.timed) return open(page, { ...move, go: move.go });
  if (!move.tap) throw new Error(`"${move.name}" has nothing to tap`);
  const target = move.tap(page);
  await target.waitFor({ state: 'visible', timeout: READY_TIMEOUT_MS }).catch(() => {
    throw new Error(`nothing to tap for "${move.name}"`);
  });
  await page.evaluate(([to, ms]) => window.__bench.arm(to, ms), [move.to, MOVE_TIMEOUT_MS] as const);
  await target.tap({ timeout: READY_TIMEOUT_MS });
  const outcome = await withTimeout(page.evaluate(() => window.__bench.result()), MOVE_TIMEOUT_MS + 5_000, move.name);
  if (outcome.error || outcome.ms === undefined) throw new Error(outcome.error ?? 'no paint');
  if (move.ready) {
    await move.ready(page).first().waitFor({ state: 'visible', timeout: READY_TIMEOUT_MS }).catch(() => {
      throw new Error(`"${move.name}": the page never became ready`);
    });
  }
  await page.waitForTimeout(SETTLE_MS);
  return outcome.ms;
}

/** Scrolls the page on top to its end as `move` says; resolves to the longest task meanwhile (0 when none). */
async function scrollThrough(page: Page, move: Move & { scroll: NonNullable<Move['scroll']> }): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __longTasks?: PerformanceObserver };
    w.__longest = 0;
    w.__longTasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    w.__longTasks.observe({ type: 'longtask' });
  });
  const body = page.locator('section[data-page]:visible .page-frame__body');
  for (let i = 0; i < move.scroll.times; i++) {
    const before = await move.scroll.rows(page).count();
    // As a finger does: through the rows towards the end, then onto it (reaching the end counts once per arrival).
    await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 400;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while ((await move.scroll.rows(page).count()) <= before) {
      if (Date.now() > deadline) throw new Error(`"${move.name}": scroll ${i + 1} drew no more rows`);
      await page.waitForTimeout(50);
    }
  }
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => {
    const w = window as unknown as { __longest: number; __longTasks?: PerformanceObserver };
    w.__longTasks?.disconnect();
    return w.__longest;
  });
}

/** Runs each path once; a failed path is recorded ("move: reason") and the app reloaded on its first page. */
async function walk(page: Page, subject: Subject, onMove: (move: Move, ms: number) => void, onScroll?: (move: Move, longest: number) => void): Promise<string[]> {
  const errors: string[] = [];
  for (const path of subject.paths) {
    let current = path[0]?.name;
    try {
      for (const move of path) {
        current = move.name;
        onMove(move, await perform(page, move));
        if (onScroll && move.scroll) onScroll(move, await scrollThrough(page, { ...move, scroll: move.scroll }));
      }
    } catch (error) {
      errors.push(`${current}: ${(error as Error).message}`);
      await openHome(page, subject).catch(() => {});
    }
  }
  return errors;
}

export async function measurePushes(browser: Browser, subject: Subject, rounds: number, cpuRate: number): Promise<PushFigures> {
  const { context, page, cdp } = await phone(browser, subject);
  try {
    const firstLoad = await openHome(page, subject);
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const moves: PushFigures['moves'] = {};
    const longTasks: PushFigures['longTasks'] = {};
    for (const move of subject.paths.flat().filter((m) => m.timed)) moves[move.name] = [];
    for (const move of subject.paths.flat().filter((m) => m.scroll)) longTasks[move.name] = [];
    const errors: string[] = [];
    for (let round = 1; round <= rounds; round++) {
      const failed = await walk(
        page,
        subject,
        (move, ms) => {
          if (move.timed) moves[move.name].push(ms);
        },
        (move, longest) => longTasks[move.name].push(longest),
      );
      errors.push(...failed.map((e) => `round ${round}: ${e}`));
    }
    return { moves, longTasks, errors, firstLoad };
  } finally {
    await context.close().catch(() => {});
  }
}

async function sample(cdp: CDPSession): Promise<MemorySample> {
  // Twice: a first collection can leave objects whose finalisation frees more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const { objects, code } = await snapshotBytes(cdp);
  return { heapUsed: heap.usedSize, objects, code, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

// What a heap snapshot counts as the page's own data. Compiled code grows while the engine optimises what the loops
// run, and the browser's own records (performance entries, the protocol's copies of responses) are not the app's.
const OBJECT_KINDS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint']);

/** Bytes of JavaScript objects and of compiled code alive in the page, from a heap snapshot (after the collections above). */
async function snapshotBytes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await withTimeout(cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false }), 60_000, 'heap snapshot');
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const kinds = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = kinds[snapshot.nodes[i + typeAt]];
    if (OBJECT_KINDS.has(kind)) objects += snapshot.nodes[i + sizeAt];
    else if (kind === 'code') code += snapshot.nodes[i + sizeAt];
  }
  return { objects, code };
}

export async function measureMemory(browser: Browser, subject: Subject, loops: number): Promise<MemoryFigures> {
  const { context, page, cdp } = await phone(browser, subject);
  const figures: MemoryFigures = { loops, errors: [], timersLeft: [] };
  try {
    await openHome(page, subject);
    await cdp.send('Performance.enable');
    for (let loop = 1; loop <= loops; loop++) {
      const errors = await walk(page, subject, () => {});
      figures.errors.push(...errors.map((e) => `loop ${loop}: ${e}`));
      if (loop === 1) figures.first = await sample(cdp);
    }
    figures.last = await sample(cdp);
    const deadline = Date.now() + TIMERS_GRACE_MS;
    do {
      figures.timersLeft = await page.evaluate(() => window.__bench.timersOfLeftPages());
      if (!figures.timersLeft.length) break;
      await page.waitForTimeout(250);
    } while (Date.now() < deadline);
    return figures;
  } finally {
    await context.close().catch(() => {});
  }
}
