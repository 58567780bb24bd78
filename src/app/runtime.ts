// The page-object runtime: what every page gets from the shell, so that no page writes its own
// chores (decoding its query, the sign-in guard, dropping stale answers, the loading indicator,
// busy flags, timers).
import { reactive } from 'vue';
import type { LoadingIndicator } from '../common/loading';
import type { Navigator } from '../common/navigation';
import { signInAddress, signInReturn } from '../common/navigation';
import type { RouteFn } from '../common/route';
import type { SessionStore } from '../common/session';
import type { AppConfig, DeploymentSettings } from '../common/settings';
import type { Api } from '../domain/api';
import type { Feedback, Platform } from '../platform/types';
import { pageRow } from './pages';
import type { TabBar } from './tabBar';
import type { Tips } from './tips';
import { resolvePageUrl } from './url';

export const WINDOW_HEIGHT = 'WINDOW-HEIGHT';
export const RPX_RATIO = 'RPX-RATIO';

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
  /** Called with the query values decoded once (the raw text is `ctx.rawQuery`). */
  onLoad?(query: Record<string, string>): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onHide?(): void;
  onUnload?(): void;
  /** The shell stops the refresh indicator when the returned promise settles. */
  onPullDownRefresh?(): void | Promise<void>;
  onReachBottom?(): void | Promise<void>;
  onShareAppMessage?(): ShareContent;
  /**
   * The resident went back by his own hand (not the page's own `back`): true when the page takes it
   * itself, so the stack stays; it then moves as it will.
   */
  onBackPress?(): boolean;
}

/**
 * The shared services as a page sees them. `tips` and `platform.feedback` are the page's own: its
 * indicator goes with the page, and a toast or a dialog of the page takes the page's indicator
 * down before it is shown. A page reaches the back ends only through `api`, the typed client.
 */
export interface PageServices {
  platform: Platform;
  config: AppConfig;
  deployment: DeploymentSettings;
  session: SessionStore;
  api: Api;
  tips: Tips;
  pages: Navigator;
  tabBar: TabBar;
  route: RouteFn;
  loading: LoadingIndicator;
}

/**
 * Why an awaited answer never reaches its page: the page has gone, or a newer request of the same
 * kind has started. It rejects the await, so the page's `finally` still runs, and the runtime
 * swallows it wherever it calls page code.
 */
export class StaleAnswer extends Error {
  override readonly name = 'StaleAnswer';
  constructor() {
    super('the answer arrived after its page or its request was superseded');
  }
}

export function isStale(error: unknown): error is StaleAnswer {
  return error instanceof StaleAnswer || (error instanceof Error && error.name === 'StaleAnswer');
}

/** A run of one kind: every answer awaited through it is stale once a newer run of the kind began. */
export type Run = <T>(pending: Promise<T>) => Promise<T>;

/**
 * Handed to every page object when it is created. Timers started through it stop on unload;
 * answers awaited through `live`, `latest` or a `begin` run reject as stale once the page is gone
 * or superseded; indicators held through it come down when the page goes.
 */
export interface PageContext {
  readonly services: PageServices;
  readonly path: string;
  /** The query values, each decoded once; a value whose escapes are malformed stays as written. */
  readonly query: Readonly<Record<string, string>>;
  /** The query values as written in the address. */
  readonly rawQuery: Readonly<Record<string, string>>;
  readonly alive: boolean;
  /** True once the page has left with `leave`. */
  readonly leaving: boolean;
  /** WINDOW-HEIGHT and RPX-RATIO as measured at launch, 0 when unknown. */
  readonly windowHeight: number;
  readonly rpxRatio: number;
  /** Per-action busy flags, true while the action of that name runs. */
  readonly busy: Readonly<Record<string, boolean>>;
  live<T>(pending: Promise<T>): Promise<T>;
  latest<T>(kind: string, pending: Promise<T>): Promise<T>;
  /** Starts a run of `kind`, superseding the older ones: for sequences of several awaits. */
  begin(kind: string): Run;
  /** Makes every pending answer of `kind` stale. */
  drop(kind: string): void;
  /** Holds the loading indicator until released or the page goes. */
  loading(text?: string): () => void;
  /** Holds the indicator while `pending` is out. */
  indicate<T>(pending: Promise<T>, text?: string): Promise<T>;
  /** Holds the indicator until the page is next shown (from `onLoad`: until it is first shown). */
  loadingUntilShown(text?: string): void;
  /** An action that ignores a call while an earlier call of it still runs; `busy[name]` shows it. */
  action<A extends unknown[]>(name: string, fn: (...args: A) => unknown): (...args: A) => Promise<void>;
  /**
   * True when signed in. Otherwise replaces this page by sign-in, which comes back to `target`
   * (a page address), by default to this page with its query as shown in the address, and
   * answers false. A page that asks runs its `onShow` only while the resident is signed in: not
   * when it has just sent him to sign-in, nor once he has been signed out since.
   */
  requireSignIn(target?: string): boolean;
  /**
   * The page cannot go on (the house it names is unknown, say): says `text`, then goes back one
   * page. Only the first call leaves.
   */
  leave(text: string): void;
  /** The page an address names, resolved from this page; undefined when it names none. */
  pageAt(url: unknown): { path: string; tab: boolean } | undefined;
  /**
   * Fetches the code of the pages these addresses name ahead of their opening, once the app is idle, so that a
   * first visit does not wait for it. Addresses that name no page are passed over.
   */
  prefetch(...urls: unknown[]): void;
  /**
   * Runs `fn` after `ms`, while the page is alive. Like a page operation, a callback whose
   * promise rejects as stale (the page went, a newer request superseded it) ends quietly.
   */
  setTimeout(fn: () => unknown, ms: number): number;
  /**
   * Resolves once the frame that draws what the page just changed has been drawn (at once where nothing is drawn),
   * for work the resident need not wait for before he sees it: rejects as stale once the page has gone.
   */
  afterPaint(): Promise<void>;
  setInterval(fn: () => unknown, ms: number): number;
  clearTimer(id: number): void;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  /** Scrolls the page to `top` px, smoothly over `durationMs` (0: at once). */
  pageScrollTo(top: number, durationMs?: number): void;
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
  /**
   * Called as the page is shown, before its `onShow`: releases the holds kept until then, and
   * answers false when `onShow` must not run (the page asked for sign-in and nobody is signed in).
   */
  showing(): boolean;
  /** Stops timers, drops pending answers and releases indicators; further hooks are not called. */
  dispose(): void;
}

