import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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

export function vantVariables(): Plugin {
  const vant = fileURLToPath(new URL('node_modules/vant/es/', import.meta.url));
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
      return sheets.flatMap((sheet) => readFileSync(sheet, 'utf8').match(ROOT_DECLARATIONS) ?? []).join('\n');
    },
    transform: (code, id) => (VANT_COMPONENT_SHEET.test(id) ? code.replace(ROOT_DECLARATIONS, '') : undefined),
  };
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
