// Exact byte counts of a production build, from Vite's manifest: what the home tab loads before it is usable,
// what each page adds on its push, and the largest files. Used by the size check and the benchmark.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';

export interface SizedFile {
  /** Path inside the build directory, e.g. assets/index-D4ujFWgb.js. */
  file: string;
  raw: number;
  gzip: number;
}

export interface FirstLoad {
  html: SizedFile;
  js: SizedFile[];
  css: SizedFile[];
  /** Font files the first-load CSS points at. */
  fonts: SizedFile[];
  jsGzip: number;
  cssGzip: number;
  fontGzip: number;
  /** Fonts inlined into the first-load CSS as data: URIs (raw bytes of the URIs, already inside cssGzip). */
  inlinedFontBytes: number;
  /** Addresses on other hosts that the first-load CSS names. */
  externalUrls: string[];
}

export interface PageWeight {
  path: string;
  /** Chunks only this page loads: its page object, its view and what no other page imports. */
  own: SizedFile[];
  ownJsGzip: number;
  ownCssGzip: number;
  /** Chunks outside the entry that this page shares with other pages. */
  sharedJsGzip: number;
}

export interface BuildSizes {
  firstLoad: FirstLoad;
  /** Pages with code of their own (pages without files open the placeholder, which is in the entry). */
  pages: PageWeight[];
  /** JavaScript chunks outside the entry's static imports, loaded when something needs them. */
  lazyChunks: SizedFile[];
  /** The five largest JavaScript and CSS files by gzip size. */
  largest: SizedFile[];
}

const FONT = new Set(['.woff2', '.woff', '.ttf', '.otf', '.eot']);

export function readManifest(dir: string): Manifest {
  const path = join(dir, '.vite', 'manifest.json');
  if (!existsSync(path)) {
    throw new Error(`${path} is missing: build with a manifest (vite build --manifest, or build.manifest in the config)`);
  }
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

/**
 * Sizes of the build in `dir` for the app whose first page is `homePage`, among the pages `pagePaths`;
 * `startupModules` are source files (as the manifest names them) that the first page loads on demand as it starts.
 */
export function measureBuild(
  dir: string,
  homePage: string,
  pagePaths: readonly string[],
  startupModules: readonly string[] = [],
): BuildSizes {
  const root = resolve(dir);
  const manifest = readManifest(root);
  const sized = sizer(root);

  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('the manifest names no entry chunk');
  const entry = closure(manifest, [entryKey]);

  const pageKeys = (path: string) => [`src/${path}.ts`, `src/${path}.vue`].filter((key) => key in manifest);
  const reach = new Map<string, Set<string>>();
  for (const path of pagePaths) {
    const keys = pageKeys(path);
    if (keys.length) reach.set(path, minus(closure(manifest, keys), entry));
  }

  const startup = closure(manifest, startupModules.filter((key) => key in manifest));
  const homeChunks = new Set([...entry, ...(reach.get(homePage) ?? []), ...startup]);
  const css = unique([...homeChunks].flatMap((key) => manifest[key].css ?? []));
  const fonts = css.flatMap((file) => fontsOf(root, file));
  const firstLoad: FirstLoad = {
    html: sized('index.html'),
    js: [...homeChunks].map((key) => sized(manifest[key].file)),
    css: css.map(sized),
    fonts: unique(fonts.filter((f) => f.local).map((f) => f.file)).map(sized),
    jsGzip: 0,
    cssGzip: 0,
    fontGzip: 0,
    inlinedFontBytes: fonts.reduce((sum, f) => sum + f.inlinedBytes, 0),
    externalUrls: unique(fonts.flatMap((f) => f.external)),
  };
  firstLoad.jsGzip = total(firstLoad.js);
  firstLoad.cssGzip = total(firstLoad.css);
  firstLoad.fontGzip = total(firstLoad.fonts);

  const pages: PageWeight[] = [...reach].map(([path, chunks]) => {
    const others = [...reach].filter(([other]) => other !== path).map(([, set]) => set);
    const own = [...chunks].filter((key) => !others.some((set) => set.has(key)));
    const shared = [...chunks].filter((key) => !own.includes(key));
    const ownJs = own.map((key) => sized(manifest[key].file));
    const ownCss = unique(own.flatMap((key) => manifest[key].css ?? [])).map(sized);
    return {
      path,
      own: [...ownJs, ...ownCss],
      ownJsGzip: total(ownJs),
      ownCssGzip: total(ownCss),
      sharedJsGzip: total(shared.map((key) => sized(manifest[key].file))),
    };
  });

  const jsKeys = Object.keys(manifest).filter((key) => manifest[key].file.endsWith('.js'));
  const lazyChunks = jsKeys.filter((key) => !entry.has(key)).map((key) => sized(manifest[key].file));
  const everyFile = unique(
    Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]).filter((f) => /\.(js|css)$/.test(f)),
  );
  const largest = everyFile.map(sized).sort((a, b) => b.gzip - a.gzip).slice(0, 5);

  return { firstLoad, pages, lazyChunks, largest };
}

/** The chunks `keys` name and everything they import statically. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !(key in manifest)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return seen;
}

function minus(set: Set<string>, without: Set<string>): Set<string> {
  return new Set([...set].filter((key) => !without.has(key)));
}

function unique<T>(items: T[]): T[] {
  return [...new Set(items)];
}

function total(files: SizedFile[]): number {
  return files.reduce((sum, f) => sum + f.gzip, 0);
}

/** Exact sizes of the files of the build in `root`, by their path inside it. */
export function sizer(root: string): (file: string) => SizedFile {
  const cache = new Map<string, SizedFile>();
  return (file) => {
    let found = cache.get(file);
    if (!found) {
      const bytes = readFileSync(join(root, file));
      found = { file, raw: bytes.length, gzip: gzipSync(bytes).length };
      cache.set(file, found);
    }
    return found;
  };
}

interface FontRef {
  file: string;
  local: boolean;
  inlinedBytes: number;
  external: string[];
}

/** The fonts a CSS file of the build refers to: files beside it, inlined data, or addresses elsewhere. */
function fontsOf(root: string, cssFile: string): FontRef[] {
  const text = readFileSync(join(root, cssFile), 'utf8');
  const refs: FontRef[] = [];
  for (const face of text.match(/@font-face\s*{[^}]*}/g) ?? []) {
    for (const [, , url] of face.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g)) {
      if (url.startsWith('data:')) refs.push({ file: '', local: false, inlinedBytes: url.length, external: [] });
      else if (/^([a-z]+:)?\/\//i.test(url)) refs.push({ file: '', local: false, inlinedBytes: 0, external: [url] });
      else {
        const path = resolve(root, dirname(cssFile), url.replace(/[?#].*$/, ''));
        if (FONT.has(extname(path)) && existsSync(path)) {
          refs.push({ file: relative(root, path), local: true, inlinedBytes: 0, external: [] });
        }
      }
    }
  }
  return refs;
}
