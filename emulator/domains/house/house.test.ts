/*
 * Drives the house endpoints as the app would, over HTTP with a sample customer's session, and
 * checks the answers and now and then the state behind them. The helper that opens a session
 * returns callers bound to that customer, so one test can play applicant and owner in turn.
 * Control routes set up what a resident cannot do for himself, such as another person's
 * application, a terminal switch or the acceptance of faces. Expected refusals are compared with
 * the texts of the rules. The sample customers are named by index: 0 has bound houses, 1 has
 * matched ones, 2 has no phone.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { SAYS } from './rules';
import { HOUSE, SAMPLE, yearsAhead } from './seed';

/**
 * The tests count on the seeded data being there again at their start: several of them bind
 * HOUSE.liOwned, which the house list expects to be unbound.
 */
const t = useEmulator();
const base = '/api-veyra/qv-veyra-manage/houseMember';

/** A sample customer's session with GET and POST callers of the veyra back end. */
async function as(customer: number) {
  const { veyra, user } = await t.session(customer);
  return {
    user,
    // A path with a leading slash goes below /api-veyra, another one below the house member base:
    // "getHouses" is asked at the base, "/qv-erp-manage/getAreaList" beside it. Query values are
    // turned into text first, so memberId 12 is sent as "12" and an empty name as "name=".
    get: (path: string, query: Record<string, string | number> = {}) =>
      t.json(`${path.startsWith('/') ? '/api-veyra' + path : `${base}/${path}`}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, { headers: veyra }),
    post: (path: string, body: Record<string, unknown> = {}) => t.json(path.startsWith('/') ? '/api-veyra' + path : `${base}/${path}`, { headers: veyra, body }),
    // Sends a real multipart form straight to the app instead of JSON. The default photo is 2048
    // zero bytes; its type and size are enough for it to be accepted. Member 0 stands for the
    // caller's own face.
    upload: async (memberId: string | number, file = new File([new Uint8Array(2048)], 'face.jpg', { type: 'image/jpeg' })) => {
      const form = new FormData();
      form.append('dir', 'images');
      form.append('memberId', String(memberId));
      form.append('file', file);
      // No content type is named here, since the form body brings its own with the boundary the
      // server needs.
      return (await t.emu.app.request(`${base}/addFace`, { method: 'POST', headers: veyra, body: form })).json() as Promise<any>;
    },
  };
}
type Caller = Awaited<ReturnType<typeof as>>;

/**
 * Reduces the list to pairs of house id and status, which compare in order and also feed a Map
 * when one house is looked up. Status 1 is bound, 2 suspended, 0 matched but not yet bound.
 */
const houses = async (who: Caller) => (await who.get('getHouses')).data.map((h: any) => [h.houseId, h.status]);
const members = async (who: Caller, houseId: string) => (await who.post('getMembers', { houseId, status: 1 })).data.map((m: any) => m.name);
/**
 * Meant for toMatchObject, so further fields in the answer do not matter, but the text must be
 * exactly that of the rule.
 */
const refused = (description: string) => ({ success: false, description });
/** What 张晓明 sends to apply for 李婉清's flat, the owner named by her phone. */
const application = (fields: Record<string, unknown> = {}) => ({
  area: '澄川·香槟国际',
  areaId: '5C3E7A9B-1D4F-4B28-A6C0-8E2F4A6B8C1D',
  build: '7栋2单元',
  houseId: HOUSE.liOwned,
  houseName: '1101',
  phone: SAMPLE.li.mobile,
  idCard: null,
  name: '张晓明',
  identity: 2,
  expireTime: '2026-12-31',
  ...fields,
});

describe('house list', () => {
  // The order of the pairs counts too. Customer 2 has an empty list because no phone is verified
  // for him, which the phone test below changes.
  it.each([
    [0, [[HOUSE.zhangHome, 1], [HOUSE.parents, 2], [HOUSE.rented, 1], [HOUSE.zhangMatched, 0]]],
    [1, [[HOUSE.liOwned, 0], [HOUSE.liRented, 0]]],
    [2, []],
  ])('customer %i gets his bound, suspended and matched houses', async (customer, expected) => {
    expect(await houses(await as(customer))).toEqual(expected);
  });

  it('answers what the house screens read, the community id as the records write it', async () => {
    // The gap skips the second entry, the suspended house, and takes the two bound ones.
    const [home, , rented] = (await (await as(0)).get('getHouses')).data;
    // The id is expected in lower case although the forms below send it in upper case; a
    // comparison that minds the case would break one side. A community without a project gives an
    // empty text, not null.
    expect(home).toMatchObject({ areaId: '6f1c2b3a-9d4e-4c7b-8a51-2e3f4a5b6c70', areaName: '岚溪·春森彼岸', project: '', area: '重庆市渝中区', cell: '3栋2单元', houseName: '1502', identity: 1 });
    expect(rented).toMatchObject({ areaName: '嘉泽·城市花园', project: '嘉泽城市花园二期', cell: '12栋1单元', houseName: '2003', identity: 2 });
  });

  it('matches the houses registered under a phone once the customer has verified it, and only that phone', async () => {
    const wang = await as(2);
    // Even the phone that the house is registered under is refused while the account has none.
    expect(await wang.post('completion', { phone: '13594026618' })).toMatchObject(refused(SAYS.noPhone));
    // Writes the phone into the account state in place of a verification. The open session goes on
    // working, as the following calls use the same caller.
    t.state.account.customers[2].mobile = '13594026618';
    expect(await wang.post('completion', { phone: '13600000000' })).toMatchObject(refused(SAYS.phoneNotVerified));
    // Checks that the two refused attempts matched nothing, so the entry found later can come from
    // the accepted call alone.
    expect(await houses(wang)).toEqual([]);
    expect(await wang.post('completion', { phone: '13594026618' })).toMatchObject({ success: true });
    // Completion matches but does not bind: the house arrives with status 0 and still needs the
    // one-step binding.
    expect(await houses(wang)).toEqual([[HOUSE.ouyang, 0]]);
    expect((await wang.get('/qv-erp-manage/getUserInfo')).data).toEqual([expect.objectContaining({ houseId: HOUSE.ouyang, ownerName: '欧阳娟', identity: 1 })]);
    expect(await wang.get('/qv-erp-manage/getUserInfo', { mobile: SAMPLE.li.mobile })).toMatchObject(refused(SAYS.phoneNotVerified));
  });
});

describe('one-step binding', () => {
  // The end date depends on the registered role. An owner gets the far date 2099-12-31, a tenant
  // the end of the lease on record, here 31 March of next year; the client sends neither.
  it.each([
    ['his registered house, as owner without end', 0, HOUSE.zhangMatched, { identity: 1, expireTime: '2099-12-31 23:59:59' }],
    ['a house registered with her as tenant, with the lease end', 1, HOUSE.liRented, { identity: 2, expireTime: yearsAhead(1, '03-31') }],
  ])('binds %s', async (_, customer, houseId, expected) => {
    const who = await as(customer);
    expect(await who.post('easybindingHouseMember', { houseId })).toMatchObject({ success: true });
    expect((await who.get('getHouses')).data.find((h: any) => h.houseId === houseId)).toMatchObject({ status: 1, ...expected });
    // The house may have other members, so his own entry is found by the account id. It must carry
    // the account's phone and the same role and end as the house list.
    const own = (await who.post('getMembers', { houseId, status: 1 })).data.find((m: any) => m.customerId === who.user.customerId);
    expect(own).toMatchObject({ phone: who.user.mobile, ...expected });
  });

  // The four cases fail for different reasons, and a suspended binding has its own text: one-step
  // binding must not be a way to lift a suspension.
  it.each([
    ["another resident's matched house", HOUSE.liOwned, SAYS.notMatched],
    ['a house he is bound to', HOUSE.zhangHome, SAYS.alreadyBound],
    ['a house whose binding is suspended', HOUSE.parents, SAYS.suspended],
    ['an unknown house', '99999999', SAYS.noHouse],
  ])('refuses %s', async (_, houseId, description) => {
    const zhang = await as(0);
    expect(await zhang.post('easybindingHouseMember', { houseId })).toMatchObject(refused(description));
    // He starts with four houses in his list, so four afterwards means the refusal neither added
    // nor removed one.
    expect(await houses(zhang)).toHaveLength(4);
  });

  // What remains depends on the registration. A rented house is gone from the list, so the Map
  // gives undefined; his registered house falls back to 0 and can be bound again.
  it.each([
    ['a rented house leaves his list', HOUSE.rented, undefined],
    ['his registered house goes back to matched', HOUSE.zhangHome, 0],
  ])('unbinding: %s', async (_, houseId, after) => {
    const zhang = await as(0);
    // Without a memberId the call removes the caller's own binding; with one it deletes that
    // member and answers with another text.
    expect(await zhang.post('deleteMember', { houseId })).toMatchObject({ success: true, description: '解绑成功' });
    expect(new Map(await houses(zhang)).get(houseId)).toBe(after);
    // A house that is back to matched still shows in the list, but its detail needs a binding.
    expect(await zhang.get('getHouseDetail', { houseId })).toMatchObject(refused(SAYS.notBound));
  });
});

describe('binding by application', () => {
  it.each([
    ['the owner by phone', false],
    ['the owner by identity number, in lower case', true],
  ])('accepts an application naming %s; the owner sees it pending', async (_, byIdCard) => {
    const li = await as(1);
    const idCard: string = (await t.control(`/houses/${HOUSE.liOwned}`)).owner.idCard;
    // Guards the second case: if the number did not end in X, lower-casing it would change nothing
    // and the test would prove nothing.
    expect(idCard).toMatch(/X$/);
    const zhang = await as(0);
    // The unused owner field is null, so the application has to pass on the phone alone or on the
    // identity number alone.
    const body = application(byIdCard ? { phone: null, idCard: idCard.toLowerCase() } : {});
    expect(await zhang.post('bindingHouseMember', body)).toMatchObject({ success: true });
    // Pending until the owner decides: not in his list yet.
    expect(new Map(await houses(zhang)).has(HOUSE.liOwned)).toBe(false);
    // The owner's own house is just matched at the start. She must bind it before she may read its
    // applications.
    await li.post('easybindingHouseMember', { houseId: HOUSE.liOwned });
    // The phone shown is the applicant's account phone, not the one in the form, which is the
    // owner's. The day sent as 2026-12-31 is kept to its last second.
    expect((await li.get('getExamineList', { houseId: HOUSE.liOwned })).data).toEqual([
      expect.objectContaining({ name: '张晓明', phone: SAMPLE.zhang.mobile, identity: 2, expireTime: '2026-12-31 23:59:59', area: '成都市金牛区', areaName: '澄川·香槟国际', cell: '7栋2单元', houseName: '1101' }),
    ]);
    // The same form again is refused while the first application waits, so an owner does not see
    // it twice.
    expect(await zhang.post('bindingHouseMember', body)).toMatchObject(refused(SAYS.alreadyApplied));
  });

  // Each row spoils a form that would otherwise pass. The rows for the blacklist and for his own
  // house give the right community and owner phone, so the owner check cannot be what refuses
  // them.
  it.each([
    ['a wrong owner phone', { phone: '13900000000' }, SAYS.ownerMismatch],
    ['a wrong identity number', { phone: null, idCard: '510106199107226646' }, SAYS.ownerMismatch],
    ['no owner data', { phone: null, idCard: null }, SAYS.needOwnerCode],
    ['a room of another community', { areaId: '6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70' }, SAYS.noHouse],
    ['an unknown room', { houseId: '99999999' }, SAYS.noHouse],
    ['no name', { name: ' ' }, SAYS.needName],
    ['an unknown role', { identity: 5 }, SAYS.badRole],
    ['no end date', { expireTime: '' }, SAYS.needExpiry],
    ['a date that does not exist', { expireTime: '2026-02-30' }, SAYS.badExpiry],
    ['a house whose owner blacklisted him, with the right owner phone', { houseId: HOUSE.ouyang, areaId: '6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70', phone: '13594026618' }, SAYS.blacklisted],
    ['his own house', { houseId: HOUSE.zhangHome, areaId: '6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70', phone: SAMPLE.zhang.mobile }, SAYS.alreadyBound],
  ])('refuses %s', async (_, fields, description) => {
    const zhang = await as(0);
    // Takes the length as a number before the call; the comparison after it shows that a refused
    // form leaves no pending record.
    const before = t.state.house.members.length;
    expect(await zhang.post('bindingHouseMember', application(fields))).toMatchObject(refused(description));
    expect(t.state.house.members).toHaveLength(before);
  });

  it('refuses a resident without a verified phone', async () => {
    expect(await (await as(2)).post('bindingHouseMember', application())).toMatchObject(refused(SAYS.noPhone));
  });

  it('an approved applicant has the house with the role and end he asked for; the decision cannot be taken twice', async () => {
    const zhang = await as(0);
    // Role 4 and the 2030 date differ from the form's defaults, so finding them later shows that
    // the application's own values were kept.
    await zhang.post('bindingHouseMember', application({ identity: 4, expireTime: '2030-05-01' }));
    const li = await as(1);
    // She binds after the application is made; this order shows again in the member list below.
    await li.post('easybindingHouseMember', { houseId: HOUSE.liOwned });
    const [pending] = (await li.get('getExamineList', { houseId: HOUSE.liOwned })).data;
    expect(await li.post('examine', { memberId: pending.memberId, status: 1 })).toMatchObject({ success: true, description: '审核通过' });
    // Tries the opposite decision, so a second call that was quietly accepted would turn a bound
    // member into a refused one.
    expect(await li.post('examine', { memberId: pending.memberId, status: -1 })).toMatchObject(refused(SAYS.decided));
    expect((await zhang.get('getHouses')).data.find((h: any) => h.houseId === HOUSE.liOwned)).toMatchObject({ status: 1, identity: 4, expireTime: '2030-05-01 23:59:59' });
    // The applicant comes first, as his application is older than the owner's binding; approval
    // does not move him to the end.
    expect(await members(li, HOUSE.liOwned)).toEqual(['张晓明', '李婉清']);
    expect((await li.get('getExamineList', { houseId: HOUSE.liOwned })).data).toEqual([]);
  });

  it.each([
    ['refused', {}, '已拒绝', true],
    ['refused and blacklisted', { isBlack: 1 }, '已拒绝并加入黑名单', false],
  ])('an applicant %s may apply again only without the blacklist', async (_, extra, description, again) => {
    // Customer 1 applies through the control route, which needs no owner data, and the owner then
    // decides through the resident's endpoint.
    const { memberId } = await t.control(`/houses/${HOUSE.zhangHome}/applications`, { customer: 1 });
    const zhang = await as(0);
    expect(await zhang.post('examine', { memberId, status: -1, ...extra })).toMatchObject({ success: true, description });
    // The second form names the right owner phone, so the mark on the earlier record is the one
    // thing that can stop it. A plain refusal does not block a new application.
    const retry = await (await as(1)).post('bindingHouseMember', application({ houseId: HOUSE.zhangHome, areaId: '6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70', phone: SAMPLE.zhang.mobile, name: '李婉清' }));
    expect(retry).toMatchObject(again ? { success: true } : refused(SAYS.blacklisted));
  });

  it('taking an applicant off the blacklist puts the application back in the review list', async () => {
    const zhang = await as(0);
    const black = (await zhang.get('getBlackList', { houseId: HOUSE.zhangHome })).data;
    expect(black.map((m: any) => [m.name, m.isBlack])).toEqual([['周强', 1]]);
    // Clearing the mark goes with status 0, so the record that was refused waits for a decision
    // again instead of staying refused.
    expect(await zhang.post('black', { memberId: black[0].memberId, isBlack: 0, status: 0 })).toMatchObject({ success: true, description: '已移出黑名单' });
    // The same call fails the second time, since the rule looks for a record that is still
    // blacklisted.
    expect(await zhang.post('black', { memberId: black[0].memberId, isBlack: 0, status: 0 })).toMatchObject(refused(SAYS.notBlack));
    expect((await zhang.get('getBlackList', { houseId: HOUSE.zhangHome })).data).toEqual([]);
    // The review list has its own order: member 17 stands before 16, though the control view below
    // gives 16 first. The restored applicant comes last.
    expect((await zhang.get('getExamineList', { houseId: HOUSE.zhangHome })).data.map((m: any) => m.name)).toEqual(['孙丽', '赵磊', '周强']);
  });
});

describe('house detail and members', () => {
  it('gives a bound member the detail, the owner as the account of the house record', async () => {
    const zhang = await as(0);
    // The customerId in the detail is the account of the registered owner, not of the caller. For
    // the rented house it is therefore a stranger's id, and for his own house, checked below, his
    // own.
    expect((await zhang.get('getHouseDetail', { houseId: HOUSE.rented })).data).toMatchObject({
      houseId: HOUSE.rented,
      customerId: 'f6a8c0d2-4e5f-4a7b-829d-0e1f2a3b4c5d',
      name: '李建军',
      ownerId: expect.stringMatching(/^OW510107/),
      areaName: '嘉泽·城市花园',
      project: '嘉泽城市花园二期',
      cell: '12栋1单元',
      houseName: '2003',
    });
    expect((await zhang.get('getHouseDetail', { houseId: HOUSE.zhangHome })).data.customerId).toBe(SAMPLE.zhang.customerId);
  });

  it('lists the bound members only, each with role, phone, expiry and face state', async () => {
    // The seed also has two pending applicants, 16 and 17, and the blacklisted 18 for this house;
    // none of them may appear here.
    const list = (await (await as(0)).post('getMembers', { houseId: HOUSE.zhangHome, status: 1 })).data;
    // An end date in the past does not take a member out of the list: member 15 ran out last year
    // and is still there. Member 13 has no end date, which is given as an empty text.
    expect(list.map((m: any) => [m.memberId, m.name, m.identity, m.expireTime, m.isAddface])).toEqual([
      [11, '张晓明', 1, '2099-12-31 23:59:59', false],
      [12, '陈静', 4, '2099-12-31 23:59:59', true],
      [13, '张子涵', 4, '', false],
      [14, '刘洋', 2, yearsAhead(1, '08-31'), true],
      [15, '王秀英', 3, yearsAhead(-1, '03-31'), false],
    ]);
  });

  // Some calls send just a memberId, so the server has to find the house through the member and
  // test the caller against it. Customer 1 is not bound here, whatever the call is.
  it.each([
    ['the detail', (w: Caller) => w.get('getHouseDetail', { houseId: HOUSE.zhangHome })],
    ['the members', (w: Caller) => w.post('getMembers', { houseId: HOUSE.zhangHome, status: 1 })],
    ['the pending list', (w: Caller) => w.get('getExamineList', { houseId: HOUSE.zhangHome })],
    ['the blacklist', (w: Caller) => w.get('getBlackList', { houseId: HOUSE.zhangHome })],
    ['deleting a member', (w: Caller) => w.post('deleteMember', { houseId: HOUSE.zhangHome, memberId: 12 })],
    ['changing an expiry', (w: Caller) => w.get('updateExpDate', { expDate: '2030-01-01', memberId: 12 })],
    ['deciding an application', (w: Caller) => w.post('examine', { memberId: 16, status: 1 })],
    ['taking someone off the blacklist', (w: Caller) => w.post('black', { memberId: 18, isBlack: 0, status: 0 })],
    ['adding a member', (w: Caller) => w.post('createHouseMember', { houseId: HOUSE.zhangHome, name: '钱进', phone: '', expireTime: '2030-01-01', identity: 2 })],
    ['unbinding it', (w: Caller) => w.post('deleteMember', { houseId: HOUSE.zhangHome })],
  ])("refuses another resident's house: %s", async (_, call) => {
    // A deep copy is needed: the live array would be compared with itself and hide a change made
    // before the refusal.
    const before = structuredClone(t.state.house.members);
    expect(await call(await as(1))).toMatchObject(refused(SAYS.notBound));
    expect(t.state.house.members).toEqual(before);
  });

  // An empty id is answered like an unknown house. The house that blacklisted him says "not bound"
  // here, so the detail does not reveal the blacklist.
  it.each([
    ['an unknown house', '99999999', SAYS.noHouse],
    ['no house id', '', SAYS.noHouse],
    ['a suspended binding', HOUSE.parents, SAYS.suspended],
    ["a house where he was only refused", HOUSE.ouyang, SAYS.notBound],
  ])('refuses the detail of %s', async (_, houseId, description) => {
    expect(await (await as(0)).get('getHouseDetail', { houseId })).toMatchObject(refused(description));
  });

  // He is bound to this house, so these refusals come from his role. Reading members with status 1
  // stays open to a tenant; another status does not. Member 22 is his own entry, and even its end
  // date is the owner's to change.
  it.each([
    ['the pending list', (w: Caller) => w.get('getExamineList', { houseId: HOUSE.rented })],
    ['the blacklist', (w: Caller) => w.get('getBlackList', { houseId: HOUSE.rented })],
    ['members of another status', (w: Caller) => w.post('getMembers', { houseId: HOUSE.rented, status: 0 })],
    ['deleting a member', (w: Caller) => w.post('deleteMember', { houseId: HOUSE.rented, memberId: 23 })],
    ['changing an expiry, his own included', (w: Caller) => w.get('updateExpDate', { expDate: '2030-01-01', memberId: 22 })],
    ['deciding an application', (w: Caller, pending: number) => w.post('examine', { memberId: pending, status: 1 })],
  ])('refuses a tenant %s: owners only', async (_, call) => {
    // The application must exist before the copy is taken, or the comparison at the end would
    // fail. The control route makes it for all the rows, though just the last one uses its id.
    const { memberId } = await t.control(`/houses/${HOUSE.rented}/applications`, { name: '钱进', phone: '13700002222' });
    const before = structuredClone(t.state.house.members);
    expect(await call(await as(0), memberId)).toMatchObject(refused(SAYS.ownerOnly));
    expect(t.state.house.members).toEqual(before);
  });

  it('lets the owner delete a member or an application, change an expiry, his own too', async () => {
    const zhang = await as(0);
    expect(await zhang.post('deleteMember', { houseId: HOUSE.zhangHome, memberId: 15 })).toMatchObject({ success: true, description: '删除成功' });
    // Member 16 is a pending application, so the same call clears both bound members and
    // applications.
    expect(await zhang.post('deleteMember', { houseId: HOUSE.zhangHome, memberId: 16 })).toMatchObject({ success: true });
    // Member 23 belongs to the rented house. The caller is bound to both houses, yet the member
    // must belong to the house named in the call.
    expect(await zhang.post('deleteMember', { houseId: HOUSE.zhangHome, memberId: 23 })).toMatchObject(refused(SAYS.noMember));
    expect(await zhang.get('updateExpDate', { expDate: '2027-01-31', memberId: 14 })).toMatchObject({ success: true });
    expect(await zhang.get('updateExpDate', { expDate: '2030-12-31', memberId: 11 })).toMatchObject({ success: true });
    expect(await zhang.get('updateExpDate', { expDate: '31/01/2027', memberId: 14 })).toMatchObject(refused(SAYS.badExpiry));
    const list = (await zhang.post('getMembers', { houseId: HOUSE.zhangHome, status: 1 })).data;
    // Both new dates end at 23:59:59, and the malformed one left no trace: member 14 keeps the
    // date set before it. Member 15 is gone.
    expect(list.map((m: any) => [m.name, m.expireTime])).toEqual([
      ['张晓明', '2030-12-31 23:59:59'],
      ['陈静', '2099-12-31 23:59:59'],
      ['张子涵', ''],
      ['刘洋', '2027-01-31 23:59:59'],
    ]);
    // Of the two applicants, 16 was deleted, so 17 is left.
    expect((await zhang.get('getExamineList', { houseId: HOUSE.zhangHome })).data.map((m: any) => m.name)).toEqual(['孙丽']);
  });
});

describe('adding members', () => {
  // A valid family member as the starting point; each row changes just the fields it is about.
  const member = (fields: Record<string, unknown>) => ({ houseId: HOUSE.zhangHome, name: '钱进', phone: '13700002222', expireTime: '2027-06-30', identity: 4, ...fields });

  // An owner may come without an end date and then gets 2099-12-31. The other roles here bring
  // one, and a missing phone is kept as an empty text.
  it.each([
    ['an owner adds an owner, who needs no end date', 0, member({ identity: 1, expireTime: '' }), { identity: 1, expireTime: '2099-12-31 23:59:59' }],
    ['an owner adds a family member with an end date', 0, member({}), { identity: 4, expireTime: '2027-06-30 23:59:59' }],
    ['an owner adds someone without a phone', 0, member({ phone: '', identity: 3 }), { identity: 3, phone: '' }],
    ['a tenant adds a tenant', 0, member({ houseId: HOUSE.rented, identity: 2 }), { identity: 2, houseId: HOUSE.rented }],
  ])('%s', async (_, customer, body, expected) => {
    const who = await as(customer);
    expect(await who.post('createHouseMember', body)).toMatchObject({ success: true });
    const list = (await who.post('getMembers', { houseId: body.houseId, status: 1 })).data;
    // New members are added at the end, so the last entry is the one just made.
    expect(list.at(-1)).toMatchObject({ name: '钱进', ...expected });
  });

  // The tenant rows are valid apart from the role, because a tenant may add tenants and no others.
  // The last row repeats the phone of a member who is already in the house.
  it.each([
    ['a tenant adding a family member', member({ houseId: HOUSE.rented, identity: 4 }), SAYS.tenantAddsTenants],
    ['a tenant adding an owner', member({ houseId: HOUSE.rented, identity: 1, expireTime: '' }), SAYS.tenantAddsTenants],
    ['a member without a name', member({ name: '' }), SAYS.needMemberName],
    ['a phone that is no mobile number', member({ phone: '0231234567' }), SAYS.badPhone],
    ['an unknown role', member({ identity: 0 }), SAYS.badRole],
    ['a family member without an end date', member({ expireTime: '' }), SAYS.needExpiry],
    ['a phone already among the members', member({ phone: '13628459037' }), SAYS.memberExists],
  ])('refuses %s', async (_, body, description) => {
    expect(await (await as(0)).post('createHouseMember', body)).toMatchObject(refused(description));
  });

  it('gives the house to the person whose verified phone was added; as family she adds no one', async () => {
    const zhang = await as(0);
    // The record is made with a name and a phone, no account. It becomes hers because her session
    // has that phone verified; she applies for nothing.
    await zhang.post('createHouseMember', member({ name: '李婉清', phone: SAMPLE.li.mobile }));
    const li = await as(1);
    expect((await li.get('getHouses')).data.find((h: any) => h.houseId === HOUSE.zhangHome)).toMatchObject({ status: 1, identity: 4 });
    // The phone is left empty so that no clash of numbers can cause the refusal. What remains is
    // her role 4, which may not add members.
    expect(await li.post('createHouseMember', member({ phone: '', identity: 4 }))).toMatchObject(refused(SAYS.cannotAdd));
  });
});

describe('faces', () => {
  it('registers his own face, which checkIsAddFace reports once the terminals took it', async () => {
    const zhang = await as(0);
    expect((await zhang.get('checkIsAddFace')).data).toBe(false);
    // Turns the acceptance off first, to show that a successful upload and a face known to the
    // terminals are two different things.
    await t.control('/switches', { faceAccepted: false }, 'PUT');
    expect(await zhang.upload(0)).toMatchObject({ success: true });
    expect((await zhang.get('checkIsAddFace')).data).toBe(false);
    await t.control('/switches', { faceAccepted: true }, 'PUT');
    expect(await zhang.upload(0)).toMatchObject({ success: true });
    expect((await zhang.get('checkIsAddFace')).data).toBe(true);
    expect((await zhang.post('getMembers', { houseId: HOUSE.zhangHome, status: 1 })).data[0]).toMatchObject({ name: '张晓明', isAddface: true });
    // Two uploads leave one record, the accepted one: a new photo takes the place of the earlier
    // one. The member id is kept as the text "0".
    expect((await t.control('/faces')).map((f: any) => [f.customer, f.memberId, f.accepted])).toEqual([[SAMPLE.zhang.id, '0', true]]);
  });

  // The right to upload depends on both sides: an owner may do it for family, a tenant for a
  // fellow tenant but not for family. A pending applicant counts as no member, as does an id that
  // is not a number.
  it.each([
    ['an owner, for a family member', 13, { success: true }],
    ['a tenant, for another tenant', 23, { success: true }],
    ['a tenant, for a family member', 24, refused(SAYS.noFaceRight)],
    ["anyone, for a member of another's house", 41, refused(SAYS.notBound)],
    ['anyone, for a pending applicant', 16, refused(SAYS.noMember)],
    ['anyone, for no member at all', 'abc', refused(SAYS.noMember)],
  ])('uploads by %s: %j', async (_, memberId, expected) => {
    expect(await (await as(0)).upload(memberId)).toMatchObject(expected);
  });

  it('marks a member once his community has face terminals', async () => {
    const zhang = await as(0);
    // Asks the server anew at each use, so the two checks compare the state after each upload.
    const faceOf13 = async () => (await zhang.post('getMembers', { houseId: HOUSE.zhangHome, status: 1 })).data.find((m: any) => m.memberId === 13).isAddface;
    // The id is in lower case here and in upper case when the terminals are turned on again, so
    // both spellings must reach the same community.
    await t.control('/face-terminals/6f1c2b3a-9d4e-4c7b-8a51-2e3f4a5b6c70', { on: false }, 'PUT');
    await zhang.upload(13);
    expect(await faceOf13()).toBe(false);
    await t.control('/face-terminals/6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70', { on: true }, 'PUT');
    // The photo is sent again after the switch, because the first upload went in while there were
    // no terminals to take it.
    await zhang.upload(13);
    expect(await faceOf13()).toBe(true);
  });

  // The large file is one byte over the limit: 5 * 1024 * 1024 + 1 = 5242881 bytes. The text file
  // is tiny, so its type must be the reason for its refusal.
  it.each([
    ['no file', undefined, '请上传人脸照片'],
    ['a text file', new File(['hello'], 'a.txt', { type: 'text/plain' }), '请上传图片文件'],
    ['an oversized image', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' }), '照片不能超过5MB'],
  ])('refuses %s with a description', async (_, file, description) => {
    // Builds the form by hand, because the upload helper would put its default photo in place of
    // an undefined file and the first row would send one after all.
    const { veyra } = await t.session(0);
    const form = new FormData();
    form.append('memberId', '0');
    if (file) form.append('file', file);
    const res = await t.emu.app.request(`${base}/addFace`, { method: 'POST', headers: veyra, body: form });
    expect(await res.json()).toMatchObject(refused(description));
  });

  it('answers whether the resident has a bound house in a community with face terminals', async () => {
    const capability = async (customer: number) => (await (await as(customer)).get('houseIsExist')).data;
    expect(await capability(0)).toEqual({ houseIsExist: true, deviceIsExist: true });
    // Customer 1 has matched houses, but none is bound, so both answers are false.
    expect(await capability(1)).toEqual({ houseIsExist: false, deviceIsExist: false });
    // He is bound in two communities, and both must be switched off: one with terminals left would
    // keep deviceIsExist true. houseIsExist does not depend on them.
    for (const areaId of ['6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70', 'A81F3C5E-7D2B-4E69-B4A0-3C1D5E7F9A2B']) await t.control(`/face-terminals/${areaId}`, { on: false }, 'PUT');
    expect(await capability(0)).toEqual({ houseIsExist: true, deviceIsExist: false });
  });

  it('deviceIsExist answers for the house the resident opened last', async () => {
    const zhang = await as(0);
    // Turns the terminals off for the rented house's community alone, so the answer tells which
    // house was used.
    await t.control('/face-terminals/A81F3C5E-7D2B-4E69-B4A0-3C1D5E7F9A2B', { on: false }, 'PUT');
    const terminals = async () => (await zhang.get('deviceIsExist')).data;
    expect(await terminals()).toBe(true);
    // Opening the detail is what makes a house the current one. The answer turns false here and
    // true again after the other house is opened, with no switch touched in between.
    await zhang.get('getHouseDetail', { houseId: HOUSE.rented });
    expect(await terminals()).toBe(false);
    await zhang.get('getHouseDetail', { houseId: HOUSE.zhangHome });
    expect(await terminals()).toBe(true);
  });
});

describe('area list', () => {
  // Opens a new session at each call and keeps the names. The optional chaining gives undefined
  // when an answer has no data, so a failed call shows up in the comparison.
  const area = async (query: Record<string, string>) => (await (await as(0)).get('/qv-erp-manage/getAreaList', query)).data?.map((n: any) => n.fldName);

  it('lists communities, their units and the units’ rooms, filtered by a keyword', async () => {
    expect(await area({ fldType: '1', name: '' })).toEqual(['岚溪·春森彼岸', '远洲·白象街', '金科·天元道', '嘉泽·城市花园', '澄川·香槟国际', '远洋·天地家园', '澄川·天悦', '青禾·城市花园', '嘉泽·四季花城']);
    expect(await area({ fldType: '1', name: '澄川' })).toEqual(['澄川·香槟国际', '澄川·天悦']);
    // The lower-case id must find the same community as the upper-case one used a few lines below.
    expect(await area({ fldType: '2', areaId: '5c3e7a9b-1d4f-4b28-a6c0-8e2f4a6b8c1d', name: '' })).toEqual(['7栋1单元', '7栋2单元']);
    // A community without units answers an empty list, not a refusal.
    expect(await area({ fldType: '2', areaId: 'C4E6A8B0-3D5F-4B72-9E1A-2C4E6A8B0D3F', name: '' })).toEqual([]);
    // Takes the second of the two units; its fldGuid is the buildId that the next level asks for.
    const [, unit] = (await (await as(0)).get('/qv-erp-manage/getAreaList', { fldType: '2', areaId: '5C3E7A9B-1D4F-4B28-A6C0-8E2F4A6B8C1D', name: '' })).data;
    const rooms = (await (await as(0)).get('/qv-erp-manage/getAreaList', { fldType: '3', buildId: unit.fldGuid, name: '' })).data;
    expect(rooms.map((r: any) => [r.fldGuid, r.fldName])).toEqual([
      ['30502' + '0901', '0901'],
      [HOUSE.liOwned, '1101'],
      ['30502' + '1102', '1102'],
    ]);
    // The keyword filters room names as well: "11" keeps 1101 and 1102 and drops 0901.
    expect(await area({ fldType: '3', buildId: unit.fldGuid, name: '11' })).toEqual(['1101', '1102']);
  });

  it('refuses an unknown level', async () => {
    expect(await (await as(0)).get('/qv-erp-manage/getAreaList', { fldType: '4' })).toMatchObject(refused(SAYS.badFldType));
  });
});

describe('control', () => {
  it('lists a customer’s houses with owners and every membership', async () => {
    // The customer is given by index here, as in the session helper.
    const listed = await t.control('/houses?customer=0');
    expect(listed.map((h: any) => h.houseId)).toEqual([HOUSE.zhangHome, HOUSE.parents, HOUSE.rented, HOUSE.zhangMatched]);
    expect(listed[0].owner).toEqual({ name: '张晓明', mobile: SAMPLE.zhang.mobile, idCard: expect.stringMatching(/^50010319880315451[\dX]$/) });
    // Unlike the residents' lists, this view mixes the states: five bound members, two pending
    // with 0, and one refused with -1 and the blacklist mark.
    expect(listed[0].members.map((m: any) => [m.name, m.status, m.isBlack])).toEqual([
      ['张晓明', 1, 0],
      ['陈静', 1, 0],
      ['张子涵', 1, 0],
      ['刘洋', 1, 0],
      ['王秀英', 1, 0],
      ['赵磊', 0, 0],
      ['孙丽', 0, 0],
      ['周强', -1, 1],
    ]);
    // Uses the plain request, as the HTTP status is what counts here.
    expect((await t.request('/__control/houses/1')).status).toBe(404);
  });

  it('adds an application as another resident and decides it as the owner', async () => {
    const created = await t.control(`/houses/${HOUSE.liOwned}/applications`, { customer: 0, identity: 4, expireTime: '2031-01-01' });
    expect(created).toMatchObject({ name: '张晓明', customerId: SAMPLE.zhang.customerId, status: 0, identity: 4 });
    expect(await t.control(`/applications/${created.memberId}`, { decision: 'approve' })).toMatchObject({ description: '审核通过', member: { status: 1 } });
    // The application exists but is already decided, hence 400 and not the 404 of an unknown one.
    expect((await t.request(`/__control/applications/${created.memberId}`, { body: { decision: 'reject' } })).status).toBe(400);
    expect(new Map(await houses(await as(0))).get(HOUSE.liOwned)).toBe(1);
  });

  // 404 stands for a house, application or community that is not there, 400 for a bad body or a
  // refusal by the rules, such as the blacklist.
  it.each([
    ['a blacklisted customer', `/houses/${HOUSE.ouyang}/applications`, { customer: 0 }, 400],
    ['an application without a name', `/houses/${HOUSE.liOwned}/applications`, { phone: '13700002222' }, 400],
    ['an unknown house', '/houses/1/applications', { name: '钱进' }, 404],
    ['a decision of no kind', '/applications/16', { decision: 'maybe' }, 400],
    ['an unknown application', '/applications/9999', { decision: 'approve' }, 404],
    ['a face switch without a boolean', '/face-terminals/6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70', { on: 'yes' }, 400],
    ['an unknown community', '/face-terminals/nowhere', { on: true }, 404],
  ])('refuses %s', async (_, path, body, status) => {
    // The terminal switch is the one PUT among these routes; the other rows post.
    const method = path.startsWith('/face') ? 'PUT' : 'POST';
    expect((await t.request(`/__control${path}`, { method, body })).status).toBe(status);
  });

  it('a blacklisting through the control API shows in the owner’s blacklist', async () => {
    // Member 17 was pending, so this decision both ends the application and adds a second name to
    // the blacklist, ahead of the seeded one.
    await t.control('/applications/17', { decision: 'blacklist' });
    expect((await (await as(0)).get('getBlackList', { houseId: HOUSE.zhangHome })).data.map((m: any) => m.name)).toEqual(['孙丽', '周强']);
  });
});
