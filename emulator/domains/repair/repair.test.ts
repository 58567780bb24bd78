/*
 * Exercises the resident's case routes and the control routes for cases against an emulator that
 * keeps its data in memory. A test signs in through `as`, sends a request and reads the answer
 * back through `casesOf`; where a refusal must change nothing, it also looks at
 * `t.state.repair.cases`. Control routes play the property company, so a change made there has to
 * show up in the resident's history. The expected numbers rest on a test starting from the sample
 * cases: 9 for the home plus 16 added gives 25, with none left over from earlier filings.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { SAYS } from '../house/rules';
import { HOUSE } from '../house/seed';
import { CASE_SAYS, caseFields, photoList } from './rules';
import { CASE } from './seed';

const t = useEmulator();
const erp = '/api-veyra/qv-erp-manage';

/**
 * Signs the customer in once and hands back two calls that carry his headers, so a test can file
 * and then read as the same person.
 */
async function as(customer: number) {
  const { veyra } = await t.session(customer);
  return {
    // The page size of 1000 is the cap in `historyPage`, so a test gets the whole list at once;
    // `fields` is spread last and can replace either paging value.
    history: (fields: Record<string, unknown>) => t.json(`${erp}/getHistoryCase`, { headers: veyra, body: { pageNo: 1, pageSize: 1000, ...fields } }),
    addCase: (fields: Record<string, unknown>) => t.json(`${erp}/addCase`, { headers: veyra, body: fields }),
  };
}

/** The cases of a history answer, parsed from its JSON text. */
const casesOf = (answer: any): any[] => JSON.parse(answer.data.listDatas);

/**
 * A body that passes the checks in `caseFields`. A test overrides just the field it is about, so a
 * refusal can be put down to that field.
 */
const filing = (fields: Record<string, unknown> = {}) => ({ houseId: HOUSE.zhangHome, type: 2, name: '张晓明', phone: '13812345678', messageContent: '卫生间天花板渗水', ...fields });

