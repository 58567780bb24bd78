// The shop's coupons: the kinds the shop issues (cash deduction coupons for online orders, merchant
// verification coupons shown in a shop) and the copies each customer holds, with what became of
// them. An order confirmation applies the cash coupons; the coupon wallet lists them all.
import { GOOD, MERCHANT } from '../goods/seed';

/** Which goods a cash coupon takes money off. */
export type CouponScope = { kind: 'all' } | { kind: 'merchant'; merchantId: number } | { kind: 'goods'; goodsIds: number[] };

export interface CouponKind {
  /** `coupon_id`. */
  id: number;
  /** 1 cash deduction coupon, 2 merchant verification coupon. */
  category: 1 | 2;
  name: string;
  /** Fen taken off an order (cash coupons); the value a merchant coupon stands for otherwise. */
  discount: number;
  /** Fen the goods it applies to must come to; 0: no threshold. */
  threshold: number;
  scope: CouponScope;
  /** Only for shop members. */
  needVip: boolean;
  /** Not together with member prices: refused for an order that has a member reduction. */
  noMemberPrice: boolean;
  explain: string[];
  /** What a merchant coupon offers. */
  des: string;
  /** Emulator path of a merchant coupon's picture. */
  pic: string | null;
  /** Validity, in ms from the world's clock start (`CouponState.epoch`): seeded as "a month ago" or "in two months". */
  validFrom: number;
  validTo: number;
  /** Whether the coupon is taken off the goods' original prices (1) rather than what the buyer pays (0); sent back as `original`. */
  original: 0 | 1;
}

export interface HeldCoupon {
  /** The held copy's id (`id`, sent as `user_coupon_id` and `coupon_id` of an order). */
  id: number;
  /** `Customer.id`. */
  customer: number;
  kind: number;
  /** Spent by a paid order (its id); null while it is not. */
  usedBy: number | null;
  /** Put on an order that is not paid yet; it comes back when that order closes. */
  heldBy: number | null;
  /** Words the shop refuses the coupon with for any order (set by the control API). */
  refusedWith: string | null;
  /** Ms from the world's clock start. */
  obtainedAt: number;
  /** A merchant coupon redeemed at the merchant: when (ms since the epoch). */
  redeemedAt?: number;
  /** The shop ended this copy's validity early (ms since the epoch), before its kind's end. */
  expiresAt?: number;
}

export interface CouponState {
  kinds: CouponKind[];
  held: HeldCoupon[];
  nextHeldId: number;
  /** When the validity clock started (ms); set by the first request that reads a validity. */
  epoch: number | null;
}

const DAY = 24 * 3600 * 1000;

/** Coupon kinds the tests name. */
export const COUPON = {
  over99: 801,
  fruitNoThreshold: 802,
  beddingVip: 803,
  memberDay: 804,
  grain: 805,
  expired: 806,
  newcomer: 807,
  carWash: 811,
  petCare: 812,
  oldHaircut: 813,
} as const;

/** Held copies the tests name (`id`). */
export const HELD = {
  over99: 8801,
  fruitNoThreshold: 8802,
  beddingVip: 8803,
  memberDay: 8804,
  grain: 8805,
  expired: 8806,
  newcomer: 8807,
  carWash: 8811,
  petCare: 8812,
  oldHaircut: 8813,
  liOver99: 8821,
} as const;

function kinds(): CouponKind[] {
  const cash = (id: number, name: string, discount: number, threshold: number, scope: CouponScope, explain: string[], extra: Partial<CouponKind> = {}): CouponKind => ({
    id,
    category: 1,
    name,
    discount,
    threshold,
    scope,
    needVip: false,
    noMemberPrice: false,
    explain,
    des: '',
    pic: null,
    validFrom: -30 * DAY,
    validTo: 60 * DAY,
    original: 0,
    ...extra,
  });
  const visit = (id: number, name: string, des: string, pic: string, extra: Partial<CouponKind> = {}): CouponKind => ({
    ...cash(id, name, 0, 0, { kind: 'merchant', merchantId: MERCHANT.service }, []),
    category: 2,
    des,
    pic,
    ...extra,
  });
  return [
    cash(COUPON.over99, '满99减10', 1000, 9900, { kind: 'all' }, ['满99元可用', '全场通用']),
    cash(COUPON.fruitNoThreshold, '鲜果铺无门槛5元券', 500, 0, { kind: 'merchant', merchantId: MERCHANT.fruit }, ['无门槛使用', '仅限山城鲜果铺商品']),
    cash(COUPON.beddingVip, '家纺满200减30', 3000, 20000, { kind: 'goods', goodsIds: [GOOD.bedding, 1043] }, ['满200元可用', '仅限指定家纺商品', '会员专享'], { needVip: true }),
    cash(COUPON.memberDay, '周末满50减8', 800, 5000, { kind: 'all' }, ['满50元可用', '不与会员价同享'], { noMemberPrice: true }),
    cash(COUPON.grain, '粮油满60减6', 600, 6000, { kind: 'goods', goodsIds: [GOOD.rice, 1003, 1020, 1024, 1025] }, ['满60元可用', '仅限指定粮油商品']),
    cash(COUPON.expired, '满30减3', 300, 3000, { kind: 'all' }, ['满30元可用', '全场通用'], { validFrom: -90 * DAY, validTo: -DAY }),
    cash(COUPON.newcomer, '新人立减15', 1500, 0, { kind: 'all' }, ['无门槛使用', '新人专享'], { validFrom: -60 * DAY }),
    visit(COUPON.carWash, '洗车立减20元', '精致洗车到店出示本券立减20元，每车限用一张', '/__services/goods/1054-0.svg'),
    visit(COUPON.petCare, '宠物洗护8折券', '小型犬洗护套餐到店享8折', '/__services/goods/1057-0.svg', { needVip: true }),
    visit(COUPON.oldHaircut, '理发5元代金券', '社区理发店到店抵扣5元', '/__services/goods/1058-0.svg', { validFrom: -120 * DAY, validTo: -10 * DAY }),
  ];
}

function held(): HeldCoupon[] {
  const copy = (id: number, customer: number, kind: number, extra: Partial<HeldCoupon> = {}): HeldCoupon => ({ id, customer, kind, usedBy: null, heldBy: null, refusedWith: null, obtainedAt: -20 * DAY + id, ...extra });
  return [
    copy(HELD.over99, 10001, COUPON.over99),
    copy(HELD.fruitNoThreshold, 10001, COUPON.fruitNoThreshold),
    copy(HELD.beddingVip, 10001, COUPON.beddingVip),
    copy(HELD.memberDay, 10001, COUPON.memberDay),
    copy(HELD.grain, 10001, COUPON.grain),
    copy(HELD.expired, 10001, COUPON.expired),
    // Spent on a finished order of the seed.
    copy(HELD.newcomer, 10001, COUPON.newcomer, { usedBy: 9006 }),
    copy(HELD.carWash, 10001, COUPON.carWash),
    copy(HELD.petCare, 10001, COUPON.petCare),
    copy(HELD.oldHaircut, 10001, COUPON.oldHaircut),
    copy(HELD.liOver99, 10002, COUPON.over99),
  ];
}

export function createCouponState(): CouponState {
  return { kinds: kinds(), held: held(), nextHeldId: 8901, epoch: null };
}
