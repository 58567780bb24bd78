import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { loadEnv, minify } from 'vite';
import { createAppConfig } from './src/app/config.ts';
import { EndpointCatalogue } from './src/common/endpoints.ts';
import { askEarly } from './src/platform/browser/early.ts';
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

// Vant components are resolved on demand; under Vitest their CSS modules are skipped
// because Node cannot load `.css` imports.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    fixedAddresses(),
    earlyLayout(),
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
    modulePreload: { polyfill: false },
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
