// A customer's bean account: his changes before this run and the beans his fee payments of this
// run earned, in time order, each with the balance left after it.
import { timeText } from '../../timeText';
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import type { PayState } from '../pay/state';
import type { BeanChange, BeansState } from './state';

export const BEANS_SAYS = {
  notYours: '无权查看该财豆账户',
  badAccountType: '账户类型不正确',
} as const;

/** The only account type: fortune beans. */
export const BEAN_ACCOUNT = 1;

export const PAYMENT_REMARK: Record<number, string> = { 2: '物业缴费赠送财豆', 1: '物业预存赠送财豆' };

export interface LogEntry extends BeanChange {
  id: number;
  balance: number;
}

/** A change of the account the shop made: beans spent on an order, given back, earned or granted. */
export interface ShopBeanChange {
  customer: number;
  quantity: number;
  remark: string;
  at: number;
}

function earned(pay: PayState, customer: number): BeanChange[] {
  return pay.records
    .filter((one) => one.customer === customer && one.status === 'paid' && one.beans > 0)
    .map((one) => ({ quantity: one.beans, remark: PAYMENT_REMARK[one.businessType], at: one.settledAt ?? one.createdAt }));
}

/** Oldest first, each with the balance after it; the shop's changes of this run among them. */
export function logOf(beans: BeansState, pay: PayState, customer: number, shop: readonly ShopBeanChange[] = []): LogEntry[] {
  const fromShop = shop.filter((one) => one.customer === customer).map(({ quantity, remark, at }) => ({ quantity, remark, at }));
  const changes = [...(beans.history.get(customer) ?? []), ...earned(pay, customer), ...fromShop].sort((a, b) => a.at - b.at);
  let balance = 0;
  return changes.map((one, i) => {
    balance += one.quantity;
    return { ...one, id: i + 1, balance };
  });
}

export const balanceOf = (beans: BeansState, pay: PayState, customer: number, shop: readonly ShopBeanChange[] = []): number =>
  logOf(beans, pay, customer, shop).at(-1)?.balance ?? 0;

/**
 * Which account a request may read: the caller's own, fortune beans. An empty `customerId` is the
 * caller; another's is refused, and so is an account type other than beans.
 */
export function ownAccount(customer: Customer, fields: { customerId?: unknown; accountType?: unknown }): Outcome<number> {
  const asked = text(fields.customerId);
  if (asked !== '' && asked !== customer.customerId && asked !== String(customer.id)) return refuse(BEANS_SAYS.notYours);
  const type = text(fields.accountType);
  if (type !== '' && type !== String(BEAN_ACCOUNT)) return refuse(BEANS_SAYS.badAccountType);
  return done(customer.id);
}

/** A FortuneLogEntry as the account log answers it. */
export const entryView = (one: LogEntry) => ({ id: one.id, accountType: BEAN_ACCOUNT, quantity: one.quantity, remark: one.remark, createTime: timeText(new Date(one.at)), balance: one.balance });
