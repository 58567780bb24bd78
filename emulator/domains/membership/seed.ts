// The sample programme: five levels, the growth tasks, and where the sample customers stand in it.
// 张晓明 is a 白银会员 with tasks done, partly done and not started; 李婉清 is at the highest level;
// 王建国, who has not verified his phone, is not in the programme.
import { timeText } from '../../timeText';
import type { GrowthTask, Level, LevelRight, MembershipState, TaskRecord } from './state';

/** `Customer.id` of the sample customers (the account domain's seed). */
export const MEMBER = { zhang: 10001, li: 10002, wang: 10003 } as const;

/** Level ids, lowest first. */
export const LEVEL = { ordinary: 'ML01', silver: 'ML02', gold: 'ML03', platinum: 'ML04', diamond: 'ML05' } as const;

const beans = (count: number): LevelRight => ({ interestType: 1, interestInstanceContent: String(count) });
const coupons = (list: unknown[]): LevelRight => ({ interestType: 2, interestInstanceContent: JSON.stringify(list) });
const coupon = (name: string, category: number, discountFen: number, ruleType: number, minFen = 0) => ({
  name,
  category,
  discount_price: discountFen,
  use_rule: ruleType === 1 ? { type: 1 } : { type: ruleType, full_price: minFen },
});

function levels(): Level[] {
  return [
    // The entry level carries no right.
    { membershipId: LEVEL.ordinary, membershipName: '普通会员', pointMin: 0, pointMax: 100, rights: [] },
    {
      membershipId: LEVEL.silver,
      membershipName: '白银会员',
      pointMin: 100,
      pointMax: 500,
      rights: [beans(50), coupons([coupon('优选商城无门槛券', 1, 1050, 1), coupon('生鲜满50减5元券', 1, 500, 2, 5000)])],
    },
    {
      membershipId: LEVEL.gold,
      membershipName: '黄金会员',
      pointMin: 500,
      pointMax: 1500,
      // A discount coupon (category 2) has no fixed amount to show.
      rights: [beans(100), coupons([coupon('物业缴费满200减20元券', 1, 2000, 2, 20000), coupon('家政保洁9.5折券', 2, 0, 1)])],
    },
    // The coupon right lists no coupon.
    { membershipId: LEVEL.platinum, membershipName: '铂金会员', pointMin: 1500, pointMax: 3000, rights: [beans(200), coupons([])] },
    {
      membershipId: LEVEL.diamond,
      membershipName: '钻石会员',
      pointMin: 3000,
      pointMax: 99999,
      rights: [beans(500), coupons([coupon('优选商城满100减30元券', 1, 3000, 2, 10000), coupon('上门维修免工时费券', 2, 0, 1)])],
    },
  ];
}

const task = (taskId: string, taskName: string, point: number, taskClassification: string, pointMax: number): GrowthTask => ({ taskId, taskName, point, taskClassification, pointMax });

function tasks(): GrowthTask[] {
  return [
    task('bind_phone', '完成手机认证', 20, '1', 20),
    task('bind_house', '绑定房屋', 50, '1', 50),
    task('property_payment', '在线缴纳物业费', 10, '2', 30),
    task('property_recharge', '物业费预存充值', 10, '2', 30),
    task('shop_pay', '优选商城购物', 5, '2', 50),
    task('jd_pay', '财豆商城购物', 5, '2', 25),
    task('submit_case', '提交报事报修', 5, '2', 15),
    task('device_remote', '使用远程开门', 2, '2', 10),
    task('bean', '查看财豆明细', 2, '1', 2),
    task('coupon', '领取优惠券', 5, '1', 5),
    // A task this app has no screen for.
    task('invite_neighbour', '邀请邻居注册', 20, '1', 20),
  ];
}

export const recordId = (n: number) => `TR${String(n).padStart(6, '0')}`;

function daysAgo(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() - days);
  d.setHours(10, 30, 0, 0);
  return timeText(d);
}

function records(): TaskRecord[] {
  const rows: [number, string, number, number][] = [
    // 张晓明: phone, house and the bean task done; fees paid twice of three; three cases (done); one door opened of five.
    [MEMBER.zhang, 'bind_phone', 20, 400],
    [MEMBER.zhang, 'bind_house', 50, 398],
    [MEMBER.zhang, 'property_payment', 10, 120],
    [MEMBER.zhang, 'property_payment', 10, 60],
    [MEMBER.zhang, 'submit_case', 5, 90],
    [MEMBER.zhang, 'submit_case', 5, 45],
    [MEMBER.zhang, 'submit_case', 5, 12],
    [MEMBER.zhang, 'device_remote', 2, 3],
    [MEMBER.zhang, 'bean', 2, 30],
    [MEMBER.li, 'bind_phone', 20, 700],
    [MEMBER.li, 'bind_house', 50, 690],
    [MEMBER.li, 'shop_pay', 5, 20],
  ];
  return rows.map(([customer, taskId, point, days], i) => ({ recordId: recordId(i + 1), customer, taskId, point, createTime: daysAgo(days) }));
}

export function createMembershipState(): MembershipState {
  const seeded = records();
  return {
    levels: levels(),
    tasks: tasks(),
    growth: new Map([
      [MEMBER.zhang, 320],
      [MEMBER.li, 3260],
    ]),
    records: seeded,
    nextRecord: seeded.length + 1,
    tags: new Map([
      [MEMBER.zhang, 'user'],
      [MEMBER.li, 'lessee'],
    ]),
  };
}
