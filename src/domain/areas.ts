// The typed client's areas that the home tab does not need: one chunk, fetched beside the first page after the home
// tab (or on an area's first call), so that their code stays out of the entry.
export { accountCalls } from './account';
export { houseCalls } from './house';
export { memberCalls } from './member';
export { faceCalls } from './face';
export { repairCalls } from './repair';
export { doorCalls } from './door';
export { feeCalls } from './fee';
export { prepayCalls } from './prepay';
export { billCalls } from './bill';
export { payCalls } from './pay';
export { membershipCalls } from './membership';
export { beanCalls } from './beans';
export { tradeCalls } from './trade';
export { shopHomeCalls } from './shopHome';
export { addressCalls } from './address';
export { checkoutCalls } from './checkout';
export { couponCalls } from './coupon';
export { orderCalls } from './order';
export { goodsCalls } from './goods';
export { cartCalls } from './cart';
export { shopSessionCalls } from './shopSession';
export { partnerMallCalls } from './partnerMall';
export { activityCalls } from './activity';
export { promotionCalls } from './promotion';
export { redeemCalls } from './redeem';
export { aftersaleCalls } from './aftersale';
