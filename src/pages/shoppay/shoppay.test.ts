/*
 * Drives the payment page from its opening query to the page it leaves behind. Each test prepares
 * the emulated shop through control calls, opens the page above a shop web view, then reads the
 * recorded requests, modals, toasts and page stack. The page leaves on a timer, so the tests move
 * time with elapse before they look at where the resident ended up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageHarness, PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import { PAY_CANCELLED } from '../../common/pay';
import { PAYMENT_QUERY_PAUSES } from '../../domain/checkout';
import shoppay, { SHOP_USER_PAGE, STILL_CONFIRMING, UNREADABLE_REQUEST } from './shoppay';

afterEach(closePages);

const PATH = 'pages/shoppay/shoppay';
const WEB = 'pages/shopwebview/shopwebview';
const CREATE = '/shop/api/vipGuideOrder/createMini';
type Page = ReturnType<typeof shoppay.setup>;

/** A creation request as the web shop builds it: the rice of the own shop to 张晓明's home. */
const request = (extra: Record<string, unknown> = {}) => ({
  message: '',
  address: JSON.stringify({ id: 7001 }),
  orders: JSON.stringify([{ business_id: 301, goods: [{ goodsId: 1002, selectedNum: 1, selectedSkuComb: { id: '' } }], ship_type: 3 }]),
  open_card_user_info_form: '[]',
  is_select_bean: 0,
  ...extra,
});

/**
 * Lets the deadline of unpaid order 9012 run out. While that order is open the shop refuses a new
 * one, as the refusal test below shows, so creation tests need this first.
 */
const noUnpaid = (h: PageHarness) => h.control('/orders/9012/deadline', { in: 0 }, 'PUT');

async function open(query: PageOptions<Page>['query'], options: PageOptions<Page> = {}) {
  // The options are spread last, so a test can replace any default; passing before: undefined
  // removes noUnpaid and leaves order 9012 unpaid.
  const app = await openPage(PATH, shoppay, { customer: 0, below: [WEB], query, before: noUnpaid, ...options });
  await app.settled();
  return app;
}

/**
 * The web view lying below has the same path, so the whole url with its src is compared. Entries
 * carry no leading slash, hence slice(1).
 */
const onShopPage = (h: PageHarness) => h.services.pages.entries.at(-1)?.url === SHOP_USER_PAGE.slice(1);

