// What the benchmark taps, in the app and in the baseline. The taps find controls as a resident sees them (roles and
// texts) where the views give them, and by the views' class names otherwise: a view that renames them changes here.
import type { Page } from 'playwright-core';
import { HOME_PAGE } from './budget';
import type { Move, Path } from './interact';

const onTop = (page: Page) => page.locator('section[data-page]:visible');
const tab = (text: string) => (page: Page) => page.locator('nav.tab-bar').getByRole('button', { name: text, exact: true });
const back = (page: Page) => onTop(page).getByRole('button', { name: '返回' });

export const HOME = HOME_PAGE;
const SERVICE = 'pages/service/service';
const MESSAGE_LIST = 'pages/messagelist/messagelist';
const MESSAGE_DETAIL = 'pages/messagedetail/messagedetail';
const ORDER_LIST = 'shoppages/user/order_list';
const ORDER_DETAIL = 'shoppages/order/detail';
/** How many orders the resident has for the order-list path (seeded by the run). */
export const BENCH_ORDERS = 1000;

const MY_HOUSES = 'pages/myhouse/myhouse';
const HOUSE_DETAIL = 'pages/housedetail/housedetail';
const portal = (name: string) => (page: Page) => onTop(page).getByRole('button', { name, exact: true });

/** A portal of the home tab to its page and back, both timed. */
const portalAndBack = (name: string, label: string, to: string): Path => [
  { name: `home → ${label}`, timed: true, tap: portal(name), to },
  { name: `${label} → back home`, timed: true, tap: back, to: HOME },
];

const tabSwitches: Path = [
  { name: 'tab switch home → service', timed: true, tap: tab('服务'), to: SERVICE },
  { name: 'tab switch service → home', timed: true, tap: tab('首页'), to: HOME },
];

const SHOP = 'pages/shop/shop';
const MY = 'pages/my/my';
const REPAIRS = 'pages/repair/repair';
const FEE_GATE = 'pages/payfee/payfee';
const BILLS = 'pages/feerecord/feerecord';
const MEMBER_LEVEL = 'pages/memberlevel/memberlevel';
const COUPONS = 'shoppages/coupon/couponlist';
const ADDRESSES = 'shoppages/user/addresslist';
const GOODS_LIST = 'shoppages/goodlist/goodlist';
const GOOD_DETAIL = 'shoppages/gooddetail/gooddetail';
const CART = 'shoppages/index/cart_list';
const PROMOTION = 'shoppages/fenxiao/main';
/** The first sample customer's own house (岚溪·春森彼岸 3栋2单元1502), which owes fees as seeded. */
export const BENCH_OWN_HOUSE = '20230915001';

const button = (name: string | RegExp) => (page: Page) => onTop(page).getByRole('button', name instanceof RegExp ? { name } : { name, exact: true });
const firstButton = (name: string | RegExp) => (page: Page) => button(name)(page).first();

/** The 点评 of a finished order of one line, which opens the review form (an order of several opens its detail). */
const reviewable = (page: Page) => onTop(page).locator('.order-card', { hasText: '蓝月亮 深层洁净洗衣液' }).getByRole('button', { name: '点评', exact: true }).first();

/** The detail of a paid order waiting to ship, whose line may be refunded. */
const refundable = (page: Page) => onTop(page).locator('.order-card', { hasText: REFUNDABLE }).getByRole('button', { name: '订单详情' }).first();
const REFUNDABLE = '五常稻花香大米';

/** A push from `fromLabel` (page `from`) to `label` and its back, both timed. */
const pushAndBack = (fromLabel: string, from: string, label: string, tap: Move['tap'], to: string, ready?: Move['ready']): Path => [
  { name: `${fromLabel} → ${label}`, timed: true, tap, to, ready },
  { name: `${label} → back to ${fromLabel}`, timed: true, tap: back, to: from },
];

/** Changes the emulated world through its control API, for a screen that needs another state than the seed's. */
export type Control = (path: string, body?: unknown, method?: string) => Promise<unknown>;

