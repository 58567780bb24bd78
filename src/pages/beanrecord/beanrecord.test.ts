/*
 * Drives the bean record page against an emulated back end and checks rows, paging state and the
 * requests sent. Most tests go through `open`, which seeds a history of known amounts, so counts,
 * balances and remarks can be worked out by hand. Faults set on the log or count endpoint then
 * delay or fail the next request, which is how overlapping loads, retries and leaving the page are
 * staged. The opened app is kept in the shared `app` variable, which the request helper reads, so
 * a page must be opened before that helper is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../app/testing';
import { closePages, openPage, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import beanrecord from './beanrecord';

const PATH = 'pages/beanrecord/beanrecord';
const LOG = EndpointCatalogue.getFortuneLog;
const COUNT = EndpointCatalogue.getFortuneCount;
type BeanPage = ReturnType<typeof beanrecord.setup>;

afterEach(closePages);

let app: OpenedPage<BeanPage>;

/** 张晓明 with `count` changes (oldest first, alternately +20 and -5), the record opened and its first page in. */
async function open(count = 23, options: { storage?: Record<string, unknown> } = {}) {
  // Even positions add 20 and odd ones take 5, so 23 entries hold twelve gains and eleven losses:
  // 240 - 55 = 185.
  const entries = Array.from({ length: count }, (_, i) => ({ quantity: i % 2 === 0 ? 20 : -5, remark: `变动${i + 1}` }));
  app = await openPage(PATH, beanrecord, {
    customer: 0,
    storage: options.storage,
    before: ({ control }) => control('/bean-history/0', { entries }, 'PUT'),
    // The list and the count load separately, so both are awaited. Zero is the count's starting
    // value, which means a seeded history must not add up to zero.
    ready: (page) => page.state.status !== 'loading' && page.state.fortuneCount !== 0,
  });
  return app.page;
}

const asked = async () => (await app.sent(LOG)).map((r) => r.body);
const remarks = (page: BeanPage) => page.state.data.map((row) => row.remark);
/**
 * Remarks are numbered from the oldest, so a count of 3 gives 变动3, 变动2, 变动1.
 */
const newestFirst = (count: number) => Array.from({ length: count }, (_, i) => `变动${count - i}`);

