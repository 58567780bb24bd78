/*
 * Opens the withdrawal records for a promoter with a history and for one without. The first case
 * moves a pending withdrawal on before the page loads, then checks order, amounts, state words and
 * the remark of a rejected one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import withdrawlist from './withdrawlist';

afterEach(closePages);

const PATH = 'shoppages/fenxiao/withdrawlist';
type Page = ReturnType<typeof withdrawlist.setup>;
const ready = (page: Page) => !page.list.firstLoading && page.list.status !== 'loading';

describe('withdrawal records', () => {
  it('lists every withdrawal, newest first, in the state the shop moved it to', async () => {
    const h = await openPage(PATH, withdrawlist, {
      customer: 0,
      // This has to happen before the page opens, because the list is read on load; the withdrawal
      // in status 0 is advanced one step and then reads 打款中.
      before: async (x) => {
        const [pending] = ((await x.control('/promotion/withdrawals?promoter=20001')) as { id: string; status: number }[]).filter((one) => one.status === 0);
        await x.control(`/promotion/withdrawals/${pending.id}/advance`, {});
      },
      ready,
    });
    expect(h.page.list.rows.map((row) => [row.money, h.page.stateText(row)])).toEqual([
      [2000, '打款中'],
      [5000, '打款中'],
      [3000, '已驳回'],
      [10000, '已到账'],
    ]);
    expect(h.page.list.rows[2].remark).toBe('提现账户信息有误，请核对后重新申请');
    expect(h.page.state.empty).toBe(false);
  });

  it('shows the empty state to a promoter who never withdrew', async () => {
    const h = await openPage(PATH, withdrawlist, { customer: 2, ready });
    expect(h.page.state.empty).toBe(true);
  });
});
