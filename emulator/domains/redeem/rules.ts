// The redemption rules. A merchant coupon is redeemed once; an in-store order line grants its
// uses (uses per portion × portions) and each redemption takes some of the uses left, never more.
// A redemption needs the merchant's code, entered on the holder's phone or on a clerk's; the
// counter's scanner, reading the QR code, needs none. A clerk sees and redeems only his merchant's
// coupons and lines, a holder only his own; to anyone else they are as unknown as missing ones.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import { heldStatus, kindOf } from '../coupon/rules';
import type { CouponKind, HeldCoupon } from '../coupon/state';
import type { Order, OrderLine } from '../order/state';
import { ORDER_STATE } from '../order/state';
import type { State } from '../../state';
import type { Counter, Redemption } from './state';

export const REDEEM_SAYS = {
  noCoupon: '优惠券不存在',
  notVisit: '该券不是商家核销券',
  couponUsed: '该券已核销，请勿重复使用',
  couponExpired: '该券已过期，无法核销',
  noCode: '请输入核销码',
  wrongCode: '核销码错误，请核对后重试',
  redeemed: '核销成功',
  notRedeemed: '未核销',
  noLine: '订单商品不存在',
  notInStore: '该商品无需到店核销',
  notPaid: '订单未支付，暂不能核销',
  refunding: '该商品正在退款，暂不能核销',
  refunded: '该商品已退款',
  usedUp: '该商品已核销完毕',
  overtime: '该商品已超过核销期限',
  badNum: '请选择核销份数',
  noQr: '该商品暂无核销码',
} as const;

export const tooMany = (left: number) => `核销份数超出剩余可核销次数（剩余${left}次）`;

/** What the counter's scanner reads from a merchant coupon's QR code: twelve digits. */
export const couponCode = (heldId: number) => `88${String(heldId * 7919).padStart(10, '0').slice(-10)}`;

const merchantOf = (kind: CouponKind) => (kind.scope.kind === 'merchant' ? kind.scope.merchantId : null);

export const counterOf = (state: State, merchantId: number): Counter | undefined => state.redeem.counters.find((one) => one.merchantId === merchantId);

/** The merchant the customer is a clerk of, if he is one. */
export const clerkMerchant = (state: State, customer: Customer): number | undefined => state.redeem.clerks.get(customer.id);

/** A held coupon as the caller may see it: his own, or one of his merchant's when he is its clerk. */
export function visibleCoupon(state: State, caller: Customer, id: unknown): HeldCoupon | undefined {
  const wanted = text(id);
  const held = wanted === '' ? undefined : state.coupon.held.find((one) => String(one.id) === wanted);
  if (!held) return undefined;
  if (held.customer === caller.id) return held;
  const merchant = merchantOf(kindOf(state.coupon, held));
  return merchant !== null && clerkMerchant(state, caller) === merchant ? held : undefined;
}

/** Who enters the code: the holder, a clerk of the merchant, or nobody (the scanner read the QR code). */
export type Redeemer = { via: 'holder' | 'clerk'; caller: Customer; code: unknown } | { via: 'scanner' };

function codeRefusal(counter: Counter | undefined, redeemer: Redeemer): string | undefined {
  if (redeemer.via === 'scanner') return undefined;
  const code = text(redeemer.code);
  if (code === '') return REDEEM_SAYS.noCode;
  return counter && code === counter.code ? undefined : REDEEM_SAYS.wrongCode;
}

function record(state: State, entry: Omit<Redemption, 'id' | 'at'>, now: number): Redemption {
  const made: Redemption = { id: state.redeem.nextId++, at: now, ...entry };
  state.redeem.redemptions.push(made);
  return made;
}

const clerkOf = (redeemer: Redeemer) => (redeemer.via === 'clerk' ? redeemer.caller.id : null);

