/*
 * Drives the shop's goods over HTTP, from the paged list and a good's detail to membership,
 * promoter binding and the control routes. The control tests change state through the control API
 * and mostly read it back through the shop's own routes, so a change is checked where a client
 * would see it. Sale times are compared with the current time within bounds, because the clock
 * keeps running between the request and the check. Price formatting is the one thing tested by a
 * direct function call.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { GOODS_SAYS } from '.';
import { GOOD, TAG } from './seed';
import { priceShow } from './views';

const t = useEmulator();
const shop = '/api-shop';

const page = (query: Record<string, string | number>) => t.json(`${shop}/shop/api/good/page_new?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`);
const load = (id: number | string) => t.json(`${shop}/shop/api/good/load?id=${id}&channel_id=0&needLoadingIndicator=false&noshowToast=true`);
/**
 * Unix time in seconds with a fraction, the unit of time_end, so the two can be subtracted
 * directly.
 */
const seconds = () => Date.now() / 1000;

describe('the goods list', () => {
  it('pages through all listed goods twenty at a time, with the tags on every page', async () => {
    const seen: number[] = [];
    let answer;
    let n = 1;
    // A page with fewer than twenty rows ends the loop. If the total is a multiple of twenty, one
    // more request returns an empty page and ends it: 60 goods take four requests.
    do {
      answer = await page({ step: 20, page: n++, tag_id: 0 });
      expect(answer.tags).toHaveLength(10);
      seen.push(...answer.data.map((row: { id: number }) => row.id));
    } while (answer.data.length === 20);
    expect(seen.length).toBeGreaterThanOrEqual(60);
    // A good returned on two pages would make the Set smaller than the list, so this catches
    // overlapping pages.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).not.toContain(GOOD.offShelf);
    expect(answer.tags[0]).toEqual({ id: TAG.fresh, name: '生鲜果蔬' });
  });

  it('filters by tag and writes rows with prices in fen and the line price as text', async () => {
    const answer = await page({ step: 20, page: 1, tag_id: TAG.fresh });
    expect(answer.data.length).toBeGreaterThan(5);
    const orange = answer.data.find((row: { id: number }) => row.id === GOOD.orange);
    // toEqual also rejects extra fields, so a field added to the list row must be added here. The
    // price 3990 is in fen (39.90 yuan), while the line price arrives already formatted.
    expect(orange).toEqual({
      id: GOOD.orange,
      pic: `http://localhost/__services/goods/${GOOD.orange}-0.svg`,
      title: '奉节脐橙 新鲜当季 5斤装 单果70-80mm',
      price: 3990,
      price_vip: 3590,
      vip_type: true,
      sell_count: expect.any(Number),
      price_line_show: '¥59.90',
    });
    expect(answer.data.find((row: { id: number }) => row.id === 1015).price_line_show).toBe('¥0.00');
    // Only tag 0 means every tag; an unknown tag matches no good and gives an empty page, not an
    // error.
    expect((await page({ step: 20, page: 1, tag_id: 999 })).data).toEqual([]);
  });
});

