/*
 * Opens the cart page in the test harness and compares what it does with fixed expectations: the
 * loading indicator's show and hide, then the literal merchants, lines and total.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import shopcar from './shopcar';

afterEach(closePages);

/**
 * Flattens each feedback call to its op followed by its arguments, so one comparison covers kind,
 * text and order.
 */
const feedback = (calls: { service: string; op: string; args: unknown[] }[]) => calls.filter((c) => c.service === 'feedback').map((c) => [c.op, ...c.args]);

describe('cart mock-up', () => {
  it('shows 加载中 on load and hides it once shown', async () => {
    const app = await openPage('pages/shopcar/shopcar', shopcar, {});
    await app.settled();
    expect(feedback(app.platform.calls)).toEqual([['showLoading', '加载中'], ['hideLoading']]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('draws three sample merchants of two lines each and the fixed total', async () => {
    const { page } = await openPage('pages/shopcar/shopcar', shopcar, {});
    // The two expected lines are one array repeated by reference; toEqual compares by value, so
    // that does not matter.
    expect(page.merchants.map((m) => [m.name, m.lines.map((l) => [l.name, l.spec, l.price])])).toEqual(
      ['商家1', '商家2', '商家3'].map((name) => [name, Array(2).fill(['商品名称，不要超过XXX字', '规格型号', '￥20.00'])]),
    );
    expect(page.total).toBe('￥200.00');
  });
});
