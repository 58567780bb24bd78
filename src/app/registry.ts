// The shell's way to a page's code. The home tab's page object and view come with the entry: they are
// ready the moment the shell starts, with no further fetch or task before the first banner can be
// drawn. Every other page's loaders are in a chunk of their own (pageCode.ts), fetched once, on the
// first push, fetch ahead or touch, so that the entry does not grow with the pages.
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
