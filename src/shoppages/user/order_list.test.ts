/*
 * Runs the order list's page logic without its view: open starts the page for a customer, with the
 * "my" page beneath it, and waits for the first load to settle. Tests then call the page's own
 * methods and read back its rows and state, the requests recorded by sent, the toasts and the page
 * stack. Shop data is prepared through control before or during a test, and fault delays or
 * replaces an answer. Clearing the log after opening keeps the opening request out of later
 * expectations, so the tests that skip it count that request too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageOptions } from '../../app/testing';
import { closePages, openPage } from '../../app/testing';
import type { ShopOrder } from '../../domain/order';
import { CANCEL_GREY, CANCEL_QUESTION, RECEIPT_QUESTION } from '../../domain/order';
import orderList from './order_list';

afterEach(closePages);

const PATH = 'shoppages/user/order_list';
const PAGE = '/shop/api/userRecord/loadOrderPage';
type Page = ReturnType<typeof orderList.setup>;

/**
 * The options are spread last, so a test can replace a default such as the customer. The page
 * beneath gives the list something to go back to, which the ticker test needs when it leaves the
 * screen.
 */
async function open(options: PageOptions<Page> = {}) {
  const app = await openPage(PATH, orderList, { customer: 0, below: ['pages/my/my'], ready: (p) => !p.list.firstLoading, ...options });
  await app.settled();
  return app;
}

/**
 * Keeps the rows' order, so comparing with an array also checks that newer orders come first.
 */
const ids = (page: Page) => page.list.rows.map((row) => row.id);
/**
 * Seconds fall back to 0 because the page counts them for unpaid orders only. The order must be
 * among the loaded rows, or the lookup yields undefined and the test fails.
 */
const texts = (page: Page, id: number) => {
  const order = page.list.rows.find((row) => row.id === id)!;
  return page.buttonsOf(order, page.state.seconds[String(id)] ?? 0).map((button) => button.text);
};

describe('tabs', () => {
  // Each row holds the tab in the query, the expected state, the sideways scroll and the order
  // ids. States from 4 up start scrolled by 120, so '4' gives 120 while '1' stays at 0; without a
  // tab the state is 0 and all 13 orders come.
  it.each([
    [undefined, 0, 0, [9012, 9011, 9010, 9009, 9008, 9007, 9006, 9005, 9004, 9003, 9002, 9001, 9000]],
    ['1', 1, 0, [9012]],
    ['4', 4, 120, [9006, 9005, 9004, 9000]],
    ['5', 5, 120, [9003]],
    ['100', 100, 120, [9002, 9001]],
  ])('opened with tab %s highlights state %i and lists its orders', async (tab, status, scrollLeft, expected) => {
    const { page, sent } = await open(tab === undefined ? {} : { query: { tab } });
    expect(page.state).toMatchObject({ status, scrollLeft });
    expect(ids(page)).toEqual(expected);
    // Exactly one request, although both onLoad and onShow run on opening: the first show starts
    // the ticker and leaves loading to onLoad.
    expect((await sent(PAGE)).map((r) => r.query)).toEqual([{ step: '20', page: '1', status: String(status), needLoadingIndicator: 'false', noshowToast: 'true' }]);
  });

  it('loads the chosen tab afresh and drops a slower answer of the tab left', async () => {
    const { page, fault, sent, clearLog, settled } = await open();
    await clearLog();
    // The delay holds for one request, so tab 2 answers late and tab 5 overtakes it.
    await fault(PAGE, { delayMs: 300, times: 1 });
    // Not awaited, so the second tap comes while the first load is still under way.
    const left = page.chooseTab(2);
    const chosen = page.chooseTab(5);
    await Promise.all([left, chosen]);
    await settled();
    // Both requests went out, each with the state of its own tap; the rows checked below must come
    // from the later one.
    expect((await sent(PAGE)).map((r) => r.query.status)).toEqual(['2', '5']);
    expect(page.state.status).toBe(5);
    expect(ids(page)).toEqual([9003]);
  });

  it('pages in 20 at a time until fewer come, and loads afresh on pull-down and on a later show', async () => {
    // Adds 30 orders to the 4 already in state 4, making 34: a full page of 20, then 14, which is
    // short of 20 and ends the list.
    const { page, control, sent, clearLog, services, settled } = await open({ query: { tab: 4 }, before: (h) => h.control('/orders', { customer: 10001, count: 30, status: 4 }) });
    expect(page.list.rows).toHaveLength(20);
    await page.onReachBottom();
    expect(page.list.rows).toHaveLength(34);
    expect(page.list.status).toBe('done');
    // The list is done, so this third reach of the bottom must send nothing: the log below holds
    // pages 1 and 2 alone.
    await page.onReachBottom();
    expect((await sent(PAGE)).map((r) => r.query.page)).toEqual(['1', '2']);
    // No order may appear twice across the two pages.
    expect(new Set(ids(page)).size).toBe(34);

    await clearLog();
    await control('/orders', { customer: 10001, count: 1, status: 4 });
    await page.onPullDownRefresh();
    expect(page.list.rows).toHaveLength(20);
    // A full first page puts the list back from done to idle, so it can page on again.
    expect(page.list.status).toBe('idle');
    await services.pages.navigate('/shoppages/order/detail?id=9004');
    await services.pages.back(1);
    await settled();
    // One load comes from the pull-down and one from the return, since every show after the first
    // loads afresh.
    expect((await sent(PAGE)).map((r) => r.query.page)).toEqual(['1', '1']);
  });

  it('says so when there is no order, and the shop tab is one tap away', async () => {
    const { page, paths, settled } = await open({ customer: 2 });
    expect(page.list.rows).toEqual([]);
    expect(page.list.status).toBe('done');
    await page.shopHome();
    await settled();
    expect(paths().at(-1)).toBe('pages/shop/shop');
  });
});

