/*
 * Drives the page stack through a whole test app and checks what shows on the outside: the
 * entries, the life-cycle calls, the addresses told to the address bar and the requests sent. Each
 * case builds its app with a loader of its own, starts the stack and then makes moves, whose
 * outcomes come back as values. Moves share one queue, so a case awaits them, or fires them
 * together when the order itself is under test. Where a move or a request waits for a drawn frame
 * or a timer, the case swaps in its own clock function or advances the test clock, to look at the
 * state in between.
 */
import { nextTick, watch } from 'vue';
import { describe, expect, it } from 'vitest';
import { SETTLE_MS } from './pageStack';
import { definePage } from './runtime';
import { createTestApp } from './testing';

/** A loader whose every page records its life-cycle calls into one shared log. */
function recordingApp() {
  const log: string[] = [];
  const app = createTestApp({
    loadPage: async (path) =>
      definePage((ctx) => ({
        onLoad: (query: Record<string, string>) => void log.push(`load ${path} ${JSON.stringify(query)}`),
        onShow: () => void log.push(`show ${path}`),
        onHide: () => void log.push(`hide ${path}`),
        onUnload: () => void log.push(`unload ${path}`),
        ctx,
      })),
  });
  // Read afresh at each call, since the stack changes the same array in place.
  const paths = () => app.services.pages.entries.map((e) => e.path);
  return { ...app, log, paths, pages: app.services.pages };
}