describe('a good in detail', () => {
  it('writes the good with its specifications, sale times and merchant', async () => {
    const answer = await load(GOOD.bedding);
    const good = answer.good;
    expect(good).toMatchObject({ id: GOOD.bedding, type: 2, ump_type: 0, business_id: 301, business: { name: '禾邻优选自营' }, price: 29900 });
    expect(good.sku.tree).toEqual([
      { k: '颜色', v: [{ id: 101, name: '燕麦灰' }, { id: 102, name: '雾霾蓝' }, { id: 103, name: '豆沙粉' }] },
      { k: '尺寸', v: [{ id: 201, name: '1.5m床' }, { id: 202, name: '1.8m床' }] },
    ]);
    // A SKU's id is its values' ids run together, one per group in group order.
    expect(good.sku.list.map((sku: { id: number }) => sku.id)).toEqual([101201, 101202, 102201, 102202, 103201, 103202]);
    expect(good.sku.list.filter((sku: { stock_num: number }) => sku.stock_num === 0).map((sku: { id: number }) => sku.id)).toEqual([102202, 103201, 103202]);
    // The 90 in stock is spread over the three SKUs not listed as empty above: 101201, 101202 and
    // 102201.
    expect(good.info).toMatchObject({ stock_num: 90, can_buy_type: 0, shelves_type: 1, quota_type: false });
    expect(good.shelves_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(good.pics[0].url).toBe(good.pic);
    expect(good.content).toContain(`src="http://localhost/__services/goods/${GOOD.bedding}-1.svg"`);
    expect(answer.recommends.length).toBeGreaterThan(0);
    expect(answer.recommends.map((one: { id: number }) => one.id)).not.toContain(GOOD.bedding);
  });

  it('has a pre-sale opening in two hours, a flash sale ending within the hour and one already over', async () => {
    const [preSale, flash, over] = await Promise.all([load(GOOD.preSale), load(GOOD.flashSale), load(GOOD.flashOver)]);
    // Reads the time text as local time after turning its dashes into slashes, then divides
    // milliseconds by 1000 to match seconds().
    const parse = (text: string) => new Date(text.replace(/-/g, '/')).getTime() / 1000;
    expect(preSale.good.info.can_buy_type).toBe(1);
    expect(parse(preSale.good.info.can_start_time) - seconds()).toBeGreaterThan(3600);
    expect(flash.good).toMatchObject({ ump_type: 3, ump: { want_sell: 100 } });
    // The end must lie between one minute and one hour ahead, which leaves room for the time the
    // requests take.
    expect(flash.good.ump.time_end - seconds()).toBeGreaterThan(60);
    expect(flash.good.ump.time_end - seconds()).toBeLessThan(3600);
    expect(over.good.ump.time_end).toBeLessThan(seconds());
    // The clock started with the first reading: the same good reads the same times later.
    expect((await load(GOOD.flashSale)).good.ump.time_end).toBe(flash.good.ump.time_end);
  });

  it('passes the hostile description on as the merchant wrote it, and the reviews and promoter earning', async () => {
    // The s flag lets the dots cross line breaks, so the pieces must all be present in this order.
    // Markup stripped or rewritten on the way out would fail here.
    expect((await load(GOOD.hostile)).good.content).toMatch(/<script>.*<iframe.*javascript:.*position:fixed.*onclick=/s);
    const orange = await load(GOOD.orange);
    expect(orange).toMatchObject({ is_distribution: true, discount_good_info: { detail: { show: true, price: 3.5 } } });
    expect(orange.comment.data).toHaveLength(3);
    expect(orange.comment.data[0]).toMatchObject({ level: 5, head: expect.stringMatching(/^http:\/\/localhost\/__services\/files\/avatar-\d\.png$/) });
    // The picture's address is absolute, so only its path is requested from the emulator.
    expect((await t.request(new URL(orange.comment.data[0].pics[0]).pathname)).status).toBe(200);
  });

  it('answers an unknown good without a good, and names alternatives for one that cannot be bought', async () => {
    // The exact match also proves that the answer carries no good field.
    expect(await load(99999)).toEqual({ success: false, msg: GOODS_SAYS.noGood });
    const lead = await t.json(`${shop}/shop/api/good/goodSellOutLead?good_id=${GOOD.soldOut}`);
    // The route takes related goods first and fills up with others on sale, cutting the list at
    // four.
    expect(lead.goods).toHaveLength(4);
    expect(lead.goods[0]).toEqual({ id: expect.any(Number), pic: expect.any(String), title: expect.any(String), price_show: expect.stringMatching(/^¥[\d,]+\.\d\d$/), vip_price_decrease: expect.any(Number), price_line_show: expect.any(String) });
    expect(lead.goods.map((one: { id: number }) => one.id)).not.toContain(GOOD.soldOut);
  });

  // Fen are hundredths of a yuan: 129900 becomes 1299.00 and gets a thousands comma, while 5 needs
  // leading zeros to become 0.05.
  it.each([
    [129900, '¥1,299.00'],
    [12345678, '¥123,456.78'],
    [5, '¥0.05'],
    [0, '¥0.00'],
  ])('writes %i fen as the price text %s', (fen, text) => {
    expect(priceShow(fen)).toBe(text);
  });
});

describe('the goods blocks and the membership', () => {
  it.each([
    ['no shop token', undefined, false],
    ['a member', 0, true],
    ['no member', 1, false],
  ])('membership for %s is %j', async (_, customer, member) => {
    // Without a user-token header the route answers false before signedIn runs; the other two
    // cases pass through signedIn and are looked up by shop user id.
    const headers = customer === undefined ? {} : (await t.session(customer)).shop;
    expect(await t.json(`${shop}/qvapi/api/user/isVip`, { headers })).toBe(member);
  });

  it('lists the known goods of the ids asked for, keeping the home tab pictures', async () => {
    const goods = await t.json(`${shop}/qvapi/api/user/getGoodList?ids=1004,9999,1001,1099,${GOOD.offShelf}`);
    // The route filters the shop's own list, so the rows follow that list's order and not the
    // order of the ids, and ids without a listed good drop out silently.
    expect(goods.map((g: { id: number }) => g.id)).toEqual([1001, 1004]);
    // Unlike the list row, a block row gives the line price as a number in fen and vip_type as 1
    // instead of true.
    expect(goods[0]).toMatchObject({ price: 3990, price_line: 5990, price_vip: 3590, vip_type: 1 });
    const picture = await t.request(new URL(goods[0].pic).pathname);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await picture.text()).toContain('奉节脐橙');
  });
});

