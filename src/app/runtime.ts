import type { Services } from './services';

/** What a page answers when the user shares it. */
export interface ShareContent {
  title?: string;
  path?: string;
  imageUrl?: string;
  desc?: string;
  content?: string;
}

/** Life-cycle operations a page may have; the page stack and the shell call them. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onHide?(): void;
  onUnload?(): void;
  /** The shell stops the refresh indicator when the returned promise settles. */
  onPullDownRefresh?(): void | Promise<void>;
  onReachBottom?(): void | Promise<void>;
  onShareAppMessage?(): ShareContent;
}

/**
 * Handed to every page object when it is created. Timers started through it stop on unload, and
 * answers awaited through `live` / `latest` are dropped once the page is gone or a newer request
 * of the same kind has started: the awaiting code simply never resumes.
 */
export interface PageContext {
  readonly services: Services;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly alive: boolean;
  live<T>(pending: Promise<T>): Promise<T>;
  latest<T>(kind: string, pending: Promise<T>): Promise<T>;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number): void;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
}

export interface PageDefinition<P extends PageHooks = PageHooks> {
  setup(ctx: PageContext): P;
}

export function definePage<P extends PageHooks & { [field: string]: unknown }>(setup: (ctx: PageContext) => P): PageDefinition<P> {
  return { setup };
}

/** The page-side handle of a live page, owned by the page stack. */
export interface PageLifecycle {
  ctx: PageContext;
  /** Stops timers and drops pending answers; further hooks are not called. */
  dispose(): void;
}

export interface PageHost {
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
}

const NEVER = new Promise<never>(() => {});

export function createPageContext(
  services: Services,
  path: string,
  query: Record<string, string>,
  host: PageHost,
): PageLifecycle {
  const { clock } = services.platform;
  let alive = true;
  const timers = new Map<number, 'timeout' | 'interval'>();
  const generations = new Map<string, number>();

  const ctx: PageContext = {
    services,
    path,
    query,
    get alive() {
      return alive;
    },
    live(pending) {
      return pending.then((value) => (alive ? value : NEVER));
    },
    latest(kind, pending) {
      const generation = (generations.get(kind) ?? 0) + 1;
      generations.set(kind, generation);
      return pending.then((value) => (alive && generations.get(kind) === generation ? value : NEVER));
    },
    setTimeout(fn, ms) {
      const id = clock.setTimeout(() => {
        timers.delete(id);
        if (alive) fn();
      }, ms);
      timers.set(id, 'timeout');
      return id;
    },
    setInterval(fn, ms) {
      const id = clock.setInterval(() => {
        if (alive) fn();
      }, ms);
      timers.set(id, 'interval');
      return id;
    },
    clearTimer(id) {
      const kind = timers.get(id);
      if (kind === 'timeout') clock.clearTimeout(id);
      if (kind === 'interval') clock.clearInterval(id);
      timers.delete(id);
    },
    setTitle: (title) => host.setTitle(title),
    stopPullDownRefresh: () => host.stopPullDownRefresh(),
  };

  return {
    ctx,
    dispose() {
      alive = false;
      for (const id of [...timers.keys()]) ctx.clearTimer(id);
    },
  };
}
