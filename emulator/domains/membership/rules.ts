// What the membership programme answers: a customer's growth value (his own plus what the fee
// payments of this run earned through their tasks), the level it puts him at, the levels with their
// rights, the growth tasks and his task records.
import { timeText } from '../../timeText';
import type { Outcome } from '../../envelope';
import { done, refuse, text } from '../../envelope';
import type { Customer } from '../account/state';
import type { PayState } from '../pay/state';
import type { Level, LevelRight, MembershipState, TaskRecord } from './state';

export const MEMBERSHIP_SAYS = {
  notYours: '无权查看该会员信息',
  tokenMismatch: '登录信息不一致，请重新登录',
} as const;

/** The task a settled fee payment counts for: arrears (2) and prepayment (1). */
const PAYMENT_TASK: Record<number, string> = { 2: 'property_payment', 1: 'property_recharge' };

/** Task records of the customer's paid fee payments, one per payment. */
function paymentRecords(world: MembershipState, pay: PayState, customer: number): TaskRecord[] {
  return pay.records.flatMap((payment) => {
    const task = world.tasks.find((one) => one.taskId === PAYMENT_TASK[payment.businessType]);
    if (payment.customer !== customer || payment.status !== 'paid' || !task) return [];
    return [{ recordId: `TR-${payment.recordId}`, customer, taskId: task.taskId, point: task.point, createTime: timeText(new Date(payment.settledAt ?? payment.createdAt)) }];
  });
}

/** Newest first. */
export function recordsOf(world: MembershipState, pay: PayState, customer: number): TaskRecord[] {
  return [...world.records.filter((one) => one.customer === customer), ...paymentRecords(world, pay, customer)].sort((a, b) => b.createTime.localeCompare(a.createTime));
}

/** The growth value the customer's paid fee payments of this run earned. */
export const earnedByPayments = (world: MembershipState, pay: PayState, customer: number): number =>
  paymentRecords(world, pay, customer).reduce((sum, one) => sum + one.point, 0);

/** The customer's growth value; undefined when he is not in the programme. */
export function growthOf(world: MembershipState, pay: PayState, customer: number): number | undefined {
  const own = world.growth.get(customer);
  return own === undefined ? undefined : own + earnedByPayments(world, pay, customer);
}

/** The level a growth value puts a customer at: the first whose bound it has not reached, else the last. */
export function levelOf(levels: readonly Level[], growth: number): Level | undefined {
  return levels.find((one) => growth < one.pointMax) ?? levels.at(-1);
}

const rightView = (right: LevelRight) => ({ interestType: right.interestType, interestInstanceContent: right.interestInstanceContent });

export const logoPath = (level: Level) => `/__services/membership/${level.membershipId}.svg`;

/** A MembershipLevel of the level list; `url` makes the logo's address absolute. */
export const levelView = (level: Level, url: (path: string) => string) => ({
  membershipId: level.membershipId,
  membershipName: level.membershipName,
  membershipLogo: url(logoPath(level)),
  pointMin: level.pointMin,
  pointMax: level.pointMax,
  interestInstanceRspList: level.rights.map(rightView),
});

/**
 * The CustomerMembership of `getShipDetail` for the `customerId` asked; null (a success) for a
 * customer outside the programme. Only the customer himself may ask.
 */
export function shipDetail(world: MembershipState, pay: PayState, customer: Customer, asked: unknown, url: (path: string) => string): Outcome<object | null> {
  if (text(asked) !== customer.customerId) return refuse(MEMBERSHIP_SAYS.notYours);
  const growth = growthOf(world, pay, customer.id);
  const level = growth === undefined ? undefined : levelOf(world.levels, growth);
  if (growth === undefined || !level) return done(null);
  return done({
    customerId: customer.customerId,
    membershipId: level.membershipId,
    pointValue: growth,
    membershipDetailRsp: {
      membershipId: level.membershipId,
      membershipName: level.membershipName,
      membershipLogo: url(logoPath(level)),
      pointMin: level.pointMin,
      pointMax: level.pointMax,
      upgradeInterestInstanceRspList: level.rights.map(rightView),
    },
  });
}

export const recordView = (one: TaskRecord) => ({ id: one.recordId, taskId: one.taskId, point: one.point, createTime: one.createTime });

/** The tag of the customer tag service; null for a customer without one. */
export function tagOf(world: MembershipState, customer: number) {
  const tagCode = world.tags.get(customer);
  return tagCode === undefined ? null : { tagCode, tagName: TAG_NAMES[tagCode] ?? tagCode };
}

const TAG_NAMES: Record<string, string> = { user: '业主', family: '家属', other: '其它', lessee: '租客' };
