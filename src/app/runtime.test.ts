/*
 * Runs pages inside a test app on a fake platform and checks what their context does for them:
 * dropping stale answers, holding the loading indicator, guarding sign-in, leaving, resolving
 * addresses, and feeding paged and filtered lists. A helper opens a page above the entry tab and
 * captures the context its setup receives; the test then acts through that context and reads the
 * result from the page stack or the platform's recorded calls. Answers that must arrive in a
 * chosen order come from deferred promises, so the order of the resolve calls is the order of
 * events under test.
 */
import { describe, expect, it } from 'vitest';
import type { UserSession } from '../common/session';
import type { FilteredPage, ListFilter } from './pagedList';
import { createFilteredList, createPagedList } from './pagedList';
import type { PageContext, PageHooks } from './runtime';
import { definePage, isStale } from './runtime';
import type { FakePlatform } from '../platform/fake';
import { createTestApp, until } from './testing';

/** A page at `path` whose setup hands its context out, opened above the entry tab. */
async function contextOf(path = 'pages/repair/repair', query = '') {
  // Assigned by the page's setup, which runs during navigate below; it is not to be read before
  // that.
  let ctx!: PageContext;
  const app = createTestApp({
    loadPage: async (at) =>
      definePage((c) => {
        // The entry tab comes through this same loader, so without the comparison its context
        // would be captured too.
        if (at === path) ctx = c;
        return {};
      }),
  });
  // Starting first puts the entry tab at the bottom of the stack, which gives a later back() a
  // page to return to.
  await app.services.pages.start();
  await app.services.pages.navigate(`/${path}${query ? `?${query}` : ''}`);
  return { ...app, ctx };
}

/**
 * A page at `path` built by `hooks` from its context, opened above the entry tab (and the pages
 * `below`), with `user` signed in when given. Pages at other paths are empty.
 */
async function pageOf(hooks: (ctx: PageContext) => PageHooks & Record<string, unknown>, options: { path?: string; query?: string; below?: string[]; user?: UserSession } = {}) {
  const path = options.path ?? 'pages/repair/repair';
  let ctx!: PageContext;
  const app = createTestApp({
    loadPage: async (at) =>
      definePage((c) => {
        // Covers the entry tab and the pages below, so the hooks under test run for one path only.
        if (at !== path) return {};
        ctx = c;
        return hooks(c);
      }),
  });
  // Signs in before the first page opens, so that a guard called in onLoad already finds the
  // session.
  if (options.user) app.services.session.login(options.user);
  await app.services.pages.start();
  // Opened one after another, so the last of them lies directly under the page being tested.
  for (const below of options.below ?? []) await app.services.pages.navigate(`/${below}`);
  await app.services.pages.navigate(`/${path}${options.query ? `?${options.query}` : ''}`);
  return { ...app, ctx };
}

/**
 * Made-up session for the test that needs a signed-in start and then a sign-out.
 */
const resident: UserSession = {
  token: 't-1',
  refreshToken: 'r-1',
  sessionKey: 's-1',
  id: 1,
  customerId: 'c-1',
  customerName: '张晓明',
  customerStatus: 1,
  icon: '',
  mobile: '13800000000',
  sex: 1,
  wxOpenId: 'o-1',
  miniToken: '',
  tulanId: '',
};

/** Feedback calls as [op, ...args], for the order in which the resident sees them. */
const feedbackOf = (platform: ReturnType<typeof createTestApp>['platform']) =>
  platform.calls.filter((c) => c.service === 'feedback').map((c) => [c.op, ...(c.op === 'modal' ? [] : c.args.slice(0, 1))]);