describe('bean record', () => {
  it('shows the count and the newest changes, pages on at the bottom and ends only at an empty page', async () => {
    const page = await open(23, { storage: { 'WINDOW-HEIGHT': 812 } });
    // The height is the stored window height less the 120 above the list: 812 - 120 = 692.
    expect(page.state).toMatchObject({ fortuneCount: 20 * 12 - 5 * 11, height: 692, status: 'idle' });
    expect(remarks(page)).toEqual(newestFirst(23).slice(0, 10));
    const [top] = page.state.data;
    // The newest row is entry 23, a gain, and its balance equals the full count. Before it the
    // account stood at 185 - 20 = 165, the balance expected on the second row.
    expect([page.mark(top), page.amount(top), page.balance(top)]).toEqual(['收', '+20', '剩余 185']);
    const second = page.state.data[1];
    expect([page.mark(second), page.amount(second), page.balance(second)]).toEqual(['支', '-5', '剩余 165']);
    expect(page.time(top)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    await page.onReachBottom();
    await page.onReachBottom();
    // A page of three does not end the list: the next bottom asks for page 4.
    expect(page.state).toMatchObject({ page: 3, status: 'idle' });
    expect(remarks(page)).toEqual(newestFirst(23));
    // Page 4 comes back empty, and only that turns the status to done.
    await page.onReachBottom();
    expect(page.state).toMatchObject({ page: 4, status: 'done' });
    await page.onReachBottom();
    // Five pages' worth of scrolling gives four requests: the bottom event after the empty page
    // sent none.
    expect(await asked()).toEqual([1, 2, 3, 4].map((currentPage) => ({ currentPage, pageSize: 10 })));
    expect((await app.sent(COUNT)).map((r) => r.query)).toEqual([{ accountType: '1' }]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('a pull-down while the next page is on its way drops that page and loads the count and page 1 again', async () => {
    const page = await open();
    // Holds back only the next log request, page 2, so that the refresh below overtakes it.
    await app.fault(LOG, { delayMs: 300, times: 1 });
    void page.onReachBottom();
    // The history is replaced while page 2 is pending, so rows from the old history would be
    // recognisable if they slipped in.
    await app.control('/bean-history/0', { entries: [{ quantity: 7, remark: '新的变动' }] }, 'PUT');
    await page.onPullDownRefresh();
    await app.settled();
    expect(remarks(page)).toEqual(['新的变动']);
    expect(page.state).toMatchObject({ fortuneCount: 7, page: 1, status: 'idle' });
    // Page 2 was really sent, and the refresh asked for page 1 again. The dropped page is
    // therefore an ignored answer, not a request that never went out.
    expect((await asked()).map((body) => body.currentPage)).toEqual([1, 2, 1]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('a second bottom event while a page is on its way asks for nothing more: no duplicate rows', async () => {
    const page = await open(30);
    await app.fault(LOG, { delayMs: 200, times: 1 });
    void page.onReachBottom();
    void page.onReachBottom();
    await until(() => page.state.status !== 'loading');
    expect(remarks(page)).toEqual(newestFirst(30).slice(0, 20));
    // One request for the first page and one for the two bottom events together.
    expect(await asked()).toHaveLength(2);
  });

  it('a failed page keeps the rows and offers a retry of that page; a failed count keeps the last count', async () => {
    const page = await open();
    await app.fault(LOG, { status: 500, times: 1 });
    await page.onReachBottom();
    expect(page.state).toMatchObject({ status: 'error', page: 2 });
    expect(page.state.data).toHaveLength(10);
    await page.onReachBottom();
    // Still page 1 and the failed page 2: after an error a bottom event sends nothing, and only
    // retry asks again.
    expect(await asked()).toHaveLength(2);
    await page.retry();
    expect(remarks(page)).toEqual(newestFirst(23).slice(0, 20));
    expect(page.state.status).toBe('idle');

    // Only the count fails here. The pull-down reloads the list as usual, and the count keeps its
    // 185 instead of falling to 0.
    await app.fault(COUNT, { status: 500, times: 1 });
    await page.onPullDownRefresh();
    expect(page.state.fortuneCount).toBe(185);
    expect(app.platform.toasts()).toEqual([]);
  });

  it('a first page that fails shows no rows but the retry line, and the retry fills the list', async () => {
    app = await openPage(PATH, beanrecord, {
      customer: 0,
      // The fault has to be set before the page opens, because the first page is requested during
      // opening. `open` is not used, as its own `before` seeds the history instead.
      before: (h) => h.fault(LOG, { status: 502, times: 1 }),
      ready: (page) => page.state.status === 'error',
    });
    expect(app.page.state.data).toEqual([]);
    await app.page.retry();
    expect(app.page.state.data).toHaveLength(10);
  });

  it('going back while a page is on its way takes the indicator down and drops the answer', async () => {
    const page = await open();
    await app.fault(LOG, { delayMs: 300, times: 1 });
    void page.onReachBottom();
    // Waits until the indicator is up, so that going back really happens with the request pending.
    await until(() => app.platform.loadingShown());
    await app.services.pages.back();
    expect(app.platform.loadingShown()).toBe(false);
    await app.settled();
    // Ten rows are the first page alone: the late answer added nothing.
    expect(page.state.data).toHaveLength(10);
  });

  it('signed out, replaces itself by sign-in with itself as the target and asks for nothing', async () => {
    // No customer is given, so the page opens signed out.
    app = await openPage(PATH, beanrecord);
    // The record's own path is missing from the stack: sign-in took its place and was not put on
    // top of it.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/guide/guide']);
    expect(app.services.pages.top?.query.to).toBe(encodeURIComponent('../beanrecord/beanrecord'));
    expect(await app.sent(LOG)).toEqual([]);
  });
});
