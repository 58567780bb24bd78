// Control routes of the shop's goods: look at them, set a SKU's stock, move a flash sale's end or a
// pre-sale's start, take a good off the shelf or put it back, add goods for a longer list.
import type { Context } from 'hono';
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { generatedGood } from './seed';
import { findGood, momentText, nowMoment, saleState, skuOf, stockOf } from './rules';
import type { Good, GoodsState } from './state';

const view = (goods: GoodsState, good: Good) => ({
  ...good,
  stock: stockOf(good),
  saleState: saleState(goods, good),
  shelvesTime: momentText(goods, good.shelvesAt),
  window: good.window && { startTime: momentText(goods, good.window.startsAt), endTime: momentText(goods, good.window.endsAt) },
  flash: good.flash && { endTime: momentText(goods, good.flash.endsAt), wantSell: good.flash.wantSell },
});

const isSeconds = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The good of the path and the request's body, or the refusal to answer. */
async function target(c: Context): Promise<{ good: Good; input: Record<string, unknown>; goods: GoodsState } | Response> {
  const input = await jsonBody(c);
  if (!input) return bad(c, NOT_AN_OBJECT);
  const goods = c.var.emu.state.goods as GoodsState;
  const good = findGood(goods, c.req.param('id'));
  if (!good) return bad(c, `no good ${c.req.param('id')}`, 404);
  return { good, input, goods };
}

export function goodsControlRoutes(router: Router): void {
  /** `?tag=` one tag's goods. */
  router.get('/goods', (c) => {
    const goods = c.var.emu.state.goods;
    const tag = Number(c.req.query('tag') ?? NaN);
    return c.json(goods.goods.filter((good) => Number.isNaN(tag) || good.tags.includes(tag)).map((good) => view(goods, good)));
  });

  router.get('/goods/:id', (c) => {
    const goods = c.var.emu.state.goods;
    const good = findGood(goods, c.req.param('id'));
    return good ? c.json(view(goods, good)) : bad(c, `no good ${c.req.param('id')}`, 404);
  });

  /** `{ count }` more goods on sale, after the others → `{ ids }`. */
  router.post('/goods', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const count = input.count;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > 2000) return bad(c, '"count" must be a whole number from 1 to 2000');
    const goods = c.var.emu.state.goods;
    const ids: number[] = [];
    for (let n = 0; n < count; n++) {
      const id = goods.nextGoodId++;
      goods.goods.push(generatedGood(id, id - 2000));
      ids.push(id);
    }
    return c.json({ ids });
  });

  /** `{ stock, skuId? }`: a SKU's stock, or the stock of a good without SKUs. */
  router.put('/goods/:id/stock', async (c) => {
    const found = await target(c);
    if (found instanceof Response) return found;
    const { good, input } = found;
    const stock = input.stock;
    if (typeof stock !== 'number' || !Number.isSafeInteger(stock) || stock < 0) return bad(c, '"stock" must be a whole number, 0 or more');
    if (good.skus.length) {
      const sku = skuOf(good, input.skuId);
      if (!sku) return bad(c, `"skuId" must be one of ${good.skus.map((one) => one.id).join(', ')}`);
      sku.stock_num = stock;
    } else if (input.skuId !== undefined) return bad(c, `good ${good.id} has no SKUs`);
    else good.stock = stock;
    return c.json(view(found.goods, good));
  });

  /** `{ endsIn, wantSell? }`: the flash sale ends that many seconds from now (negative: it is over); a good without one gets one. */
  router.put('/goods/:id/flash-sale', async (c) => {
    const found = await target(c);
    if (found instanceof Response) return found;
    const { good, input, goods } = found;
    if (!isSeconds(input.endsIn)) return bad(c, '"endsIn" must be a number of seconds');
    good.umpType = 3;
    good.flash = { endsAt: nowMoment(goods) + input.endsIn, wantSell: typeof input.wantSell === 'number' ? input.wantSell : (good.flash?.wantSell ?? 100) };
    return c.json(view(goods, good));
  });

  /** `{ startsIn, endsIn? }`: the purchase window opens (and closes) that many seconds from now. */
  router.put('/goods/:id/pre-sale', async (c) => {
    const found = await target(c);
    if (found instanceof Response) return found;
    const { good, input, goods } = found;
    if (!isSeconds(input.startsIn) || (input.endsIn !== undefined && !isSeconds(input.endsIn))) return bad(c, '"startsIn" (and "endsIn") must be numbers of seconds');
    const now = nowMoment(goods);
    good.window = { startsAt: now + input.startsIn, endsAt: now + (isSeconds(input.endsIn) ? input.endsIn : 7 * 24 * 3600) };
    return c.json(view(goods, good));
  });

  /** `{ on }`: puts the good on the shelf or takes it off. */
  router.put('/goods/:id/shelf', async (c) => {
    const found = await target(c);
    if (found instanceof Response) return found;
    if (typeof found.input.on !== 'boolean') return bad(c, '"on" must be true or false');
    found.good.onShelf = found.input.on;
    return c.json(view(found.goods, found.good));
  });

  /** Customer id → the promoter's shop user id, for every client bound by a shared link. */
  router.get('/promoters', (c) => c.json(Object.fromEntries(c.var.emu.state.goods.promoters)));
}