export function appPaths(control: Control): Path[] {
  return [
    [
      {
        name: 'home → message list',
        timed: true,
        tap: (page) => onTop(page).getByRole('button', { name: /^最新消息/ }),
        to: MESSAGE_LIST,
        ready: (page) => onTop(page).locator('.messagelist__row'),
      },
      {
        name: 'message list → detail',
        timed: true,
        tap: (page) => onTop(page).locator('.messagelist__row').first(),
        to: MESSAGE_DETAIL,
        ready: (page) => onTop(page).locator('.messagedetail__title'),
      },
      { name: 'detail → back to the list', timed: true, tap: back, to: MESSAGE_LIST },
      { name: 'message list → back home', timed: true, tap: back, to: HOME },
    ],
    [
      { name: 'home → my houses', timed: true, tap: portal('我的房屋'), to: MY_HOUSES, ready: (page) => onTop(page).locator('.myhouse__card[role="button"]') },
      { name: 'my houses → house detail', timed: true, tap: (page) => onTop(page).locator('.myhouse__card[role="button"]').first(), to: HOUSE_DETAIL, ready: button('添加成员') },
      ...pushAndBack('house detail', HOUSE_DETAIL, 'add member', button('添加成员'), 'pages/addmember/addmember'),
      { name: 'house detail → back to my houses', timed: true, tap: back, to: MY_HOUSES },
      ...pushAndBack('my houses', MY_HOUSES, 'bind house', button('绑定新房屋'), 'pages/bindhouse/bindhouse'),
      { name: 'my houses → back home', timed: true, tap: back, to: HOME },
    ],
    [
      { name: 'home → repairs', timed: true, tap: portal('报事报修'), to: REPAIRS, ready: (page) => onTop(page).getByRole('listitem').getByRole('button') },
      ...pushAndBack('repairs', REPAIRS, 'add repair', button('我要报事/报修'), 'pages/addrepair/addrepair'),
      ...pushAndBack('repairs', REPAIRS, 'case detail', (page) => onTop(page).getByRole('listitem').getByRole('button').first(), 'pages/repairdetail/repairdetail'),
      { name: 'repairs → back home', timed: true, tap: back, to: HOME },
    ],
    [
      { name: 'home → fee gate', timed: true, tap: portal('物业缴费'), to: FEE_GATE, ready: button('缴欠费') },
      ...pushAndBack('fee gate', FEE_GATE, 'arrears', button('缴欠费'), 'pages/payarrears/payarrears'),
      {
        name: 'fee gate → bills',
        timed: true,
        tap: firstButton(/^岚溪·春森彼岸/),
        to: BILLS,
        ready: (page) => onTop(page).getByRole('tabpanel').getByRole('button'),
      },
      // A payment without an electronic receipt opens its lines; one with a receipt opens the document instead.
      ...pushAndBack('bills', BILLS, 'bill detail', (page) => onTop(page).getByRole('tabpanel').getByRole('button', { name: /^物业充值/ }).first(), 'pages/feerecorddetail/feerecorddetail'),
      { name: 'bills → back to the fee gate', timed: true, tap: back, to: FEE_GATE },
      { name: 'fee gate → back home', timed: true, tap: back, to: HOME },
    ],
    // Prepaying is open to a house that owes nothing: its fees are cleared for the push and put back after.
    [
      { name: 'open the fee gate with nothing owed', timed: false, before: () => control(`/arrears/${BENCH_OWN_HOUSE}`, undefined, 'DELETE'), go: `#/${FEE_GATE}`, to: FEE_GATE },
      ...pushAndBack('fee gate', FEE_GATE, 'prepay', (page) => onTop(page).locator('.payfee__action--main', { hasText: '预缴充值' }).first(), 'pages/prepay/prepay'),
      { name: 'back home from the fee gate', timed: false, before: () => control(`/arrears/${BENCH_OWN_HOUSE}`, {}), tap: back, to: HOME },
    ],
    portalAndBack('门禁开门', 'entrance guard', 'pages/entranceguard/entranceguard'),
    // The order list of a resident with a thousand orders, paged in twenty at a time; nothing on home opens it.
    [
      {
        name: 'open the order list',
        timed: false,
        go: `#/${ORDER_LIST}`,
        to: ORDER_LIST,
        ready: (page) => onTop(page).locator('.order-card'),
        scroll: { times: 5, rows: (page) => onTop(page).locator('.order-card') },
      },
      {
        name: `order list (${BENCH_ORDERS} orders) → detail`,
        timed: true,
        // The last card, in view once the list has been scrolled to its end.
        tap: (page) => onTop(page).locator('.order-card').last().getByRole('button', { name: '订单详情' }),
        to: ORDER_DETAIL,
        ready: (page) => onTop(page).locator('.detail__state'),
      },
      { name: 'back to the order list', timed: false, tap: back, to: ORDER_LIST },
      { name: 'back home from the order list', timed: false, tap: back, to: HOME },
    ],
    tabSwitches,
    // The my tab and what it leads to (the bean record is measured on its own, with a long history).
    [
      { name: 'tab switch home → my', timed: true, tap: tab('我的'), to: MY, ready: button(/交易记录/) },
      ...pushAndBack('my', MY, 'profile', button('完善信息'), 'pages/bindBirthday/bindBirthday'),
      ...pushAndBack('my', MY, 'phone check', firstButton(/^1\d{10}/), 'pages/mobileinfo/mobileinfo'),
      { name: 'my → member level', timed: true, tap: firstButton('立即查看'), to: MEMBER_LEVEL, ready: button('立即升级') },
      ...pushAndBack('member level', MEMBER_LEVEL, 'next level', button('立即升级'), 'pages/memberlevelnext/memberlevelnext'),
      { name: 'member level → back to my', timed: true, tap: back, to: MY },
      ...pushAndBack('my', MY, 'trade record', button(/交易记录/), 'pages/traderecord/traderecord'),
      { name: 'my → coupons', timed: true, tap: button(/优惠券$/), to: COUPONS, ready: firstButton('立即使用') },
      ...pushAndBack('coupons', COUPONS, 'coupon detail', firstButton('立即使用'), 'shoppages/coupon/detail'),
      ...pushAndBack('coupons', COUPONS, 'coupon explanation', button(/优惠券使用说明/), 'shoppages/user/explain'),
      { name: 'coupons → back to my', timed: true, tap: back, to: MY },
      { name: 'my → addresses', timed: true, tap: button(/收货地址/), to: ADDRESSES, ready: button('添加地址') },
      ...pushAndBack('addresses', ADDRESSES, 'address edit', button('添加地址'), 'shoppages/user/addressedit'),
      { name: 'addresses → back to my', timed: true, tap: back, to: MY },
      ...pushAndBack('my', MY, 'customer service', button(/在线客服/), 'shoppages/user/customerservice'),
      { name: 'tab switch my → home', timed: true, tap: tab('首页'), to: HOME },
    ],
    // The shop's orders from the my tab: the list, an order's detail, a review of a finished one.
    [
      { name: 'to the my tab for the orders', timed: false, tap: tab('我的'), to: MY, ready: button(/商城订单/) },
      { name: 'my → orders', timed: true, tap: button(/商城订单/), to: ORDER_LIST, ready: firstButton('订单详情') },
      ...pushAndBack('orders', ORDER_LIST, 'order detail', firstButton('订单详情'), ORDER_DETAIL, (page) => onTop(page).locator('.detail__state')),
      { name: 'orders → back to my', timed: true, tap: back, to: MY },
      { name: 'my → finished orders', timed: true, tap: button(/已完成$/), to: ORDER_LIST, ready: reviewable },
      ...pushAndBack('finished orders', ORDER_LIST, 'review', reviewable, 'shoppages/user/evaluate'),
      { name: 'finished orders → back to my', timed: true, tap: back, to: MY },
      { name: 'my → orders to ship', timed: true, tap: button(/待发货$/), to: ORDER_LIST, ready: firstButton('订单详情') },
      { name: 'orders to ship → redeem', timed: true, tap: firstButton('去使用'), to: 'shoppages/goodlist/sphx', ready: button('选择核销码核销') },
      ...pushAndBack('redeem', 'shoppages/goodlist/sphx', 'redeem by code', button('选择核销码核销'), 'shoppages/goodlist/offCode'),
      { name: 'redeem → back to orders to ship', timed: true, tap: back, to: ORDER_LIST },
      { name: 'orders to ship → order detail', timed: true, tap: refundable, to: ORDER_DETAIL, ready: firstButton('申请退款') },
      ...pushAndBack('order detail', ORDER_DETAIL, 'refund', firstButton('申请退款'), 'shoppages/user/refund'),
      { name: 'order detail → back to orders to ship', timed: true, tap: back, to: ORDER_LIST },
      { name: 'back to my from the orders', timed: false, tap: back, to: MY },
      { name: 'back home from my', timed: false, tap: tab('首页'), to: HOME },
    ],
    // The shop tab: a category's goods, a good, the cart, the order form.
    [
      { name: 'tab switch home → shop', timed: true, tap: tab('优选'), to: SHOP, ready: button('生鲜果蔬') },
      { name: 'shop → goods list', timed: true, tap: button('生鲜果蔬'), to: GOODS_LIST, ready: firstButton(/^奉节脐橙/) },
      { name: 'goods list → goods detail', timed: true, tap: firstButton(/^奉节脐橙/), to: GOOD_DETAIL, ready: button(/^购物车，/) },
      { name: 'goods detail → cart', timed: true, tap: button(/^购物车，/), to: CART, ready: button('去结算') },
      {
        name: 'cart → order form',
        timed: true,
        before: (page) => onTop(page).getByRole('checkbox', { name: /^选择蓝月亮/ }).setChecked(true),
        tap: button('去结算'),
        to: 'shoppages/user/order',
      },
      { name: 'order form → back to the cart', timed: true, tap: back, to: CART },
      { name: 'cart → back to goods detail', timed: true, tap: back, to: GOOD_DETAIL },
      { name: 'goods detail → back to goods list', timed: true, tap: back, to: GOODS_LIST },
      { name: 'goods list → back to shop', timed: true, tap: back, to: SHOP },
      { name: 'tab switch shop → home', timed: true, tap: tab('首页'), to: HOME },
    ],
    // The promotion centre: the my tab opens it in the shop's web front, so it is opened by its address.
    [
      { name: 'open the promotion centre', timed: false, go: `#/${PROMOTION}`, to: PROMOTION, ready: button('提现') },
      ...pushAndBack('promotion centre', PROMOTION, 'withdraw', button('提现'), 'shoppages/fenxiao/withdraw'),
      ...pushAndBack('promotion centre', PROMOTION, 'my team', button(/我的团队$/), 'shoppages/fenxiao/myteam'),
      ...pushAndBack('promotion centre', PROMOTION, 'my clients', button(/我的客户$/), 'shoppages/fenxiao/myclient'),
      ...pushAndBack('promotion centre', PROMOTION, 'promotion orders', button(/订单管理$/), 'shoppages/fenxiao/order'),
      ...pushAndBack('promotion centre', PROMOTION, 'goods to promote', button(/商品推广/), 'shoppages/fenxiao/goodslist'),
      ...pushAndBack('promotion centre', PROMOTION, 'withdrawals', button(/提现记录$/), 'shoppages/fenxiao/withdrawlist'),
      ...pushAndBack('promotion centre', PROMOTION, 'reminder settings', button(/^消息接受设置/), 'shoppages/fenxiao/remindesetting'),
      // The income page draws no back control (its way back is the phone's own), so it comes last and the app is
      // opened afresh on home after it.
      { name: 'promotion centre → income', timed: true, tap: button(/累计收益$/), to: 'shoppages/fenxiao/incomestatistics' },
      { name: 'back home from the income page', timed: false, go: `#/${HOME}`, to: HOME },
    ],
  ];
}

