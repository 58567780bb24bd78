/*
 * Runs the refund page against an emulated shop. A case may replace the shop's answers before the
 * page opens, then drives the page's own methods and checks its state, the toasts shown and the
 * requests sent. Opening waits until the order has loaded, because the portion limit, the amounts
 * and the preset way depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, until } from '../../app/testing';
import type { OpenedPage, PageOptions } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import { wayRemark } from '../../domain/aftersale';
import refund, { APPLIED, NO_WAY, REWARD_ONLY } from './refund';

afterEach(closePages);

const PATH = 'shoppages/user/refund';
const BELOW = 'shoppages/order/detail';
const CONFIG = '/ui/api/global/config';
const DETAIL = '/shop/api/order/loadDetail';
const APPLY = '/shop/api/order/refundsOrder';
type Page = ReturnType<typeof refund.setup>;
type Opened = OpenedPage<Page>;

/** 蓝月亮 ×2 of a finished order, whose refund costs 5 percent. */
const DETERGENT = { id: 9004, order_good_id: 9504, goods_id: 1004 };
const line = (extra: Record<string, unknown> = {}) => ({ id: 9504, good_id: 1004, pic: '', title: '洗衣液', num: 2, price: 1000, status: 1, refund_rate: 5, refund_rate_str: '5%', ...extra });
/**
 * The answer nests pay_type under pay while the page reads order.pay_type, so cases built on this
 * also cover that conversion.
 */
const order = (extra: Record<string, unknown> = {}, lineExtra: Record<string, unknown> = {}) => ({ id: 9004, type: 2, pay: { pay_type: 1 }, goods: [line(lineExtra)], ...extra });

/**
 * The order is the last answer load() awaits, and a reward payment's way is preset in the same
 * step, so a page with an order has finished loading.
 */
const loaded = (page: Page) => page.state.order !== undefined;
const open = (options: PageOptions<Page> = {}) => openPage(PATH, refund, { customer: 0, below: [BELOW], query: DETERGENT, ready: loaded, ...options });
const withOrder = (answer: unknown, config?: unknown) => async (h: Parameters<NonNullable<PageOptions<Page>['before']>>[0]) => {
  await h.fault(DETAIL, { answer });
  if (config !== undefined) await h.fault(CONFIG, { answer: config });
};

const png = (n: number) => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n])], { type: 'image/png' });
async function attach(h: Opened, ...ns: number[]) {
  // The pictures have to be in place before addPhoto asks the album for them.
  h.platform.script.images = ns.map((n) => ({ file: png(n), name: `r${n}.png` }));
  await h.page.addPhoto();
}

