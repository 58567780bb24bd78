/*
 * The tests open the add-member form as an adder of a given role, set its state directly or
 * through its pickers, and submit it against the emulator. They cover the opening query, the rules
 * tying role to expiry date, the order of the checks, and what is sent and shown. `open` stores
 * the opened page in `app`, which the assertions then read, so each test must call it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../app/testing';
import { closePages, openPage, refused, until } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import addmember from './addmember';

const PATH = 'pages/addmember/addmember';
const DETAIL = 'pages/housedetail/housedetail';
/** Owned by the first sample resident. */
const HOME = '20230915001';
/** Rented by him. */
const RENTED = '20240302017';
const ADD = EndpointCatalogue.addHouseMember;

type AddPage = ReturnType<typeof addmember.setup>;
/**
 * Replaced by each `open`; it holds the toasts, page stack, clock and requests that go with the
 * returned page.
 */
let app: OpenedPage<AddPage>;

afterEach(closePages);

async function open(query: Record<string, string | number>) {
  app = await openPage(PATH, addmember, { customer: 0, below: ['pages/myhouse/myhouse', DETAIL], query });
  await app.settled();
  return app.page;
}

/**
 * A field left out of a form keeps what the page already holds, such as the preselected role. A
 * field given as undefined overwrites it.
 */
interface Form {
  name?: string;
  phone?: string;
  identity?: number;
  expireTime?: string;
}
const fill = (page: AddPage, form: Form) => Object.assign(page.state, form);

describe('add member: opening', () => {
  // The third row has an id, but 'owner' gives no whole number, so it ends like a missing role.
  it.each([
    ['without an id', { myIdentity: 1 }],
    ['without myIdentity', { id: HOME }],
    ['with myIdentity not a number', { id: HOME, myIdentity: 'owner' }],
  ])('opened %s, says "房屋不存在" and goes back', async (_, query) => {
    await open(query);
    expect(app.platform.toasts()).toEqual(['房屋不存在']);
    // The index page lies beneath the two pages named in `below`, so the stack is four deep while
    // the form is open and three after it.
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse', DETAIL]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('holds "加载中" from its load until it shows', async () => {
    await open({ id: HOME, myIdentity: 1 });
    expect(app.platform.callsOf('feedback', 'showLoading').map((c) => c.args[0])).toEqual(['加载中']);
    expect(app.platform.loadingShown()).toBe(false);
  });

  // Role 0 is a whole number, so the page opens, but it matches no role that can be added and
  // nothing is preselected. The expiry text is the invitation even where the expiry is fixed,
  // since no date is stored.
  it.each([
    // adder's role, preselected role, role row, expiry row fixed
    [1, 1, '业主', true],
    [2, 2, '租客', false],
    [3, 3, '其他', false],
    [4, 4, '家庭成员', false],
    [0, undefined, '点击选择身份', false],
  ])('an adder of role %i gets role %j preselected, reading "%s"; the expiry fixed: %j', async (myIdentity, identity, text, longTerm) => {
    const page = await open({ id: HOME, myIdentity });
    expect(page.state.identity).toBe(identity);
    expect(page.roleText()).toBe(text);
    expect(page.longTerm()).toBe(longTerm);
    expect(page.expiryText()).toBe('请选择有效期');
  });
});

