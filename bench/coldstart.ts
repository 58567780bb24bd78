import { appendFileSync } from 'node:fs';
// Cold starts of the first page with Lighthouse's mobile preset (a 412 px phone screen, CPU 4x slower, Slow 4G),
// one load per run, either the first start ever or a return start. Each run begins with the origin forgotten: no
// storage of any kind and nothing in the HTTP cache.
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import type { Lhr, Runner, RunnerBrowser as Browser, RunnerPage as Page } from './tools';
import { loadRunner } from './tools';
import type { Waves } from './waves';
import { wavesBefore } from './waves';

/**
 * 'devtools' slows the real load (the preset's Slow 4G as added latency and bandwidth per request, CPU 4x), so that
 * waits which a simulation leaves out (answers awaited one after another) count too; it varies more, and Lighthouse
 * waits 5.25 s of quiet after it. 'simulate' is the preset's own: one fast load, the slow phone and network computed
 * from it.
 */
export type Throttling = 'devtools' | 'simulate';
export const THROTTLINGS: readonly Throttling[] = ['devtools', 'simulate'];

/**
 * 'first': the first start ever, with nothing stored but the signed-in session. 'return': a resident opening the
 * app again, with what an earlier start of the app in the same browser left: its LocalStore, the HTTP cache and the
 * app's own cache (its service worker's).
 */
export type Start = 'first' | 'return';
export const STARTS: readonly Start[] = ['first', 'return'];

export interface ColdStart {
  fcp: number;
  lcp: number;
  /** Lighthouse cannot always give it (no quiet window after a slow load): that run then counts for the others. */
  tbt?: number;
  /** Speed Index: how soon the screen looks as it ends up (a screen that keeps moving never does). */
  si?: number;
  cls?: number;
  /** Figures this run could not give, with Lighthouse's reason. */
  missing?: string[];
  /** Bytes transferred by the whole load, as Lighthouse counts them (a return start's cache hits transfer none). */
  transfer: number;
  requests: number;
  /** What Lighthouse took as the largest paint. */
  lcpElement?: string;
  /** The address of the largest paint's picture, when it is a picture. */
  lcpPicture?: string;
  /** 'devtools' only: requests in a row before the picture was asked for, as observed in this load (wavesBefore). */
  waves?: Waves;
  /** Files that held up the first paint, with Lighthouse's estimate of the time they cost. */
  renderBlocking: { url: string; ms: number }[];
  /** The longest chain of render-critical requests (scripts, styles, fonts; no calls, no pictures). */
  longestChain: string[];
  /** Return start: the LocalStore keys the earlier start left. */
  storedBefore?: string[];
}

export interface Preset {
  formFactor: string;
  throttlingMethod: string;
  /** 'simulate': the round trip it computes with; 'devtools': the latency added to each request. */
  rttMs: number;
  /** Download, in Lighthouse's kbit/s (1 kbit = 1024 bits). */
  throughputKbps: number;
  /** 'devtools' only: the upload it applies. */
  uploadKbps?: number;
  cpuSlowdownMultiplier: number;
}

export interface ColdStartRunner {
  /** One start of `url` with `throttling`; `storage` is the resident's LocalStore before the first start. */
  run(url: string, storage: Record<string, unknown>, start: Start, throttling: Throttling): Promise<{ result: ColdStart; preset: Preset }>;
  close(): Promise<void>;
}

/** Chromium runs as the machine's user; as root it only starts without its sandbox. */
export const sandboxFlags = () => (process.getuid?.() === 0 ? ['--no-sandbox'] : []);

// What the figures are read from; the rest of the performance category (screenshots, diagnostics) only costs time.
const AUDITS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
  'total-byte-weight',
  'network-requests',
  'long-tasks',
  'largest-contentful-paint-element',
  'prioritize-lcp-image',
  'render-blocking-resources',
  'critical-request-chains',
];

/** The earlier start is over once the network has been quiet this long (the push stream may stay open). */
const EARLIER_START_QUIET_MS = 1_000;
const EARLIER_START_TIMEOUT_MS = 30_000;
const LIGHTHOUSE_TIMEOUT_MS = 120_000;

export async function startColdStart(log: (line: string) => void): Promise<ColdStartRunner> {
  const runner = await loadRunner(log);
  const { lighthouse } = runner;
  const { executablePath, env } = await findChromium();
  // One profile for the whole bench: its disk cache is what a return start finds.
  const chrome = await runner.launchChrome({
    chromePath: executablePath,
    envVars: env,
    chromeFlags: [...CHROMIUM_ARGS, ...sandboxFlags()],
    logLevel: 'silent',
  });
  const browser = await runner.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });

  return {
    async run(url, storage, start, throttling) {
      const origin = new URL(url).origin;
      await withPage(browser, (page) => forget(page, origin));
      const storedBefore = start === 'return' ? await withPage(browser, (page) => earlierStart(runner, page, url, storage)) : undefined;
      return withPage(browser, async (page) => {
        if (start === 'first') await seed(page, origin, storage);
        const outcome = await withTimeout(
          lighthouse(
            url,
            {
              logLevel: 'error',
              output: 'json',
              onlyAudits: AUDITS,
              throttlingMethod: throttling,
              // Lighthouse empties the HTTP cache before it loads the page; a return start keeps it.
              disableStorageReset: start === 'return',
              disableFullPageScreenshot: true,
            },
            undefined,
            page,
          ),
          LIGHTHOUSE_TIMEOUT_MS,
          'Lighthouse run',
        );
        const lhr = outcome?.lhr;
        if (!lhr) throw new Error('Lighthouse gave no result');
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        return { result: { ...readResult(lhr, throttling), storedBefore }, preset: readPreset(lhr) };
      });
    },
    async close() {
      await browser.disconnect().catch(() => {});
      chrome.kill();
    },
  };
}