describe('binding a client to the promoter of a shared link', () => {
  it('binds the first promoter and keeps him; refuses oneself and an unknown promoter', async () => {
    const { shop: headers } = await t.session(1);
    const bind = (id: string | number) => t.json(`${shop}/qvapi/api/user/createDistributionRelation?distribution_user_id=${id}`, { headers });
    expect(await bind(20001)).toMatchObject({ success: true, msg: GOODS_SAYS.bound });
    // A second promoter is no failure: the answer succeeds but returns the first one's id, 20001.
    expect(await bind(20003)).toMatchObject({ success: true, msg: GOODS_SAYS.alreadyBound, data: { distribution_user_id: 20001 } });
    // 20002 is the caller's own shop user id. That check comes before the lookup of an existing
    // binding, so it refuses even a client who is already bound.
    expect(await bind(20002)).toMatchObject({ success: false, msg: GOODS_SAYS.ownPromoter });
    // Text that is no whole number becomes NaN, which equals no shop user's id, so it ends as an
    // unknown promoter.
    expect(await bind('abc')).toMatchObject({ success: false, msg: GOODS_SAYS.noPromoter });
    // The key is the customer id and the value the promoter's shop user id; the three later
    // attempts left the binding unchanged.
    expect(await t.control('/promoters')).toEqual({ 10002: 20001 });
  });
});

describe('control of the goods', () => {
  it('sets a SKU stock, moves a flash sale and a pre-sale, takes a good off the shelf and back', async () => {
    // SKU 102202 starts empty, so setting it to 5 raises the good's total from 90 to 95. The id is
    // sent as text and still finds the SKU.
    expect(await t.control(`/goods/${GOOD.bedding}/stock`, { skuId: '102202', stock: 5 }, 'PUT')).toMatchObject({ stock: 95 });
    expect((await load(GOOD.bedding)).good.sku.list.find((sku: { id: number }) => sku.id === 102202).stock_num).toBe(5);

    await t.control(`/goods/${GOOD.flashSale}/flash-sale`, { endsIn: 5 }, 'PUT');
    expect((await load(GOOD.flashSale)).good.ump.time_end - seconds()).toBeLessThan(6);
    // A start one second in the past opens the window at once. With no endsIn the route closes it
    // seven days from now, so the sale state is on.
    await t.control(`/goods/${GOOD.preSale}/pre-sale`, { startsIn: -1 }, 'PUT');
    expect((await t.control(`/goods/${GOOD.preSale}`)).saleState).toBe('on');

    expect(await t.control(`/goods/${GOOD.orange}/shelf`, { on: false }, 'PUT')).toMatchObject({ saleState: 'off' });
    // A good off the shelf can still be loaded by id, with shelves_type 3 instead of 1; it only
    // disappears from the list.
    expect((await load(GOOD.orange)).good.info.shelves_type).toBe(3);
    expect((await page({ step: 100, page: 1, tag_id: TAG.fresh })).data.map((row: { id: number }) => row.id)).not.toContain(GOOD.orange);
    await t.control(`/goods/${GOOD.orange}/shelf`, { on: true }, 'PUT');
    expect((await page({ step: 100, page: 1, tag_id: TAG.fresh })).data.map((row: { id: number }) => row.id)).toContain(GOOD.orange);
  });

  it('adds goods for a longer list', async () => {
    const before = (await page({ step: 100, page: 1, tag_id: 0 })).total;
    const { ids } = await t.control('/goods', { count: 150 });
    expect(ids).toHaveLength(150);
    // total counts the matching goods before the page is cut, so the different step sizes do not
    // affect the comparison.
    expect((await page({ step: 20, page: 1, tag_id: 0 })).total).toBe(before + 150);
    expect((await t.request(`/__services/goods/${ids[0]}-1.svg`)).status).toBe(200);
  });

  // An unknown good is answered with 404, bad input for a known good with 400. The text 'no' is
  // refused because the route demands a real boolean and does not go by truthiness.
  it.each([
    ['an unknown good', `/goods/4242/shelf`, { on: false }, 404],
    ['a SKU the good lacks', `/goods/${GOOD.bedding}/stock`, { skuId: 999, stock: 1 }, 400],
    ['a SKU of a good without SKUs', `/goods/${GOOD.rice}/stock`, { skuId: 101, stock: 1 }, 400],
    ['a negative stock', `/goods/${GOOD.rice}/stock`, { stock: -1 }, 400],
    ['a flash sale without its end', `/goods/${GOOD.rice}/flash-sale`, {}, 400],
    ['a shelf state that is no yes or no', `/goods/${GOOD.rice}/shelf`, { on: 'no' }, 400],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await t.request(`/__control${path}`, { method: 'PUT', body })).status).toBe(status);
  });
});
