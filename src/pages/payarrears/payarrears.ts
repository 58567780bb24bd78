// The arrears of one house: its unpaid fee items, their total with the fortune beans the payment
// is expected to earn, and "缴费", which hands the payment of every listed item to the mini program.
// Back on the screen after a hand-off, the arrears load again and "缴费" is offered anew: the
// resident may have paid, cancelled or closed the mini program.
import { reactive } from 'vue';
import type { ListStatus } from '../../common/listStatus';
import { definePage } from '../../app/runtime';
import { textOf } from '../../common/fields';
import { type Fen, yuanText } from '../../common/money';
import type { FeeItem } from '../../domain/fee';
import { feeTotal, UNREADABLE_AMOUNT } from '../../domain/fee';
import { houseLabel } from '../../domain/house';
import type { HouseDetail } from '../../domain/member';
import { ownsHouse } from '../../domain/member';
import { handOffPayment, PaymentKind, PAYMENT_PENDING } from '../../domain/pay';

export type { FeeItem };

export type ItemsStatus = 'more' | 'loading' | 'nomore';

/** The load-more line's state for the screen's paging state. */
const LIST_STATUS: Record<ItemsStatus, ListStatus> = { more: 'idle', loading: 'loading', nomore: 'done' };

export default definePage((ctx) => {
  const { api, session, tips, platform, deployment } = ctx.services;
  const state = reactive({
    height: 0,
    houseId: '',
    house: undefined as HouseDetail | undefined,
    /** Every unpaid item of the house, as last loaded. */
    allFeeList: [] as FeeItem[],
    /** The items shown so far, page by page. */
    feeList: [] as FeeItem[],
    page: 1,
    pageSize: 1000,
    status: 'more' as ItemsStatus,
    /** ChargeId values; every shown item is selected. */
    selectedFeeList: [] as (string | number)[],
    /** The selected items' total in yuan, two decimals; empty while an item's amount cannot be read. */
    totalFee: '0.00',
    fortuneCount: 0,
    /** Set by a valid submission; kept until the resident is back from the mini program. */
    submitting: false,
    /** The payment went to the mini program and the resident has not come back to this screen yet. */
    handedOff: false,
  });

  const selectedItems = () => state.feeList.filter((item) => state.selectedFeeList.includes(item.ChargeId));
  const unreadable = () => selectedItems().some((item) => item.fen === undefined);

  /** A newer total's estimate replaces an older one's, whichever answers last. */
  async function estimate(total: Fen): Promise<void> {
    const count = await ctx.latest('fortune', api.pay.fortuneEstimate(total, PaymentKind.arrears, textOf(state.house?.areaId)));
    if (count !== undefined) state.fortuneCount = count;
  }

  function recomputeTotal(): Promise<void> | undefined {
    const total = feeTotal(selectedItems());
    const text = total === undefined ? '' : yuanText(total);
    if (text === state.totalFee) return undefined;
    state.totalFee = text;
    if (total !== undefined) return estimate(total);
    // No total can be made: nothing to estimate, and an estimate still on its way is of another.
    ctx.drop('fortune');
    state.fortuneCount = 0;
    return undefined;
  }

  function showPage(): Promise<void> | undefined {
    const start = (state.page - 1) * state.pageSize;
    const end = state.page * state.pageSize;
    const shown = state.allFeeList.slice(start, end);
    state.feeList.push(...shown);
    state.selectedFeeList.push(...shown.map((item) => item.ChargeId));
    state.status = end >= state.allFeeList.length ? 'nomore' : 'more';
    return recomputeTotal();
  }

  async function load(): Promise<void> {
    const run = ctx.begin('load');
    const hide = ctx.loading('加载中');
    try {
      state.houseId = ctx.query.id ?? '';
      if (!state.houseId) return ctx.leave('房屋不存在');
      Object.assign(state, { allFeeList: [], feeList: [], selectedFeeList: [], status: 'loading' });
      const detail = await run(api.members.house(state.houseId));
      if (!detail.success || !detail.data) return ctx.leave('房屋不存在');
      if (!ownsHouse(detail.data, session.user?.customerId)) return ctx.leave('房屋不属于您');
      state.house = detail.data;
      const fees = await run(api.fees.items(state.houseId));
      hide();
      state.allFeeList = fees.success ? (fees.data ?? []) : [];
      state.page = 1;
      await showPage();
    } finally {
      hide();
    }
  }

  const submit = ctx.action('submit', async () => {
    if (state.submitting || !state.house) return;
    const items = selectedItems();
    if (!items.length) return tips.msg('请至少勾选一条费用');
    const total = feeTotal(items);
    if (total === undefined) return tips.msg(UNREADABLE_AMOUNT);
    if (total <= 0) return tips.msg('您的欠费存在调账记录，请联系您的物业管家销帐');
    const hide = ctx.loading('创建支付中');
    state.submitting = true;
    try {
      const paid = items.map((item) => ({ id: item.ChargeId, name: item.Name, amount: item.fen as Fen }));
      const request = await ctx.live(api.pay.prepare(PaymentKind.arrears, state.house, paid));
      hide();
      // Without WeChat nothing more happens: the screen stays as it is, submitting kept.
      const launched = await ctx.live(handOffPayment(platform.share, deployment.miniProgramId, PaymentKind.arrears, session.user?.token ?? '', request));
      if (launched === 'launched') state.handedOff = true;
    } finally {
      hide();
    }
  });

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      state.height = ctx.windowHeight;
      return ctx.afterPaint().then(load);
    },
    /** Back from the mini program: what the house owes now, and "缴费" open again. */
    onShow() {
      if (!state.handedOff) return;
      state.handedOff = false;
      state.submitting = false;
      return load();
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh();
      state.status = 'more';
      return load();
    },
    onReachBottom() {
      if (state.status === 'nomore' || !state.house) return;
      state.page += 1;
      return showPage();
    },
    listStatus: () => LIST_STATUS[state.status],
    /** An item's amount as the card shows it. */
    owedText: (item: FeeItem) => item.allFee || UNREADABLE_AMOUNT,
    totalText: () => state.totalFee || '--',
    /** Why "缴费" is greyed, if it says why: an amount that cannot be read, or a payment under way. */
    payReason(): string {
      if (state.submitting) return state.handedOff || ctx.busy.submit ? PAYMENT_PENDING : '';
      return unreadable() ? UNREADABLE_AMOUNT : '';
    },
    payDisabled: () => state.submitting || unreadable(),
    houseLabel: () => (state.house ? houseLabel(state.house) : ''),
    submit,
  };
});
