// The promotion programme as the shop back end writes it on the wire: commissions and balances in
// yuan texts, order prices in fen, times as local texts.
import type { Context } from 'hono';
import { publicUrl } from '../../context';
import { timeText } from '../../timeText';
import type { Good } from '../goods/state';
import type { State } from '../../state';
import type { Customer } from '../account/state';
import type { Earnings } from './rules';
import { clientFigures, earningsOf, invitedFigures, ordersOf, promoterFigures, promoterOf, yuan } from './rules';
import type { Client, Promoter, PromotionOrder, PromotionState, SettleState, Withdrawal } from './state';
import { promotionOf } from './state';
import { goodsPicture } from '../goods/seed';

const at = (ms: number | null) => (ms === null ? '' : timeText(new Date(ms)));

/** The settlement states by the number the order list filters and answers with. */
export const SETTLE_CODE: Record<SettleState, number> = { unsettled: 1, settled: 2, partSettled: 3, refunded: 4 };

export function homeView(c: Context, promoter: Promoter, earnings: Earnings, counts: { team: number; clients: number; orders: number }) {
  return {
    user: { head: publicUrl(c, promoter.head), name: promoter.name },
    reward_can_pay: yuan(earnings.canPay),
    reward_today: yuan(earnings.today),
    reward_mouth: yuan(earnings.month),
    reward_all: yuan(earnings.all),
    shop_user_count: counts.team,
    child_user_count: counts.clients,
    order_num: counts.orders,
  };
}

/** A promoter's figures as the shop's own home record (`/shop/api/user/home`) writes them. */
export interface DistributionUserInfo {
  reward_all: string;
  reward_today: string;
  reward_can_pay: string;
  order_num: number;
}

/**
 * What the shop's home record says of a customer as a promoter (`distribution_user_info`): the
 * same earnings, balance and order count as his promotion centre shows; null for a customer who
 * is no promoter (or has left the programme).
 */
export function distributionUserInfo(world: State, customer: Customer): DistributionUserInfo | null {
  const promotion = promotionOf(world);
  const promoter = promoterOf(promotion, customer);
  if (!promoter) return null;
  const earnings = earningsOf(promotion, promoter.shopUserId);
  return {
    reward_all: yuan(earnings.all),
    reward_today: yuan(earnings.today),
    reward_can_pay: yuan(earnings.canPay),
    order_num: ordersOf(promotion, promoter.shopUserId).length,
  };
}

export function promotedGoodsRow(c: Context, good: Good) {
  return {
    good_id: good.id,
    good: { pic: publicUrl(c, good.pics[0]), title: good.title, price: yuan(good.price) },
    user_reward: good.distributionPrice,
  };
}

export function orderRow(c: Context, world: State, order: PromotionOrder) {
  const client = world.promotion.clients.find((one) => one.id === order.client);
  return {
    order_code: order.code,
    create_time: at(order.paidAt),
    pay_time: at(order.paidAt),
    verify_time: at(order.verifiedAt),
    status: SETTLE_CODE[order.state],
    reward: yuan(order.reward),
    settle_reward: yuan(order.settled),
    user: { name: client?.name ?? '', head: client ? publicUrl(c, client.head) : '' },
    goods: order.lines.map((line) => ({ good_id: line.goodId, pic: publicUrl(c, goodsPicture(line.goodId)), title: line.title, price: line.price, num: line.num })),
  };
}

export function clientRow(c: Context, promotion: PromotionState, client: Client) {
  const figures = clientFigures(promotion, client);
  return {
    id: client.id,
    name: client.name,
    head: publicUrl(c, client.head),
    reward: yuan(figures.reward),
    order_num: figures.orders,
    bind_time: at(client.boundAt),
    status: client.left ? 2 : 1,
  };
}

export function teamRow(c: Context, promotion: PromotionState, member: Promoter, level: 1 | 2) {
  const figures = promoterFigures(promotion, member.shopUserId);
  const invited = level === 1 ? invitedFigures(promotion, member.shopUserId) : null;
  return {
    id: member.shopUserId,
    name: member.name,
    head: publicUrl(c, member.head),
    level,
    reward: yuan(figures.reward),
    order_num: figures.orders,
    join_time: at(member.joinedAt),
    status: member.left ? 2 : 1,
    invite: invited && { count: invited.count, reward: yuan(invited.reward), order_num: invited.orders },
  };
}

export function withdrawalRow(one: Withdrawal) {
  return {
    id: one.id,
    money: yuan(one.money),
    fee: yuan(one.fee),
    real_money: yuan(one.money - one.fee),
    status: one.status,
    create_time: at(one.createdAt),
    finish_time: at(one.finishedAt),
    remark: one.remark,
  };
}
