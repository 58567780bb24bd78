// The benchmark's figures: their shape in the JSON under bench/results/ and the table printed from them.
import { Budget, KB } from './budget';
import type { BuildSizes, SizedFile } from './bundle';
import type { ColdStart, Preset, Start, Throttling } from './coldstart';
import { STARTS } from './coldstart';
import type { MemoryFigures } from './interact';

export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function spread(values: number[]): Spread | undefined {
  if (!values.length) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/** The bean record with a long history (bench/beanrecord.ts). */
export interface BeanRecordFigures {
  /** Tap on "财豆" to the bean record's first paint, per round. */
  push: Spread | undefined;
  /** Changes in the history, and the rows a page of the back end brings. */
  history: number;
  pageSize: number;
  rows: number;
  /** Long tasks (over 50 ms) while the list loaded and scrolled to its end, and the longest of them. */
  longTasks: number;
  longestTaskMs: number;
  /** From the first scroll to the end line, pages loading included, and the frames drawn on the way. */
  scrollMs: number;
  frames: number;
  errors: string[];
}

/** What a real start fetched before the home page first painted, each file sized exactly from the build. */
export interface LoadedFirst {
  homePaintMs?: number;
  jsGzip: number;
  cssGzip: number;
  fontGzip: number;
  files: (SizedFile & { type: string })[];
  /** Calls to the back ends and other fetches by then: each one before the first paint is a round trip. */
  fetches: string[];
  images: number;
  /** Other pages' own code fetched by then (the other tabs' code is fetched ahead of their first use). */
  otherPages: string[];
  /** Scripts and styles the start fetched that the size check does not count (see START_UP_MODULES). */
  notInSizeCheck: string[];
  error?: string;
}

/** One start measured with one throttling mode, over the bench's runs. */
export interface ColdStartFigures {
  start: Start;
  throttling: Throttling;
  runs: ColdStart[];
  errors: string[];
  fcp?: Spread;
  lcp?: Spread;
  tbt?: Spread;
  si?: Spread;
  cls?: Spread;
  transfer?: Spread;
  /** Requests in a row up to the largest paint's picture ('devtools' runs whose largest paint is a picture). */
  waves?: Spread;
}

export interface SideResults {
  sizes: BuildSizes;
  loaded?: LoadedFirst;
  coldStarts: ColdStartFigures[];
  pushes: {
    moves: Record<string, Spread | undefined>;
    runs: Record<string, number[]>;
    /** Per move that scrolls a list: the longest task while it scrolled (0: none). */
    longTasks?: Record<string, Spread | undefined>;
    errors: string[];
  };
  /** The app only: the baseline has no such page. */
  beanRecord?: BeanRecordFigures;
  memory?: MemoryFigures;
}

/** The shop's cases (bench/shop.ts). */
export interface ShopFigures {
  list?: { rows: number; longTasks: number; longestTaskMs: number; scrolledPx: number; nodes: number; error?: string };
  panel?: { opens: Spread | undefined; runs: number[]; error?: string };
  detail: { start: Start; throttling: Throttling; lcp?: Spread; runs: number[]; errors: string[] }[];
}

export interface Results {
  at: string;
  durationMs: number;
  /** The modes measured, the main one first. */
  throttlings: Throttling[];
  presets: Partial<Record<Throttling, Preset>>;
  pushCpuRate: number;
  pushRounds: number;
  memoryLoops: number;
  coldRuns: number;
  app: SideResults;
  baseline: SideResults;
  /** The shop's cases, measured in the app only. */
  shop?: ShopFigures;
}

const kb = (bytes: number | undefined) => (bytes === undefined ? 'n/a' : `${(bytes / KB).toFixed(1)} KB`);
const ms = (value: number | undefined) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`);
const ratio = (app: number | undefined, base: number | undefined) =>
  app === undefined || base === undefined || base === 0 ? '' : `${(app / base).toFixed(2)}x`;
/** The figure as median [min–max]; with `of`, the runs it was meant to have, the count when fewer gave it. */
export const rangeOf = (s: Spread | undefined, unit: (v: number) => string, of?: number) =>
  s ? `${unit(s.median)} [${unit(s.min)}–${unit(s.max)}]${of !== undefined && s.n < of ? ` (${s.n} of ${of})` : ''}` : of ? `n/a (0 of ${of})` : 'n/a';
const verdict = (ok: boolean | undefined) => (ok === undefined ? '?' : ok ? 'ok' : 'MISSED');

type Row = [label: string, app: string, baseline: string, ratio: string, target: string, verdict: string];

export function growth(memory: MemoryFigures | undefined, key: 'heapUsed' | 'objects' | 'code' | 'nodes'): number | undefined {
  if (!memory?.first || !memory.last) return undefined;
  return (memory.last[key] - memory.first[key]) / memory.first[key];
}

export function table(r: Results): string {
  const { app, baseline: base } = r;
  const rows: (Row | string)[] = [];
  const section = (title: string) => rows.push(title);

  section('Bytes, gzip');
  const fa = app.sizes.firstLoad;
  const fb = base.sizes.firstLoad;
  rows.push(['home first load: JS', kb(fa.jsGzip), kb(fb.jsGzip), ratio(fa.jsGzip, fb.jsGzip), `<= ${kb(Budget.homeFirstLoadJs)}`, verdict(fa.jsGzip <= Budget.homeFirstLoadJs)]);
  rows.push(['home first load: CSS', kb(fa.cssGzip), kb(fb.cssGzip), ratio(fa.cssGzip, fb.cssGzip), `<= ${kb(Budget.homeFirstLoadCss)}`, verdict(fa.cssGzip <= Budget.homeFirstLoadCss)]);
  rows.push(['  of it fonts inlined (raw)', kb(fa.inlinedFontBytes), kb(fb.inlinedFontBytes), '', '', '']);
  rows.push(['font files that CSS names', kb(fa.fontGzip), kb(fb.fontGzip), '', '', '']);
  const la = app.loaded;
  const lb = base.loaded;
  rows.push(['as a real start loaded: JS', kb(la?.jsGzip), kb(lb?.jsGzip), ratio(la?.jsGzip, lb?.jsGzip), '', '']);
  rows.push(['as a real start loaded: CSS', kb(la?.cssGzip), kb(lb?.cssGzip), ratio(la?.cssGzip, lb?.cssGzip), '', '']);
  rows.push(['as a real start loaded: fonts', kb(la?.fontGzip), kb(lb?.fontGzip), '', '', '']);
  rows.push(['fetches before the first paint', String(la?.fetches.length ?? 'n/a'), String(lb?.fetches.length ?? 'n/a'), '', '', '']);
  const heaviest = [...app.sizes.pages].sort((a, b) => b.ownJsGzip - a.ownJsGzip)[0];
  rows.push([
    `largest page: ${heaviest?.path ?? 'none'}`,
    kb(heaviest?.ownJsGzip ?? 0),
    '',
    '',
    `<= ${kb(Budget.pageChunkJs)}`,
    verdict((heaviest?.ownJsGzip ?? 0) <= Budget.pageChunkJs),
  ]);

  for (const start of STARTS) {
    for (const throttling of r.throttlings) {
      const ca = app.coldStarts.find((c) => c.start === start && c.throttling === throttling);
      const cb = base.coldStarts.find((c) => c.start === start && c.throttling === throttling);
      if (!ca && !cb) continue;
      const [mode, preset] = modeTitle(throttling, r.presets[throttling]);
      section(`Cold start, ${START_TITLE[start]}: ${mode}\n  ${preset}, median [min–max] of ${r.coldRuns}`);
      coldStartRows(rows, start, throttling, r.coldRuns, ca, cb);
    }
  }

  // A section left out by BENCH_PARTS has no figures and no errors: it is left out of the table too.
  if (Object.keys(app.pushes.moves).length || app.pushes.errors.length) pushRows(rows, r);

  const beans = app.beanRecord;
  if (beans) {
    section(`Bean record with a long history, at ${r.pushCpuRate}x CPU: the push from the my tab, then a scroll through every row`);
    rows.push(['my tab → bean record', rangeOf(beans.push, ms, r.pushRounds), 'n/a', '', '< 100 ms', verdict(beans.push && beans.push.median < 100)]);
    rows.push([`rows loaded (pages of ${beans.pageSize})`, String(beans.rows), '', '', String(beans.history), verdict(beans.rows === beans.history)]);
    rows.push(['long tasks while scrolling', `${beans.longTasks} (longest ${ms(beans.longestTaskMs)})`, '', '', '0', verdict(beans.errors.length === 0 ? beans.longTasks === 0 : undefined)]);
    rows.push(['scroll to the end line, 100 px a frame', `${ms(beans.scrollMs)}, ${beans.frames ? (beans.scrollMs / beans.frames).toFixed(1) : 'n/a'} ms a frame`, '', '', '', '']);
  }

  if (app.memory || base.memory) memoryRows(rows, r);

  if (r.shop) shopRows(rows, r);

  return render(rows) + notes(r);
}

function pushRows(rows: (Row | string)[], r: Results): void {
  const { app, baseline: base } = r;
  const section = (title: string) => rows.push(title);
  section(`Page push, tap to the next page's first paint at ${r.pushCpuRate}x CPU, median [min–max] of ${r.pushRounds}`);
  const floor = spread(Object.values(base.pushes.runs).flat());
  for (const [name, figure] of Object.entries(app.pushes.moves)) {
    const own = base.pushes.moves[name];
    const against = own ?? floor;
    rows.push([
      name,
      rangeOf(figure, ms, r.pushRounds),
      own ? rangeOf(own, ms, r.pushRounds) : `${rangeOf(floor, ms)} *`,
      ratio(figure?.median, against?.median),
      '< 100 ms',
      verdict(figure && figure.median < 100),
    ]);
  }
  for (const [name, figure] of Object.entries(app.pushes.longTasks ?? {})) {
    rows.push([`${name}, scrolled: longest task`, rangeOf(figure, ms), '', '', 'none (< 50 ms)', verdict(figure && figure.max < 50)]);
  }
}