describe('page stack moves', () => {
  it('fails each move for the wrong kind of page, as a value', async () => {
    const { pages } = recordingApp();
    await pages.start();
    expect(await pages.navigate('/pages/my/my')).toMatchObject({ ok: false, reason: 'tab-page' });
    expect(await pages.redirect('/pages/service/service')).toMatchObject({ ok: false, reason: 'tab-page' });
    expect(await pages.switchTab('/pages/guide/guide')).toMatchObject({ ok: false, reason: 'not-tab' });
    expect(await pages.navigate('/pages/none/none')).toMatchObject({ ok: false, reason: 'not-found' });
    // The failed moves left the stack alone, so only the entry tab is there: the steps come to
    // min(1, 1 - 1) = 0, which is reported as a failure.
    expect(await pages.back()).toMatchObject({ ok: false, reason: 'nothing-to-go-back' });
  });

  it('keeps the page below alive on a push and shows it again on back', async () => {
    const { pages, log, paths } = recordingApp();
    await pages.start();
    await pages.navigate('/pages/messagelist/messagelist?type=1');
    // A relative address is resolved against the page on top, here pages/messagelist/messagelist,
    // so the push before it has to be finished first.
    await pages.navigate('../messagedetail/messagedetail?id=9');
    expect(paths()).toEqual(['pages/index/index', 'pages/messagelist/messagelist', 'pages/messagedetail/messagedetail']);
    // Empties the very array the hooks write to; a new array would not receive the later calls.
    log.length = 0;
    await pages.back();
    // No load is logged for the message list: its page object stayed alive below, so only onShow
    // runs again.
    expect(log).toEqual(['unload pages/messagedetail/messagedetail', 'show pages/messagelist/messagelist']);
    expect(pages.top?.query).toEqual({ type: '1' });
  });

  it.each([
    ['back', (pages: ReturnType<typeof recordingApp>['pages']) => pages.back()],
    ['tab switch', (pages: ReturnType<typeof recordingApp>['pages']) => pages.switchTab('/pages/index/index')],
  ])('draws a page shown again by a %s before its onShow runs, and the next move waits for that onShow', async (_, move) => {
    const { pages, log, platform } = recordingApp();
    await pages.start();
    await pages.navigate('/pages/messagelist/messagelist');
    let painted = () => {};
    // Swapped in after the pages are open, so that the move under test is the first to wait on it.
    // Each call hands its resolver to `painted`, which then stands for the latest frame asked for.
    platform.clock.afterPaint = () => new Promise<void>((resolve) => (painted = resolve));
    log.length = 0;
    const shown = move(pages);
    const next = pages.navigate('/pages/guide/guide');
    // A real timer task runs after all pending promise steps, so by then the move has gone as far
    // as it can without the frame.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pages.top?.path).toBe('pages/index/index');
    // The stack has already changed, yet neither the onShow nor anything of the next move is
    // logged: both wait behind the undrawn frame.
    expect(log).toEqual(['unload pages/messagelist/messagelist']);
    painted();
    expect(await shown).toEqual({ ok: true });
    // Opening the guide asks for a frame of its own, which is never drawn here. The move still
    // ends, because opening only passes that promise on to the page's context.
    await next;
    expect(log).toEqual(['unload pages/messagelist/messagelist', 'show pages/index/index', 'hide pages/index/index', 'load pages/guide/guide {}', 'show pages/guide/guide']);
  });

  // Each row gives the hook's answer, the paths left on the stack and what the hook logged. Only
  // an answer of exactly true keeps the page on top; false and a throw both go on to the usual
  // back. The throwing row logs nothing because it throws before the push.
  it.each([
    ['takes it itself', true, ['pages/index/index', 'pages/jdwebview/jdwebview'], ['press']],
    ['lets it be', false, ['pages/index/index'], ['press']],
    ['fails at it', 'throws', ['pages/index/index'], []],
  ])('a back by the resident\'s hand goes to the page on top first: one that %s', async (_, answer, stack, pressed) => {
    const log: string[] = [];
    const { services } = createTestApp({
      loadPage: async (path) =>
        definePage(() => ({
          onBackPress: path === 'pages/jdwebview/jdwebview' ? () => {
            if (answer === 'throws') throw new Error('broken');
            log.push('press');
            return answer as boolean;
          } : undefined,
        })),
    });
    const { pages } = services;
    await pages.start();
    await pages.navigate('/pages/jdwebview/jdwebview');
    // The result is ok in all three rows: a press the page took itself counts as done, just like
    // one that closed the page.
    expect(await pages.backPressed()).toEqual({ ok: true });
    expect(pages.entries.map((e) => e.path)).toEqual(stack);
    expect(log).toEqual(pressed);
  });

  it("a page's own back never asks it", async () => {
    let asked = false;
    // The assignment also answers true, so if `back` did ask the hook, the page would stay and the
    // entry count below would fail too.
    const { services } = createTestApp({ loadPage: async () => definePage(() => ({ onBackPress: () => (asked = true) })) });
    await services.pages.start();
    await services.pages.navigate('/pages/jdwebview/jdwebview');
    await services.pages.back();
    expect(asked).toBe(false);
    expect(services.pages.entries).toHaveLength(1);
  });

  it('goes back by several pages but never below the tab page', async () => {
    const { pages, paths } = recordingApp();
    await pages.start();
    await pages.navigate('/pages/myhouse/myhouse');
    await pages.navigate('/pages/bindhouse/bindhouse');
    // With three pages open, the steps are min(5, 3 - 1) = 2, so the two pushed pages close and
    // the tab page stays.
    expect(await pages.back(5)).toEqual({ ok: true });
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('redirect replaces the top page', async () => {
    const { pages, paths, log } = recordingApp();
    await pages.start();
    await pages.navigate('/pages/guide/guide');
    log.length = 0;
    await pages.redirect('/pages/mobileinfo/mobileinfo?src=x');
    expect(paths()).toEqual(['pages/index/index', 'pages/mobileinfo/mobileinfo']);
    // The old page is unloaded after the new one's code is in but before the new page is opened,
    // so its unload comes first in the log.
    expect(log[0]).toBe('unload pages/guide/guide');
  });

  it('a redirect from a tab page keeps the tab alive: switched back to, it is shown again, not a dead page', async () => {
    const { pages, paths, log } = recordingApp();
    await pages.start();
    await pages.switchTab('/pages/my/my');
    // The recording pages return their context among their hooks, which lets the test read
    // `alive`. The page object is taken now because the redirect removes the tab from the entries.
    const tab = pages.top as unknown as { page: { ctx: { alive: boolean } } };
    log.length = 0;
    await pages.redirect('/pages/guide/guide?to=x');
    expect(paths()).toEqual(['pages/guide/guide']);
    expect(log).toEqual(['hide pages/my/my', 'load pages/guide/guide {"to":"x"}', 'show pages/guide/guide']);
    await pages.switchTab('/pages/my/my');
    expect(paths()).toEqual(['pages/my/my']);
    // The first three calls were checked above. The tab is found again in `tabs`, so it is shown
    // without a second load.
    expect(log.slice(3)).toEqual(['unload pages/guide/guide', 'show pages/my/my']);
    expect(tab.page.ctx.alive).toBe(true);
  });

  it('a tab switch closes the other pages and keeps tab pages alive', async () => {
    const { pages, paths, log } = recordingApp();
    await pages.start();
    await pages.navigate('/pages/guide/guide');
    // The home tab was hidden when the guide was pushed over it. As it is not the page on top now,
    // the switch takes it off the stack without hiding it twice.
    await pages.switchTab('/pages/my/my');
    expect(paths()).toEqual(['pages/my/my']);
    log.length = 0;
    await pages.switchTab('/pages/index/index');
    // The home tab was loaded once and is only shown again.
    expect(log).toEqual(['hide pages/my/my', 'show pages/index/index']);
    // A Map keeps the order of first insertion, and showing a tab again does not insert it anew.
    expect([...pages.tabs.keys()]).toEqual(['pages/index/index', 'pages/my/my']);
  });

  it('opens a non-tab address above the entry tab, and a tab address alone', async () => {
    const first = recordingApp();
    await first.pages.start('/pages/messagedetail/messagedetail?id=3');
    expect(first.paths()).toEqual(['pages/index/index', 'pages/messagedetail/messagedetail']);
    const second = recordingApp();
    await second.pages.start('/pages/my/my');
    expect(second.paths()).toEqual(['pages/my/my']);
    const third = recordingApp();
    // With no page to open from the address, `start` leaves the entry tab standing as the first
    // screen.
    await third.pages.start('javascript:alert(1)');
    expect(third.paths()).toEqual(['pages/index/index']);
  });

  it('tells the address bar every page after each move', async () => {
    const { pages, platform } = recordingApp();
    await pages.start();
    await pages.navigate('/pages/guide/guide?to=%2Fpages%2Fmy%2Fmy');
    // Each call carries the whole stack, bottom first, and the query keeps its percent encoding.
    expect(platform.callsOf('address', 'show').map((c) => c.args[0])).toEqual([
      ['pages/index/index'],
      ['pages/index/index', 'pages/guide/guide?to=%2Fpages%2Fmy%2Fmy'],
    ]);
  });

  it('shows a tab switched back to in the address at once, before its onShow has run', async () => {
    const { pages, platform } = recordingApp();
    await pages.start();
    await pages.switchTab('/pages/my/my');
    // A frame that is never drawn holds the move before its onShow for good, so the switch below
    // must not be awaited.
    platform.clock.afterPaint = () => new Promise<void>(() => {});
    void pages.switchTab('/pages/index/index');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The third list can only come from the publish inside the tab switch, since the one at the
    // end of a move is never reached here.
    expect(platform.callsOf('address', 'show').map((c) => c.args[0])).toEqual([['pages/index/index'], ['pages/my/my'], ['pages/index/index']]);
  });

  it('runs moves in the order asked, even when fired together', async () => {
    const { pages, paths } = recordingApp();
    await pages.start();
    // All three are asked for in the same task, while the home tab is still on top. The back is
    // queued last, so it closes the second page pushed and leaves the first.
    const results = await Promise.all([
      pages.navigate('/pages/myhouse/myhouse'),
      pages.navigate('/pages/bindhouse/bindhouse'),
      pages.back(),
    ]);
    expect(results.every((r) => r.ok)).toBe(true);
    expect(paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
  });

  it('a page whose code fails to load or whose hooks throw leaves the stack usable', async () => {
    const { services } = createTestApp({
      loadPage: async (path) => {
        // The stack turns this into a load failure before it hides the page below, so a failed
        // push changes nothing.
        if (path === 'pages/repair/repair') throw new Error('chunk failed');
        return definePage(() => ({
          onLoad() {
            throw new Error('page fault');
          },
        }));
      },
    });
    const { pages } = services;
    await pages.start();
    expect(await pages.navigate('/pages/repair/repair')).toMatchObject({ ok: false, reason: 'load-failed' });
    // A throwing onLoad is caught around the hook, so the move still succeeds and the page stays
    // on the stack.
    expect(await pages.navigate('/pages/myhouse/myhouse')).toEqual({ ok: true });
    expect(pages.entries.map((e) => e.path)).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
  });
});

describe('double taps', () => {
  it('a push of the address already queued or on top is skipped; another address still opens', async () => {
    let loads = 0;
    const { services } = createTestApp({
      loadPage: async () => {
        loads++;
        // Keeps each load under way for 20 ms, so that a second tap at 5 ms falls inside it.
        await new Promise((r) => setTimeout(r, 20));
        return definePage(() => ({}));
      },
    });
    await services.pages.start();
    const first = services.pages.navigate('../messagedetail/messagedetail?id=1');
    // The second tap comes while the first page's code is still loading.
    await new Promise((r) => setTimeout(r, 5));
    // The address is still among the queued pushes, so this call answers ok at once and adds no
    // move.
    const moves = await Promise.all([first, services.pages.navigate('../messagedetail/messagedetail?id=1')]);
    expect(moves).toEqual([{ ok: true }, { ok: true }]);
    // The absolute form gives the same address text as the relative one. Its push is done by now,
    // so it is skipped for being the page on top.
    await services.pages.navigate('/pages/messagedetail/messagedetail?id=1');
    await services.pages.navigate('/pages/messagedetail/messagedetail?id=2');
    expect(services.pages.entries.map((e) => e.url)).toEqual([
      'pages/index/index',
      'pages/messagedetail/messagedetail?id=1',
      'pages/messagedetail/messagedetail?id=2',
    ]);
    // One load each for the entry tab, id=1 and id=2. The last two share a path but are loaded
    // separately, as the stack itself keeps no page code.
    expect(loads).toBe(3);
  });

  it('a page come on top, pushed or shown again, takes no taps until it has settled', async () => {
    const { services, platform } = recordingApp();
    const held: { fn: () => void; ms: number }[] = [];
    // Timers are held instead of run, so the test decides when a settling ends and can see the
    // delay asked for.
    platform.clock.setTimeout = (fn, ms) => held.push({ fn, ms });
    const { pages } = services;
    // The list is emptied before its timers run, so each one fires once.
    const settle = () => held.splice(0).forEach((timer) => timer.fn());
    await pages.start();
    // Ends the entry tab's own settling, leaving no timer of it among those counted below.
    settle();
    await pages.navigate('/pages/messagelist/messagelist');
    const list = pages.top!;
    expect(list.window.settling).toBe(true);
    expect(held.map((timer) => timer.ms)).toEqual([SETTLE_MS]);
    settle();
    expect(list.window.settling).toBe(false);
    // A move that leaves the same page on top (a failed one) settles nothing.
    await pages.navigate('/pages/none/none');
    expect(held).toEqual([]);
    await pages.navigate('../messagedetail/messagedetail?id=1');
    settle();
    await pages.back();
    expect(pages.top).toBe(list);
    expect(list.window.settling).toBe(true);
    // Back on it again before its settling ended: the older timer leaves the newer settling be.
    await pages.navigate('../messagedetail/messagedetail?id=2');
    await pages.back();
    // Three timers are held: the message list's second settling, the new detail page's first and
    // the list's third. The list's count stands at 3, so the timer that remembers 2 changes
    // nothing; the last one ends the settling.
    const [older, ...newer] = held.splice(0);
    older.fn();
    expect(list.window.settling).toBe(true);
    newer.forEach((timer) => timer.fn());
    expect(list.window.settling).toBe(false);
  });
});

describe('what a page asks for as it opens', () => {
  /** Every page asks for the notices in onLoad; the fake network records each request's endpoint. */
  function askingApp() {
    const asked: string[] = [];
    const app = createTestApp({
      http: (req) => {
        // Keeps the last path segment without its query: a/b/name?x=1 gives name.
        asked.push(req.url.split('?')[0].split('/').pop()!);
        return { kind: 'failure', message: 'request:fail offline' };
      },
      // The hook does not return the request's promise, so a rejection has to be caught here or it
      // would surface as an unhandled one in the test run.
      loadPage: async () => definePage((ctx) => ({ onLoad: () => void ctx.services.api.messages.notices().catch(() => {}) })),
    });
    // Frames are drawn when the test says so: each draws what waited for it.
    const waiting: (() => void)[] = [];
    app.platform.clock.afterPaint = () => new Promise<void>((resolve) => void waiting.push(resolve));
    // Frames asked for after this call wait for the next `paint`, as the list is emptied first.
    return { ...app, asked, paint: () => waiting.splice(0).forEach((drawn) => drawn()), pages: app.services.pages };
  }
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('goes out once the frame that first shows a page pushed over the first screen is drawn; later calls go at once', async () => {
    const { pages, asked, paint } = askingApp();
    // Ends without a `paint`, because the first screen is opened with no frame to wait for.
    await pages.start();
    await tick();
    // The first screen's data is what the resident waits for: it is asked for at once.
    expect(asked).toEqual(['getMessageListForUC']);

    await pages.navigate('/pages/messagelist/messagelist');
    await tick();
    expect(pages.top?.path).toBe('pages/messagelist/messagelist');
    // The push has ended and the page is on top, but its request is held until its frame is drawn;
    // the one entry is the first screen's.
    expect(asked).toHaveLength(1);
    paint();
    await tick();
    expect(asked).toHaveLength(2);

    // Calls the hook by hand to stand for a later request. The page's frame is already drawn, so
    // the request needs no further `paint`.
    void pages.top!.page.onLoad?.({});
    await tick();
    expect(asked).toHaveLength(3);
  });

  it('a page gone before its first frame still sends what it asked for', async () => {
    const { pages, asked, paint } = askingApp();
    await pages.start();
    await pages.navigate('/pages/messagelist/messagelist');
    // Not awaited yet: the back waits for a frame before it shows the tab again, and that frame
    // comes only with `paint`.
    const back = pages.back();
    await tick();
    expect(pages.top?.path).toBe('pages/index/index');
    // Releases two frames at once: the one the closed page's request waits for and the one the
    // back waits for.
    paint();
    await back;
    await tick();
    // One request comes from each page's onLoad. Going back runs onShow only, so the tab does not
    // ask again.
    expect(asked).toEqual(['getMessageListForUC', 'getMessageListForUC']);
  });
});

describe('page runtime', () => {
  it('drops answers after the page is gone and stops its timers', async () => {
    let release: (v: string) => void = () => {};
    const seen: string[] = [];
    let ticks = 0;
    const { platform, services } = createTestApp({
      loadPage: async (path) =>
        definePage((ctx) => ({
          async onLoad() {
            // The entry tab is made from the same definition and must start neither the timer nor
            // the pending answer.
            if (path !== 'pages/repair/repair') return;
            ctx.setInterval(() => ticks++, 5);
            // The push runs only if `live` hands the answer on, so `seen` stays empty when the
            // answer is dropped.
            seen.push(await ctx.live(new Promise<string>((r) => (release = r))));
          },
        })),
    });
    await services.pages.start();
    await services.pages.navigate('/pages/repair/repair');
    await platform.clock.advance(10);
    // A 5 ms interval fires at 5 and at 10 within the 10 ms advanced.
    expect(ticks).toBe(2);
    await services.pages.back();
    release('late answer');
    // Time enough for six more ticks if the interval had outlived its page.
    await platform.clock.advance(30);
    expect(seen).toEqual([]);
    expect(ticks).toBe(2);
    // Once the shell's own settling of the pages shown has ended, no timer of the page is left.
    await platform.clock.advance(1000);
    expect(ticks).toBe(2);
    expect(platform.clock.pending()).toEqual([]);
  });

  it('stops the refresh indicator when the page refresh settles, even when it fails', async () => {
    const { services } = createTestApp({
      loadPage: async () =>
        definePage(() => ({
          async onPullDownRefresh() {
            throw new Error('refresh failed');
          },
        })),
    });
    await services.pages.start();
    const entry = services.pages.top!;
    // What a view bound to the flag sees: it must see it go up, then down, even for a refresh that ends at once.
    const seen: boolean[] = [];
    // The watcher runs once per flush and compares values, so a flag raised and lowered within one
    // tick would leave `seen` empty.
    watch(() => entry.window.refreshing, (value) => seen.push(value));
    await services.pages.pullDownRefresh(entry);
    // The flag falls in a nextTick callback, which in turn queues the watcher again; two waits let
    // both finish.
    await nextTick();
    await nextTick();
    expect(seen).toEqual([true, false]);
    expect(entry.window.refreshing).toBe(false);
  });

  it('a second pull while a refresh runs starts none', async () => {
    let refreshes = 0;
    // The third argument is evaluated as the timer is set, so the count goes up when a refresh
    // starts, not when it ends.
    const { services } = createTestApp({ loadPage: async () => definePage(() => ({ onPullDownRefresh: () => new Promise<void>((r) => setTimeout(r, 20, refreshes++)) })) });
    await services.pages.start();
    const entry = services.pages.top!;
    // The first call raises the flag before its first await, so the second finds it up and returns
    // without calling the hook.
    await Promise.all([services.pages.pullDownRefresh(entry), services.pages.pullDownRefresh(entry)]);
    expect(refreshes).toBe(1);
  });
});
