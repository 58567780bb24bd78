import type { Component } from 'vue';
import { defineAsyncComponent } from 'vue';
import { loadAreas } from '../domain/api';
import type { PageLoader } from './pageStack';
import type { PageDefinition, PageHooks } from './runtime';
import { placeholderPage } from './placeholder';
import PlaceholderView from './PlaceholderView.vue';

// Each page path of the table is its source path; a page not built yet opens the placeholder.
const definitions = import.meta.glob<{ default: PageDefinition<PageHooks & Record<string, unknown>> }>([
  '../pages/**/*.ts',
  '../shoppages/**/*.ts',
  '!**/*.test.ts',
  '!../pages/index/*.ts',
]);
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../shoppages/**/*.vue', '!../pages/index/*.vue']);

// The first page's code comes with the entry: its page object and view are ready the moment the
// shell starts, with no further fetch or task before the first banner can be drawn.
const firstPage = import.meta.glob<{ default: PageDefinition<PageHooks & Record<string, unknown>> }>('../pages/index/index.ts', { eager: true });
const firstView = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true });

export const loadPage: PageLoader = async (path) => {
  const eager = firstPage[`../${path}.ts`];
  if (eager) return eager.default;
  const load = definitions[`../${path}.ts`];
  if (!load) return placeholderPage;
  // The typed client's areas load beside the first page after the home tab (at once after that), so
  // that no page's first call waits for its area's code. One that fails loads on its first call instead.
  const [module] = await Promise.all([load(), loadAreas().catch(() => {})]);
  return module.default;
};

const cache = new Map<string, Component>();

export function viewOf(path: string): Component {
  const eager = firstView[`../${path}.vue`];
  if (eager) return eager.default;
  let view = cache.get(path);
  if (!view) {
    const load = views[`../${path}.vue`];
    view = load ? defineAsyncComponent(() => load().then((m) => m.default)) : PlaceholderView;
    cache.set(path, view);
  }
  return view;
}

/** Starts fetching a page's code ahead of its opening, e.g. for the tab pages. */
export function prefetchPage(path: string): void {
  void definitions[`../${path}.ts`]?.();
  void views[`../${path}.vue`]?.();
}
