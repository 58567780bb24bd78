// The member screen: the resident, his level and growth value, the progress to the next level and the
// rights of his level. Everything is loaded again on each show (a task done elsewhere shows at once);
// what the last load brought stays on screen until the new answers replace it.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { CustomerRecord } from '../../domain/account';
import { customerRecord } from '../../domain/account';
import type { CustomerMembership, MembershipLevel } from '../../domain/membership';
import { levelRights, nextLevel, noRights, pointsToGo, progressPercent, SHOP_COUPONS_PAGE } from '../../domain/membership';
import { firstFrame } from '../../common/firstFrame';

/** What is known of the level after the resident's: not yet worked out, none (he is at the top), or that level. */
export type NextLevel = { known: false } | { known: true; level: MembershipLevel | undefined };

export default definePage((ctx) => {
  const { api, session, pages, platform } = ctx.services;
  const state = reactive({
    statusBarHeight: 0,
    height: 0,
    /** Null: the resident is not in the programme; undefined until answered. */
    shipDetail: undefined as CustomerMembership | null | undefined,
    shipNextDetail: { known: false } as NextLevel,
    rights: noRights(),
    loginUser: undefined as CustomerRecord | undefined,
    mobile: '',
    icon: '',
  });

  /** The resident, then his level, then the level list: an unanswered request ends the chain. */
  async function load(): Promise<void> {
    const run = ctx.begin('load');
    const release = ctx.loading('加载中...');
    let customer;
    try {
      customer = await run(api.account.customer(session.user?.id));
    } finally {
      release();
    }
    if (customer.success && customer.data) {
      const record = customerRecord(customer.data);
      state.loginUser = record;
      state.mobile = record.mobile;
      state.icon = record.icon;
    }
    const ship = await run(api.membership.membership(session.user?.customerId ?? ''));
    if (!ship.success) return;
    state.shipDetail = ship.data ?? null;
    state.rights = levelRights(ship.data?.membershipDetailRsp?.upgradeInterestInstanceRspList);
    if (!ship.data) return;
    const levels = await run(api.membership.levels());
    if (levels.success && levels.data?.length) state.shipNextDetail = { known: true, level: nextLevel(levels.data, ship.data.membershipId) };
  }

  // Its first answers wait for the frame that shows the page.
  const drawn = firstFrame(ctx);

  return {
    state,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      state.height = ctx.windowHeight + 200;
      void ctx.live(platform.device.info()).then(
        (info) => (state.statusBarHeight = info.statusBarHeight || 0),
        () => {},
      );
    },
    onShow: () => drawn().then(load),
    /** The level badge: the current level's name, "vip" without one. */
    badge: () => state.shipDetail?.membershipDetailRsp?.membershipName || 'vip',
    pointsToGo: () => pointsToGo(state.shipDetail ?? undefined),
    progress: () => progressPercent(state.shipDetail ?? undefined),
    pointValue: () => state.shipDetail?.pointValue ?? 0,
    pointMax: () => state.shipDetail?.membershipDetailRsp?.pointMax ?? 0,
    back: () => pages.back(1),
    home: () => pages.switchTab('../index/index'),
    upgrade: () => pages.navigate('../memberlevelnext/memberlevelnext'),
    openBeans: () => pages.navigate('../beanrecord/beanrecord'),
    openCoupons: () => pages.navigate(SHOP_COUPONS_PAGE),
  };
});
