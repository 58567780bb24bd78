// What the benchmark taps, in the app and in the baseline. The taps find controls as a resident sees them (roles and
// texts) where the views give them, and by the views' class names otherwise: a view that renames them changes here.
import type { Page } from 'playwright-core';
import { HOME_PAGE } from './budget';
import type { Path } from './interact';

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

const tabSwitches: Path = [
  { name: 'tab switch home → service', timed: true, tap: tab('服务'), to: SERVICE },
  { name: 'tab switch service → home', timed: true, tap: tab('首页'), to: HOME },
];

const SHOP = 'pages/shop/shop';

export const appPaths: Path[] = [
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
    { name: 'back to the list', timed: false, tap: back, to: MESSAGE_LIST },
    { name: 'back home', timed: false, tap: back, to: HOME },
  ],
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
  [
    { name: 'tab switch home → shop', timed: true, tap: tab('优选'), to: SHOP },
    { name: 'tab switch shop → home', timed: true, tap: tab('首页'), to: HOME },
  ],
];

/** The baseline has one page; its tab bar re-renders it under the tab's path, the floor of a tap to a paint. */
export const baselinePaths: Path[] = [tabSwitches];
