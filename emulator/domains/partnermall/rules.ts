// The partner mall's rules: sign-in data good for one entry, orders paid by WeChat Pay through a
// veyra trade record, cancellation of an unpaid order, and the payment notification that turns a
// record paid some time after the pay sheet.
import { randomBytes } from 'node:crypto';
import { SERVICES_PREFIX } from '../../context';
import type { Outcome } from '../../envelope';
import { done, refuse } from '../../envelope';
import { signFields } from '../pay/sign';
import type { MallOrder, MallPayment, MallSession, MallTicket, PartnerMallState } from './state';
import { TICKET_LIFETIME_MS } from './state';

export const MALL_PREFIX = `${SERVICES_PREFIX}/jd`;
export const PAYEE = '京东商城（财豆商城）';

export const MALL_SAYS = {
  noOrder: '订单不存在',
  paidOrder: '订单已支付，无法取消',
  cancelled: '订单已取消',
  ticketGone: '登录信息已失效，请返回App重新进入',
  noGood: '商品不存在',
} as const;

const PACKAGE_PREFIX = 'prepay_id=';

function day(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

const whole = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : fallback);

/** JDAutoLogin: sign-in data for one entry into the mall, named by a one-time ticket. */
export function issueTicket(state: PartnerMallState, customer: number, input: Record<string, unknown>, now = Date.now()) {
  const ticket: MallTicket = {
    ticket: randomBytes(16).toString('hex'),
    customer,
    fortuneCount: whole(input.fortuneCount, 0),
    skipType: whole(input.skipType, 1),
    returnUrl: typeof input.returnUrl === 'string' ? input.returnUrl : '',
    issuedAt: now,
    used: false,
  };
  state.tickets.set(ticket.ticket, ticket);
  const data: Record<string, unknown> = { ticket: ticket.ticket, fortuneCount: ticket.fortuneCount, skipType: ticket.skipType, timestamp: now };
  if (ticket.returnUrl) data.returnUrl = ticket.returnUrl;
  return data;
}

/** The sign-in data of an entry address: the whole query is the URL-encoded JSON text. */
export function readEntry(search: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(decodeURIComponent(search.replace(/^\?/, '')));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A return address only inside the mall: a path under the mall's own prefix, never another host. */
export function mallPath(returnUrl: string): string | undefined {
  if (!returnUrl) return undefined;
  let url: URL;
  try {
    url = new URL(returnUrl, 'http://mall.invalid');
  } catch {
    return undefined;
  }
  if (url.origin !== 'http://mall.invalid' || !url.pathname.startsWith(`${MALL_PREFIX}/`) || url.pathname.startsWith(`${MALL_PREFIX}/api/`)) return undefined;
  url.searchParams.delete('s');
  return `${url.pathname}${url.search}`;
}

/** Enters the mall with the sign-in data: its ticket unused and fresh. Used once, whatever follows. */
export function enterMall(state: PartnerMallState, entry: Record<string, unknown> | undefined, now = Date.now()): Outcome<{ session: MallSession; returnUrl: string }> {
  const ticket = typeof entry?.ticket === 'string' ? state.tickets.get(entry.ticket) : undefined;
  if (!ticket || ticket.used || now - ticket.issuedAt > TICKET_LIFETIME_MS) return refuse(MALL_SAYS.ticketGone);
  ticket.used = true;
  const session: MallSession = { id: randomBytes(16).toString('hex'), customer: ticket.customer, startedAt: now };
  state.sessions.set(session.id, session);
  return done({ session, returnUrl: ticket.returnUrl });
}

/** Applies a payment notification that has arrived by `now`. */
export function refresh(state: PartnerMallState, payment: MallPayment, now = Date.now()): MallPayment {
  if (payment.sheet === 'paid' && payment.status === 'unpaid' && payment.notifyAt !== null && now >= payment.notifyAt) markPaid(state, payment, now);
  return payment;
}

export function markPaid(state: PartnerMallState, payment: MallPayment, now = Date.now()): void {
  payment.status = 'paid';
  payment.settledAt ??= now;
  const order = state.orders.find((one) => one.orderId === payment.orderId);
  if (order) order.status = 'paid';
}

export function markFailed(payment: MallPayment, now = Date.now()): void {
  payment.status = 'failed';
  payment.settledAt ??= now;
}

export function ordersOf(state: PartnerMallState, customer: number, now = Date.now()): MallOrder[] {
  for (const payment of state.payments) refresh(state, payment, now);
  return state.orders.filter((order) => order.customer === customer).reverse();
}

/** An order of one good, with the signed WeChat Pay parameters of its trade record. */
export function placeOrder(state: PartnerMallState, session: MallSession, goodId: unknown, now = new Date()): Outcome<{ order: MallOrder; payment: MallPayment }> {
  const good = state.goods.find((one) => one.id === goodId);
  if (!good) return refuse(MALL_SAYS.noGood);
  const recordId = `PM${day(now)}${String(state.nextRecord++).padStart(4, '0')}`;
  const orderId = `3${day(now).slice(2)}${String(state.nextOrder++).padStart(5, '0')}`;
  const unsigned = { timeStamp: String(Math.floor(now.getTime() / 1000)), nonceStr: randomBytes(16).toString('hex'), package: `${PACKAGE_PREFIX}${recordId}`, signType: 'HMAC-SHA256' };
  const payment: MallPayment = {
    recordId,
    orderId,
    customer: session.customer,
    fen: good.fen,
    subjectTitle: good.name,
    params: { ...unsigned, paySign: signFields(unsigned) },
    sheet: 'unanswered',
    status: 'unpaid',
    notifyAt: null,
    createdAt: now.getTime(),
    settledAt: null,
  };
  const order: MallOrder = { orderId, customer: session.customer, goodId: good.id, name: good.name, fen: good.fen, status: 'unpaid', recordId, createdAt: now.getTime() };
  state.orders.push(order);
  state.payments.push(payment);
  return done({ order, payment });
}

/** JDPayCancel: an unpaid order of the caller is cancelled (again is no harm); a paid one stays. */
export function cancelOrder(state: PartnerMallState, customer: number, orderId: string, now = Date.now()): Outcome<{ orderId: string }> {
  const order = state.orders.find((one) => one.orderId === orderId && one.customer === customer);
  if (!order) return refuse(MALL_SAYS.noOrder);
  const payment = state.payments.find((one) => one.orderId === orderId);
  if (payment) refresh(state, payment, now);
  if (order.status === 'paid') return refuse(MALL_SAYS.paidOrder);
  order.status = 'cancelled';
  if (payment && payment.status === 'unpaid') {
    payment.status = 'cancelled';
    payment.settledAt ??= now;
  }
  return done({ orderId }, MALL_SAYS.cancelled);
}

export function paymentOfPackage(state: PartnerMallState, pkg: unknown): MallPayment | undefined {
  if (typeof pkg !== 'string' || !pkg.startsWith(PACKAGE_PREFIX)) return undefined;
  const recordId = pkg.slice(PACKAGE_PREFIX.length);
  return state.payments.find((one) => one.recordId === recordId);
}
