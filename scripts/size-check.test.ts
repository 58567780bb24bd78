/*
 * Runs checkSizes over a miniature build written to a new temporary directory before each test and
 * removed afterwards. `files` gives the chunks with their sizes and `manifest` says how they load
 * each other, so changing one usually means changing the other and the expected sums. The tests
 * pass their own home page and page list in place of the app's table. Only the first test passes
 * start-up modules; the others run with the default list.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Budget, KB } from '../bench/budget';
import { checkSizes } from './size-check';

// A built app in miniature. Random bytes do not compress, so each file's gzip size is its size plus a few bytes.
const files: Record<string, number | string> = {
  'index.html': '<!doctype html><div id="app"></div>',
  'assets/entry.js': 40 * KB,
  'assets/vendor.js': 29 * KB,
  'assets/entry.css':
    '@font-face{font-family:i;src:url(./icon.woff2) format("woff2"),url(//cdn.example.com/i.woff) format("woff")}' +
    '@font-face{font-family:j;src:url(data:font/woff2;base64,AAAA)}.a{color:red}',
  'assets/icon.woff2': 2 * KB,
  'assets/index.js': 10 * KB,
  'assets/community.js': 5 * KB,
  'assets/index-view.js': 4 * KB,
  'assets/index-view.css': '.home{color:blue}',
  'assets/big.js': 26 * KB,
  'assets/shared.js': 3 * KB,
  'assets/small.js': 1 * KB,
  'assets/lib.js': 27 * KB,
  'assets/feedback.js': 1 * KB,
  'assets/feedback.css': '.toast{color:green}',
};

/**
 * `imports` name other keys of this manifest, while `file` and `css` name files on disk. index.ts
 * and index.html form a chain back to the entry, _shared.js serves both big and small, and lib.js
 * belongs to no page, so it can only be judged as a lazily loaded chunk.
 */
