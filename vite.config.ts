import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { build as buildWith, loadEnv, minify } from 'vite';
import { createAppConfig } from './src/app/config.ts';
import { EndpointCatalogue } from './src/common/endpoints.ts';
import { askEarly } from './src/platform/browser/early.ts';
import { WORKER_FILE } from './src/platform/browser/appCache/register.ts';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

/**
 * Pictures named by a fixed address relative to the app rather than through the build: the
 * built-in share picture, which a share sheet loads from the app's own files. They are served
 * and built at that address as they are, besides the hashed copies that views import.
 */
const FIXED_ADDRESSES = ['static/share-default.png'];

function fixedAddresses(): Plugin {
  const source = (address: string) => readFileSync(new URL(`src/${address}`, import.meta.url));
  return {
    name: 'fixed-addresses',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const address = req.url?.split('?')[0].replace(/^\/+/, '') ?? '';
        if (!FIXED_ADDRESSES.includes(address)) return next();
        res.setHeader('content-type', 'image/png');
        res.end(source(address));
      });
    },
    generateBundle() {
      for (const address of FIXED_ADDRESSES) this.emitFile({ type: 'asset', fileName: address, source: source(address) });
    },
  };
}

/**
 * The document asks for the home tab's layout (and under a good's detail opened by its address, the good) itself,
 * before the app's code has come (src/platform/browser/early.ts), with the settings the app is built with.
 */
const EARLY_MARK = '<!-- the early layout request -->';

function earlyLayout(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'early-layout',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
    },
    async transformIndexHtml(html) {
      const app = createAppConfig(env);
      const settings = { url: app.apiUrl + EndpointCatalogue.postGetDiy.path, goodUrl: `${app.apiUrlTulan}/shop/api/good/load`, wxAppId: app.wxAppId };
      const { code } = await minify('early.js', `(${askEarly.toString()})(window, ${JSON.stringify(settings)});`);
      // Where index.html marks it: after the character set, before any style sheet (a script after a sheet would
      // wait for the sheet to arrive).
      if (!html.includes(EARLY_MARK)) throw new Error(`index.html lacks ${EARLY_MARK}`);
      return html.replace(EARLY_MARK, `<script>${code.trim()}</script>`);
    },
  };
}

/**
 * The app's service worker (src/platform/browser/appCache/), built on its own beside the document once the app is
 * written. Its build name comes from every file the build wrote, whose names carry their content's hash, so that the
 * worker's file changes with each build and the browser installs it afresh.
 */
function appCacheWorker(): Plugin {
  return {
    name: 'app-cache-worker',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (!bundle['index.html'] || !options.dir) return;
      const names = Object.keys(bundle).sort().join('\n');
      const build = createHash('sha256').update(names).digest('hex').slice(0, 16);
      await buildWith({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define: { __APP_BUILD__: JSON.stringify(build) },
        build: {
          outDir: options.dir,
          emptyOutDir: false,
          target: 'es2020',
          lib: { entry: fileURLToPath(new URL('src/platform/browser/appCache/sw.ts', import.meta.url)), formats: ['iife'], name: 'helinAppCache', fileName: () => WORKER_FILE },
        },
      });
    },
  };
}

/**
 * Vant's theme variables, all declared once with the app's first style sheet. Each of Vant's component sheets
 * declares its component's variables on :root; a page's sheet that came later changed the root's style and so
 * restyled the whole document (40 ms at 4x CPU for a page fetched ahead). The component sheets lose those
 * declarations here, and `virtual:vant-variables.css` (imported by main.ts before the palette) has them all.
 */
const VANT_VARIABLES = 'virtual:vant-variables.css';
const VANT_VARIABLES_ID = '/__vant-variables.css';
const VANT_COMPONENT_SHEET = /[\\/]vant[\\/]es[\\/][^\\/]+[\\/]index\.css$/;
const ROOT_DECLARATIONS = /:root,:host\{[^}]*\}/g;
// Vant's icon sheet declares its font inline (33 KB of base64), with copies on an outside host as fallbacks.
const ICON_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/g;
const ICON_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
const ICON_FONT_DIR = 'node_modules/.cache/vant-icon/';

export function vantVariables(): Plugin {
  const vant = fileURLToPath(new URL('node_modules/vant/es/', import.meta.url));
  const root = fileURLToPath(new URL('./', import.meta.url));
  return {
    name: 'vant-variables',
    enforce: 'pre',
    resolveId: (id) => (id === VANT_VARIABLES ? VANT_VARIABLES_ID : undefined),
    load(id) {
      if (id !== VANT_VARIABLES_ID) return undefined;
      const sheets = readdirSync(vant, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => `${vant}${entry.name}/index.css`)
        .filter((sheet) => existsSync(sheet))
        .sort();
      const variables = sheets.flatMap((sheet) => readFileSync(sheet, 'utf8').match(ROOT_DECLARATIONS) ?? []);
      return [...variables, iconFace(`${vant}icon/index.css`, root)].join('\n');
    },
    transform: (code, id) => (VANT_COMPONENT_SHEET.test(id) ? code.replace(ROOT_DECLARATIONS, '').replace(ICON_FACE, '') : undefined),
  };
}

/**
 * The icon font's face, declared with the first style sheet and its font as a file of the build: the browser fetches
 * the font when a page first draws an icon. Declared inline in the icon sheet instead, the face came with the first
 * page that drew an icon (or was fetched ahead), and adding a font face restyled and laid out the whole document in
 * one task (50-88 ms at 4x CPU); its fallbacks named an outside host, which the app never needs.
 */
function iconFace(sheet: string, root: string): string {
  const css = readFileSync(sheet, 'utf8');
  const face = css.match(ICON_FACE)?.[0];
  const font = face && ICON_FONT.exec(face)?.[1];
  if (!face || !font) throw new Error(`no inline icon font in ${sheet}`);
  const bytes = Buffer.from(font, 'base64');
  const file = `${ICON_FONT_DIR}vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff2`;
  if (!existsSync(`${root}${file}`)) {
    mkdirSync(`${root}${ICON_FONT_DIR}`, { recursive: true });
    writeFileSync(`${root}${file}`, bytes);
  }
  return face.replace(/src:[^}]*/, `src:url("/${file}") format("woff2")`);
}

// Vant components are resolved on demand; under Vitest their CSS modules are skipped
// because Node cannot load `.css` imports.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    fixedAddresses(),
    earlyLayout(),
    appCacheWorker(),
    vantVariables(),
    Components({
      dts: false,
      resolvers: [VantResolver({ importStyle: !process.env.VITEST })],
    }),
  ],
  build: {
    target: 'es2020',
    // Icons stay files: inlined as base64 they would weigh on the first script.
    assetsInlineLimit: 0,
    cssCodeSplit: true,
    // A page's code brings its style sheets as it loads, but no <link rel="modulepreload"> per script it imports:
    // putting those links into the document cost 1.5-2 ms of the page's thread each at 4x CPU, so that fetching a
    // page ahead made tasks of 60-180 ms while the resident looked at the first screen. The browser's module loader
    // fetches the same scripts without them; pages are fetched ahead, and the app's cache answers at once.
    modulePreload: false,
  },
  test: {
    include: ['src/**/*.test.ts', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: [/vant\/es\/.*\/style/] } },
    testTimeout: 15000,
    // An answer dropped as stale rejects the await that waited for it; left unhandled (a request
    // started with \`void\`), it is the page's intended silence, not a fault.
    onUnhandledError: (error) => (error.name === 'StaleAnswer' ? false : undefined),
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
