// The after-sales rules. A refund is asked for one line of the caller's paid order, of whole
// portions up to what may still be refunded, by a way the shop offers; what goes back is counted in
// fen from what the line was paid, less the fee for the payment's way. A line is reviewed once, by
// the buyer of a finished order.
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import { ownOrder } from '../order/rules';
import type { Order, OrderLine } from '../order/state';
import { ORDER_STATE } from '../order/state';
import type { State } from '../../state';
import type { Refund, Review } from './state';

/**
 * Sent to the app as `msg`, and compared by the tests. The limits written in these texts (6
 * photos, 200 characters, 9 photos) stand again as numbers in the checks below, so change both
 * together.
 */
export const AFTERSALE_SAYS = {
  noOrder: '订单不存在',
  notRefundable: '该订单当前不可退款',
  noLine: '订单商品不存在',
  lineNotRefundable: '该商品不支持退款',
  refunding: '该商品正在退款中，请勿重复申请',
  refunded: '该商品已退款',
  noWay: '请选择退款方式',
  rewardOnly: '回馈金购买的商品只能退回至回馈金账户',
  noBeanWay: '暂不支持退回财豆账户',
  badNum: '请选择退款份数',
  badPics: '图片地址不正确',
  tooManyPics: '最多只能上传6张图片',
  tooLong: '退款原因不能超过200字',
  applied: '申请成功',
  notDone: '订单未完成，暂不能评价',
  reviewed: '该商品已评价',
  noContent: '请输入点评内容',
  badLevel: '请选择评分',
  tooManyReviewPics: '最多只能上传9张图片',
  posted: '评价成功',
} as const;

export const tooManyPortions = (limit: number) => `退款份数超出可退份数（最多${limit}份）`;

/**
 * The after-sales state is left out here and let in separately by `applyRefund`.
 */
const REFUNDABLE_STATES: readonly number[] = [ORDER_STATE.paid, ORDER_STATE.delivering, ORDER_STATE.done];

/**
 * Reads a whole number from a form value: '2' gives 2, '1.5' gives undefined. The test for an
 * empty text is needed because `Number('')` is 0. Zero and negative numbers pass, so callers check
 * the range themselves.
 */
const whole = (value: unknown) => {
  const n = Number(text(value));
  return text(value) !== '' && Number.isSafeInteger(n) ? n : undefined;
};

/** Photo URLs as sent (`[{ url }]`), when each is an http(s) address; undefined otherwise. */
function photoUrls(value: unknown): string[] | undefined {
  // No photos is a valid answer and gives an empty list, which is truthy; callers can therefore
  // test `!pics` for a malformed list alone.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) return undefined;
  // An item that is not an object becomes '' and fails the pattern below, so one bad item refuses
  // the whole list.
  const urls = value.map((one) => (one && typeof one === 'object' ? text((one as Record<string, unknown>).url) : ''));
  return urls.every((url) => /^https?:\/\/\S+$/.test(url)) ? urls : undefined;
}

/**
 * An order without an entry costs no fee.
 */
export const refundRate = (state: State, order: Order) => state.aftersale.refundRates.get(order.id) ?? 0;
export const payType = (state: State, order: Order) => (state.aftersale.rewardPaid.has(order.id) ? 4 : 1);
/**
 * Both flags must be set; a null `feedback` counts as closed.
 */
export const beanWayOpen = (state: State) => Boolean(state.aftersale.config.feedback?.is_open && state.aftersale.config.feedback.refund);

/** Portions of the line that may still be refunded: for in-store goods those with no use taken. */
export const portionsLeft = (order: Order, line: OrderLine) =>
  order.type === 1 ? Math.min(line.refundableNum, line.maxUses ? Math.floor(line.usesLeft / line.maxUses) : 0) : line.status === 1 ? line.num : 0;

/** What goes back for `num` portions by that way (fen): the fee is taken off the payment's way only. */
export function refundAmount(line: OrderLine, num: number, way: 1 | 2, rate: number): number {
  const full = line.price * num;
  // With a price of 1500, two portions and a rate of 5, way 1 gives 3000 * 95 / 100 = 2850 and way
  // 2 the full 3000. Rounding down keeps whole fen: 333 at 5 percent gives 316, not 316.35.
  return way === 2 ? full : Math.floor((full * (100 - rate)) / 100);
}

/**
 * Runs all checks before the first write, so a refusal leaves the order, the line and the id
 * counter untouched. The first failing check decides the message.
 */
