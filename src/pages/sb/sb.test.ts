/*
 * Opens the `sb` page with and without a path and checks that the still encoded `src` reaches the
 * shop web page unchanged.
 */
import { afterEach, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import sb from './sb';

afterEach(closePages);

it.each([
  ['a path, passed on as written', `src=${encodeURIComponent('/pages/diy/diy?id=211')}`, `pages/shopwebview/shopwebview?src=${encodeURIComponent('/pages/diy/diy?id=211')}`],
  ['no path', '', 'pages/shopwebview/shopwebview'],
])('with %s forwards to the shop web front', async (_, query, url) => {
  const h = await openPage('pages/sb/sb', sb, { query });
  // `onLoad` does not wait for its redirect, so the app must settle first.
  await h.settled();
  expect(h.paths()).toEqual(['pages/index/index', 'pages/shopwebview/shopwebview']);
  expect(h.services.pages.top!.url).toBe(url);
});