describe('refund application', () => {
  it('shows the fee and both remarks in fen: 2 portions at 10 yuan with 5 percent give 19.00 back along the way and 20 into beans', async () => {
    const { page } = await open({ before: withOrder(order()) });
    page.plus();
    // The count starts at 1, so the first tap reaches the limit of 2 and this one must change
    // nothing.
    page.plus();
    expect(page.state.refund_num).toBe(2);
    expect(page.amounts()).toEqual({ full: 2000, afterFee: 1900 });
    expect(wayRemark(page.line()!, 2, 1)).toBe('扣除5%手续费，退回19.00元');
    expect(wayRemark(page.line()!, 2, 2)).toBe('无需扣除手续费，退回20元');
    expect([page.state.type, page.beanWayShown()]).toEqual([0, true]);
  });

  // Columns after the name: order answer, configuration, amounts for one portion, highest count
  // and preset way. In the deposit row 5 percent of 250 is 12.5 fen, and the expected 238 fixes
  // how the half fen is rounded.
  it.each([
    ['a deposit line counts the deposit', order({}, { _deposit_status: 1, _deposit_price: 250 }), undefined, { full: 250, afterFee: 238 }, 2, 0],
    ['an in-store line stops at its refundable portions', order({ type: 1 }, { can_refund_num: 1, used_num: 1 }), undefined, { full: 1000, afterFee: 950 }, 1, 0],
    ['a reward payment opens on the bean way', order({ pay: { pay_type: 4 } }), undefined, { full: 1000, afterFee: 950 }, 2, 2],
    ['a configuration without the bean way presets the payment way', order(), { weixin: {} }, { full: 1000, afterFee: 950 }, 2, 1],
  ])('%s', async (_, answer, config, amounts, most, way) => {
    const { page } = await open({ before: withOrder(answer, config) });
    expect([page.amounts(), page.state.type]).toEqual([amounts, way]);
    // Four taps exceed the limit in each row, so the count must stop at the limit here and at 1 on
    // the way down.
    for (let n = 0; n < 4; n++) page.plus();
    expect(page.state.refund_num).toBe(most);
    for (let n = 0; n < 4; n++) page.minus();
    expect(page.state.refund_num).toBe(1);
  });

  it('refuses the payment way for a reward payment, and hides the bean way when the shop offers none', async () => {
    const reward = await open({ before: withOrder(order({ pay: { pay_type: 4 } })) });
    reward.page.chooseWay(1);
    expect([reward.page.state.type, reward.platform.toasts()]).toEqual([2, [REWARD_ONLY]]);
    const plain = await open({ before: withOrder(order(), { feedback: { is_open: 1, refund: 0 } }) });
    expect([plain.page.state.type, plain.page.beanWayShown()]).toEqual([1, false]);
  });

  it('files one application with two photos for two quick taps, then goes back after its message', async () => {
    const h = await open();
    await attach(h, 1, 2);
    h.page.chooseWay(1);
    h.page.plus();
    h.page.state.message = '包装破损';
    // The applied flag is set only after the shop accepts, so it cannot stop two overlapping taps
    // by itself; the ctx.action wrapper must keep them from running together.
    await Promise.all([h.page.submit(), h.page.submit()]);
    const filed = await h.sent(APPLY);
    const urls = h.page.state.photos.map((p) => p.url);
    expect(filed.map((r) => r.body)).toEqual([
      { message: '包装破损', refund_num: 2, pics: urls.map((url) => ({ url })), type: 1, order_id: '9004', goods_id: 1004, order_good_id: 9504, sku_id: 0, needLoadingIndicator: true },
    ]);
    expect(h.platform.toasts()).toEqual([APPLIED]);
    const uploads = await h.sent(EndpointCatalogue.upload);
    expect(uploads.map((r) => [r.body.dir, r.body.memberId])).toEqual([
      ['images', '0'],
      ['images', '0'],
    ]);
    // Matches the page's delay before going back, which leaves the message time to be read.
    await h.elapse(1500);
    expect(h.paths().at(-1)).toBe(BELOW);
    expect(((await h.control('/refunds')) as unknown[]).length).toBe(1);
  });

  it('marks a photo whose upload answer is no JSON failed, and sends nothing until it is retried', async () => {
    const h = await open();
    // With times at 1 only the first upload gets this answer, so the later retry can succeed.
    await h.fault(EndpointCatalogue.upload, { body: '<html>bad gateway</html>', contentType: 'text/html', times: 1 });
    await attach(h, 3);
    await until(() => h.page.state.photos[0].state === 'failed');
    // Without a chosen way submit would stop at NO_WAY and never reach the photo check.
    h.page.chooseWay(1);
    await h.page.submit();
    expect(h.platform.toasts()).toEqual(['上传失败：HTTP 200', '有照片未上传成功，请重试或删除']);
    expect(await h.sent(APPLY)).toEqual([]);
    h.page.retryPhoto(h.page.state.photos[0]);
    // The retry is not awaited here; submit itself waits for running uploads to settle before it
    // collects their addresses.
    await h.page.submit();
    expect((await h.sent(APPLY)).map((r) => r.body.pics.length)).toEqual([1]);
  });

  it.each([
    ['no way chosen', () => {}, NO_WAY],
    ['a refusal of the shop', (page: Page) => page.chooseWay(1), '该商品正在退款中，请勿重复申请'],
  ])('keeps the form on %s and says why', async (_, act, words) => {
    // The refusal comes from the shop, so that row needs a different order, one already being
    // refunded.
    const h = await open({ query: words === NO_WAY ? DETERGENT : { id: 9003, order_good_id: 9503, goods_id: 1005 } });
    act(h.page);
    h.page.state.message = '不想要了';
    await h.page.submit();
    expect(h.platform.toasts()).toEqual([words]);
    expect([h.paths().at(-1), h.page.state.message]).toEqual([PATH, '不想要了']);
  });
});