function memoryRows(rows: (Row | string)[], r: Results): void {
  const { app, baseline: base } = r;
  const section = (title: string) => rows.push(title);
  section(`Memory after ${r.memoryLoops} loops of opening and leaving pages, after a forced collection`);
  const ma = app.memory;
  const mb = base.memory;
  const pct = (v: number | undefined) => (v === undefined ? 'n/a' : `${(v * 100).toFixed(1)}%`);
  // The leak target counts the live JavaScript objects; compiled code and the whole heap stand beside it.
  rows.push(['JS objects (snapshot), first → last', mibPair(ma, 'objects'), mibPair(mb, 'objects'), ratio(ma?.last?.objects, mb?.last?.objects), '', '']);
  const objectGrowth = growth(ma, 'objects');
  rows.push(['JS objects growth', pct(objectGrowth), pct(growth(mb, 'objects')), '', '< 10%', verdict(objectGrowth === undefined ? undefined : objectGrowth < 0.1)]);
  rows.push(['compiled code (snapshot), first → last', mibPair(ma, 'code'), mibPair(mb, 'code'), '', '', '']);
  rows.push(['compiled code growth', pct(growth(ma, 'code')), pct(growth(mb, 'code')), '', '', '']);
  rows.push(['JS heap with code, first → last', mibPair(ma, 'heapUsed'), mibPair(mb, 'heapUsed'), ratio(ma?.last?.heapUsed, mb?.last?.heapUsed), '', '']);
  rows.push(['JS heap growth', pct(growth(ma, 'heapUsed')), pct(growth(mb, 'heapUsed')), '', '', '']);
  rows.push(['DOM nodes, first → last loop', nodes(ma), nodes(mb), ratio(ma?.last?.nodes, mb?.last?.nodes), '', '']);
  rows.push(['event listeners, first → last', listeners(ma), listeners(mb), '', '', '']);
  const left = ma?.timersLeft.length;
  rows.push(['live timers of pages left', String(left ?? 'n/a'), String(mb?.timersLeft.length ?? 'n/a'), '', '0', verdict(left === undefined ? undefined : left === 0)]);
}

