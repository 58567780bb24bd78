/*
 * Checks the member screen against the emulated membership programme: the badge, the points on the
 * way to the next level, the rights and the links to other screens. `open` loads the page, waits
 * until its calls have settled and returns it, while the harness stays in `app` for the calls and
 * the page stack. Levels the emulator does not offer are put in as faulty answers before the page
 * opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../app/testing';
import { closePages, ok, openPage } from '../../app/testing';
import { EndpointCatalogue as E } from '../../common/endpoints';
import memberlevel from './memberlevel';

const PATH = 'pages/memberlevel/memberlevel';
type MemberPage = ReturnType<typeof memberlevel.setup>;

afterEach(closePages);

/**
 * Set anew by every `open`, so a test must open the page before it reads `app`.
 */
let app: OpenedPage<MemberPage>;

/**
 * Customer 0 is the default; a test's options are spread after it and can name another resident.
 */
async function open(options: Parameters<typeof openPage<MemberPage>>[2] = {}) {
  app = await openPage(PATH, memberlevel, { customer: 0, ...options });
  await app.settled();
  return app.page;
}

describe('the member screen', () => {
  it('shows 张晓明 at 白银会员: 180 to go to 黄金会员, the bar at 64%, and his level’s rights', async () => {
    const page = await open();
    expect(page.badge()).toBe('白银会员');
    expect(page.state.loginUser?.customerName).toBe('张晓明');
    expect(page.state.shipNextDetail).toMatchObject({ known: true, level: { membershipName: '黄金会员' } });
    // The level ends at 500 points and 320 are reached: 500 − 320 = 180 to go, and 320 / 500 gives
    // the 64%.
    expect([page.pointsToGo(), page.progress(), page.pointValue(), page.pointMax()]).toEqual([180, 64, 320, 500]);
    expect(page.state.rights).toMatchObject({ caidouShow: true, caidou: '50', couponShow: true });
    expect(page.state.rights.coupon.map((c) => c.name)).toEqual(['优选商城无门槛券', '生鲜满50减5元券']);
    expect((await app.sent(E.getShipDetail))[0].query).toEqual({ customerId: app.services.session.user!.customerId });
    expect((await app.sent(E.postShipQueryAllDetail))[0].body).toEqual({});
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('shows the highest level without a next one', async () => {
    const page = await open({ customer: 1 });
    expect(page.badge()).toBe('钻石会员');
    // `known` with no level means the top has been reached. A level that could not be had gives
    // `known: false` instead, so the two cases must stay distinct.
    expect(page.state.shipNextDetail).toEqual({ known: true, level: undefined });
  });

  it('offers the first level of the list when the current one is not in it', async () => {
    // The level id in this answer is missing from the level list, so there is no place to count on
    // from and the list's first level is offered. The points still follow the current level's own
    // maximum: 50 − 20 = 30.
    const page = await open({ before: ({ fault }) => fault(E.getShipDetail, { answer: ok({ membershipId: 'RETIRED', pointValue: 20, membershipDetailRsp: { membershipName: '旧等级', pointMax: 50 } }) }) });
    expect(page.state.shipNextDetail).toMatchObject({ known: true, level: { membershipName: '普通会员' } });
    expect(page.pointsToGo()).toBe(30);
  });

  // The first resident has no level by himself and needs no fault; the second normally has one,
  // and the failing call takes it away. Both must end in the same display.
  it.each([
    ['outside the programme', 2, undefined],
    ['whose level cannot be had', 0, { status: 500 }],
  ])('shows a resident %s as "vip", no rights, no next level, and asks no level list', async (_, customer, fault) => {
    const page = await open({ customer, before: ({ fault: add }) => (fault ? add(E.getShipDetail, fault) : undefined) });
    expect(page.badge()).toBe('vip');
    expect(page.state.rights).toMatchObject({ caidouShow: false, couponShow: false });
    expect(page.state.shipNextDetail).toEqual({ known: false });
    // Without a current level there is nothing to find a next one for, so the list is not asked
    // for, and the failure brings no message.
    expect(await app.sent(E.postShipQueryAllDetail)).toEqual([]);
    expect(app.platform.toasts()).toEqual([]);
  });

  it('loads again when shown again: a new level and its own rights replace the old ones', async () => {
    const page = await open();
    // The page stays open beneath this screen, so coming back shows it again without a new load.
    // The growth is lowered while it is covered.
    await app.services.pages.navigate('../memberlevelnext/memberlevelnext');
    await app.control('/membership/0', { growth: 50 }, 'PUT');
    await app.services.pages.back();
    await app.settled();
    expect(page.badge()).toBe('普通会员');
    // Both were true at the first show, so rights left over from the old level would be caught
    // here.
    expect(page.state.rights).toMatchObject({ caidouShow: false, couponShow: false });
    // One call for each of the two shows.
    expect(await app.sent(E.getShipDetail)).toHaveLength(2);
  });

  it('opens the upgrade screen, the bean record and the shop’s coupons', async () => {
    const page = await open();
    await page.upgrade();
    expect(app.services.pages.top?.path).toBe('pages/memberlevelnext/memberlevelnext');
    // Each screen is closed again before the next link is tried, so every link starts from the
    // member page.
    await app.services.pages.back();
    await page.openCoupons();
    // The shop path travels inside another address, so it is encoded whole, slashes included.
    expect(app.services.pages.top?.url).toBe(`pages/shopwebview/shopwebview?src=${encodeURIComponent('/pagesUmp/coupon/coupon_list')}`);
    await app.services.pages.back();
    await page.openBeans();
    expect(app.services.pages.top?.path).toBe('pages/beanrecord/beanrecord');
    await page.home();
    // Going home leaves the home tab alone on the stack, with neither the bean record nor the
    // member page beneath it.
    expect(app.paths()).toEqual(['pages/index/index']);
  });
});
