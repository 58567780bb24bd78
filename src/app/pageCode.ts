// Every page's code, as the build splits it: one loader (with the files it needs preloaded) per page
// object and per view. This table grows with every page, so it is a chunk of its own that the entry
// fetches on the first push, prefetch or tap, never a part of the entry itself.
import type { Component } from 'vue';
import type { PageDefinition, PageHooks } from './runtime';
import { loadAreaTable } from '../domain/api';
import { placeholderPage } from './placeholder';
import PlaceholderView from './PlaceholderView.vue';

type Definition = PageDefinition<PageHooks & Record<string, unknown>>;

// Each page path of the table is its source path; a page not built yet opens the placeholder. The
// home tab's code is in the entry (registry.ts) and never asked for here.
const definitions = import.meta.glob<{ default: Definition }>([
  '../pages/**/*.ts',
  '../shoppages/**/*.ts',
  '!**/*.test.ts',
  '!../pages/index/*.ts',
]);
const views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../shoppages/**/*.vue', '!../pages/index/*.vue']);

export async function loadDefinition(path: string): Promise<Definition> {
  const load = definitions[`../${path}.ts`];
  // The typed client's table of later areas is fetched beside the first page's code, never before it: the page's
  // first calls, which follow its first frame, then find it.
  void loadAreaTable().catch(() => {});
  if (!load) return placeholderPage;
  return (await load()).default;
}

/** The page's view, or the placeholder's for a page not built yet. */
export async function loadView(path: string): Promise<Component> {
  const load = views[`../${path}.vue`];
  return load ? (await load()).default : PlaceholderView;
}
