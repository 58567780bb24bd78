// The cart: the customer's lines by merchant and the lines that can no longer be bought; ticks,
// quantities within stock and limit, removing and clearing lines, and checkout with the ticked
// lines once the shop says they can be delivered.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { Fen } from '../../common/money';
import type { CartGroup, CartItem } from '../../domain/cart';
import type { ShopResult } from '../../domain/shopResult';
import { allTicked, checkoutGroups, deliveryGoods, hasTicked, lineMax, tickAll, tickedTotal, tickGroup, tickLine, typedQuantity } from '../../domain/cart';

export const CartTexts = {
  nothingTicked: '请选择要支付的商品',
  removed: '删除成功',
  removeFailed: '删除失败',
  clearAsk: '您确认清空失效宝贝吗？',
  clearFailed: '清空失败',
  atMost: (max: number) => `最多可购买${max}件`,
} as const;

/** The grey of the clearing dialog's "取消", as the cart prescribes it. */
const CANCEL_GREY = '#999999';

/** How long the shop's answer to a delivery check stands for a checkout of the same goods. */
export const DELIVERY_CHECK_STANDS_MS = 10_000;

const ORDER_FORM = '../user/order';

export default definePage((ctx) => {
  const { api, pages, tips, platform } = ctx.services;
  const { clock } = platform;

  const state = reactive({
    cartList: [] as CartGroup[],
    invalid_list: [] as CartGroup[],
    isAll: false,
    countPrice: 0 as Fen,
    /** The first answer is in (either way). */
    loaded: false,
    /** Why the cart could not be loaded; '' once it is. */
    failure: '',
  });

  function recount(): void {
    state.countPrice = tickedTotal(state.cartList);
  }

  /** Loads the lists; lines still in the cart keep their ticks, so the total covers only lines still ticked. */
  async function load(): Promise<void> {
    const res = await ctx.latest('cart', api.cart.load());
    state.loaded = true;
    if (!res.ok) {
      state.failure = res.msg;
      return tips.msg(res.msg);
    }
    const ticked = new Set(state.cartList.flatMap((group) => group.list.filter((line) => line.isCheck).map((line) => String(line.id))));
    for (const group of res.data.cartList) {
      for (const line of group.list) line.isCheck = ticked.has(String(line.id));
      group.isCheckAll = group.list.length > 0 && group.list.every((line) => line.isCheck);
    }
    Object.assign(state, { cartList: res.data.cartList, invalid_list: res.data.invalid_list, failure: '' });
    state.isAll = allTicked(state.cartList);
    recount();
  }

  /**
   * Sends a new quantity. The screen shows it at once; a change the shop refuses puts back the
   * quantity the shop holds (loading the cart when it does not say) and says why.
   */
  async function change(line: CartItem, num: number): Promise<void> {
    const before = line.num;
    line.num = num;
    recount();
    const res = await ctx.latest(`num-${line.id}`, api.cart.changeNum(line.id, num));
    if (!res.ok) {
      tips.msg(res.msg);
      if (res.held !== undefined) line.num = res.held;
      else {
        line.num = before;
        await load();
      }
    }
    recount();
  }

  /**
   * The delivery check of the ticked goods. It is asked ahead, in the frame after the ticks change (and as a finger
   * goes down on "去结算"), so that the checkout mostly finds the shop's answer in, or on its way: an answer stands
   * for the same goods for DELIVERY_CHECK_STANDS_MS; one that said no, or did not come, is asked again.
   */
  let check: { goods: string; at: number; answer: Promise<ShopResult<true>>; stands: boolean } | undefined;
  function deliveryCheck(): Promise<ShopResult<true>> {
    const goods = deliveryGoods(state.cartList);
    const key = JSON.stringify(goods);
    const now = clock.now();
    if (check && check.goods === key && check.stands && now - check.at < DELIVERY_CHECK_STANDS_MS) return check.answer;
    const asked = { goods: key, at: now, answer: api.cart.checkDelivery(goods), stands: true };
    asked.answer.then(
      (res) => void (asked.stands = res.ok),
      () => void (asked.stands = false),
    );
    check = asked;
    return asked.answer;
  }

  let checkQueued = false;
  /** Asks the delivery check of the ticks as they stand once the frame showing them is drawn (once per frame). */
  function checkAhead(): void {
    if (checkQueued) return;
    checkQueued = true;
    ctx.afterPaint().then(
      () => {
        checkQueued = false;
        if (hasTicked(state.cartList)) void deliveryCheck();
      },
      () => undefined,
    );
  }

  const checkout = ctx.action('checkout', async () => {
    if (!hasTicked(state.cartList)) return tips.msg(CartTexts.nothingTicked);
    const groups = checkoutGroups(state.cartList);
    const res = await ctx.live(deliveryCheck());
    if (!res.ok) return tips.msg(res.msg);
    await pages.navigate(`${ORDER_FORM}?cartList=${encodeURIComponent(JSON.stringify(groups))}`);
  });

  const remove = ctx.action('remove', async (line: CartItem) => {
    const removed = await ctx.live(api.cart.remove(line.id));
    if (!removed) return tips.msg(CartTexts.removeFailed);
    platform.feedback.toast(CartTexts.removed);
    await load();
  });

  const clearInvalid = ctx.action('clear', async () => {
    const { confirm } = await ctx.live(platform.feedback.modal({ content: CartTexts.clearAsk, confirmText: '确定', cancelText: '取消', cancelColor: CANCEL_GREY, showCancel: true }));
    if (!confirm) return;
    if (!(await ctx.live(api.cart.clearInvalid()))) tips.msg(CartTexts.clearFailed);
    await load();
  });

  return {
    state,
    busy: ctx.busy,
    async onLoad() {
      if (!ctx.requireSignIn()) return;
      // The screen's first frame goes up before it asks for the cart, so that frame carries none of the request's work.
      await ctx.afterPaint();
      await load();
      ctx.prefetch(ORDER_FORM);
    },
    reload: load,
    tickLine(group: CartGroup, line: CartItem) {
      tickLine(group, line);
      state.isAll = allTicked(state.cartList);
      recount();
      checkAhead();
    },
    tickGroup(group: CartGroup) {
      tickGroup(group);
      state.isAll = allTicked(state.cartList);
      recount();
      checkAhead();
    },
    tickAll() {
      state.isAll = !state.isAll;
      tickAll(state.cartList, state.isAll);
      recount();
      checkAhead();
    },
    /** A finger went down on "去结算": the delivery check starts now, unless an answer for these goods stands. */
    prepareCheckout() {
      if (hasTicked(state.cartList)) void deliveryCheck();
    },
    minus(line: CartItem) {
      if (line.num <= 1) return;
      return change(line, line.num - 1);
    },
    plus(line: CartItem) {
      if (line.num >= line.max_num) return;
      return change(line, line.num + 1);
    },
    /** A typed quantity: a whole number from 1 to the line's highest, sent like a step; other text puts the old one back. */
    typed(line: CartItem, text: string) {
      const num = typedQuantity(text, line);
      if (num === undefined) return;
      if (Number(text) > lineMax(line)) tips.msg(CartTexts.atMost(lineMax(line)));
      if (num !== line.num) return change(line, num);
    },
    canMinus: (line: CartItem) => line.num > 1,
    canPlus: (line: CartItem) => line.num < line.max_num,
    remove,
    clearInvalid,
    checkout,
    openGood: (line: CartItem) => pages.navigate(`../gooddetail/gooddetail?id=${line.goods_id}`),
  };
});
