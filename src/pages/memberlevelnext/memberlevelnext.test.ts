/*
 * Drives the upgrade screen against a test server and checks the next level, its rights and the
 * task list. `open` signs the resident in, opens the screen and waits until its loading has ended,
 * then leaves the result in `app`, through which the cases reach requests, faults, the platform
 * and the page stack. A fault given in `before` meets the first load; one set later meets the
 * reload that follows when the screen is left and shown again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../app/testing';
import { closePages, ok, openPage } from '../../app/testing';
import { EndpointCatalogue as E } from '../../common/endpoints';
import memberlevelnext from './memberlevelnext';

const PATH = 'pages/memberlevelnext/memberlevelnext';
type UpgradePage = ReturnType<typeof memberlevelnext.setup>;

afterEach(closePages);

let app: OpenedPage<UpgradePage>;

/**
 * The options are spread last, so a case can replace the signed-in customer. The wait matters
 * because both chains start after the first frame: read earlier, the task list would still be
 * empty.
 */
async function open(options: Parameters<typeof openPage<UpgradePage>>[2] = {}) {
  app = await openPage(PATH, memberlevelnext, { customer: 0, ...options });
  await app.settled();
  return app.page;
}

/**
 * A task that was not marked may have no `on` at all; comparing with true turns that into a plain
 * false that the cases can match.
 */
const states = (page: UpgradePage) => Object.fromEntries(page.state.taskList.map((task) => [task.taskId, task.on === true]));

describe('the upgrade screen', () => {
  it('shows the next level, 黄金会员, with the rights it grants and 180 to go', async () => {
    const page = await open();
    expect(page.state.shipNextDetail?.membershipName).toBe('黄金会员');
    // 320 held and 180 to go add up to 500. The case below with a growth of 600 is past that, so
    // its next level is 铂金会员.
    expect([page.pointsToGo(), page.pointValue()]).toEqual([180, 320]);
    expect(page.state.rights).toMatchObject({ caidouShow: true, caidou: '100', couponShow: true });
    expect(page.state.rights.coupon.map((c) => [c.name, c.category])).toEqual([
      ['物业缴费满200减20元券', 1],
      ['家政保洁9.5折券', 2],
    ]);
  });

  it('lists the tasks in the order received, each done, partly done or not started as his records say', async () => {
    const page = await open();
    expect(page.state.taskList.map((t) => t.taskId)).toEqual(['bind_phone', 'bind_house', 'property_payment', 'property_recharge', 'shop_pay', 'jd_pay', 'submit_case', 'device_remote', 'bean', 'coupon', 'invite_neighbour']);
    expect(states(page)).toMatchObject({ bind_phone: true, bind_house: true, property_payment: false, submit_case: true, device_remote: false, bean: true, shop_pay: false });
    const [records] = await app.sent(E.postTaskRecordQueryByPage);
    expect(records.body).toEqual({ currentPage: 1, pageSize: 1000, 'qv-authorization': app.services.session.user!.token });
    expect((await app.sent(E.postTaskQueryByPage))[0].body).toEqual({ currentPage: 1, pageSize: 1000 });
  });

  it('marks a fee task done once a third payment reaches its 30 points, when shown again', async () => {
    const page = await open({ below: ['pages/memberlevel/memberlevel'] });
    // The record changes on the server while the screen still holds its old marks. Going to
    // another page and back is what runs onShow, and with it the task chain, a second time.
    await app.control('/membership/0/task-records', { taskId: 'property_payment' });
    await app.services.pages.navigate('../beanrecord/beanrecord');
    await app.services.pages.back();
    await app.settled();
    expect(states(page).property_payment).toBe(true);
  });

  it('leaves every task "去完成" when the records cannot be had, and takes the indicator down', async () => {
    const page = await open({ before: ({ fault }) => fault(E.postTaskRecordQueryByPage, { status: 500 }) });
    // The task chain stores the bare list before it asks for the records, so their failure leaves
    // the tasks unmarked. The length is checked first because `every` on an empty list would also
    // be true.
    expect(page.state.taskList).toHaveLength(11);
    expect(Object.values(states(page)).every((done) => !done)).toBe(true);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('keeps the task list of the last load when the task query fails', async () => {
    const page = await open({ below: ['pages/memberlevel/memberlevel'] });
    await app.fault(E.postTaskQueryByPage, { status: 500 });
    await app.services.pages.navigate('../beanrecord/beanrecord');
    await app.services.pages.back();
    await app.settled();
    expect(page.state.taskList).toHaveLength(11);
    // The chain returns before it touches the list when the task query fails. A mark still in
    // place shows that the old marked list stayed, not a fresh bare one.
    expect(states(page).bind_phone).toBe(true);
  });

  it('shows no rights heading for a next level without rights, and none whose coupon list is empty', async () => {
    // RETIRED stands in no level of the list, and the next level then comes out as 普通会员, which
    // brings no rights.
    const notInList = await open({ before: ({ fault }) => fault(E.getShipDetail, { answer: ok({ membershipId: 'RETIRED', pointValue: 1, membershipDetailRsp: { pointMax: 2 } }) }) });
    expect(notInList.state.shipNextDetail?.membershipName).toBe('普通会员');
    expect(notInList.state.rights).toMatchObject({ caidouShow: false, couponShow: false });
    // The first page is closed by hand, since afterEach runs only once the whole case is over and
    // `app` is about to be replaced.
    await closePages();
    const gold = await open({ before: ({ control }) => control('/membership/0', { growth: 600 }, 'PUT') });
    expect(gold.state.shipNextDetail?.membershipName).toBe('铂金会员');
    expect(gold.state.rights).toMatchObject({ caidouShow: true, couponShow: false, coupon: [] });
  });

  it.each<[string, string, string | undefined]>([
    ['bind_phone', 'pages/mobileinfo/mobileinfo', `pages/mobileinfo/mobileinfo?src=${encodeURIComponent('../memberlevelnext/memberlevelnext')}`],
    ['property_payment', 'pages/payfee/payfee', undefined],
    ['shop_pay', 'pages/shop/shop', undefined],
  ])('"去完成" of %s opens %s', async (taskId, path, url) => {
    // Without records no task is marked done. With them bind_phone would be done, and doTask would
    // return before opening anything.
    const page = await open({ before: ({ fault }) => fault(E.postTaskRecordQueryByPage, { answer: ok({ data: [] }) }) });
    await page.doTask(page.state.taskList.find((t) => t.taskId === taskId)!);
    await app.settled();
    expect(app.services.pages.top?.path).toBe(path);
    if (url) expect(app.services.pages.top?.url).toBe(url);
  });

  it('does nothing for a task done, or one the app has no screen for', async () => {
    const page = await open();
    // The two calls end at different guards: bind_phone at its done mark, invite_neighbour at the
    // lack of a target.
    await page.doTask(page.state.taskList.find((t) => t.taskId === 'bind_phone')!);
    await page.doTask(page.state.taskList.find((t) => t.taskId === 'invite_neighbour')!);
    await app.settled();
    expect(app.services.pages.top?.path).toBe(PATH);
  });
});
