/*
 * Checks the path from a house's prepaid accounts to a payment: reading them, merging in the
 * proposed amounts, then totalling, refusing or listing the chosen ones. The first group runs the
 * requests against canned answers and compares the recorded calls. The second works on accounts
 * built in memory, where `predictFee` is yuan text and results are counted in fen.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok, refused } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { yuanText } from '../common/money';
import type { PrestoreAccount } from './prepay';
import { addAccount, fetchPrestoreAccounts, fetchProposals, prepayItems, prepayProblem, prepayTotal, withProposals } from './prepay';

/**
 * `more` is spread last and so overrides the defaults. Without a fee, `predictFee` is undefined,
 * as it is on an account just fetched.
 */
const account = (accountID: string | number, predictFee?: string, more: Partial<PrestoreAccount> = {}): PrestoreAccount => ({
  accountID,
  accountName: `账户${accountID}`,
  rechargeType: 2,
  open: 1,
  predictFee,
  ...more,
});

describe('prepaid accounts', () => {
  it('drops the hidden accounts and rows without an id, keeping the order', async () => {
    const { fetch, asked } = answering(
      ok([
        { accountID: 'a', accountName: '物业服务费预收款', accountAmount: 120 },
        { accountID: 'b', accountName: '零头', accountAmount: 0.37 },
        { accountID: 'c', accountName: '写字楼公摊预收款' },
        { accountID: 'd', accountName: '商铺公摊预收款' },
        { accountName: '无编号' },
        { accountID: 7, accountName: '公共能耗预收款', accountAmount: '15.50' },
      ]),
    );
    const res = await fetchPrestoreAccounts(fetch, 'h-1');
    // Three rows go because their names are in HIDDEN_ACCOUNTS and one because it has no id. The
    // numeric id 7 and the text balance '15.50' come through unconverted.
    expect(res.data?.map((one) => [one.accountID, one.accountName, one.accountAmount])).toEqual([
      ['a', '物业服务费预收款', 120],
      [7, '公共能耗预收款', '15.50'],
    ]);
    expect(asked).toEqual([['get', EndpointCatalogue.getPrestoreInfo, { houseId: 'h-1' }, false]]);
  });

  // A lone record is not a list and fails, while null data counts as a successful answer.
  it.each([
    [refused('房屋不存在', 500), false],
    [ok({ accountID: 'a' }), false],
    [ok(null), true],
  ])('reads %j as success %s', async (answer, success) => {
    expect((await fetchPrestoreAccounts(answering(answer).fetch, 'h')).success).toBe(success);
  });

  it('asks the proposals for the period and every listed account, and registers accounts', async () => {
    const { fetch, asked } = answering(ok([{ accountId: 'a', accountAmount: 3438 }, { accountAmount: 1 }]));
    const res = await fetchProposals(fetch, 12, 'h-1', ['a', 7]);
    expect(res.data).toEqual([{ accountId: 'a', accountAmount: 3438 }]);
    await addAccount(fetch, 7, 'h-1');
    expect(asked).toEqual([
      ['post', EndpointCatalogue.getCommendCharge, { cycle: 12, houseId: 'h-1', accountId: ['a', 7] }, false],
      ['post', EndpointCatalogue.addAccount, { accountId: 7, houseId: 'h-1' }, false],
    ]);
  });
});

describe('prepayment rules', () => {
  it('takes the proposals by id; an account without one keeps its amount', () => {
    // Ids are compared as text, so the proposal for '7' reaches account 7. Account c keeps '1'
    // rather than '1.00', since only proposed amounts are reformatted.
    const list = withProposals([account('a'), account(7, '9.90'), account('c', '1')], [
      { accountId: 'a', accountAmount: 3438 },
      { accountId: '7', accountAmount: '120.5' },
    ]);
    expect(list.map((one) => one.predictFee)).toEqual(['3438.00', '120.50', '1']);
  });

  // Summing 10 and 20 fen gives exactly 0.30, which adding 0.1 and 0.2 as fractions would not. A
  // missing fee or 'abc' counts as 0 here.
  it.each([
    [['0.1', '0.2'], ['a', 'b'], '0.30'],
    [['0.1', '0.2'], ['b'], '0.20'],
    [['12.345', undefined], ['a', 'b'], '12.35'],
    [['abc', '5'], ['a', 'b'], '5.00'],
    [['1', '2'], [], '0.00'],
  ])('amounts %j chosen %j total %s', (fees, chosen, total) => {
    const list = [account('a', fees[0]), account('b', fees[1])];
    expect(yuanText(prepayTotal(list, chosen))).toBe(total);
  });

  // The empty choice is reported even though the amount 5 is valid. One bad amount among the
  // chosen accounts blocks them all, and 0.01, a single fen, is enough to pass.
  it.each([
    [[], ['5'], '请至少勾选一个账户'],
    [['a'], [''], '预存金额必须大于0'],
    [['a'], ['0'], '预存金额必须大于0'],
    [['a'], ['-1'], '预存金额必须大于0'],
    [['a'], ['几'], '预存金额必须大于0'],
    [['a', 'b'], ['5', undefined], '预存金额必须大于0'],
    [['a'], ['0.01'], undefined],
  ])('chosen %j with amounts %j: %s', (chosen, fees, problem) => {
    const list = fees.map((fee, at) => account(['a', 'b'][at], fee));
    expect(prepayProblem(list, chosen)).toBe(problem);
  });

  // The items come from filtering the account list, so ticking c before a still yields a first.
  it('pays the chosen accounts in list order, whatever order they were ticked in', () => {
    const list = [account('a', '286.50'), account('b', '9'), account('c', '0.30')];
    expect(prepayItems(list, ['c', 'a'])).toEqual([
      { id: 'a', name: '账户a', amount: 28650 },
      { id: 'c', name: '账户c', amount: 30 },
    ]);
  });
});
