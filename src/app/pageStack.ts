import { markRaw, nextTick, reactive, shallowReactive } from 'vue';
import type { PageRow } from './pages';
import { ENTRY_PAGE, pageRow } from './pages';
import type { MoveFailure, MoveOptions, MoveResult, Navigator } from '../common/navigation';
import type { PageDefinition, PageHooks, PageHost, PageLifecycle } from './runtime';
import { instantiate } from './runtime';
import type { Clock } from '../platform/types';
import type { PageUrl } from './url';
import { pageUrlText, resolvePageUrl } from './url';

export type { MoveFailure, MoveOptions, MoveResult };

/**
 * How long a page that has just come on top takes no taps. A double tap, or a second tap soon
 * after the one that opened the page, would otherwise land on whatever the new page draws under
 * the finger (the notice bar's second tap opening a message of the list it opened).
 */
export const SETTLE_MS = 500;

/** Creates the context of a page being opened; the shell wires it to the shared services. */
export type PageContextFactory = (path: string, query: Record<string, string>, host: PageHost) => PageLifecycle;


/** A scroll of the page's body its page asked for: to `top` over `durationMs`; `seq` tells two alike apart. */
export interface PageScroll {
  top: number;
  durationMs: number;
  seq: number;
}

/** One live page: its page object, its window state and its address. */
export interface PageEntry {
  readonly id: number;
  readonly row: PageRow;
  readonly path: string;
  /** The query as written, private values included. */
  readonly query: Record<string, string>;
  /** Address as shown in the address bar: path and query, without private values. */
  readonly url: string;
  readonly page: PageHooks & Record<string, unknown>;
  /** Window state the shell draws and the page may change; `settling` while it takes no taps yet. */
  readonly window: { title: string; refreshing: boolean; settling: boolean; scroll?: PageScroll };
}

// Each page object has its own shape: hooks and whatever else its view binds.
export type PageLoader = (path: string) => Promise<PageDefinition<PageHooks & Record<string, unknown>>>;

interface LiveEntry extends PageEntry {
  lifecycle: PageLifecycle;
}

const ok: MoveResult = { ok: true };
const fail = (reason: MoveFailure, errMsg: string): MoveResult => ({ ok: false, reason, errMsg });

/**
 * The stack of live pages. The bottom page is always a tab page; tab pages stay alive once
 * opened. Moves run one after another in the order they were asked for, and each reports
 * failure as a value so that callers can chain fallbacks.
 */
export class PageStack implements Navigator {
  /** Bottom first; the last is the page on top. */
  readonly entries: PageEntry[] = shallowReactive([]);
  /** Every tab page opened so far, kept alive across tab switches. */
  readonly tabs: Map<string, PageEntry> = shallowReactive(new Map());

  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  /** Addresses of pushes asked for and not yet done: a second tap on the same row is skipped. */
  private readonly queuedPushes = new Set<string>();
  /** The page last settled: a move that brings another one up settles that one. */
  private lastTop: PageEntry | undefined;
  /** The newest settling of each page: only its own timer ends it. */
  private readonly settlings = new WeakMap<PageEntry, number>();
  /** True until the first start has opened the first screen, whose calls go out at once. */
  private firstScreen = true;
  /** The pages the address bar was last told. */
  private published: string[] | undefined;

  constructor(
    private readonly load: PageLoader,
    private readonly createContext: PageContextFactory,
    private readonly onChange: (urls: string[]) => void = () => {},
    /**
     * Times the settling of a page come on top (without it pages take taps at once), and lets a page shown again
     * be drawn before its `onShow` runs.
     */
    private readonly clock?: Pick<Clock, 'setTimeout' | 'afterPaint'>,
  ) {}

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Opens the first page: the page an address names (above the entry tab when it is not a tab), or the entry tab. */
  start(address = ''): Promise<MoveResult> {
    return this.run(async () => {
      try {
        const target = resolvePageUrl(address);
        const isTab = target !== undefined && pageRow(target.path)?.tab === true;
        const first = await this.switchTo(isTab ? target : resolvePageUrl(ENTRY_PAGE)!);
        if (!first.ok || !target || isTab) return first;
        const opened = await this.push(target);
        return opened.ok ? ok : first;
      } finally {
        this.firstScreen = false;
      }
    });
  }

  /**
   * Pushes the page. The same address asked for again while its push is still queued, or while
   * it is the page on top, is skipped (reported as done): a double tap opens one page.
   */
  navigate(url: string): Promise<MoveResult> {
    const asked = this.resolve(url);
    const key = asked && pageUrlText(asked);
    if (key !== undefined && (this.queuedPushes.has(key) || this.top?.url === key)) return Promise.resolve(ok);
    if (key !== undefined) this.queuedPushes.add(key);
    return this.run(async () => {
      try {
        const target = this.resolve(url);
        if (!target) return fail('not-found', `navigateTo:fail page "${url}" is not found`);
        if (target.row().tab) return fail('tab-page', `navigateTo:fail can not navigateTo a tabbar page`);
        return await this.push(target);
      } finally {
        // Kept until the page is on top: a tap while its code loads is the same tap again.
        if (key !== undefined) this.queuedPushes.delete(key);
      }
    });
  }

