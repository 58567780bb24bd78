/*
 * Exercises the fee domain at two levels: the money functions are called directly, and the rest
 * goes through the emulator's HTTP routes the way the app would. A test signs a customer in with
 * `as`, sends requests under that session and compares the wire answer, so the sign-in check, the
 * house ownership check and the view functions are covered together. Where a case needs other
 * arrears than the seed's, `t.control` changes the emulator state first and the resident's next
 * request shows the effect. Expected ids come from the seed constants and expected refusal texts
 * from `SAYS` and `FEE_SAYS`.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { AREA } from '../community/state';
import { SAYS } from '../house/rules';
import { HOUSE } from '../house/seed';
import { toFen, yuanText } from './money';
import { FEE_SAYS } from './rules';
import { ACCOUNT, BILL, CHARGE } from './seed';

const t = useEmulator();
/**
 * Read once at load; the bill tests build their query ranges and expected dates from it instead of
 * from a fixed year.
 */
const year = new Date().getFullYear();

/**
 * Opens a session for the numbered customer and binds its headers to both helpers, so requests
 * from two customers can't mix. Paths are given without `/api-veyra`, which is added here.
 * Customer 0 is bound to `HOUSE.zhangHome`; customer 1 serves as the stranger to its bills.
 */
async function as(customer: number) {
  const { veyra: headers } = await t.session(customer);
  return {
    get: (path: string) => t.json(`/api-veyra${path}`, { headers }),
    post: (path: string, body: Record<string, unknown>) => t.json(`/api-veyra${path}`, { headers, body }),
  };
}