describe('countdowns', () => {
  it('counts the unpaid order down on its card and shows it closed once its time runs out, without asking the shop', async () => {
    const { page, sent, clearLog, elapse } = await open({ before: (h) => h.control('/orders/9012/deadline', { in: 3 }, 'PUT') });
    const start = page.state.seconds['9012'];
    expect(start).toBeGreaterThan(0);
    // A second may pass before the page reads the deadline, so later checks count from start
    // instead of a fixed 3.
    expect(start).toBeLessThanOrEqual(3);
    expect(texts(page, 9012)).toEqual(['订单详情', '取消订单', `去支付 ${start}s`]);
    await clearLog();
    await elapse(1000);
    expect(page.state.seconds['9012']).toBe(start - 1);
    // One tick has already run, so this covers one second more than is left; the count must stop
    // at 0 and not go below it.
    await elapse(start * 1000);
    // Looked up again because the tick that reaches zero replaces the row with a changed copy; a
    // row taken earlier would still read as unpaid.
    const order = page.list.rows.find((row) => row.id === 9012)!;
    expect(page.state.seconds['9012']).toBe(0);
    expect(order.order_status).toBe(100);
    expect(page.labelOf(order)).toBe('');
    expect(texts(page, 9012)).toEqual(['订单详情']);
    expect(await sent(PAGE)).toEqual([]);
  });

  it('keeps one ticker however often the page is shown, stops it under another page and with the page', async () => {
    // 600 seconds keep the order counting throughout, so a missing ticker cannot be put down to
    // the time having run out.
    const { page, services, platform, settled, elapse } = await open({ before: (h) => h.control('/orders/9012/deadline', { in: 600 }, 'PUT') });
    for (let shown = 0; shown < 3; shown++) {
      await services.pages.navigate('/shoppages/order/detail?id=9012');
      await settled();
      // The ticker is the page's 1000 ms timer, which hiding the page must clear.
      expect(platform.clock.pending()).not.toContain(1000);
      await services.pages.back(1);
      await settled();
    }
    const before = page.state.seconds['9012'];
    expect(platform.clock.pending().filter((ms) => ms === 1000)).toHaveLength(1);
    await elapse(1000);
    // A second ticker left over from an earlier show would take off more than one here.
    expect(page.state.seconds['9012']).toBe(before - 1);
    await services.pages.back(1);
    await settled();
    expect(platform.clock.pending()).not.toContain(1000);
  });
});

