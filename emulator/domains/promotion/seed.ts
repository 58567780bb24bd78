// The sample promotion programme, laid out around the moment the world was seeded: 张晓明 heads a
// team of two levels (王建国 among the first), brought 24 clients (three gone), whose 30 orders
// stand in every settlement state, some settled today and this month; his withdrawals stand in
// every state. 王建国 is a promoter without earnings; 李婉清 is no promoter.
import { COMMISSION, GOOD, seedGoods } from '../goods/seed';
import type { Client, OrderLine, Promoter, PromotionOrder, PromotionState, RemindSwitches, SettleState, Withdrawal } from './model';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Shop user ids the tests and journeys name. */
export const PROMOTER = {
  /** 张晓明, the app's first sample customer. */
  zhang: 20001,
  /** 王建国: in 张晓明's team, nothing earned yet. */
  wang: 20003,
  chen: 30101,
  liu: 30102,
  /** Left 张晓明's team. */
  zhou: 30103,
  wu: 30104,
  /** Invited by 陈思远: the second level of 张晓明's team. */
  zheng: 30201,
  sun: 30202,
  feng: 30203,
  /** Invited by 吴敏, left. */
  he: 30204,
  /** Invited by 郑伟: a third level, outside 张晓明's team. */
  qian: 30301,
} as const;

/** Customer ids of the sample customers (account seed). */
export const CUSTOMER = { zhang: 10001, li: 10002, wang: 10003 } as const;

const avatar = (n: number) => `/__services/files/avatar-${(n % 4) + 1}.png`;

const quiet = (): RemindSwitches => ({ invite_user_success: false, invite_team_success: false, get_distribution_reward: false, team_buy_good: false });

function seedPromoters(now: number): Promoter[] {
  const rows: [id: number, customer: number | null, name: string, parent: number | null, daysAgo: number, left?: boolean][] = [
    [PROMOTER.zhang, CUSTOMER.zhang, '张晓明', null, 400],
    [PROMOTER.wang, CUSTOMER.wang, '王建国', PROMOTER.zhang, 12],
    [PROMOTER.chen, null, '陈思远', PROMOTER.zhang, 200],
    [PROMOTER.liu, null, '刘芳', PROMOTER.zhang, 150],
    [PROMOTER.zhou, null, '周杰', PROMOTER.zhang, 120, true],
    [PROMOTER.wu, null, '吴敏', PROMOTER.zhang, 90],
    [PROMOTER.zheng, null, '郑伟', PROMOTER.chen, 80],
    [PROMOTER.sun, null, '孙丽', PROMOTER.chen, 60],
    [PROMOTER.feng, null, '冯涛', PROMOTER.liu, 45],
    [PROMOTER.he, null, '何静', PROMOTER.wu, 30, true],
    [PROMOTER.qian, null, '钱多多', PROMOTER.zheng, 20],
  ];
  return rows.map(([shopUserId, customer, name, parent, daysAgo, left = false], i) => ({
    shopUserId,
    customer,
    name,
    head: avatar(i),
    parent,
    joinedAt: now - daysAgo * DAY - i * HOUR,
    left,
    // 张晓明 has two reminders on; the others never changed theirs.
    remind: shopUserId === PROMOTER.zhang ? { ...quiet(), invite_user_success: true, get_distribution_reward: true } : quiet(),
  }));
}

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜';
const GIVEN = ['雨桐', '子涵', '浩然', '欣怡', '梓轩', '诗琪', '俊杰', '梦瑶', '宇航', '佳怡', '博文', '晓雯', '志强', '婷婷', '建华', '丽娟'];

/** The n-th sample name. */
const personName = (n: number) => SURNAMES[(n * 7) % SURNAMES.length] + GIVEN[(n * 5) % GIVEN.length];

/** The clients of each promoter: how many, and how many of them have gone. */
const CLIENTS: [promoter: number, count: number, left: number][] = [
  [PROMOTER.zhang, 24, 3],
  [PROMOTER.chen, 5, 1],
  [PROMOTER.liu, 3, 0],
  [PROMOTER.wu, 2, 0],
  [PROMOTER.zheng, 2, 0],
  [PROMOTER.feng, 1, 0],
  [PROMOTER.qian, 1, 0],
];

function seedClients(now: number): Client[] {
  const clients: Client[] = [];
  let id = 40001;
  for (const [promoter, count, left] of CLIENTS) {
    for (let i = 0; i < count; i++) {
      clients.push({ id, promoter, name: personName(id), head: avatar(id), boundAt: now - (i * 3 + 1) * DAY - (id % 7) * HOUR, left: i >= count - left });
      id++;
    }
  }
  return clients;
}

const PROMOTED = Object.keys(COMMISSION).map(Number).filter((id) => id !== GOOD.offShelf);

/** Whole fen of a yuan bounty. */
export const bountyFen = (yuan: number) => Math.round(yuan * 100);

