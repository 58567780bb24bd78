// A page's code kept once loaded: its page object and its view. The view is resolved with the object, so that a
// pushed page mounts with its view in the render that draws its frame, and a page opened again, or fetched ahead,
// comes up in the task of the tap: no round of module loading between the tap and the first frame.
import type { Component } from 'vue';
import type { PageLoader } from './pageStack';

export interface PageReady {
  load: PageLoader;
  /** Fetches a page's code ahead of its opening, its view resolved too; a fetch that failed is tried again later. */
  ahead(path: string): void;
}

type Definition = Awaited<ReturnType<PageLoader>>;

export function createPageReady(load: PageLoader, viewOf: (path: string) => Component): PageReady {
  const ready = new Map<string, Promise<Definition>>();
  function loaded(path: string): Promise<Definition> {
    let pending = ready.get(path);
    if (!pending) {
      pending = Promise.all([load(path), resolveView(viewOf(path))]).then(([definition]) => definition);
      // A load that failed is tried again at the next opening.
      pending.catch(() => ready.delete(path));
      ready.set(path, pending);
    }
    return pending;
  }
  return {
    load: loaded,
    ahead(path) {
      loaded(path).catch(() => {});
    },
  };
}

/**
 * An async view (`defineAsyncComponent`) renders nothing on its first mount until its code is in, unless its loader
 * already ran: then it mounts its content at once. A view whose code fails still lets the page open.
 */
function resolveView(view: Component): Promise<unknown> {
  const loader = (view as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader;
  return loader ? loader().catch(() => undefined) : Promise.resolve();
}