/** The shop's cases: the goods list scrolled, the purchase panel opened, and the gallery good's start beside the home tab's. */
function shopRows(rows: (Row | string)[], r: Results): void {
  const shop = r.shop!;
  const list = shop.list;
  rows.push(`Shop, at ${SHOP_CPU_RATE}x CPU where it says`);
  rows.push([
    `goods list of ${list?.rows ?? 'n/a'} goods, one scroll: long tasks`,
    list?.error ? `error: ${list.error}` : `${list?.longTasks ?? 'n/a'} (longest ${ms(list?.longestTaskMs)}, ${list?.nodes ?? 'n/a'} nodes)`,
    '',
    '',
    '0',
    verdict(list && !list.error ? list.longTasks === 0 : undefined),
  ]);
  const panel = shop.panel;
  rows.push(['purchase panel: tap to its first frame', panel?.error ? `error: ${panel.error}` : rangeOf(panel?.opens, ms, r.pushRounds), '', '', '< 100 ms', verdict(panel?.opens && panel.opens.median < 100)]);
  for (const detail of shop.detail) {
    const home = r.app.coldStarts.find((c) => c.start === detail.start && c.throttling === detail.throttling)?.lcp;
    const against = detail.lcp && home && home.median > 0 ? detail.lcp.median / home.median : undefined;
    const judged = detail.throttling === 'devtools';
    rows.push([
      `goods detail (20 pictures) LCP, ${START_TITLE[detail.start]}, ${detail.throttling} (beside: home tab)`,
      detail.errors.length && !detail.lcp ? `error: ${detail.errors[0]}` : rangeOf(detail.lcp, ms, r.coldRuns),
      rangeOf(home, ms),
      ratio(detail.lcp?.median, home?.median),
      judged ? '<= 1.25x' : '',
      judged ? verdict(against === undefined ? undefined : against <= 1.25) : '',
    ]);
  }
}

