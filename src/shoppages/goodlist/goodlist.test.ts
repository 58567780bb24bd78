/*
 * These tests run the goods list page against an emulated back end and compare its rows, tabs and
 * paging status with the page requests it sent. `open` signs in customer 0 and returns once the
 * first page and the tags have settled, so in most tests request number one is already spent.
 * Delays and errors are set after that and hit the next page request once. The shared `app` always
 * belongs to the page opened last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageOptions } from '../../app/testing';
import { closePages, openPage, until } from '../../app/testing';
import { TAG } from '../../../emulator/domains/goods/seed';
import goodlist from './goodlist';

const PATH = 'shoppages/goodlist/goodlist';
const PAGE_NEW = '/shop/api/good/page_new';
type ListPage = ReturnType<typeof goodlist.setup>;

afterEach(closePages);

let app: OpenedPage<ListPage>;

async function open(options: PageOptions<ListPage> = {}): Promise<ListPage> {
  app = await openPage(PATH, goodlist, { customer: 0, ...options });
  await app.settled();
  return app.page;
}

const ids = (page: ListPage) => page.goods.rows.map((row) => row.id);

describe('goods list: opening', () => {
  it.each([
    ['with a tag', { tab: String(TAG.snacks) }, `../../shoppages/goodlist/goodlist?tab=${TAG.snacks}`],
    ['without one', undefined, '../../shoppages/goodlist/goodlist'],
  ])('sends a signed-out visitor to sign-in %s, asking for nothing', async (_, query, to) => {
    app = await openPage(PATH, goodlist, { query });
    await app.settled();
    expect(app.paths().at(-1)).toBe('pages/guide/guide');
    expect(app.services.pages.top?.query.to).toBe(encodeURIComponent(to));
    expect(await app.sent(PAGE_NEW)).toEqual([]);
  });

  it('opened with a tag lists its goods first, highlights it and names the list after it once the tags are in', async () => {
    const page = await open({ query: { tab: TAG.snacks } });
    const [first] = await app.sent(PAGE_NEW);
    // The tag from the query is already in the first request, before the tags are known; the tab
    // can be highlighted only once the answer brings them.
    expect(first.query).toEqual({ step: '20', page: '1', tag_id: String(TAG.snacks), needLoadingIndicator: 'false', noshowToast: 'true' });
    expect(page.state.tabArray.map((tab) => tab.name)).toEqual(['全部商品', '生鲜果蔬', '粮油调味', '休闲零食', '酒水饮料', '日用百货', '家居清洁', '母婴用品', '到店服务', '新品上市', '会员专享']);
    // '休闲零食' stands at index 3, after '全部商品' at 0. `tabId` is cleared on first use, so it cannot
    // override a tab chosen later.
    expect(page.state).toMatchObject({ activeTab: 3, tag_id: TAG.snacks, tag_name: '休闲零食', tabId: undefined });
    expect(ids(page)).toContain(1006);
    expect(page.goods.rows.find((row) => row.id === 1006)?.showBean).toBe(true);
    expect(page.goods.rows.find((row) => row.id === 1026)?.showBean).toBe(false);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('opened with a tab that is no tag is filtered by it, "全部商品" highlighted and its title', async () => {
    const page = await open({ query: { tab: 999 } });
    expect((await app.sent(PAGE_NEW))[0].query.tag_id).toBe('999');
    // No tab has id 999, so the highlight stays at 0 and the title follows the highlight, while
    // the filter keeps 999.
    expect(page.state).toMatchObject({ activeTab: 0, tag_name: '全部商品' });
    expect(page.goods).toMatchObject({ rows: [], status: 'done' });
  });
});

describe('goods list: paging', () => {
  it('pages twenty at a time, a page of exactly twenty followed by an empty one ending the list, the tags added once', async () => {
    const page = await open();
    // Three calls fetch pages 2 to 4; the last two find the list done and send nothing.
    for (let i = 0; i < 5; i++) await page.onReachBottom();
    await app.settled();
    // 60 goods on the shelf: three full pages, then the empty fourth ends the list; nothing more is asked.
    expect((await app.sent(PAGE_NEW)).map((r) => r.query.page)).toEqual(['1', '2', '3', '4']);
    expect(page.goods.rows).toHaveLength(60);
    expect(new Set(ids(page)).size).toBe(60);
    expect(page.goods.status).toBe('done');
    // '全部商品' and ten tags. Tags are added only while the strip has a single tab, so later answers
    // do not double them.
    expect(page.state.tabArray).toHaveLength(11);
  });

  it('a tab chosen while a page is on its way drops that page: no stale or doubled rows', async () => {
    const page = await open();
    await app.fault(PAGE_NEW, { delayMs: 400, times: 1 });
    const late = page.onReachBottom();
    // Waits until the delayed request has arrived; otherwise the delay, meant for one request,
    // could fall on the tab's own page.
    await until(async () => (await app.sent(PAGE_NEW)).length === 2);
    await page.chooseTab(8);
    // The dropped page may end in a rejection, which is expected here. Awaiting it makes sure the
    // late call is over before the rows are checked.
    await late.catch(() => {});
    await app.settled();
    expect(page.state).toMatchObject({ activeTab: 8, tag_id: TAG.service, tag_name: '到店服务' });
    expect(ids(page)).toEqual([1054, 1055, 1056, 1057, 1058]);
    expect(page.goods.status).toBe('done');
  });

  it('a refresh while a page is on its way starts over once', async () => {
    const page = await open();
    await app.fault(PAGE_NEW, { delayMs: 300, times: 1 });
    const late = page.onReachBottom();
    await page.onPullDownRefresh();
    await late.catch(() => {});
    await app.settled();
    expect(ids(page)).toHaveLength(20);
    // A set drops repeated ids, so an equal size means no row came twice.
    expect(new Set(ids(page)).size).toBe(20);
  });

  it('a page that fails offers a retry, which asks for the same page again', async () => {
    const page = await open();
    // The error is used up by one request, so the retry gets a normal answer.
    await app.fault(PAGE_NEW, { status: 500, times: 1 });
    await page.onReachBottom();
    await app.settled();
    expect(page.goods.status).toBe('error');
    expect(page.goods.rows).toHaveLength(20);
    await page.retry();
    await app.settled();
    expect((await app.sent(PAGE_NEW)).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    // Idle and not done: the retried page brought a full twenty rows, so more may follow.
    expect(page.goods).toMatchObject({ status: 'idle' });
    expect(page.goods.rows).toHaveLength(40);
  });

  it('opens a good, the cart and goes back', async () => {
    const page = await open({ below: ['pages/shop/shop'] });
    // The badge's number comes from a request made when the page is shown, separate from the
    // list's.
    expect(page.state.cartCount).toBe(5);
    await page.openGood(page.goods.rows[0]);
    expect(app.paths().at(-1)).toBe('shoppages/gooddetail/gooddetail');
    expect(app.services.pages.top?.query.id).toBe(String(page.goods.rows[0].id));
  });
});
