/*
 * Follows the cart from the shop's raw answer to the ticked total, the checkout groups and the
 * quantity limits, and ends with the one-line group of a direct purchase. `fetchCart` builds the
 * groups; the tick functions then change the marks on those same objects, and the totals and the
 * hand-over read them. Each ticking test therefore loads its own cart, and the steps inside it
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { answering } from '../app/testing';
import type { CartGroup } from './cart';
import { allTicked, buyNowGroup, changeQuantity, checkoutGroups, deliveryGoods, fetchCart, hasTicked, tickAll, tickedTotal, tickGroup, tickLine, typedQuantity } from './cart';
import { readGood } from './goods';


/**
 * In fen the lines come to 3990 × 2 = 7980, 8990 × 1 = 8990 and 10 × 3 = 30, so everything ticked
 * is 17000. The row without an `id` is dropped on reading.
 */
const wire = {
  cart_list: [
    { business_id: 302, business_name: '山城鲜果铺', list: [{ id: 5001, goods_id: 1001, goods_price: 3990, num: 2, max_num: 120, sku_id: 101201, extra: 'kept' }, { id: 5002, goods_id: 1011, goods_price: 8990, num: 1, max_num: 120 }] },
    { business_id: 301, business_name: '禾邻优选自营', list: [{ id: 5003, goods_id: 1004, goods_price: 10, num: 3, max_num: 200 }, { goods_id: 'no id' }] },
  ],
  invalid_list: [{ business_id: 302, business_name: '山城鲜果铺', list: [{ id: 5006, goods_id: 1050, goods_price: 6990, num: 1, max_num: 0 }] }],
};

async function loaded(): Promise<CartGroup[]> {
  const cart = await fetchCart(answering(structuredClone(wire)).fetch);
  // The throw narrows the result for TypeScript and ends the test with a clear message if reading
  // fails.
  if (!cart.ok) throw new Error('the cart did not load');
  return cart.data.cartList;
}

describe('reading the cart', () => {
  it('keeps every field of a line, nothing ticked, and leaves out lines it cannot name', async () => {
    const { fetch, asked } = answering(structuredClone(wire));
    const cart = await fetchCart(fetch);
    // `extra` survives because the row is spread first; the known fields are written over it, so
    // absent texts become ''.
    expect(cart.ok && cart.data.cartList[0].list[0]).toEqual({ id: 5001, goods_id: 1001, goods_name: '', goods_pic: '', goods_spec: '', goods_price: 3990, num: 2, max_num: 120, sku_id: 101201, extra: 'kept', isCheck: false });
    expect(cart.ok && cart.data.cartList[1].list).toHaveLength(1);
    expect(cart.ok && cart.data.invalid_list[0].list[0].goods_id).toBe(1050);
    // The quiet settings travel in the parameters, apart from the fourth argument, which is true
    // here but false when only the badge count is fetched.
    expect(asked).toEqual([['get', '/shop/api/cart/loadItem', { needLoadingIndicator: false, noshowToast: true }, true, 'shop']]);
  });

  // The shop's words may come in `description` or `msg`; an answer that is no record gets the
  // general network text.
  it.each([
    [{ success: false, code: 500, description: '服务器繁忙，请稍后再试' }, '服务器繁忙，请稍后再试'],
    [{ success: false, code: 666666, msg: '登录已过期，请重新登录' }, '登录已过期，请重新登录'],
    ['not a cart', '网络开小差了，请稍后再试'],
  ])('an answer %j is a failure saying %s', async (answer, msg) => {
    expect(await fetchCart(answering(answer).fetch)).toEqual({ ok: false, msg });
  });
});

