/*
 * Drives the cart, delivery and control routes over HTTP against an emulated back end and checks
 * both the answers and the lines left behind. Shop calls go through the helper `as`, which signs a
 * customer in by index and sends his shop headers. Control calls set up what the shop's own rules
 * would refuse, or change goods and regions in mid-test. The expected values lean on the seeded
 * carts, where the first customer holds eight lines, five valid and three invalid.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { GOOD } from '../goods/seed';
import { CART_SAYS } from './rules';

const t = useEmulator();
const base = '/api-shop/shop/api/cart';

/**
 * Signs the customer in once and gives back calls that share his headers, so one test can act as
 * two customers side by side.
 */
async function as(customer: number) {
  const { shop: headers } = await t.session(customer);
  // Query values travel as text, objects as JSON. A number such as 5 therefore reaches the cart
  // rules as '5', which is why they must read quantities and ids from strings. The two display
  // flags go along with each call; the cart rules do not read them.
  const get = (name: string, query: Record<string, unknown> = {}) =>
    t.json(`${base}/${name}?${new URLSearchParams(Object.entries({ ...query, needLoadingIndicator: false, noshowToast: true }).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))}`, { headers });
  return {
    load: () => get('loadItem'),
    add: (body: Record<string, unknown>) => t.json(`${base}/addItem`, { method: 'PUT', headers, body: { needLoadingIndicator: false, noshowToast: true, ...body } }),
    change: (id: number, num: unknown) => get('changeNum', { id, num }),
    remove: (id: number) => get('removeItem', { id }),
    clear: () => get('clearItem'),
    // A string is sent just as it stands, so a test can pass text that is not JSON; anything else
    // is turned into JSON first.
    deliver: (goods: unknown) => t.json(`/api-shop/shop/api/vipGuideOrder/checkSendOptions?goods=${encodeURIComponent(typeof goods === 'string' ? goods : JSON.stringify(goods))}`, { headers }),
  };
}

type Group = { business_id: number; business_name: string; list: { id: number; goods_id: number; num: number; max_num: number; goods_spec: string; invalid_msg?: string }[] };
/**
 * Keeps the order of groups and of lines within them, so one comparison checks the grouping and
 * the sorting together.
 */
const lineIds = (groups: Group[]) => groups.map((group) => [group.business_name, group.list.map((line) => line.goods_id)]);
/**
 * Looks through the valid groups only. For a good that is not there it gives undefined despite the
 * `!`, and the assertion on it then fails.
 */
const lineOf = (answer: { cart_list: Group[] }, goodsId: number) => answer.cart_list.flatMap((group) => group.list).find((line) => line.goods_id === goodsId)!;

describe('loading the cart', () => {
  // Lines are sorted by falling id before they are grouped, and a group takes its place from its
  // newest line. The orange line, 5001, therefore comes last in the last group.
  it('groups the valid lines by merchant, newest first, and keeps the lines that can no longer be bought apart', async () => {
    const answer = await (await as(0)).load();
    expect(lineIds(answer.cart_list)).toEqual([
      ['春森彼岸便利店', [GOOD.water]],
      ['禾邻优选自营', [GOOD.bedding, GOOD.detergent]],
      ['山城鲜果铺', [GOOD.grapes, GOOD.orange]],
    ]);
    expect(lineOf(answer, GOOD.orange)).toMatchObject({ id: 5001, goods_name: expect.stringContaining('奉节脐橙'), goods_spec: '规格:5斤装;果径:70-80mm', goods_price: 3990, num: 2, max_num: 120, sku_id: 101201, u_id: 20001, status: 1 });
    // A good without SKUs has null in its stored line, which the answer writes as an empty
    // `sku_id`; the price then comes from the good itself.
    expect(lineOf(answer, GOOD.detergent)).toMatchObject({ goods_spec: '', sku_id: '', goods_price: 1990 });
    expect(answer.invalid_list.flatMap((group: Group) => group.list.map((line) => [line.goods_id, line.invalid_msg]))).toEqual([
      [GOOD.toothbrush, '商品已售罄'],
      [GOOD.soldOut, '商品已售罄'],
      [GOOD.offShelf, '商品已下架'],
    ]);
  });

  it('shows each customer only his own lines, and no one without a shop token', async () => {
    expect(lineIds((await (await as(1)).load()).cart_list)).toEqual([
      ['山城鲜果铺', [GOOD.orange]],
      ['禾邻优选自营', [GOOD.rice]],
    ]);
    // An empty cart still answers both lists, not a refusal.
    expect(await (await as(2)).load()).toEqual({ cart_list: [], invalid_list: [] });
    expect(await t.json(`${base}/loadItem`)).toMatchObject({ success: false, code: 666666 });
  });

  // Nothing in the stored line changes here: validity is worked out from the good at each load.
  // Water is the only line of its merchant, so the whole group leaves the valid list.
  it('moves a line to the invalid ones when its good goes off the shelf', async () => {
    await t.control(`/goods/${GOOD.water}/shelf`, { on: false }, 'PUT');
    const answer = await (await as(0)).load();
    expect(answer.cart_list.map((group: Group) => group.business_name)).not.toContain('春森彼岸便利店');
    expect(answer.invalid_list.flatMap((group: Group) => group.list.map((line) => line.goods_id))).toContain(GOOD.water);
  });
});

