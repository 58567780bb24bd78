/*
 * Checks how a month turns into the day and second ranges of a query, how shop orders and property
 * bills are read into trades, and how their amounts add up in fen. The fetches run against
 * `answering`, which supplies a prepared answer and records each request in `asked`, so a test can
 * compare the result as well as what was sent.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import type { Fen } from '../common/money';
import { billAmount, fetchHouseTrades, fetchShopTrades, monthDays, monthOf, monthSeconds, propertyTotals, shopTotals, shopTrade, totalText, tradeAmount } from './trade';

describe('a month', () => {
  it.each([
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2023-02', '2023-02-01', '2023-02-28'],
    ['2024-12', '2024-12-01', '2024-12-31'],
  ])('%s runs from %s to %s', (month, first, last) => {
    // The last day is day 0 of the following month: `new Date(2024, 2, 0)` is 29 February, because
    // month index 2 is March. December works too, as index 12 rolls into the next year.
    expect(monthDays(month)).toEqual({ first, last });
  });

  it.each(['', '2024-13', '2024-2', 'abc'])('%j is no month', (month) => {
    // '2024-13' fits the pattern and fails only on the range 1 to 12; '2024-2' already fails for
    // want of two digits. `monthSeconds` relies on `monthDays`, so both refuse the same texts.
    expect([monthDays(month), monthSeconds(month)]).toEqual([undefined, undefined]);
  });

  it('runs in local time from the first second of the first day to the last of the last', () => {
    // The expected values are built from local dates as well, so the test holds in whatever time
    // zone it runs.
    expect(monthSeconds('2024-02')).toEqual({ start_date: new Date(2024, 1, 1).getTime() / 1000, end_date: new Date(2024, 1, 29, 23, 59, 59).getTime() / 1000 });
    expect(monthOf(new Date(2024, 0, 31))).toBe('2024-01');
  });
});

describe('shop trades', () => {
  // Amounts are in fen: 5000 less 1000 leaves 4000, shown as '-40'. A null refund counts as 0,
  // whereas unreadable money drops the order.
  it.each([
    ['refunded in full', { money: 5000, refund_price: 5000 }, undefined],
    ['refunded in part', { money: 5000, refund_price: 1000 }, '-40'],
    ['without refund', { money: 1234, refund_price: null }, '-12.34'],
    ['with money that is no amount', { money: 'much', refund_price: 0 }, undefined],
  ])('an order %s', (_, amounts, shown) => {
    const trade = shopTrade({ order_code: 'SO1', create_time: '2024-03-05 09:07:03', business_name: '街口烘焙', ...amounts });
    // A dropped order passes through `&&` as undefined, so one expectation serves both outcomes.
    expect(trade && tradeAmount(trade)).toBe(shown);
  });

  it('keeps the orders in the order received, the time without its seconds', async () => {
    const { fetch, asked } = answering({ success: true, data: [{ order_code: 'A', money: 100, refund_price: 0, create_time: '2024-03-05 09:07:03', business_name: 'x' }, { order_code: 'B', money: 50, refund_price: 50 }, { order_code: 'C', money: 300, refund_price: 0 }] });
    const trades = await fetchShopTrades(fetch, { start_date: 1, end_date: 2 });
    // B is refunded in full and disappears without disturbing the order of the others. C has no
    // time, so it gets '' where A loses its last three characters, ':03'.
    expect(trades?.map((one) => [one.orderCode, one.createTime])).toEqual([
      ['A', '2024-03-05 09:07'],
      ['C', ''],
    ]);
    expect(asked[0]).toEqual(['get', EndpointCatalogue.tulanGetOrderList, { start_date: 1, end_date: 2 }, false]);
    // A refused query gives undefined, not an empty list, and its message is not passed on.
    expect(await fetchShopTrades(answering({ success: false, msg: '查询时间不正确' }).fetch, { start_date: 1, end_date: 2 })).toBeUndefined();
  });
});

describe('property trades', () => {
  it('names each bill by its house and reads its type', async () => {
    const { fetch, asked } = answering(ok([{ FeeId: 'F1', FeeMode: '物业充值', Amount: '100.00', FeeSource: '微信支付', FeeDate: '2024-02-05', type: '充' }]));
    // With no project the name falls back to the community, followed by the room.
    const house = { houseId: 'H1', project: '', areaName: '岚溪·春森彼岸', houseName: '1502' };
    const answer = await fetchHouseTrades(fetch, house, { first: '2024-02-01', last: '2024-02-29' });
    expect(answer.data).toEqual([{ FeeId: 'F1', FeeMode: '物业充值', Amount: '100.00', FeeSource: '微信支付', FeeDate: '2024-02-05', type: '充', houseName: '岚溪·春森彼岸1502' }]);
    // Only the house id and the days are sent; the name is added to each bill afterwards.
    expect(asked[0]).toEqual(['post', EndpointCatalogue.getHistoryFee, { houseId: 'H1', startDate: '2024-02-01', endDate: '2024-02-29' }, false]);
  });

  it('sums top-ups as income and the rest as spending, in fen', () => {
    // An empty type counts as spending, and 'n/a' adds nothing. The cast lets a number stand where
    // the type promises text.
    const bills = [
      { type: '充', Amount: '100.00' },
      { type: '缴', Amount: '30.50' },
      { type: '', Amount: 0.1 as unknown as string },
      { type: '缴', Amount: '0.2' },
      { type: '缴', Amount: 'n/a' },
    ];
    const totals = propertyTotals(bills);
    // Spending is 3050 + 10 + 20 = 3080 fen; adding whole fen avoids the rounding error of 0.1 +
    // 0.2.
    expect([totalText(totals.spending), totalText(totals.income)]).toEqual(['30.80', '100.00']);
    expect(bills.slice(0, 2).map(billAmount)).toEqual(['+100.00', '-30.50']);
    // Shop orders add to spending only, so income is a fixed 0.
    expect(shopTotals([{ realAmount: 4000 as Fen }, { realAmount: 1 as Fen }])).toEqual({ spending: 4001, income: 0 });
  });
});
