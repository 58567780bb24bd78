import { describe, expect, it } from 'vitest';
import { createPagedList } from './pagedList';
import type { PageContext } from './runtime';
import { definePage, isStale } from './runtime';
import { createTestApp, until } from './testing';

/** A page at `path` whose setup hands its context out, opened above the entry tab. */
async function contextOf(path = 'pages/repair/repair', query = '') {
  let ctx!: PageContext;
  const app = createTestApp({
    loadPage: async (at) =>
      definePage((c) => {
        if (at === path) ctx = c;
        return {};
      }),
  });
  await app.services.pages.start();
  await app.services.pages.navigate(`/${path}${query ? `?${query}` : ''}`);
  return { ...app, ctx };
}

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
    const older = ctx
      .latest('list', first.promise)
      .then((v) => outcomes.push(`got ${v}`))
      .catch((e) => outcomes.push(isStale(e) ? 'stale' : 'error'))
      .finally(() => outcomes.push('finally'));
    await ctx.latest('list', Promise.resolve('second')).then((v) => outcomes.push(`got ${v}`));
    first.resolve('first');
    await older;
    expect(outcomes).toEqual(['got second', 'stale', 'finally']);
  });

  it('a run of several awaits is stale from the moment a newer run of the kind begins', async () => {
    const { ctx } = await contextOf();
    const old = ctx.begin('sequence');
    expect(await old(Promise.resolve(1))).toBe(1);
    const fresh = ctx.begin('sequence');
    await expect(old(Promise.resolve(2))).rejects.toSatisfy(isStale);
    expect(await fresh(Promise.resolve(3))).toBe(3);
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
    const page = app.services.pages.top!.page as unknown as { load(): Promise<void> };
    const call = page.load();
    await app.services.pages.back();
    pending.resolve('late');
    await expect(call).resolves.toBeUndefined();
    expect(reachedEnd).toBe(false);
  });
});

describe('loading indicator', () => {
  it('stays up while any user holds it: one request ending does not hide another page’s indicator', async () => {
    const { ctx, platform, services } = await contextOf();
    const releaseMine = ctx.loading('加载中');
    const other = services.loading.hold('提交中');
    releaseMine();
    expect(platform.loadingShown()).toBe(true);
    other();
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
    void ctx.indicate(new Promise(() => {}));
    expect(platform.loadingShown()).toBe(true);
    await services.pages.back();
    expect(platform.loadingShown()).toBe(false);
  });
});

describe('page chores', () => {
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
    await submit();
    expect(ctx.busy.submit).toBe(true);
    gate.resolve();
    await first;
    expect(ctx.busy.submit).toBe(false);
    await submit();
    expect(runs).toBe(2);
  });

  it('the sign-in guard replaces a signed-out page by sign-in with its own return target', async () => {
    const { ctx, services } = await contextOf('pages/myhouse/myhouse');
    expect(ctx.requireSignIn('../myhouse/myhouse?tab=1')).toBe(false);
    await until(() => services.pages.top?.path === 'pages/guide/guide');
    expect(services.pages.entries.map((e) => e.url)).toEqual(['pages/index/index', `pages/guide/guide?to=${encodeURIComponent('../myhouse/myhouse?tab=1')}`]);
  });

  it('the window height measured at launch reaches the page', async () => {
    const app = createTestApp({ loadPage: async () => definePage((ctx) => ({ height: ctx.windowHeight })) });
    app.platform.store.set('WINDOW-HEIGHT', 724);
    await app.services.pages.start();
    await app.services.pages.navigate('/pages/repair/repair');
    expect(app.services.pages.top?.page.height).toBe(724);
  });
});

describe('paged list', () => {
  it('pages until a short page, drops a page superseded by a refresh, and retries the page that failed', async () => {
    const { ctx } = await contextOf();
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
    await list.more();
    expect(list.page).toBe(2);
    await list.retry();
    expect([list.rows, list.status]).toEqual([[1, 2, 3], 'done']);

    answers[1].push([5, 6]);
    slowNext = true;
    const superseded = list.refresh();
    await list.refresh();
    slow.resolve();
    await superseded.catch(() => {});
    expect([list.rows, list.status]).toEqual([[5, 6], 'idle']);
  });
});
