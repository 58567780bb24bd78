/*
 * Drives the membership endpoints over HTTP against a running emulator and checks what rules.ts
 * answers from the seeded programme. A test opens a session for a sample customer, calls the
 * endpoints through the closures bound to that session, and where it needs another situation first
 * changes the state with a control call or a payment. The expected numbers start from the seed,
 * such as a growth value of 320 for customer 0, so a test needs the seeded state back after
 * another has changed it.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { zhangPrepays } from '../beans/testing';
import { MEMBERSHIP_SAYS } from './rules';
import { LEVEL } from './seed';

const t = useEmulator();
const base = '/api-veyra/qv-membership';

/**
 * Takes the sample customer's index (0, 1 or 2), not his Customer.id such as 10001. The calls it
 * returns share the headers of this one session.
 */
async function as(customer: number) {
  const signed = await t.session(customer);
  const headers = signed.veyra;
  return {
    user: signed.user,
    token: signed.token as string,
    // The default id is the caller's own; an id passed explicitly goes into the query as given,
    // which is how the refusals are provoked.
    detail: (customerId: string = signed.user.customerId) => t.json(`${base}/customer-membership/get-detail?customerId=${customerId}`, { headers }),
    levels: () => t.json(`${base}/membership/query-all-detail`, { headers, body: {} }),
    tasks: () => t.json(`${base}/task/query-by-page`, { headers, body: { currentPage: 1, pageSize: 1000 } }),
    // The token travels twice, in the session headers and in the body. Overriding the parameter
    // changes only the body, so the two can be made to disagree.
    records: (token: string = signed.token) => t.json(`${base}/customer-task-record/query-by-page`, { headers, body: { currentPage: 1, pageSize: 1000, 'qv-authorization': token } }),
    tag: () => t.json(`${base}/uc-customer-tag/getCustomerTag`, { headers }),
  };
}

