// The fee gate: the resident's bound houses, each with whether his community pays online and
// whether the house owes, and the ways on to paying arrears, prepaying and the bills. It loads
// again on every show, since a payment made in the mini program changes what it says.
import { reactive } from 'vue';
import { definePage, isStale } from '../../app/runtime';
import { DEFAULT_SHARE, emptyShareRecord, findShareRecord, shareContent, ShareSlot } from '../../common/share';
import { hasArrears, isOpenForPay } from '../../domain/fee';
import type { HouseEntry } from '../../domain/house';
import { communityOf, standingOf } from '../../domain/house';
import { NOT_OWN_HOUSE } from '../../domain/pay';
import { firstFrame } from '../../common/firstFrame';

export type GateHouse = HouseEntry & {
  openPay: boolean;
  hasFee: boolean;
  /** False for a house the payment screens would refuse as not his (a rented one); both ways to pay are greyed. */
  ownHouse: boolean;
};

/** What could not be learnt on the last load: the houses, or which of them owe. */
export type GateFailure = '' | 'houses' | 'arrears';

export const FAILURE_TEXT: Record<Exclude<GateFailure, ''>, string> = {
  houses: '查询房屋失败',
  arrears: '查询欠费失败',
};

export default definePage((ctx) => {
  const { api, session, tips, pages, platform } = ctx.services;
  const state = reactive({
    height: 0,
    houseList: [] as GateHouse[],
    openPayAreaList: [] as string[],
    /** Nothing is drawn until the first load has ended. */
    firstLoading: true,
    failure: '' as GateFailure,
    share: emptyShareRecord(),
  });

  /** One load per show; a newer show's load drops the answers of an older one. */
  async function load(): Promise<void> {
    const run = ctx.begin('gate');
    const hide = ctx.loading('加载中');
    let superseded = false;
    try {
      const projects = await run(api.fees.openProjects());
      if (projects.success) state.openPayAreaList = projects.data ?? [];

      const houses = await run(api.houses.list());
      const bound = houses.success ? (houses.data ?? []).filter((house) => standingOf(house) === 'bound') : [];
      if (!bound.length) {
        state.failure = houses.success ? '' : 'houses';
        state.houseList = [];
        return;
      }
      const marked = bound.map((house) => ({ ...house, openPay: isOpenForPay(house.areaId, state.openPayAreaList), hasFee: false, ownHouse: true }));

      // Whose each open house is, asked beside the arrears: a house whose record cannot be read
      // stays offered, and its screen says what it finds.
      const customerId = session.user?.customerId;
      const [arrears, owned] = await run(
        Promise.all([
          api.fees.arrears(marked.map((house) => house.houseId)),
          Promise.all(marked.map((house) => (house.openPay ? api.pay.mayPayFor(house.houseId, customerId) : undefined))),
        ]),
      );
      if (!arrears.success) {
        tips.msg('判断欠费失败');
        state.failure = 'arrears';
        state.houseList = [];
        return;
      }
      const states = arrears.data ?? [];
      marked.forEach((house, at) => {
        house.hasFee = hasArrears(house.houseId, states);
        house.ownHouse = owned[at] !== false;
      });
      state.failure = '';
      state.houseList = marked;
    } catch (error) {
      superseded = isStale(error);
      throw error;
    } finally {
      hide();
      if (!superseded) state.firstLoading = false;
    }
  }

  // Its first answers wait for the frame that shows the page.
  const drawn = firstFrame(ctx);

  return {
    state,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      state.height = ctx.windowHeight;
      const share = findShareRecord(platform.store.get(DEFAULT_SHARE), ShareSlot.propertyFee);
      if (share) state.share = share;
    },
    onShow: () => drawn().then(load),
    onShareAppMessage: () => shareContent(state.share, platform.store.get(DEFAULT_SHARE)),
    retry: () => load(),
    failureText: () => (state.failure ? FAILURE_TEXT[state.failure] : ''),
    communityOf,
    openBills: (house: GateHouse) => pages.navigate(`../feerecord/feerecord?id=${house.houseId}`),
    payArrears(house: GateHouse) {
      if (!house.ownHouse) return tips.msg(NOT_OWN_HOUSE);
      return pages.navigate(`../payarrears/payarrears?id=${house.houseId}`);
    },
    /** Prepaying is the owner's, and waits until the arrears are paid. */
    prepay(house: GateHouse) {
      if (!house.ownHouse) return tips.msg(NOT_OWN_HOUSE);
      if (house.hasFee) return tips.msg('请先缴清欠费');
      return pages.navigate(`../prepay/prepay?id=${house.houseId}`);
    },
    bindHouse: () => pages.redirect('../myhouse/myhouse'),
  };
});