  redirect(url: string, options: MoveOptions = {}): Promise<MoveResult> {
    return this.run(async () => {
      const target = this.resolve(url, options.privateQuery);
      if (!target) return fail('not-found', `redirectTo:fail page "${url}" is not found`);
      if (target.row().tab) return fail('tab-page', `redirectTo:fail can not redirectTo a tabbar page`);
      const definition = await this.definition(target.path);
      if (!definition) return fail('load-failed', `redirectTo:fail page "${url}" could not be loaded`);
      const old = this.entries.pop() as LiveEntry | undefined;
      // A tab page lives as long as the app: replaced on top, it is only hidden, and a switch back shows it again.
      if (old?.row.tab) this.hide(old);
      else if (old) this.unload(old);
      await this.open(target, definition);
      return ok;
    });
  }

  switchTab(url: string): Promise<MoveResult> {
    return this.run(async () => {
      const target = this.resolve(url);
      if (!target) return fail('not-found', `switchTab:fail page "${url}" is not found`);
      if (!target.row().tab) return fail('not-tab', `switchTab:fail can not switch to no-tabBar page`);
      return this.switchTo(target);
    });
  }

  back(delta = 1): Promise<MoveResult> {
    return this.run(() => this.goBack(delta));
  }

  /**
   * The resident went back by his own hand (the bar's back button, the browser's or the phone's): the
   * page on top may take that itself (its `onBackPress` answers true); otherwise the stack goes back.
   */
  backPressed(delta = 1): Promise<MoveResult> {
    return this.run(async () => {
      const top = this.top;
      let handled = false;
      try {
        handled = top?.page.onBackPress?.() === true;
      } catch {
        // a page's own fault stays within the page, and the back goes through as usual
      }
      return handled ? ok : this.goBack(delta);
    });
  }

