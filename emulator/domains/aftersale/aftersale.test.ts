/*
 * Drives the after-sales endpoints over HTTP as signed-in customers and compares each answer with
 * the messages the rules export. The `as` helper signs a customer in and returns calls bound to
 * his headers, with default bodies that a test overrides field by field. What the app cannot see,
 * such as the stored amount or the photo list, is read back through the control routes, which also
 * move an application on and change the shop's configuration. The tests lean on seeded orders and
 * repeat applications for the same line, so each needs the state as first seeded.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { AFTERSALE_SAYS, tooManyPortions } from './rules';
import { SERVICE_ACCOUNT } from './state';

const t = useEmulator();
const ZHANG = 0;
const WANG = 2;
/**
 * The rules check only the shape of a photo's address, so no picture has to exist there. It is
 * sent as `{ url }` but stored as the bare string.
 */
const PHOTO = { url: 'http://127.0.0.1/__services/uploads/images/a.jpg' };
/** 蓝月亮 ×2 at 1500 fen a bottle for a member, a finished order whose refund costs 5 percent. */
const DETERGENT = { order: 9004, line: 9504 };
/** 空调清洗: an in-store line with one use of three taken. */
const VISITS = { order: 9009, line: 9511 };

/**
 * Signs in once and reuses the headers for every call, so one test can act as several customers
 * side by side.
 */
async function as(customer: number) {
  const { shop: headers } = await t.session(customer);
  return {
    config: () => t.json('/api-shop/ui/api/global/config', { headers }),
    detail: (id: number, order_good_id: number) => t.json(`/api-shop/shop/api/order/loadDetail?id=${id}&order_good_id=${order_good_id}`, { headers }),
    // `body` is spread last, so a test's own fields win over the defaults: one portion, way 1, no
    // photos.
    refund: (body: Record<string, unknown>) => t.json('/api-shop/shop/api/order/refundsOrder', { headers, body: { message: '', refund_num: 1, pics: [], type: 1, sku_id: 0, needLoadingIndicator: true, ...body } }),
    review: (body: Record<string, unknown>) => t.json('/api-shop/shop/api/good/commentAdd', { headers, body: { content: '很好用', level: 5, pics: [], needLoadingIndicator: true, noshowToast: true, ...body } }),
    page: (status: number) => t.json(`/api-shop/shop/api/userRecord/loadOrderPage?status=${status}&page=1&step=20`, { headers }),
  };
}

