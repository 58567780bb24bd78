// The shop's coupons. The order confirmation asks for them through the order domain
// (`vipGuideOrder/orderCouponAll`, `getOrderCouponFeeMini`), which prices the order first; the
// wallet's routes are in wallet.ts; here are the held copies and their control routes.
import type { Domain } from '../../context';
import { couponControlRoutes } from './control';
import { walletRoutes } from './wallet';

export const coupon: Domain = {
  shop: walletRoutes,
  control: couponControlRoutes,
};