describe('add member: choosing', () => {
  it('the picker offers 业主, 租客, 家庭成员, 其他; picking 业主 fixes the expiry, another role frees it', async () => {
    const page = await open({ id: HOME, myIdentity: 1 });
    // These are positions in the list, not role codes: 2 gives family member (code 4), undefined
    // is a cancelled picker and keeps it, 0 gives owner (1) and 1 gives tenant (2).
    app.platform.script.picks = [2, undefined, 0, 1];
    await page.pickRole();
    expect(app.platform.callsOf('feedback', 'pickFromList')[0].args[0]).toEqual(['业主', '租客', '家庭成员', '其他']);
    expect([page.state.identity, page.roleText(), page.longTerm()]).toEqual([4, '家庭成员', false]);
    await page.pickRole();
    expect(page.state.identity).toBe(4);
    await page.pickRole();
    expect([page.state.identity, page.longTerm()]).toEqual([1, true]);
    // With an owner chosen the expiry is fixed, so the date picker must stay shut; once the role
    // is tenant the same call opens it.
    page.openDate();
    expect(page.state.pickingDate).toBe(false);
    await page.pickRole();
    expect([page.state.identity, page.longTerm()]).toEqual([2, false]);
    page.openDate();
    expect(page.state.pickingDate).toBe(true);
  });

  it('a tenant adder gets no role picker', async () => {
    const page = await open({ id: RENTED, myIdentity: 2 });
    await page.pickRole();
    expect(app.platform.callsOf('feedback', 'pickFromList')).toEqual([]);
  });

  // The middle rows mark the boundary: the last day of 2098 still reads as a date, the next day
  // reads as long-term.
  it.each([
    ['2037-06-30', '2037-06-30'],
    ['2098-12-31', '2098-12-31'],
    ['2099-01-01', '长期有效'],
    ['2099-12-31', '长期有效'],
  ])('a chosen date %s reads "%s"', async (date, text) => {
    const page = await open({ id: HOME, myIdentity: 1 });
    page.openDate();
    page.chooseDate(date);
    expect(page.state).toMatchObject({ expireTime: date, pickingDate: false });
    expect(page.expiryText()).toBe(text);
  });

  it('offers days from today on, and takes no day before today', async () => {
    const page = await open({ id: HOME, myIdentity: 1 });
    // The page's own `today` is used on both sides, so the test holds on whatever day it runs.
    expect(page.expiryRange()).toEqual({ min: page.today(), max: '2099-12-31' });
    page.chooseDate(page.today());
    expect(page.state.expireTime).toBe(page.today());
    // A past day closes the picker but leaves the date chosen before in place.
    page.chooseDate('2020-12-26');
    expect(page.state.expireTime).toBe(page.today());
  });
});

describe('add member: the checks, in their order', () => {
  // Several rows break more than one rule to prove the order. The first has no name, a bad phone
  // and no role, yet only the name is mentioned; the ten-digit phone is reported before the
  // missing role. For a tenant adder an owner role in the state does not waive the date, because
  // the adder's role decides first.
  it.each<[string, number, Form, string]>([
    ['no name', 1, { name: '', phone: 'x', identity: undefined }, '请填写成员姓名'],
    ['a name of blanks', 1, { name: '   ' }, '请填写成员姓名'],
    ['a phone that is no mobile number, before the role', 0, { name: '王五', phone: '1234567890' }, '请填写正确的手机'],
    ['a phone of 11 digits starting 12', 1, { name: '王五', phone: '12345678901' }, '请填写正确的手机'],
    ['no role, before the date', 0, { name: '王五', phone: '' }, '请选择成员身份'],
    ['no date for a tenant chosen by the owner', 1, { name: '王五', phone: '13812340000', identity: 2 }, '请选择有效期'],
    ['no date for a family member', 1, { name: '王五', identity: 4 }, '请选择有效期'],
    ['no date from a tenant adder', 2, { name: '王五' }, '请选择有效期'],
    ['no date from a tenant adder, whatever role the state holds', 2, { name: '王五', identity: 1 }, '请选择有效期'],
    ['a date already past', 1, { name: '王五', identity: 4, expireTime: '2020-12-26' }, '有效期不能早于今天'],
    ['a date already past from a tenant adder', 2, { name: '王五', expireTime: '2020-12-26' }, '有效期不能早于今天'],
  ])('%s (adder of role %i): says its message and sends nothing', async (_, myIdentity, form, message) => {
    const page = await open({ id: HOME, myIdentity });
    // Writing the state directly gets past `chooseDate`, which would refuse a past day. That way
    // the check inside `submit` is the one tested.
    fill(page, form);
    await page.submit();
    expect(app.platform.toasts()).toEqual([message]);
    expect(app.platform.callsOf('feedback', 'toast')[0].args[1]).toEqual({ icon: 'none', durationMs: 2000 });
    expect(await app.sent(ADD)).toEqual([]);
  });
});

