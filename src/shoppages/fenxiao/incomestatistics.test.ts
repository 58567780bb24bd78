/*
 * Opens the earnings summary through the page harness and compares what it shows with what the
 * control calls report for promoter 20001. The first case matches the totals and checks both ways
 * that refunded orders count as unearned. The others cover a promoter without rows and a page left
 * while its figures are still on their way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import incomestatistics from './incomestatistics';

afterEach(closePages);

const PATH = 'shoppages/fenxiao/incomestatistics';
type Page = ReturnType<typeof incomestatistics.setup>;

describe('the earnings summary', () => {
  it('shows what was earned in all, today and this month, and the bounty of each order', async () => {
    // onLoad loads the figures and the list side by side, so either can arrive first; waiting for
    // just one would let the checks below run too early.
    const h = await openPage(PATH, incomestatistics, { customer: 0, ready: (page: Page) => page.state.home !== undefined && !page.list.firstLoading });
    const { earnings } = (await h.control('/promotion/promoters/20001')) as { earnings: { all: number; today: number; month: number } };
    expect(h.page.state.home).toMatchObject({ reward_all: earnings.all, reward_today: earnings.today, reward_mouth: earnings.month });
    expect(h.page.list.rows).toHaveLength(20);
    expect(h.page.list.rows[0].reward).toBeGreaterThan(0);
    expect(h.page.empty).toBe(false);
    // A refunded order's commission is shown as never earned.
    const refunded = ((await h.control('/promotion/orders?promoter=20001&state=refunded')) as { code: string }[]).map((one) => one.code);
    const voided = h.page.list.rows.filter((row) => !h.page.earns(row)).map((row) => row.order_code);
    // Without this check an empty list would satisfy the next one without proving anything.
    expect(voided.length).toBeGreaterThan(0);
    // The rows hold one page, so refunded may contain codes that are not shown; the voided rows
    // need only be a subset of it.
    expect(refunded).toEqual(expect.arrayContaining(voided));
    expect(h.page.list.rows.filter((row) => refunded.includes(row.order_code) && h.page.earns(row))).toEqual([]);
  });

  it('shows the empty state to a promoter who has earned nothing yet', async () => {
    const h = await openPage(PATH, incomestatistics, { customer: 2, ready: (page: Page) => !page.list.firstLoading && page.list.status !== 'loading' });
    expect(h.page.empty).toBe(true);
    expect(h.page.state.home).toMatchObject({ reward_all: 0 });
  });

  it('leaves nothing behind when the resident goes back before the figures arrive', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const h = await openPage(PATH, incomestatistics, {
        customer: 0,
        below: ['shoppages/fenxiao/main'],
        // The 300 ms delay keeps the home request open while the page is closed.
        before: (x) => x.fault('/distribution/api/user/home', { delayMs: 300, times: 1 }),
      });
      await h.services.pages.back(1);
      await h.settled();
      // A rejection nobody handles is reported after the promise settles, so the test yields for a
      // moment before it reads the collected list.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(h.paths().at(-1)).toBe('shoppages/fenxiao/main');
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the process, so it must come off even when an expectation throws.
      process.off('unhandledRejection', note);
    }
  });
});
