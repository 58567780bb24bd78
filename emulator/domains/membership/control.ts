// Control routes of the membership programme: where a customer stands (growth value, level, tag,
// task records), and setting his growth value, his tag or a task completed.
import type { Context } from 'hono';
import type { Router } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { timeText } from '../../timeText';
import type { Customer } from '../account/state';
import { customerNamed } from '../account/state';
import { recordId } from './seed';
import { earnedByPayments, growthOf, levelOf, recordsOf, tagOf } from './rules';

function standing(c: Context, customer: Customer) {
  const { membership: world, pay } = c.var.emu.state;
  const growth = growthOf(world, pay, customer.id);
  const level = growth === undefined ? undefined : levelOf(world.levels, growth);
  return {
    customer: customer.id,
    growth: growth ?? null,
    level: level ? { membershipId: level.membershipId, membershipName: level.membershipName, pointMax: level.pointMax } : null,
    tag: tagOf(world, customer.id),
    records: recordsOf(world, pay, customer.id),
  };
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

export function membershipControlRoutes(router: Router): void {
  router.get('/membership/:customer', (c) => {
    const customer = customerNamed(c.var.emu.state.account, c.req.param('customer'));
    return customer ? c.json(standing(c, customer)) : bad(c, `no customer ${c.req.param('customer')}`, 404);
  });

  /**
   * `{ growth?: n | null, tagCode?: text | null }`: the growth value he has from now on (payments
   * of this run included; null takes him out of the programme), his tag (any code; null: none).
   */
  router.put('/membership/:customer', async (c) => {
    const customer = customerNamed(c.var.emu.state.account, c.req.param('customer'));
    if (!customer) return bad(c, `no customer ${c.req.param('customer')}`, 404);
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    if (input.growth !== undefined && input.growth !== null && !isCount(input.growth)) return bad(c, '"growth" must be a whole number from 0, or null');
    if (input.tagCode !== undefined && input.tagCode !== null && (typeof input.tagCode !== 'string' || input.tagCode === '')) return bad(c, '"tagCode" must be a text, or null');
    const { membership: world, pay } = c.var.emu.state;
    if (input.growth === null) world.growth.delete(customer.id);
    else if (input.growth !== undefined) {
      // His own part, so that with what this run's payments earned he stands at the value asked.
      world.growth.set(customer.id, input.growth - earnedByPayments(world, pay, customer.id));
    }
    if (input.tagCode === null) world.tags.delete(customer.id);
    else if (typeof input.tagCode === 'string') world.tags.set(customer.id, input.tagCode);
    return c.json(standing(c, customer));
  });

  /** `{ taskId, point? }`: he completed a task (by default worth the task's points), which adds to his growth value. */
  router.post('/membership/:customer/task-records', async (c) => {
    const customer = customerNamed(c.var.emu.state.account, c.req.param('customer'));
    if (!customer) return bad(c, `no customer ${c.req.param('customer')}`, 404);
    const input = await jsonBody(c);
    if (!input) return bad(c, NOT_AN_OBJECT);
    const world = c.var.emu.state.membership;
    const task = world.tasks.find((one) => one.taskId === input.taskId);
    if (!task) return bad(c, `no task ${String(input.taskId)}`, 404);
    if (input.point !== undefined && !isCount(input.point)) return bad(c, '"point" must be a whole number from 0');
    const point = (input.point as number | undefined) ?? task.point;
    const record = { recordId: recordId(world.nextRecord++), customer: customer.id, taskId: task.taskId, point, createTime: timeText(new Date()) };
    world.records.push(record);
    if (world.growth.has(customer.id)) world.growth.set(customer.id, world.growth.get(customer.id)! + point);
    return c.json(record);
  });
}