describe('refunds', () => {
  it('reads the order with its fee and payment way, files the application and lists the order under after-sales', async () => {
    const zhang = await as(ZHANG);
    const order = await zhang.detail(DETERGENT.order, DETERGENT.line);
    expect(order).toMatchObject({ id: DETERGENT.order, pay: { pay_type: 1 }, goods: [{ id: DETERGENT.line, num: 2, refund_rate: 5, refund_rate_str: '5%', _deposit_status: 0 }] });
    expect(await zhang.refund({ order_id: DETERGENT.order, order_good_id: DETERGENT.line, goods_id: order.goods[0].good_id, refund_num: 2, pics: [PHOTO, PHOTO], message: '包装破损' })).toEqual({ success: true, msg: AFTERSALE_SAYS.applied });
    const [filed] = await t.control('/refunds');
    // Two bottles at 1500 fen are 3000 fen; less 5 percent, 2850 go back. The same photo sent
    // twice is kept twice.
    expect(filed).toMatchObject({ num: 2, way: 1, amount: Math.floor((order.goods[0].price * 2 * 95) / 100), pics: [PHOTO.url, PHOTO.url], status: 1 });
    expect((await zhang.page(5)).map((one: { id: number }) => one.id)).toContain(DETERGENT.order);
    // The first application set the line's status to 2, and that is checked before the way and the
    // number of portions.
    expect(await zhang.refund({ order_id: DETERGENT.order, order_good_id: DETERGENT.line })).toEqual({ success: false, msg: AFTERSALE_SAYS.refunding });

    // The first call takes the application from 1 to 2 (agreed), the second from 2 to 3
    // (refunded), which also marks the line as 3.
    await t.control(`/refunds/${filed.id}/next`, {}, 'PUT');
    expect(await t.control(`/refunds/${filed.id}/next`, {}, 'PUT')).toMatchObject({ status: 3 });
    expect((await zhang.detail(DETERGENT.order, DETERGENT.line)).goods[0].status).toBe(3);
  });

  // Each row breaks one rule and passes the checks that come before it. The in-store line has two
  // of three uses left, and floor(2 / 3) is 0, so not even one portion may go back. The seven
  // photos all have good addresses, so it is their number that is refused.
  it.each([
    ['a line of another order', { order_id: DETERGENT.order, order_good_id: VISITS.line }, AFTERSALE_SAYS.noLine],
    ['no way', { order_id: DETERGENT.order, order_good_id: DETERGENT.line, type: 0 }, AFTERSALE_SAYS.noWay],
    ['more portions than bought', { order_id: DETERGENT.order, order_good_id: DETERGENT.line, refund_num: 3 }, tooManyPortions(2)],
    ['in-store portions already used', { order_id: VISITS.order, order_good_id: VISITS.line, refund_num: 1 }, tooManyPortions(0)],
    ['a photo that is no address', { order_id: DETERGENT.order, order_good_id: DETERGENT.line, pics: [{ url: 'javascript:alert(1)' }] }, AFTERSALE_SAYS.badPics],
    ['seven photos', { order_id: DETERGENT.order, order_good_id: DETERGENT.line, pics: Array(7).fill(PHOTO) }, AFTERSALE_SAYS.tooManyPics],
    ['an unpaid order', { order_id: 9012, order_good_id: 9515 }, AFTERSALE_SAYS.notRefundable],
  ])('refuses %s', async (_, body, msg) => {
    const zhang = await as(ZHANG);
    expect(await zhang.refund(body)).toEqual({ success: false, msg });
  });

  it("refuses a refund of another resident's order line as an unknown order", async () => {
    const wang = await as(WANG);
    // Another customer's order gets the same answer as an id that does not exist.
    expect(await wang.detail(DETERGENT.order, DETERGENT.line)).toMatchObject({ success: false, msg: AFTERSALE_SAYS.noOrder });
    expect(await wang.refund({ order_id: DETERGENT.order, order_good_id: DETERGENT.line })).toEqual({ success: false, msg: AFTERSALE_SAYS.noOrder });
  });

  it('takes a reward payment back into the bean account only, and offers that way only while the configuration does', async () => {
    // A null `feedback` closes the bean way, while leaving the key out would keep it; `rewardPaid`
    // replaces the whole set.
    await t.control('/shop-config', { rewardPaid: [DETERGENT.order], feedback: null }, 'PUT');
    const zhang = await as(ZHANG);
    expect(await zhang.config()).not.toHaveProperty('feedback');
    expect(await zhang.refund({ order_id: DETERGENT.order, order_good_id: DETERGENT.line, type: 1 })).toEqual({ success: false, msg: AFTERSALE_SAYS.rewardOnly });
    // Way 2 is accepted although the bean way is closed, because an order paid with the reward
    // balance has no other way back. Order 9011 below was not paid so and is refused.
    expect(await zhang.refund({ order_id: DETERGENT.order, order_good_id: DETERGENT.line, type: 2 })).toMatchObject({ success: true });
    expect(await zhang.refund({ order_id: 9011, order_good_id: 9513, type: 2 })).toEqual({ success: false, msg: AFTERSALE_SAYS.noBeanWay });
  });
});

describe('reviews and the customer service account', () => {
  it('takes one review per line of a finished order', async () => {
    const zhang = await as(ZHANG);
    // Two spaces count as content: only an empty text is refused, and the spaces are stored as
    // sent. The request names the goods, from which the rules find the line.
    const body = { order_id: DETERGENT.order, good_id: 1004, content: '  ', level: 4, pics: [PHOTO] };
    expect(await zhang.review(body)).toEqual({ success: true, msg: AFTERSALE_SAYS.posted });
    expect(await zhang.review(body)).toEqual({ success: false, msg: AFTERSALE_SAYS.reviewed });
    expect(await t.control('/reviews')).toMatchObject([{ orderId: DETERGENT.order, lineId: DETERGENT.line, level: 4, content: '  ', pics: [PHOTO.url] }]);
  });

  it.each([
    ['an empty text', { order_id: DETERGENT.order, good_id: 1004, content: '' }, AFTERSALE_SAYS.noContent],
    ['a level of 6', { order_id: DETERGENT.order, good_id: 1004, level: 6 }, AFTERSALE_SAYS.badLevel],
    ['an order not finished', { order_id: 9011, good_id: 1001 }, AFTERSALE_SAYS.notDone],
  ])('refuses a review with %s', async (_, body, msg) => {
    const zhang = await as(ZHANG);
    expect(await zhang.review(body)).toEqual({ success: false, msg });
  });

  it('names the customer service account with a QR picture', async () => {
    const { weixin } = await (await as(ZHANG)).config();
    expect(weixin.weixin_id).toBe(SERVICE_ACCOUNT.weixinId);
    // The configuration answers a full URL built from a path, so only the path is requested from
    // the emulator here.
    const picture = await t.request(new URL(weixin.customer_service_qrcode).pathname);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
