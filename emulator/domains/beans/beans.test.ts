/*
 * Checks the bean account as the app reads it: the count, and the log page by page. `as` signs a
 * customer in and binds both calls to his headers, and `allPages` walks the log until an empty
 * page. The tests then compare the two views with each other, and change the account through a fee
 * payment or the control routes to see both follow.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { BEANS_SAYS } from './rules';
import { zhangPrepays } from './testing';

const t = useEmulator();
const base = '/api-veyra/qv-fortune-manage/fortune';

async function as(customer: number) {
  const { veyra: headers, user } = await t.session(customer);
  return {
    user,
    count: (query = 'accountType=1&customerId=') => t.json(`${base}/getCustomerFortuneCount?${query}`, { headers }),
    page: (currentPage: number, pageSize = 10, extra: Record<string, unknown> = {}) => t.json(`${base}/getAccountLogs`, { headers, body: { currentPage, pageSize, ...extra } }),
  };
}

/** Every page of the log, asked as the bean screen asks: until an empty page. */
async function allPages(who: Awaited<ReturnType<typeof as>>) {
  const pages: any[][] = [];
  // The upper bound ends the loop if an empty page never comes. The empty page itself is kept, so
  // it is the last element of the result.
  for (let n = 1; n < 50; n++) {
    const answer = await who.page(n);
    pages.push(answer.data.data);
    if (answer.data.data.length === 0) break;
  }
  return pages;
}

describe('the bean account', () => {
  it("answers 张晓明's changes newest first over several pages, each balance the one before plus its quantity, the count the last balance", async () => {
    const zhang = await as(0);
    const pages = await allPages(zhang);
    expect(pages.length).toBeGreaterThanOrEqual(5);
    // The last two pages are left out: the final one is empty and the one before it may be short.
    expect(pages.slice(0, -2).every((page) => page.length === 10)).toBe(true);
    expect(pages.at(-1)).toEqual([]);
    const entries = pages.flat();
    // Entries are numbered from 1 at the oldest, so the newest one's id equals the length of the
    // log.
    expect(entries[0]).toEqual({ id: entries.length, accountType: 1, quantity: expect.any(Number), remark: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), balance: expect.any(Number) });
    const oldestFirst = [...entries].reverse();
    // The oldest entry has none before it and starts from 0.
    oldestFirst.forEach((one, i) => expect(one.balance).toBe((oldestFirst[i - 1]?.balance ?? 0) + one.quantity));
    expect(new Set(entries.map((one) => one.quantity > 0))).toEqual(new Set([true, false]));
    // The fixed-width time format sorts as text in time order, so comparing strings is enough.
    expect(entries.every((one) => one.balance >= 0 && one.createTime <= entries[0].createTime)).toBe(true);
    expect((await zhang.count()).data).toBe(entries[0].balance);
  });

  it('has nothing for a customer without changes', async () => {
    const wang = await as(2);
    expect((await wang.count()).data).toBe(0);
    expect((await wang.page(1)).data).toEqual({ data: [], total: 0, currentPage: 1, pageSize: 10 });
  });

  // The calls are functions because signing in has to wait until the test runs.
  it.each([
    ["another customer's account", (who: any) => who.count('accountType=1&customerId=9a1d7e3b-5c2f-4b8e-a614-7f0c3e5d2b98'), BEANS_SAYS.notYours],
    ['another account type', (who: any) => who.count('accountType=2'), BEANS_SAYS.badAccountType],
    ["another customer's log", (who: any) => who.page(1, 10, { customerId: '10002' }), BEANS_SAYS.notYours],
  ])('refuses %s', async (_, call, description) => {
    expect(await call(await as(0))).toMatchObject({ success: false, description });
  });

  it('adds the beans a paid fee payment earned on top, with the count', async () => {
    const zhang = await as(0);
    const before = (await zhang.count()).data;
    expect(await zhangPrepays(t, 100)).toMatchObject({ status: 'paid', beans: 200 });
    const [top] = (await zhang.page(1)).data.data;
    // Measured against the balance read before the payment, so the seeded history may change
    // without breaking this.
    expect(top).toMatchObject({ quantity: 200, remark: '物业预存赠送财豆', balance: before + 200 });
    expect((await zhang.count()).data).toBe(before + 200);
  });

  it('replaces a history by control, generated or written out, and serves pages of a fixed size when told', async () => {
    expect(await t.control('/bean-history/0', { count: 1000 }, 'PUT')).toMatchObject({ count: 1000 });
    // The imposed size wins over the 10 that `page` asks for: 1000 changes fill exactly ten pages,
    // and page 11 is empty.
    expect(await t.control('/bean-pages', { size: 100 }, 'PUT')).toEqual({ size: 100 });
    const zhang = await as(0);
    expect((await zhang.page(10)).data.data).toHaveLength(100);
    expect((await zhang.page(11)).data.data).toEqual([]);
    // Entries are given oldest first. The one without a time is placed two hours before now, so
    // the one dated 2030 is listed above it. The balances run 15, then 15 - 20 = -5: a written
    // history may go below zero.
    await t.control('/bean-history/10003', { entries: [{ quantity: 15, remark: '收' }, { quantity: -20, remark: '支', createTime: '2030-01-01 08:00:00' }] }, 'PUT');
    const wang = await as(2);
    expect((await wang.page(1)).data.data.map((one: any) => [one.quantity, one.balance, one.createTime.slice(0, 10)])).toEqual([
      [-20, -5, '2030-01-01'],
      [15, 15, expect.any(String)],
    ]);
    // Goes through `t.request` because the status code is what matters; a fraction of a bean is
    // refused.
    expect((await t.request('/__control/bean-history/0', { method: 'PUT', body: { entries: [{ quantity: 1.5 }] } })).status).toBe(400);
  });
});
