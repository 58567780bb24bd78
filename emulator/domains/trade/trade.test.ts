/*
 * Checks both halves of the trade record through the routes the app calls: the shop's orders of a
 * period and the property bills of a month. The sample data follows the clock, so months are
 * counted back from today instead of being written as dates. The `month` helper gives one month in
 * the two forms the routes take, epoch seconds for the shop and day texts for the bills, and `as`
 * opens a session and wraps both calls with its headers. Control routes add an order or remove
 * bills where a test needs other data.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { HOUSE } from '../house/seed';
import { ORDER } from './seed';
import { TRADE_SAYS } from './rules';

const t = useEmulator();
const pad = (n: number) => String(n).padStart(2, '0');

/** The first and the last day of the month `back` months ago, local time. */
function month(back: number) {
  const first = new Date();
  first.setHours(0, 0, 0, 0);
  // The day goes to 1 before the month moves. From the 31st, stepping back to a month of 30 days
  // would otherwise roll over into the month after it.
  first.setDate(1);
  first.setMonth(first.getMonth() - back);
  // Day 0 of the following month is the last day of this one: for February 2024 it gives 29
  // February, 23:59:59.
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0, 23, 59, 59);
  const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return { first, last, startDate: day(first), endDate: day(last), start: Math.floor(first.getTime() / 1000), end: Math.floor(last.getTime() / 1000) };
}

async function as(customer: number) {
  const { veyra, shop } = await t.session(customer);
  return {
    // The headers can be replaced, so that a test can call without the shop token.
    orders: (start: unknown, end: unknown, headers: Record<string, string> = shop) => t.json(`/api-shop/qvapi/api/user/getOrderList?start_date=${start}&end_date=${end}`, { headers }),
    bills: (houseId: string, back: number) => t.json('/api-veyra/qv-erp-manage/getHistoryFee', { headers: veyra, body: { houseId, startDate: month(back).startDate, endDate: month(back).endDate } }),
  };
}

describe('shop orders of a month', () => {
  it('lists last month’s orders newest first, the refunded ones among them, all inside the month', async () => {
    const m = month(1);
    const answer = await (await as(0)).orders(m.start, m.end);
    expect(answer).toMatchObject({ success: true });
    const codes = answer.data.map((o: any) => o.order_code);
    // Only contained, not equal: the seed also places orders on the 3rd and the 12th of that
    // month.
    expect(codes).toEqual(expect.arrayContaining([ORDER.fullyRefunded, ORDER.partlyRefunded]));
    expect(answer.data.find((o: any) => o.order_code === ORDER.partlyRefunded)).toEqual({ order_code: ORDER.partlyRefunded, money: 5000, refund_price: 1000, create_time: expect.stringMatching(/^\d{4}-\d{2}-09 16:20:00$/), business_name: expect.any(String) });
    const times = answer.data.map((o: any) => o.create_time);
    // The times are fixed-width texts, so text order is time order. The copy keeps sort from
    // reordering the list under test.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((time: string) => time.startsWith(m.startDate.slice(0, 7)))).toBe(true);
  });

  it('counts both ends of the period, to the second', async () => {
    const { create_time } = t.state.trade.orders.find((o) => o.order_code === ORDER.partlyRefunded)!;
    // A date and time with "T" and no offset is read as local time, as localTime reads it in the
    // rules.
    const at = Math.floor(new Date(create_time.replace(' ', 'T')).getTime() / 1000);
    const zhang = await as(0);
    // Start and end are the same second, which ordersBetween widens to at * 1000 up to at * 1000 +
    // 999.
    expect((await zhang.orders(at, at)).data.map((o: any) => o.order_code)).toEqual([ORDER.partlyRefunded]);
    expect((await zhang.orders(at + 1, at + 100)).data).toEqual([]);
  });

  // An empty text is not converted and so is no number, 'today' converts to NaN, and 2000 to 1000
  // fails the start > end check.
  it.each([
    ['no dates', '', ''],
    ['an end before the start', 2000, 1000],
    ['dates that are no numbers', 'today', 'tomorrow'],
  ])('refuses %s', async (_, start, end) => {
    expect(await (await as(0)).orders(start, end)).toEqual({ success: false, msg: TRADE_SAYS.badPeriod });
  });

  it('answers a caller without a shop token with the shop’s token-expired code', async () => {
    const m = month(1);
    expect((await (await as(0)).orders(m.start, m.end, {})).code).toBe(666666);
    // The seeded orders belong to customer 10001, so another customer with a valid token gets an
    // empty list, not a refusal.
    expect((await (await as(1)).orders(m.start, m.end)).data).toEqual([]);
  });

  it('takes an order placed by control into its month', async () => {
    await t.control('/shop-orders', { customer: 1, money: 2590, create_time: '2024-02-29 23:59:59', business_name: '街口烘焙' });
    // Months count from 0, so 1 is February. The order lies on the very last second of the period,
    // in a leap year.
    expect((await (await as(1)).orders(Math.floor(new Date(2024, 1, 1).getTime() / 1000), Math.floor(new Date(2024, 1, 29, 23, 59, 59).getTime() / 1000))).data).toEqual([
      { order_code: expect.any(String), money: 2590, refund_price: 0, create_time: '2024-02-29 23:59:59', business_name: '街口烘焙' },
    ]);
  });
});

describe('property transactions of a month', () => {
  it('are gone for a house whose bills the control API removed, the other houses keeping theirs', async () => {
    // Taken before the removal, so that the difference shows that no other house lost a bill.
    const before = (await t.control('/bills')).length;
    const removed = await t.control(`/bills?houseId=${HOUSE.rented}`, undefined, 'DELETE');
    expect(removed.removed).toBeGreaterThanOrEqual(14);
    expect(await t.control(`/bills?houseId=${HOUSE.rented}`)).toEqual([]);
    expect((await t.control('/bills')).length).toBe(before - removed.removed);
    expect((await (await as(0)).bills(HOUSE.rented, 1)).data).toEqual([]);
  });

  it('has payments of the rented flat in each of the fourteen months before this one, top-ups typed "充"', async () => {
    const zhang = await as(0);
    // Starts at one month back: this month's payment is dated the 5th and is not seeded while that
    // day lies ahead.
    const months = await Promise.all(Array.from({ length: 14 }, (_, i) => zhang.bills(HOUSE.rented, i + 1)));
    expect(months.every((m) => m.success && m.data.some((b: any) => b.type === '缴'))).toBe(true);
    const topUps = months.flatMap((m) => m.data).filter((b: any) => b.type === '充');
    // Top-ups are seeded where the months back divide by 3, which within 1 to 14 are 3, 6, 9 and
    // 12: four of them.
    expect(topUps.length).toBeGreaterThanOrEqual(4);
    expect(topUps[0]).toMatchObject({ FeeMode: '物业充值', Amount: '450.00' });
  });
});