async function withPage<T>(browser: Browser, work: (page: Page) => Promise<T>): Promise<T> {
  const page = await browser.newPage();
  try {
    return await work(page);
  } finally {
    await page.close().catch(() => {});
  }
}

/** Everything the browser keeps for `origin`: LocalStore and the other stores, cookies, the HTTP cache. */
async function forget(page: Page, origin: string): Promise<void> {
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** The resident's LocalStore, in place as each document of `origin` starts. */
function seed(page: Page, origin: string, storage: Record<string, unknown>) {
  return page.evaluateOnNewDocument(
    (at: string, entries: Record<string, unknown>) => {
      if (location.origin !== at) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    },
    origin,
    storage,
  );
}

/**
 * An unmeasured first start on the phone Lighthouse emulates, left once the network is quiet: what it stored and
 * what the browser cached are what the measured return start finds. Unthrottled, since only what it leaves matters.
 */
async function earlierStart(runner: Runner, page: Page, url: string, storage: Record<string, unknown>): Promise<string[]> {
  const { screenEmulationMetrics, userAgents } = runner;
  const screen = screenEmulationMetrics.mobile;
  await page.emulate({
    viewport: { width: screen.width, height: screen.height, deviceScaleFactor: screen.deviceScaleFactor, isMobile: true, hasTouch: true },
    userAgent: userAgents.mobile,
  });
  await seed(page, new URL(url).origin, storage);
  await page.goto(url, { waitUntil: 'load', timeout: EARLIER_START_TIMEOUT_MS });
  await page.waitForNetworkIdle({ idleTime: EARLIER_START_QUIET_MS, concurrency: 1, timeout: EARLIER_START_TIMEOUT_MS }).catch(() => {
    throw new Error(`the earlier start did not settle within ${EARLIER_START_TIMEOUT_MS} ms`);
  });
  return page.evaluate(() => Object.keys(localStorage).sort());
}

function readPreset(lhr: Lhr): Preset {
  const settings = lhr.configSettings;
  const t = settings.throttling;
  const applied = settings.throttlingMethod === 'devtools';
  return {
    formFactor: settings.formFactor,
    throttlingMethod: settings.throttlingMethod,
    rttMs: (applied ? t.requestLatencyMs : t.rttMs) ?? 0,
    throughputKbps: (applied ? t.downloadThroughputKbps : t.throughputKbps) ?? 0,
    uploadKbps: applied ? t.uploadThroughputKbps : undefined,
    cpuSlowdownMultiplier: t.cpuSlowdownMultiplier ?? 1,
  };
}

function readResult(lhr: Lhr, throttling: Throttling): ColdStart {
  const audit = (id: string) => lhr.audits[id];
  const why = (id: string) => `Lighthouse measured no ${id}: ${audit(id)?.errorMessage ?? 'no value'}`;
  const value = (id: string) => {
    const found = audit(id)?.numericValue;
    if (typeof found !== 'number') throw new Error(why(id));
    return found;
  };
  const missing: string[] = [];
  const optional = (id: string) => {
    const found = audit(id)?.numericValue;
    if (typeof found === 'number') return found;
    missing.push(why(id));
    return undefined;
  };
  const details = (id: string) => audit(id)?.details as { items?: any[]; debugData?: any; chains?: any } | undefined;
  const items = (id: string) => (details(id)?.items ?? []) as any[];
  const lcpItem = items('largest-contentful-paint-element')[0]?.items?.[0]?.node;
  // The audit's path of initiators starts at the picture whenever the largest paint is a picture that came over the
  // network (from the cache included).
  const lcpPicture: string | undefined = details('prioritize-lcp-image')?.debugData?.initiatorPath?.[0]?.url;
  const requests = items('network-requests');
  // BENCH_REQUESTS=file appends each run's requests with their timings, and its long tasks (what TBT counts), to see
  // where a start waits.
  if (process.env.BENCH_REQUESTS) appendFileSync(process.env.BENCH_REQUESTS, `${JSON.stringify({ throttling, requests, longTasks: items('long-tasks') })}\n`);
  // A simulated run observes an unthrottled load, whose requests are too quick for their order to mean waiting.
  return {
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: optional('total-blocking-time'),
    si: optional('speed-index'),
    cls: optional('cumulative-layout-shift'),
    transfer: value('total-byte-weight'),
    requests: requests.length,
    lcpElement: lcpItem ? `${lcpItem.nodeLabel ?? ''} (${lcpItem.selector ?? ''})` : undefined,
    lcpPicture,
    waves: lcpPicture && throttling === 'devtools' ? wavesBefore(requests, lcpPicture) : undefined,
    renderBlocking: items('render-blocking-resources').map((item) => ({ url: item.url, ms: item.wastedMs ?? 0 })),
    longestChain: longestChain(details('critical-request-chains')?.chains ?? {}),
    missing: missing.length ? missing : undefined,
  };
}

/** The deepest path through Lighthouse's tree of critical request chains, as the files' addresses. */
function longestChain(chains: Record<string, { request: { url: string }; children?: Record<string, unknown> }>): string[] {
  let best: string[] = [];
  const walk = (level: typeof chains, path: string[]) => {
    for (const node of Object.values(level)) {
      const next = [...path, node.request.url];
      if (next.length > best.length) best = next;
      if (node.children) walk(node.children as typeof chains, next);
    }
  };
  walk(chains, []);
  return best;
}

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
