/*
 * Exercises the list of goods to promote through its sort tabs, paging, retry and sharing. Tests
 * begin once the first page has loaded, then compare the rows with the sort, page and direction
 * the emulator was asked for. Delayed and failing answers show what happens to rows already
 * listed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, until } from '../../app/testing';
import type { OpenedPage } from '../../app/testing';
import goodslist from './goodslist';

afterEach(closePages);

const PATH = 'shoppages/fenxiao/goodslist';
const LIST = '/distribution/api/goods/goodsList';
type Page = ReturnType<typeof goodslist.setup>;

async function open(): Promise<OpenedPage<Page>> {
  return openPage(PATH, goodslist, { customer: 0, ready: (page) => page.list.status !== 'loading' && !page.list.firstLoading });
}
const asked = async (h: OpenedPage<Page>) => (await h.sent(LIST)).map(({ query }) => [query.sort, query.sort_type, query.page]);

describe('goods to promote', () => {
  it('opens on the newest, descending, and a short page ends the list', async () => {
    const h = await open();
    // The button names ending in 2 mark the active direction: 'down2' with 'up' for descending,
    // 'up2' with 'down' for ascending.
    expect(h.page.state.sort).toMatchObject({ activeTab: 'create_time', sort_type: 'desc', downBtn: 'down2', upBtn: 'up' });
    expect(h.page.list.rows).toHaveLength(20);
    await h.page.onReachBottom();
    expect(h.page.list.status).toBe('done');
    const ids = h.page.list.rows.map((row) => row.good_id);
    // A Set drops duplicates, so equal sizes prove that the second page repeated no goods from the
    // first.
    expect(new Set(ids).size).toBe(ids.length);
    expect(await asked(h)).toEqual([
      ['create_time', 'desc', '1'],
      ['create_time', 'desc', '2'],
    ]);
    expect((await h.sent(LIST))[0].query).toMatchObject({ step: '20', needLoadingIndicator: 'false', noshowToast: 'true' });
  });

  it('keeps the direction for another key, flips it for the same key, and starts again from page one', async () => {
    const h = await open();
    await h.page.onReachBottom();
    // A different key keeps 'desc'; the second tap on the same key below turns it to 'asc'.
    await h.page.tap('price');
    expect(h.page.state.sort).toMatchObject({ activeTab: 'price', sort_type: 'desc' });
    await h.page.tap('price');
    expect(h.page.state.sort).toMatchObject({ activeTab: 'price', sort_type: 'asc', upBtn: 'up2', downBtn: 'down' });
    // The row holds its price in two parts, so they are joined before comparing: '12' and '50'
    // give 12.5.
    const prices = h.page.list.rows.map((row) => Number(`${row.priceYuan}.${row.priceDecimals}`));
    // The copy matters because sort() works in place; without it the array would be compared with
    // itself and always match.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // Twenty again, although a second page had been loaded before: a new sort replaces the rows
    // instead of adding to them.
    expect(h.page.list.rows).toHaveLength(20);
    expect((await asked(h)).slice(2)).toEqual([
      ['price', 'desc', '1'],
      ['price', 'asc', '1'],
    ]);
  });

  it('shows only the new sort when a tab is tapped while a page of the old one loads', async () => {
    const h = await open();
    // Holds back only the page asked for next, under the old sort, so the tapped tab's answer
    // comes first and the old page arrives late.
    await h.fault(LIST, { delayMs: 400, times: 1 });
    const late = h.page.onReachBottom();
    await h.page.tap('reward_money');
    await late;
    await h.settled();
    const rewards = h.page.list.rows.map((row) => row.user_reward!);
    // A late page that was still added would push the count past 20 or break the descending order
    // checked next.
    expect(rewards).toHaveLength(20);
    expect(rewards).toEqual([...rewards].sort((a, b) => b - a));
  });

  it('offers a retry for a page that failed, never rows', async () => {
    const h = await open();
    // The fault lasts for one request, so the first page stays listed and the retry gets a normal
    // answer, which adds rows.
    await h.fault(LIST, { status: 500, times: 1 });
    await h.page.onReachBottom();
    expect(h.page.list.status).toBe('error');
    expect(h.page.list.rows).toHaveLength(20);
    await h.page.retry();
    expect(h.page.list.rows.length).toBeGreaterThan(20);
  });

  it('opens a tile as its detail, and shares it with the promoter id without opening it', async () => {
    const h = await open();
    const row = h.page.list.rows[0];
    await h.page.share(row);
    const [provider, message] = h.platform.callsOf('share', 'sendMessage')[0].args as [string, { path: string; title: string }];
    expect(provider).toBe('weixin');
    expect(message).toMatchObject({ title: row.title, path: `shoppages/gooddetail/gooddetail?id=${row.good_id}&distribution_user_id=20001` });
    expect(h.platform.toasts()).toEqual(['分享成功']);
    // Sharing must leave this page on top; only opening the tile, further down, changes the path.
    expect(h.paths().at(-1)).toBe(PATH);
    await h.page.open(row);
    await until(() => h.paths().at(-1) === 'shoppages/gooddetail/gooddetail');
  });
});
