// The coupon wallet on the shop back end: the customer's copies by kind and by whether they are
// still valid (`coupon/mineCoupon`), one cash coupon's value and scope (`umpCoupon/couponDetail`)
// and the goods it takes money off (`umpCoupon/loadCouponGoodsPage`). Bare JSON; the copies are
// known by `User-Token`, another's copy is as unknown as a missing one.
import type { Domain } from '../../context';
import { input, publicUrl } from '../../context';
import { shopFail, text } from '../../envelope';
import { signedIn } from '../account/signedIn';
import { listed, priceShow } from '../goods/views';
import type { Good } from '../goods/state';
import { COUPON_SAYS, expiryText, heldEnd, heldStatus, heldView, kindOf, ownCoupon } from './rules';
import type { CouponKind, CouponState } from './state';

const whole = (value: unknown, fallback: number, low: number, high: number) => {
  const n = Number(text(value));
  return text(value) !== '' && Number.isSafeInteger(n) ? Math.min(high, Math.max(low, n)) : fallback;
};

/** `invalid` as the wallet sends it: the text "true" (or true) asks for used and expired copies. */
const wantsInvalid = (value: unknown) => value === true || text(value) === 'true' || text(value) === '1';

/** What a cash coupon's scope is called on its card, before "券". */
function scopeName(kind: CouponKind, merchantName: (id: number) => string): string {
  if (kind.scope.kind === 'all') return '全场通用';
  if (kind.scope.kind === 'merchant') return `${merchantName(kind.scope.merchantId)}专用`;
  return '指定商品';
}

/** The goods on the shelf a coupon kind takes money off, in the shop's order. */
export function goodsInScope(kind: CouponKind, goods: readonly Good[]): Good[] {
  const { scope } = kind;
  return goods.filter((good) => (scope.kind === 'all' ? true : scope.kind === 'merchant' ? good.businessId === scope.merchantId : scope.goodsIds.includes(good.id)));
}

/** The customer's copies of that category (1, 2; anything else: both), valid ones or the used and expired ones, newest first. */
export function walletOf(world: CouponState, customer: number, invalid: boolean, category: number, now = Date.now()) {
  return world.held
    .filter((one) => one.customer === customer && (category !== 1 && category !== 2 ? true : kindOf(world, one).category === category))
    .filter((one) => (heldStatus(world, one, now) === 'valid') !== invalid)
    .sort((a, b) => b.obtainedAt - a.obtainedAt || b.id - a.id);
}

export const walletRoutes: NonNullable<Domain['shop']> = (router) => {
  router.get('/shop/api/coupon/mineCoupon', signedIn, (c) => {
    const world = c.var.emu.state.coupon;
    const fields = input(c);
    const step = whole(fields.step, 10, 1, 100);
    const page = whole(fields.page, 1, 1, Number.MAX_SAFE_INTEGER);
    const mine = walletOf(world, c.var.customer.id, wantsInvalid(fields.invalid), Number(text(fields.category)));
    const rows = mine.slice((page - 1) * step, page * step).map((one) => heldView(world, one, (path) => publicUrl(c, path)));
    return c.json({ total: mine.length, data: rows });
  });

  router.get('/shop/api/umpCoupon/couponDetail', signedIn, (c) => {
    const { coupon: world, goods } = c.var.emu.state;
    const held = ownCoupon(world, c.var.customer, input(c).user_coupon_id);
    if (!held) return c.json(shopFail(COUPON_SAYS.noCoupon));
    const kind = kindOf(world, held);
    const merchantName = (id: number) => goods.merchants.find((one) => one.id === id)?.name ?? '';
    return c.json({
      id: held.id,
      coupon_id: kind.id,
      name: kind.name,
      discount_price: String(kind.discount / 100),
      type: scopeName(kind, merchantName),
      desc: kind.explain.join('，'),
      expiry_time: expiryText(world, kind, heldEnd(world, held)),
    });
  });

  // The goods of a coupon kind: the same for everyone who holds one.
  router.get('/shop/api/umpCoupon/loadCouponGoodsPage', signedIn, (c) => {
    const { coupon: world, goods } = c.var.emu.state;
    const fields = input(c);
    const kind = world.kinds.find((one) => String(one.id) === text(fields.coupon_id));
    if (!kind) return c.json(shopFail(COUPON_SAYS.noCoupon));
    const step = whole(fields.step, 20, 1, 100);
    const page = whole(fields.page, 1, 1, Number.MAX_SAFE_INTEGER);
    const inScope = goodsInScope(kind, goods.goods.filter((good) => listed(goods, good))).sort((a, b) => a.seq - b.seq);
    const rows = inScope.slice((page - 1) * step, page * step).map((good) => {
      const member = good.vipType && good.priceVip > 0 && good.priceVip < good.price;
      return {
        id: good.id,
        pic: publicUrl(c, good.pics[0]),
        title: good.title,
        vip_type: member ? 1 : 0,
        lowest_price: member ? priceShow(good.priceVip) : '',
        price_show: priceShow(good.price),
        price_line_show: good.priceLine > 0 ? priceShow(good.priceLine) : '',
      };
    });
    return c.json({ total: inScope.length, data: rows });
  });
};
