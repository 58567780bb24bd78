// The sample bean accounts. 张晓明's reaches back sixteen months, over several pages: beans from
// each month's fee payment, spent on shop orders, a member reward and a refund, 2,000 left; 李婉清
// has a few changes and none left; 王建国 none. Dates follow the clock, none lies ahead of it.
import type { BeanChange, BeansState } from './state';

const MONTHS = 16;

function at(monthsBack: number, day: number, hour: number): number {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - monthsBack);
  d.setDate(day);
  d.setHours(hour, (day * 7) % 60, 0, 0);
  return d.getTime();
}

const SPENDS = [58, 120, 36, 88, 45, 150, 66, 30];
/** What 张晓明 holds when the world begins, whatever the day: the shop's sample orders count on it. */
export const ZHANG_BEANS = 2000;

function zhang(): BeanChange[] {
  const changes: BeanChange[] = [];
  for (let back = MONTHS - 1; back >= 0; back--) {
    changes.push({ quantity: 286, remark: '物业缴费赠送财豆', at: at(back, 6, 19) });
    changes.push({ quantity: -SPENDS[back % SPENDS.length], remark: '优选商城订单抵扣', at: at(back, 14, 12) });
    if (back % 4 === 1) changes.push({ quantity: -500, remark: '财豆商城兑换商品', at: at(back, 22, 21) });
    if (back % 5 === 2) changes.push({ quantity: 30, remark: '订单退款返还财豆', at: at(back, 25, 10) });
  }
  changes.push({ quantity: 50, remark: '会员升级奖励', at: at(9, 8, 8) });
  const past = changes.filter((one) => one.at <= Date.now());
  // The opening gift is what brings the account to its starting balance.
  const opening = ZHANG_BEANS - past.reduce((sum, one) => sum + one.quantity, 0);
  return [{ quantity: opening, remark: '开通财豆账户赠送', at: at(MONTHS, 2, 9) }, ...past];
}

function li(): BeanChange[] {
  const past = [
    { quantity: 100, remark: '开通财豆账户赠送', at: at(5, 3, 9) },
    { quantity: 500, remark: '会员升级奖励', at: at(4, 11, 10) },
    { quantity: -80, remark: '优选商城订单抵扣', at: at(3, 16, 20) },
    { quantity: -120, remark: '财豆商城兑换商品', at: at(2, 9, 13) },
    { quantity: 15, remark: '订单退款返还财豆', at: at(1, 21, 11) },
  ];
  // She has spent them all: the shop's samples show her a buyer without beans.
  return [...past, { quantity: -past.reduce((sum, one) => sum + one.quantity, 0), remark: '财豆商城兑换商品', at: at(1, 28, 16) }];
}

export function createBeansState(): BeansState {
  return {
    history: new Map([
      [10001, zhang()],
      [10002, li()],
    ]),
    servedPageSize: null,
  };
}