describe('a customer in the programme', () => {
  it("answers 张晓明's level with its bound and rights, its logo a picture the emulator serves", async () => {
    const answer = await (await as(0)).detail();
    // 320 is not below 100 but is below 500, so levelOf stops at the second level.
    expect(answer).toMatchObject({ success: true, data: { membershipId: LEVEL.silver, pointValue: 320, membershipDetailRsp: { membershipName: '白银会员', pointMax: 500 } } });
    const rights = answer.data.membershipDetailRsp.upgradeInterestInstanceRspList;
    expect(rights.map((r: any) => r.interestType)).toEqual([1, 2]);
    // A right's content is text for both types: a bean count as digits here, a JSON list for the
    // coupons.
    expect(rights[0].interestInstanceContent).toBe('50');
    // Amounts are in fen, so 5000 is the 50 yuan threshold. A type 1 rule carries no full_price.
    expect(JSON.parse(rights[1].interestInstanceContent)).toEqual([
      { name: '优选商城无门槛券', category: 1, discount_price: 1050, use_rule: { type: 1 } },
      { name: '生鲜满50减5元券', category: 1, discount_price: 500, use_rule: { type: 2, full_price: 5000 } },
    ]);
    // The logo comes as an absolute URL; only its path is requested, so the picture is fetched
    // from the emulator under test.
    const logo = await t.request(new URL(answer.data.membershipDetailRsp.membershipLogo).pathname);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('answers null for a customer outside the programme, and refuses the detail of another', async () => {
    // Customer 2 has no entry in the growth map, which shipDetail answers as a success with null,
    // not as a failure.
    expect(await (await as(2)).detail()).toMatchObject({ success: true, data: null });
    const zhang = await as(0);
    expect(await zhang.detail('9a1d7e3b-5c2f-4b8e-a614-7f0c3e5d2b98')).toMatchObject({ success: false, description: MEMBERSHIP_SAYS.notYours });
    expect(await zhang.detail('')).toMatchObject({ success: false, description: MEMBERSHIP_SAYS.notYours });
  });

  // pointMax is exclusive: 99 is below 100 and stays at the first level, while 100 moves on to the
  // second. 200000 exceeds even the last bound of 99999, so levelOf falls back to the last level.
  it.each([
    [99, LEVEL.ordinary],
    [100, LEVEL.silver],
    [1499, LEVEL.gold],
    [1500, LEVEL.platinum],
    [200000, LEVEL.diamond],
  ])('puts a growth value of %i at %s', async (growth, level) => {
    await t.control('/membership/0', { growth }, 'PUT');
    expect((await (await as(0)).detail()).data).toMatchObject({ membershipId: level, pointValue: growth });
  });

  it('lists every level lowest first with its rights: one without any, one whose coupon list is empty', async () => {
    const { data } = await (await as(0)).levels();
    // The order matters beyond display, since levelOf takes the first level whose bound exceeds
    // the growth value.
    expect(data.map((l: any) => l.membershipName)).toEqual(['普通会员', '白银会员', '黄金会员', '铂金会员', '钻石会员']);
    expect(data[0].interestInstanceRspList).toEqual([]);
    // An empty coupon list is still a right with the text of an empty array, unlike the first
    // level, which has no rights at all.
    expect(data[3].interestInstanceRspList[1]).toEqual({ interestType: 2, interestInstanceContent: '[]' });
    expect(data.every((l: any) => l.membershipLogo.endsWith(`/__services/membership/${l.membershipId}.svg`))).toBe(true);
  });
});

describe('growth tasks', () => {
  it('lists the tasks in order, and his records: done, partly done and not started', async () => {
    const zhang = await as(0);
    const tasks = (await zhang.tasks()).data;
    expect(tasks).toMatchObject({ total: 11, currentPage: 1, pageSize: 1000 });
    expect(tasks.data[2]).toEqual({ taskId: 'property_payment', taskName: '在线缴纳物业费', point: 10, taskClassification: '2', pointMax: 30 });
    const records = (await zhang.records()).data.data;
    const points = (taskId: string) => records.filter((r: any) => r.taskId === taskId).map((r: any) => r.point);
    // One record of 20 reaches the bound of bind_phone; two of 10 make 20 of the 30 that
    // property_payment needs; shop_pay has none.
    expect([points('bind_phone'), points('property_payment'), points('shop_pay')]).toEqual([[20], [10, 10], []]);
    // toEqual also rejects extra fields, so the record's internal customer number must not appear
    // in the answer.
    expect(records[0]).toEqual({ id: expect.any(String), taskId: expect.any(String), point: expect.any(Number), createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
  });

  it('refuses records asked with a token in the body that is not the caller’s', async () => {
    const li = await as(1);
    const zhang = await as(0);
    expect(await zhang.records(li.token)).toMatchObject({ success: false, description: MEMBERSHIP_SAYS.tokenMismatch });
  });

  it('counts a paid fee payment as a completion of its task, adding its points to the growth value', async () => {
    // A prepayment maps to property_recharge and earns that task's 10 points; the amount of 50
    // plays no part.
    await zhangPrepays(t, 50);
    const zhang = await as(0);
    // Records come newest first and the youngest seeded one is three days old, so the new payment
    // leads.
    expect((await zhang.records()).data.data[0]).toMatchObject({ taskId: 'property_recharge', point: 10 });
    expect((await zhang.detail()).data.pointValue).toBe(330);
    // Set by control, the value holds with the payment counted in.
    await t.control('/membership/0', { growth: 500 }, 'PUT');
    // growthOf still adds the 10 points of the payment, so an answer of 500 means 490 is stored as
    // his own value. 500 is also the first value of the gold level.
    expect((await zhang.detail()).data).toMatchObject({ pointValue: 500, membershipId: LEVEL.gold });
  });

  it('adds a completion by control', async () => {
    expect(await t.control('/membership/0/task-records', { taskId: 'shop_pay' })).toMatchObject({ taskId: 'shop_pay', point: 5 });
    const zhang = await as(0);
    expect((await zhang.records()).data.data.filter((r: any) => r.taskId === 'shop_pay')).toHaveLength(1);
    // growthOf does not sum the stored task records, so the control has to raise the stored value
    // as well as add the record: 320 + 5.
    expect((await zhang.detail()).data.pointValue).toBe(325);
  });
});

describe('customer tags', () => {
  it('answers each seeded tag, and none for a customer without one', async () => {
    expect((await (await as(0)).tag()).data).toEqual({ tagCode: 'user', tagName: '业主' });
    expect((await (await as(1)).tag()).data).toEqual({ tagCode: 'lessee', tagName: '租客' });
    expect(await (await as(2)).tag()).toMatchObject({ success: true, data: null });
  });

  it('sets a tag, an unknown one included, and takes it away by control', async () => {
    await t.control('/membership/2', { tagCode: 'family' }, 'PUT');
    expect((await (await as(2)).tag()).data.tagCode).toBe('family');
    await t.control('/membership/2', { tagCode: 'vip-partner' }, 'PUT');
    // tagOf uses the code itself as the name when TAG_NAMES does not know it.
    expect((await (await as(2)).tag()).data.tagCode).toBe('vip-partner');
    // Null removes the entry, whereas a growth of 0 would keep the customer in the programme at
    // the lowest level.
    expect(await t.control('/membership/2', { tagCode: null, growth: null }, 'PUT')).toMatchObject({ tag: null, growth: null });
    expect((await t.request('/__control/membership/0', { method: 'PUT', body: { growth: -1 } })).status).toBe(400);
  });
});
