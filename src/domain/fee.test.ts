/*
 * Checks how fee answers become ids, arrears states and exact amounts. Canned answers pass through
 * a stubbed fetch into the readers, and the recorded `asked` calls pin the method, endpoint,
 * parameters and indicator flag. The results then feed the pure rules for open projects, arrears
 * and totals, so several tests cover the reader and the rule together. Amounts go in as yuan in
 * the records' spellings and come out as fen.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok, refused } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { fetchArrears, fetchFeeItems, fetchOpenPayProjects, feeTotal, hasArrears, isOpenForPay } from './fee';

describe('open-pay projects', () => {
  it('asks without parameters or indicator and reads the project ids, numbers as texts, rows without one left out', async () => {
    // Of the five rows two survive: 'A-1' as it is and 77 as '77'. The empty id, the row without
    // an id and the bare text are skipped without failing the answer.
    const { fetch, asked } = answering(ok([{ projectId: 'A-1' }, { projectId: 77 }, { projectId: '' }, { name: 'x' }, 'junk']));
    const res = await fetchOpenPayProjects(fetch);
    expect(asked).toEqual([['get', EndpointCatalogue.getOpenPayAreaList, {}, false]]);
    expect(res).toMatchObject({ success: true, data: ['A-1', '77'] });
  });

  // A null answer means no open projects and succeeds with an empty list, while a record in place
  // of the list is a failure, so a malformed answer is not mistaken for "nothing open".
  it.each([
    ['no list', null, { success: true, data: [] }],
    ['a record instead of a list', { projectId: 'A-1' }, { success: false }],
  ])('reads %s', async (_case, data, expected) => {
    expect(await fetchOpenPayProjects(answering(ok(data)).fetch)).toMatchObject(expected);
  });

  it.each([
    ['the same id', 'cq-chunsen', true],
    ['an id differing only in letter case', 'CQ-ChunSen', true],
    ['another id', 'cq-baixiang', false],
    ['no id', undefined, false],
    ['an empty id', '', false],
  ])('counts %s as open: %s', (_case, areaId, open) => {
    // Both sides are lower-cased before comparing, so 'cq-chunsen' meets 'CQ-CHUNSEN'. A missing
    // or empty id is turned down before the projects are looked at.
    expect(isOpenForPay(areaId, ['CQ-CHUNSEN', 'SC-XIANGBIN'])).toBe(open);
  });
});

describe('the arrears check', () => {
  it('asks for all houses at once, ids joined with ","', async () => {
    const { fetch, asked } = answering(ok([{ houseId: 'h1', arrears: 2 }]));
    await fetchArrears(fetch, ['h1', 'h2', 'h3']);
    expect(asked).toEqual([['get', EndpointCatalogue.checkIfArrears, { houseId: 'h1,h2,h3' }, false]]);
  });

  it('passes a refusal on as it is', async () => {
    expect(await fetchArrears(answering(refused('系统繁忙')).fetch, ['h1'])).toMatchObject({ success: false, description: '系统繁忙' });
  });

  // The id 'missing' used below is deliberately absent from these states: a house without an entry
  // must count as owing, just like one whose value is null.
  const states = [
    { houseId: 'clear', arrears: 2 },
    { houseId: 'clear-text', arrears: '2' },
    { houseId: 'owes', arrears: 1 },
    { houseId: 'odd', arrears: null },
  ];
  it.each([
    ['2', 'clear', false],
    ['"2" as text', 'clear-text', false],
    ['1', 'owes', true],
    ['no value', 'odd', true],
    ['no entry for the house', 'missing', true],
  ])('reads %s as arrears: %s', (_case, houseId, owes) => {
    expect(hasArrears(houseId, states)).toBe(owes);
  });

  it('reads house ids given as numbers as their text', async () => {
    // The id arrives as a number and must become text, since `hasArrears` compares ids strictly.
    // Left as a number it would match no entry, and a house that owes nothing would be reported as
    // owing.
    const res = await fetchArrears(answering(ok([{ houseId: 20230915001, arrears: 2 }])).fetch, ['20230915001']);
    expect(hasArrears('20230915001', res.data!)).toBe(false);
  });
});

describe('fee items', () => {
  it('posts the house id without indicator', async () => {
    const { fetch, asked } = answering(ok([]));
    await fetchFeeItems(fetch, 'h1');
    expect(asked).toEqual([['post', EndpointCatalogue.getFee, { houseId: 'h1' }, false]]);
  });

  // The sum is made in fen: 286.50 and 3.15 become 28650 + 315 = 28965, shown as '289.65'. For 0.1
  // and 0.2 it is 10 + 20 = 30, hence '0.30', where adding the floats gives 0.30000000000000004.
  it.each([
    ['numbers', 286.5, 0, 286.5, 0, '286.50'],
    ['texts', '286.50', '3.15', 286.5, 3.15, '289.65'],
    ['decimals floats would not sum exactly', 0.1, 0.2, 0.1, 0.2, '0.30'],
    ['a credit', '-120.00', 0, -120, 0, '-120.00'],
    ['a whole amount', 100, '1.5', 100, 1.5, '101.50'],
  ])('reads amounts as %s', async (_case, Amount, LateFee, amount, lateFee, allFee) => {
    const res = await fetchFeeItems(answering(ok([{ ChargeId: 'c1', Name: '物业服务费', Desc: '2026年12月', Amount, LateFee }])).fetch, 'h1');
    expect(res.data).toEqual([{ ChargeId: 'c1', Name: '物业服务费', Desc: '2026年12月', Amount: amount, LateFee: lateFee, allFee, fen: expect.any(Number) }]);
  });

  // Blank is forgiven for the late fee alone; a charge without an `Amount` stays unreadable, as
  // case 'c' further down shows.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['empty', ''],
    ['blank', ' '],
  ])('reads a late fee that is %s as 0', async (_case, LateFee) => {
    const res = await fetchFeeItems(answering(ok([{ ChargeId: 'c1', Name: '物业服务费', Amount: '12.6', LateFee }])).fetch, 'h1');
    expect(res.data).toMatchObject([{ Amount: 12.6, LateFee: 0, allFee: '12.60', fen: 1260 }]);
  });

  it.each([
    ['thousands separators', '1,000.00', 100000, '1000.00'],
    ['a yen sign', '¥100', 10000, '100.00'],
    ['a full-width yen sign', '￥99.5', 9950, '99.50'],
  ])('reads an amount written with %s', async (_case, Amount, fen, allFee) => {
    const res = await fetchFeeItems(answering(ok([{ ChargeId: 'c1', Name: '物业服务费', Amount, LateFee: 0 }])).fetch, 'h1');
    expect(res.data).toMatchObject([{ fen, allFee }]);
  });

  // Eight rows give six items. The row without a `ChargeId` and the null are dropped, while b to e
  // stay with an empty `allFee`. '1,00' is no valid thousands grouping, so it is unreadable rather
  // than 1 or 100. The numeric id 7 keeps its type.
  it('keeps a charge whose amount or late fee cannot be read, without amounts, so no total is made without it', async () => {
    const data = [
      { ChargeId: 'a', Name: '甲', Amount: 1, LateFee: 0 },
      { Name: '无编号', Amount: 1, LateFee: 0 },
      { ChargeId: 'b', Name: '坏金额', Amount: 'abc', LateFee: 0 },
      { ChargeId: 'c', Name: '无金额', LateFee: 0 },
      { ChargeId: 'd', Name: '无穷', Amount: Infinity, LateFee: 0 },
      { ChargeId: 'e', Name: '坏滞纳金', Amount: 1, LateFee: '1,00' },
      null,
      { ChargeId: 7, Name: '乙', Amount: '2', LateFee: '0' },
    ];
    const res = await fetchFeeItems(answering(ok(data)).fetch, 'h1');
    expect(res.data?.map((one) => [one.ChargeId, one.allFee])).toEqual([
      ['a', '1.00'],
      ['b', ''],
      ['c', ''],
      ['d', ''],
      ['e', ''],
      [7, '2.00'],
    ]);
    expect(res.data?.find((one) => one.ChargeId === 'b')).toMatchObject({ Name: '坏金额', Amount: undefined, fen: undefined });
    // One unreadable item makes the whole total undefined, so a sum that is too small cannot pass
    // for the amount owed. With those items filtered out, 100 + 200 fen remain.
    expect(feeTotal(res.data!)).toBeUndefined();
    expect(feeTotal(res.data!.filter((one) => one.fen !== undefined))).toBe(300);
  });

  it.each([
    ['0.1 + 0.2', [0.1, 0.2], 30],
    ['100.5 + 100.5', [100.5, 100.5], 20100],
    ['a charge and its credit', [120, -120], 0],
    ['nothing', [], 0],
  ])('totals %s in fen', async (_case, amounts, fen) => {
    // The index serves as the id, so the first charge has id 0. It has to count as an id: were it
    // dropped, 0.1 + 0.2 would total 20 fen instead of 30.
    const data = amounts.map((Amount, at) => ({ ChargeId: at, Name: '费', Amount, LateFee: 0 }));
    const res = await fetchFeeItems(answering(ok(data)).fetch, 'h1');
    expect(feeTotal(res.data!)).toBe(fen);
  });
});