export interface PageHost {
  /** The page's address as shown: path and query as written, private values left out. */
  readonly address: string;
  /**
   * Resolves once the frame that first shows the page has been drawn, for a page pushed over the first screen: what
   * the page asks the back ends for before then goes out after that frame. Without it (the first screen, whose data
   * the resident waits for) calls go out at once.
   */
  readonly firstFrame?: Promise<void>;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  pageScrollTo(top: number, durationMs: number): void;
}

export type PageTipsFactory = (feedback: Feedback, indicator: LoadingIndicator) => Tips;

function decodeQuery(raw: Readonly<Record<string, string>>): Record<string, string> {
  const decoded: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    try {
      decoded[name] = decodeURIComponent(value);
    } catch {
      decoded[name] = value;
    }
  }
  return decoded;
}

export function createPageContext(
  services: Omit<PageServices, 'tips'> & { tipsFor: PageTipsFactory; prefetchPage?: (path: string) => void },
  path: string,
  rawQuery: Record<string, string>,
  host: PageHost,
): PageLifecycle {
  const { clock, store } = services.platform;
  let alive = true;
  let leaving = false;
  /** Set once the page has asked for sign-in. */
  let guarded = false;
  const timers = new Map<number, 'timeout' | 'interval'>();
  const generations = new Map<string, number>();
  const holds = new Set<() => void>();
  const untilShown = new Set<() => void>();
  const busy = reactive<Record<string, boolean>>({});
  const releaseAll = (releases: Set<() => void>) => {
    for (const release of [...releases]) release();
  };

  // The page's own view of the indicator: every hold it takes is released when it goes.
  const indicator: LoadingIndicator = {
    get shown() {
      return services.loading.shown;
    },
    hold(text) {
      const release = services.loading.hold(text);
      const once = () => {
        holds.delete(once);
        release();
      };
      holds.add(once);
      return once;
    },
  };
  // What the page says goes over its indicator: a message under a spinner and its shield would be
  // neither readable nor answerable.
  const shared = services.platform.feedback;
  const feedback: Feedback = {
    toast(text, options) {
      releaseAll(holds);
      shared.toast(text, options);
    },
    modal(options) {
      releaseAll(holds);
      return shared.modal(options);
    },
    showLoading: (text) => shared.showLoading(text),
    hideLoading: () => shared.hideLoading(),
    pickFromList: (items) => shared.pickFromList(items),
  };
  const { tipsFor, ...rest } = services;
  const api = host.firstFrame ? afterFrame(services.api, host.firstFrame) : services.api;
  const pageServices: PageServices = { ...rest, api, platform: { ...services.platform, feedback }, tips: tipsFor(feedback, indicator) };

  /** A timer's callback, ended quietly when what it awaited was dropped as stale. */
  const runTimer = (fn: () => unknown) => {
    if (!alive) return;
    try {
      const result = fn();
      if (result instanceof Promise) result.catch(swallowStale);
    } catch (error) {
      swallowStale(error);
    }
  };

  const stale = () => Promise.reject(new StaleAnswer());
  const bump = (kind: string) => {
    const generation = (generations.get(kind) ?? 0) + 1;
    generations.set(kind, generation);
    return generation;
  };

  const ctx: PageContext = {
    services: pageServices,
    path,
    query: decodeQuery(rawQuery),
    rawQuery,
    get alive() {
      return alive;
    },
    get leaving() {
      return leaving;
    },
    windowHeight: Number(store.get(WINDOW_HEIGHT)) || 0,
    rpxRatio: Number(store.get(RPX_RATIO)) || 0,
    busy,
    live(pending) {
      return pending.then((value) => (alive ? value : stale()));
    },
    latest(kind, pending) {
      return ctx.begin(kind)(pending);
    },
    begin(kind) {
      const generation = bump(kind);
      return (pending) => pending.then((value) => (alive && generations.get(kind) === generation ? value : stale()));
    },
    drop(kind) {
      bump(kind);
    },
    loading(text = '加载中') {
      return indicator.hold(text);
    },
    indicate(pending, text) {
      const release = ctx.loading(text);
      return pending.finally(release);
    },
    loadingUntilShown(text) {
      untilShown.add(ctx.loading(text));
    },
    action(name, fn) {
      return async (...args) => {
        if (busy[name]) return;
        busy[name] = true;
        try {
          await fn(...args);
        } catch (error) {
          if (!isStale(error)) throw error;
        } finally {
          busy[name] = false;
        }
      };
    },
    requireSignIn(target = signInReturn(host.address)) {
      guarded = true;
      if (services.session.hasLogin) return true;
      void services.pages.redirect(signInAddress(target));
      return false;
    },
    leave(text) {
      if (leaving || !alive) return;
      leaving = true;
      pageServices.tips.msg(text);
      void services.pages.back(1);
    },
    pageAt(url) {
      const target = resolvePageUrl(url, path);
      return target && { path: target.path, tab: pageRow(target.path)?.tab === true };
    },
    prefetch(...urls) {
      if (!services.prefetchPage) return;
      for (const url of urls) {
        const target = resolvePageUrl(url, path);
        if (target && pageRow(target.path)) services.prefetchPage(target.path);
      }
    },
    setTimeout(fn, ms) {
      const id = clock.setTimeout(() => {
        timers.delete(id);
        runTimer(fn);
      }, ms);
      timers.set(id, 'timeout');
      return id;
    },
    afterPaint() {
      return ctx.live(clock.afterPaint?.() ?? Promise.resolve());
    },
    setInterval(fn, ms) {
      const id = clock.setInterval(() => runTimer(fn), ms);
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
    pageScrollTo: (top, durationMs = 0) => host.pageScrollTo(top, durationMs),
  };

  return {
    ctx,
    showing() {
      releaseAll(untilShown);
      untilShown.clear();
      return !guarded || services.session.hasLogin;
    },
    dispose() {
      alive = false;
      for (const id of [...timers.keys()]) ctx.clearTimer(id);
      releaseAll(holds);
    },
  };
}

/**
 * The typed client as a page sees it until `drawn` settles: each call waits for it, so that the requests a page opens
 * with (and the request layer's work for them) follow its first frame rather than hold it. Later calls go straight
 * through. A call is only put off, never dropped: a page gone meanwhile still gets its answers, as it would have.
 */
function afterFrame(api: Api, drawn: Promise<void>): Api {
  let passed = false;
  const pass = () => void (passed = true);
  drawn.then(pass, pass);
  const areas = new Map<PropertyKey, unknown>();
  const wrap = (area: Record<PropertyKey, unknown>) =>
    new Proxy(area, {
      get(target, name) {
        const member = target[name];
        if (typeof member !== 'function') return member;
        const call = member as (...args: unknown[]) => unknown;
        return (...args: unknown[]) => (passed ? call(...args) : drawn.then(() => call(...args), () => call(...args)));
      },
    });
  return new Proxy(api, {
    get(target, name) {
      const area = (target as Record<PropertyKey, unknown>)[name];
      if (passed || typeof area !== 'object' || area === null) return area;
      if (!areas.has(name)) areas.set(name, wrap(area as Record<PropertyKey, unknown>));
      return areas.get(name);
    },
  });
}

/**
 * Creates the page object. Its operations are wrapped so that an answer dropped as stale ends the
 * operation quietly instead of reaching the caller (a view's handler, the page stack) as a failure.
 */
export function instantiate<P extends PageHooks>(definition: PageDefinition<P>, ctx: PageContext): P {
  const page = definition.setup(ctx) as P & Record<string, unknown>;
  for (const [name, member] of Object.entries(page)) {
    if (typeof member !== 'function') continue;
    const operation = member as (...args: unknown[]) => unknown;
    (page as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const result = operation(...args);
      return result instanceof Promise ? result.catch(swallowStale) : result;
    };
  }
  return page;
}

function swallowStale(error: unknown): undefined {
  if (isStale(error)) return undefined;
  throw error;
}
