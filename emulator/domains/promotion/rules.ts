// The promotion programme's rules: who is a promoter, what he has earned and may withdraw, his
// clients and his team of two levels, the goods he may promote in the order asked for, and what a
// withdrawal must satisfy. Amounts are whole fen.
import type { Outcome } from '../../envelope';
import { done, refuse } from '../../envelope';
import type { Customer } from '../account/state';
import { listed } from '../goods/views';
import type { Good } from '../goods/state';
import type { State } from '../../state';
import { withdrawalId } from './seed';
import type { Client, Fen, Promoter, PromotionOrder, PromotionState, Withdrawal, WithdrawalRules } from './state';

export const PROMOTION_SAYS = {
  notPromoter: '您还不是推广员，暂无推广权限',
  noPosterKind: '海报类型不存在',
  badAmount: '提现金额不正确',
  belowMinimum: (rules: WithdrawalRules) => `单笔提现金额不能低于${yuan(rules.minimum)}元`,
  aboveBalance: '可提现余额不足',
  applied: (fee: Fen) => `提现申请已提交，手续费${yuan(fee)}元，预计1-3个工作日到账`,
  notTeamMember: '该用户不是您的团队成员',
  saved: '设置成功',
  badSwitch: '提醒设置参数错误',
} as const;

/** "12.50" for 1250 fen. */
export const yuan = (fen: Fen) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/** The customer's place in the programme; none for a customer who is no promoter or has left. */
export function promoterOf(promotion: PromotionState, customer: Customer): Promoter | undefined {
  return promotion.promoters.find((one) => one.customer === customer.id && !one.left);
}

export const ordersOf = (promotion: PromotionState, promoter: number) => promotion.orders.filter((order) => order.promoter === promoter);

const startOfDay = (now: number) => new Date(now).setHours(0, 0, 0, 0);
const startOfMonth = (now: number) => new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 1).getTime();

export interface Earnings {
  /** Every commission settled so far. */
  all: Fen;
  today: Fen;
  month: Fen;
  /** Asked for in withdrawals not refused. */
  withdrawn: Fen;
  canPay: Fen;
}

export function earningsOf(promotion: PromotionState, promoter: number, now = Date.now()): Earnings {
  const sum = (orders: PromotionOrder[]) => orders.reduce((total, order) => total + order.settled, 0);
  const settled = ordersOf(promotion, promoter).filter((order) => order.settled > 0 && order.settledAt !== null);
  const all = sum(settled);
  const withdrawn = promotion.withdrawals.filter((one) => one.promoter === promoter && one.status !== 3).reduce((total, one) => total + one.money, 0);
  return {
    all,
    today: sum(settled.filter((order) => order.settledAt! >= startOfDay(now))),
    month: sum(settled.filter((order) => order.settledAt! >= startOfMonth(now))),
    withdrawn,
    canPay: Math.max(0, all - withdrawn),
  };
}

/**
 * The promoter's clients, those bound through the shop's shared links (the goods' promoter
 * bindings) taken in when first seen.
 */
export function clientsOf(world: State, promoter: Promoter): Client[] {
  const { promotion, account, goods } = world;
  for (const [customerId, promoterId] of goods.promoters) {
    if (promoterId !== promoter.shopUserId || promotion.clients.some((client) => client.customer === customerId)) continue;
    const customer = account.customers.find((one) => one.id === customerId);
    if (!customer) continue;
    promotion.clients.push({
      id: promotion.nextClientId++,
      promoter: promoter.shopUserId,
      name: customer.customerName,
      head: customer.icon,
      boundAt: Date.now(),
      left: false,
      customer: customerId,
    });
  }
  return promotion.clients.filter((client) => client.promoter === promoter.shopUserId).sort((a, b) => b.boundAt - a.boundAt);
}

/** What a client brought: his orders that stood (not refunded) and the commission settled on them. */
export function clientFigures(promotion: PromotionState, client: Client): { orders: number; reward: Fen } {
  const own = promotion.orders.filter((order) => order.client === client.id);
  return { orders: own.filter((order) => order.state !== 'refunded').length, reward: own.reduce((total, order) => total + order.settled, 0) };
}

/** 1: invited by the promoter; 2: invited by one of those. The team ends there. */
export type TeamLevel = 1 | 2;

export interface TeamMember {
  member: Promoter;
  level: TeamLevel;
}

