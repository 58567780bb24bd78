// What the two kinds of coupon are: fixed text, no request.
import { definePage } from '../../app/runtime';

export const EXPLAIN_SECTIONS = [
  {
    title: '现金抵扣券',
    text: '现金抵扣券是平台或商家发放的现金券，当您在平台中购买商品时可用于现金抵扣。',
    points: ['仅限在线支付使用', '现金抵扣券可能是全场无门槛通用，也有可能有品类及金额限制，每一张抵扣券的使用条件不完全相同', '每个订单只能使用一张现金抵扣券'],
  },
  {
    title: '商家核销券',
    text: '商家核销券是平台或商家发放的核销券，您可到对应商家门店出示核销券享用限定优惠。',
    points: ['仅限线下在商家门店使用', '请根据核销券上说明的内容，包括优惠内容、使用时间，到店进行核销'],
  },
] as const;

export default definePage(() => ({ sections: EXPLAIN_SECTIONS }));
