/*
 * Covers the shop goods from the raw answer to what the detail and the list show. Pure rules such
 * as availability, price texts, countdown parts and badges are called directly with small
 * hand-made goods. The reading tests send damaged or partial answers through a stubbed fetch and
 * check what is kept, defaulted or refused. The sharing tests take their goods from `readGood`, so
 * they also depend on how it drops empty fields.
 */
import { describe, expect, it } from 'vitest';
import type { Fen } from '../common/money';
import { answering } from '../app/testing';
import type { GoodInfo, ShopGood } from './goods';
import { availability, fetchGood, fetchGoodsPage, goodShare, priceShow, priceTextFen, readGood, Reason, remaining, rowPrice, serviceBadges } from './goods';


/**
 * Written with slashes and without a zone, so it is read as local time, just as `shopTime` reads
 * the shop's times. The cases below therefore hold in whatever time zone the tests run.
 */
const NOW = new Date('2025/06/10 12:00:00').getTime();
/**
 * The defaults describe a good in stock, on the shelf and without a purchase window, so a case
 * names just the fields that change its outcome.
 */
const info = (fields: Partial<GoodInfo> = {}): GoodInfo => ({
  stock_num: 10,
  sell_count: 0,
  click: 0,
  quota: 0,
  quota_type: false,
  can_buy_type: 0,
  can_start_time: '',
  can_end_time: '',
  shelves_type: 1,
  share_title: '',
  ...fields,
});
/**
 * `can_buy_type` 1 is what makes `availability` look at the two times. `fields` is spread last, so
 * a case can still override stock or shelf state.
 */
const window = (start: string, end: string, fields: Partial<GoodInfo> = {}) => info({ can_buy_type: 1, can_start_time: start, can_end_time: end, ...fields });

describe('whether a good can be bought now', () => {
  // The cases follow the order of the checks. Sold out is set first, and an off-shelf state or,
  // without a window, a past redemption overwrites it. With a window the redemption flag is not
  // consulted, which is why those rows pass 0. Empty window times read as 0, so any present-day
  // `now` lies after the end. A window that is over goes into `laterReason`, so it can stand
  // beside sold out.
  it.each<[string, string, number, GoodInfo, ReturnType<typeof availability>]>([
    ['on the shelf, in redemption time', '2025-01-01 00:00:00', 1, info(), {}],
    ['sold out', '2025-01-01 00:00:00', 1, info({ stock_num: 0 }), { reason: Reason.soldOut }],
    ['off the shelf', '2025-01-01 00:00:00', 1, info({ shelves_type: 3 }), { reason: Reason.offShelf }],
    ['not on the shelf yet', '2025-07-01 00:00:00', 1, info(), { reason: Reason.offShelf }],
    ['no window and past redemption', '2025-01-01 00:00:00', 0, info(), { reason: Reason.pastRedemption }],
    ['inside its window', '', 0, window('2025-06-01 00:00:00', '2025-06-20 00:00:00'), { open: true }],
    ['before its window: the pre-sale', '', 0, window('2025-06-10 14:00:00', '2025-06-20 00:00:00'), { preSaleUntil: new Date('2025/06/10 14:00:00').getTime() }],
    ['after its window, a second later', '', 0, window('2025-06-01 00:00:00', '2025-06-09 00:00:00'), { laterReason: Reason.pastWindow }],
    ['a window with both times empty: past it', '', 0, window('', ''), { laterReason: Reason.pastWindow }],
    ['sold out after its window: sold out, then past', '', 0, window('2025-06-01 00:00:00', '2025-06-09 00:00:00', { stock_num: 0 }), { reason: Reason.soldOut, laterReason: Reason.pastWindow }],
    ['a window, off the shelf', '', 0, window('2025-06-01 00:00:00', '2025-06-20 00:00:00', { shelves_type: 3 }), { reason: Reason.offShelf }],
  ])('%s', (_, shelves, verification, goodInfo, expected) => {
    expect(availability({ shelves_time: shelves, in_verification_time: verification, info: goodInfo }, NOW)).toEqual(expected);
  });
});