describe('case history', () => {
  it("lists a house's cases newest first, in every state of the work flow and one outside it", async () => {
    const cases = casesOf(await (await as(0)).history({ houseId: HOUSE.zhangHome }));
    expect(cases.map((c) => c.caseType)).toEqual(['待审核', '待派工', '', '待回单', '待查验', '待回访', '待归档', '完成', '已撤销']);
    // Times are texts such as "2025-06-05 19:40:02", with the largest unit first and fixed widths,
    // so sorting them as text also sorts them by time.
    expect(cases.map((c) => c.CreateTime)).toEqual([...cases.map((c) => c.CreateTime)].sort().reverse());
    expect(cases[1]).toMatchObject({ caseCode: CASE.lift, caseDesc: expect.stringContaining('电梯'), CreateUser: '张晓明', CreateTime: '2025-06-05 19:40:02', type: 2, typeName: '报修', imgAddress: '' });
  });

  it("shows every bound member's cases of the house, not those of his other houses", async () => {
    const codes = casesOf(await (await as(0)).history({ houseId: HOUSE.rented })).map((c) => c.caseCode);
    // The parcel case was reported by someone else and has no reporter id. It is still listed
    // because `historyPage` filters by house and not by who filed the case.
    expect(codes).toEqual([CASE.rentedHeater, CASE.rentedDrain, CASE.rentedParcel]);
  });

  it('answers the photos of a case as URLs the emulator serves', async () => {
    const leak = casesOf(await (await as(0)).history({ houseId: HOUSE.zhangHome })).find((c) => c.caseCode === CASE.leak);
    const urls: string[] = leak.imgAddress.split('|');
    // The sample case stores two emulator paths, which `wireCase` turns into full URLs and joins
    // with "|"; splitting must give the same two back.
    expect(urls).toHaveLength(2);
    for (const url of urls) {
      const picture = await t.request(new URL(url).pathname);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  // Nine cases at 4 a page make ceil(9 / 4) = 3 pages: page 3 is slice(8, 12) with one case, and
  // page 4 is empty but keeps the totals. The page "x" falls back to 1 and the size 0 to 10, so
  // all nine fit on one page. A case number of another house finds nothing, since house and number
  // must both match, and gives 0 pages.
  it.each([
    [{ pageNo: 1, pageSize: 4 }, [CASE.leak, CASE.lift, CASE.corridorLight, CASE.noise], 9, 3],
    [{ pageNo: 3, pageSize: 4 }, [CASE.withdrawn], 9, 3],
    [{ pageNo: 4, pageSize: 4 }, [], 9, 3],
    [{ pageNo: 'x', pageSize: 0 }, [CASE.leak, CASE.lift, CASE.corridorLight, CASE.noise, CASE.parking, CASE.window, CASE.gate, CASE.fee, CASE.withdrawn], 9, 1],
    [{ caseCode: CASE.noise }, [CASE.noise], 1, 1],
    [{ caseCode: CASE.rentedHeater }, [], 0, 0],
  ])('pages and narrows the history: %j', async (fields, codes, total, totalPage) => {
    // The two undefined values cancel the paging defaults of `as`, so a row that names no page
    // runs on the fallbacks of `historyPage`, page 1 and size 10.
    const answer = await (await as(0)).history({ houseId: HOUSE.zhangHome, pageNo: undefined, pageSize: undefined, ...fields });
    expect(casesOf(answer).map((c) => c.caseCode)).toEqual(codes);
    expect(answer.data).toMatchObject({ total, totalPage });
  });
});

describe('who may see and file cases', () => {
  // The rows follow the order of `ownHouse`: an unknown house is refused first, then a suspended
  // binding gets its own words, and the remaining cases get the general "not bound" answer.
  it.each([
    ['a house whose binding is suspended', 0, HOUSE.parents, SAYS.suspended],
    ["another resident's house", 0, HOUSE.ouyang, SAYS.notBound],
    ['a house matched but not bound', 0, HOUSE.zhangMatched, SAYS.notBound],
    ['a house of someone else', 1, HOUSE.zhangHome, SAYS.notBound],
    ['an unknown house', 0, '99999999999', SAYS.noHouse],
  ])('refuses %s, reading and filing alike', async (_, customer, houseId, description) => {
    const who = await as(customer);
    const before = t.state.repair.cases.length;
    expect(await who.history({ houseId })).toMatchObject({ success: false, description, data: null });
    // The rest of the body is valid, so the refusal comes from the house. The count below shows
    // that nothing was stored before the check.
    expect(await who.addCase(filing({ houseId }))).toMatchObject({ success: false, description });
    expect(t.state.repair.cases).toHaveLength(before);
  });
});

describe('filing a case', () => {
  it('stores it with its kind, text and photos under a new number, first in the list and waiting', async () => {
    const zhang = await as(0);
    // `photoList` checks the form of an address and does not fetch it, so these pictures need not
    // exist.
    const photos = ['http://127.0.0.1:8787/__services/uploads/images/a.jpg', 'http://127.0.0.1:8787/__services/uploads/images/b.jpg'];
    const answer = await zhang.addCase(filing({ type: 3, messageContent: '  楼下烧烤摊油烟太大  ', imgAddress: photos.join('|') }));
    // The number is the prefix of kind 3, eight digits for the day and four for the running
    // number.
    expect(answer).toMatchObject({ success: true, description: '提交成功', data: { caseCode: expect.stringMatching(/^TS\d{8}\d{4}$/) } });
    const [first] = casesOf(await zhang.history({ houseId: HOUSE.zhangHome }));
    // The new case comes first because its creation time is later than those of the samples. Its
    // photos come back unchanged, as `photoUrl` touches just those that start with "/".
    expect(first).toMatchObject({ caseCode: answer.data.caseCode, caseType: '待审核', caseDesc: '楼下烧烤摊油烟太大', CreateUser: '张晓明', phone: '13812345678', type: 3, typeName: '投诉', imgAddress: photos.join('|') });
  });

  it('numbers each case anew and keeps one without photos photo-less', async () => {
    const zhang = await as(0);
    const a = await zhang.addCase(filing());
    const b = await zhang.addCase(filing({ type: 1 }));
    // One counter serves all kinds and moves on with each filing, so the numbers would differ even
    // without the different prefixes.
    expect(a.data.caseCode).not.toEqual(b.data.caseCode);
    expect(b.data.caseCode).toMatch(/^ZX/);
    // Read from the state because the wire format cannot tell the difference: both [] and ['']
    // join to an empty text.
    expect(t.state.repair.cases.find((c) => c.caseCode === a.data.caseCode)?.photos).toEqual([]);
  });

  // Rows with two faults pin the order of the checks: kind 4 with an empty name is answered with
  // the kind. The phone rows are one digit short and have a second digit outside 3 to 9. A
  // trailing "|" leaves an empty last address, which is a bad photo, while six well-formed
  // addresses pass the form check and fail on the limit of 5.
  it.each([
    [{ type: undefined }, CASE_SAYS.needType],
    [{ type: 4 }, CASE_SAYS.needType],
    [{ type: 4, name: '' }, CASE_SAYS.needType],
    [{ name: ' ', phone: '' }, CASE_SAYS.needName],
    [{ phone: '', messageContent: '' }, CASE_SAYS.needPhone],
    [{ phone: '1381234567' }, CASE_SAYS.badPhone],
    [{ phone: '12812345678' }, CASE_SAYS.badPhone],
    [{ messageContent: '   ' }, CASE_SAYS.needContent],
    [{ messageContent: '漏'.repeat(501) }, CASE_SAYS.contentTooLong],
    [{ imgAddress: 'http://a/1.jpg|' }, CASE_SAYS.badPhoto],
    [{ imgAddress: 'file:///tmp/1.jpg' }, CASE_SAYS.badPhoto],
    [{ imgAddress: Array.from({ length: 6 }, (_, i) => `http://a/${i}.jpg`).join('|') }, CASE_SAYS.tooManyPhotos],
  ])('refuses %j with the first failing check, filing nothing', async (fields, description) => {
    const before = t.state.repair.cases.length;
    expect(await (await as(0)).addCase(filing(fields))).toMatchObject({ success: false, description });
    expect(t.state.repair.cases).toHaveLength(before);
  });

  it('takes a description of exactly 500 characters, counted as characters', async () => {
    // This character takes two UTF-16 units, so the text has a `length` of 1000. It is accepted
    // because `caseFields` spreads the text and counts 500 code points.
    expect(await (await as(0)).addCase(filing({ messageContent: '𠮷'.repeat(500) }))).toMatchObject({ success: true });
  });
});

describe('photo addresses and case fields', () => {
  it.each([
    ['', []],
    [undefined, []],
    ['https://x/a.png', ['https://x/a.png']],
    [' http://x/a.png | http://x/b.png ', ['http://x/a.png', 'http://x/b.png']],
  ])('reads %j as %j', (value, urls) => {
    expect(photoList(value)).toEqual({ ok: true, data: urls });
  });

  it('takes the kind as a number or a text', () => {
    const base = { name: '张晓明', phone: '13812345678', messageContent: '门锁坏了' };
    // A refusal would show up as false in the list, because `r.ok &&` stops before `data` is read.
    expect([caseFields({ ...base, type: '2' }), caseFields({ ...base, type: 2 })].map((r) => r.ok && r.data.type)).toEqual([2, 2]);
  });
});

describe('control of the cases', () => {
  it('moves a case on as the property company does, and the resident sees the new state', async () => {
    const moved = await t.control(`/cases/${CASE.leak}`, { caseType: '待回单' }, 'PUT');
    // An array in `toMatchObject` must match in length too, so this proves that the move added one
    // entry and kept the first.
    expect(moved).toMatchObject({ caseCode: CASE.leak, caseType: '待回单', history: [{ caseType: '待审核' }, { caseType: '待回单' }] });
    const leak = casesOf(await (await as(0)).history({ houseId: HOUSE.zhangHome })).find((c) => c.caseCode === CASE.leak);
    expect(leak.caseType).toBe('待回单');
  });

  // The last row has a valid body, so its 404 is due to the case number alone.
  it.each([
    [`/cases/${CASE.leak}`, { caseType: 3 }, 400],
    [`/cases/${CASE.leak}`, [], 400],
    ['/cases/BX000', { caseType: '完成' }, 404],
  ])('refuses PUT %s %j', async (path, body, status) => {
    const answer = await t.request(`/__control${path}`, { method: 'PUT', body });
    expect(answer.status).toBe(status);
  });

  it('adds cases taken by phone, newest first, so a long list can be paged', async () => {
    const added = await t.control('/cases', { houseId: HOUSE.zhangHome, count: 16, caseType: '待派工' });
    expect(added).toHaveLength(16);
    const answer = await (await as(0)).history({ houseId: HOUSE.zhangHome });
    expect(answer.data.total).toBe(25);
    expect(casesOf(answer).slice(0, 16).map((c) => c.caseCode)).toEqual(added.map((c: any) => c.caseCode));
    // The 16 cases are made in one request, so this checks that none shares a number with another
    // or with a sample.
    expect(new Set(casesOf(answer).map((c) => c.caseCode)).size).toBe(25);
  });

  it.each([
    [{ houseId: '1' }, 404],
    [{ houseId: HOUSE.zhangHome, count: 0 }, 400],
    [{ houseId: HOUSE.zhangHome, type: 5 }, 400],
    [{ houseId: HOUSE.zhangHome, photos: ['not a url'] }, 400],
  ])('refuses to add %j', async (body, status) => {
    expect((await t.request('/__control/cases', { body })).status).toBe(status);
  });

  it("clears one house's cases, and lists and reads them by house and state", async () => {
    expect(await t.control(`/cases?houseId=${HOUSE.rented}`, undefined, 'DELETE')).toEqual({ removed: 3 });
    expect(await t.control(`/cases?houseId=${HOUSE.rented}`)).toEqual([]);
    // The rented flat's heater case is in this state too, but was deleted above. The parents' case
    // is listed although their resident's binding is suspended, since control does not look at
    // bindings.
    expect((await t.control('/cases?caseType=待派工')).map((c: any) => c.caseCode)).toEqual([CASE.lift, CASE.parents]);
    expect(await t.control(`/cases/${CASE.leak}`)).toMatchObject({ photos: [expect.stringMatching(/^http:\/\/.+seed-leak-1\.png$/), expect.any(String)] });
  });
});
