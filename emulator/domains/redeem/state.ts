// Redemption at the merchants' counters: each merchant's opening hours, phone and address as its
// code screens show them and the six-character code its clerks enter to redeem; which shop users
// are a merchant's clerks; the notes of each merchant coupon kind; and every redemption made.
import { MERCHANT } from '../goods/seed';
import { COUPON } from '../coupon/state';

export interface Counter {
  merchantId: number;
  /** '' where the merchant gave none (the screens then say so). */
  workTime: string;
  phone: string;
  address: string;
  /** The merchant's redemption code: what a clerk enters, on his screen or on the resident's. */
  code: string;
  /** What its goods' code screens list under "核销须知". */
  goodsNotes: string[];
}

export interface Redemption {
  id: number;
  at: number;
  kind: 'coupon' | 'goods';
  /** The held coupon (`HeldCoupon.id`) or the order line (`OrderLine.id`). */
  target: number;
  orderId: number | null;
  /** Uses redeemed at once (1 for a coupon). */
  num: number;
  merchantId: number;
  /** `Customer.id` of the holder. */
  holder: number;
  /** Who entered the merchant's code: the holder's phone, a clerk's, or the counter's scanner reading the QR code. */
  via: 'holder' | 'clerk' | 'scanner';
  /** `Customer.id` of the clerk who redeemed it; null when the holder's phone or the scanner did. */
  clerk: number | null;
}

export interface RedeemState {
  counters: Counter[];
  /** `Customer.id` of a clerk → the merchant he redeems for. */
  clerks: Map<number, number>;
  /** Coupon kind (`CouponKind.id`) → its notes ("注意事项"). */
  couponNotes: Map<number, string[]>;
  redemptions: Redemption[];
  nextId: number;
}

/** The merchants' redemption codes the tests and journeys enter. */
export const COUNTER_CODE = { service: '662781', store: '303152' } as const;

/** 李婉清 manages 悦享到家服务 and redeems its coupons and goods. */
export const CLERK = { customer: 10002, merchant: MERCHANT.service } as const;

function counters(): Counter[] {
  return [
    {
      merchantId: MERCHANT.service,
      workTime: '周一至周日 09:00-21:00',
      phone: '023-67881234',
      address: '重庆市渝北区金开大道68号春森彼岸商业街2-08号',
      code: COUNTER_CODE.service,
      goodsNotes: ['到店后向店员出示核销二维码', '上门服务请提前一天电话预约', '可分次核销，每次核销份数不超过剩余次数', '核销后不可撤销，请当面确认'],
    },
    // A counter that has not filled in its details.
    { merchantId: MERCHANT.store, workTime: '', phone: '', address: '', code: COUNTER_CODE.store, goodsNotes: [] },
  ];
}

export function createRedeemState(): RedeemState {
  return {
    counters: counters(),
    clerks: new Map([[CLERK.customer, CLERK.merchant]]),
    couponNotes: new Map([
      [COUPON.carWash, ['本券仅限5座轿车使用，每车每次限用一张', '请在营业时间内到店出示本券', '不与店内其他优惠同享', '本券不兑换现金，不找零']],
      [COUPON.petCare, ['限体重10公斤以下小型犬', '请提前电话预约到店时间', '会员专享，不与其他优惠同享']],
      [COUPON.oldHaircut, ['到店理发抵扣5元', '每人每次限用一张']],
    ]),
    redemptions: [],
    nextId: 1,
  };
}
