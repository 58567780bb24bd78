// The cart: the customer's lines by merchant and the lines that can no longer be bought; ticks,
// quantities within stock and limit, removing and clearing lines, and checkout with the ticked
// lines once the shop says they can be delivered.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { Fen } from '../../common/money';
import type { CartGroup, CartItem } from '../../domain/cart';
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

const ORDER_FORM = '../user/order';

export default definePage((ctx) => {
  const { api, pages, tips, platform } = ctx.services;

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

  const checkout = ctx.action('checkout', async () => {
    if (!hasTicked(state.cartList)) return tips.msg(CartTexts.nothingTicked);
    const groups = checkoutGroups(state.cartList);
    const res = await ctx.live(api.cart.checkDelivery(deliveryGoods(state.cartList)));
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
      // The order form's code is fetched ahead, so that the first checkout waits for no module loading.
      ctx.prefetch(ORDER_FORM);
    },
    reload: load,
    tickLine(group: CartGroup, line: CartItem) {
      tickLine(group, line);
      state.isAll = allTicked(state.cartList);
      recount();
    },
    tickGroup(group: CartGroup) {
      tickGroup(group);
      state.isAll = allTicked(state.cartList);
      recount();
    },
    tickAll() {
      state.isAll = !state.isAll;
      tickAll(state.cartList, state.isAll);
      recount();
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