/** The settlement of the n-th order of a promoter: the first few wait, then settled ones, some partly, some refunded. */
function settleOf(n: number): SettleState {
  if (n < 4) return 'unsettled';
  if (n % 9 === 5) return 'refunded';
  if (n % 11 === 7) return 'partSettled';
  return 'settled';
}

const pad = (v: number, n = 2) => String(v).padStart(n, '0');

/** An order number as the shop writes it: the minute it was paid and a running number. */
export function orderCode(at: number, seq: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(seq, 4)}`;
}

/** "TX" + the day it was asked for + a running number. */
export function withdrawalId(at: number, seq: number): string {
  const d = new Date(at);
  return `TX${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(seq, 4)}`;
}

function seedOrders(now: number, clients: Client[], nextSeq: () => number): PromotionOrder[] {
  const goods = new Map(seedGoods().map((good) => [good.id, good]));
  const startOfDay = new Date(now).setHours(0, 0, 0, 0);
  const startOfMonth = new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 1).getTime();
  const orders: PromotionOrder[] = [];
  const perPromoter = new Map<number, number>();
  // 30 orders of 张晓明's clients, a few of each other promoter's.
  const plan: [promoter: number, count: number][] = [
    [PROMOTER.zhang, 30],
    [PROMOTER.chen, 6],
    [PROMOTER.liu, 3],
    [PROMOTER.wu, 2],
    [PROMOTER.zheng, 3],
    [PROMOTER.feng, 1],
    [PROMOTER.qian, 2],
  ];
  for (const [promoter, count] of plan) {
    const own = clients.filter((client) => client.promoter === promoter);
    for (let k = 0; k < count; k++) {
      const n = perPromoter.get(promoter) ?? 0;
      perPromoter.set(promoter, n + 1);
      const good = goods.get(PROMOTED[(n * 7 + promoter) % PROMOTED.length])!;
      const num = (n % 3) + 1;
      const line: OrderLine = { goodId: good.id, title: good.title, price: good.price, num };
      const lines = n % 5 === 2 ? [line, { goodId: GOOD.water, title: goods.get(GOOD.water)!.title, price: goods.get(GOOD.water)!.price, num: 1 }] : [line];
      const reward = lines.reduce((sum, one) => sum + bountyFen(COMMISSION[one.goodId] ?? 0) * one.num, 0);
      // Orders of the team's promoters are older: past the waiting ones.
      const state = settleOf(promoter === PROMOTER.zhang ? n : n + 4);
      // The first orders were paid today and this month, the later ones further back.
      const paidAt = n < 2 ? startOfDay + ((now - startOfDay) * (n + 1)) / 3 : n < 8 ? Math.max(startOfMonth, now - n * DAY) : now - (n * 4 + 10) * DAY;
      // Settled today: the first settled ones; then a day after payment (this month), then a week after.
      const settledAt = state === 'settled' || state === 'partSettled' ? (n < 6 ? startOfDay + (now - startOfDay) / 2 : n < 8 ? paidAt + DAY : paidAt + 7 * DAY) : null;
      orders.push({
        code: orderCode(paidAt, nextSeq()),
        promoter,
        client: own[n % own.length].id,
        lines,
        paidAt,
        verifiedAt: state === 'unsettled' || state === 'refunded' ? null : paidAt + 2 * DAY,
        reward,
        settled: state === 'settled' ? reward : state === 'partSettled' ? Math.floor(reward / 2) : 0,
        settledAt: settledAt === null ? null : Math.min(settledAt, now),
        state,
      });
    }
  }
  return orders.sort((a, b) => b.paidAt - a.paidAt);
}

function seedWithdrawals(now: number, nextSeq: () => number): Withdrawal[] {
  const rows: [money: number, status: Withdrawal['status'], daysAgo: number, remark?: string][] = [
    [10000, 2, 20],
    [3000, 3, 10, '提现账户信息有误，请核对后重新申请'],
    [5000, 1, 3],
    [2000, 0, 1],
  ];
  return rows
    .map(([money, status, daysAgo, remark = '']) => {
      const createdAt = now - daysAgo * DAY;
      return {
        id: withdrawalId(createdAt, nextSeq()),
        promoter: PROMOTER.zhang,
        money,
        fee: Math.max(10, Math.round((money * 6) / 1000)),
        status,
        createdAt,
        finishedAt: status === 2 || status === 3 ? createdAt + DAY : null,
        remark,
      };
    })
    .reverse();
}

export function seedPromotion(now: number): PromotionState {
  let seq = 1;
  const nextSeq = () => seq++;
  const promoters = seedPromoters(now);
  const clients = seedClients(now);
  const orders = seedOrders(now, clients, nextSeq);
  const withdrawals = seedWithdrawals(now, nextSeq);
  return {
    promoters,
    clients,
    orders,
    withdrawals,
    rules: { minimum: 1000, feePerMille: 6, minimumFee: 10 },
    seededAt: now,
    distributionNum: new Map(PROMOTED.map((id) => [id, (id * 29) % 480])),
    posters: new Map(),
    nextClientId: 41001,
    nextSeq: seq,
  };
}