/** The CPU slow-down the shop's list and panel cases run at. */
export const SHOP_CPU_RATE = 4;

/** Issue 10's targets, judged on the real throttling only; the simulated figures stand beside them. */
const LCP_RATIO_TARGET: Record<Start, number> = { first: 1.75, return: 1.25 };
const TBT_TARGET_MS = 50;
const CLS_TARGET = 0.02;
/** The document, the entry code, one wave of calls, the picture. */
const WAVES_TARGET = 4;

const START_TITLE: Record<Start, string> = {
  first: 'first start ever (nothing stored but the signed-in session, empty HTTP cache)',
  return: 'return start (the LocalStore and the HTTP cache an earlier start of the app left)',
};

const mbit = (kbps: number) => `${(kbps / 1024).toFixed(2)} Mbit/s`;

/** The mode's name, and the figures Lighthouse applied or simulated. */
function modeTitle(throttling: Throttling, preset: Preset | undefined): [string, string] {
  if (throttling === 'devtools') {
    const figures = preset
      ? `: ${preset.rttMs} ms added to each request, ${mbit(preset.throughputKbps)} down, ${mbit(preset.uploadKbps ?? 0)} up, CPU ${preset.cpuSlowdownMultiplier}x`
      : '';
    return ['real throttling, the main figure', `Lighthouse devtools throttling, Slow 4G${figures}`];
  }
  const figures = preset ? `: ${preset.rttMs} ms round trip, ${mbit(preset.throughputKbps)}, CPU ${preset.cpuSlowdownMultiplier}x` : '';
  return ['simulated, for reference', `Lighthouse's simulated mobile preset${figures}`];
}

