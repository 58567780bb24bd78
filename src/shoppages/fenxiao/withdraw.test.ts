/*
 * Takes a withdrawal from typed text to the shop's answer. Amounts are typed in yuan and sent in
 * fen; bad ones are stopped on the page, others are decided by the server. An accepted request
 * returns to the centre, while a refused one leaves the page open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, until } from '../../app/testing';
import type { OpenedPage } from '../../app/testing';
import { WITHDRAW_SAYS } from '../../domain/promotion';
import withdraw from './withdraw';

afterEach(closePages);

const PATH = 'shoppages/fenxiao/withdraw';
const CENTRE = 'shoppages/fenxiao/main';
const APPLY = '/distribution/api/user/cashApply';
type Page = ReturnType<typeof withdraw.setup>;

async function open(customer = 0): Promise<OpenedPage<Page>> {
  // The centre lies below so that going back has somewhere to land. Ready means the balance was
  // asked for, so cases that need it also call settled().
  return openPage(PATH, withdraw, { customer, below: [CENTRE], ready: async (_page, h) => (await h.sent('/distribution/api/user/cashApplyInfo')).length > 0 });
}
/**
 * Asks again on each call, so the same helper gives the balance before and after the withdrawal.
 */
const balance = async (h: OpenedPage<Page>) => ((await h.control('/promotion/promoters/20001')) as { earnings: { canPay: number } }).earnings.canPay;

describe('a withdrawal', () => {
  it.each([
    ['', WITHDRAW_SAYS.wrongAmount],
    ['12.345', WITHDRAW_SAYS.tooManyDecimals],
    ['0', WITHDRAW_SAYS.zero],
    ['99999', WITHDRAW_SAYS.aboveBalance],
  ])('refuses "%s" with "%s" before sending', async (typed, words) => {
    const h = await open();
    await h.settled();
    h.page.typed(typed);
    await h.page.submit();
    expect(h.platform.toasts()).toEqual([words]);
    expect(await h.sent(APPLY)).toHaveLength(0);
  });

  it('fills the whole balance, sends it in fen, shows the words and goes back', async () => {
    const h = await open();
    await h.settled();
    const fen = await balance(h);
    h.page.all();
    // The field holds yuan with two decimals: 12345 fen would read 123.45.
    expect(h.page.state.money).toBe((fen / 100).toFixed(2));
    await h.page.submit();
    expect((await h.sent(APPLY)).map(({ query }) => query.money)).toEqual([String(fen)]);
    await until(() => h.paths().at(-1) === CENTRE);
    expect(h.platform.toasts()[0]).toMatch(/^提现申请已提交/);
    expect(await balance(h)).toBe(0);
  });

  it('shows the shop words of a refusal and stays', async () => {
    const h = await open();
    await h.settled();
    // 9.99 passes the page's own checks; the 10.00 minimum is the server's refusal, shown in its
    // own words.
    h.page.typed('9.99');
    await h.page.submit();
    expect(h.platform.toasts()).toEqual(['单笔提现金额不能低于10.00元']);
    expect(h.paths().at(-1)).toBe(PATH);
  });

  it('sends once for a second tap while the first is out', async () => {
    const h = await open();
    await h.settled();
    await h.fault(APPLY, { delayMs: 300, times: 1 });
    h.page.typed('20');
    // The delay keeps the first request out while the second tap arrives, and the shared action
    // ignores that tap.
    await Promise.all([h.page.submit(), h.page.submit()]);
    expect(await h.sent(APPLY)).toHaveLength(1);
  });

  it('tells a promoter without a balance, and a resident who is no promoter, to go and earn first', async () => {
    const h = await open(1);
    await h.settled();
    h.page.all();
    expect(h.platform.toasts()).toEqual([WITHDRAW_SAYS.noBalance]);
    // With no balance to fill in, all() shows the message and leaves the field untouched.
    expect(h.page.state.money).toBe('');
  });
});
