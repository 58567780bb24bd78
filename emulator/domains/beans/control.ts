// Control routes of the bean accounts: a customer's account as the log reads it, his history
// replaced (written out, or a number of generated changes for long lists), and the page size a
// back end may impose.
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { customerNamed } from '../account/state';
import type { BeanChange } from './state';
import { balanceOf, entryView, logOf } from './rules';

const HOUR_MS = 3600000;
const GENERATED = ['物业缴费赠送财豆', '优选商城订单抵扣', '会员升级奖励', '财豆商城兑换商品'];

/** `count` changes an hour apart up to now: earned ones bigger than the spent ones, so the balance stays above 0. */
function generated(count: number, now = Date.now()): BeanChange[] {
  return Array.from({ length: count }, (_, i) => {
    const earning = i % 2 === 0;
    return { quantity: earning ? 20 + (i % 7) * 5 : -(10 + (i % 5) * 3), remark: GENERATED[i % GENERATED.length], at: now - (count - i) * HOUR_MS };
  });
}

/** A time given as milliseconds or as local "yyyy-MM-dd HH:mm:ss". */
function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value) : null;
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

function written(raw: unknown[], now = Date.now()): BeanChange[] | string {
  const changes: BeanChange[] = [];
  for (const [i, one] of raw.entries()) {
    const row = (typeof one === 'object' && one !== null ? one : {}) as Record<string, unknown>;
    if (typeof row.quantity !== 'number' || !Number.isInteger(row.quantity)) return `entry ${i}: "quantity" must be a whole number`;
    const at = row.createTime === undefined ? now - (raw.length - i) * HOUR_MS : timeOf(row.createTime);
    if (at === undefined) return `entry ${i}: "createTime" must be milliseconds or "yyyy-MM-dd HH:mm:ss"`;
    changes.push({ quantity: row.quantity, remark: typeof row.remark === 'string' ? row.remark : '', at });
  }
  return changes;
}

export function beansControlRoutes(router: Router): void {
  router.get('/bean-history/:customer', (c) => {
    const customer = customerNamed(c.var.emu.state.account, c.req.param('customer'));
    if (!customer) return bad(c, `no customer ${c.req.param('customer')}`, 404);
    const { beans, pay, order } = c.var.emu.state;
    return c.json({ customer: customer.id, balance: balanceOf(beans, pay, customer.id, order.beanChanges), entries: logOf(beans, pay, customer.id, order.beanChanges).map(entryView) });
  });

  /**
   * `{ entries: [{ quantity, remark?, createTime? }] }` (oldest first; without times an hour
   * apart up to now) or `{ count: n }`: his history before this run becomes that.
   */
  router.put('/bean-history/:customer', async (c) => {
    const customer = customerNamed(c.var.emu.state.account, c.req.param('customer'));
    if (!customer) return bad(c, `no customer ${c.req.param('customer')}`, 404);
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    let changes: BeanChange[] | string;
    if (Array.isArray(input.entries)) changes = written(input.entries);
    else if (typeof input.count === 'number' && Number.isInteger(input.count) && input.count >= 0 && input.count <= 100000) changes = generated(input.count);
    else return bad(c, 'give "entries" (a list) or "count" (0 to 100000)');
    if (typeof changes === 'string') return bad(c, changes);
    const { beans, pay, order } = c.var.emu.state;
    beans.history.set(customer.id, changes);
    return c.json({ customer: customer.id, balance: balanceOf(beans, pay, customer.id, order.beanChanges), count: logOf(beans, pay, customer.id, order.beanChanges).length });
  });

  /** `{ size: n | null }`: the account log answers pages of `size` whatever the app asks; null as asked. */
  router.put('/bean-pages', async (c) => {
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const size = input.size;
    if (size !== null && !(typeof size === 'number' && Number.isInteger(size) && size >= 1 && size <= 1000)) return bad(c, '"size" must be 1 to 1000, or null');
    c.var.emu.state.beans.servedPageSize = size;
    return c.json({ size });
  });
}