describe('add member: adding', () => {
  // The last column holds what must differ from or add to the typed form. An owner always goes out
  // with 2099-12-31, even over a chosen 2037-01-01, and a tenant adder sends role 2 even when the
  // state says 1.
  it.each<[string, string, number, Form, Record<string, unknown>]>([
    ['an owner adds an owner without a date', HOME, 1, { name: '张三', phone: '13812340001' }, { identity: 1, expireTime: '2099-12-31' }],
    ['an owner adds an owner over a date chosen before', HOME, 1, { name: '张三', phone: '13812340001', expireTime: '2037-01-01' }, { identity: 1, expireTime: '2099-12-31' }],
    ['an owner adds a family member with an empty phone', HOME, 1, { name: '张小宝', phone: '', identity: 4, expireTime: '2030-09-01' }, { identity: 4, phone: '', expireTime: '2030-09-01' }],
    ['a tenant adds a tenant', RENTED, 2, { name: '周婷', phone: '16612345678', expireTime: '2037-06-30' }, { identity: 2, phone: '16612345678', expireTime: '2037-06-30' }],
    ['a tenant adds a tenant, whatever role the state holds', RENTED, 2, { name: '周婷', phone: '', identity: 1, expireTime: '2037-06-30' }, { identity: 2, expireTime: '2037-06-30' }],
  ])('%s: sends the member, says so and goes back after 1000 ms', async (_, houseId, myIdentity, form, sent) => {
    const page = await open({ id: houseId, myIdentity });
    fill(page, form);
    await page.submit();
    expect((await app.sent(ADD)).map((r) => r.body)).toEqual([{ houseId, name: form.name, phone: form.phone, ...sent }]);
    expect(app.platform.callsOf('feedback', 'toast').map((c) => c.args)).toEqual([['新增成员成功', { icon: 'success', durationMs: 2000 }]]);
    const added = app.emulator.state.house.members.find((m) => m.houseId === houseId && m.name === form.name);
    expect(added).toMatchObject({ identity: sent.identity, status: 1 });
    expect(app.paths()).toHaveLength(4);
    // The page is still open during the wait, and `added` makes this second submission return
    // before it sends anything.
    await page.submit();
    expect(await app.sent(ADD)).toHaveLength(1);
    // 999 ms and then 1 ms pin the return to exactly 1000 ms after success.
    await app.elapse(999);
    expect(app.paths()).toHaveLength(4);
    await app.elapse(1);
    expect(app.paths()).toEqual(['pages/index/index', 'pages/myhouse/myhouse', DETAIL]);
  });

  it('refused, says "新增成员失败：" and the server words, and stays for another try', async () => {
    const page = await open({ id: HOME, myIdentity: 1 });
    fill(page, { name: '陈静', phone: '13908231166', identity: 4, expireTime: '2030-01-01' });
    await page.submit();
    expect(app.platform.toasts()).toEqual(['新增成员失败：该手机号已是房屋成员']);
    // A refusal leaves `added` false and the form filled, so changing the phone alone is enough
    // for the second request to succeed.
    fill(page, { phone: '' });
    await page.submit();
    expect(await app.sent(ADD)).toHaveLength(2);
    expect(app.platform.toasts()[1]).toBe('新增成员成功');
  });

  it('a tenant whose page claims the owner role is still refused by the server', async () => {
    // The page takes the adder's role from its query, so here it preselects owner and asks for no
    // date. Its own checks pass, and the refusal comes from the server's record of him as a
    // tenant.
    const page = await open({ id: RENTED, myIdentity: 1 });
    fill(page, { name: '周婷', phone: '' });
    await page.submit();
    expect(app.platform.toasts()).toEqual(['新增成员失败：租客只能添加租客']);
  });

  it('a second tap while the submission runs is ignored', async () => {
    const page = await open({ id: HOME, myIdentity: 1 });
    await app.fault(ADD, { delayMs: 300, times: 1, answer: refused('系统繁忙') });
    fill(page, { name: '张三' });
    const running = page.submit();
    // Waiting until the request has reached the server, whose answer is held for 300 ms, makes
    // sure the second tap falls while the first submission is running.
    await until(async () => (await app.sent(ADD)).length === 1);
    await page.submit();
    expect(page.busy.submit).toBe(true);
    await running;
    expect(await app.sent(ADD)).toHaveLength(1);
    expect(app.platform.toasts()).toEqual(['新增成员失败：系统繁忙']);
  });
});