  private async goBack(delta: number): Promise<MoveResult> {
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1);
    if (steps < 1) return fail('nothing-to-go-back', 'navigateBack:fail cannot navigate back at first page');
    for (let i = 0; i < steps; i++) this.unload(this.entries.pop() as LiveEntry);
    this.settleTop();
    await this.showAgain(this.top as LiveEntry);
    return ok;
  }

  /**
   * The app came back to the foreground (from the mini program, say): the page on top is shown
   * again, after the moves asked for before and before those asked for after.
   */
  appShown(): Promise<void> {
    const shown = this.queue.then(async () => {
      if (this.top) await this.callShow(this.top as LiveEntry);
    });
    this.queue = shown;
    return shown;
  }

  /** The app went to the background: the page on top is hidden. */
  appHidden(): void {
    if (this.top) this.hide(this.top as LiveEntry);
  }

  /** Runs a page's pull-down refresh; the indicator stops when the page's work settles or the page stops it. */
  async pullDownRefresh(entry: PageEntry): Promise<void> {
    if (entry.window.refreshing) return;
    entry.window.refreshing = true;
    try {
      await entry.page.onPullDownRefresh?.();
    } catch {
      // a page's own fault stays within the page
    } finally {
      stopRefreshing(entry.window);
    }
  }

  private run(move: () => Promise<MoveResult>): Promise<MoveResult> {
    const result = this.queue.then(move, move).then(
      (outcome) => {
        if (outcome.ok) this.publish();
        return outcome;
      },
      (): MoveResult => fail('load-failed', 'the page failed while opening'),
    );
    this.queue = result;
    return result;
  }

  /**
   * A page come on top, pushed or shown again, takes no taps until it has settled (SETTLE_MS).
   * Called as the stack changes, so that the shield is drawn in the same render as the page.
   */
  private settleTop(): void {
    const top = this.top;
    if (!top || top === this.lastTop) return;
    this.lastTop = top;
    if (!this.clock) return;
    const settling = (this.settlings.get(top) ?? 0) + 1;
    this.settlings.set(top, settling);
    top.window.settling = true;
    this.clock.setTimeout(() => {
      if (this.settlings.get(top) === settling) top.window.settling = false;
    }, SETTLE_MS);
  }

  private resolve(url: string, privateQuery?: Record<string, string>): (PageUrl & { row(): PageRow; shown?: string }) | undefined {
    const target = resolvePageUrl(url, this.top?.path);
    if (!target) return undefined;
    if (!privateQuery) return withRow(target);
    return { ...withRow({ ...target, query: { ...target.query, ...privateQuery } }), shown: pageUrlText(target) };
  }

  /** Tells the address bar the pages as they stand, unless it was told just these already. */
  private publish(): void {
    const urls = this.entries.map((entry) => entry.url);
    if (this.published && urls.length === this.published.length && urls.every((url, i) => url === this.published![i])) return;
    this.published = urls;
    this.onChange(urls);
  }

  private async switchTo(target: PageUrl): Promise<MoveResult> {
    const row = pageRow(target.path)!;
    const existing = this.tabs.get(row.path) as LiveEntry | undefined;
    const definition = existing ? undefined : await this.definition(row.path);
    if (!existing && !definition) return fail('load-failed', `switchTab:fail page "${row.path}" could not be loaded`);

    const previousTop = this.top as LiveEntry | undefined;
    while (this.entries.length > 0 && !this.entries[this.entries.length - 1].row.tab) {
      this.unload(this.entries.pop() as LiveEntry);
    }
    const previousTab = this.entries.pop() as LiveEntry | undefined;
    if (previousTab && previousTab === previousTop && previousTab !== existing) this.hide(previousTab);

    if (existing) {
      this.entries.push(existing);
      this.settleTop();
      // The address shows the tab at once: its onShow may wait a while on what it asks for.
      this.publish();
      await this.showAgain(existing);
    } else {
      const entry = await this.open(target, definition!);
      this.tabs.set(row.path, entry);
    }
    return ok;
  }

  private async push(target: PageUrl): Promise<MoveResult> {
    const definition = await this.definition(target.path);
    if (!definition) return fail('load-failed', `navigateTo:fail page "${target.path}" could not be loaded`);
    const below = this.top as LiveEntry | undefined;
    if (below) this.hide(below);
    await this.open(target, definition);
    return ok;
  }

  private async definition(path: string): Promise<PageDefinition<PageHooks> | undefined> {
    try {
      return await this.load(path);
    } catch {
      return undefined;
    }
  }

  private async open(target: PageUrl & { shown?: string }, definition: PageDefinition): Promise<LiveEntry> {
    const row = pageRow(target.path)!;
    const window = reactive({ title: row.title, refreshing: false, settling: false, scroll: undefined as PageScroll | undefined });
    const url = target.shown ?? pageUrlText(target);
    const lifecycle = this.createContext(row.path, target.query, {
      address: url,
      // A page opened over the first screen is drawn before what it asks for goes out.
      firstFrame: this.firstScreen ? undefined : this.clock?.afterPaint?.(),
      setTitle: (title) => (window.title = title),
      stopPullDownRefresh: () => stopRefreshing(window),
      pageScrollTo: (top, durationMs) => (window.scroll = { top, durationMs, seq: (window.scroll?.seq ?? 0) + 1 }),
    });
    const page = markRaw(instantiate(definition, lifecycle.ctx)) as PageHooks & Record<string, unknown>;
    const entry: LiveEntry = {
      id: this.nextId++,
      row,
      path: row.path,
      query: target.query,
      url,
      page,
      window,
      lifecycle,
    };
    this.entries.push(entry);
    this.settleTop();
    await settle(() => page.onLoad?.({ ...lifecycle.ctx.query }));
    await this.callShow(entry);
    return entry;
  }

  /**
   * A page come on top again already has its view: it is drawn first, and its `onShow` (which mostly asks for
   * fresh data) runs in the task after that frame. The move ends with it, so the next move still finds the page
   * shown.
   */
  private async showAgain(entry: LiveEntry): Promise<void> {
    await this.clock?.afterPaint?.();
    await this.callShow(entry);
  }

  private async callShow(entry: LiveEntry): Promise<void> {
    if (!entry.lifecycle.showing()) return;
    await settle(() => entry.page.onShow?.());
  }

  private hide(entry: LiveEntry): void {
    void settle(() => entry.page.onHide?.());
  }

  private unload(entry: LiveEntry): void {
    void settle(() => entry.page.onUnload?.());
    entry.lifecycle.dispose();
  }
}

/**
 * Ends the refresh indicator after the frame has drawn it: a flag that went up and down within one
 * tick is never seen by the view, whose indicator would then spin for good.
 */
function stopRefreshing(window: { refreshing: boolean }): void {
  void nextTick(() => {
    window.refreshing = false;
  });
}

function withRow<U extends PageUrl>(target: U): U & { row(): PageRow } {
  return { ...target, row: () => pageRow(target.path)! };
}

/**
 * Runs a page hook. A hook's own failure must not break the stack, and the stack does not wait
 * for a hook's requests beyond its first synchronous part: a page that awaits answers in
 * onLoad would otherwise hold every later move.
 */
async function settle(hook: () => unknown): Promise<void> {
  try {
    const result = hook();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // a page's own fault stays within the page
  }
}
