import { ENTRY_PAGE } from '../src/app/pages';

// Size budgets of the production build, checked by `npm test` (scripts/size-check.ts) and shown by `npm run bench`.
//
// Why these numbers: a resident opens the app on a mid-range phone over a mobile network (about 1.6 Mbit/s and
// 150 ms round trip), often at a door or a cashier. At that speed 1 KB gzip takes about 5 ms to arrive and, for
// JavaScript, about as long again to parse and run on a phone four times slower than a laptop. 90 KB of JavaScript
// and 35 KB of CSS before the home tab is usable keep its largest paint within about 2 s; that is the floor of Vue
// and the Vant controls the shell needs plus the home tab's own code. A page's own code arrives on a page push, so
// 25 KB per page keeps a push on the first visit from waiting noticeably for the network, however many of the 71
// pages exist. Bytes are exact, so these are checked, unlike the timings, which the benchmark only reports.
//
// When a change must exceed a budget, its issue note says so with the measurement; then the number changes here.
//
// Sizes are gzip at zlib's default level, as the build's own report and the emulator's server compress them;
// 1 KB = 1000 bytes, as the build's report counts.
export const KB = 1000;

export const Budget = {
  /**
   * JavaScript the home tab loads before it is usable: the entry, its static imports, the home page's code. Held
   * below the 90 KB above at 69 KB, what the entry weighed once every screen had landed: the pages' loaders, the
   * later areas and the services no start needs are outside it, so a new page or area adds nothing here.
   */
  homeFirstLoadJs: 69 * KB,
  /** CSS the home tab loads before it is usable (fonts inlined into it count here). */
  homeFirstLoadCss: 35 * KB,
  /** One page's own JavaScript (page object, view and what only it imports), and any lazily loaded chunk. */
  pageChunkJs: 25 * KB,
} as const;

export type Budget = typeof Budget;

/** The page the app opens on: the home tab. */
export const HOME_PAGE = ENTRY_PAGE;

/**
 * Code the home tab fetches on demand while it starts, which the static count above cannot see: none at present
 * (its loading indicator and toast are the shell's own). The benchmark lists what a real start fetched beyond the
 * counted files, so an addition shows up there and belongs here.
 */
export const START_UP_MODULES: readonly string[] = [];