describe('texts of the detail', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Fractions are floored, so 65.9 leaves 1
  // minute 5 seconds, and a negative time is clamped to zero.
  it.each([
    [0, { days: 0, hours: '00', minutes: '00', seconds: '00' }],
    [-5, { days: 0, hours: '00', minutes: '00', seconds: '00' }],
    [65.9, { days: 0, hours: '00', minutes: '01', seconds: '05' }],
    [90061, { days: 1, hours: '01', minutes: '01', seconds: '01' }],
    [3 * 86400 + 23 * 3600, { days: 3, hours: '23', minutes: '00', seconds: '00' }],
  ])('%f seconds remain as %j', (seconds, parts) => {
    expect(remaining(seconds)).toEqual(parts);
  });

  const skus = (...prices: number[]) => ({ tree: [], list: prices.map((price, i) => ({ id: i + 1, price: price as Fen, price_vip: 0 as Fen, stock_num: 1 })) });
  // Once there are SKUs the good's own price is ignored, as the rows with price 0 show. The range
  // comes from the lowest and highest price, not from the first and last SKU, and equal prices
  // collapse into one.
  it.each([
    [1990, skus(), '￥19.90'],
    [1000, skus(1000, 2500), '￥10.00-￥25.00'],
    [0, skus(2500, 1000, 1800), '￥10.00-￥25.00'],
    [0, skus(500, 500), '￥5.00'],
    [5, skus(), '￥0.05'],
  ])('price %i with SKUs shows %s', (price, sku, text) => {
    expect(priceShow({ price: price as Fen, sku })).toBe(text);
  });

  // A single decimal digit is padded, so '.9' is 90 fen: 12345678 × 100 + 90 = 1234567890. A text
  // without digits gives 0.
  it.each([
    ['¥12.50', 1250],
    ['¥1,299.00', 129900],
    ['¥12,345,678.9', 1234567890],
    ['¥8', 800],
    ['', 0],
  ])('reads the price text %j as %i fen', (text, fen) => {
    expect(priceTextFen(text)).toBe(fen);
  });

  it('lists the service badges a good has, in order', () => {
    expect(serviceBadges({ is_refund: 1, invoice_status: 1, is_transfer: 1, info: info({ quota: 2, quota_type: true }) })).toEqual(['支持退款', '支持开发票', '每人限购2件', '支持转赠']);
    // A quota of 2 shows no badge here, because `quota_type` is false and that flag decides, not
    // the number.
    expect(serviceBadges({ is_refund: 0, invoice_status: 0, is_transfer: 0, info: info({ quota: 2 }) })).toEqual([]);
  });

  it('shows a list row at its member price whenever the good has one', () => {
    // `vip_type` alone picks the price. A member price of 0 is returned as it is, with no fallback
    // to the normal price.
    expect(rowPrice({ price: 1990 as Fen, price_vip: 0 as Fen, vip_type: true })).toBe(0);
    expect(rowPrice({ price: 1990 as Fen, price_vip: 1500 as Fen, vip_type: false })).toBe(1990);
  });
});

describe('sharing a good', () => {
  // The empty share title and share picture must not win: the share falls back to the good's title
  // and its first picture.
  const good = readGood({ id: 1001, title: '奉节脐橙', pic: 'p0', pics: [{ url: 'p0' }, { url: 'p1' }], info: { share_title: '', share_pic: { url: '' } } })!;
  it.each([
    ['a good that pays promoters carries the sharer', true, 20001, { title: '奉节脐橙', path: 'shoppages/gooddetail/gooddetail?id=1001&distribution_user_id=20001', imageUrl: 'p0' }],
    ['one that does not, only its id', false, 20001, { title: '奉节脐橙', path: 'shoppages/gooddetail/gooddetail?id=1001', imageUrl: 'p0' }],
  ])('%s', (_, distribution, tulanId, share) => {
    expect(goodShare({ good, is_distribution: distribution }, tulanId)).toEqual(share);
  });

  it('prefers the share title and picture', () => {
    const shared = readGood({ id: 7, title: 't', pics: [{ url: 'p0' }], info: { share_title: '分享标题', share_pic: { url: 'sp' } } })!;
    expect(goodShare({ good: shared, is_distribution: false }, undefined)).toMatchObject({ title: '分享标题', imageUrl: 'sp' });
  });
});

