/*
 * Covers the bean account from both ends: how one entry is worded for display, and how the two
 * calls build their request and read the answer. The display tests pass just the field each
 * function needs.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { entryAmount, entryBalance, entryMark, entryTime, fetchFortuneCount, fetchFortuneLog, momentOf } from './beans';

describe('a bean entry', () => {
  // Zero counts as a spending because only a quantity above 0 is an income, yet it is shown
  // without a sign.
  it.each([
    [-20, '支', '-20'],
    [15, '收', '+15'],
    [0, '支', '0'],
  ])('of %i shows %s and %s', (quantity, mark, amount) => {
    expect([entryMark({ quantity }), entryAmount({ quantity })]).toEqual([mark, amount]);
  });

  // The millisecond case is built from local date parts, so it holds in any time zone; month 2 is
  // March. A date without a time reads as midnight.
  it.each([
    ['2024-03-05 09:07:03', '2024-03-05 09:07'],
    [new Date(2024, 2, 5, 9, 7).getTime(), '2024-03-05 09:07'],
    ['2024-3-5', '2024-03-05 00:00'],
    [undefined, ''],
    ['', ''],
    ['yesterday', ''],
  ])('created %j is shown as %j', (createTime, shown) => {
    expect(entryTime({ createTime: momentOf(createTime) })).toBe(shown);
  });

  it('shows the balance after "剩余 "', () => {
    expect(entryBalance({ balance: '120' })).toBe('剩余 120');
  });
});

describe('calls', () => {
  it('reads a page of changes, leaving out one without a quantity', async () => {
    // The first row's text quantity becomes a number and its numeric id and balance become text;
    // the second has no quantity and is dropped.
    const { fetch, asked } = answering(ok({ data: [{ id: 3, quantity: '-20', remark: '抵扣', createTime: '2024-03-05 09:07:03', balance: 80 }, { remark: '?' }], total: 2 }));
    const page = await fetchFortuneLog(fetch, 2, 10);
    expect(asked).toEqual([['post', EndpointCatalogue.getFortuneLog, { currentPage: 2, pageSize: 10 }, false]]);
    expect(page.data).toEqual([{ id: '3', quantity: -20, remark: '抵扣', createTime: new Date(2024, 2, 5, 9, 7, 3), balance: '80' }]);
    // A bare list where a record with `data` is expected counts as a failed answer, not as an
    // empty page.
    expect((await fetchFortuneLog(answering(ok([])).fetch, 1, 10)).success).toBe(false);
  });

  it.each([
    [{ showLoading: true }, { accountType: 1 }, true],
    [{ showLoading: false, withCustomerId: true }, { accountType: 1, customerId: '' }, false],
  ])('asks the count with %j', async (options, params, loading) => {
    const { fetch, asked } = answering(ok(42));
    expect((await fetchFortuneCount(fetch, options)).data).toBe(42);
    expect(asked[0]).toEqual(['get', EndpointCatalogue.getFortuneCount, params, loading]);
  });
});