export function applyRefund(state: State, customer: Customer, fields: Record<string, unknown>, now = Date.now()): Outcome<Refund> {
  const order = ownOrder(state.order, customer, fields.order_id);
  if (!order) return refuse(AFTERSALE_SAYS.noOrder);
  // An order already in after-sales is let through so that another of its lines can be applied
  // for; the line's own status stops a second application for the same one.
  if (!REFUNDABLE_STATES.includes(order.status) && order.status !== ORDER_STATE.afterSales) return refuse(AFTERSALE_SAYS.notRefundable);
  const line = order.lines.find((one) => String(one.id) === text(fields.order_good_id));
  if (!line) return refuse(AFTERSALE_SAYS.noLine);
  if (!line.refundable) return refuse(AFTERSALE_SAYS.lineNotRefundable);
  if (line.status === 2) return refuse(AFTERSALE_SAYS.refunding);
  if (line.status === 3) return refuse(AFTERSALE_SAYS.refunded);
  const way = whole(fields.type);
  if (way !== 1 && way !== 2) return refuse(AFTERSALE_SAYS.noWay);
  if (way === 1 && payType(state, order) === 4) return refuse(AFTERSALE_SAYS.rewardOnly);
  // An order paid with the reward balance may use way 2 even while the configuration has closed
  // it.
  if (way === 2 && !beanWayOpen(state) && payType(state, order) !== 4) return refuse(AFTERSALE_SAYS.noBeanWay);
  const num = whole(fields.refund_num);
  if (num === undefined || num < 1) return refuse(AFTERSALE_SAYS.badNum);
  const limit = portionsLeft(order, line);
  if (num > limit) return refuse(tooManyPortions(limit));
  const pics = photoUrls(fields.pics);
  if (!pics) return refuse(AFTERSALE_SAYS.badPics);
  if (pics.length > 6) return refuse(AFTERSALE_SAYS.tooManyPics);
  const message = text(fields.message);
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...message].length > 200) return refuse(AFTERSALE_SAYS.tooLong);

  // Reviews draw their ids from the same counter, so refund ids may have gaps.
  const refund: Refund = {
    id: state.aftersale.nextId++,
    customer: customer.id,
    orderId: order.id,
    lineId: line.id,
    num,
    way,
    amount: refundAmount(line, num, way, refundRate(state, order)),
    message,
    pics,
    status: 1,
    orderStatusBefore: order.status === ORDER_STATE.afterSales ? ORDER_STATE.done : order.status,
    at: now,
  };
  state.aftersale.refunds.push(refund);
  // These fields move together with the stored application: 2 blocks a repeat for the line, and
  // the order counts as in after-sales until its last open application is settled.
  line.status = 2;
  order.status = ORDER_STATE.afterSales;
  order.refundStatus = 1;
  return done(refund, AFTERSALE_SAYS.applied);
}

/** The customer service moves an application on: agreed, then refunded; or refuses it. */
export function advanceRefund(state: State, refund: Refund, refuseIt: boolean, now = Date.now()): Outcome<Refund> {
  const order = state.order.orders.find((one) => one.id === refund.orderId);
  const line = order?.lines.find((one) => one.id === refund.lineId);
  if (!order || !line) return refuse(AFTERSALE_SAYS.noLine);
  if (refund.status === 3 || refund.status === 4) return refuse('the refund is already settled');
  // A refusal works from status 1 or 2 and frees the line for a new application.
  if (refuseIt) {
    refund.status = 4;
    line.status = 1;
  } else if (refund.status === 1) {
    refund.status = 2;
  } else {
    refund.status = 3;
    line.refundableNum = Math.max(0, line.refundableNum - refund.num);
    line.status = 3;
    // Each in-store portion carries `maxUses` uses: refunding one portion of 3 uses with 6 left
    // leaves 3.
    if (order.type === 1) line.usesLeft = Math.max(0, line.usesLeft - refund.num * line.maxUses);
    // The credit is a positive entry in the order domain's bean changes, one bean per fen of
    // `amount`; the bean log is computed from that list.
    if (refund.way === 2) state.order.beanChanges.push({ customer: refund.customer, quantity: refund.amount, remark: '退款退回财豆', at: now, orderId: order.id });
  }
  // Runs after this application's own status has changed, so one that was just agreed still counts
  // as open and keeps the order in after-sales.
  const open = state.aftersale.refunds.some((one) => one.orderId === order.id && (one.status === 1 || one.status === 2));
  if (!open) {
    order.refundStatus = refund.status === 3 ? 2 : 0;
    // The order closes only once every line is refunded; otherwise it returns to the state noted
    // when this application was filed.
    order.status = refund.status === 4 ? refund.orderStatusBefore : order.lines.every((one) => one.status === 3) ? ORDER_STATE.closedByShop : refund.orderStatusBefore;
  }
  return done(refund);
}

/**
 * Like `applyRefund`, writes nothing until every check has passed.
 */
export function postReview(state: State, customer: Customer, fields: Record<string, unknown>, now = Date.now()): Outcome<Review> {
  const order = ownOrder(state.order, customer, fields.order_id);
  if (!order) return refuse(AFTERSALE_SAYS.noOrder);
  if (order.status !== ORDER_STATE.done) return refuse(AFTERSALE_SAYS.notDone);
  const line = order.lines.find((one) => String(one.goodsId) === text(fields.good_id));
  if (!line) return refuse(AFTERSALE_SAYS.noLine);
  if (line.reviewed) return refuse(AFTERSALE_SAYS.reviewed);
  // Taken as sent, spaces included; anything but a string counts as empty.
  const content = typeof fields.content === 'string' ? fields.content : '';
  if (content === '') return refuse(AFTERSALE_SAYS.noContent);
  const level = whole(fields.level);
  if (level === undefined || level < 1 || level > 5) return refuse(AFTERSALE_SAYS.badLevel);
  const pics = photoUrls(fields.pics);
  if (!pics) return refuse(AFTERSALE_SAYS.badPics);
  if (pics.length > 9) return refuse(AFTERSALE_SAYS.tooManyReviewPics);
  const review: Review = { id: state.aftersale.nextId++, customer: customer.id, orderId: order.id, lineId: line.id, goodsId: line.goodsId, level, content, pics, at: now };
  state.aftersale.reviews.push(review);
  // This flag is what refuses a second review of the line.
  line.reviewed = true;
  return done(review, AFTERSALE_SAYS.posted);
}