/** Rejections nobody handled while `run` went on, stale ones included (the test run itself lets those pass). */
async function unhandledDuring(run: () => Promise<unknown>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const record = (reason: unknown) => void seen.push(reason);
  process.on('unhandledRejection', record);
  try {
    await run();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so a
    // real delay of 20 ms is left for late ones before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    // Removed even when `run` throws; a listener left behind would go on collecting during later
    // tests.
    process.off('unhandledRejection', record);
  }
  return seen;
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is set before the
 * object is returned. There is no reject: a page that failed to load is expressed by resolving
 * with undefined.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('stale answers', () => {
  it('an answer superseded by a newer one of its kind settles as stale, so finally still runs', async () => {
    const { ctx } = await contextOf();
    const first = deferred<string>();
    const outcomes: string[] = [];
    // Not awaited here: the older request has to be pending when the newer one of the same kind
    // begins.
    const older = ctx
      .latest('list', first.promise)
      .then((v) => outcomes.push(`got ${v}`))
      .catch((e) => outcomes.push(isStale(e) ? 'stale' : 'error'))
      .finally(() => outcomes.push('finally'));
    await ctx.latest('list', Promise.resolve('second')).then((v) => outcomes.push(`got ${v}`));
    // Resolves after the newer answer was delivered. The value 'first' is discarded and the
    // promise rejects instead, which skips `then` and takes the `catch` and `finally` branches.
    first.resolve('first');
    await older;
    expect(outcomes).toEqual(['got second', 'stale', 'finally']);
  });

  it('a run of several awaits is stale from the moment a newer run of the kind begins', async () => {
    const { ctx } = await contextOf();
    // `begin` returns a wrapper to put around each await of one run. It passes 1 through while the
    // run is current and rejects 2 once a second run has begun, although that promise itself
    // resolved.
    const old = ctx.begin('sequence');
    expect(await old(Promise.resolve(1))).toBe(1);
    const fresh = ctx.begin('sequence');
    await expect(old(Promise.resolve(2))).rejects.toSatisfy(isStale);
    expect(await fresh(Promise.resolve(3))).toBe(3);
    // Ends the current run without starting another, so even the newest wrapper rejects from here
    // on.
    ctx.drop('sequence');
    await expect(fresh(Promise.resolve(4))).rejects.toSatisfy(isStale);
  });

  it("a page operation ended by a stale answer resolves quietly for the page's caller", async () => {
    const pending = deferred<string>();
    let reachedEnd = false;
    const app = createTestApp({
      loadPage: async () =>
        definePage((ctx) => ({
          async load() {
            await ctx.live(pending.promise);
            reachedEnd = true;
          },
        })),
    });
    await app.services.pages.start();
    await app.services.pages.navigate('/pages/repair/repair');
    // Taken from the stack before going back, as the page is no longer on top afterwards. Calling
    // through this object matters: it is here that the stale rejection turns into a quiet
    // undefined.
    const page = app.services.pages.top!.page as unknown as { load(): Promise<void> };
    const call = page.load();
    // The page has to be gone before the answer arrives, so that `live` ends the operation at its
    // await and the line after it is not reached.
    await app.services.pages.back();
    pending.resolve('late');
    await expect(call).resolves.toBeUndefined();
    expect(reachedEnd).toBe(false);
  });
});

describe('loading indicator', () => {
  it('stays up while any user holds it: one request ending does not hide another page’s indicator', async () => {
    const { ctx, platform, services } = await contextOf();
    // Each hold returns its own release function; the indicator goes down when the last hold is
    // released.
    const releaseMine = ctx.loading('加载中');
    const other = services.loading.hold('提交中');
    releaseMine();
    expect(platform.loadingShown()).toBe(true);
    other();
    // A second release of the same hold changes nothing, which is why the recorded calls end with
    // a single hideLoading.
    other();
    expect(platform.loadingShown()).toBe(false);
    expect(platform.calls.filter((c) => c.service === 'feedback').map((c) => [c.op, ...c.args])).toEqual([
      ['showLoading', '加载中'],
      ['showLoading', '提交中'],
      ['hideLoading'],
    ]);
  });

  it('a page that goes releases what it held, Tips and requests of its own included', async () => {
    const { ctx, platform, services } = await contextOf();
    ctx.services.tips.loadding(true, '加载中');
    // This promise does not settle, so its hold can be released only by the page going away.
    void ctx.indicate(new Promise(() => {}));
    expect(platform.loadingShown()).toBe(true);
    await services.pages.back();
    expect(platform.loadingShown()).toBe(false);
  });
});

describe('page chores', () => {
  // The second case has a malformed escape: '%E5%BC%A0' decodes to one character, while '%E5%'
  // cannot be decoded and is handed on as it came. The first shows that decoding happens once,
  // '%2F' becoming '/'.
  it.each([
    ['id=30011&to=%2Fpages%2Fmy%2Fmy', { id: '30011', to: '/pages/my/my' }, { id: '30011', to: '%2Fpages%2Fmy%2Fmy' }],
    ['name=%E5%BC%A0&bad=%E5%', { name: '张', bad: '%E5%' }, { name: '%E5%BC%A0', bad: '%E5%' }],
  ])('query %s reaches the page decoded once, the raw text beside it', async (query, decoded, raw) => {
    const { ctx } = await contextOf('pages/repair/repair', query);
    expect(ctx.query).toEqual(decoded);
    expect(ctx.rawQuery).toEqual(raw);
  });

  it('an action ignores a second call while the first runs, and shows it in its busy flag', async () => {
    const { ctx } = await contextOf();
    const gate = deferred<void>();
    let runs = 0;
    const submit = ctx.action('submit', async () => {
      runs++;
      await gate.promise;
    });
    const first = submit();
    // Can be awaited while the gate is still shut because the ignored call resolves at once; had
    // it joined the first run, the test would hang here.
    await submit();
    expect(ctx.busy.submit).toBe(true);
    gate.resolve();
    await first;
    expect(ctx.busy.submit).toBe(false);
    await submit();
    // Three calls, two runs: the flag is lowered when the first run ends, so the third call goes
    // through.
    expect(runs).toBe(2);
  });

  it('the window height measured at launch reaches the page', async () => {
    const app = createTestApp({ loadPage: async () => definePage((ctx) => ({ height: ctx.windowHeight })) });
    // Stored before the app starts, so the value is there by the time the page's setup reads the
    // height.
    app.platform.store.set('WINDOW-HEIGHT', 724);
    await app.services.pages.start();
    await app.services.pages.navigate('/pages/repair/repair');
    expect(app.services.pages.top?.page.height).toBe(724);
  });
});

describe('paged list', () => {
  it('keeps two lists of one page apart: neither supersedes the other', async () => {
    const { ctx } = await contextOf();
    const firstPage = deferred<number[]>();
    // With a page size of 2, [1, 2] is a full page and leaves the list idle, while the members'
    // single row is short and ends that list. The houses' second page, [3], is short as well and
    // ends theirs.
    const houses = createPagedList<number>(ctx, (page) => (page === 1 ? firstPage.promise : Promise.resolve([3])), 2);
    const members = createPagedList<number>(ctx, async () => [9], 2);
    const housesLoaded = houses.refresh();
    await members.refresh();
    firstPage.resolve([1, 2]);
    await housesLoaded;
    expect([houses.rows, houses.status, members.rows, members.status]).toEqual([[1, 2], 'idle', [9], 'done']);
    await houses.more();
    expect([houses.rows, houses.status]).toEqual([[1, 2, 3], 'done']);
  });

  it('pages until a short page, drops a page superseded by a refresh, and retries the page that failed', async () => {
    const { ctx } = await contextOf();
    // Answers queued by page number and taken from the front: page 2 fails the first time and
    // gives [3] the second.
    const answers: Record<number, (number[] | undefined)[]> = { 1: [[1, 2]], 2: [undefined, [3]] };
    const slow = deferred<void>();
    let slowNext = false;
    const list = createPagedList<number>(
      ctx,
      async (page) => {
        if (slowNext) {
          slowNext = false;
          await slow.promise;
          return [99, 98];
        }
        return answers[page].shift();
      },
      2,
    );
    await list.refresh();
    expect([list.rows, list.status, list.firstLoading]).toEqual([[1, 2], 'idle', false]);
    await list.more();
    expect([list.rows, list.status, list.page]).toEqual([[1, 2], 'error', 2]);
    // After a failure `more` does nothing. If it advanced, the list would go on to page 3 and the
    // rows of page 2 would be missing.
    await list.more();
    expect(list.page).toBe(2);
    await list.retry();
    expect([list.rows, list.status]).toEqual([[1, 2, 3], 'done']);

    answers[1].push([5, 6]);
    // The next load takes the flag and clears it as soon as it is called, so the first refresh
    // waits on `slow` and the second gets [5, 6] from the queue.
    slowNext = true;
    const superseded = list.refresh();
    await list.refresh();
    slow.resolve();
    // The superseded refresh rejects as stale, since it was called on the list directly; it is
    // caught so that the rows can be checked. 99 and 98 must not be among them.
    await superseded.catch(() => {});
    expect([list.rows, list.status]).toEqual([[5, 6], 'idle']);
  });

  // The same three pages with size 2 show the difference: [3] has one row, so 'short' stops after
  // two pages, while 'empty' goes on and stops at the third. In the last case the pages are longer
  // than the size, which does not end the list either.
  it.each([
    // pages served, what ends the list, rows, status, pages asked for
    [[[1, 2], [3], []], 'empty', [1, 2, 3], 'done', 3],
    [[[1, 2], [3], []], 'short', [1, 2, 3], 'done', 2],
    [[[1, 2, 3], [4, 5, 6, 7], []], 'empty', [1, 2, 3, 4, 5, 6, 7], 'done', 3],
  ] as const)('serving %j and ending on a %s page, shows %j, %s after %i pages', async (served, endsOn, rows, status, asked) => {
    const { ctx } = await contextOf();
    const pages: number[] = [];
    // Notes the page number, then returns a fresh array; a page beyond the served ones counts as
    // empty.
    const list = createPagedList<number>(ctx, async (page) => (pages.push(page), [...(served[page - 1] ?? [])]), 2, { endsOn });
    await list.refresh();
    // Asks more often than there are pages. Calls made once the list is 'done' ask nothing, so
    // `pages` stays at the expected length.
    for (let i = 0; i < 4; i++) await list.more();
    expect([list.rows, list.status, pages]).toEqual([rows, status, Array.from({ length: asked }, (_, i) => i + 1)]);
  });
});

describe('filtered list', () => {
  /**
   * A list of two rows a page whose server answers when the test says: each request is kept with
   * the filter it was asked with, and answered by `answer(i, page)` (undefined: it failed).
   */
  async function filtered() {
    const { ctx } = await contextOf();
    const asked: { page: number; tab: number; searched: string; reply: ReturnType<typeof deferred<(FilteredPage<string> & { note: string }) | undefined>> }[] = [];
    const answered: string[] = [];
    const filteredList = createFilteredList(
      ctx,
      (page, filter: Readonly<ListFilter>) => {
        const reply = deferred<(FilteredPage<string> & { note: string }) | undefined>();
        // Copies the tab and the searched words at the time of asking. The filter is one live
        // object, so keeping a reference would show its later values for old requests.
        asked.push({ page, tab: filter.activeTab, searched: filter.searched, reply });
        return reply.promise;
      },
      { activeTab: 1, pageSize: 2, answered: (page) => answered.push(page.note) },
    );
    // `i` counts requests in the order they were made, not page numbers, which lets a test answer
    // a newer request before an older one.
    const answer = (i: number, page: (FilteredPage<string> & { note: string }) | undefined) => asked[i].reply.resolve(page);
    return { ...filteredList, asked, answered, answer };
  }
  const rowsOf = (tab: number, total: number, rows: string[]) => ({ total, rows, note: `tab ${tab}` });

  it('drops a page of the old tab still on its way: neither its rows nor its total nor what it carries reach the list', async () => {
    const f = await filtered();
    // Rejects as stale once the tab changes; the handler is attached at once so the rejection does
    // not go unhandled.
    const first = f.list.refresh().catch(() => {});
    const chosen = f.tap(2);
    f.answer(1, rowsOf(2, 1, ['b1']));
    await chosen;
    // The old tab's answer comes last, which would overwrite the total with 40 and add two rows if
    // it still counted. The total stays 1, and `answered` holds the new tab's note alone.
    f.answer(0, rowsOf(1, 40, ['a1', 'a2']));
    await first;
    expect([f.list.rows, f.list.status, f.filter.total, f.answered]).toEqual([['b1'], 'done', 1, ['tab 2']]);
    expect(f.asked.map(({ page, tab }) => [page, tab])).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });

  it('asks nothing for the tab already chosen, and starts again from page one for another', async () => {
    const f = await filtered();
    const first = f.list.refresh();
    f.answer(0, rowsOf(1, 4, ['a1', 'a2']));
    await first;
    const second = f.list.more();
    f.answer(1, rowsOf(1, 4, ['a3', 'a4']));
    await second;
    // Tab 1 is already active, so this returns before any refresh and the request count stays at
    // 2.
    await f.tap(1);
    expect(f.asked).toHaveLength(2);
    // Refreshing sets the page back from 2 to 1 and empties the rows before asking, so tab 3
    // starts with none of the four rows loaded earlier.
    const other = f.tap(3);
    f.answer(2, rowsOf(3, 2, ['c1', 'c2']));
    await other;
    expect([f.list.rows, f.list.page, f.filter.activeTab]).toEqual([['c1', 'c2'], 1, 3]);
    expect(f.asked.map(({ page, tab }) => [page, tab])).toEqual([
      [1, 1],
      [2, 1],
      [1, 3],
    ]);
  });

  it('searches for the field trimmed, and a tab keeps what was searched, not what has been typed since', async () => {
    const f = await filtered();
    f.filter.keyword = ' 王 ';
    const searched = f.search();
    f.answer(0, rowsOf(1, 1, ['王建国']));
    await searched;
    // Typed but not searched. `tap` leaves `searched` alone, so the second request still carries
    // the earlier word; only `search` copies the field into it.
    f.filter.keyword = '李';
    const chosen = f.tap(2);
    f.answer(1, rowsOf(2, 0, []));
    await chosen;
    expect(f.asked.map(({ tab, searched: words }) => [tab, words])).toEqual([
      [1, '王'],
      [2, '王'],
    ]);
  });

  it('keeps the rows and the total of the pages before a page that failed, and offers it again', async () => {
    const f = await filtered();
    const first = f.list.refresh();
    f.answer(0, rowsOf(1, 3, ['a1', 'a2']));
    await first;
    const failed = f.list.more();
    // An undefined answer returns before the total is set and `answered` is called, so both keep
    // what page 1 gave them: 3 and a single note.
    f.answer(1, undefined);
    await failed;
    expect([f.list.rows, f.list.status, f.filter.total, f.answered]).toEqual([['a1', 'a2'], 'error', 3, ['tab 1']]);
    // The failed request left the page number at 2, so the retry asks for page 2 again. Its one
    // row is fewer than two and ends the list.
    const retried = f.list.retry();
    f.answer(2, rowsOf(1, 3, ['a3']));
    await retried;
    expect([f.list.rows, f.list.status, f.asked[2].page]).toEqual([['a1', 'a2', 'a3'], 'done', 2]);
  });
});

describe('timers', () => {
  it.each([
    ['superseded by a newer answer of its kind', (ctx: PageContext) => ctx.latest('list', Promise.resolve('newer'))],
    ['of a page that went', (_: PageContext, back: () => Promise<unknown>) => back()],
  ])('a timer callback whose answer was %s ends quietly, its finally run', async (_, supersede) => {
    // Both kinds of timer run the same scenario, each on a new page with another beneath it for
    // back() to reveal.
    for (const start of ['setTimeout', 'setInterval'] as const) {
      const { ctx, platform, services } = await pageOf(() => ({}), { below: ['pages/myhouse/myhouse'] });
      const slow = deferred<string>();
      const outcomes: string[] = [];
      const id = ctx[start](async () => {
        try {
          // When the answer is stale the await throws, so nothing is pushed here and 'finally' is
          // the only outcome. Nobody awaits a timer's callback, so the rejection would surface as
          // unhandled unless the context absorbed it.
          outcomes.push(await ctx.latest('list', slow.promise));
        } finally {
          outcomes.push('finally');
        }
      }, 1000);
      const unhandled = await unhandledDuring(async () => {
        await platform.clock.advance(1000);
        // Stops the interval after its first firing. The callback already under way goes on
        // waiting for `slow`.
        ctx.clearTimer(id);
        await supersede(ctx, () => services.pages.back());
        slow.resolve('older');
      });
      // `start` is on both sides only so that a failed comparison shows which timer it was.
      expect({ start, outcomes, unhandled }).toEqual({ start, outcomes: ['finally'], unhandled: [] });
    }
  });
});

describe('sign-in guard', () => {
  // The targets are relative to the sign-in page. The third carries '%20' in its query: encoding
  // the whole target turns that into '%2520', so one decoding gives back the original text.
  it.each([
    ['pages/myhouse/myhouse', '../myhouse/myhouse'],
    ['pages/feerecord/feerecord?id=30011', '../feerecord/feerecord?id=30011'],
    ['pages/repairdetail/repairdetail?caseCode=BX%2001&houseId=H1', '../repairdetail/repairdetail?caseCode=BX%2001&houseId=H1'],
  ])('sends a signed-out resident from %s to sign-in, which comes back to %s', async (address, target) => {
    const [path, query] = address.split('?');
    const { services } = await pageOf((ctx) => ({ onLoad: () => void ctx.requireSignIn() }), { path, query });
    // The guard answers at once and the move to sign-in follows, so the test waits for that page
    // to reach the top.
    await until(() => services.pages.top?.path === 'pages/guide/guide');
    // Two entries, not three: sign-in takes the place of the guarded page, so going back from it
    // does not land on the guard again.
    expect(services.pages.entries.map((e) => e.url)).toEqual(['pages/index/index', `pages/guide/guide?to=${encodeURIComponent(target)}`]);
  });

  it('keeps a private value the page was opened with out of the return address', async () => {
    let ctx!: PageContext;
    const app = createTestApp({
      loadPage: async (at) =>
        definePage((c) => {
          if (at === 'pages/feerecord/feerecord') ctx = c;
          return { onLoad: () => void (at === 'pages/feerecord/feerecord' && c.requireSignIn()) };
        }),
    });
    const { pages } = app.services;
    await pages.start();
    await pages.navigate('/pages/repair/repair');
    // The private value travels beside the address: the page can read it in its query, but its url
    // holds only the id, and that is what the return address is built from.
    await pages.redirect('/pages/feerecord/feerecord?id=30011', { privateQuery: { token: 'secret' } });
    await until(() => pages.top?.path === 'pages/guide/guide');
    expect(ctx.rawQuery.token).toBe('secret');
    expect(pages.top?.url).toBe(`pages/guide/guide?to=${encodeURIComponent('../feerecord/feerecord?id=30011')}`);
  });

  it('returns to the target a page names itself', async () => {
    const { ctx, services } = await pageOf(() => ({}), { path: 'pages/myhouse/myhouse' });
    // False tells the caller that the resident is not signed in, so it can stop its own work.
    expect(ctx.requireSignIn('../myhouse/myhouse?tab=1')).toBe(false);
    await until(() => services.pages.top?.path === 'pages/guide/guide');
    expect(services.pages.top?.url).toBe(`pages/guide/guide?to=${encodeURIComponent('../myhouse/myhouse?tab=1')}`);
  });

  it('a page whose onLoad sent a signed-out resident to sign-in runs no onShow', async () => {
    let shown = 0;
    const { services } = await pageOf((ctx) => ({ onLoad: () => void ctx.requireSignIn(), onShow: () => void shown++ }));
    await until(() => services.pages.top?.path === 'pages/guide/guide');
    expect(shown).toBe(0);
  });

  it('a page that asked for sign-in runs onShow while the resident is signed in, and not once he was signed out', async () => {
    let shown = 0;
    const { services } = await pageOf((ctx) => ({ onLoad: () => void ctx.requireSignIn(), onShow: () => void shown++ }), { user: resident });
    const { pages, session } = services;
    // Covers the page and uncovers it again, which is what makes its onShow run a second time.
    const showAgain = async () => {
      await pages.navigate('/pages/myhouse/myhouse');
      await pages.back();
    };
    await showAgain();
    // Once at opening and once on return. After the sign-out the same trip adds nothing, because
    // the guard that onLoad asked for is looked at again before each onShow.
    expect(shown).toBe(2);
    session.logout();
    await showAgain();
    expect(shown).toBe(2);
  });
});

describe('messages over the indicator', () => {
  it.each([
    ['a toast through Tips', (ctx: PageContext) => ctx.services.tips.msg('房屋不存在'), 'toast'],
    ['a toast of its own', (ctx: PageContext) => ctx.services.platform.feedback.toast('绑定成功', { icon: 'success' }), 'toast'],
    ['a dialog', (ctx: PageContext) => void ctx.services.platform.feedback.modal({ content: '是否确认解绑该房屋？' }), 'modal'],
    ['leaving', (ctx: PageContext) => ctx.leave('房屋不存在'), 'toast'],
  ])('%s takes every hold of the page down first', async (_, speak, op) => {
    const { ctx, platform } = await pageOf(() => ({}), { below: ['pages/myhouse/myhouse'] });
    // Three holds taken in three ways: directly, through Tips, and for a request that does not
    // end. One message has to release them all.
    ctx.loading('加载中');
    ctx.services.tips.loadding(true, '加载中');
    void ctx.indicate(new Promise(() => {}), '提交中');
    speak(ctx);
    // Only the last two calls are compared, since the holds put their own showLoading calls before
    // them. hideLoading has to come first, so the message is not shown under the indicator.
    expect(feedbackOf(platform).slice(-2).map(([call]) => call)).toEqual(['hideLoading', op]);
    expect(platform.loadingShown()).toBe(false);
  });

  it("leaves another owner's hold up", async () => {
    const { ctx, platform, services } = await pageOf(() => ({}));
    ctx.loading('加载中');
    // Taken from the app's service and not through the context, so it does not belong to the page.
    // The message releases the page's hold and leaves this one, and no hideLoading is sent.
    services.loading.hold('提交中');
    ctx.services.tips.msg('更改有效期成功');
    expect(platform.loadingShown()).toBe(true);
    expect(feedbackOf(platform).map(([call]) => call)).not.toContain('hideLoading');
  });
});

describe('leaving', () => {
  it('says why and goes back one page, once however often it is asked', async () => {
    const { ctx, platform, services } = await pageOf(() => ({}), { below: ['pages/myhouse/myhouse'] });
    ctx.leave('房屋不存在');
    // Ignored because the page is already leaving: the first reason is the only toast, and one
    // page is closed rather than two.
    ctx.leave('房屋不属于您');
    expect(ctx.leaving).toBe(true);
    // Shown after the moves asked for before it: both backs, had there been two.
    await services.pages.appShown();
    expect(services.pages.entries.map((e) => e.path)).toEqual(['pages/index/index', 'pages/myhouse/myhouse']);
    expect(platform.toasts()).toEqual(['房屋不存在']);
  });
});

describe('indicator until shown', () => {
  it('held from onLoad, is up while onLoad runs and down by the time onShow runs', async () => {
    const seen: [string, boolean][] = [];
    // Reads the fake platform at the moment it is called, so each entry in `seen` records the
    // state inside its hook and not the state at the end.
    const shownOf = (ctx: PageContext) => (ctx.services.platform as FakePlatform).loadingShown();
    await pageOf((ctx) => ({
      onLoad() {
        ctx.loadingUntilShown();
        seen.push(['load', shownOf(ctx)]);
      },
      onShow: () => void seen.push(['show', shownOf(ctx)]),
    }));
    expect(seen).toEqual([
      ['load', true],
      ['show', false],
    ]);
  });
});

describe('page addresses', () => {
  // Relative addresses are resolved from 'pages/repair/repair', so '../myhouse/myhouse' becomes
  // 'pages/myhouse/myhouse' and the query is left off. A full web address gives undefined even
  // when its path looks like a known page.
  it.each([
    ['../myhouse/myhouse?src=..%2Fpayfee%2Fpayfee', { path: 'pages/myhouse/myhouse', tab: false }],
    ['/pages/my/my', { path: 'pages/my/my', tab: true }],
    ['../nothere/nothere', undefined],
    ['https://example.com/pages/my/my', undefined],
  ])('%s names %j', async (url, named) => {
    const { ctx } = await pageOf(() => ({}));
    expect(ctx.pageAt(url)).toEqual(named);
  });
});

describe('fetching pages ahead', () => {
  it('resolves each address from the page and passes over those that name no page', async () => {
    const fetched: string[] = [];
    let ctx!: PageContext;
    const app = createTestApp({
      // The comma expression captures the context for one path, keeps the old value for others,
      // and returns an empty set of hooks in both cases.
      loadPage: async (at) => definePage((c) => ((ctx = at === 'pages/myhouse/myhouse' ? c : ctx), {})),
      prefetchPage: (path) => fetched.push(path),
    });
    await app.services.pages.start();
    await app.services.pages.navigate('/pages/myhouse/myhouse');
    // Accepts values of any kind, so addresses from server data can be passed unchecked: 42 and
    // undefined are skipped like the foreign and unknown ones. The two that name pages are fetched
    // in the order given, without their query.
    ctx.prefetch('../housedetail/housedetail?id=h-1', '/pages/messagelist/messagelist', 'https://elsewhere.example/x', '../nosuch/nosuch', 42, undefined);
    expect(fetched).toEqual(['pages/housedetail/housedetail', 'pages/messagelist/messagelist']);
  });
});
