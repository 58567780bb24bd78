/*
 * Opens the fixed page through the test harness and checks that its loading indicator goes up once
 * and comes down once, in that order, and that its text is in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import goodsdetail from './goodsdetail';

afterEach(closePages);

const feedback = (calls: { service: string; op: string; args: unknown[] }[]) => calls.filter((c) => c.service === 'feedback').map((c) => [c.op, ...c.args]);

describe('goods detail placeholder', () => {
  it('shows 加载中 on load and hides it once shown', async () => {
    const app = await openPage('pages/goodsdetail/goodsdetail', goodsdetail, {});
    await app.settled();
    expect(feedback(app.platform.calls)).toEqual([['showLoading', '加载中'], ['hideLoading']]);
    expect(app.platform.loadingShown()).toBe(false);
    expect(app.page.text).toBe('商品详情');
  });
});

