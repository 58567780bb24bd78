/*
 * Checks which requests the bill calls send and how raw answers become typed rows. Each of these
 * tests gives a prepared answer to `answering`, runs one call with the resulting fetch and
 * compares the result; where `asked` is taken too, it holds the arguments of the request. The year
 * tabs need no fetch and are tested as a plain function of the current year.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { fetchBillLines, fetchBills, fetchReceiptUrl, yearTabs } from './bill';

/**
 * All five fields are non-empty text, so reading leaves them equal and the same object serves as
 * answer and expectation.
 */
const entry = { FeeId: 'FE-1', FeeMode: '物业缴费', Amount: '286.80', FeeSource: '微信支付', FeeDate: '2025-12-31 23:30:05' };
const line = { project: '物业服务费', totalFee: '286.50', desc: '2025年12月', date: '2025-12-31' };

describe('year tabs', () => {
  // There are three tabs in each case. For 2021 they are 2021, 2020 and 2019; 2019 lies below
  // FIRST_BILL_YEAR, so it keeps its year but gets the label ''.
  it.each([
    [2026, [{ year: 2026, label: '2026年' }, { year: 2025, label: '2025年' }, { year: 2024, label: '2024年' }]],
    [2022, [{ year: 2022, label: '2022年' }, { year: 2021, label: '2021年' }, { year: 2020, label: '2020年' }]],
    [2021, [{ year: 2021, label: '2021年' }, { year: 2020, label: '2020年' }, { year: 2019, label: '' }]],
    [2020, [{ year: 2020, label: '2020年' }, { year: 2019, label: '' }, { year: 2018, label: '' }]],
  ])('in %i offers %j', (current, tabs) => {
    expect(yearTabs(current)).toEqual(tabs);
  });
});

describe('bills of a year', () => {
  it('asks for the whole year, 1 January to 31 December, without the loading flag', async () => {
    const { fetch, asked } = answering(ok([entry]));
    expect((await fetchBills(fetch, 'h-1', 2025)).data).toEqual([entry]);
    // Both dates are built from the year as text, so no time zone can shift the range.
    expect(asked).toEqual([['post', EndpointCatalogue.getHistoryFee, { houseId: 'h-1', startDate: '2025-01-01', endDate: '2025-12-31' }, false]]);
  });

  it('leaves out entries that are no record or name no payment, and reads damaged fields as empty', async () => {
    // `null` and 'x' are no records, and an empty or absent FeeId makes `billEntry` return
    // undefined. In the last row numbers turn into text (7 to '7', 12.5 to '12.5'), while an
    // object and null turn into ''.
    const data = [entry, null, 'x', { ...entry, FeeId: '' }, { FeeMode: '无编号' }, { ...entry, FeeId: 7, Amount: 12.5, FeeSource: { a: 1 }, FeeDate: null }];
    const { fetch } = answering(ok(data));
    expect((await fetchBills(fetch, 'h-1', 2025)).data).toEqual([entry, { ...entry, FeeId: '7', Amount: '12.5', FeeSource: '', FeeDate: '' }]);
  });

  // A missing list means no payments, but a record in its place must fail, or an unreadable answer
  // would look like a year without payments.
  it.each([
    ['no list', null, { success: true, data: [] }],
    ['the empty text', '', { success: true, data: [] }],
    ['a record instead of a list', { FeeId: 'FE-1' }, { success: false }],
  ])('%s reads as %j', async (_, data, expected) => {
    const { fetch } = answering(ok(data));
    expect(await fetchBills(fetch, 'h-1', 2025)).toMatchObject(expected);
  });

  it('passes a failure on as it came', async () => {
    const { fetch } = answering({ success: false, description: '房屋不存在' });
    expect(await fetchBills(fetch, 'h-1', 2025)).toEqual({ success: false, description: '房屋不存在' });
  });
});

describe('lines of a payment', () => {
  it('asks with the loading flag and keeps every record, damaged fields empty', async () => {
    const { fetch, asked } = answering(ok([line, 3, { project: '滞纳金', totalFee: 3.15 }]));
    // Unlike a payment without FeeId, a line with missing fields stays; only the 3, which is no
    // record, drops out.
    expect((await fetchBillLines(fetch, 'FE-1')).data).toEqual([line, { project: '滞纳金', totalFee: '3.15', desc: '', date: '' }]);
    expect(asked).toEqual([['get', EndpointCatalogue.getHistoryFeeDetail, { feeId: 'FE-1' }, true]]);
  });
});

describe('receipt address', () => {
  it.each([
    ['https://files.example.com/r/FE-1.pdf', true],
    ['HTTP://files.example.com/r/FE-1.pdf?sig=a%2Fb', true],
    [' https://files.example.com/r.pdf ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//files.example.com/r.pdf', false],
    ['/receipts/FE-1.pdf', false],
    ['https://', false],
    ['https://files.example.com/a b.pdf', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%j is accepted: %s', async (url, accepted) => {
    const { fetch, asked } = answering(ok(url));
    const res = await fetchReceiptUrl(fetch, 'FE-1');
    expect(res.success).toBe(accepted);
    if (accepted) expect(res.data).toBe((url as string).trim());
    // The parameter is spelled FeeId here but feeId in the request for lines. It goes out for
    // refused addresses too, since only the answer is judged.
    expect(asked).toEqual([['get', EndpointCatalogue.getReceipt, { FeeId: 'FE-1' }, false]]);
  });

  it('a refusal is no address', async () => {
    const { fetch } = answering({ success: false, description: '该笔缴费暂无电子票据' });
    expect(await fetchReceiptUrl(fetch, 'FE-2')).toMatchObject({ success: false, description: '该笔缴费暂无电子票据' });
  });
});