/** The baseline has one page; its tab bar re-renders it under the tab's path, the floor of a tap to a paint. */
export const baselinePaths: Path[] = [tabSwitches];

/**
 * The memory loops walk a fixed part of the pushes, those the loops walked before the push section covered every
 * screen: all of them twenty times over would take the loops past ten minutes. Moves of a path left out here are
 * left out of the loop too (after my houses' house detail, for one, the loop goes back home).
 */
const MEMORY_MOVES = new Set([
  'home → message list',
  'message list → detail',
  'detail → back to the list',
  'message list → back home',
  'home → my houses',
  'my houses → house detail',
  'house detail → back to my houses',
  'my houses → back home',
  'home → repairs',
  'repairs → back home',
  'home → fee gate',
  'fee gate → back home',
  'home → entrance guard',
  'entrance guard → back home',
  'open the order list',
  `order list (${BENCH_ORDERS} orders) → detail`,
  'back to the order list',
  'back home from the order list',
  'tab switch home → service',
  'tab switch service → home',
  'tab switch home → shop',
  'tab switch shop → home',
]);

export function memoryPaths(control: Control): Path[] {
  return appPaths(control)
    .map((path) => path.filter((move) => MEMORY_MOVES.has(move.name)))
    .filter((path) => path.length > 0);
}