describe('amounts in fen', () => {
  // The 1.005 row guards the rounding on decimal text: the fraction "005" gives 0 whole fen and a
  // third digit of 5, which adds one, so 100 + 0 + 1 = 101. Multiplying the float by 100 and
  // rounding would give 100. Surrounding blanks are trimmed, but a comma, an empty text, null and
  // NaN give undefined rather than 0, so a caller can tell "no amount" from "nothing to pay".
  it.each([
    [286.5, 28650],
    ['286.50', 28650],
    ['3.15', 315],
    [0.1, 10],
    ['-120.00', -12000],
    [1.005, 101],
    ['1.004', 100],
    ['0', 0],
    [' 12.6 ', 1260],
    ['12,6', undefined],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('%j is %j fen', (value, fen) => {
    expect(toFen(value)).toBe(fen);
  });

  // The sign is split off before dividing, and the remainder is padded to two digits: 5 becomes 0
  // yuan and "05", hence "0.05".
  it.each([
    [30, '0.30'],
    [-12000, '-120.00'],
    [5, '0.05'],
    [57645, '576.45'],
  ])('%i fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});

describe('open pay and arrears', () => {
  it("lists the open projects, one written in another letter case than its houses' areaId", async () => {
    const zhang = await as(0);
    const projects: string[] = (await zhang.get('/qv-veyra-manage/houseMember/getPayProjects')).data.map((p: any) => p.projectId);
    const houses: any[] = (await zhang.get('/qv-veyra-manage/houseMember/getHouses')).data;
    const home = houses.find((h) => h.houseId === HOUSE.zhangHome);
    expect(projects).toContain(AREA.chunsen);
    // The two assertions belong together: the id as the house spells it is missing while its
    // upper-case form is present. Project ids are sent exactly as stored, so a client has to
    // ignore letter case when matching them to a house.
    expect(projects).not.toContain(home.areaId);
    expect(projects).toContain(home.areaId.toUpperCase());
  });

  it('answers owes (1) for a house with unpaid items and 2 for one without; a house left unanswered is missing', async () => {
    const zhang = await as(0);
    expect((await zhang.get(`/qv-veyra-manage/charge/checkArrears?houseId=${HOUSE.zhangHome},${HOUSE.rented}`)).data).toEqual([
      { houseId: HOUSE.zhangHome, arrears: 1 },
      { houseId: HOUSE.rented, arrears: 2 },
    ]);
    // Being unanswered differs from owing nothing: `arrears` still checks that the house is the
    // caller's, then drops it, so the second answer has one entry instead of a 2 for the rented
    // house.
    await t.control(`/arrears/${HOUSE.rented}`, { answered: false, items: [] });
    expect((await zhang.get(`/qv-veyra-manage/charge/checkArrears?houseId=${HOUSE.zhangHome},${HOUSE.rented}`)).data).toEqual([{ houseId: HOUSE.zhangHome, arrears: 1 }]);
  });

  it('clears and restores arrears through the control API', async () => {
    const zhang = await as(0);
    // Asks the server anew on each call, so it reports the state after the latest control request.
    const check = async () => (await zhang.get(`/qv-veyra-manage/charge/checkArrears?houseId=${HOUSE.zhangHome}`)).data[0].arrears;
    expect(await t.control(`/arrears/${HOUSE.zhangHome}`, undefined, 'DELETE')).toEqual({ removed: 3 });
    expect(await check()).toBe(2);
    // A body without `items` brings the seed's charges back; the last assertion checks that the
    // three removed above return in their original order.
    await t.control(`/arrears/${HOUSE.zhangHome}`, {});
    expect(await check()).toBe(1);
    expect((await zhang.post('/qv-erp-manage/getFee', { houseId: HOUSE.zhangHome })).data.map((i: any) => i.ChargeId)).toEqual([CHARGE.zhangService, CHARGE.zhangServiceLate, CHARGE.zhangPower]);
  });

  it('sends fee items with amounts as numbers and as texts, late fees included', async () => {
    const items = (await (await as(0)).post('/qv-erp-manage/getFee', { houseId: HOUSE.zhangHome })).data;
    // One answer mixes number and text amounts because `feeItemView` passes on what the record
    // holds, so a client must parse both. In fen the three charges with their late fees come to
    // 28650 + 28965 + 30 = 57645, the 576.45 used for the fortune estimates further down.
    expect(items).toEqual([
      expect.objectContaining({ ChargeId: CHARGE.zhangService, Name: '物业服务费', Amount: 286.5, LateFee: 0 }),
      expect.objectContaining({ ChargeId: CHARGE.zhangServiceLate, Amount: '286.50', LateFee: '3.15' }),
      expect.objectContaining({ ChargeId: CHARGE.zhangPower, Name: '公共区域电费分摊', Amount: 0.1, LateFee: 0.2 }),
    ]);
    expect(items[0].Desc).toMatch(/^\d{4}年\d{2}月$/);
  });

  it('sends items set through the control API as the records write them, and counts them at their value', async () => {
    const items = [
      { name: '物业服务费', amount: '1,000.00', lateFee: null },
      { name: '水费', amount: '¥100', lateFee: '' },
      { name: '电费', amount: 12.6 },
    ];
    const set = await t.control(`/arrears/${HOUSE.zhangHome}`, { items });
    // The control answer shows the value counted, while the resident's answer below keeps the
    // original spelling: "1,000.00" counts as 1000.00 yet is still sent with its comma.
    expect(set.items.map((i: any) => i.allFee)).toEqual(['1000.00', '100.00', '12.60']);
    const sent = (await (await as(0)).post('/qv-erp-manage/getFee', { houseId: HOUSE.zhangHome })).data;
    // null and "" stay distinct on the wire, and only a late fee left out altogether turns into 0.
    expect(sent.map((i: any) => [i.Amount, i.LateFee])).toEqual([
      ['1,000.00', null],
      ['¥100', ''],
      [12.6, 0],
    ]);
    // A thousands separator must be followed by three digits, so "1,00" is refused instead of
    // being read as 100 or as 1.
    const refused = await t.control(`/arrears/${HOUSE.zhangHome}`, { items: [{ name: '物业服务费', amount: '1,00' }] });
    expect(refused.error).toMatch(/decimal amounts/);
  });

  // The first row names an own house beside a foreign one: a single foreign id refuses the whole
  // request, with no partial answer. An empty `houseId` leaves no ids after splitting, so it gets
  // its own message. In the last row ownership is decided before the account is looked up, hence
  // `notBound` although the account exists.
  it.each([
    ['checkArrears', (who: any) => who.get(`/qv-veyra-manage/charge/checkArrears?houseId=${HOUSE.zhangHome},${HOUSE.ouyang}`), SAYS.notBound],
    ['checkArrears without houses', (who: any) => who.get('/qv-veyra-manage/charge/checkArrears?houseId='), FEE_SAYS.needHouse],
    ['getFee', (who: any) => who.post('/qv-erp-manage/getFee', { houseId: HOUSE.ouyang }), SAYS.notBound],
    ['getFee of a suspended binding', (who: any) => who.post('/qv-erp-manage/getFee', { houseId: HOUSE.parents }), SAYS.suspended],
    ['getPrestoreinfo', (who: any) => who.get(`/qv-veyra-manage/charge/getPrestoreinfo?houseId=${HOUSE.liOwned}`), SAYS.notBound],
    ['getHistoryFee', (who: any) => who.post('/qv-erp-manage/getHistoryFee', { houseId: '99999999999' }), SAYS.noHouse],
    ['addStoredAccount', (who: any) => who.post('/qv-erp-manage/addStoredAccount', { houseId: HOUSE.ouyang, accountId: ACCOUNT.zhangEnergy }), SAYS.notBound],
  ])("refuses another's house: %s", async (_, call, description) => {
    expect(await call(await as(0))).toMatchObject({ success: false, description });
  });
});

describe('companies and the fortune estimate', () => {
  // A lower-case area id still finds its company, since the site is resolved first and its own
  // `areaId` is the lookup key. An unknown area and an area without a company share one refusal.
  it.each([
    [AREA.chunsen.toLowerCase(), { success: true, data: { fldGuid: 'CQ-500100', fldName: '重庆岚溪物业服务有限公司' } }],
    [AREA.wankeChengdu, { success: false, description: FEE_SAYS.noCompany }],
    ['no-such-area', { success: false, description: FEE_SAYS.noCompany }],
  ])('the company of %s', async (areaId, answer) => {
    expect(await (await as(0)).get(`/qv-erp-manage/selectCompanyByAreaId?areaId=${areaId}`)).toMatchObject(answer);
  });

  // Beans count whole yuan only: 57645 fen gives 576, doubled to 1152 for deal type 1, and 0.99
  // gives 0. A negative amount is a valid question with the answer 0, unlike "abc". Deal type 3
  // skips the project check, which is why 1001 passes.
  it.each([
    [{ amount: '576.45', dealType: 2, projectId: AREA.chunsen.toLowerCase() }, { success: true, data: 576 }],
    [{ amount: '576.45', dealType: 1, projectId: AREA.chunsen }, { success: true, data: 1152 }],
    [{ amount: '0.99', dealType: 2, projectId: AREA.chunsen }, { success: true, data: 0 }],
    [{ amount: '-10.00', dealType: 2, projectId: AREA.chunsen }, { success: true, data: 0 }],
    [{ amount: 'abc', dealType: 2, projectId: AREA.chunsen }, { success: false, description: FEE_SAYS.badAmount }],
    [{ amount: '10.00', dealType: 7, projectId: AREA.chunsen }, { success: false, description: FEE_SAYS.badDealType }],
    [{ amount: '10.00', dealType: 2, projectId: AREA.tianyue }, { success: false, description: FEE_SAYS.noProject }],
    [{ amount: '79.80', dealType: 3, projectId: 1001, source: 1 }, { success: true, data: 79 }],
  ])('estimates %j', async (fields, answer) => {
    expect(await (await as(0)).post('/qv-fortune-manage/fortune/checkFortuneCount', fields)).toMatchObject(answer);
  });
});

describe('prepaid accounts', () => {
  it('lists the accounts with balances, the ones the app hides included', async () => {
    const accounts = (await (await as(0)).get(`/qv-veyra-manage/charge/getPrestoreinfo?houseId=${HOUSE.zhangHome}`)).data;
    // Balances arrive as yuan numbers, 37 fen as 0.37. The energy account starts with `open` 2,
    // the state the `addAccount` test changes.
    expect(accounts.map((a: any) => [a.accountID, a.accountName, a.accountAmount, a.rechargeType, a.open])).toEqual([
      [ACCOUNT.zhangService, '物业服务费预收款', 120, 1, 1],
      [ACCOUNT.zhangEnergy, '公共能耗预收款', 15.5, 2, 2],
      [ACCOUNT.zhangOffice, '写字楼公摊预收款', 0, 2, 1],
      [ACCOUNT.zhangOdd, '零头', 0.37, 2, 1],
    ]);
  });

  // A proposal is the monthly cost times the months: 286.5 × 12 = 3438. An account that isn't this
  // house's is left out silently, whereas a period other than 1, 3, 6 or 12 months refuses the
  // request.
  it.each([
    [12, [ACCOUNT.zhangService, ACCOUNT.zhangEnergy], { success: true, data: [{ accountId: ACCOUNT.zhangService, accountAmount: 3438 }, { accountId: ACCOUNT.zhangEnergy, accountAmount: 120 }] }],
    [1, [ACCOUNT.zhangService, ACCOUNT.rentedParking], { success: true, data: [{ accountId: ACCOUNT.zhangService, accountAmount: 286.5 }] }],
    [2, [ACCOUNT.zhangService], { success: false, description: FEE_SAYS.badCycle }],
  ])('proposes for %i months for %j', async (cycle, accountId, answer) => {
    expect(await (await as(0)).post('/qv-veyra-manage/charge/getRecommendRechargeMoney', { cycle, houseId: HOUSE.zhangHome, accountId })).toMatchObject(answer);
  });

  it('registers an account with addAccount', async () => {
    const zhang = await as(0);
    expect(await zhang.post('/qv-erp-manage/addStoredAccount', { houseId: HOUSE.zhangHome, accountId: ACCOUNT.zhangEnergy })).toMatchObject({ success: true });
    expect(await zhang.post('/qv-erp-manage/addStoredAccount', { houseId: HOUSE.zhangHome, accountId: ACCOUNT.rentedParking })).toMatchObject({ success: false, description: FEE_SAYS.noAccount });
    const accounts = (await zhang.get(`/qv-veyra-manage/charge/getPrestoreinfo?houseId=${HOUSE.zhangHome}`)).data;
    // Read back through the API, which shows that the registration was stored and not merely
    // acknowledged.
    expect(accounts.find((a: any) => a.accountID === ACCOUNT.zhangEnergy).open).toBe(1);
  });
});

describe('bills', () => {
  // Both bounds are inclusive, so one call covers a full calendar year.
  const history = async (y: number) =>
    (await (await as(0)).post('/qv-erp-manage/getHistoryFee', { houseId: HOUSE.zhangHome, startDate: `${y}-01-01`, endDate: `${y}-12-31` })).data.map((b: any) => b.FeeId);

  // Bills carry a time of day, but only the first ten characters are compared. With the time
  // included, a bill of 31 December would sort after the bare end date and drop out of its year. A
  // year without bills gives an empty list, not a refusal.
  it.each([
    [0, [BILL.thisYearReceipt, BILL.thisYearPlain]],
    [1, [BILL.lastYearEnd, BILL.lastYearPlain]],
    [2, [BILL.twoYearsAgo]],
    [3, []],
  ])('lists the bills of the year %i years back, newest first, 31 December in its own year', async (back, ids) => {
    expect(await history(year - back)).toEqual(ids);
  });

  it('answers a bill with its amount as text, and its detail lines', async () => {
    const zhang = await as(0);
    const [entry] = (await zhang.post('/qv-erp-manage/getHistoryFee', { houseId: HOUSE.zhangHome, startDate: `${year}-03-01`, endDate: `${year}-03-31` })).data;
    // Exact equality also proves that internal fields such as `houseId` and `lines` aren't sent.
    // The amount is the sum of the two detail lines, 286.50 + 0.30.
    expect(entry).toEqual({ FeeId: BILL.thisYearReceipt, FeeMode: '物业缴费', Amount: '286.80', FeeSource: '微信支付', FeeDate: `${year}-03-08 10:21:40`, type: '缴' });
    expect((await zhang.get(`/qv-erp-manage/getHistoryFeeDetail?feeId=${BILL.thisYearReceipt}`)).data).toEqual([
      { project: '物业服务费', totalFee: '286.50', desc: `${year}年02月`, date: `${year}-03-08` },
      { project: '公共区域电费分摊', totalFee: '0.30', desc: `${year}年02月`, date: `${year}-03-08` },
    ]);
  });

  it('serves the receipt of a bill that has one as a PDF, and refuses the others', async () => {
    const zhang = await as(0);
    const url = (await zhang.get(`/qv-erp-manage/getReceipt?FeeId=${BILL.thisYearReceipt}`)).data;
    // The answer is an absolute URL; only its path is requested, so the call reaches the emulator
    // under test whatever host the URL names.
    const file = await t.request(new URL(url).pathname);
    expect([file.status, file.headers.get('content-type'), (await file.text()).slice(0, 8)]).toEqual([200, 'application/pdf', '%PDF-1.4']);
    expect(await zhang.get(`/qv-erp-manage/getReceipt?FeeId=${BILL.thisYearPlain}`)).toMatchObject({ success: false, description: FEE_SAYS.noReceipt });
  });

  // The bill is looked up before its house is checked, so an existing bill of someone else gives
  // `notBound` and an unknown id gives `noBill`.
  it.each([
    ['getReceipt', `/qv-erp-manage/getReceipt?FeeId=${BILL.thisYearReceipt}`, SAYS.notBound],
    ['getHistoryFeeDetail', `/qv-erp-manage/getHistoryFeeDetail?feeId=${BILL.thisYearReceipt}`, SAYS.notBound],
    ['an unknown bill', '/qv-erp-manage/getHistoryFeeDetail?feeId=FE-0', FEE_SAYS.noBill],
  ])("refuses another's bill: %s", async (_, path, description) => {
    expect(await (await as(1)).get(path)).toMatchObject({ success: false, description });
  });
});