describe('actions', () => {
  it('cancels an unpaid order after the question, then loads the same tab afresh', async () => {
    const { page, platform, sent, settled } = await open({ query: { tab: 1 }, modals: [true] });
    await page.act(page.list.rows[0], { action: 'cancel', text: '取消订单' });
    await settled();
    expect(platform.callsOf('feedback', 'modal')[0].args[0]).toEqual({ content: CANCEL_QUESTION, confirmText: '确定', cancelText: '取消', cancelColor: CANCEL_GREY });
    expect((await sent('/shop/api/order/cancelOrder')).map((r) => r.body)).toEqual([{ id: 9012, needLoadingIndicator: false, noshowToast: true }]);
    expect(platform.toasts()).toContain('取消成功');
    // The first request is the opening load, the second the reload after the cancellation, still
    // on tab 1.
    expect((await sent(PAGE)).map((r) => r.query.status)).toEqual(['1', '1']);
    expect(page.state.status).toBe(1);
    expect(page.list.rows).toEqual([]);
  });

  // Each tab is one whose first row can take the action, so declining is the sole reason nothing
  // is sent.
  it.each([
    ['cancel', '取消订单', '/shop/api/order/cancelOrder', 1],
    ['receipt', '确认收货', '/shop/api/order/finishOrder', 2],
  ] as const)('sends nothing when the resident declines %s', async (action, text, path, tab) => {
    const { page, sent, settled } = await open({ query: { tab }, modals: [false] });
    await page.act(page.list.rows[0], { action, text });
    await settled();
    expect(await sent(path)).toEqual([]);
    expect(await sent(PAGE)).toHaveLength(1);
  });

  it('confirms receipt of the order on its way once, and shows it done from the shop', async () => {
    const { page, platform, sent, settled } = await open({ query: { tab: 2 }, modals: [true] });
    const shipped = page.list.rows.find((row) => row.id === 9008)!;
    expect(texts(page, 9008)).toEqual(['订单详情', '查看物流', '确认收货']);
    // Both taps start before the question is answered; the shared action must let one through, so
    // finishOrder is sent once.
    await Promise.all([page.act(shipped, { action: 'receipt', text: '确认收货' }), page.act(shipped, { action: 'receipt', text: '确认收货' })]);
    await settled();
    expect(platform.callsOf('feedback', 'modal')[0].args[0]).toMatchObject({ content: RECEIPT_QUESTION });
    expect(await sent('/shop/api/order/finishOrder')).toHaveLength(1);
    expect(platform.toasts()).toContain('操作成功');
    expect(ids(page)).not.toContain(9008);
  });

  it('says the shop’s refusal and keeps the list', async () => {
    const { page, platform, fault, sent, settled } = await open({ query: { tab: 1 }, modals: [true] });
    await fault('/shop/api/order/cancelOrder', { answer: { success: false, msg: '订单已支付，无法取消' } });
    await page.act(page.list.rows[0], { action: 'cancel', text: '取消订单' });
    await settled();
    // The exact list shows that the success toast did not follow the refusal.
    expect(platform.toasts()).toEqual(['订单已支付，无法取消']);
    expect(ids(page)).toEqual([9012]);
    expect(await sent(PAGE)).toHaveLength(1);
  });

  const DETAIL = 'shoppages/order/detail';
  // Review has two targets: 9004's button carries a goods line and opens the evaluation, while
  // 9006's has none and opens the detail page. Redeem passes the line's id, review its good_id.
  it.each<[number, string, string, (order: ShopOrder) => Record<string, string>]>([
    [9012, 'pay', DETAIL, () => ({ id: '9012', goToPay: 'true' })],
    [9012, 'detail', DETAIL, () => ({ id: '9012' })],
    [9010, 'redeem', 'shoppages/goodlist/sphx', (order) => ({ id: String(order.goods[0].id) })],
    [9008, 'shipment', 'pages/shopwebview/shopwebview', () => ({ src: '/pagesUmp/order/express?id=9008' })],
    [9004, 'review', 'shoppages/user/evaluate', (order) => ({ id: '9004', good_id: String(order.goods[0].good_id) })],
    [9006, 'review', DETAIL, () => ({ id: '9006' })],
  ])('order %i: %s opens %s', async (id, action, path, query) => {
    const { page, services, settled } = await open();
    const order = page.list.rows.find((row) => row.id === id)!;
    // Taken from the page instead of written by hand, because act reads the button's line to
    // choose where a review goes.
    const button = page.buttonsOf(order, page.state.seconds[String(id)] ?? 0).find((one) => one.action === action)!;
    expect(button).toBeDefined();
    await page.act(order, button);
    await settled();
    const top = services.pages.entries.at(-1)!;
    expect(top.path).toBe(path);
    // Values are decoded before comparing, since the shipment path is encoded to travel as a
    // single src value with its own "?id=" inside.
    expect(Object.fromEntries(Object.entries(top.query).map(([name, value]) => [name, decodeURIComponent(value)]))).toEqual(query(order));
  });
});