/** Redeems a merchant coupon, once. */
export function redeemCoupon(state: State, held: HeldCoupon, redeemer: Redeemer, now = Date.now()): Outcome<Redemption> {
  const kind = kindOf(state.coupon, held);
  const merchant = merchantOf(kind);
  if (kind.category !== 2 || merchant === null) return refuse(REDEEM_SAYS.notVisit);
  const status = heldStatus(state.coupon, held, now);
  if (status === 'used') return refuse(REDEEM_SAYS.couponUsed);
  if (status === 'expired') return refuse(REDEEM_SAYS.couponExpired);
  const refusal = codeRefusal(counterOf(state, merchant), redeemer);
  if (refusal) return refuse(refusal);
  held.redeemedAt = now;
  return done(record(state, { kind: 'coupon', target: held.id, orderId: null, num: 1, merchantId: merchant, holder: held.customer, via: redeemer.via, clerk: clerkOf(redeemer) }, now), REDEEM_SAYS.redeemed);
}

/** An order line as the caller may see it: of his own order, or of his merchant's when he is its clerk. */
export function visibleLine(state: State, caller: Customer, id: unknown): { order: Order; line: OrderLine } | undefined {
  const found = findLine(state, id);
  if (!found) return undefined;
  const { order } = found;
  if (order.customer === caller.id && !order.deleted) return found;
  return clerkMerchant(state, caller) === order.businessId ? found : undefined;
}

export function findLine(state: State, id: unknown): { order: Order; line: OrderLine } | undefined {
  const wanted = text(id);
  if (wanted === '') return undefined;
  for (const order of state.order.orders) {
    const line = order.lines.find((one) => String(one.id) === wanted);
    if (line) return { order, line };
  }
  return undefined;
}

/** All the uses a line grants, and those redeemed. */
export function lineUses(line: OrderLine): { total: number; used: number; left: number } {
  const total = line.maxUses * line.num;
  return { total, used: total - line.usesLeft, left: line.usesLeft };
}

/** Whole number of uses from 1, or undefined. */
function usesOf(value: unknown): number | undefined {
  const n = Number(text(value));
  return text(value) !== '' && Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/** Redeems `num` uses of an in-store line; the order is done once none of its lines has a use left. */
export function redeemGoods(state: State, order: Order, line: OrderLine, num: unknown, redeemer: Redeemer, now = Date.now()): Outcome<Redemption> {
  if (order.type !== 1 || line.maxUses === 0) return refuse(REDEEM_SAYS.notInStore);
  if (line.status === 2) return refuse(REDEEM_SAYS.refunding);
  if (line.status === 3) return refuse(REDEEM_SAYS.refunded);
  if (line.usesLeft === 0) return refuse(REDEEM_SAYS.usedUp);
  if (order.status !== ORDER_STATE.paid || line.code === null) return refuse(REDEEM_SAYS.notPaid);
  if (line.overtime) return refuse(REDEEM_SAYS.overtime);
  const refusal = codeRefusal(counterOf(state, order.businessId), redeemer);
  if (refusal) return refuse(refusal);
  const uses = usesOf(num);
  if (uses === undefined) return refuse(REDEEM_SAYS.badNum);
  if (uses > line.usesLeft) return refuse(tooMany(line.usesLeft));

  line.usesLeft -= uses;
  // A portion with a use taken can no longer be refunded.
  line.refundableNum = Math.min(line.refundableNum, Math.floor(line.usesLeft / line.maxUses));
  const pending = line.redemptions.findIndex((one) => !one.done);
  const entry = { done: true, pending: 0 };
  if (pending < 0) line.redemptions.push(entry);
  else {
    line.redemptions.splice(pending, 0, entry);
    line.redemptions[pending + 1].pending = line.usesLeft;
  }
  if (line.usesLeft === 0) line.redemptions = line.redemptions.filter((one) => one.done);
  else if (pending < 0) line.redemptions.push({ done: false, pending: line.usesLeft });
  if (order.lines.every((one) => one.maxUses === 0 || one.usesLeft === 0 || one.status !== 1)) order.status = ORDER_STATE.done;
  return done(
    record(state, { kind: 'goods', target: line.id, orderId: order.id, num: uses, merchantId: order.businessId, holder: order.customer, via: redeemer.via, clerk: clerkOf(redeemer) }, now),
    REDEEM_SAYS.redeemed,
  );
}
