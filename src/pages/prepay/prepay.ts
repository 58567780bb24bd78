// Paying fees in advance into a house's prepaid accounts: the amounts a period of months is
// proposed to cost, the accounts the resident ticks, and the payment handed over to the mini
// program. One submission per hand-off: a second tap never starts a second payment, and back on
// the screen after the hand-off the accounts load again and "充值" is offered anew.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { type Fen, moneyInputText, yuanText } from '../../common/money';
import { houseLabel } from '../../domain/house';
import type { HouseDetail } from '../../domain/member';
import { ownsHouse } from '../../domain/member';
import { handOffPayment, PaymentKind, PAYMENT_PENDING } from '../../domain/pay';
import type { AccountId, PrestoreAccount } from '../../domain/prepay';
import {
  amountText,
  chosenAccounts,
  INITIAL_PERIOD,
  isEditable,
  needsRegistration,
  Periods,
  prepayItems,
  prepayProblem,
  prepayTotal,
  withProposals,
} from '../../domain/prepay';

export { Periods };
export type { PrestoreAccount };
const NO_ACCOUNTS_BACK_MS = 2000;
export const NOTICE = '预充费用根按月结算，以实际发生为准';

export default definePage((ctx) => {
  const { api, session, tips, pages, platform, deployment } = ctx.services;
  const state = reactive({
    houseId: '',
    height: ctx.windowHeight,
    house: undefined as HouseDetail | undefined,
    accountList: [] as PrestoreAccount[],
    month: INITIAL_PERIOD,
    selectedAccountList: [] as AccountId[],
    /** The chosen accounts' sum, two decimals. */
    total: '0.00',
    fortuneCount: 0,
    /** Set by a submission that passes the checks; kept until the resident is back from the mini program. */
    submitting: false,
    /** The payment went to the mini program and the resident has not come back to this screen yet. */
    handedOff: false,
  });
  let totalFen = 0 as Fen;

  async function estimate(): Promise<void> {
    const areaId = state.house?.areaId ?? '';
    const count = await ctx.latest('fortune', api.pay.fortuneEstimate(totalFen, PaymentKind.prepayment, areaId));
    if (count !== undefined) state.fortuneCount = count;
  }

  function recompute(): Promise<void> {
    const next = prepayTotal(state.accountList, state.selectedAccountList);
    if (next === totalFen) return Promise.resolve();
    totalFen = next;
    state.total = yuanText(next);
    return estimate();
  }

  /** Only the answer for the period chosen last counts. */
  async function loadProposals(): Promise<void> {
    const house = state.house;
    if (!house) return;
    const ids = state.accountList.map((account) => account.accountID);
    const res = await ctx.latest('proposals', ctx.indicate(api.prepay.proposals(state.month, house.houseId, ids), '加载中'));
    if (res.success && res.data) state.accountList = withProposals(state.accountList, res.data);
    await recompute();
  }

  async function load(): Promise<void> {
    const release = ctx.loading('加载中');
    const houseId = ctx.query.id ?? '';
    state.houseId = houseId;
    if (!houseId) return ctx.leave('房屋不存在');
    const res = await ctx.live(api.members.house(houseId));
    release();
    if (!res.success || !res.data) return ctx.leave('房屋不存在');
    if (!ownsHouse(res.data, session.user?.customerId)) return ctx.leave('房屋不属于您');
    state.house = res.data;
    const accounts = await ctx.live(api.prepay.accounts(res.data.houseId));
    if (!accounts.success || !accounts.data?.length) {
      tips.msg('获取预存账户失败');
      ctx.setTimeout(() => void pages.back(1), NO_ACCOUNTS_BACK_MS);
      return;
    }
    state.accountList = accounts.data;
    await loadProposals();
  }

  const submit = ctx.action('submit', async () => {
    const house = state.house;
    if (state.submitting || !house) return;
    const problem = prepayProblem(state.accountList, state.selectedAccountList);
    if (problem) return tips.msg(problem);
    state.submitting = true;
    // A failed registration does not stop the payment; the pay service has the last word.
    const unregistered = chosenAccounts(state.accountList, state.selectedAccountList).filter(needsRegistration);
    for (const account of unregistered) await ctx.live(api.prepay.addAccount(account.accountID, house.houseId));
    const items = prepayItems(state.accountList, state.selectedAccountList);
    const release = ctx.loading('创建支付中');
    try {
      const request = await ctx.live(api.pay.prepare(PaymentKind.prepayment, house, items));
      release();
      const launched = await ctx.live(handOffPayment(platform.share, deployment.miniProgramId, PaymentKind.prepayment, session.user?.token ?? '', request));
      if (launched === 'launched') state.handedOff = true;
    } finally {
      release();
    }
  });

  return {
    state,
    busy: ctx.busy,
    onLoad() {
      return ctx.afterPaint().then(load);
    },
    /** Back from the mini program: the balances as they are now, and "充值" open again. */
    onShow() {
      if (!state.handedOff) return;
      state.handedOff = false;
      state.submitting = false;
      return load();
    },
    houseLabel: () => (state.house ? houseLabel(state.house) : ''),
    /** A balance with two decimals (as it came when it is no amount). */
    balanceText: (account: PrestoreAccount) => amountText(account.accountAmount),
    /** Why "充值" is greyed: the payment is under way. */
    payReason: () => (state.submitting && (state.handedOff || ctx.busy.submit) ? PAYMENT_PENDING : ''),
    isEditable,
    isChosen: (account: PrestoreAccount) => state.selectedAccountList.some((id) => String(id) === String(account.accountID)),
    /** Ticks or unticks an account. */
    toggle(account: PrestoreAccount) {
      const key = String(account.accountID);
      const chosen = state.selectedAccountList.some((id) => String(id) === key);
      state.selectedAccountList = chosen ? state.selectedAccountList.filter((id) => String(id) !== key) : [...state.selectedAccountList, account.accountID];
      return recompute();
    },
    /**
     * The resident typed an amount into an editable account; counted when he leaves the input, and
     * shown from then on with two decimals. More decimals than two are cut, as the field cuts them.
     */
    changeAmount(account: PrestoreAccount, text: string) {
      const found = state.accountList.find((one) => String(one.accountID) === String(account.accountID));
      if (!found || !isEditable(found)) return Promise.resolve();
      found.predictFee = amountText(moneyInputText(text.trim()));
      return recompute();
    },
    pickPeriod(months: number) {
      if (!Periods.some((period) => period.months === months) || months === state.month) return Promise.resolve();
      state.month = months;
      return loadProposals();
    },
    submit,
  };
});