/** Built screens the push section does not walk, with the reason (the bench README lists them too). */
export const NOT_PUSHED: Record<string, string> = {
  'pages/shopm/shopm': 'an empty page nothing leads to',
  'shoppages/user/order2': 'an empty page nothing leads to',
  'pages/goodsdetail/goodsdetail': 'a fixed mock-up nothing leads to',
  'pages/shopcar/shopcar': 'a fixed mock-up nothing leads to',
  'pages/shopwebview/shopwebview': "a web view of the shop's web front",
  'pages/jdwebview/jdwebview': "a web view of the partner mall",
  'pages/carwebview/carwebview': "a web view of the parking-fee site",
  'pages/sb/sb': "forwards to the shop's web front",
  'pages/tmpActivity/tmpActivity': "forwards to the city's activity in the shop's web front",
  'pages/shoppay/shoppay': 'a payment hand-off from the web shop',
  'pages/jdpay/jdpay': 'a payment hand-off from the partner mall',
  'pages/payforapp/payforapp': 'a payment hand-off to the mini program',
  'pages/guide/guide': 'sign-in: the bench is signed in',
  'pages/protocol/protocol': 'opened from sign-in only',
  'pages/activity/activity': 'opened by a link from outside the app',
  'pages/smb/smb': 'opened by a link from outside the app',
  'shoppages/order/ordercouponuse': "a clerk's screen, opened by scanning a code",
  'shoppages/order/hxj': "a clerk's screen, opened by scanning a code",
  'shoppages/order/offCode': "a clerk's screen, opened from one opened by scanning a code",
  'shoppages/gooddetail/goodcancel': "a clerk's screen, opened by scanning a code",
  'shoppages/order/volume': 'opened by a link from outside the app',
  'pages/beanrecord/beanrecord': 'pushed from the my tab in its own section, with a thousand rows',
};