describe('adding to the cart', () => {
  it('adds a new line, and adds to the line that holds the same good and SKU', async () => {
    const zhang = await as(0);
    // Only the `id` of the combination is used to find the SKU; the price and stock sent with it
    // have no say.
    expect(await zhang.add({ goodsId: GOOD.diapers, selectedNum: 2, selectedSkuComb: { id: 102, price: 13900, price_vip: 12900, stock_num: 120 } })).toMatchObject({ success: true, msg: CART_SAYS.added });
    expect(await zhang.add({ goodsId: GOOD.orange, selectedNum: 1, selectedSkuComb: { id: 101201 } })).toMatchObject({ success: true, data: { id: 5001, num: 3 } });
    expect(await zhang.add({ goodsId: String(GOOD.rice), selectedNum: '1', selectedSkuComb: '' })).toMatchObject({ success: true });
    const answer = await zhang.load();
    expect(lineOf(answer, GOOD.diapers)).toMatchObject({ num: 2, goods_spec: '尺码:M', goods_price: 13900 });
    expect(lineOf(answer, GOOD.orange).num).toBe(3);
    // Rice got the highest line id, being added last, so it leads its group and its group leads
    // the cart.
    expect(answer.cart_list[0].list[0].goods_id).toBe(GOOD.rice);
  });

  // The checks run in a fixed order: good, in-store use, SKU, sale state, quantity. The sold-out
  // row thus names the sale state though its quantity is fine. The 31 against 30 row has no note
  // on what the cart holds, because a held line counts only when its SKU is the same, and the
  // bedding already in this cart has another.
  it.each([
    ['an unknown good', { goodsId: 4242, selectedNum: 1, selectedSkuComb: '' }, CART_SAYS.noGood],
    ['no specification of a good that has them', { goodsId: GOOD.bedding, selectedNum: 1, selectedSkuComb: '' }, CART_SAYS.chooseSku],
    ['a half specification', { goodsId: GOOD.bedding, selectedNum: 1, selectedSkuComb: { id: 101 } }, CART_SAYS.chooseSku],
    ['a sold-out combination', { goodsId: GOOD.bedding, selectedNum: 1, selectedSkuComb: { id: 103202 } }, '商品已售罄'],
    ['more than the stock', { goodsId: GOOD.bedding, selectedNum: 31, selectedSkuComb: { id: 101202 } }, '库存不足，最多可购买30件'],
    ['more than the limit', { goodsId: GOOD.milkPowder, selectedNum: 7, selectedSkuComb: '' }, '每人限购6件'],
    ['a quantity of nought', { goodsId: GOOD.rice, selectedNum: 0, selectedSkuComb: '' }, '购买数量不正确'],
    ['a fraction', { goodsId: GOOD.rice, selectedNum: 1.5, selectedSkuComb: '' }, '购买数量不正确'],
    ['a voucher used in the store', { goodsId: GOOD.carWash, selectedNum: 1, selectedSkuComb: '' }, CART_SAYS.inStoreOnly],
    ['a good off the shelf', { goodsId: GOOD.offShelf, selectedNum: 1, selectedSkuComb: '' }, '商品已下架'],
    ['a pre-sale not yet open', { goodsId: GOOD.preSale, selectedNum: 1, selectedSkuComb: '' }, '商品未开售'],
    ['a good past its purchase window', { goodsId: GOOD.windowOver, selectedNum: 1, selectedSkuComb: '' }, '商品已过可购买时间'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    const zhang = await as(0);
    // A deep copy is needed, since addItem raises `num` on the stored line itself; a plain
    // reference would be compared with itself and pass whatever happened.
    const before = structuredClone(t.state.cart.lines);
    expect(await zhang.add(body)).toEqual({ success: false, msg });
    expect(t.state.cart.lines).toEqual(before);
  });

  it('counts what the cart already holds against the limit', async () => {
    const zhang = await as(0);
    expect(await zhang.add({ goodsId: GOOD.milkPowder, selectedNum: 4, selectedSkuComb: '' })).toMatchObject({ success: true });
    // 3 alone would be within the limit of 6; it is 4 + 3 = 7 that is refused, and the message
    // adds the 4 already held.
    expect(await zhang.add({ goodsId: GOOD.milkPowder, selectedNum: 3, selectedSkuComb: '' })).toEqual({ success: false, msg: '每人限购6件（购物车中已有4件）' });
  });
});

describe('changing, removing and clearing lines', () => {
  // Each row gives the title, the quantity sent, the whole answer and the quantity held
  // afterwards. The new quantity replaces the old 2, so 5 gives 5 and not 7. A refusal carries the
  // 2 still held, which lets the caller put its display back.
  it.each([
    ['a quantity within stock', 5, { success: true, msg: CART_SAYS.changed, data: { id: 5001, num: 5 } }, 5],
    ['more than the stock', 121, { success: false, msg: '库存不足，最多可购买120件', data: { id: 5001, num: 2 } }, 2],
    ['nought', 0, { success: false, msg: '购买数量不正确', data: { id: 5001, num: 2 } }, 2],
    ['a fraction', '2.5', { success: false, msg: '购买数量不正确', data: { id: 5001, num: 2 } }, 2],
    ['no number', 'abc', { success: false, msg: '购买数量不正确', data: { id: 5001, num: 2 } }, 2],
  ])('changes the quantity to %s or refuses with the quantity held', async (_, num, answer, held) => {
    const zhang = await as(0);
    expect(await zhang.change(5001, num)).toEqual(answer);
    // Read back by a fresh load, so the stored line is checked and not just the answer.
    expect(lineOf(await zhang.load(), GOOD.orange).num).toBe(held);
  });

  it('refuses a quantity above the limit, and a line of an invalid good', async () => {
    const zhang = await as(0);
    const { id } = (await zhang.add({ goodsId: GOOD.milkPowder, selectedNum: 1, selectedSkuComb: '' })).data;
    // changeNum weighs the new quantity by itself, so the message has no note on what the cart
    // holds, unlike the one from adding.
    expect(await zhang.change(id, 7)).toEqual({ success: false, msg: '每人限购6件', data: { id, num: 1 } });
    // An invalid line is refused before its quantity is looked at, so even 1 fails.
    expect(await zhang.change(5006, 1)).toMatchObject({ success: false, msg: CART_SAYS.invalidLine });
  });

  // The lookup matches id and owner together, so the answer is the same as for an id that does not
  // exist, with no data about the line.
  it("treats another customer's line as unknown", async () => {
    const li = await as(1);
    expect(await li.change(5001, 1)).toEqual({ success: false, msg: CART_SAYS.noLine });
    expect(await li.remove(5001)).toEqual({ success: false, msg: CART_SAYS.noLine });
    // Checked in the state itself, since the second customer's cart could not show this line.
    expect(t.state.cart.lines.find((line) => line.id === 5001)).toMatchObject({ customer: 10001, num: 2 });
  });

  it('removes a line, and clears only the invalid lines of the caller', async () => {
    const zhang = await as(0);
    expect(await zhang.remove(5003)).toMatchObject({ success: true, msg: CART_SAYS.removed });
    // The control route puts the line in without the shop's checks; addItem would refuse a good
    // that is off the shelf.
    await t.control('/carts', { customer: 1, goodsId: GOOD.offShelf });
    // The three are the toothbrush, sold-out and off-shelf lines; the line just given to the other
    // customer is not counted and is still there at the end.
    expect(await zhang.clear()).toMatchObject({ success: true, data: { removed: 3 } });
    const answer = await zhang.load();
    expect(answer.invalid_list).toEqual([]);
    expect(answer.cart_list.flatMap((group: Group) => group.list.map((line) => line.goods_id))).toEqual([GOOD.water, GOOD.bedding, GOOD.grapes, GOOD.orange]);
    expect((await (await as(1)).load()).invalid_list).toHaveLength(1);
  });
});

describe('the delivery check', () => {
  it('answers the first merchant’s ways of delivery when every good can go to the customer’s city', async () => {
    const zhang = await as(0);
    // The delivery ways come from the first good's merchant alone: here the orange's, though rice
    // is in the list too. Rice by itself, below, gives freight only.
    expect(await zhang.deliver([{ goodsId: GOOD.orange }, { goodsId: GOOD.rice }])).toMatchObject({
      success: true,
      hasSendGood: true,
      send_options: { city_delivery: true, freight_delivery: false, self_delivery: true },
      region: '重庆市',
    });
    expect(await zhang.deliver(JSON.stringify([{ goodsId: GOOD.rice }]))).toMatchObject({ success: true, send_options: { city_delivery: false, freight_delivery: true, self_delivery: false } });
    // Goods used in the store skip the region check, so the call succeeds even with no way of
    // delivery.
    expect(await zhang.deliver([{ goodsId: GOOD.carWash }])).toMatchObject({ success: true, hasSendGood: false });
  });

  it('refuses goods that cannot go to the region, saying which, and follows a changed region', async () => {
    const li = await as(1);
    // Rice comes first and can go there, so the refusal names the second good, by its title up to
    // the first space. `hasSendGood` shows that the delivery ways are sent with this refusal too.
    expect(await li.deliver([{ goodsId: GOOD.rice }, { goodsId: GOOD.orange }])).toMatchObject({ success: false, msg: '奉节脐橙暂不支持配送至成都市', hasSendGood: true });
    expect(await li.deliver([{ goodsId: GOOD.water }])).toMatchObject({ success: true });
    // The region is read at each check, so the same oranges pass right after the change, with no
    // new sign-in.
    await t.control('/delivery-region', { customer: 1, city: '重庆市' }, 'PUT');
    expect(await li.deliver([{ goodsId: GOOD.orange }])).toMatchObject({ success: true });
  });

  // An empty list and text that does not parse end in the same refusal. All three rows stop before
  // the region is looked up, so no delivery ways come with them.
  it.each([
    ['no goods', '[]', CART_SAYS.noGoods],
    ['a text that is no list', 'goods', CART_SAYS.noGoods],
    ['an unknown good', [{ goodsId: 4242 }], CART_SAYS.noGood],
  ])('refuses %s', async (_, goods, msg) => {
    expect(await (await as(0)).deliver(goods)).toMatchObject({ success: false, msg });
  });
});

describe('control of the carts', () => {
  it('lists, fills and empties carts', async () => {
    // A sold-out SKU goes in here on purpose; the listing then gives the stored line plus the
    // reason it is invalid.
    const line = await t.control('/carts', { customer: 2, goodsId: GOOD.bedding, skuId: 103201, num: 2 });
    expect(await t.control('/carts?customer=2')).toEqual([{ ...line, invalid: '商品已售罄' }]);
    expect(await t.control('/carts?customer=2', undefined, 'DELETE')).toEqual({ removed: 1 });
    // The digits are turned into a number before the lookup, so 0 means the first customer by
    // index. Valid and invalid lines are counted together, 5 + 3.
    expect(await t.control('/carts?customer=0')).toHaveLength(8);
    // Skipping the shop's checks does not make the SKU optional: a good that has SKUs needs one of
    // them named.
    expect((await t.request('/__control/carts', { body: { customer: 0, goodsId: GOOD.bedding } })).status).toBe(400);
    expect((await t.request('/__control/carts?customer=nobody')).status).toBe(404);
  });
});