/** The promoter's team, first level first, each level newest first. */
export function teamOf(promotion: PromotionState, promoter: number): TeamMember[] {
  const newest = (a: Promoter, b: Promoter) => b.joinedAt - a.joinedAt;
  const first = promotion.promoters.filter((one) => one.parent === promoter).sort(newest);
  const firstIds = new Set(first.map((one) => one.shopUserId));
  const second = promotion.promoters.filter((one) => one.parent !== null && firstIds.has(one.parent)).sort(newest);
  return [...first.map((member) => ({ member, level: 1 as const })), ...second.map((member) => ({ member, level: 2 as const }))];
}

/** What a promoter earned himself and how many of his clients' orders stood. */
export function promoterFigures(promotion: PromotionState, promoter: number): { orders: number; reward: Fen } {
  const own = ordersOf(promotion, promoter);
  return { orders: own.filter((order) => order.state !== 'refunded').length, reward: own.reduce((total, order) => total + order.settled, 0) };
}

/** What the members a first-level member invited brought together. */
export function invitedFigures(promotion: PromotionState, member: number): { count: number; orders: number; reward: Fen } {
  const invited = promotion.promoters.filter((one) => one.parent === member);
  return invited.reduce(
    (total, one) => {
      const figures = promoterFigures(promotion, one.shopUserId);
      return { count: total.count + 1, orders: total.orders + figures.orders, reward: total.reward + figures.reward };
    },
    { count: 0, orders: 0, reward: 0 },
  );
}

export type SortKey = 'create_time' | 'reward_money' | 'distribution_num' | 'price';
export const SORT_KEYS: readonly SortKey[] = ['create_time', 'reward_money', 'distribution_num', 'price'];

/** How often a good has been sold through promoters. */
export function distributionNum(promotion: PromotionState, good: Good): number {
  const sold = promotion.orders.filter((order) => order.state !== 'refunded').flatMap((order) => order.lines).filter((line) => line.goodId === good.id);
  return (promotion.distributionNum.get(good.id) ?? 0) + sold.reduce((total, line) => total + line.num, 0);
}

/** The goods a promoter may promote now, ordered by `sort` in that direction; ties by id the same way. */
export function promotedGoods(world: State, sort: SortKey, direction: 'asc' | 'desc'): Good[] {
  const { goods, promotion } = world;
  const key: Record<SortKey, (good: Good) => number | string> = {
    create_time: (good) => good.createTime,
    reward_money: (good) => good.distributionPrice,
    distribution_num: (good) => distributionNum(promotion, good),
    price: (good) => good.price,
  };
  const sign = direction === 'asc' ? 1 : -1;
  return goods.goods
    .filter((good) => good.isDistribution && listed(goods, good))
    .sort((a, b) => {
      const [x, y] = [key[sort](a), key[sort](b)];
      return sign * (x < y ? -1 : x > y ? 1 : a.id - b.id);
    });
}

/** The fee kept from a withdrawal of `money`. */
export const feeOf = (rules: WithdrawalRules, money: Fen): Fen => Math.max(rules.minimumFee, Math.round((money * rules.feePerMille) / 1000));

/** The rules as the withdrawal screen lists them. */
export function cashDescription(rules: WithdrawalRules): string[] {
  return [
    `1. 单笔提现金额不低于${yuan(rules.minimum)}元，且不超过可提现余额；`,
    `2. 每笔提现收取${rules.feePerMille / 10}%手续费（最低${yuan(rules.minimumFee)}元），从提现金额中扣除；`,
    '3. 申请提交后1-3个工作日内审核，审核通过后打款至微信零钱；',
    '4. 退款订单不结算佣金，已结算佣金方可提现。',
  ];
}

/** A withdrawal of `money` fen (as the request writes it), checked against the rules and the balance. */
export function applyWithdrawal(promotion: PromotionState, promoter: Promoter, money: unknown): Outcome<Withdrawal> {
  const text = typeof money === 'number' ? String(money) : typeof money === 'string' ? money.trim() : '';
  if (!/^\d+$/.test(text) || Number(text) <= 0 || !Number.isSafeInteger(Number(text))) return refuse(PROMOTION_SAYS.badAmount);
  const amount = Number(text);
  if (amount < promotion.rules.minimum) return refuse(PROMOTION_SAYS.belowMinimum(promotion.rules));
  if (amount > earningsOf(promotion, promoter.shopUserId).canPay) return refuse(PROMOTION_SAYS.aboveBalance);
  const now = Date.now();
  const withdrawal: Withdrawal = {
    id: withdrawalId(now, promotion.nextSeq++),
    promoter: promoter.shopUserId,
    money: amount,
    fee: feeOf(promotion.rules, amount),
    status: 0,
    createdAt: now,
    finishedAt: null,
    remark: '',
  };
  promotion.withdrawals.unshift(withdrawal);
  return done(withdrawal, PROMOTION_SAYS.applied(withdrawal.fee));
}