describe('ticking lines', () => {
  it('ticks a group with its last line, and everything with the last group', async () => {
    const groups = await loaded();
    tickLine(groups[0], groups[0].list[0]);
    expect([groups[0].isCheckAll, allTicked(groups), tickedTotal(groups)]).toEqual([false, false, 7980]);
    tickLine(groups[0], groups[0].list[1]);
    expect([groups[0].isCheckAll, allTicked(groups)]).toEqual([true, false]);
    // `tickGroup` flips the group's own mark and copies it to the lines, so this ticks them only
    // because the mark was false before.
    tickGroup(groups[1]);
    expect([groups[1].list[0].isCheck, allTicked(groups), tickedTotal(groups)]).toEqual([true, true, 7980 + 8990 + 30]);
    tickLine(groups[1], groups[1].list[0]);
    // Unticking its only line clears the group's mark as well, and 30 fen leave the total: 17000 −
    // 30 = 16970.
    expect([groups[1].isCheckAll, allTicked(groups), tickedTotal(groups)]).toEqual([false, false, 16970]);
  });

  it('ticks and unticks everything, and an empty cart never counts as all ticked', async () => {
    const groups = await loaded();
    tickAll(groups, true);
    expect([allTicked(groups), tickedTotal(groups)]).toEqual([true, 17000]);
    tickAll(groups, false);
    expect([allTicked(groups), tickedTotal(groups), hasTicked(groups)]).toEqual([false, 0, false]);
    // `every` is true for an empty list, so `allTicked` also asks for at least one group; without
    // that an empty cart would show as fully ticked.
    const empty: CartGroup[] = [];
    tickAll(empty, true);
    expect([allTicked(empty), tickedTotal(empty)]).toEqual([false, 0]);
  });

  it('sums the ticked total in whole fen', async () => {
    const groups = await loaded();
    groups[1].list[0].num = 7; // 10 fen × 7: 0.1 × 7 in yuan is 0.7000000000000001
    tickGroup(groups[1]);
    expect(tickedTotal(groups)).toBe(70);
  });

  it('hands over each merchant with only its ticked lines, and checks delivery for them in screen order', async () => {
    const groups = await loaded();
    tickLine(groups[0], groups[0].list[1]);
    tickLine(groups[1], groups[1].list[0]);
    const handed = checkoutGroups(groups);
    // The group mark is carried over, not worked out again: the first group had one of two lines
    // ticked, so it stays false although its single remaining line is ticked.
    expect(handed.map((group) => [group.business_name, group.isCheckAll, group.list.map((line) => line.id)])).toEqual([
      ['山城鲜果铺', false, [5002]],
      ['禾邻优选自营', true, [5003]],
    ]);
    expect(deliveryGoods(groups)).toEqual([{ goodsId: 1011 }, { goodsId: 1004 }]);
  });
});

describe('quantities', () => {
  // Readable numbers are rounded down and clamped: '2.7' gives 2, '0' rises to 1 and '500' falls
  // to 120. A minus sign does not match the digits pattern, so '-3' gives undefined instead of 1,
  // and the line keeps its quantity.
  it.each([
    ['3', 3],
    [' 7 ', 7],
    ['0', 1],
    ['500', 120],
    ['2.7', 2],
    ['abc', undefined],
    ['', undefined],
    ['-3', undefined],
    [4, 4],
  ])('a typed %j becomes %j for a line of at most 120', (typed, num) => {
    expect(typedQuantity(typed, { max_num: 120 })).toBe(num);
  });

  // Only `success: true` counts as done, so an answer without that field is a refusal. `held` is
  // present only when the answer's data carries a whole `num`.
  it.each([
    [{ success: true, msg: '修改成功' }, { ok: true }],
    [{ success: false, msg: '库存不足，最多可购买120件', data: { id: 5001, num: 2 } }, { ok: false, msg: '库存不足，最多可购买120件', held: 2 }],
    [{ success: false, code: '999999', description: '网络连接失败，请检查网络' }, { ok: false, msg: '网络连接失败，请检查网络' }],
    [{ msg: 'no success field' }, { ok: false, msg: 'no success field' }],
  ])('a quantity answer %j is %j', async (answer, change) => {
    const { fetch, asked } = answering(answer);
    expect(await changeQuantity(fetch, 5001, 121)).toEqual(change);
    // The 121 goes out as given: `changeQuantity` does not clamp, so the limit must be applied
    // before it or is left to the shop.
    expect(asked[0]).toEqual(['get', '/shop/api/cart/changeNum', { id: 5001, num: 121, needLoadingIndicator: false, noshowToast: true }, true, 'shop']);
  });
});

describe('the hand-over of 立即购买', () => {
  // `price_vip` differs from `price`, so the expected 1990 shows which of the two is handed over.
  const good = readGood({ id: 1008, title: '海南贵妃芒', pic: 'p', price: 1990, price_vip: 1500, ump_type: 3, business_id: 302, business: { name: '山城鲜果铺' }, create_time: '2025-03-09 10:00:00', info: { quota: 2, quota_type: true, stock_num: 37 } })!;
  // Order type 4 needs both `ump_type` 3 and a running sale; the second row keeps the type and
  // still gets 1.
  it.each([
    ['while the flash sale runs', true, 4],
    ['once it has ended', false, 1],
  ])('is one line at the normal price %s', (_, flashOpen, orderType) => {
    const group = buyNowGroup(good, { key: '', specText: '', num: 2, customerId: 10001, flashOpen });
    // Without a SKU, price and stock come from the good itself. `max_num` is a fixed 999 even
    // though only 37 are in stock, and `toEqual` would report an `id`, which this line must not
    // have.
    expect(group).toEqual({
      business_id: 302,
      business_name: '山城鲜果铺',
      order_type: orderType,
      list: [
        { business_id: 302, create_time: '2025-03-09 10:00:00', goods_id: 1008, goods_name: '海南贵妃芒', goods_pic: 'p', goods_price: 1990, goods_spec: '', max_num: 999, num: 2, quota: 2, quota_type: true, quota_use: 0, sku_id: '', status: 1, stock_num: 37, u_id: 10001, vip_discount: 0 },
      ],
    });
  });
});
