// The shop's coupons. The order confirmation asks for them through the order domain
// (`vipGuideOrder/orderCouponAll`, `getOrderCouponFeeMini`), which prices the order first; here are
// the held copies and their control routes.
import type { Domain } from '../../context';
import { couponControlRoutes } from './control';

export const coupon: Domain = {
  control: couponControlRoutes,
};