function coldStartRows(rows: (Row | string)[], start: Start, throttling: Throttling, runs: number, ca?: ColdStartFigures, cb?: ColdStartFigures): void {
  const judged = throttling === 'devtools';
  const range = (s: Spread | undefined, unit: (v: number) => string) => rangeOf(s, unit, runs);
  const target = (text: string, ok: boolean | undefined): [string, string] => (judged ? [text, verdict(ok)] : ['', '']);
  const lcpRatio = ca?.lcp && cb?.lcp && cb.lcp.median > 0 ? ca.lcp.median / cb.lcp.median : undefined;
  const cls = (v: number) => v.toFixed(3);
  rows.push(['FCP', range(ca?.fcp, ms), range(cb?.fcp, ms), ratio(ca?.fcp?.median, cb?.fcp?.median), '', '']);
  rows.push([
    'LCP',
    range(ca?.lcp, ms),
    range(cb?.lcp, ms),
    ratio(ca?.lcp?.median, cb?.lcp?.median),
    ...target(`<= ${LCP_RATIO_TARGET[start].toFixed(2)}x`, lcpRatio === undefined ? undefined : lcpRatio <= LCP_RATIO_TARGET[start]),
  ]);
  rows.push(['TBT', range(ca?.tbt, ms), range(cb?.tbt, ms), ratio(ca?.tbt?.median, cb?.tbt?.median), ...target(`< ${TBT_TARGET_MS} ms`, ca?.tbt && ca.tbt.median < TBT_TARGET_MS)]);
  rows.push(['Speed Index', range(ca?.si, ms), range(cb?.si, ms), ratio(ca?.si?.median, cb?.si?.median), '', '']);
  rows.push(['CLS', range(ca?.cls, cls), range(cb?.cls, cls), '', ...target(`< ${CLS_TARGET}`, ca?.cls && ca.cls.median < CLS_TARGET)]);
  // Only where requests cost their round trips: a simulated run observes an unthrottled load, a return start
  // serves most of them from the cache.
  if (judged && start === 'first') {
    const count = (v: number) => String(v);
    rows.push([
      'requests in a row to the LCP picture',
      // Counted only in runs whose largest paint is a picture: no count of runs beside it.
      rangeOf(ca?.waves, count),
      rangeOf(cb?.waves, count),
      '',
      ...target(`<= ${WAVES_TARGET}`, ca?.waves && ca.waves.median <= WAVES_TARGET),
    ]);
  }
  rows.push(['bytes transferred', range(ca?.transfer, kb), range(cb?.transfer, kb), ratio(ca?.transfer?.median, cb?.transfer?.median), '', '']);
}

const mibPair = (m: MemoryFigures | undefined, key: 'objects' | 'code' | 'heapUsed') =>
  m?.first && m.last && m.first[key] !== undefined && m.last[key] !== undefined
    ? `${(m.first[key] / 1024 / 1024).toFixed(2)} → ${(m.last[key] / 1024 / 1024).toFixed(2)} MB`
    : 'n/a';
const nodes = (m: MemoryFigures | undefined) => (m?.first && m.last ? `${m.first.nodes} → ${m.last.nodes}` : 'n/a');
const listeners = (m: MemoryFigures | undefined) => (m?.first && m.last ? `${m.first.listeners} → ${m.last.listeners}` : 'n/a');

/** The widest name the first column keeps beside its figures. */
const NAME_WIDTH = 48;

