// The shop's coupon rules: what a held coupon is now (valid, used, expired), which cash coupons an
// order may use and why not, and how much one takes off. A coupon applies to the lines in its scope;
// their amount must reach its threshold; it takes off its value, at most what those lines cost.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import type { CouponKind, CouponState, HeldCoupon } from './state';

export const COUPON_SAYS = {
  noCoupon: '优惠券不存在',
  used: '优惠券已使用',
  expired: '优惠券已过期',
  onOrder: '优惠券已用于其他待付款订单',
  vipOnly: '仅限会员使用',
  outOfScope: '所结算商品不在该券适用范围内',
  noMemberPrice: '该优惠券不可与会员价同时使用',
  notCash: '该券需到店核销使用',
} as const;

/** A line of an order being priced, as the coupon rules see it (amounts in fen). */
export interface PricedLine {
  goodsId: number;
  merchantId: number;
  /** What the buyer pays for the line: the member price where it applies, times the quantity. */
  amount: number;
  /** The line at the goods' list price. */
  listAmount: number;
  /** The member reduction of the line. */
  vipDown: number;
}

export type HeldStatus = 'valid' | 'used' | 'expired';

/** 1 valid, 2 used, 3 expired, as the wallet writes `status`. */
export const STATUS_CODE: Record<HeldStatus, number> = { valid: 1, used: 2, expired: 3 };

export const kindOf = (world: CouponState, held: HeldCoupon): CouponKind => world.kinds.find((one) => one.id === held.kind)!;

/** The moment (ms) a validity time stands for; the clock starts with the first reading. */
export function couponMoment(world: CouponState, offset: number): number {
  world.epoch ??= Date.now();
  return world.epoch + offset;
}

/** When the copy stops being valid (ms): its kind's end, or earlier where the shop ended it. */
export const heldEnd = (world: CouponState, held: HeldCoupon) => held.expiresAt ?? couponMoment(world, kindOf(world, held).validTo);

export function heldStatus(world: CouponState, held: HeldCoupon, now = Date.now()): HeldStatus {
  if (held.usedBy !== null || held.redeemedAt !== undefined) return 'used';
  return heldEnd(world, held) < now ? 'expired' : 'valid';
}

/** The customer's own held coupon of that id; another's is as unknown as a missing one. */
export function ownCoupon(world: CouponState, customer: Customer, id: unknown): HeldCoupon | undefined {
  const wanted = text(id);
  return wanted === '' ? undefined : world.held.find((one) => String(one.id) === wanted && one.customer === customer.id);
}

const inScope = (kind: CouponKind, line: PricedLine) =>
  kind.scope.kind === 'all' || (kind.scope.kind === 'merchant' ? line.merchantId === kind.scope.merchantId : kind.scope.goodsIds.includes(line.goodsId));

const scoped = (kind: CouponKind, lines: readonly PricedLine[]) => lines.filter((line) => inScope(kind, line));

/** What the lines in the coupon's scope come to, at the prices it counts. */
const eligibleAmount = (kind: CouponKind, lines: readonly PricedLine[]) => scoped(kind, lines).reduce((sum, line) => sum + (kind.original ? line.listAmount : line.amount), 0);

const yuanShort = (fen: number) => String(fen / 100);
const yuanTwo = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/** Why a cash coupon cannot be used for these lines, as the confirmation lists it; undefined when it can. */
export function unusableReason(kind: CouponKind, lines: readonly PricedLine[], vip: boolean): string | undefined {
  if (kind.needVip && !vip) return COUPON_SAYS.vipOnly;
  if (scoped(kind, lines).length === 0) return COUPON_SAYS.outOfScope;
  const short = kind.threshold - eligibleAmount(kind, lines);
  if (short > 0) return `未满${yuanShort(kind.threshold)}元，还差¥${yuanTwo(short)}`;
  return undefined;
}

/** The fen the coupon takes off: its value, at most what its lines come to. */
export const couponFee = (kind: CouponKind, lines: readonly PricedLine[]) => Math.min(kind.discount, eligibleAmount(kind, lines));

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`;
};
export const expiryText = (world: CouponState, kind: CouponKind, end = couponMoment(world, kind.validTo)) => `${dayText(couponMoment(world, kind.validFrom))}-${dayText(end)}`;

/** Cash coupons the customer holds that no other order has taken, still valid. */
function usableNow(world: CouponState, customer: Customer, now: number): HeldCoupon[] {
  return world.held.filter((one) => one.customer === customer.id && kindOf(world, one).category === 1 && one.heldBy === null && heldStatus(world, one, now) === 'valid');
}

/**
 * `orderCouponAll`: his valid cash coupons as OrderCoupon records, each marked `invalid` with the
 * reason when it cannot be used for these lines; the usable ones first, the largest value first.
 */
export function orderCoupons(world: CouponState, customer: Customer, lines: readonly PricedLine[], vip: boolean, now = Date.now()) {
  const rows = usableNow(world, customer, now).map((one) => {
    const kind = kindOf(world, one);
    const reason = unusableReason(kind, lines, vip);
    return {
      id: one.id,
      coupon_id: kind.id,
      price: yuanShort(kind.discount),
      name: kind.name,
      explain: kind.explain,
      need_vip: kind.needVip ? 1 : 0,
      invalid: reason ? 1 : 0,
      invalid_info: reason ?? '',
      expiry_time: expiryText(world, kind),
      original: kind.original,
      discount: kind.discount,
    };
  });
  return rows.sort((a, b) => a.invalid - b.invalid || b.discount - a.discount).map(({ discount: _discount, ...row }) => row);
}

/**
 * The coupon the customer chose, checked for this order: his, valid, on no other order, usable
 * for these lines, not refused by the shop, not beside member prices when it says so. `order` is
 * the order it is already on (a check of that order's own coupon).
 */
export function couponForOrder(world: CouponState, customer: Customer, id: unknown, lines: readonly PricedLine[], vip: boolean, order: number | null = null): Outcome<{ held: HeldCoupon; fee: number }> {
  const held = ownCoupon(world, customer, id);
  if (!held) return refuse(COUPON_SAYS.noCoupon);
  const kind = kindOf(world, held);
  if (kind.category !== 1) return refuse(COUPON_SAYS.notCash);
  const status = heldStatus(world, held);
  if (status !== 'valid') return refuse(status === 'used' ? COUPON_SAYS.used : COUPON_SAYS.expired);
  if (held.heldBy !== null && held.heldBy !== order) return refuse(COUPON_SAYS.onOrder);
  const reason = unusableReason(kind, lines, vip);
  if (reason) return refuse(reason);
  if (held.refusedWith) return refuse(held.refusedWith);
  if (kind.noMemberPrice && scoped(kind, lines).some((line) => line.vipDown > 0)) return refuse(COUPON_SAYS.noMemberPrice);
  return done({ held, fee: couponFee(kind, lines) });
}

/** A held coupon as the coupon wallet writes it (UserCoupon). */
export function heldView(world: CouponState, held: HeldCoupon, picture: (path: string) => string, now = Date.now()) {
  const kind = kindOf(world, held);
  const status = heldStatus(world, held, now);
  return {
    id: held.id,
    coupon_id: kind.id,
    category: kind.category,
    name: kind.name,
    price: yuanShort(kind.discount),
    explain: kind.explain,
    des: kind.des,
    pic: kind.pic ? { url: picture(kind.pic) } : null,
    need_vip: kind.needVip ? 1 : 0,
    expiry_time: expiryText(world, kind, heldEnd(world, held)),
    status: STATUS_CODE[status],
  };
}
