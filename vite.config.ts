import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { ENTRY_PAGE } from './src/app/pages';

const root = dirname(fileURLToPath(import.meta.url));

/**
 * Vant's icon font comes inlined in its CSS (about 26 KB gzip), which the loading toast of every start pulls in.
 * As a file of its own it is fetched only when an icon is drawn; its fallback on a font host elsewhere goes.
 */
function iconFontAsFile(): Plugin {
  const inlined = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return;
      const found = inlined.exec(code);
      if (!found) return void this.warn('no inlined icon font found in vant/es/icon/index.css; it stays as it is');
      const file = join(root, 'node_modules', '.cache', 'icon-font', 'vant-icon.woff2');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(found[1], 'base64'));
      const url = relative(dirname(id), file).split('\\').join('/');
      return code.replace(found[0], `src:url(${url}) format("woff2")`);
    },
  };
}

/**
 * The first page's code (page object and view, with their imports and CSS) is fetched beside the entry: otherwise
 * the entry must run before the page object is asked for, and the page object before its view.
 */
function preloadFirstPage(page: string): Plugin {
  const sources = [`src/${page}.ts`, `src/${page}.vue`];
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [out] : []));
        const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || entry.has(fileName) || js.has(fileName)) return;
          js.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((file) => css.add(file));
          chunk.imports.forEach(visit);
        };
        const own = (c: (typeof chunks)[number]) => sources.some((src) => c.facadeModuleId === join(root, src));
        chunks.filter(own).forEach((c) => visit(c.fileName));
        const link = (rel: string, href: string, as?: string) => ({
          tag: 'link',
          attrs: { rel, href: `./${href}`, crossorigin: true, ...(as ? { as } : {}) },
          injectTo: 'head' as const,
        });
        return [...[...js].map((file) => link('modulepreload', file)), ...[...css].map((file) => link('preload', file, 'style'))];
      },
    },
  };
}

// Vant components are resolved on demand; under Vitest their CSS modules are skipped
// because Node cannot load `.css` imports.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      dts: false,
      resolvers: [VantResolver({ importStyle: !process.env.VITEST })],
    }),
    iconFontAsFile(),
    preloadFirstPage(ENTRY_PAGE),
  ],
  build: {
    target: 'es2020',
    // Icons stay files: inlined as base64 they would weigh on the first script.
    assetsInlineLimit: 0,
    cssCodeSplit: true,
    modulePreload: { polyfill: false },
  },
  test: {
    include: ['src/**/*.test.ts', 'emulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: [/vant\/es\/.*\/style/] } },
    testTimeout: 15000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
