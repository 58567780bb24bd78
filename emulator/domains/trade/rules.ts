// The shop orders of a customer placed between two moments, given as whole seconds since the epoch.
import type { Outcome } from '../../envelope';
import { done, refuse } from '../../envelope';
import type { ShopOrder, TradeState } from './state';

export const TRADE_SAYS = { badPeriod: '查询时间不正确' } as const;

const seconds = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
};

/** A local "yyyy-MM-dd HH:mm:ss" as milliseconds. */
export function localTime(text: string): number {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** Newest first; both ends of the period count, the end second whole. */
export function ordersBetween(world: TradeState, customer: number, fields: { start_date?: unknown; end_date?: unknown }): Outcome<ShopOrder[]> {
  const start = seconds(fields.start_date);
  const end = seconds(fields.end_date);
  if (start === undefined || end === undefined || start > end) return refuse(TRADE_SAYS.badPeriod);
  const from = start * 1000;
  const to = end * 1000 + 999;
  return done(
    world.orders
      .filter((one) => one.customer === customer && localTime(one.create_time) >= from && localTime(one.create_time) <= to)
      .sort((a, b) => b.create_time.localeCompare(a.create_time)),
  );
}

export const orderView = (one: ShopOrder) => ({ order_code: one.order_code, money: one.money, refund_price: one.refund_price, create_time: one.create_time, business_name: one.business_name });
