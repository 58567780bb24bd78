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
  tabSwitches,
  [
    { name: 'tab switch home → shop', timed: true, tap: tab('优选'), to: SHOP },
    { name: 'tab switch shop → home', timed: true, tap: tab('首页'), to: HOME },
  ],
];

/** The baseline has one page; its tab bar re-renders it under the tab's path, the floor of a tap to a paint. */
export const baselinePaths: Path[] = [tabSwitches];
