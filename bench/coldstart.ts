// Cold start of the first page at Lighthouse's mobile preset (its default settings: a 412 px phone screen, CPU 4x
// slower, 150 ms round trip and 1.6 Mbit/s, simulated from the observed load), one fresh load per run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

export interface ColdStart {
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes transferred by the whole load, as Lighthouse counts them. */
  transfer: number;
  requests: number;
  /** What Lighthouse took as the largest paint. */
  lcpElement?: string;
  /** Files that held up the first paint, with Lighthouse's estimate of the time they cost. */
  renderBlocking: { url: string; ms: number }[];
  /** The longest chain of requests one after another, as Lighthouse found it. */
  longestChain: string[];
}

export interface Preset {
  formFactor: string;
  throttlingMethod: string;
  rttMs: number;
  throughputKbps: number;
  cpuSlowdownMultiplier: number;
}

export interface ColdStartRunner {
  /** One cold load of `url`, localStorage holding `storage` from the document's start. */
  run(url: string, storage: Record<string, unknown>): Promise<{ result: ColdStart; preset: Preset }>;
  close(): Promise<void>;
}

/** Chromium runs as the machine's user; as root it only starts without its sandbox. */
export const sandboxFlags = () => (process.getuid?.() === 0 ? ['--no-sandbox'] : []);

/**
 * `throttling` 'simulate' is the preset's own: one fast load, the slow phone and network computed from it.
 * 'devtools' slows the real load instead, so that waits which the simulation leaves out (answers awaited one after
 * another) count too; it takes longer and varies more.
 */
export async function startColdStart(throttling: 'simulate' | 'devtools' = 'simulate'): Promise<ColdStartRunner> {
  const flags = throttling === 'devtools' ? { throttlingMethod: 'devtools' as const } : {};
  const { executablePath, env } = await findChromium();
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    envVars: env,
    chromeFlags: [...CHROMIUM_ARGS, ...sandboxFlags()],
    logLevel: 'silent',
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });

  return {
    async run(url, storage) {
      const page = await browser.newPage();
      try {
        // Lighthouse clears the origin's storage before it loads the page; the resident's data is put back as the
        // document starts, as the phone would have it.
        await page.evaluateOnNewDocument(
          (origin: string, entries: Record<string, unknown>) => {
            if (location.origin !== origin) return;
            for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
          },
          new URL(url).origin,
          storage,
        );
        const outcome = await withTimeout(
          lighthouse(url, { logLevel: 'error', output: 'json', onlyCategories: ['performance'], ...flags }, undefined, page),
          120_000,
          'Lighthouse run',
        );
        const lhr = outcome?.lhr;
        if (!lhr) throw new Error('Lighthouse gave no result');
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        const settings = lhr.configSettings;
        // Applied throttling stretches each request's latency to what the simulation's round trip amounts to.
        const applied = settings.throttlingMethod === 'devtools';
        const t = settings.throttling;
        const preset: Preset = {
          formFactor: settings.formFactor,
          throttlingMethod: settings.throttlingMethod,
          rttMs: (applied ? t.requestLatencyMs : t.rttMs) ?? 0,
          throughputKbps: (applied ? t.downloadThroughputKbps : t.throughputKbps) ?? 0,
          cpuSlowdownMultiplier: t.cpuSlowdownMultiplier ?? 1,
        };
        return { result: readResult(lhr), preset };
      } finally {
        await page.close().catch(() => {});
      }
    },
    async close() {
      await browser.disconnect().catch(() => {});
      chrome.kill();
    },
  };
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function readResult(lhr: Lhr): ColdStart {
  const audit = (id: string) => lhr.audits[id];
  const value = (id: string) => {
    const found = audit(id)?.numericValue;
    if (typeof found !== 'number') throw new Error(`Lighthouse measured no ${id}: ${audit(id)?.errorMessage ?? 'no value'}`);
    return found;
  };
  const items = (id: string) => ((audit(id)?.details as { items?: any[] } | undefined)?.items ?? []) as any[];
  const lcpItem = items('largest-contentful-paint-element')[0]?.items?.[0]?.node;
  return {
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transfer: value('total-byte-weight'),
    requests: items('network-requests').length,
    lcpElement: lcpItem ? `${lcpItem.nodeLabel ?? ''} (${lcpItem.selector ?? ''})` : undefined,
    renderBlocking: items('render-blocking-resources').map((item) => ({ url: item.url, ms: item.wastedMs ?? 0 })),
    longestChain: longestChain((audit('critical-request-chains')?.details as any)?.chains ?? {}),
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
