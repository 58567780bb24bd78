/*
 * Holds the page table to what the shell relies on: distinct paths, tab rows that match the tab
 * bar, and a page object behind each path. The table checks read the exported constants directly;
 * the last one goes through loadPage and so loads the pages' code as well.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, PageTable, TabBarItems } from './pages';
import { loadPage } from './registry';

describe('PageTable', () => {
  it('starts at the home tab and holds 71 distinct pages', () => {
    expect(ENTRY_PAGE).toBe('pages/index/index');
    expect(new Set(PageTable.map((row) => row.path)).size).toBe(71);
  });

  it('marks as tab pages exactly the pages of the tab bar, in its order', () => {
    // Compares order as well as membership, so moving a tab row in one table means moving it in
    // the other.
    expect(PageTable.filter((row) => row.tab).map((row) => row.path)).toEqual(TabBarItems.map((tab) => tab.path));
    expect(TabBarItems.map((tab) => tab.text)).toEqual(['首页', '服务', '优选', '我的']);
  });

  it.each([
    ['pages/memberlevel/memberlevel', { title: '禾邻会员', custom: true, transparentTitle: true }],
    ['shoppages/order/ordercouponuse', { title: '核销优惠卷', back: true, barColor: 'blue', barText: 'white' }],
    ['shoppages/gooddetail/goodcancel', { title: '商品详情', barColor: 'blue' }],
    ['pages/payarrears/payarrears', { title: '物业缴费', refresh: true, back: true }],
    ['pages/protocol/protocol', { title: '', back: true }],
  ])('%s has its window options', (path, options) => {
    const row = PageTable.find((r) => r.path === path);
    expect(row).toEqual({ path, ...options });
  });

  it('every page opens: each path has a page object', async () => {
    for (const row of PageTable) {
      const definition = await loadPage(row.path);
      // The path goes in as the assertion's message, since the loop would otherwise not say which
      // page failed.
      expect(typeof definition.setup, row.path).toBe('function');
    }
  });
});