describe('reading the shop', () => {
  it('reads a good with damaged fields as what it can use', () => {
    // Numbers sent as text are converted, while pictures without an address and specification
    // values or SKUs without an id are dropped. The text in `ump` is no record, so the key is left
    // out altogether rather than set to undefined.
    const good = readGood({ id: '1042', title: 5, price: '29900', pics: [{ url: 'a' }, null, { url: '' }], sku: { tree: [{ k: '颜色', v: [{ id: 101, name: '灰' }, { name: 'no id' }] }], list: [{ id: 101, price: 100 }, { price: 1 }] }, ump: 'x' }) as ShopGood;
    expect(good).toMatchObject({ id: 1042, title: '5', price: 29900, pics: [{ url: 'a' }], sku: { tree: [{ k: '颜色', v: [{ id: 101, name: '灰' }] }], list: [{ id: 101, price: 100, price_vip: 0, stock_num: 0 }] } });
    expect(good).not.toHaveProperty('ump');
    expect(good).not.toHaveProperty('info');
    expect(readGood({ title: 'no id' })).toBeUndefined();
  });

  // `rows` is undefined when the answer has no `data`, which marks the end of the list and is
  // still a success. A failure takes its words from `msg` or, without one, from `description`.
  it.each([
    ['a page of rows', { tags: [{ id: 101, name: '生鲜' }], data: [{ id: 1, title: 'a', price: 100, vip_type: 1 }, { title: 'no id' }] }, { ok: true, data: { tags: [{ id: 101, name: '生鲜' }], rows: [expect.objectContaining({ id: 1, price: 100, vip_type: true, price_vip: 0 })] } }],
    ['an answer without rows: the list has ended', { tags: [] }, { ok: true, data: { tags: [], rows: undefined } }],
    ['a failure of the request layer', { success: false, code: '999999', description: '网络连接失败，请检查网络' }, { ok: false, msg: '网络连接失败，请检查网络' }],
    ['a failure of the shop', { success: false, msg: '服务繁忙' }, { ok: false, msg: '服务繁忙' }],
  ])('a goods page of %s', async (_, answer, expected) => {
    const { fetch, asked } = answering(answer);
    expect(await fetchGoodsPage(fetch, 2, 101)).toEqual(expected);
    // `needLoadingIndicator: false` travels as a request field, whereas the `true` after the
    // fields is the fetch argument that asks for the indicator.
    expect(asked).toEqual([['get', '/shop/api/good/page_new', { step: 20, page: 2, tag_id: 101, needLoadingIndicator: false, noshowToast: true }, true, 'shop']]);
  });

  it('reads a load answer, and one without a good as a failure', async () => {
    // The level 9 is clamped to 5, the picture 3 becomes text, and the empty picture and the
    // recommendation without an id disappear.
    const load = await fetchGood(answering({ good: { id: 1 }, is_distribution: true, discount_good_info: { detail: { show: true, price: 3.5 } }, comment: { data: [{ level: 9, pics: ['a', 3, ''] }] }, recommends: [{ id: 2 }, {}] }).fetch, 1);
    expect(load).toMatchObject({ ok: true, data: { distributionPrice: 3.5, comments: [{ level: 5, pics: ['a', '3'] }], recommends: [{ id: 2 }] } });
    expect(await fetchGood(answering({ success: false, msg: '商品不存在' }).fetch, 1)).toEqual({ ok: false, msg: '商品不存在' });
    const hidden = await fetchGood(answering({ good: { id: 1 }, is_distribution: true, discount_good_info: { detail: { show: false, price: 3.5 } } }).fetch, 1);
    // An earning of 3.5 with `show` false counts as 0 even though the good pays promoters.
    // Checking `hidden.ok` first narrows the result type, and a failed load would yield false,
    // which is not 0, so the test would still fail.
    expect(hidden.ok && hidden.data.distributionPrice).toBe(0);
  });
});
