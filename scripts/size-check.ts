// The size budget of `npm test`: reads the production build (default dist/, built with a manifest) and fails when
// the home tab's first load or a page's code is over the budget of bench/budget.ts.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Budget, HOME_PAGE, KB, START_UP_MODULES } from '../bench/budget';
import type { BuildSizes } from '../bench/bundle';
import { measureBuild } from '../bench/bundle';
import { PageTable } from '../src/app/pages';

export interface SizeCheck {
  sizes: BuildSizes;
  /** One line per budget exceeded; empty when the build keeps every budget. */
  failures: string[];
}

export const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

export function checkSizes(
  dir: string,
  budget: Budget = Budget,
  homePage = HOME_PAGE,
  pagePaths: readonly string[] = PageTable.map((row) => row.path),
  startupModules: readonly string[] = START_UP_MODULES,
): SizeCheck {
  const sizes = measureBuild(dir, homePage, pagePaths, startupModules);
  const failures: string[] = [];
  const over = (what: string, bytes: number, limit: number) => {
    if (bytes > limit) failures.push(`${what}: ${kb(bytes)} gzip, budget ${kb(limit)}`);
  };
  over('home tab first load, JavaScript', sizes.firstLoad.jsGzip, budget.homeFirstLoadJs);
  over('home tab first load, CSS', sizes.firstLoad.cssGzip, budget.homeFirstLoadCss);
  for (const page of sizes.pages) over(`page ${page.path}, own JavaScript`, page.ownJsGzip, budget.pageChunkJs);
  // A page's own chunk is already inside its page's figure; the rest (shared or loaded on demand) is held alone.
  const owned = new Set(sizes.pages.flatMap((page) => page.own.map((f) => f.file)));
  for (const chunk of sizes.lazyChunks.filter((c) => !owned.has(c.file))) {
    over(`lazily loaded chunk ${chunk.file}`, chunk.gzip, budget.pageChunkJs);
  }
  return { sizes, failures };
}

function main() {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { sizes, failures } = checkSizes(dir);
  const { firstLoad } = sizes;
  const largestPage = [...sizes.pages].sort((a, b) => b.ownJsGzip - a.ownJsGzip)[0];
  console.log(
    `size check of ${dir}: home tab first load ${kb(firstLoad.jsGzip)} JS (budget ${kb(Budget.homeFirstLoadJs)}), ` +
      `${kb(firstLoad.cssGzip)} CSS (budget ${kb(Budget.homeFirstLoadCss)}); ` +
      (largestPage ? `largest page ${largestPage.path} ${kb(largestPage.ownJsGzip)} JS ` : 'no page code ') +
      `(budget ${kb(Budget.pageChunkJs)} per page)`,
  );
  if (failures.length) {
    console.error(`over budget (bench/budget.ts):\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(`size check: ${(error as Error).message}`);
    process.exit(1);
  }
}