function render(rows: (Row | string)[]): string {
  const header: Row = ['', 'app', 'baseline', 'ratio', 'target', ''];
  const cells = [header, ...rows.filter((row): row is Row => typeof row !== 'string')];
  // A name longer than NAME_WIDTH stands on a line of its own, its figures under it, so the columns stay narrow.
  const width = (row: Row, i: number) => (i === 0 ? Math.min(row[0].length, NAME_WIDTH) : row[i].length);
  const widths = header.map((_, i) => Math.max(...cells.map((row) => width(row, i))));
  const line = (row: Row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
  const out = [line(header)];
  for (const row of rows) {
    if (typeof row === 'string') out.push(`\n${row}`);
    else if (row[0].length > NAME_WIDTH) out.push(row[0], line(['', ...row.slice(1)] as Row));
    else out.push(line(row));
  }
  return out.join('\n') + '\n';
}

function notes(r: Results): string {
  const out: string[] = [
    '',
    '* the baseline has no such page: its tab switch, the floor of a tap to a paint',
    '(n of N): only n of the N runs or rounds gave that figure; the others failed (see Errors below).',
    'First load: the entry, its static imports, the home page\'s code and START_UP_MODULES (what the size check counts);',
    '  "as a real start loaded": the files a start requested before the home page first painted, sized from the build.',
    'The leak target counts live JS objects; compiled code, which grows while the engine optimises the loops, and the',
    '  whole heap (both, and the engine\'s own) stand beside it.',
    'Cold-start targets are judged on real throttling only. Requests in a row: the longest chain of requests each asked',
    '  for after the one before it ended, the document and the LCP picture included (pictures and fonts link nothing).',
    '',
  ];
  const { app } = r;
  out.push('Largest five files (app): ' + app.sizes.largest.map((f) => `${f.file} ${kb(f.gzip)}`).join(', '));
  out.push(
    'Pages with code (own JS + CSS, gzip): ' +
      ([...app.sizes.pages].sort((a, b) => b.ownJsGzip - a.ownJsGzip).map((p) => `${p.path} ${kb(p.ownJsGzip)} + ${kb(p.ownCssGzip)}`).join(', ') || 'none'),
  );
  if (app.loaded?.otherPages.length) out.push(`Other pages' code fetched before the home's first paint: ${app.loaded.otherPages.join(', ')}`);
  if (app.loaded?.notInSizeCheck.length) out.push(`A real start also fetched, uncounted by the size check: ${app.loaded.notInSizeCheck.join(', ')}`);
  if (app.loaded?.fetches.length) out.push(`Fetches before the home's first paint: ${app.loaded.fetches.join(', ')}`);
  for (const start of STARTS) {
    // The first run of the main mode: these describe the load rather than time it.
    const figures = r.throttlings.map((t) => app.coldStarts.find((c) => c.start === start && c.throttling === t)).find((c) => c?.runs.length);
    const lh = figures?.runs[0];
    if (!lh || !figures) continue;
    const of = `(app, ${start} start, ${figures.throttling})`;
    out.push(`LCP element ${of}: ${lh.lcpElement ?? 'n/a'}${lh.lcpPicture ? `, picture ${path(lh.lcpPicture)}` : ''}`);
    if (lh.waves && start === 'first') out.push(`Requests in a row to the LCP picture ${of}: ${lh.waves.chain.map(path).join(' → ')}`);
    out.push(`Render-blocking ${of}: ${lh.renderBlocking.map((b) => `${path(b.url)} ~${Math.round(b.ms)} ms`).join(', ') || 'none'}`);
    out.push(`Longest critical request chain ${of}: ${lh.longestChain.map(path).join(' → ') || 'n/a'}`);
    if (lh.storedBefore) out.push(`LocalStore the earlier start left ${of}: ${lh.storedBefore.join(', ') || 'nothing'}`);
  }
  const timers = app.memory?.timersLeft ?? [];
  if (timers.length) out.push(`Timers left (app): ${timers.map((t) => `${t.kind} ${t.delay} ms set on ${t.page}`).join(', ')}`);
  for (const [side, results] of [['app', app], ['baseline', r.baseline]] as const) {
    const errors = [
      ...results.coldStarts.flatMap((c) => c.errors.map((e) => `${c.start} start, ${c.throttling}: ${e}`)),
      ...results.pushes.errors,
      ...(results.beanRecord?.errors.map((e) => `bean record: ${e}`) ?? []),
      ...(results.memory?.errors ?? []),
    ];
    if (results.loaded?.error) errors.unshift(results.loaded.error);
    if (errors.length) out.push(`Errors (${side}): ${[...new Set(errors)].slice(0, 8).join(' | ')}`);
  }
  return out.join('\n') + '\n';
}

function path(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}