const manifest = {
  'index.html': { file: 'assets/entry.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/entry.css'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/pages/index/index.ts': { file: 'assets/index.js', isDynamicEntry: true, imports: ['index.html', 'src/pages/index/community.ts'] },
  'src/pages/index/community.ts': { file: 'assets/community.js', isDynamicEntry: true, imports: ['index.html'] },
  'src/pages/index/index.vue': { file: 'assets/index-view.js', isDynamicEntry: true, css: ['assets/index-view.css'] },
  'src/pages/big/big.ts': { file: 'assets/big.js', isDynamicEntry: true, imports: ['index.html', '_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
  'src/pages/small/small.vue': { file: 'assets/small.js', isDynamicEntry: true, imports: ['_shared.js'] },
  'node_modules/lib/lib.js': { file: 'assets/lib.js', isDynamicEntry: true },
  'src/feedback.ts': { file: 'assets/feedback.js', isDynamicEntry: true, imports: ['index.html'], css: ['assets/feedback.css'] },
};

/**
 * pages/none/none has no entry in the manifest, neither .ts nor .vue, and so must be missing from
 * the measured pages.
 */
const PAGES = ['pages/index/index', 'pages/big/big', 'pages/small/small', 'pages/none/none'];
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'size-check-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.vite'));
  for (const [file, content] of Object.entries(files)) {
    // A number is a size in bytes to fill with random data; a string is written as it stands,
    // because the CSS has to be parsed for its font URLs.
    writeFileSync(join(dir, file), typeof content === 'number' ? randomBytes(content) : content);
  }
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Sorted, because toEqual compares arrays in order and the order in which files are found does not
 * matter here.
 */
const names = (list: { file: string }[]) => list.map((f) => f.file).sort();

describe('size check', () => {
  it('counts the entry, its static imports, the home page with its helpers and the start-up modules as the first load', () => {
    const { firstLoad } = checkSizes(dir, Budget, 'pages/index/index', PAGES, ['src/feedback.ts']).sizes;
    // Together 40 + 29 + 10 + 5 + 4 + 1 = 89 KB. The vendor chunk comes in through the entry,
    // community.js through index.ts, and feedback.js only because it is passed as a start-up
    // module.
    expect(names(firstLoad.js)).toEqual(
      ['assets/community.js', 'assets/entry.js', 'assets/feedback.js', 'assets/index-view.js', 'assets/index.js', 'assets/vendor.js'],
    );
    expect(names(firstLoad.css)).toEqual(['assets/entry.css', 'assets/feedback.css', 'assets/index-view.css']);
    expect(names(firstLoad.fonts)).toEqual(['assets/icon.woff2']);
    expect(firstLoad.externalUrls).toEqual(['//cdn.example.com/i.woff']);
    // An inlined font is counted by the length of its whole data URL, prefix included: 27
    // characters here.
    expect(firstLoad.inlinedFontBytes).toBe('data:font/woff2;base64,AAAA'.length);
    // 89 KB of incompressible code: gzip adds only its header per file.
    expect(firstLoad.jsGzip).toBeGreaterThanOrEqual(89 * KB);
    // Six files, with at most 100 bytes of gzip overhead allowed for each.
    expect(firstLoad.jsGzip).toBeLessThan(89 * KB + 6 * 100);
  });

  it('splits each page into the code only it loads and the code it shares with other pages', () => {
    const { pages } = checkSizes(dir, Budget, 'pages/index/index', PAGES).sizes;
    const byPath = Object.fromEntries(pages.map((p) => [p.path, p]));
    expect(Object.keys(byPath).sort()).toEqual(['pages/big/big', 'pages/index/index', 'pages/small/small']);
    expect(names(byPath['pages/big/big'].own)).toEqual(['assets/big.js']);
    // shared.js (3 KB) is loaded by big and small alike, so it counts as shared for both and as
    // own code for neither.
    expect(byPath['pages/big/big'].sharedJsGzip).toBeGreaterThanOrEqual(3 * KB);
    // small.js is 1 KB; a figure of 2 KB or more would mean that shared.js had been counted in.
    expect(byPath['pages/small/small'].ownJsGzip).toBeLessThan(2 * KB);
    expect(names(byPath['pages/index/index'].own)).toEqual(
      ['assets/community.js', 'assets/index-view.css', 'assets/index-view.js', 'assets/index.js'],
    );
  });

  // The page budget applies to big.js (26 KB) and lib.js (27 KB), while the home page's own 10 + 5
  // + 4 = 19 KB stays inside it. Raised to 30 KB in the last case, it lets both through, and only
  // the two lowered first-load budgets fail.
  it.each([
    // The fixture's first load (89 KB) is inside a 90 KB first-load budget: only the page budgets are over.
    ['the page budgets', { ...Budget, homeFirstLoadJs: 90 * KB }, ['page pages/big/big, own JavaScript', 'lazily loaded chunk assets/lib.js']],
    ['the budget', Budget, ['home tab first load, JavaScript', 'page pages/big/big, own JavaScript', 'lazily loaded chunk assets/lib.js']],
    [
      'a tighter first-load budget',
      { ...Budget, homeFirstLoadJs: 80 * KB, homeFirstLoadCss: 0.1 * KB, pageChunkJs: 30 * KB },
      ['home tab first load, JavaScript', 'home tab first load, CSS'],
    ],
  ])('against %s, reports exactly what is over it', (_name, budget, expected) => {
    const { failures } = checkSizes(dir, budget, 'pages/index/index', PAGES);
    // The figures are cut off so that only what went over is compared, not its exact gzip size.
    // Comparing whole lists also catches a failure too many, such as big.js reported again as a
    // lazy chunk.
    expect(failures.map((line) => line.replace(/: [\d.]+ KB gzip, budget [\d.]+ KB$/, '')).sort()).toEqual([...expected].sort());
  });

  it('refuses a build without a manifest instead of passing it', () => {
    rmSync(join(dir, '.vite'), { recursive: true });
    expect(() => checkSizes(dir, Budget, 'pages/index/index', PAGES)).toThrow(/manifest\.json is missing/);
  });
});