describe('creating the order’s payment', () => {
  it('sends the request as the web shop built it, pays with the five fields and returns to the shop 2000 ms later', async () => {
    const h = await open({ p: JSON.stringify(request()) });
    expect((await h.sent(CREATE)).map((r) => r.body)).toEqual([request()]);
    // The request has no isFeedBack, so the balance is not asked for and no bean question appears.
    expect(h.platform.callsOf('feedback', 'modal')).toEqual([]);
    const [pay] = h.platform.callsOf('payment', 'request');
    expect(Object.keys(pay.args[1] as object).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    expect(h.platform.toasts()).toEqual(['支付成功']);
    // Checks both sides of the timer: at 1999 ms the payment page is still on top, and one more
    // millisecond brings the redirect.
    await h.elapse(1999);
    expect(h.paths().at(-1)).toBe(PATH);
    await h.elapse(1);
    expect(onShopPage(h)).toBe(true);
  });

  // Columns: customer, scripted modal answers, expected feedback_pay. The length of the answers is
  // also the number of questions expected. Customer 1 has no beans, so the question is skipped
  // although the request allows it.
  it.each([
    ['with beans, when the resident uses them', 0, [true], 1],
    ['with beans, when he does not', 0, [false], undefined],
    ['without beans to ask about', 1, [], undefined],
  ])('asks about the beans %s', async (_, customer, modals, feedback) => {
    const h = await open({ p: JSON.stringify(request({ isFeedBack: true })) }, { customer, modals, before: customer === 0 ? noUnpaid : undefined });
    expect(h.platform.callsOf('feedback', 'modal')).toHaveLength(modals.length);
    // Declining leaves the field out of the request; it is not sent as 0.
    expect((await h.sent(CREATE))[0].body.feedback_pay).toBe(feedback);
  });

  it('creates nothing for a request that cannot be read, says so and returns to the shop', async () => {
    // A raw query string, which decodes to {"orders: cut off JSON that JSON.parse rejects, so
    // readCreateRequest gives undefined and the page fails before any request.
    const h = await open('p=%7B%22orders');
    expect(h.page.state.problem).toBe(UNREADABLE_REQUEST);
    expect(h.platform.toasts()).toEqual([UNREADABLE_REQUEST]);
    expect(await h.sent(CREATE)).toEqual([]);
    await h.elapse(2000);
    expect(onShopPage(h)).toBe(true);
  });

  it('says why the shop refused, and returns to the shop', async () => {
    // Without noUnpaid, order 9012 is still open and the shop turns the creation down.
    const h = await open({ p: JSON.stringify(request()) }, { before: undefined });
    expect(h.platform.toasts()).toEqual(['下单失败：您有待付款订单，请先支付或取消']);
    await h.elapse(2000);
    expect(onShopPage(h)).toBe(true);
  });

  it('says "您已取消支付" for a cancelled payment and returns to the shop 2000 ms later', async () => {
    // The failed payment result is queued before the page opens, because the page pays as soon as
    // the creation is answered.
    const h = await open({ p: JSON.stringify(request()) }, { before: (x) => Promise.all([noUnpaid(x), x.platform.script.pays.push({ ok: false, message: PAY_CANCELLED })]) });
    expect(h.platform.toasts()).toEqual(['您已取消支付']);
    await h.elapse(2000);
    expect(onShopPage(h)).toBe(true);
  });

  it('waits for the shop to confirm a payment the beans cover, in pauses, and points to the orders when it does not', async () => {
    // Grants enough beans to cover the order and holds back the shop's confirmation, so the
    // created payment has no package and every query finds it unconfirmed.
    const coveredByBeans = async (h: PageHarness) => {
      await noUnpaid(h);
      await h.control('/fortune-grants', { customer: 0, beans: 20000 });
      await h.control('/switches', { beanConfirmationHeld: true }, 'PUT');
    };
    const h = await open({ p: JSON.stringify(request({ isFeedBack: true, address: '', orders: JSON.stringify([{ business_id: 304, goods: [{ goodsId: 1054, selectedNum: 1, selectedSkuComb: { id: '' } }], ship_type: 3 }]) })) }, { before: coveredByBeans, modals: [true] });
    expect(h.platform.callsOf('payment', 'request')).toEqual([]);
    // Time moves one pause at a time, giving each query the chance to be answered before the next
    // pause.
    for (const pause of PAYMENT_QUERY_PAUSES) await h.elapse(pause);
    // One query goes out at once and one more after each pause.
    expect(await h.sent('/shop/api/order/paySuccess')).toHaveLength(1 + PAYMENT_QUERY_PAUSES.length);
    expect(h.platform.toasts()).toEqual([STILL_CONFIRMING]);
    await h.elapse(2000);
    expect(onShopPage(h)).toBe(true);
  });
});

describe('paying an existing order', () => {
  it('creates the payment of the unpaid order and pays it', async () => {
    // The unpaid order is what this test needs, so noUnpaid is switched off. The numeric id
    // travels through the address and reaches the shop as the string '9012'.
    const h = await open({ id: 9012 }, { before: undefined });
    expect((await h.sent('/shop/api/order/createOrderPay')).map((r) => r.body)).toEqual([{ order_id: '9012' }]);
    expect(h.platform.callsOf('payment', 'request')).toHaveLength(1);
  });

  it('says "创建支付失败" for an order that cannot be paid and goes back 1000 ms later', async () => {
    const h = await open({ id: 9011 });
    expect(h.platform.toasts()).toEqual(['创建支付失败']);
    expect(h.platform.callsOf('payment', 'request')).toEqual([]);
    // This failure goes back one page after 1000 ms instead of redirecting, so the web view that
    // was below is on top again.
    await h.elapse(1000);
    expect(h.paths().at(-1)).toBe(WEB);
  });
});
