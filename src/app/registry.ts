// The shell's way to a page's code. The home tab's page object and view come with the entry: they are
// ready the moment the shell starts, with no further fetch or task before the first banner can be
// drawn. Every other page's loaders are in a chunk of their own (pageCode.ts), fetched once, on the
// first push, prefetch or touch, so that the entry does not grow with the pages.
import type { Component } from 'vue';
import { defineAsyncComponent } from 'vue';
import { onFirstUse } from '../platform/firstUse';
import type { PageLoader } from './pageStack';
import type { PageDefinition, PageHooks } from './runtime';

const firstPage = import.meta.glob<{ default: PageDefinition<PageHooks & Record<string, unknown>> }>('../pages/index/index.ts', { eager: true });
const firstView = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true });

/** The table of page loaders, fetched once; a fetch that fails is tried again at the next call. */
export const loadPageCode = onFirstUse(() => import('./pageCode'));

export const loadPage: PageLoader = async (path) => {
  const eager = firstPage[`../${path}.ts`];
  if (eager) return eager.default;
  return (await loadPageCode()).loadDefinition(path);
};

const cache = new Map<string, Component>();

export function viewOf(path: string): Component {
  const eager = firstView[`../${path}.vue`];
  if (eager) return eager.default;
  let view = cache.get(path);
  if (!view) {
    view = defineAsyncComponent(() => loadPageCode().then((code) => code.loadView(path)));
    cache.set(path, view);
  }
  return view;
}

const prefetched = new Set<string>();

/**
 * Starts fetching a page's code ahead of its opening (the tab pages, the pages a page leads to), once per page; the
 * typed client's areas come with the first, so that no first visit waits for them either. A fetch that fails is
 * tried again at the next call, or when the page opens.
 */
export function prefetchPage(path: string): void {
  if (prefetched.has(path)) return;
  prefetched.add(path);
  loadPageCode()
    .then((code) => code.fetchPage(path))
    .catch(() => void prefetched.delete(path));
}
